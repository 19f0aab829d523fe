// Around the gym: a lawn with trees, bushes and little houses, hills on the
// horizon, and the sky dome with its clouds. Trees and houses are prototypes
// placed many times.
import * as THREE from "three";
import { mergeGeometries, mergeVertices } from "three/addons/utils/BufferGeometryUtils.js";
import { outskirts } from "./city.mjs";
import { finish } from "./geometry.mjs";
import { Kit } from "./kit.mjs";
import { P } from "./palette.mjs";
import { rng } from "./random.mjs";

const DEG = Math.PI / 180;

/**
 * @param {import("three").Object3D} parent
 * @param {import("three").Object3D} proto
 * @param {string} name
 * @param {number[]} pos
 * @param {number} [yawDeg]
 * @param {number} [scale]
 */
export function place(parent, proto, name, pos, yawDeg = 0, scale = 1) {
  const o = proto.clone(true);
  o.name = name;
  o.position.set(pos[0], pos[1], pos[2]);
  o.rotation.set(0, yawDeg * DEG, 0);
  if (typeof scale === "number") o.scale.setScalar(scale);
  else o.scale.set(scale[0], scale[1], scale[2]);
  parent.add(o);
  return o;
}

/**
 * The 3-unit trunk is centred at 1.5, so its foot is at y = 0; the crown reaches down to 4.2 - 1.9
 * * 0.9 = 2.49 and covers the trunk's top.
 */
function treeProto() {
  const k = new Kit();
  k.cyl(P.darkWood, 0.28, 0.4, 3, [0, 1.5, 0], [0, 0, 0], 7);
  k.sphere(P.leaf, 1.9, [0, 4.2, 0], [1, 0.9, 1], [0, 0, 0], [9, 6]);
  k.sphere(P.leaf, 1.3, [1.1, 3.4, 0.5], 1, [0, 0, 0], [8, 5]);
  k.sphere(P.leaf, 1.2, [-0.9, 3.6, -0.7], 1, [0, 0, 0], [8, 5]);
  return k.build("Tree");
}

function pineProto() {
  const k = new Kit();
  k.cyl(P.darkWood, 0.25, 0.3, 1.6, [0, 0.8, 0], [0, 0, 0], 6);
  k.cone(P.leaf, 1.8, 2.6, [0, 2.6, 0], [0, 0, 0], 8);
  k.cone(P.leaf, 1.4, 2.2, [0, 3.9, 0], [0, 0, 0], 8);
  k.cone(P.leaf, 0.9, 1.8, [0, 5.0, 0], [0, 0, 0], 8);
  return k.build("Pine");
}

/**
 * Both balls dip 0.3 below the origin (0.5 - 0.8 and 0.4 - 0.7), so the lawn cuts them and no gap
 * shows underneath.
 */
function bushProto() {
  const k = new Kit();
  k.sphere(P.leaf, 1, [0, 0.5, 0], [1.2, 0.8, 1], [0, 0, 0], [8, 5]);
  k.sphere(P.leaf, 0.7, [0.9, 0.4, 0.2], 1, [0, 0, 0], [7, 5]);
  return k.build("Bush");
}

/**
 * @param {import("three").Material} wall
 * @param {import("three").Material} roof
 */
function houseProto(wall, roof) {
  const k = new Kit();
  k.box(wall, [6, 4, 5], [0, 2, 0]);
  k.extrude(
    roof,
    [
      [-3.5, 0],
      [3.5, 0],
      [0, 2.6],
    ],
    5.6,
    [0, 4, 0],
  );
  // The wall ends at z = 2.5 and the door and windows at 2.57, so the surfaces don't flicker. They
  // make +Z the front, which the yaw in park() relies on.
  k.box(P.darkWood, [1.2, 2, 0.1], [0, 1, 2.52]);
  k.box(P.glass, [1.1, 1.1, 0.1], [-1.9, 2.3, 2.52]);
  k.box(P.glass, [1.1, 1.1, 0.1], [1.9, 2.3, 2.52]);
  return k.build("House");
}

/** The sky dome with clouds, one unlit mesh with vertex colours (inside faces only). */
export function sky() {
  const material = new THREE.MeshBasicMaterial({ name: "SkyDome", vertexColors: true });
  const dome = new THREE.SphereGeometry(700, 20, 9, 0, Math.PI * 2, 0, Math.PI * 0.58);
  dome.scale(-1, 1, 1); // faces inwards
  const colours = [];
  const zenith = new THREE.Color("#5ab8ff");
  const horizon = new THREE.Color("#e4f6ff");
  const p = dome.attributes.position;
  for (let i = 0; i < p.count; i++) {
    // Vertices below the equator clamp to 0 and take the horizon colour; a negative base would
    // turn the power into NaN. At half height 0.5 ** 0.6 is about 0.66, so blue dominates early.
    const t = Math.max(0, p.getY(i) / 700);
    const c = horizon.clone().lerp(zenith, t ** 0.6);
    colours.push(c.r, c.g, c.b);
  }
  dome.setAttribute("color", new THREE.Float32BufferAttribute(colours, 3));
  // colours travel as normalised bytes (RGBA, so that every vertex stays 4-byte aligned)
  const parts = [dome];
  const r = rng(7);
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2 + r.range(-0.15, 0.15);
    const d = r.range(420, 560);
    const y = r.range(70, 190);
    const n = r.int(3, 5);
    for (let j = 0; j < n; j++) {
      const s = r.range(22, 40);
      const g = new THREE.SphereGeometry(1, 7, 4).scale(s * 1.4, s * 0.7, s);
      g.rotateY(-a);
      // Puffs line up across the ray at angle a; the 560 limit on d keeps even the outermost one
      // inside the 700 dome.
      g.translate(
        Math.cos(a) * d + Math.sin(a) * (j - n / 2) * s * 1.3,
        y + r.range(-6, 10),
        Math.sin(a) * d - Math.cos(a) * (j - n / 2) * s * 1.3,
      );
      const white = new Float32Array(g.attributes.position.count * 3).fill(1);
      g.setAttribute("color", new THREE.BufferAttribute(white, 3));
      parts.push(g);
    }
  }
  const geometry = mergeSky(parts);
  const mesh = new THREE.Mesh(geometry, material);
  mesh.name = "Sky";
  return mesh;
}

/**
 * Keeps position, normal and colour, welds seams, merges into one geometry.
 * @param {import("three").BufferGeometry[]} parts
 */
function mergeSky(parts) {
  const list = parts.map((g) => {
    // UVs differ on the two sides of a sphere's seam and would stop mergeVertices from welding it.
    // Merging also needs the same attributes on every part, hence the white colours on the clouds.
    for (const k of Object.keys(g.attributes)) if (!["position", "normal", "color"].includes(k)) g.deleteAttribute(k);
    return mergeVertices(g, 1e-4);
  });
  const g = finish(mergeGeometries(list, false));
  const c = g.attributes.color;
  const bytes = new Uint8Array(c.count * 4);
  for (let i = 0; i < c.count; i++) {
    bytes[i * 4] = Math.round(c.getX(i) * 255);
    bytes[i * 4 + 1] = Math.round(c.getY(i) * 255);
    bytes[i * 4 + 2] = Math.round(c.getZ(i) * 255);
    bytes[i * 4 + 3] = 255;
  }
  // The normalised flag makes 255 read back as 1; without it the colours would be far out of
  // range.
  g.setAttribute("color", new THREE.BufferAttribute(bytes, 4, true));
  return g;
}

/** The far villages: shown only while the park is drawn small enough to hold them (TrainingScenery). */
export const VILLAGES = "Villages";
/** The hills round the horizon: shown while the villages are not. */
export const HILLS = "Hills";

/**
 * @param {import("three").Object3D} scene1
 * @param {number} floorY
 */
export function park(scene1, floorY) {
  const r = rng(3);
  // The lawn out to the horizon keeps its size; all else shrinks round him as he grows.
  const lawn = new Kit();
  lawn.cyl(P.grass, 680, 680, 2, [0, floorY - 1.6, 0], [0, 0, 0], 40);
  scene1.add(lawn.build("Lawn"));
  const ground = new Kit();
  // a path out of the open side of the gym, hedges along the yard
  ground.box(P.white, [60, 0.1, 5], [44, floorY - 0.58, 0]);
  ground.box(P.white, [5, 0.1, 120], [76, floorY - 0.58, 0]);
  for (const s of [1, -1]) ground.rbox(P.leaf, [20, 1.4, 1.4], 0.5, [24, 0.1, s * 6]);
  // hills around the horizon
  const hills = new Kit();
  for (let i = 0; i < 22; i++) {
    const a = (i / 22) * Math.PI * 2 + r.range(-0.08, 0.08);
    const d = r.range(430, 560);
    // low and broad; once he towers over them the villages stand in their place
    const h = r.range(25, 55);
    const w = r.range(150, 230);
    hills.sphere(
      i % 3 ? P.grass : P.leaf,
      1,
      [Math.cos(a) * d, floorY - 10, Math.sin(a) * d],
      [w, h, w * 0.8],
      [0, (-a * 180) / Math.PI, 0],
      [10, 5],
    );
  }
  scene1.add(ground.build("Ground"));
  scene1.add(hills.build(HILLS));
  const protos = { tree: treeProto(), pine: pineProto(), bush: bushProto() };
  const trees = new THREE.Group();
  trees.name = "Trees";
  let n = 0;
  for (let i = 0; i < 70; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = r.range(24, 320);
    const x = Math.cos(a) * d;
    const z = Math.sin(a) * d;
    if (Math.abs(z) < 10 && x > 0) continue; // keep the path clear
    const kind = r.next() < 0.55 ? "tree" : "pine";
    place(
      trees,
      protos[kind],
      `${kind}${n++}`,
      [x, floorY - 0.6, z],
      r.range(0, 360),
      r.range(1.1, 2.2) * (d > 150 ? 1.6 : 1),
    );
  }
  for (let i = 0; i < 26; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = r.range(16, 80);
    place(
      trees,
      protos.bush,
      `bush${i}`,
      [Math.cos(a) * d, floorY - 0.6, Math.sin(a) * d],
      r.range(0, 360),
      r.range(0.8, 1.6),
    );
  }
  scene1.add(trees);
  const houses = new THREE.Group();
  houses.name = "Houses";
  const houseKinds = [houseProto(P.white, P.red), houseProto(P.yellow, P.blue), houseProto(P.white, P.blue)];
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2 + r.range(-0.1, 0.1);
    const d = r.range(110, 230);
    place(
      houses,
      houseKinds[i % 3],
      `house${i}`,
      [Math.cos(a) * d, floorY - 0.6, Math.sin(a) * d],
      (-a * 180) / Math.PI - 90,
      r.range(1.8, 2.8),
    );
  }
  scene1.add(houses);
  // Villages out to the next town, seen once he is so tall that they fit on the lawn.
  scene1.add(
    outskirts(r, VILLAGES, {
      from: 700,
      to: 11000,
      step: 650,
      dense: 0.45,
      size: [50, 120],
      roofs: [P.red, P.white, P.blue, P.cream],
    }),
  );
}
