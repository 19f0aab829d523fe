// Builds the game's 3D scene hierarchy from code and writes it as a glTF binary:
//   node tools/scene/build-scene.mjs [--out <file>]
// Default output: public/game/SampleScene/Conventional/SampleScene.lh
// The output is byte-for-byte the same on every run.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fixMathRandom } from "./lib/random.mjs";

fixMathRandom();

const { buildHierarchy } = await import("./lib/hierarchy.mjs");
const { exportGlb, readGlb } = await import("./lib/exportGlb.mjs");
const { compactGlb } = await import("./lib/compact.mjs");

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const args = process.argv.slice(2);
const outArg = args.indexOf("--out");
const out = outArg >= 0 ? args[outArg + 1] : join(root, "public/game/SampleScene/Conventional/SampleScene.lh");

const { scene, animations } = buildHierarchy();
const exported = await exportGlb(scene, animations);
const { warnings } = exported;
const bytes = compactGlb(exported.bytes, { quantizeUnder: scene.children.map((c) => c.name) });
if (warnings.length) {
  console.error(warnings.join("\n"));
  process.exit(1);
}
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, bytes);
const { json } = readGlb(bytes);
console.log(
  `scene: ${out} ${(bytes.length / 1024).toFixed(1)} KB, ${json.nodes.length} nodes, ${json.meshes.length} meshes, ` +
    `${json.materials?.length ?? 0} materials, ${json.animations?.length ?? 0} clips`,
);
