// The Milky Way, in light years: a barred spiral 100 000 light years across
// with a glowing bulge, seen from above; the athlete stands over the Sun's
// neighbourhood, 26 000 light years out, the bright centre before him.
import * as THREE from "three";
import { M } from "./materials.mjs";
import { group, merge, mesh, paint, place, polarGrid, ramp, rings } from "./mesh.mjs";
import { fbm, scatter } from "./noise.mjs";
import { dome, spaceColour } from "./sky.mjs";

export const LIGHT_YEAR = 9.4607e15;
const R = 50_000;
/** Where the galaxy's centre lies from the athlete: ahead, as the camera first looks (along -X). */
const CENTRE = [-26_000, -400, 4_000];

const glowRamp = ramp([
  [0, "#04050c"],
  [0.25, "#1c2048"],
  [0.5, "#4d5aa8"],
  [0.75, "#a9b8ff"],
  [1, "#f4f1ff"],
]);

/**
 * @param {number} x
 * @param {number} z
 */
function brightness(x, z) {
  const r = Math.hypot(x, z);
  const a = Math.atan2(z, x);
  // Two logarithmic arms.
  const arm = Math.cos(2 * (a - Math.log(Math.max(r, 500) / 4000) / 0.24));
  const armLight = Math.max(0, arm) ** 3;
  const clumps = fbm(x / 3000, 1, z / 3000, 61, 4);
  const fall = Math.exp(-r / 16_000);
  const disc = 1 - THREE.MathUtils.smoothstep(r, 38_000, R);
  return THREE.MathUtils.clamp(
    (0.18 + armLight * 0.9 * (0.5 + clumps)) * (0.35 + fall) * disc + Math.exp(-r / 3500) * 0.9,
    0,
    1,
  );
}

function disc() {
  const g = polarGrid(rings(48, R, 1.4), 128, () => 0);
  const warm = new THREE.Color("#ffe2a8");
  return paint(g, (v) => {
    const b = brightness(v.x, v.z);
    return glowRamp(b)
      .clone()
      .lerp(warm, Math.exp(-Math.hypot(v.x, v.z) / 5000) * 0.8);
  });
}

function bulge() {
  const core = ramp([
    [0, "#ffd98a"],
    [1, "#fff8e6"],
  ]);
  return paint(place(new THREE.IcosahedronGeometry(1, 4), [0, 0, 0], [0, 0.4, 0], [6500, 2600, 4200]), (v) =>
    core(THREE.MathUtils.clamp(v.y / 2600 + 0.5, 0, 1)),
  );
}

/** Bright star clouds along the arms. */
function starClouds() {
  const r = scatter(73);
  const parts = [];
  for (let i = 0; i < 900; i++) {
    const x = r.range(-R, R);
    const z = r.range(-R, R);
    const b = brightness(x, z);
    if (Math.hypot(x, z) > R * 0.85 || r.next() > b * 1.4) continue;
    const s = r.range(150, 600);
    const g = new THREE.CircleGeometry(s, 5).rotateX(-Math.PI / 2);
    const tint = new THREE.Color(r.next() < 0.7 ? "#dfe6ff" : "#ffd7e8");
    parts.push(paint(place(g, [x, 30, z]), () => tint));
  }
  return merge(parts);
}

export function milkyWay() {
  const galaxy = group("Galaxy", [
    mesh("GalaxyDisc", disc(), M.glow),
    mesh("Bulge", bulge(), M.glow),
    mesh("StarClouds", starClouds(), M.glow),
  ]);
  galaxy.position.set(CENTRE[0], CENTRE[1], CENTRE[2]);
  return group(
    "MilkyWay",
    [dome(spaceColour({ band: [1, 0.2, 0.3], bandColour: "#2a2d55", glow: "#231a3e" }), { starCount: 1400 }), galaxy],
    { unit: LIGHT_YEAR },
  );
}
