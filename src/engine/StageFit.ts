/**
 * Where the stage lies on a screen. The stage is always `designWidth` units wide.
 * On a screen as tall as the design shape or taller, it fills the screen: its height
 * follows the screen's aspect ratio and it is scaled to the screen width. On a wider
 * screen it keeps the design height, is scaled to fit the screen height and is
 * centred, leaving bands at the sides for the page's backdrop.
 */
export class StageFit {
  /** Stage units high (at least the design height). */
  readonly height: number;
  /** CSS pixels per stage unit. */
  readonly scale: number;
  /** The stage's top-left corner on the screen, CSS pixels. */
  readonly offsetX: number;
  readonly offsetY: number;

  constructor(
    readonly screenWidth: number,
    readonly screenHeight: number,
    readonly designWidth: number,
    readonly designHeight: number,
  ) {
    const wide = screenWidth * designHeight > screenHeight * designWidth;
    if (wide) {
      this.scale = screenHeight / designHeight;
      this.height = designHeight;
      this.offsetX = (screenWidth - designWidth * this.scale) / 2;
    } else {
      this.scale = screenWidth / designWidth;
      this.height = (screenHeight * designWidth) / screenWidth;
      this.offsetX = 0;
    }
    this.offsetY = 0;
  }

  /** The stage's size on the screen, CSS pixels. */
  get viewWidth(): number {
    return this.designWidth * this.scale;
  }
  get viewHeight(): number {
    return this.height * this.scale;
  }

  /** Screen (CSS pixel, relative to the stage's root) to stage units. */
  toStage(screenX: number, screenY: number): { x: number; y: number } {
    return { x: (screenX - this.offsetX) / this.scale, y: (screenY - this.offsetY) / this.scale };
  }
}
