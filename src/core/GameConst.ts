/**
 * The constants the whole game shares. They never change, so they are plain
 * static groups: nothing is created at set-up and every module reads them
 * directly (GameConst.SOUNDURL.CLICK).
 */
export class GameConst {
  /** Sound files, relative to the resource root. */
  static readonly SOUNDURL = Object.freeze({
    BGM: "audio/bgm.mp3",
    EMPTY: "audio/empty.mp3",
    CLICK: "audio/click.mp3",
    BTN: "audio/btn.mp3",
    QIAN: "audio/qian.mp3",
    WIN: "audio/win.mp3",
    BELL: "audio/bell.mp3",
    KO: "audio/KO.mp3",
    JIDA1: "audio/jida1.mp3",
    JIDA2: "audio/jida2.mp3",
    JIDA3: "audio/jida3.mp3",
  });

  /** View ids by which the view manager opens and closes views. */
  static readonly UIVIEW = Object.freeze({
    MAINVIEW: "MainView",
    PKVIEW: "PkView",
    WINVIEW: "WinView",
    SKINVIEW: "SkinView",
    UPGRADEVIEW: "UpgradeView",
    SETTINGVIEW: "SettingView",
    PUSHVIEW: "PushView",
  });

  /** Native-ad kinds the host adapter is told about. */
  static readonly NativeIndex = Object.freeze({
    Native: 0,
  });

  /**
   * What the loading view loads before anything else: the scene hierarchy
   * (root of all 3D content) and the three data tables.
   */
  static readonly RESURL: readonly string[] = Object.freeze([
    "game/SampleScene/Conventional/SampleScene.lh",
    "luban/json/weightlifting_luban_tbweightlifting.json",
    "luban/json/updata_luban_tbupdata.json",
    "luban/json/height_luban_tbheight.json",
  ]);
}

export type SoundUrl = (typeof GameConst.SOUNDURL)[keyof typeof GameConst.SOUNDURL];
export type ViewId = (typeof GameConst.UIVIEW)[keyof typeof GameConst.UIVIEW];
