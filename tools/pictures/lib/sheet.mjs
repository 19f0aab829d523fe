// Contact sheets for looking at the pictures: each picture on a checkerboard, scaled into a
// cell, with its name underneath.
import { writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { encodePng } from "./png.mjs";
import { fonts } from "./render.mjs";

/**
 * @param {{ name: string, img: import("./png.mjs").Picture }[]} items
 * @param {string} file
 * @param {{ cell?: number, cols?: number, title?: string }} [options]
 */
export function contactSheet(items, file, { cell = 170, cols = 8, title = "" } = {}) {
  const labelH = 30;
  // A last row that is only partly filled still gets full height: 9 items in 8 columns make 2
  // rows, so at the default cell size an untitled sheet is 2 * (170 + 30) = 400 high.
  const rows = Math.ceil(items.length / cols);
  const top = title ? 40 : 0;
  const W = cols * cell;
  const H = top + rows * (cell + labelH);
  let body = `<rect width="${W}" height="${H}" fill="#ffffff"/>`;
  // The tiles are laid out in sheet coordinates, so the pattern runs on from cell to cell instead
  // of restarting in each one.
  body += `<defs><pattern id="chk" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#d9dde6"/><rect width="8" height="8" fill="#c3c8d4"/><rect x="8" y="8" width="8" height="8" fill="#c3c8d4"/></pattern></defs>`;
  if (title) body += `<text x="10" y="28" font-size="22" font-family="Noto Sans CJK SC" fill="#222">${title}</text>`;
  items.forEach((it, i) => {
    const cx = (i % cols) * cell;
    const cy = top + Math.floor(i / cols) * (cell + labelH);
    // Fits the picture inside a 5-unit margin and caps enlargement at double: with 170 cells, a
    // 750x1338 picture shrinks by 160/1338 to about 90x160, while a 40x40 one stops at 80x80.
    const s = Math.min((cell - 10) / it.img.w, (cell - 10) / it.img.h, 2);
    const dw = it.img.w * s;
    const dh = it.img.h * s;
    const b64 = encodePng(it.img).toString("base64");
    body += `<rect x="${cx + 2}" y="${cy + 2}" width="${cell - 4}" height="${cell - 4}" fill="url(#chk)"/>`;
    body += `<image x="${cx + (cell - dw) / 2}" y="${cy + (cell - dh) / 2}" width="${dw}" height="${dh}" preserveAspectRatio="none" href="data:image/png;base64,${b64}"/>`;
    // Long names keep their last 25 characters behind the ellipsis. Cutting comes before escaping,
    // so an entity is never split.
    const label = it.name.length > 26 ? `…${it.name.slice(-25)}` : it.name;
    body += `<text x="${cx + cell / 2}" y="${cy + cell + 12}" font-size="12" text-anchor="middle" font-family="Noto Sans CJK SC" fill="#222">${label.replace(/&/g, "&amp;")}</text>`;
    body += `<text x="${cx + cell / 2}" y="${cy + cell + 25}" font-size="11" text-anchor="middle" font-family="Noto Sans CJK SC" fill="#777">${it.img.w}x${it.img.h}</text>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${body}</svg>`;
  // fonts() throws when a font file is missing, which leaves the output file untouched.
  const png = new Resvg(svg, { font: fonts() }).render().asPng();
  writeFileSync(file, png);
}
