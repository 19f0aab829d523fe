// The Sun and the planets, in astronomical units: every orbit at its true
// radius round the Sun at the athlete's feet, the asteroid belt between Mars
// and Jupiter. The bodies are drawn far larger than true (at true size even
// Jupiter would be a speck), each named so a model can replace it.
import * as THREE from "three";
import { M } from "./materials.mjs";
import { annulus, group, merge, mesh, paint, place, ramp } from "./mesh.mjs";
import { fbm, scatter } from "./noise.mjs";
import { dome, spaceColour } from "./sky.mjs";

export const AU = 1.496e11;
/** The Sun's drawn radius; the plane of the orbits runs through its centre, just under his feet. */
const SUN_R = 0.26;

/**
 * Name, orbit (AU), drawn radius (AU), colours from pole to equator, angle on the orbit (degrees).
 * @type {Array<[string, number, number, [string, string], number]>}
 */
const PLANETS = [
  ["Mercury", 0.387, 0.07, ["#a8a29a", "#8c857c"], 160],
  ["Venus", 0.723, 0.11, ["#f3d9a0", "#e0b870"], 230],
  ["Earth", 1, 0.12, ["#3f8fe0", "#5fb14f"], 190],
  ["Mars", 1.524, 0.1, ["#e0784a", "#b5502e"], 140],
  ["Jupiter", 5.203, 0.95, ["#e8cfa8", "#c0885a"], 215],
  ["Saturn", 9.537, 0.8, ["#f2deb0", "#d6b878"], 235],
  ["Uranus", 19.19, 0.65, ["#a8e8ef", "#7fd0dc"], 250],
  ["Neptune", 30.07, 0.62, ["#5a8ff0", "#3a62d0"], 205],
];

/**
 * @param {[string, number, number, string[], number]} planet name, orbit, radius, [pole, belt] colours, degrees along the orbit
 */
function body([name, orbit, radius, [pole, belt], deg]) {
  const bands = ramp([
    [0, pole],
    [0.5, belt],
    [1, pole],
  ]);
  const g = paint(new THREE.IcosahedronGeometry(radius, 5), (v) => {
    const d = v.clone().normalize();
    const stripe = name === "Jupiter" || name === "Saturn" ? Math.sin(d.y * 14) * 0.25 : 0;
    return bands(
      THREE.MathUtils.clamp(0.5 + d.y * 0.5 + stripe + (fbm(d.x * 3, d.y * 3, d.z * 3, 7, 2) - 0.5) * 0.3, 0, 1),
    );
  });
  if (name === "Saturn") {
    const ring = paint(annulus(radius * 1.4, radius * 2.3, 48), () => new THREE.Color("#e6d3a8"));
    place(ring, [0, 0, 0], [0.45, 0, 0.2]);
    ring.deleteAttribute("normal");
    ring.computeVertexNormals();
    return placeOnOrbit(name, merge([g, ring]), orbit, deg);
  }
  return placeOnOrbit(name, g, orbit, deg);
}

/**
 * @param {string} name
 * @param {THREE.BufferGeometry} g
 * @param {number} orbit
 * @param {number} deg
 */
function placeOnOrbit(name, g, orbit, deg) {
  const m = mesh(name, g, M.land);
  const a = (deg * Math.PI) / 180;
  m.position.set(Math.cos(a) * orbit, -SUN_R, Math.sin(a) * orbit);
  return m;
}

function orbits() {
  const parts = PLANETS.map(([, orbit]) => annulus(orbit * 0.992, orbit * 1.008, orbit < 2 ? 96 : 160));
  for (const p of parts) {
    p.deleteAttribute("uv");
  }
  return place(merge(parts), [0, -SUN_R, 0]);
}

function asteroids() {
  const r = scatter(58);
  const parts = [];
  const rock = new THREE.Color("#9a9088");
  for (let i = 0; i < 420; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = r.range(2.2, 3.3);
    const s = r.range(0.008, 0.03);
    parts.push(
      paint(
        place(
          new THREE.TetrahedronGeometry(s),
          [Math.cos(a) * d, r.range(-0.05, 0.05) - SUN_R, Math.sin(a) * d],
          [a, a * 2, 0],
        ),
        () => rock,
      ),
    );
  }
  return merge(parts);
}

function sun() {
  const core = ramp([
    [0, "#fff7c2"],
    [1, "#ffb12e"],
  ]);
  return mesh(
    "Sun",
    paint(place(new THREE.IcosahedronGeometry(SUN_R, 5), [0, -SUN_R, 0]), (v) =>
      core(fbm(v.x * 30, v.y * 30, v.z * 30, 9, 3)),
    ),
    M.glow,
  );
}

export function solarSystem() {
  return group(
    "SolarSystem",
    [
      dome(spaceColour({ band: [0.2, 1, -0.4], bandColour: "#4d4a7c" }), { starCount: 1400 }),
      sun(),
      ...PLANETS.map(body),
      mesh("Orbits", orbits(), M.orbit),
      mesh("AsteroidBelt", asteroids(), M.land),
    ],
    { unit: AU },
  );
}
