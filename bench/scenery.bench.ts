// The places beyond the city: for each, the draw calls after static batching
// (every visible mesh counted, nothing culled: an upper bound of what the
// training camera draws; aim at most 20) and its triangles (aim at most
// 60 000); the time to parse and take in the file; and the size of the whole
// content under public/ (aim at most 5 MB).
//   node --import tsx bench/scenery.bench.ts
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { Group, type Mesh, type Object3D } from "three";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { isActiveInHierarchy } from "../src/engine/Node3D";
import { FAR_SCENERY_URL, FarScenery } from "../src/game/FarScenery";
import { SCENERY_BANDS } from "../src/game/SceneryBands";

const PUBLIC = join(import.meta.dirname, "..", "public");
const FILE = join(PUBLIC, FAR_SCENERY_URL);
const bytes = readFileSync(FILE);
const AIM_CALLS = 20;
const AIM_TRIANGLES = 60_000;
const AIM_CONTENT = 5 * 1024 * 1024;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function takeIn(): Promise<FarScenery> {
  const ab = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const gltf = await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parseAsync(ab, "");
  const far = new FarScenery(new Group());
  far.build(gltf.scene);
  return far;
}

function cost(root: Object3D): { calls: number; triangles: number } {
  let calls = 0;
  let triangles = 0;
  root.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh || !isActiveInHierarchy(m)) return;
    calls++;
    triangles += (m.geometry.index?.count ?? m.geometry.attributes.position.count) / 3;
  });
  return { calls, triangles };
}

function folderSize(dir: string): number {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    n += e.isDirectory() ? folderSize(p) : statSync(p).size;
  }
  return n;
}

const times: number[] = [];
let far: FarScenery | null = null;
for (let i = 0; i < 5; i++) {
  const t = performance.now();
  far = await takeIn();
  times.push(performance.now() - t);
}
console.log(
  `${FAR_SCENERY_URL}: ${(statSync(FILE).size / 1024).toFixed(1)} KB; ` +
    `parse with meshopt decoding and static batching (Node) median ${median(times).toFixed(1)} ms`,
);
let over = 0;
for (const band of SCENERY_BANDS.slice(2)) {
  const place = far?.place(band.name);
  if (!place) {
    console.log(`  ${band.name}: missing from the file`);
    over++;
    continue;
  }
  place.visible = true;
  const c = cost(place);
  place.visible = false;
  const ok = c.calls <= AIM_CALLS && c.triangles <= AIM_TRIANGLES;
  if (!ok) over++;
  console.log(
    `  ${band.name.padEnd(12)} draw calls ${String(c.calls).padStart(2)} (aim ≤ ${AIM_CALLS}), ` +
      `triangles ${String(c.triangles).padStart(6)} (aim ≤ ${AIM_TRIANGLES})${ok ? "" : "  OVER"}`,
  );
}
const content = folderSize(PUBLIC);
console.log(
  `content under public/: ${(content / 1024 / 1024).toFixed(2)} MB (aim ≤ 5 MB)${content > AIM_CONTENT ? "  OVER" : ""}`,
);
if (over) console.log(`${over} place(s) over their aim`);
