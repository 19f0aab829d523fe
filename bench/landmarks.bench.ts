// The landmarks beside the athlete: their file's size (against the budget of about 0.6 MB, and
// the whole public/ against 5 MB), how long parsing and meshopt decoding take, what each
// landmark costs to draw (draw calls and triangles; one stands at a time), and what choosing
// and placing the landmark costs per frame.
//   node --import tsx bench/landmarks.bench.ts
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { type Mesh, Object3D, PerspectiveCamera } from "three";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import type { HeightData } from "../src/core/HeightData";
import { findChild, originalName } from "../src/engine/Node3D";
import { AthleteGrowth } from "../src/game/AthleteGrowth";
import { LandmarkScenery } from "../src/game/LandmarkScenery";

const root = join(import.meta.dirname, "..");
const FILE = join(root, "public", LandmarkScenery.URL);
/**
 * The file is read once here, so the timings below cover parsing and decoding without any disk
 * access.
 */
const bytes = readFileSync(FILE);
const rows = JSON.parse(
  readFileSync(join(root, "public/luban/json/height_luban_tbheight.json"), "utf8"),
) as HeightData[];

/**
 * Sorts a copy, so the caller's array keeps its order. With the seven timings below it picks index
 * 3, the fourth smallest.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
function folderBytes(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => {
    const p = join(dir, name);
    return sum + (statSync(p).isDirectory() ? folderBytes(p) : statSync(p).size);
  }, 0);
}

async function parse(): Promise<Object3D> {
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the
  // file's bytes. It also gives each parse its own copy.
  const ab = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return (await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parseAsync(ab, "")).scene;
}

const times: number[] = [];
let scene = new Object3D();
// The median of seven runs keeps a slow first run from setting the result. The last parsed scene
// stays in `scene` for the counts and the placing loop.
for (let i = 0; i < 7; i++) {
  const t = performance.now();
  scene = await parse();
  times.push(performance.now() - t);
}
console.log(
  `landmarks file ${(bytes.length / 1024).toFixed(1)} KB (budget about 600 KB); ` +
    `public/ ${(folderBytes(join(root, "public")) / 1024 / 1024).toFixed(2)} MB (limit 5 MB)`,
);
console.log(`parse and meshopt decode (GLTFLoader, Node): median ${median(times).toFixed(1)} ms`);

const holder = findChild(scene, "Landmarks") ?? scene;
let most = { name: "", calls: 0, triangles: 0 };
let all = { calls: 0, triangles: 0 };
const lines: string[] = [];
for (const node of holder.children) {
  let calls = 0;
  let triangles = 0;
  node.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh) return;
    // A mesh with geometry groups counts one draw call per group; one without groups has length 0
    // and still counts as one.
    calls += Math.max(1, m.geometry.groups.length);
    // Three indices make a triangle, so 36 indices give 12. Without an index, the vertices
    // themselves are counted in threes.
    triangles += (m.geometry.index?.count ?? m.geometry.attributes.position.count) / 3;
  });
  lines.push(
    `${originalName(node).padEnd(16)} ${String(calls).padStart(3)} draw calls ${String(triangles).padStart(6)} triangles`,
  );
  all = { calls: all.calls + calls, triangles: all.triangles + triangles };
  // Ranks by draw calls, not triangles; on a tie the earlier landmark stays.
  if (calls > most.calls) most = { name: originalName(node), calls, triangles };
}
console.log(lines.join("\n"));
console.log(
  `one landmark stands at a time: at most ${most.calls} draw calls (${most.name}); ` +
    `all ${holder.children.length}: ${all.calls} draw calls, ${all.triangles} triangles`,
);

// Choosing and placing, once a frame, while the athlete grows through every landmark.
const level = new Object3D();
const athlete = new Object3D();
level.add(athlete);
const camera = new PerspectiveCamera(60, 750 / 1338, 0.0001, 2000);
level.add(camera);
const landmarks = new LandmarkScenery(level, rows);
landmarks.use(scene);
const frames = 200000;
const t = performance.now();
for (let i = 0; i < frames; i++) {
  // Height grows by 0.01% a frame, about e-fold every 10,000 frames, so the run goes from 2 m to
  // roughly 9.7e8 m.
  const height = 2 * 1.0001 ** i;
  // Inverts height = REST_HEIGHT + 0.003 × (scale − REST_SCALE)²: 30 m above rest gives a scale
  // 100 above REST_SCALE. Below rest height the max keeps the square root from giving NaN.
  const scale = AthleteGrowth.REST_SCALE + Math.sqrt(Math.max(0, height - AthleteGrowth.REST_HEIGHT) / 0.003);
  athlete.scale.setScalar(scale);
  // The camera backs off in proportion to the scale, so the athlete keeps the same apparent size.
  camera.position.set(0.16 * scale, 0.085 * scale, 0);
  landmarks.update(athlete, camera);
}
/**
 * Milliseconds to microseconds: 400 ms over 200,000 frames is 2 µs. The loop's own height and
 * scale arithmetic is included.
 */
const perFrame = ((performance.now() - t) / frames) * 1000;
console.log(
  `choose and place the landmark: ${perFrame.toFixed(2)} µs per frame (heights 2 m to ${(2 * 1.0001 ** frames).toExponential(1)} m)`,
);
