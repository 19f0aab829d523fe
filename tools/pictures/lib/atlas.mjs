// Packing the pictures of one folder into atlas pages (maxrects, no rotation, 2 px apart).
// (The package entry is a UMD file that Node loads as ESM without exports; its ES build is used.)
import { MaxRectsPacker } from "maxrects-packer/dist/maxrects-packer.mjs";
import { blank, blit } from "./png.mjs";
import { crop, opaqueBounds } from "./render.mjs";

/** @typedef {import("./png.mjs").Picture} Picture */
/**
 * Where a picture lies in its atlas: page, rectangle, and its place in the untrimmed picture.
 * @typedef {{ page: number, x: number, y: number, w: number, h: number,
 *   sourceW: number, sourceH: number, offX: number, offY: number }} AtlasFrame
 */
/**
 * A picture's rectangle as the packer places it (x, y set by the packer).
 * @typedef {{ x: number, y: number, width: number, height: number, rot?: boolean,
 *   data: { name: string, img: Picture, offX: number, offY: number, sourceW: number, sourceH: number } }} PackedRect
 */
/** @typedef {{ prefix: string, images: string[], sizes: [number, number][], scale: number }} AtlasMeta */

export const PAGE_MAX = 2048;
export const PADDING = 2;

/**
 * The atlas file that holds the pictures of a folder ("ui/mian/" -> "res/atlas/ui/mian.atlas").
 * @param {string} folder
 */
export function atlasKeyOf(folder) {
  return `res/atlas/${folder.replace(/\/$/, "")}.atlas`;
}

/**
 * Folder prefix of a picture path ("ui/mian/propSkin/3.png" -> "ui/mian/propSkin/").
 * @param {string} path
 */
export function folderOf(path) {
  return path.slice(0, path.lastIndexOf("/") + 1);
}

/**
 * @param {string} prefix folder prefix
 * @param {{name: string, img: Picture, trim: boolean}[]} items
 * @returns {{meta: AtlasMeta, frames: Record<string, AtlasFrame>, pages: Picture[]}}
 */
export function packAtlas(prefix, items) {
  const base = prefix.replace(/\/$/, "").split("/").pop();
  const rects = [...items]
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((it) => {
      const box = it.trim ? opaqueBounds(it.img) : { x: 0, y: 0, w: it.img.w, h: it.img.h };
      const img = box.w === it.img.w && box.h === it.img.h ? it.img : crop(it.img, box);
      /** @type {PackedRect} */
      const rect = {
        x: 0,
        y: 0,
        width: box.w,
        height: box.h,
        data: { name: it.name, img, offX: box.x, offY: box.y, sourceW: it.img.w, sourceH: it.img.h },
      };
      return rect;
    });
  for (const r of rects) {
    if (r.width > PAGE_MAX || r.height > PAGE_MAX)
      throw new Error(`${prefix}${r.data.name} is larger than an atlas page`);
  }
  /** @type {MaxRectsPacker<PackedRect>} */
  const packer = new MaxRectsPacker(PAGE_MAX, PAGE_MAX, PADDING, {
    smart: true,
    pot: false,
    square: false,
    allowRotation: false,
    border: 0,
  });
  packer.addArray(rects);
  /** @type {Record<string, AtlasFrame>} */
  const frames = {};
  /** @type {Picture[]} */
  const pages = [];
  /** @type {string[]} */
  const images = [];
  /** @type {[number, number][]} */
  const sizes = [];
  packer.bins.forEach((bin, page) => {
    let w = 0;
    let h = 0;
    for (const r of bin.rects) {
      w = Math.max(w, r.x + r.width);
      h = Math.max(h, r.y + r.height);
    }
    const canvas = blank(w, h);
    for (const r of bin.rects) {
      if (r.rot) throw new Error("rotated frame");
      blit(canvas, r.data.img, r.x, r.y);
      frames[r.data.name] = {
        page,
        x: r.x,
        y: r.y,
        w: r.width,
        h: r.height,
        sourceW: r.data.sourceW,
        sourceH: r.data.sourceH,
        offX: r.data.offX,
        offY: r.data.offY,
      };
    }
    pages.push(canvas);
    images.push(page === 0 ? `${base}.png` : `${base}${page}.png`);
    sizes.push([w, h]);
  });
  /** @type {Record<string, AtlasFrame>} */
  const sortedFrames = {};
  for (const name of Object.keys(frames).sort()) sortedFrames[name] = frames[name];
  return { meta: { prefix, images, sizes, scale: 1 }, frames: sortedFrames, pages };
}
