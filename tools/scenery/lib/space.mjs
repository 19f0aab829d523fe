// Near space, in thousands of kilometres: the Earth (true radius 6.371) with
// seas, continents, ice and cloud, its thin blue air, the Moon on its true
// orbit, and a starry sky. The athlete stands on the Earth's top.
import * as THREE from "three";
import { mergeVertices } from "three/addons/utils/BufferGeometryUtils.js";
import { M } from "./materials.mjs";
import { annulus, group, mesh, paint, place, polarGrid, ramp } from "./mesh.mjs";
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
 * Finer noise on top breaks coasts, land and cloud edges down to a few tens of kilometres,
 * which is what a giant a few hundred kilometres tall sees round his feet.
 * @param {THREE.Vector3} d a direction from the centre
 */
function earthColour(d) {
  const k = 2.2;
  const fine = fbm(d.x * 24, d.y * 24 + 5, d.z * 24, 111, 5) - 0.5;
  const finer = fbm(d.x * 160, d.y * 160, d.z * 160 + 7, 112, 4) - 0.5;
  const v = fbm(d.x * k + 3, d.y * k, d.z * k, 101, 5) + fine * 0.2 + finer * 0.08;
  const c = land(v).clone();
  // Land alternates forest, grass and dry ground; the sea shades with depth.
  if (v > 0.53) {
    const tone = fbm(d.x * 60 + 1, d.y * 60, d.z * 60, 113, 4);
    c.lerp(tone > 0.5 ? FOREST : DRY, THREE.MathUtils.smoothstep(Math.abs(tone - 0.5), 0.03, 0.2) * 0.6);
    // Fields and woods a few kilometres across, for a giant standing low over them.
    c.multiplyScalar(0.86 + 0.28 * fbm(d.x * 420, d.y * 420 + 9, d.z * 420, 114, 2));
  } else if (v < 0.47) c.lerp(DEEP, THREE.MathUtils.smoothstep(0.47 - v, 0, 0.12));
  if (Math.abs(d.z) > 0.88) c.set("#f4f8ff");
  // Great swirls of cloud, thinning round the point under his feet so that he stands over
  // land, with small heaps scattered everywhere.
  const clear = THREE.MathUtils.smoothstep(d.angleTo(EARTH_UP), 0.06, 0.3);
  const swirl =
    fbm(d.x * 4, d.y * 4 + 2, d.z * 4, 202, 4) + (fbm(d.x * 40, d.y * 40, d.z * 40 + 3, 203, 4) - 0.5) * 0.3;
  const heaps = THREE.MathUtils.smoothstep(fbm(d.x * 90, d.y * 90 + 4, d.z * 90, 204, 3), 0.64, 0.74) * 0.7;
  const cloud = Math.max(THREE.MathUtils.smoothstep(swirl, 0.6, 0.72) * 0.9 * (0.2 + 0.8 * clear), heaps);
  return c.lerp(CLOUD, cloud);
}
/** How the Earth is turned, so that land lies under his feet. */
const EARTH_TURN = new THREE.Euler(0.7, -0.22, 0.2);
/** The point under his feet, as a direction in the Earth's own frame. */
const EARTH_UP = new THREE.Vector3(0, 1, 0).applyQuaternion(new THREE.Quaternion().setFromEuler(EARTH_TURN).invert());
const FOREST = new THREE.Color("#2c6b34");
const DRY = new THREE.Color("#9c8a55");
const DEEP = new THREE.Color("#173f86");
const CLOUD = new THREE.Color("#ffffff");

/** Spokes of the Earth's grid round his feet. */
const EARTH_SPOKES = 96;

/**
 * Angles from the point under his feet of the Earth's grid rings: a few kilometres apart at his
 * feet, widening as fast as the spokes part (so the cells stay square), at most 0.06 rad on the
 * side the camera sees and 0.15 rad on the far side, which is never in view.
 */
function earthRings() {
  const out = [0, 4e-4];
  const step = (2 * Math.PI) / EARTH_SPOKES;
  for (let a = out[1]; a < Math.PI; ) {
    a = Math.min(Math.PI, a + Math.min(a * step, a < Math.PI / 2 ? 0.06 : 0.15));
    out.push(a);
  }
  return out;
}

/**
 * The Earth, centred below his feet; shared by the near-space sceneries. A
 * spherical grid about the point under his feet: finely cut there, so the
 * ground a giant of a few hundred kilometres stands on shows coasts, land and
 * cloud, coarser towards the limb and the far side, never in view.
 * @type {THREE.BufferGeometry | null}
 */
let earthGeometry = null;
function earth() {
  if (!earthGeometry) {
    const toUp = new THREE.Quaternion().setFromUnitVectors(new THREE.Vector3(0, 1, 0), EARTH_UP);
    const angles = earthRings();
    const grid = polarGrid(angles, EARTH_SPOKES, () => 0);
    // The disc's ring radii are the angles: wrap it onto the sphere, pole under his feet.
    const p = grid.attributes.position;
    const v = new THREE.Vector3();
    for (let i = 0; i < p.count; i++) {
      const x = p.getX(i);
      const z = p.getZ(i);
      const a = Math.hypot(x, z);
      const s = a > 0 ? Math.sin(a) / a : 1;
      v.set(x * s, Math.cos(a), z * s)
        .applyQuaternion(toUp)
        .multiplyScalar(EARTH_R);
      p.setXYZ(i, v.x, v.y, v.z);
    }
    // The last ring sits on the far pole: weld it into one point.
    earthGeometry = paint(mergeVertices(grid, 1e-5), (w) => earthColour(w.clone().normalize()));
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
