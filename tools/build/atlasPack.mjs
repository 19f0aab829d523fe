// The atlas pack: every atlas description that the atlas map names, folded into one file
// (atlas path → description), so the start asks once instead of once per atlas. Plain JavaScript,
// so the build plugin and the benchmark page server (plain Node) make it the same way.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * @param {string} publicDir the folder holding fileconfig.json and the atlases
 * @returns {string} the pack's JSON text
 */
export function atlasPack(publicDir) {
  /** @type {Record<string, unknown>} */
  const map = JSON.parse(readFileSync(join(publicDir, "fileconfig.json"), "utf8"));
  /** @type {Record<string, unknown>} */
  const pack = {};
  for (const atlasPath of Object.keys(map)) {
    const file = join(publicDir, atlasPath);
    if (existsSync(file)) pack[atlasPath] = JSON.parse(readFileSync(file, "utf8"));
  }
  return JSON.stringify(pack);
}
