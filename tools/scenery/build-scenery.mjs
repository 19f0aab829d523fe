// Builds the sceneries beyond the city (mountains, above the clouds, the edge
// of space, the Earth and Moon, the solar system, the Milky Way) from code and
// writes them as one meshopt-compressed glTF binary:
//   node tools/scenery/build-scenery.mjs [--out <file>]
// Default output: public/game/Scenery/Scenery.glb. The same bytes on every run.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fixMathRandom } from "../scene/lib/random.mjs";

fixMathRandom(20261223);

const THREE = await import("three");
const { exportGlb } = await import("../scene/lib/exportGlb.mjs");
const { compress } = await import("./lib/compress.mjs");
const { mountains } = await import("./lib/mountains.mjs");
const { aboveClouds } = await import("./lib/aboveClouds.mjs");
const { edgeOfSpace, earthMoon } = await import("./lib/space.mjs");
const { solarSystem } = await import("./lib/solar.mjs");
const { milkyWay } = await import("./lib/galaxy.mjs");

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const args = process.argv.slice(2);
const outArg = args.indexOf("--out");
const out = outArg >= 0 ? args[outArg + 1] : join(root, "public/game/Scenery/Scenery.glb");

const scene = new THREE.Group();
scene.name = "Scenery";
for (const make of [mountains, aboveClouds, edgeOfSpace, earthMoon, solarSystem, milkyWay]) scene.add(make());

const exported = await exportGlb(scene, []);
if (exported.warnings.length) {
  console.error(exported.warnings.join("\n"));
  process.exit(1);
}
const bytes = await compress(exported.bytes);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, bytes);

let triangles = 0;
scene.traverse((node) => {
  const o = /** @type {import("three").Mesh} */ (node);
  if (o.isMesh) triangles += (o.geometry.index ? o.geometry.index.count : o.geometry.attributes.position.count) / 3;
});
console.log(
  `scenery: ${out} ${(bytes.length / 1024).toFixed(1)} KB, ${scene.children.length} sceneries, ${triangles} triangles`,
);
