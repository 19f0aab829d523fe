// PNG output: pngjs with maximum deflate and no ancillary chunks (no timestamps), so the
// same pixels always give the same bytes.
import { PNG } from "pngjs";
import { encodeIndexedPng, quantize } from "./quantize.mjs";

/** Straight (not premultiplied) RGBA pixels, row by row. @typedef {{ w: number, h: number, data: Buffer }} Picture */

/**
 * @param {Picture} img
 * @returns {Buffer}
 */
export function encodePng(img) {
  const png = new PNG({ width: img.w, height: img.h, colorType: 6, inputHasAlpha: true });
  img.data.copy(png.data);
  return PNG.sync.write(png, {
    deflateLevel: 9,
    deflateStrategy: 3,
    colorType: 6,
    inputHasAlpha: true,
    filterType: -1,
  });
}

/**
 * @param {Buffer} buf
 * @returns {Picture}
 */
export function decodePng(buf) {
  const png = PNG.sync.read(buf);
  return { w: png.width, h: png.height, data: png.data };
}

/**
 * A fully transparent picture.
 * @param {number} w
 * @param {number} h
 * @returns {Picture}
 */
export function blank(w, h) {
  return { w, h, data: Buffer.alloc(w * h * 4) };
}

/**
 * Copies src into dst at (x, y), replacing the pixels there.
 * @param {Picture} dst
 * @param {Picture} src
 * @param {number} x
 * @param {number} y
 */
export function blit(dst, src, x, y) {
  for (let row = 0; row < src.h; row++) {
    src.data.copy(dst.data, ((y + row) * dst.w + x) * 4, row * src.w * 4, (row + 1) * src.w * 4);
  }
}

/**
 * The smaller of an indexed (256-colour) and a full-colour PNG, taking the indexed one only
 * while its colour error stays small (premultiplied distance, mean over visible pixels).
 * @param {Picture} img
 * @param {{ maxMeanError?: number }} [options]
 * @returns {{ bytes: Buffer, indexed: boolean, meanError: number }}
 */
export function encodeCompact(img, { maxMeanError = 10 } = {}) {
  const q = quantize(img);
  const full = encodePng(img);
  if (q.meanError > maxMeanError) return { bytes: full, indexed: false, meanError: q.meanError };
  const indexed = encodeIndexedPng(img.w, img.h, q.palette, q.index);
  return indexed.length < full.length
    ? { bytes: indexed, indexed: true, meanError: q.meanError }
    : { bytes: full, indexed: false, meanError: q.meanError };
}
