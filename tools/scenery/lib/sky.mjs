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
 * Returns the group (the game scales the group, never the meshes).
 * @param {(direction: THREE.Vector3) => THREE.Color} colour
 * @param {{ starCount?: number }} [options]
 */
export function dome(colour, { starCount = 0 } = {}) {
  const sphere = paint(inwardSphere(48, 24), (v) => colour(v.clone().normalize()));
  // Unlit: no normals needed (the welded poles would have none anyway).
  sphere.deleteAttribute("normal");
  const children = [mesh("SkyDome", sphere, M.sky)];
  if (starCount) {
    children.push(mesh("SkyStars", sharedStars(starCount), M.sky));
  }
  return group("Sky", children);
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
