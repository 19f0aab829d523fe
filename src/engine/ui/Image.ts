/**
 * A picture control. `skin` is a picture path resolved through the atlas map
 * (Pictures.resolve); without a frame the path is used as a plain url. With no size
 * set the control takes the picture's own size; a set size stretches the picture.
 *
 * Frame animation: `frames` (picture paths) are shown in turn, one every
 * `frameInterval` frames counted at `frameRate` frames per second (default 60, the
 * logic rate), looping unless `loop` is false; it runs on the game clock from the
 * moment `frames` is set. While the control cannot be seen (hidden, or off the
 * stage) the animation keeps time but writes no picture; it shows the right one
 * again at its next change after the control comes back.
 */
import { type PictureFrame, Pictures } from "../Pictures";
import { Control, DIRTY } from "./Control";
import { PictureStyle } from "./PictureStyle";
import type { StyleCache } from "./StyleCache";

export class Image extends Control {
  private _skin = "";
  private cachedFrame: PictureFrame | null = null;
  private cachedFor = "";
  private cachedVersion = -1;
  private _frames: readonly string[] = [];
  private _frameInterval = 1;
  private _frameRate = 60;
  private frameIndex = 0;
  private readonly pictureArrived = () => this.naturalSizeChanged();
  /** Loop the frame animation (else it stops on the last picture). */
  loop = true;

  constructor(skin = "") {
    super();
    PictureStyle.prepare(this.element.style);
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    if (v === this._skin) return;
    this._skin = v;
    this.markDirty(DIRTY.SKIN);
    this.naturalSizeChanged();
  }

  /** The atlas frame of the current skin, or null for a plain url. */
  get frame(): PictureFrame | null {
    if (this.cachedFor !== this._skin || this.cachedVersion !== Pictures.version) {
      this.cachedFor = this._skin;
      this.cachedVersion = Pictures.version;
      this.cachedFrame = Pictures.resolve(this._skin);
    }
    return this.cachedFrame;
  }

  // ---- frame animation ------------------------------------------------------

  get frames(): readonly string[] {
    return this._frames;
  }
  set frames(list: readonly string[]) {
    this._frames = list;
    this.restartFrames();
  }
  /** Frames (at frameRate) each picture stays. */
  get frameInterval(): number {
    return this._frameInterval;
  }
  set frameInterval(v: number) {
    this._frameInterval = v;
    this.restartFrames();
  }
  /** The rate frameInterval is counted in (60 = logic frames). */
  get frameRate(): number {
    return this._frameRate;
  }
  set frameRate(v: number) {
    this._frameRate = v;
    this.restartFrames();
  }
  get playing(): boolean {
    return Control.maybeClock()?.has(this, this.nextFrame) ?? false;
  }

  /** Starts showing `frames` in turn (see the file comment). */
  playFrames(frames: readonly string[], frameInterval = this._frameInterval, loop = this.loop): void {
    this._frameInterval = frameInterval;
    this.loop = loop;
    this.frames = frames;
  }

  stopFrames(): void {
    Control.maybeClock()?.clear(this, this.nextFrame);
  }

  private restartFrames(): void {
    this.stopFrames();
    this.frameIndex = 0;
    if (this._frames.length === 0) return;
    const clock = Control.clock();
    this.skin = this._frames[0];
    const every = Math.max(1, Math.round((this._frameInterval * 60) / this._frameRate));
    clock.frameLoop(every, this, this.nextFrame);
  }

  private readonly nextFrame = (): void => {
    const n = this._frames.length;
    if (n === 0) return;
    if (this.frameIndex + 1 >= n && !this.loop) {
      Control.clock().clear(this, this.nextFrame);
      return;
    }
    this.frameIndex = (this.frameIndex + 1) % n;
    if (this.shown) this.skin = this._frames[this.frameIndex];
  };

  // ---- drawing ----------------------------------------------------------------

  /** The part of the picture shown, as fractions (x, y, w, h) of the untrimmed picture. */
  protected pictureRect(): [number, number, number, number] {
    return [0, 0, 1, 1];
  }

  protected override measureWidth(): number {
    const size = this._skin ? Pictures.sizeOf(this._skin, this.pictureArrived) : null;
    return size ? size.w * this.pictureRect()[2] : 0;
  }
  protected override measureHeight(): number {
    const size = this._skin ? Pictures.sizeOf(this._skin, this.pictureArrived) : null;
    return size ? size.h * this.pictureRect()[3] : 0;
  }

  protected override onSizeChanged(): void {
    this.markDirty(DIRTY.SKIN);
  }

  /** Subclasses call this when the part shown changed. */
  protected pictureChanged(): void {
    this.markDirty(DIRTY.SKIN);
    this.naturalSizeChanged();
  }

  protected override writeStyles(flags: number, css: StyleCache): void {
    if (!(flags & DIRTY.SKIN)) return;
    const [fx, fy, fw, fh] = this.pictureRect();
    const frame = this.frame;
    const w = this.width;
    const h = this.height;
    // The same picture, part and size as drawn last: nothing to work out again.
    const d = this.drawn;
    if (d.skin === this._skin && d.frame === frame && d.fx === fx && d.fy === fy && d.fw === fw && d.fh === fh) {
      if (d.w === w && d.h === h) return;
    }
    d.skin = this._skin;
    d.frame = frame;
    d.fx = fx;
    d.fy = fy;
    d.fw = fw;
    d.fh = fh;
    d.w = w;
    d.h = h;
    PictureStyle.draw(css, this._skin, frame, fx, fy, fw, fh, w, h);
  }

  /** What writeStyles drew last. */
  private readonly drawn = {
    skin: "",
    frame: null as PictureFrame | null,
    fx: Number.NaN,
    fy: 0,
    fw: 0,
    fh: 0,
    w: 0,
    h: 0,
  };
}
