/**
 * The one file that knows every view and script class by value; only createGame
 * imports it, and hands it to the managers. A new view or level adds its line here.
 */
import { LevelScript } from "../game/LevelScript";
import { PkLevelScript } from "../game/PkLevelScript";
import { MoneyView } from "../runtime/MoneyView";
import { LoadView } from "../runtime/page/LoadView";
import { MainView } from "../runtime/page/MainView";
import { PkView } from "../runtime/page/PkView";
import { SkinView } from "../runtime/page/SkinView";
import { WinView } from "../runtime/page/WinView";
import { PushView } from "../runtime/window/PushView";
import { SettingView } from "../runtime/window/SettingView";
import { UpgradeView } from "../runtime/window/UpgradeView";
import type { GameParts } from "./GameParts";

export const ALL_PARTS: GameParts = Object.freeze({
  views: Object.freeze({
    load: LoadView,
    main: MainView,
    skin: SkinView,
    win: WinView,
    pk: PkView,
    money: MoneyView,
    setting: SettingView,
    push: PushView,
    upgrade: UpgradeView,
  }),
  levels: Object.freeze({ training: LevelScript, pk: PkLevelScript }),
  runtimeClasses: Object.freeze([
    ["runtime/MoneyView", MoneyView],
    ["runtime/page/LoadView", LoadView],
    ["runtime/page/MainView", MainView],
    ["runtime/page/SkinView", SkinView],
    ["runtime/page/WinView", WinView],
    ["runtime/window/PushView", PushView],
    ["runtime/window/SettingView", SettingView],
  ] as const),
});
