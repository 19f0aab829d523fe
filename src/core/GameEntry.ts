import { DebugPanel } from "../engine/DebugPanel";
import { Engine } from "../engine/Engine";
import { ErrorAlert } from "../engine/ErrorAlert";
import { PageLifecycle } from "../engine/PageLifecycle";
import type { PlatformTimer } from "../engine/PlatformTimer";
import type { PlayLock } from "../engine/PlayLock";
import { KRVBridge } from "../platform/KRVBridge";
import { PlatformManager } from "../platform/PlatformManager";
import { PlatformType } from "../platform/PlatformType";
import type { LoadView } from "../runtime/page/LoadView";
import { LOAD_FAILED_TEXT, LOAD_RETRY_CAPTION, LoadLayout } from "../ui/LoadLayout";
import { DataManager } from "./DataManager";
import { GameConst } from "./GameConst";
import type { GameParts } from "./GameParts";
import { picturesOf } from "./layoutPictures";
import { OnePlayer } from "./OnePlayer";
import { StageConfig } from "./StageConfig";
import { ATLAS_MAP, ATLAS_PACK, VERSION_MAP } from "./StartFiles";
import { StartNotice } from "./StartNotice";

/** What start-up needs from the page besides the engine services. */
export interface StartupEnv {
  /** The page's query string ("?debug=true"). */
  query: string;
  /** The page's document: the error box and the debug panel live in it. */
  document: Document;
  /** Where uncaught errors are heard (the window); null: nowhere. */
  errorTarget: EventTarget | null;
  /** Where the page's leaving (`pagehide`) is heard (the window); null: only the document is heard. */
  pageWindow?: EventTarget | null;
  /** The platform's own wall clock, for the periodic native-ad call. */
  timer: PlatformTimer;
  /** One page at a time plays the record (the page's lock); none: this page plays alone. */
  playLock?: PlayLock | null;
  /** Starts the page afresh (after taking the game over from another page). */
  reload?: () => void;
}

/** Native ads are requested this often, whatever the game is doing. */
export const NATIVE_AD_INTERVAL_MS = 30000;
/** The loading view lies above every game view. */
export const LOAD_VIEW_ORDER = 1100;

/**
 * Start-up: from the page to the loading view. The engine services (clock,
 * stage, loader, sound) are installed by createGame before this runs; the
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
  /**
   * The scene's first picture beneath the loading view: "none" where nothing draws the scene (the
   * headless game), "waiting" once a drawer is there, "drawn" once it has drawn one. The view does
   * not go before it (the main screen would stand over an empty canvas).
   */
  firstPicture: "none" | "waiting" | "drawn" = "none";
  /** Writes the record when the page is hidden, frozen or left. */
  private readonly page: PageLifecycle;
  /** Says that a file the loading view needs could not be had, and offers to try again. */
  readonly startNotice: StartNotice;
  /** Keeps other pages from playing the same record while this one does. */
  readonly onePlayer: OnePlayer | null = null;

  /** `loadViewClass`: the loading view's class, from createGame. */
  constructor(
    private readonly env: StartupEnv,
    private readonly loadViewClass: GameParts["views"]["load"],
  ) {
    if (StageConfig.debug || StageConfig.stat || DebugPanel.isRequested(env.query)) {
      this.debugPanel = new DebugPanel(Engine.stage.root);
      this.debugPanel.show();
    }

    this.errorAlert = new ErrorAlert(env.document);
    this.startNotice = new StartNotice(Engine.stage.root, LOAD_FAILED_TEXT, LOAD_RETRY_CAPTION);
    if (env.errorTarget) this.errorAlert.install(env.errorTarget);

    if (env.playLock) {
      this.onePlayer = new OnePlayer(env.playLock, DataManager.instance, Engine.stage.root, env.reload ?? (() => {}));
      this.onePlayer.start();
    }
    DataManager.instance.ReadData();
    // Whatever the once-a-second writes still hold must not die with the page.
    this.page = new PageLifecycle(env.document, env.pageWindow ?? null, () => DataManager.instance.flush()).install();

    console.log("h5");
    PlatformManager.init(PlatformType.None);

    Engine.loader.enableVersionMap(VERSION_MAP, () => this.onVersionLoaded());
    // Asked for together with the version map, in the order the start uses them (under their own
    // names; the map only renames them if it says so): the page hints none but the first files.
    Engine.loader.prefetch([ATLAS_MAP, ATLAS_PACK, ...GameConst.RESURL]);
    // The bridge is ready before the version map (or anything after it) can call through it.
    KRVBridge.init();
  }

  /** The native advert's interval on the platform timer, once started. */
  private nativeAdTimer: unknown = null;

  onVersionLoaded(): void {
    // The platform's own clock: it fires every 30 s whatever the game clock does, until the game goes.
    this.nativeAdTimer = this.env.timer.setInterval(() => KRVBridge.showNative(), NATIVE_AD_INTERVAL_MS);
    this.loadAtlasMap();
  }

  /** The atlas map with its atlases, then the loading view's pictures; what fails is asked again by the retry. */
  private loadAtlasMap(): void {
    Engine.loader.enableAtlasMap(ATLAS_MAP, () => this.loadStartPictures(), {
      pack: ATLAS_PACK,
      onFailed: (failed) => this.startNotice.show(failed, () => this.loadAtlasMap()),
    });
  }

  private loadStartPictures(urls = picturesOf(LoadLayout).map((p) => Engine.loader.pictureFile(p))): void {
    const unique = [...new Set(urls)];
    const failed: string[] = [];
    let answered = 0;
    for (const url of unique) {
      Engine.loader.loadPicture(url, (ok) => {
        if (!ok) failed.push(url);
        if (++answered < unique.length) return;
        if (failed.length > 0) this.startNotice.show(failed, () => this.loadStartPictures(failed));
        else this.onConfigLoaded();
      });
    }
    if (unique.length === 0) this.onConfigLoaded();
  }

  onConfigLoaded(): void {
    const view = new this.loadViewClass(LOAD_VIEW_ORDER);
    view.zOrder = LOAD_VIEW_ORDER;
    this.loadView = view;
    Engine.stage.addChild(view);
    console.log(`${Engine.stage.width} ${Engine.stage.height}`);
  }

  /** Stops listening for errors and removes the panel (a test booting a fresh game). */
  dispose(): void {
    if (this.nativeAdTimer !== null) this.env.timer.clearInterval(this.nativeAdTimer);
    this.nativeAdTimer = null;
    this.errorAlert.uninstall();
    this.page.uninstall();
    this.startNotice.hide();
    this.onePlayer?.notice.hide();
    this.debugPanel?.element.remove();
  }
}
