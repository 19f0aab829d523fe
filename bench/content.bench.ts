// The 3D scene hierarchy at start-up: how long parsing the .lh takes, how long
// static batching of both sceneries and the fight arena takes, and what they cost to draw after it.
//   node --import tsx bench/content.bench.ts
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Mesh, Object3D } from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { cloneNode, findPath } from "../src/engine/Node3D";
import { mergeStatic } from "../src/engine/StaticBatch";

const FILE = join(import.meta.dirname, "..", "public/game/SampleScene/Conventional/SampleScene.lh");
const bytes = readFileSync(FILE);

/**
 * Sorts a copy, so the caller's list keeps its order. The middle index is rounded down: 7 times
 * give s[3], 5 give s[2].
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function parse(): Promise<Object3D> {
  // A Node Buffer can be a window into a larger shared ArrayBuffer, so only its own bytes are cut
  // out. The slice is also a copy, giving each parse a fresh buffer.
  const ab = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return (await new GLTFLoader().parseAsync(ab, "")).scene;
}

function cost(root: Object3D): { calls: number; triangles: number } {
  let calls = 0;
  let triangles = 0;
  root.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh || !o.visible) return;
    calls++;
    // Three indices make one triangle, so 36 indices count as 12; a mesh without an index is
    // counted from its vertices instead.
    triangles += (m.geometry.index?.count ?? m.geometry.attributes.position.count) / 3;
  });
  return { calls, triangles };
}

const parseTimes: number[] = [];
let scene: Object3D | null = null;
for (let i = 0; i < 7; i++) {
  const t = performance.now();
  // The last of the seven parses stays in scene and supplies the templates below.
  scene = await parse();
  parseTimes.push(performance.now() - t);
}
console.log(
  `file ${(statSync(FILE).size / 1024).toFixed(1)} KB; parse (GLTFLoader, Node) median ${median(parseTimes).toFixed(1)} ms`,
);

for (const [path, except] of [
  ["scene1", ["Animator"]],
  ["scene2/City", []],
  ["PK/S2", ["Player1", "Player2", "Camera", "winParticle"]],
] as const) {
  const template = findPath(scene as Object3D, path);
  if (!template) throw new Error(`no ${path}`);
  const times: number[] = [];
  let batched: Object3D = template;
  for (let i = 0; i < 5; i++) {
    // mergeStatic changes the tree it is given, so each round gets a new clone, made before the
    // timer starts. The last one is kept for the draw cost.
    batched = cloneNode(template);
    const t = performance.now();
    mergeStatic(batched, except);
    times.push(performance.now() - t);
  }
  const { calls, triangles } = cost(batched);
  console.log(
    `${path}: mergeStatic median ${median(times).toFixed(1)} ms; after batching ${calls} draw calls, ${triangles} triangles`,
  );
}
