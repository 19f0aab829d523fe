// Above the clouds (kilometres): a sea of cloud about ten kilometres down,
// torn open here and there onto fields and sea, a few thunderheads standing
// up out of it, and airliners with their contrails passing below the
// athlete. The ground curves away with the Earth (radius 6371 km), so the
// horizon dips as it truly does from this high.
import * as THREE from "three";
import { beforeHim, cumulus } from "./clouds.mjs";
import { M } from "./materials.mjs";
import { group, merge, mesh, paint, place, polarGrid, ramp, rings } from "./mesh.mjs";
import { fbm, scatter } from "./noise.mjs";
import { dome, meteors } from "./sky.mjs";

export const ABOVE_CLOUDS_UNIT = 1000;
const EARTH_R = 6371;
const drop = (/** @type {number} */ x, /** @type {number} */ z) => -(x * x + z * z) / (2 * EARTH_R);
/**
 * The cloud sea parts round him: its height near him as a share of its full height, so that
 * its ten kilometres never hide the legs of a fifty-kilometre giant from the camera.
 */
const bowl = (/** @type {number} */ r) => THREE.MathUtils.smoothstep(r, 4, 80);

const groundColour = ramp([
  [0, "#3d78c4"],
  [0.42, "#4c8fd6"],
  [0.46, "#d9cf8f"],
  [0.5, "#6cbf5a"],
  [0.7, "#4f9f4a"],
  [1, "#8f8a5a"],
]);

function ground() {
  const g = polarGrid(rings(40, 2800, 2), 96, drop);
  return paint(g, (v) => groundColour(fbm(v.x / 60, 3, v.z / 60, 21, 4)));
}

/** The cloud sea: a bumpy deck near 10 km that sinks into holes where the noise is low. */
function cloudSea() {
  const gap = (/** @type {number} */ x, /** @type {number} */ z) => fbm(x / 45, 7, z / 45, 33, 3);
  const g = polarGrid(rings(56, 2600, 2.1), 140, (x, z) => {
    const r = Math.hypot(x, z);
    // Shallow troughs where the deck thins, never cliffs: a soft, rolling sea.
    const thin = THREE.MathUtils.smoothstep(gap(x, z), 0.5, 0.3) * THREE.MathUtils.smoothstep(r, 6, 14);
    const lumps = fbm(x / 14, 9, z / 14, 44, 2) * 1.4;
    return drop(x, z) + 0.2 + (8.3 + lumps - thin * 2.2) * bowl(r);
  });
  const top = new THREE.Color("#ffffff");
  const low = new THREE.Color("#9fb6d6");
  return paint(g, (v) => {
    const h = v.y - drop(v.x, v.z);
    return low.clone().lerp(top, THREE.MathUtils.clamp((h - 6.5) / 3, 0, 1));
  });
}

/** Heaps of cumulus rising from the deck round him. */
function heaps() {
  const r = scatter(404);
  const parts = [];
  for (let i = 0; i < 40; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = r.range(8, 120);
    const x = Math.cos(a) * d;
    const z = Math.sin(a) * d;
    const size = r.range(7, 13);
    if (!beforeHim(x, z)) parts.push(cumulus(r, x, drop(x, z) + 0.2 + 8.8 * bowl(d), z, size));
  }
  return merge(parts);
}

/** Thunderheads: a column and an anvil, up to 16 km. */
function thunderheads() {
  const r = scatter(91);
  const parts = [];
  for (let i = 0; i < 7; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = r.range(18, 160);
    const x = Math.cos(a) * d;
    const z = Math.sin(a) * d;
    const base = drop(x, z) + 0.2 + 7.8 * bowl(d);
    const w = r.range(5, 9);
    parts.push(place(new THREE.IcosahedronGeometry(1, 1), [x, base + 3, z], [0, a, 0], [w, 5, w]));
    parts.push(place(new THREE.IcosahedronGeometry(1, 1), [x, base + 6.5, z], [0, a, 0], [w * 0.8, 4, w * 0.8]));
    parts.push(place(new THREE.IcosahedronGeometry(1, 1), [x + 1, base + 10, z], [0, a, 0], [w * 1.7, 1.6, w * 1.3]));
  }
  const white = new THREE.Color("#ffffff");
  return merge(parts.map((p) => paint(p, () => white)));
}

/**
 * Airliners at cruising height with long contrails, circling him; the game
 * turns the group. The aircraft are drawn much larger than true (a real one
 * would be a dot beside a fifty-kilometre giant); the contrails are true.
 */
function airliners() {
  const r = scatter(12);
  const parts = [];
  const body = new THREE.Color("#ffffff");
  const tail = new THREE.Color("#ff5a4a");
  const trail = new THREE.Color("#f4f8ff");
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * Math.PI * 2 + r.range(-0.3, 0.3);
    // Far out, so that passing before him they cross the deck below his feet, not his legs.
    const d = r.range(60, 110);
    const y = 10.5 + r.range(0, 1.5);
    const yaw = -a; // flying round the circle
    const len = 1.6;
    const big = 3.4;
    const plane = [
      paint(place(new THREE.CylinderGeometry(0.13, 0.1, len, 8).rotateX(Math.PI / 2), [0, 0, 0]), () => body),
      paint(place(new THREE.BoxGeometry(1.7, 0.05, 0.35), [0, 0, 0.05]), () => body),
      paint(place(new THREE.BoxGeometry(0.6, 0.04, 0.2), [0, 0.05, -0.7]), () => body),
      paint(place(new THREE.BoxGeometry(0.05, 0.4, 0.3), [0, 0.22, -0.7]), () => tail),
      paint(place(new THREE.BoxGeometry(0.16, 0.1, 12), [0.45, 0, -6.8]), () => trail),
      paint(place(new THREE.BoxGeometry(0.16, 0.1, 12), [-0.45, 0, -6.8]), () => trail),
    ];
    const m = new THREE.Matrix4().compose(
      new THREE.Vector3(Math.cos(a) * d, y, Math.sin(a) * d),
      new THREE.Quaternion().setFromEuler(new THREE.Euler(0, yaw, 0)),
      new THREE.Vector3(big, big, big),
    );
    for (const p of plane) parts.push(p.applyMatrix4(m));
  }
  return merge(parts);
}

const skyColour = (() => {
  const sky = ramp([
    [-1, "#d9ecf7"],
    [-0.05, "#e6f4fb"],
    [0.04, "#a9dafa"],
    [0.3, "#3f86d8"],
    [0.7, "#1c3f8f"],
    [1, "#10245a"],
  ]);
  return (/** @type {THREE.Vector3} */ v) => sky(v.y);
})();

/**
 * The sky darkens layer by layer as he rises: the stratosphere's deep blue
 * from 50 km, the mesosphere's violet dusk with falling stars from 80 km,
 * almost the black of space by the Kármán line at 100 km.
 */
function skyWithLayers() {
  const sky = dome(skyColour, {
    tint: [
      [50000, "#ffffff"],
      [65000, "#aebcf0"],
      [80000, "#6f68b8"],
      [92000, "#3a3370"],
      [100000, "#1d1a3c"],
    ],
  });
  sky.add(meteors(80000));
  return sky;
}

export function aboveClouds() {
  return group(
    "AboveClouds",
    [
      skyWithLayers(),
      mesh("Ground", ground(), M.land),
      mesh("CloudSea", cloudSea(), M.cloud),
      mesh("Thunderheads", thunderheads(), M.cloud),
      mesh("CloudHeaps", heaps(), M.cloud),
      group("Airliners", [mesh("AirlinerFleet", airliners(), M.land)], { spin: -3 }),
    ],
    { unit: ABOVE_CLOUDS_UNIT },
  );
}
