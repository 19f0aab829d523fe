// Rasterising SVG with resvg against a fixed set of font files, so that the output does not
// depend on whatever else is installed on the machine.
import { existsSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";

/** @typedef {import("./png.mjs").Picture} Picture */
/** @typedef {{ x: number, y: number, w: number, h: number }} Rect */

const FONT_CHOICES = [
  {
    files: [
      "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc",
      "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
    ],
    family: "Noto Sans CJK SC",
    pkg: "fonts-noto-cjk",
  },
];

/** @type {import("@resvg/resvg-js").ResvgRenderOptions["font"] | undefined} */
let fontOptions;

/** The font set used by every picture; fails with the Debian package to install. */
export function fonts() {
  if (fontOptions) return fontOptions;
  for (const choice of FONT_CHOICES) {
    const missing = choice.files.filter((f) => !existsSync(f));
    if (missing.length === 0) {
      fontOptions = { fontFiles: choice.files, loadSystemFonts: false, defaultFontFamily: choice.family };
      return fontOptions;
    }
  }
  const need = FONT_CHOICES[0];
  throw new Error(
    `The picture captions need the CJK font files ${need.files.join(", ")}; install the Debian package ${need.pkg} (apt-get install ${need.pkg}).`,
  );
}

/**
 * Renders an SVG document to straight (not premultiplied) RGBA pixels.
 * @param {string} svg
 * @param {number} w
 * @param {number} h
 * @returns {Picture}
 */
export function rasterise(svg, w, h) {
  const r = new Resvg(svg, { font: fonts(), fitTo: { mode: "width", value: w }, shapeRendering: 2, textRendering: 2 });
  const img = r.render();
  if (img.width !== w || img.height !== h) {
    throw new Error(`rendered ${img.width}x${img.height}, expected ${w}x${h}`);
  }
  const px = Buffer.from(img.pixels);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0) {
      px[i] = 0;
      px[i + 1] = 0;
      px[i + 2] = 0;
    } else if (a < 255) {
      px[i] = Math.min(255, Math.round((px[i] * 255) / a));
      px[i + 1] = Math.min(255, Math.round((px[i + 1] * 255) / a));
      px[i + 2] = Math.min(255, Math.round((px[i + 2] * 255) / a));
    }
  }
  return { w, h, data: px };
}

/**
 * The smallest rectangle holding every visible pixel (whole picture if none).
 * @param {Picture} img
 * @returns {Rect}
 */
export function opaqueBounds(img) {
  const { w, h, data } = img;
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (data[(y * w + x) * 4 + 3] !== 0) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  if (x1 < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/**
 * @param {Picture} img
 * @param {Rect} r
 * @returns {Picture}
 */
export function crop(img, r) {
  const out = Buffer.alloc(r.w * r.h * 4);
  for (let y = 0; y < r.h; y++) {
    img.data.copy(out, y * r.w * 4, ((r.y + y) * img.w + r.x) * 4, ((r.y + y) * img.w + r.x + r.w) * 4);
  }
  return { w: r.w, h: r.h, data: out };
}
