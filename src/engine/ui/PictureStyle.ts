/**
 * Draws a part of a picture as an element's CSS background. With an atlas frame the
 * page picture is scaled and shifted so that the part fills the element, and the
 * background is clipped (padding + content-box) to where the trimmed frame actually
 * lies, so neighbouring pictures on the page never show. Without a frame the path is
 * used as a plain image url. Parts are given as fractions of the untrimmed picture.
 * Writes go through the element's StyleCache, so an unchanged property is not rewritten;
 * lengths are written to a hundredth of a unit, so a size tween's invisible steps write nothing.
 */
import { type PictureFrame, Pictures } from "../Pictures";
import { hundredth as r } from "./Control";
import type { StyleCache } from "./StyleCache";

export class PictureStyle {
  /** Sets the background styles that never change. */
  static prepare(style: CSSStyleDeclaration): void {
    style.backgroundRepeat = "no-repeat";
    style.backgroundOrigin = "border-box";
  }

  static clear(css: StyleCache): void {
    css.set("background-image", "");
    css.set("padding", "");
    css.set("background-clip", "");
  }

  /**
   * Shows the part (fx, fy, fw, fh) of the picture `path` (frame or plain url) on an
   * element of size w x h.
   */
  static draw(
    css: StyleCache,
    path: string,
    frame: PictureFrame | null,
    fx: number,
    fy: number,
    fw: number,
    fh: number,
    w: number,
    h: number,
  ): void {
    if (!path || fw <= 0 || fh <= 0) {
      PictureStyle.clear(css);
      return;
    }
    if (!frame) {
      const bw = w / fw;
      const bh = h / fh;
      css.set("background-image", Pictures.cssUrl(path));
      css.set("background-size", `${r(bw)}px ${r(bh)}px`);
      css.set("background-position", `${r(-fx * bw)}px ${r(-fy * bh)}px`);
      css.set("padding", "");
      css.set("background-clip", "");
      return;
    }
    // The part in the untrimmed picture's pixels, and its scale onto the element.
    const sx0 = fx * frame.sourceW;
    const sy0 = fy * frame.sourceH;
    const sw = fw * frame.sourceW;
    const sh = fh * frame.sourceH;
    const kx = w / sw;
    const ky = h / sh;
    const padL = Math.max(0, frame.offX - sx0) * kx;
    const padT = Math.max(0, frame.offY - sy0) * ky;
    const padR = Math.max(0, sx0 + sw - (frame.offX + frame.w)) * kx;
    const padB = Math.max(0, sy0 + sh - (frame.offY + frame.h)) * ky;
    if (padL + padR >= w || padT + padB >= h) {
      // The part lies wholly in the trimmed-away margin: nothing to draw.
      PictureStyle.clear(css);
      return;
    }
    css.set("background-image", Pictures.cssUrl(frame.url));
    css.set("background-size", `${r(frame.pageW * kx)}px ${r(frame.pageH * ky)}px`);
    css.set(
      "background-position",
      `${r(-(frame.x - frame.offX + sx0) * kx)}px ${r(-(frame.y - frame.offY + sy0) * ky)}px`,
    );
    // Clipping is needed only for a trimmed frame (it would also clip a background colour).
    const trimmed = padL || padT || padR || padB;
    css.set("padding", trimmed ? `${r(padT)}px ${r(padR)}px ${r(padB)}px ${r(padL)}px` : "");
    css.set("background-clip", trimmed ? "content-box" : "");
  }
}
