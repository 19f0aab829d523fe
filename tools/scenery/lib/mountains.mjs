// Over the city: a range of hills and snowy mountains (Everest-sized peaks,
// true to scale in kilometres) fading to a hazy plain, with heaps of cumulus
// drifting round the athlete's knees. He stands in a green valley.
import * as THREE from "three";
import { beforeHim, cumulus } from "./clouds.mjs";
import { M } from "./materials.mjs";
import { group, merge, mesh, paint, polarGrid, ramp, rings } from "./mesh.mjs";
import { fbm, scatter } from "./noise.mjs";
import { dome } from "./sky.mjs";

/** Kilometres: the file's unit here. */
export const MOUNTAINS_UNIT = 1000;

/**
 * @param {number} x
 * @param {number} z
 */
function terrainHeight(x, z) {
  const r = Math.hypot(x, z);
  // A meadow where he stands, a ring of snowy ranges close round the valley
  // (so that their peaks and ridges stand out beside him), a plain far off.
  const near = THREE.MathUtils.smoothstep(r, 12, 40);
  const far = 1 - THREE.MathUtils.smoothstep(r, 240, 420);
  const ridge = 1 - Math.abs(fbm(x / 38, 0, z / 38, 5, 4) * 2 - 1);
  const around = 1 - THREE.MathUtils.smoothstep(r, 90, 200);
  const range = Math.max(around, THREE.MathUtils.smoothstep(fbm(x / 140, 4, z / 140, 8, 2), 0.35, 0.65));
  const hills = fbm(x / 14, 1, z / 14, 9, 3);
  return near * far * (ridge ** 3 * range * 8.6 + hills * 0.8);
}

const landColour = ramp([
  [0.0, "#2f8a35"],
  [0.9, "#3f9a3a"],
  [1.8, "#6f8a3a"],
  [2.6, "#7a5f42"],
  [3.6, "#6e6a66"],
  [5.8, "#c8d0dc"],
  [6.3, "#f4f8ff"],
]);
const haze = new THREE.Color("#b8dcea");
const meadow = new THREE.Color("#4a9f3c");

function terrain() {
  const g = polarGrid(rings(84, 1600, 2.2), 176, terrainHeight);
  const e = 0.4;
  return paint(g, (v) => {
    const r = Math.hypot(v.x, v.z);
    // Grass holds on gentle ground at any height below the snow; steep faces are bare rock.
    const slope =
      Math.hypot(
        terrainHeight(v.x + e, v.z) - terrainHeight(v.x - e, v.z),
        terrainHeight(v.x, v.z + e) - terrainHeight(v.x, v.z - e),
      ) /
      (2 * e);
    const h = v.y + (fbm(v.x / 3, 2, v.z / 3, 3, 2) - 0.5) * 0.6;
    const c = landColour(h).clone();
    if (h < 5.2) c.lerp(meadow, (1 - THREE.MathUtils.smoothstep(slope, 0.25, 0.6)) * 0.8);
    return c.lerp(haze, THREE.MathUtils.smoothstep(r, 300, 1300));
  });
}

function clouds() {
  const r = scatter(307);
  const parts = [];
  for (let i = 0; i < 36; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = i < 6 ? r.range(8, 30) : r.range(30, 240);
    const size = r.range(4, 9);
    const y = r.range(4, 9);
    if (beforeHim(Math.cos(a) * d, Math.sin(a) * d)) continue;
    parts.push(cumulus(r, Math.cos(a) * d, y, Math.sin(a) * d, size));
  }
  return merge(parts);
}

const skyColour = (() => {
  const sky = ramp([
    [-1, "#cfe9f7"],
    [0, "#d8f0fb"],
    [0.15, "#9fd6fa"],
    [0.5, "#5aaef0"],
    [1, "#3f8fe0"],
  ]);
  return (/** @type {THREE.Vector3} */ v) => sky(v.y);
})();

export function mountains() {
  return group("Mountains", [dome(skyColour), mesh("Terrain", terrain(), M.land), mesh("Clouds", clouds(), M.cloud)], {
    unit: MOUNTAINS_UNIT,
  });
}
