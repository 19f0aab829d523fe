// Builds the landmarks that stand beside the athlete and writes them as one
// meshopt-compressed glTF binary:
//   node tools/landmarks/build-landmarks.mjs [--out <file>]
// Default output: public/game/Landmarks/Landmarks.glb. One node per landmark,
// named as in lib/catalog.mjs, modelled in metres with its foot at the origin;
// its extras carry the height table's row id, the height and the placement.
// The output is byte for byte the same on every run.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fixMathRandom } from "../scene/lib/random.mjs";

fixMathRandom(20261223);

const THREE = await import("three");
const { Logger, NodeIO } = await import("@gltf-transform/core");
const { ALL_EXTENSIONS } = await import("@gltf-transform/extensions");
const { dedup, meshopt, prune } = await import("@gltf-transform/functions");
const { MeshoptEncoder } = await import("meshoptimizer");
const { exportGlb } = await import("../scene/lib/exportGlb.mjs");
const { LANDMARKS } = await import("./lib/catalog.mjs");

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const args = process.argv.slice(2);
const outArg = args.indexOf("--out");
const out = outArg >= 0 ? args[outArg + 1] : join(root, "public/game/Landmarks/Landmarks.glb");

const scene = new THREE.Group();
scene.name = "Landmarks";
for (const [id, height, name, build, place, turn = 0] of LANDMARKS) {
  // The named node stays untransformed (the game scales and places it); the
  // model under it is turned so that its long side faces the camera (a craft's
  // callout parts beside it are laid out by the game).
  const node = new THREE.Group();
  node.name = name;
  node.userData = { heightId: id, height, place: place ?? "beside" };
  const built = build();
  const [kit, guide] = Array.isArray(built) ? built : [built];
  const model = kit.build(`${name}Model`);
  model.rotation.y = Math.PI / 2 - (turn * Math.PI) / 180;
  node.add(model);
  if (guide) node.add(guide.build(`${name}Guide`));
  scene.add(node);
}

const exported = await exportGlb(scene, []);
if (exported.warnings.length) {
  console.error(exported.warnings.join("\n"));
  process.exit(1);
}

await MeshoptEncoder.ready;
const io = new NodeIO().registerExtensions(ALL_EXTENSIONS).registerDependencies({ "meshopt.encoder": MeshoptEncoder });
const doc = await io.readBinary(new Uint8Array(exported.bytes));
doc.setLogger(new Logger(Logger.Verbosity.WARN));
await doc.transform(dedup(), prune(), meshopt({ encoder: MeshoptEncoder, level: "high" }));
const bytes = await io.writeBinary(doc);

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, bytes);
const json = doc.getRoot();
console.log(
  `landmarks: ${out} ${(bytes.length / 1024).toFixed(1)} KB, ${LANDMARKS.length} landmarks, ` +
    `${json.listMeshes().length} meshes, ${json.listMaterials().length} materials`,
);
