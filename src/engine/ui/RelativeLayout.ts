/**
 * Placement of a control against its parent's size: centerX/centerY (offset of the
 * control's centre from the parent's centre) and left/right/top/bottom (distance of
 * its scaled box from the parent's edges; left with right, or top with bottom,
 * stretch it). NaN means unset.
 */
export interface Placeable {
  x: number;
  y: number;
  width: number;
  height: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly pivotX: number;
  readonly pivotY: number;
}

export class RelativeLayout {
  centerX = Number.NaN;
  centerY = Number.NaN;
  left = Number.NaN;
  right = Number.NaN;
  top = Number.NaN;
  bottom = Number.NaN;

  /** Sets the control's position (and stretched size) for a parent of size pw x ph. */
  apply(c: Placeable, pw: number, ph: number): void {
    const { left, right, top, bottom } = this;
    if (!Number.isNaN(left) && !Number.isNaN(right)) c.width = (pw - left - right) / c.scaleX;
    if (!Number.isNaN(top) && !Number.isNaN(bottom)) c.height = (ph - top - bottom) / c.scaleY;
    const w = c.width;
    const h = c.height;
    const px = c.anchorX * w + c.pivotX;
    const py = c.anchorY * h + c.pivotY;
    if (!Number.isNaN(left)) c.x = left + px * c.scaleX;
    else if (!Number.isNaN(right)) c.x = pw - right - (w - px) * c.scaleX;
    else if (!Number.isNaN(this.centerX)) c.x = (pw - w * c.scaleX) / 2 + this.centerX + px * c.scaleX;
    if (!Number.isNaN(top)) c.y = top + py * c.scaleY;
    else if (!Number.isNaN(bottom)) c.y = ph - bottom - (h - py) * c.scaleY;
    else if (!Number.isNaN(this.centerY)) c.y = (ph - h * c.scaleY) / 2 + this.centerY + py * c.scaleY;
  }
}
