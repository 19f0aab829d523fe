// Near space, in thousands of kilometres: the Earth (true radius 6.371) with
// seas, continents, ice and cloud, its thin blue air, the Moon on its true
// orbit, and a starry sky. The athlete stands on the Earth's top.
import * as THREE from "three";
import { mergeGeometries, mergeVertices } from "three/addons/utils/BufferGeometryUtils.js";
import { M } from "./materials.mjs";
import { annulus, group, mesh, paint, place, ramp } from "./mesh.mjs";
import { fbm } from "./noise.mjs";
import { aurora, dome, spaceColour } from "./sky.mjs";

/** Thousands of kilometres. */
export const SPACE_UNIT = 1e6;
const EARTH_R = 6.371;
const MOON_R = 1.737;
const MOON_ORBIT = 384.4;

const land = ramp([
  [0.0, "#1f5fb0"],
  [0.47, "#2f7fd0"],
  [0.5, "#e8d9a0"],
  [0.53, "#5fb14f"],
  [0.64, "#3f8f3f"],
  [0.72, "#a58f5a"],
  [0.8, "#d8d0c0"],
]);

/**
 * The Earth's colour at a direction from its centre: sea, land, polar ice, a swirl of cloud.
 * @param {THREE.Vector3} d a direction from the centre
 */
function earthColour(d) {
  const k = 2.2;
  const c = land(fbm(d.x * k + 3, d.y * k, d.z * k, 101, 5)).clone();
  if (Math.abs(d.z) > 0.88) c.set("#f4f8ff");
  const cloud = fbm(d.x * 4, d.y * 4 + 2, d.z * 4, 202, 4);
  return c.lerp(new THREE.Color("#ffffff"), THREE.MathUtils.smoothstep(cloud, 0.56, 0.7) * 0.9);
}

/** How the Earth is turned, so that land lies under his feet. */
const EARTH_TURN = new THREE.Euler(0.7, -0.22, 0.2);

/**
 * The triangles of `g` (not indexed) whose centres lie on the side of `up`
 * that `keep` accepts, given the height of the centre along `up` over the radius.
 * @param {THREE.BufferGeometry} g
 * @param {THREE.Vector3} up
 * @param {(h: number) => boolean} keep
 */
function capOf(g, up, keep) {
  const p = g.attributes.position.array;
  const out = [];
  for (let i = 0; i < p.length; i += 9) {
    const h =
      ((p[i] + p[i + 3] + p[i + 6]) * up.x +
        (p[i + 1] + p[i + 4] + p[i + 7]) * up.y +
        (p[i + 2] + p[i + 5] + p[i + 8]) * up.z) /
      (3 * EARTH_R);
    if (keep(h)) for (let j = 0; j < 9; j++) out.push(p[i + j]);
  }
  const c = new THREE.BufferGeometry();
  c.setAttribute("position", new THREE.Float32BufferAttribute(out, 3));
  return c;
}

/**
 * The Earth, centred below his feet; shared by the near-space sceneries. The
 * side the camera sees (round his feet and out past the limb) is finely cut,
 * so coasts and cloud stay sharp; the far side, never in view, is coarse.
 * @type {THREE.BufferGeometry | null}
 */
let earthGeometry = null;
function earth() {
  if (!earthGeometry) {
    const up = new THREE.Vector3(0, 1, 0).applyQuaternion(new THREE.Quaternion().setFromEuler(EARTH_TURN).invert());
    // the two caps overlap a little, so no seam opens between them
    const near = capOf(new THREE.IcosahedronGeometry(EARTH_R, 52), up, (h) => h > -0.4);
    const far = capOf(new THREE.IcosahedronGeometry(EARTH_R, 20), up, (h) => h < -0.3);
    const both = mergeGeometries([near, far], false);
    if (!both) throw new Error("scenery: the Earth's halves do not merge");
    earthGeometry = paint(both, (v) => earthColour(v.clone().normalize()));
  }
  return earthGeometry;
}

/**
 * The air up to the Kármán line (100 km), as a shell facing inward: only its
 * far side is drawn, and only the thin crescent of it beyond the Earth's limb
 * shows, a bright line along the edge of the planet. Its near side, which
 * the athlete stands in, is never drawn in front of him.
 * @type {THREE.BufferGeometry | null}
 */
let airGeometry = null;
function air() {
  if (!airGeometry) {
    airGeometry = new THREE.IcosahedronGeometry(EARTH_R + 0.1, 12);
    for (const n of Object.keys(airGeometry.attributes)) if (n !== "position") airGeometry.deleteAttribute(n);
    airGeometry = mergeVertices(airGeometry, 1e-6);
    const idx = /** @type {THREE.BufferAttribute} */ (airGeometry.index).array;
    for (let i = 0; i < idx.length; i += 3) [idx[i + 1], idx[i + 2]] = [idx[i + 2], idx[i + 1]];
  }
  return airGeometry;
}

/**
 * @param {THREE.Vector3} d a direction from the centre
 */
function moonColour(d) {
  const n = fbm(d.x * 3, d.y * 3, d.z * 3, 303, 4);
  const crater = fbm(d.x * 9, d.y * 9, d.z * 9, 404, 2);
  const c = new THREE.Color("#c9c6bf").lerp(new THREE.Color("#8d8a84"), THREE.MathUtils.smoothstep(n, 0.45, 0.62));
  return c.lerp(new THREE.Color("#6f6c68"), THREE.MathUtils.smoothstep(crater, 0.62, 0.72) * 0.7);
}

const sky = () => dome(spaceColour(), { starCount: 1400 });

function earthNodes() {
  const e = mesh("Earth", earth(), M.land);
  e.position.set(0, -EARTH_R, 0);
  e.rotation.copy(EARTH_TURN);
  const a = mesh("Air", air(), M.air);
  a.position.set(0, -EARTH_R, 0);
  return [e, a];
}

export function edgeOfSpace() {
  // Past the thermosphere's 800 km the aurora glows low round the sky.
  const s = sky();
  s.add(aurora(800000));
  return group("EdgeOfSpace", [s, ...earthNodes()], { unit: SPACE_UNIT });
}

export function earthMoon() {
  // The Moon is drawn four times its true size so that it reads as more than a dot; its orbit is true.
  const moon = mesh(
    "Moon",
    paint(new THREE.IcosahedronGeometry(MOON_R * 4, 8), (v) => moonColour(v.clone().normalize())),
    M.land,
  );
  // Beyond him as the camera first looks (it looks along -X), just clear of his body.
  const a = (195 * Math.PI) / 180;
  moon.position.set(Math.cos(a) * MOON_ORBIT, -EARTH_R, Math.sin(a) * MOON_ORBIT);
  const orbit = mesh("MoonOrbit", place(annulus(MOON_ORBIT - 1.2, MOON_ORBIT + 1.2, 160), [0, -EARTH_R, 0]), M.orbit);
  return group("EarthMoon", [sky(), ...earthNodes(), moon, orbit], { unit: SPACE_UNIT });
}
