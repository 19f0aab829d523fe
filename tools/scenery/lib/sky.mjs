// Sky domes: a unit sphere seen from inside, coloured by direction, with
// optional stars. The game sizes each "Sky" round the athlete and draws it
// first, behind everything.
import * as THREE from "three";
import { M } from "./materials.mjs";
import { group, merge, mesh, paint, place } from "./mesh.mjs";
import { fbm, scatter } from "./noise.mjs";

/**
 * A sphere whose faces look inward.
 * @param {number} ws
 * @param {number} hs
 */
function inwardSphere(ws, hs) {
  const g = new THREE.SphereGeometry(1, ws, hs);
  const idx = g.index?.array ?? [];
  for (let i = 0; i < idx.length; i += 3) [idx[i + 1], idx[i + 2]] = [idx[i + 2], idx[i + 1]];
  return g;
}

/** Small three-pointed stars scattered over the dome, just inside it; one set shared by every starry sky. */
/** @type {THREE.BufferGeometry | null} */
let starSet = null;
/**
 * @param {number} count
 */
function sharedStars(count) {
  if (!starSet) {
    const parts = stars(count, 5);
    starSet = merge(parts);
    starSet.deleteAttribute("normal");
  }
  return starSet;
}

/**
 * @param {number} count
 * @param {number} seed
 * @param {(r: number) => string} [tint] a star's colour from a random number
 */
function stars(count, seed, tint = (r) => (r < 0.7 ? "#ffffff" : r < 0.85 ? "#ffe9b0" : "#b8d4ff")) {
  const r = scatter(seed);
  const parts = [];
  const v = new THREE.Vector3();
  for (let i = 0; i < count; i++) {
    // Even over the sphere.
    const y = r.range(-1, 1);
    const a = r.range(0, Math.PI * 2);
    const s = Math.sqrt(1 - y * y);
    v.set(Math.cos(a) * s, y, Math.sin(a) * s).multiplyScalar(0.97);
    const size = 0.0012 + 0.0034 * r.next() ** 3;
    const star = new THREE.CircleGeometry(size, 3);
    star.lookAt(v.clone().negate());
    place(star, [v.x, v.y, v.z]);
    const colour = new THREE.Color(tint(r.next()));
    parts.push(paint(star, () => colour));
  }
  return parts;
}

/**
 * A dome "Sky" with the colour `colour(dir)` and, if asked, `starCount` stars.
 * Returns the group (the game scales the group, never the meshes). `tint`,
 * stops of [height in metres, "#hex"], darkens the whole sky as the athlete
 * rises through the place (its "tint" extra; the game blends between stops).
 * @param {(direction: THREE.Vector3) => THREE.Color} colour
 * @param {{ starCount?: number, tint?: [number, string][] | null }} [options]
 */
export function dome(colour, { starCount = 0, tint = null } = {}) {
  const sphere = paint(inwardSphere(48, 24), (v) => colour(v.clone().normalize()));
  // Unlit: no normals needed (the welded poles would have none anyway).
  sphere.deleteAttribute("normal");
  const children = [mesh("SkyDome", sphere, M.sky)];
  if (starCount) {
    children.push(mesh("SkyStars", sharedStars(starCount), M.sky));
  }
  return group("Sky", children, tint ? { tint } : {});
}

/**
 * A point of the unit dome at an azimuth and an elevation (radians), `r` from its centre.
 * @param {number} a
 * @param {number} e
 * @param {number} r
 */
function onDome(a, e, r) {
  return [Math.cos(a) * Math.cos(e) * r, Math.sin(e) * r, Math.sin(a) * Math.cos(e) * r];
}

/**
 * A strip of quads from rows of [azimuth, elevation, colour] columns (column-major: cols[i][row]).
 * @param {[number, number, THREE.Color][][]} cols
 * @param {number} r
 */
function strip(cols, r) {
  /** @type {number[]} */
  const pos = [];
  /** @type {number[]} */
  const col = [];
  /** @type {number[]} */
  const index = [];
  const rows = cols[0].length;
  for (const column of cols) {
    for (const [a, e, c] of column) {
      pos.push(...onDome(a, e, r));
      col.push(c.r, c.g, c.b);
    }
  }
  for (let i = 0; i + 1 < cols.length; i++) {
    for (let j = 0; j + 1 < rows; j++) {
      const p = i * rows + j;
      const q = p + rows;
      // wound to face the dome's centre
      index.push(p, p + 1, q, q, p + 1, q + 1);
    }
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute("position", new THREE.Float32BufferAttribute(pos, 3));
  g.setAttribute("color", new THREE.Float32BufferAttribute(col, 3));
  g.setIndex(index);
  return g;
}

/**
 * The thermosphere's glow: curtains of aurora all round the sky low down,
 * rising from behind the Earth's limb, green at their foot and violet at
 * their fading top. Drawn additively on the dome, so their dark parts add
 * nothing; shown from the height in its "from" extra.
 * @param {number} fromHeight
 */
export function aurora(fromHeight) {
  const n = 180;
  /** @type {[number, number, THREE.Color][][]} */
  const cols = [];
  const green = new THREE.Color("#5dff9a");
  const teal = new THREE.Color("#2fd8a0");
  const violet = new THREE.Color("#8a4dff");
  const black = new THREE.Color(0, 0, 0);
  for (let i = 0; i <= n; i++) {
    const a = (i / n) * Math.PI * 2;
    // closes the ring: the last column repeats the first
    const x = Math.cos(a);
    const z = Math.sin(a);
    const patch = fbm(x * 1.6 + 4, 0.5, z * 1.6, 515, 3);
    const glow = THREE.MathUtils.smoothstep(patch, 0.38, 0.62) * (0.75 + 0.25 * Math.sin(a * 23) ** 2);
    const foot = -0.42 + 0.05 * Math.sin(a * 5 + 1) + 0.1 * (fbm(x * 3, 2, z * 3, 616, 2) - 0.5);
    const tall = 0.22 + 0.3 * fbm(x * 2.5, 7, z * 2.5, 717, 2);
    cols.push([
      [a, foot - 0.03, black],
      [a, foot, green.clone().multiplyScalar(glow)],
      [a, foot + tall * 0.35, teal.clone().multiplyScalar(glow * 0.75)],
      [a, foot + tall * 0.75, violet.clone().multiplyScalar(glow * 0.3)],
      [a, foot + tall, black],
    ]);
  }
  const m = mesh("Aurora", strip(cols, 0.95), M.aurora);
  m.userData.from = fromHeight;
  return m;
}

/**
 * Falling stars burning up in the mesosphere: short bright streaks across
 * the upper sky, added to it like the aurora; shown from the height in its
 * "from" extra.
 * @param {number} fromHeight
 */
export function meteors(fromHeight) {
  const r = scatter(818);
  const parts = [];
  const head = new THREE.Color("#fff3c4");
  const mid = new THREE.Color("#ff9a4a").multiplyScalar(0.5);
  const black = new THREE.Color(0, 0, 0);
  for (let i = 0; i < 24; i++) {
    const a = r.range(0, Math.PI * 2);
    const e = r.range(-0.02, 0.14);
    // a streak slanting down, its tail up and behind
    const len = r.range(0.04, 0.09);
    const w = 0.003;
    const tilt = r.range(0.5, 1.1);
    const da = (Math.cos(tilt) * len) / Math.cos(e);
    const de = Math.sin(tilt) * len;
    parts.push(
      strip(
        [
          [
            [a - w, e - w, head],
            [a + w, e + w, head],
          ],
          [
            [a + da * 0.3, e + de * 0.3, mid],
            [a + da * 0.3 + w * 0.7, e + de * 0.3 + w * 0.7, mid],
          ],
          [
            [a + da, e + de, black],
            [a + da, e + de, black],
          ],
        ],
        0.95,
      ),
    );
  }
  const m = mesh("Meteors", merge(parts), M.aurora);
  m.userData.from = fromHeight;
  return m;
}

/** Night sky colours: deep blue-black with a milky band and faint nebulae. */
export function spaceColour({
  band = [0.3, 0.9, 0.3],
  bandColour = "#5a4f8c",
  base = "#05070f",
  glow = "#1b2350",
} = {}) {
  const axis = new THREE.Vector3(...band).normalize();
  const b = new THREE.Color(base);
  const bc = new THREE.Color(bandColour);
  const gc = new THREE.Color(glow);
  const violet = new THREE.Color("#3a1f5c");
  const out = new THREE.Color();
  return (/** @type {THREE.Vector3} */ v) => {
    const d = Math.abs(v.dot(axis));
    const n = fbm(v.x * 3 + 5, v.y * 3, v.z * 3, 41, 4);
    const inBand = Math.max(0, 1 - d / 0.28) ** 1.5 * (0.55 + 0.9 * n);
    // Deep space is never one flat black: a slow wash of blue and violet nebulae.
    const wash = fbm(v.x * 1.5 + 2, v.y * 1.5, v.z * 1.5 + 4, 55, 4);
    const neb = Math.max(0, fbm(v.x * 2, v.y * 2 + 9, v.z * 2, 77, 3) - 0.45) * 2.4;
    out
      .copy(b)
      .lerp(gc, Math.min(1, wash * 0.9 + neb))
      .lerp(violet, Math.max(0, neb - 0.3))
      .lerp(bc, Math.min(1, inBand));
    return out;
  };
}
