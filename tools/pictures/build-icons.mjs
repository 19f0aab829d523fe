// Draws the home-screen icons of the installable page from the game's own picture of the athlete
// lifting (a frame of the loading animation) on a rounded gold tile. Deterministic, like every
// generator here:   node tools/pictures/build-icons.mjs [--out <dir>]   writes public/icons/.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadPictures } from "./catalog/load.mjs";
import { encodePng } from "./lib/png.mjs";
import { rasterise } from "./lib/render.mjs";
import { resetIds, svgDoc, vgrad } from "./lib/style.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const SOURCE = "ui/load/img_10.png";
export const ICON_SIZES = [192, 512];

/**
 * @param {number} size
 * @returns {Buffer} PNG
 */
function icon(size) {
  const def = loadPictures.find((d) => d.path === SOURCE);
  if (!def) throw new Error(`no picture ${SOURCE} in the catalog`);
  resetIds();
  const S = 512;
  const [bgDef, bgRef] = vgrad([
    [0, "#fff3a0"],
    [1, "#ffc21a"],
  ]);
  // The picture fills the tile's safe zone (80 %), so a round mask keeps the whole athlete.
  const scale = (S * 0.8) / Math.max(def.w, def.h);
  const x = (S - def.w * scale) / 2;
  const y = (S - def.h * scale) / 2;
  const body =
    `<defs>${bgDef}</defs><rect width="${S}" height="${S}" rx="${S * 0.18}" fill="${bgRef}"/>` +
    `<g transform="translate(${x} ${y}) scale(${scale})">${def.draw(0)}</g>`;
  // rasterise fits the drawing to the width asked.
  return encodePng(rasterise(svgDoc(S, S, body), size, size));
}

const outArg = process.argv.indexOf("--out");
const dir = outArg >= 0 ? process.argv[outArg + 1] : join(root, "public", "icons");
mkdirSync(dir, { recursive: true });
for (const size of ICON_SIZES) writeFileSync(join(dir, `icon-${size}.png`), icon(size));
console.log(`icons ${ICON_SIZES.join(", ")} written to ${dir}`);
