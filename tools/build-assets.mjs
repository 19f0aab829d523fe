// Regenerates every generated file (data tables, 3D scene, far sceneries, pictures and atlases, sounds)
// from the generators under tools/. Each generator is deterministic, so running
// this twice leaves the committed files byte for byte the same.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/** @type {[string, string[]][]} */
const steps = [
  ["data tables", ["tools/tables.mjs"]],
  ["3D scene", ["tools/scene/build-scene.mjs"]],
  ["3D sceneries beyond the city", ["tools/scenery/build-scenery.mjs"]],
  ["landmarks", ["tools/landmarks/build-landmarks.mjs"]],
  ["pictures and atlases", ["tools/pictures/build-pictures.mjs"]],
  ["home-screen icons", ["tools/pictures/build-icons.mjs"]],
  ["sounds", ["tools/sounds/build-sounds.mjs"]],
];

const only = process.argv.slice(2);
for (const [label, args] of steps) {
  if (only.length && !only.some((o) => label.includes(o))) continue;
  console.log(`== ${label}`);
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`${label} failed (exit ${r.status})`);
    process.exit(r.status ?? 1);
  }
}
