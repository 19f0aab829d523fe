// Draws every picture of the game (SVG rasterised with resvg), packs them into one atlas per
// folder, and writes the atlas map, the panoramic sky and a manifest of all picture paths.
//
//   node tools/pictures/build-pictures.mjs            writes public/ and tools/pictures/manifest.json
//   node tools/pictures/build-pictures.mjs --sheets   also writes contact sheets to test-results/pictures/
//   node tools/pictures/build-pictures.mjs --out <dir>   writes into <dir> in place of public/, the manifest too
//
// The output is the same byte for byte on every run: no randomness without a fixed seed, a
// fixed packing order and PNGs without time stamps.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { extraPictures } from "./catalog/extra.mjs";
import { compPictures, loadPictures, programPictures, rootPictures } from "./catalog/load.mjs";
import { mainPictures } from "./catalog/main.mjs";
import { pkPictures } from "./catalog/pk.mjs";
import { screenPictures } from "./catalog/screens.mjs";
import { atlasKeyOf, folderOf, packAtlas } from "./lib/atlas.mjs";
import { encodeCompact, encodePng } from "./lib/png.mjs";
import { rasterise } from "./lib/render.mjs";
import { sky } from "./lib/scenes.mjs";
import { contactSheet } from "./lib/sheet.mjs";
import { resetIds, svgDoc } from "./lib/style.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outArg = process.argv.indexOf("--out");
const pub = outArg >= 0 ? process.argv[outArg + 1] : join(root, "public");
const manifestFile = outArg >= 0 ? join(pub, "manifest.json") : join(root, "tools", "pictures", "manifest.json");
/**
 * A picture in the manifest: where it is served from (its own file or an atlas).
 * @typedef {{ path: string, w: number, h: number, states: number, role: string, file?: string, atlas?: string }} ManifestEntry
 */

export const SKY = { path: "game/SkyBox.png", w: 2048, h: 1024 };
export const ATLAS_COUNT = 25;

/**
 * The order here is the order of the manifest, of the pictures handed to packAtlas and of the
 * contact sheets, so moving a list changes the output. Atlas order does not depend on it, because
 * build sorts the folders.
 */
export function allPictures() {
  return [
    ...rootPictures,
    ...compPictures,
    ...programPictures,
    ...loadPictures,
    ...mainPictures,
    ...screenPictures,
    ...pkPictures,
    ...extraPictures,
  ];
}

/**
 * @param {import("./catalog/define.mjs").PictureDef} def
 * @returns {import("./lib/png.mjs").Picture}
 */
function render(def) {
  resetIds();
  const fullH = def.h * def.states;
  let body = "";
  for (let s = 0; s < def.states; s++) body += `<g transform="translate(0 ${def.h * s})">${def.draw(s)}</g>`;
  return rasterise(svgDoc(def.w, fullH, body), def.w, fullH);
}

/** @type {{ name: string, indexed: boolean, meanError: number }[]} */
const encodings = [];
/**
 * @param {import("./lib/png.mjs").Picture} img
 * @param {string} name
 */
function pagePng(img, name) {
  const r = encodeCompact(img);
  encodings.push({ name, indexed: r.indexed, meanError: r.meanError });
  return r.bytes;
}

/**
 * @param {string} rel
 * @param {string | Buffer} bytes
 * @returns {number} bytes written
 */
function write(rel, bytes) {
  const file = join(pub, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

/**
 * @param {{ sheets: boolean }} options
 */
function build({ sheets }) {
  const defs = allPictures();
  const seen = new Set();
  for (const d of defs) {
    if (seen.has(d.path)) throw new Error(`picture ${d.path} is declared twice`);
    seen.add(d.path);
  }
  const rendered = new Map(defs.map((d) => [d.path, render(d)]));
  const imgOf = (/** @type {string} */ path) => {
    const img = rendered.get(path);
    if (!img) throw new Error(`picture ${path} was not drawn`);
    return img;
  };

  rmSync(join(pub, "res", "atlas"), { recursive: true, force: true });
  let bytes = 0;
  /** @type {Map<string, { name: string, img: import("./lib/png.mjs").Picture, trim: boolean }[]>} */
  const byFolder = new Map();
  const manifest = [];
  for (const d of defs) {
    /** @type {ManifestEntry} */
    const entry = { path: d.path, w: d.w, h: d.h * d.states, states: d.states, role: d.role };
    if (d.loose) {
      bytes += write(d.path, pagePng(imgOf(d.path), d.path));
      entry.file = d.path;
    } else {
      const folder = folderOf(d.path);
      const list = byFolder.get(folder) ?? [];
      list.push({ name: d.path.slice(folder.length), img: imgOf(d.path), trim: d.trim });
      byFolder.set(folder, list);
      entry.atlas = atlasKeyOf(folder);
    }
    manifest.push(entry);
  }

  /** @type {Record<string, [string, string[]]>} */
  const fileconfig = {};
  const folders = [...byFolder.keys()].sort();
  if (folders.length !== ATLAS_COUNT)
    throw new Error(`${folders.length} picture folders, the game expects ${ATLAS_COUNT} atlases`);
  const atlasSummary = [];
  for (const folder of folders) {
    const key = atlasKeyOf(folder);
    const { meta, frames, pages } = packAtlas(folder, byFolder.get(folder) ?? []);
    const atlasDir = dirname(key);
    pages.forEach((page, i) => {
      bytes += write(join(atlasDir, meta.images[i]), pagePng(page, join(atlasDir, meta.images[i])));
    });
    bytes += write(key, `${JSON.stringify({ meta, frames }, null, 1)}\n`);
    fileconfig[key] = [folder, Object.keys(frames)];
    atlasSummary.push({
      atlas: key,
      pictures: Object.keys(frames).length,
      pages: meta.sizes.map((z) => z.join("x")).join(", "),
    });
  }
  bytes += write("fileconfig.json", `${JSON.stringify(fileconfig, null, 1)}\n`);

  resetIds();
  const skyImg = rasterise(svgDoc(SKY.w, SKY.h, sky(SKY.w, SKY.h)), SKY.w, SKY.h);
  bytes += write(SKY.path, encodePng(skyImg));

  const out = { pictures: manifest, atlases: atlasSummary, sky: SKY };
  // two-space JSON without short arrays, as the repository's formatter writes it
  writeFileSync(manifestFile, `${JSON.stringify(out, null, 2)}\n`);

  if (sheets) {
    const dir = join(root, "test-results", "pictures");
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const groups = new Map();
    for (const d of defs) {
      const top = folderOf(d.path);
      const g = groups.get(top) ?? [];
      g.push({ name: d.path, img: imgOf(d.path) });
      groups.set(top, g);
    }
    for (const [top, items] of groups) {
      contactSheet(items, join(dir, `sheet-${top.replace(/[^a-zA-Z0-9]+/g, "_").replace(/_$/, "")}.png`), {
        title: top,
      });
    }
    contactSheet([{ name: SKY.path, img: skyImg }], join(dir, "sheet-sky.png"), { cell: 1000, cols: 1 });
  }
  return {
    pictures: defs.length,
    atlases: folders.length,
    bytes,
    atlasSummary,
    fullColour: encodings.filter((e) => !e.indexed).map((e) => e.name),
    worst: encodings.reduce((a, e) => (e.meanError > a.meanError ? e : a)),
  };
}

// Builds only when run as a script. Importing the module for allPictures, SKY or ATLAS_COUNT
// writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const t0 = process.hrtime.bigint();
  const r = build({ sheets: process.argv.includes("--sheets") });
  // The BigInt division drops the fraction, so the time is in whole milliseconds.
  const ms = Number((process.hrtime.bigint() - t0) / 1000000n);
  for (const a of r.atlasSummary)
    console.log(`${a.atlas.padEnd(36)} ${String(a.pictures).padStart(3)} pictures  ${a.pages}`);
  console.log(`256-colour pages; largest mean colour error ${r.worst.meanError.toFixed(2)} (${r.worst.name})`);
  if (r.fullColour.length) console.log(`kept in full colour: ${r.fullColour.join(", ")}`);
  console.log(`${r.pictures} pictures in ${r.atlases} atlases, ${(r.bytes / 1024).toFixed(0)} KiB written in ${ms} ms`);
}
