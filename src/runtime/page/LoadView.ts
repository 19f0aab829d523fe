import { DataManager } from "../../core/DataManager";
import { GameConst } from "../../core/GameConst";
import { GameEntry } from "../../core/GameEntry";
import { SceneManager } from "../../core/SceneManager";
import { UIManager } from "../../core/UIManager";
import { DamagedResourceError } from "../../engine/DamagedResourceError";
import { Engine } from "../../engine/Engine";
import { View } from "../../engine/ui/View";
import { START_DELAY_FRAMES } from "../../game/LevelScript";
import { PlatformManager } from "../../platform/PlatformManager";
import { LOAD_BAR_WIDTH, LOAD_BROKEN_TEXT, LOAD_FAILED_TEXT, LoadLayout } from "../../ui/LoadLayout";

/** A new tip this often. */
export const TIP_INTERVAL_MS = 1500;
/** The bar fills in this time, whatever the loading does. */
export const BAR_FILL_MS = 6000;
/** The full bar still covers the main screen this long before the view goes. */
export const DESTROY_DELAY_MS = 1000;
/**
 * The longest the full bar waits on top of that for the scene's first picture beneath it and for
 * the places the saved record stands in (the place beyond the city, a landmark beside him); on a
 * slow phone or network they then come in view.
 */
export const PLACES_WAIT_MS = 5000;
/** Frames the view stays once those places are in: the scene is drawn with them once beneath it. */
const PLACES_FRAMES = 2;

/**
 * The first screen: an animated picture, a progress bar and rotating tips
 * while the scene hierarchy and the data tables load. When all four have
 * arrived it starts the view manager and opens the main screen beneath itself,
 * while the screens' atlas pages may still be arriving; once they are all in too
 * it fills its bar and goes, a second after the main screen opened at the
 * earliest; a saved record that stands past the park is shown once he has grown into his
 * place and that place (and a landmark beside him) is in. A resource that fails leaves a message and a retry button rather
 * than a screen that waits forever.
 */
export class LoadView extends View<typeof LoadLayout> {
  /** The tip texts, shown in turn. */
  loadingTxt: string[] = ["正在加载中...", "资源正在下载...", "资源过大,请耐心等候..."];
  /** Number of the tip shown last. */
  tipIndex = -1;
  /** What to load before the game can be built. */
  loadResource: string[] = [...GameConst.RESURL];
  /** Resources completed so far. */
  loadFinishCount = 0;
  /** Sub-packages asked of the host before loading. */
  subName: string[] = ["game"];
  /** Position in subName. */
  index = 0;
  /** The atlas pages the screens show: nothing is built before they are all there too. */
  loadPicture: string[] = Engine.loader.atlasPages();
  /** Atlas pages arrived so far. */
  pictureFinishCount = 0;
  /** Resources and pictures of the last request that failed; asked again by the retry button. */
  failedResource: string[] = [];

  private started = false;
  /** The view manager has been started and the main screen opened beneath. */
  private built = false;
  private finished = false;
  /** The content arrived but cannot be built: the view stays, saying so. */
  private broken = false;
  /** Page time at which the main screen opened, and the logic frame by which its own start has run. */
  private builtAt = 0;
  private levelStartedBy = 0;
  /** Lets the loads that wait for the start's files go (see Loader.holdBack). */
  private releaseHeld: (() => void) | null = null;
  private readonly tipTimer = (): void => this.roundTip();

  constructor(zOrder?: number) {
    super(LoadLayout);
    if (zOrder !== undefined) this.zOrder = zOrder;
  }

  protected override onAwake(): void {
    this.size(Engine.stage.width, Engine.stage.height);
    this.startTips();
    this.vars.load_progress.width = 0;
    Engine.clock.tween(this.vars.load_progress, { width: LOAD_BAR_WIDTH }, BAR_FILL_MS);
    this.vars.load_retry.on("click", this, this.onRetry);
  }

  protected override onEnable(): void {
    if (this.started) return;
    this.started = true;
    if (this.loadResource.length === 0) {
      this.loadFinish();
      return;
    }
    this.loadSubpackage();
  }

  /** Everything is in and the game built: the view is on its way out. */
  get isFinished(): boolean {
    return this.finished;
  }

  /** Shows the next tip. */
  roundTip(): void {
    this.tipIndex++;
    this.vars.load_txt.text = this.loadingTxt[this.tipIndex % this.loadingTxt.length];
  }

  /**
   * Starts the view manager and opens the main screen beneath this view: the scene builds and
   * goes to the GPU while the atlas pages still download. False when the content is damaged.
   */
  private build(): boolean {
    if (this.built) return true;
    const ui = UIManager.instance;
    try {
      // Marks for the start-up benchmarks: where the build begins and ends.
      performance.mark("start:build");
      ui.init();
      performance.mark("start:built");
    } catch (e) {
      // Damaged content (a table row without a field, a scene without a template): say so
      // and stay here instead of opening a half-built game. The saved record is untouched.
      this.showBroken((e as Error).message);
      return false;
    }
    this.built = true;
    ui.openUI(GameConst.UIVIEW.MAINVIEW);
    const clock = Engine.clock;
    this.builtAt = clock.realNow;
    // The main screen's own start (the tutorial's set-up, START_DELAY_FRAMES after the level is
    // built) stays behind this view, however few frames a stall left.
    this.levelStartedBy = clock.frame + START_DELAY_FRAMES + 1;
    return true;
  }

  /**
   * Everything is in: builds the game if that has not happened yet, fills the bar and goes
   * 1000 ms of page time after the main screen opened (and not before its own start has run).
   */
  loadFinish(): void {
    if (this.finished || this.broken) return;
    if (!this.build()) return;
    this.finished = true;
    this.releaseHeld?.();
    this.releaseHeld = null;
    const ui = UIManager.instance;
    Engine.clock.killTweens(this.vars.load_progress);
    this.vars.load_progress.width = LOAD_BAR_WIDTH;
    const clock = Engine.clock;
    clock.clearAll(this);
    const leave = (): void => {
      this.destroy();
      // Over the main screen, where the player sees it.
      ui.tellRecordNotice();
    };
    // The main screen opens over a drawn scene, and a record beyond the city on the place it stands in.
    const go = (): void => {
      const pictureReady = (): boolean =>
        (SceneManager.instance?.levelScript?.startPictureReady ?? true) &&
        GameEntry.instance?.firstPicture !== "waiting";
      if (pictureReady()) {
        leave();
        return;
      }
      const since = clock.realNow;
      const wait = (): void => {
        if (this.destroyed) return;
        if (pictureReady()) clock.frameOnce(PLACES_FRAMES, this, leave);
        else if (clock.realNow - since >= PLACES_WAIT_MS) leave();
        else clock.frameOnce(1, this, wait);
      };
      clock.frameOnce(1, this, wait);
    };
    // Page time: the scene's first trip to the GPU (shaders compiling) may stall frames behind
    // this view, and the player still waits only this long.
    const started = this.levelStartedBy;
    clock.onceReal(Math.max(0, this.builtAt + DESTROY_DELAY_MS - clock.realNow), this, () => {
      if (clock.frame < started) clock.frameOnce(started - clock.frame, this, go);
      else go();
    });
  }

  private startTips(): void {
    this.roundTip();
    Engine.clock.loop(TIP_INTERVAL_MS, this, this.tipTimer);
  }

  private loadSubpackage(): void {
    PlatformManager.Jsb.loadSubpackage(this.subName[this.index], () => {
      this.index++;
      if (this.index < this.subName.length) this.loadSubpackage();
      else this.request([...this.loadResource, ...this.loadPicture]);
    });
  }

  /**
   * Requests all `urls` at once; they complete in any order, only their count matters. The game
   * is built as soon as the resources are in, and the view goes once the pictures are too.
   */
  private request(urls: readonly string[]): void {
    // The game's background loads (far sceneries, landmarks) must not share the network with these.
    this.releaseHeld ??= Engine.loader.holdBack();
    const pictures = new Set(this.loadPicture);
    const failed: string[] = [];
    const damaged: Error[] = [];
    let reported = 0;
    const done = (url: string, ok: boolean): void => {
      if (this.destroyed || this.finished || this.broken) return;
      reported++;
      if (!ok) failed.push(url);
      else if (pictures.has(url)) this.pictureFinishCount++;
      else this.loadFinishCount++;
      const resources = this.loadFinishCount === this.loadResource.length;
      const all = resources && this.pictureFinishCount === this.loadPicture.length;
      // The record's durable copy is read meanwhile; the game is built from the newer of the two.
      if (all) {
        DataManager.instance.whenReady(() => this.loadFinish());
        return;
      }
      // Built in a later frame: the pictures just asked for start downloading first.
      if (resources && ok && !pictures.has(url))
        DataManager.instance.whenReady(() =>
          // A page frame of its own: the scene model's parse has just ended.
          Engine.clock.inFreshFrame(this, () => {
            if (!this.destroyed && !this.broken) this.build();
          }),
        );
      if (reported === urls.length && damaged.length > 0) this.showBroken(damaged.map((e) => e.message).join("; "));
      else if (reported === urls.length && failed.length > 0) this.showFailed(failed);
    };
    // The resources first: the game is built from them while the pictures download, so they
    // have the network to themselves until they are in, and the pictures are asked for then.
    const resourceUrls = urls.filter((url) => !pictures.has(url));
    const pictureUrls = urls.filter((url) => pictures.has(url));
    const askPictures = (): void => {
      if (this.destroyed || this.broken) return;
      for (const url of pictureUrls) Engine.loader.loadPicture(url, (ok) => done(url, ok));
    };
    let answered = 0;
    for (const url of resourceUrls) {
      Engine.loader.load(url, (res, error) => {
        if (error instanceof DamagedResourceError) damaged.push(error);
        // Asked before the game is built from this answer: the pictures download meanwhile.
        if (++answered === resourceUrls.length) askPictures();
        done(url, res !== null);
      });
    }
    if (resourceUrls.length === 0) askPictures();
  }

  /** The resources arrived but the game cannot be built from them: asking again would bring the same. */
  private showBroken(why: string): void {
    this.broken = true;
    Engine.clock.clear(this, this.tipTimer);
    console.error(`${LOAD_BROKEN_TEXT}: ${why}`);
    this.vars.load_txt.text = LOAD_BROKEN_TEXT;
  }

  /** Every request of a round has answered and some failed: say so and offer to try again. */
  private showFailed(failed: string[]): void {
    this.failedResource = failed;
    Engine.clock.clear(this, this.tipTimer);
    console.log(`${LOAD_FAILED_TEXT}: ${failed.join(", ")}`);
    this.vars.load_txt.text = LOAD_FAILED_TEXT;
    this.vars.load_retry.visible = true;
  }

  private onRetry(): void {
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    this.vars.load_retry.bounce(0.9, 1);
    this.vars.load_retry.visible = false;
    this.startTips();
    this.request(this.failedResource);
  }
}
