import type { ScriptClass } from "../engine/Script3D";
import type { View } from "../engine/ui/View";
import type { LevelScript } from "../game/LevelScript";
import type { PkLevelScript } from "../game/PkLevelScript";
import type { MoneyView } from "../runtime/MoneyView";
import type { LoadView } from "../runtime/page/LoadView";
import type { MainView } from "../runtime/page/MainView";
import type { PkView } from "../runtime/page/PkView";
import type { SkinView } from "../runtime/page/SkinView";
import type { WinView } from "../runtime/page/WinView";
import type { PushView } from "../runtime/window/PushView";
import type { SettingView } from "../runtime/window/SettingView";
import type { UpgradeView } from "../runtime/window/UpgradeView";

/** A view class, built with its order value. */
export type ViewClass<T extends View = View> = new (zOrder: number) => T;

/**
 * The view and script classes the managers build, handed to them by createGame:
 * the managers name these classes by type only, so nothing the views and scripts
 * import (the managers among it) imports them back.
 */
export interface GameParts {
  /** Every view the view manager builds once, and the loading view start-up puts up. */
  views: {
    load: ViewClass<LoadView>;
    main: ViewClass<MainView>;
    skin: ViewClass<SkinView>;
    win: ViewClass<WinView>;
    pk: ViewClass<PkView>;
    money: ViewClass<MoneyView>;
    setting: ViewClass<SettingView>;
    push: ViewClass<PushView>;
    upgrade: ViewClass<UpgradeView>;
  };
  /** The two level scripts the scene manager puts on their nodes. */
  levels: {
    training: ScriptClass<LevelScript>;
    pk: ScriptClass<PkLevelScript>;
  };
  /**
   * Runtime key (as a view layout names it) → the class that gives the view its
   * behaviour. The PK and upgrade screens have no key (the view manager builds
   * every view by its class anyway).
   */
  runtimeClasses: ReadonlyArray<readonly [string, ViewClass]>;
}
