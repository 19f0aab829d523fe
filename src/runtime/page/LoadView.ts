import { DataManager } from "../../core/DataManager";
import { GameConst } from "../../core/GameConst";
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
 * The first screen: an animated picture, a progress bar and rotating tips
 * while the scene hierarchy and the data tables load. When all four have
 * arrived it starts the view manager, opens the main screen beneath itself
 * and goes a second later. A resource that fails leaves a message and a retry
 * button rather than a screen that waits forever.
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
  private finished = false;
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

  /** Shows the next tip. */
  roundTip(): void {
    this.tipIndex++;
    this.vars.load_txt.text = this.loadingTxt[this.tipIndex % this.loadingTxt.length];
  }

  /** Starts the view manager, opens the main screen, fills the bar and goes 1000 ms later. */
  loadFinish(): void {
    if (this.finished) return;
    this.finished = true;
    const ui = UIManager.instance;
    try {
      ui.init();
    } catch (e) {
      // Damaged content (a table row without a field, a scene without a template): say so
      // and stay here instead of opening a half-built game. The saved record is untouched.
      this.showBroken((e as Error).message);
      return;
    }
    ui.openUI(GameConst.UIVIEW.MAINVIEW);
    Engine.clock.killTweens(this.vars.load_progress);
    this.vars.load_progress.width = LOAD_BAR_WIDTH;
    const clock = Engine.clock;
    clock.clearAll(this);
    const go = (): void => {
      this.destroy();
      // Over the main screen, where the player sees it.
      ui.tellRecordNotice();
    };
    // Page time: the scene's first trip to the GPU (shaders compiling) may stall frames behind
    // this view, and the player still waits only this long. But the main screen's own start
    // (the tutorial's set-up, START_DELAY_FRAMES after the level is built) stays behind it,
    // however few frames a stall left.
    const started = clock.frame + START_DELAY_FRAMES + 1;
    clock.onceReal(DESTROY_DELAY_MS, this, () => {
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

  /** Requests all `urls` at once; they complete in any order, only their count matters. */
  private request(urls: readonly string[]): void {
    const pictures = new Set(this.loadPicture);
    const failed: string[] = [];
    const damaged: Error[] = [];
    let reported = 0;
    const done = (url: string, ok: boolean): void => {
      if (this.destroyed || this.finished) return;
      reported++;
      if (!ok) failed.push(url);
      else if (pictures.has(url)) this.pictureFinishCount++;
      else this.loadFinishCount++;
      const all =
        this.loadFinishCount === this.loadResource.length && this.pictureFinishCount === this.loadPicture.length;
      // The record's durable copy is read meanwhile; the game is built from the newer of the two.
      if (all) DataManager.instance.whenReady(() => this.loadFinish());
      else if (reported === urls.length && damaged.length > 0)
        this.showBroken(damaged.map((e) => e.message).join("; "));
      else if (reported === urls.length && failed.length > 0) this.showFailed(failed);
    };
    for (const url of urls) {
      if (pictures.has(url)) Engine.loader.loadPicture(url, (ok) => done(url, ok));
      else
        Engine.loader.load(url, (res, error) => {
          if (error instanceof DamagedResourceError) damaged.push(error);
          done(url, res !== null);
        });
    }
  }

  /** The resources arrived but the game cannot be built from them: asking again would bring the same. */
  private showBroken(why: string): void {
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
