import { DebugPanel } from "../engine/DebugPanel";
import { Engine } from "../engine/Engine";
import { ErrorAlert } from "../engine/ErrorAlert";
import type { PlatformTimer } from "../engine/PlatformTimer";
import { KRVBridge } from "../platform/KRVBridge";
import { PlatformManager } from "../platform/PlatformManager";
import { PlatformType } from "../platform/PlatformType";
import { LoadView } from "../runtime/page/LoadView";
import { DataManager } from "./DataManager";
import { StageConfig } from "./StageConfig";

/** What start-up needs from the page besides the engine services. */
export interface StartupEnv {
  /** The page's query string ("?debug=true"). */
  query: string;
  /** The page's document: the error box and the debug panel live in it. */
  document: Document;
  /** Where uncaught errors are heard (the window); null: nowhere. */
  errorTarget: EventTarget | null;
  /** The platform's own wall clock, for the periodic native-ad call. */
  timer: PlatformTimer;
}

/** Native ads are requested this often, whatever the game is doing. */
export const NATIVE_AD_INTERVAL_MS = 30000;
/** The loading view lies above every game view. */
export const LOAD_VIEW_ORDER = 1100;

/**
 * Start-up: from the page to the loading view. The engine services (clock,
 * stage, loader, sound) are installed by the page entry before this runs; the
 * stage was made at StageConfig's design size, keeps the design width, never
 * rotates, and tracks one pointer at a time.
 */
export class GameEntry {
  /** The one start-up object, created last by the game module's set-up. */
  static instance: GameEntry | null = null;

  readonly errorAlert: ErrorAlert;
  /** The frame statistics panel, when asked for. */
  readonly debugPanel: DebugPanel | null = null;
  /** The loading view, once the atlas map is there. */
  loadView: LoadView | null = null;

  constructor(private readonly env: StartupEnv) {
    if (StageConfig.debug || StageConfig.stat || DebugPanel.isRequested(env.query)) {
      this.debugPanel = new DebugPanel(Engine.stage.root);
      this.debugPanel.show();
    }

    this.errorAlert = new ErrorAlert(env.document);
    if (env.errorTarget) this.errorAlert.install(env.errorTarget);

    DataManager.instance.ReadData();

    console.log("h5");
    PlatformManager.init(PlatformType.None);

    Engine.loader.enableVersionMap("version.json", () => this.onVersionLoaded());
    // The bridge is ready before the version map (or anything after it) can call through it.
    KRVBridge.init();
  }

  onVersionLoaded(): void {
    // The platform's own clock: it fires every 30 s whatever the game clock does, and is never stopped.
    this.env.timer.setInterval(() => KRVBridge.showNative(), NATIVE_AD_INTERVAL_MS);
    Engine.loader.enableAtlasMap("fileconfig.json", () => this.onConfigLoaded());
  }

  onConfigLoaded(): void {
    const view = new LoadView();
    view.zOrder = LOAD_VIEW_ORDER;
    this.loadView = view;
    Engine.stage.addChild(view);
    console.log(`${Engine.stage.width} ${Engine.stage.height}`);
  }

  /** Stops listening for errors and removes the panel (a test booting a fresh game). */
  dispose(): void {
    this.errorAlert.uninstall();
    this.debugPanel?.element.remove();
  }
}
