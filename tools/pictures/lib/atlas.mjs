// Packing the pictures of one folder into atlas pages (maxrects, no rotation, 2 px apart).
// (The package entry is a UMD file that Node loads as ESM without exports; its ES build is used.)
import { MaxRectsPacker } from "maxrects-packer/dist/maxrects-packer.mjs";
import { blank, blit } from "./png.mjs";
import { crop, opaqueBounds } from "./render.mjs";

export const PAGE_MAX = 2048;
export const PADDING = 2;

/** The atlas file that holds the pictures of a folder ("ui/mian/" -> "res/atlas/ui/mian.atlas"). */
export function atlasKeyOf(folder) {
  return `res/atlas/${folder.replace(/\/$/, "")}.atlas`;
}

/** Folder prefix of a picture path ("ui/mian/propSkin/3.png" -> "ui/mian/propSkin/"). */
export function folderOf(path) {
  return path.slice(0, path.lastIndexOf("/") + 1);
}

/**
 * @param {string} prefix folder prefix
 * @param {{name: string, img: {w:number,h:number,data:Buffer}, trim: boolean}[]} items
 * @returns {{meta: object, frames: object, pages: {w:number,h:number,data:Buffer}[]}}
 */
export function packAtlas(prefix, items) {
  const base = prefix.replace(/\/$/, "").split("/").pop();
  const rects = [...items]
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((it) => {
      const box = it.trim ? opaqueBounds(it.img) : { x: 0, y: 0, w: it.img.w, h: it.img.h };
      const img = box.w === it.img.w && box.h === it.img.h ? it.img : crop(it.img, box);
      return {
        width: box.w,
        height: box.h,
        data: { name: it.name, img, offX: box.x, offY: box.y, sourceW: it.img.w, sourceH: it.img.h },
      };
    });
  for (const r of rects) {
    if (r.width > PAGE_MAX || r.height > PAGE_MAX)
      throw new Error(`${prefix}${r.data.name} is larger than an atlas page`);
  }
  const packer = new MaxRectsPacker(PAGE_MAX, PAGE_MAX, PADDING, {
    smart: true,
    pot: false,
    square: false,
    allowRotation: false,
    border: 0,
  });
  packer.addArray(rects);
  const frames = {};
  const pages = [];
  const images = [];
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
  const sortedFrames = {};
  for (const name of Object.keys(frames).sort()) sortedFrames[name] = frames[name];
  return { meta: { prefix, images, sizes, scale: 1 }, frames: sortedFrames, pages };
}
