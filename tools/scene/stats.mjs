// Size report of the generated scene: bytes and vertices per root child, JSON and clips;
// with a root child name as second argument, its largest meshes.
//   node tools/scene/stats.mjs [file] [rootChild]
import { readFileSync } from "node:fs";
import { readGlb } from "./lib/exportGlb.mjs";

const bytes = readFileSync(process.argv[2] ?? "public/game/SampleScene/Conventional/SampleScene.lh");
const { json } = readGlb(bytes);
/** @type {Record<number, number>} */
const CB = { 5120: 1, 5121: 1, 5122: 2, 5123: 2, 5125: 4, 5126: 4 };
/** @type {Record<string, number>} */
const TS = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4, MAT4: 16 };
const size = (/** @type {number} */ i) => {
  const a = json.accessors[i];
  const st = a.bufferView === undefined ? undefined : json.bufferViews[a.bufferView].byteStride;
  return a.count * (st ?? CB[a.componentType] * TS[a.type]);
};
const seen = new Set();
const sub = (/** @type {number} */ ni, /** @type {{ nodes: number, bytes: number, verts: number }} */ acc) => {
  const n = json.nodes[ni];
  acc.nodes++;
  if (n.mesh !== undefined) {
    for (const p of json.meshes[n.mesh].primitives) {
      for (const a of [...Object.values(p.attributes), p.indices]) {
        if (a === undefined || seen.has(a)) continue;
        seen.add(a);
        acc.bytes += size(a);
        if (a === p.attributes.POSITION) acc.verts += json.accessors[a].count;
      }
    }
  }
  for (const c of n.children ?? []) sub(c, acc);
};
for (const ni of json.scenes[0].nodes) {
  const acc = { nodes: 0, bytes: 0, verts: 0 };
  sub(ni, acc);
  console.log(
    (json.nodes[ni].name ?? String(ni)).padEnd(12),
    `${(acc.bytes / 1024).toFixed(1)} KB`.padStart(10),
    `${acc.verts} verts`.padStart(12),
    `${acc.nodes} nodes`,
  );
}
let anim = 0;
for (const a of json.animations ?? [])
  for (const s of a.samplers)
    for (const i of [s.input, s.output])
      if (!seen.has(i)) {
        seen.add(i);
        anim += size(i);
      }
const jl = bytes.readUInt32LE(12);
console.log(
  "clips",
  (anim / 1024).toFixed(1),
  "KB; json",
  (jl / 1024).toFixed(1),
  "KB; total",
  (bytes.length / 1024).toFixed(1),
  "KB",
);
if (process.argv[3]) {
  // largest meshes under one root child
  const rootIndex = json.scenes[0].nodes.find((i) => json.nodes[i].name === process.argv[3]);
  /** @type {[number, string, number][]} [vertices, path, primitives] */
  const rows = [];
  const walk = (/** @type {number} */ ni, /** @type {string} */ path) => {
    const n = json.nodes[ni];
    const p = `${path}/${n.name ?? ni}`;
    if (n.mesh !== undefined) {
      let v = 0;
      for (const pr of json.meshes[n.mesh].primitives) v += json.accessors[pr.attributes.POSITION].count;
      rows.push([v, p, json.meshes[n.mesh].primitives.length]);
    }
    for (const c of n.children ?? []) walk(c, p);
  };
  if (rootIndex === undefined) throw new Error(`no root child ${process.argv[3]}`);
  walk(rootIndex, "");
  const uniq = new Map();
  for (const r of rows) if (!uniq.has(r[1].replace(/\d+$/, ""))) uniq.set(r[1].replace(/\d+$/, ""), r);
  for (const r of [...uniq.values()].sort((a, b) => b[0] - a[0]).slice(0, 25)) console.log(r.join("\t"));
}
