// The second scenery: a city seen by a giant (about 140 tall when it appears,
// thousands later). A grid of streets with blocks of colourful buildings around
// a central park where the athlete stands, suburbs beyond and hills on the
// horizon. A handful of block prototypes is placed many times, turned by
// quarter turns, so the file stays small and the triangle count low.
import * as THREE from "three";
import { Kit } from "./kit.mjs";
import { P } from "./palette.mjs";
import { rng } from "./random.mjs";

const DEG = Math.PI / 180;
const BLOCK = 60;
/**
 * BLOCK leaves 80 - 60 = 20 units of street between neighbouring blocks.
 */
const PITCH = 80;
const SLAB = 0.8;
/**
 * Picked with r.int(0, 5) in BLOCKS, so the length of this list and those bounds must change
 * together.
 */
const WALLS = [P.cream, P.coral, P.sky, P.yellow, P.white, P.pink];

/**
 * @param {import("./kit.mjs").Kit} k
 * @param {import("./random.mjs").Rng} r
 * @param {number} x
 * @param {number} z
 * @param {number} w
 * @param {number} d
 * @param {number} h
 * @param {import("three").Material} wall
 */
function building(k, r, x, z, w, d, h, wall) {
  k.box(wall, [w, h, d], [x, SLAB + h / 2, z]);
  // One window row per 14 units, kept between 1 and 4: h = 40 gives round(2.86) = 3, h = 100 gives
  // 7, cut to 4.
  const rows = Math.max(1, Math.min(4, Math.round(h / 14)));
  const band = Math.min(3.2, (h * 0.5) / rows);
  for (let i = 0; i < rows; i++) {
    // The 0.7 and 0.4 leave equal margins below and above the rows: h = 100 with 4 rows puts their
    // centres 15.9, 38.6, 61.4 and 84.1 above the slab.
    const y = SLAB + (h * (i + 0.7)) / (rows + 0.4);
    k.box(P.glass, [w + 0.4, band, d + 0.4], [x, y, z]);
  }
  k.box(P.dark, [w + 0.8, 1, d + 0.8], [x, SLAB + h + 0.5, z]);
  // Either prop stands on the roof top at SLAB + h + 1: 2.2 - 2.4 / 2 and 2.8 - 3.6 / 2 both come
  // to 1.
  if (r.next() < 0.6) k.box(P.grey, [w * 0.3, 2.4, d * 0.3], [x + w * 0.18, SLAB + h + 2.2, z - d * 0.12]);
  else k.cyl(P.grey, w * 0.14, w * 0.14, 3.6, [x - w * 0.2, SLAB + h + 2.8, z + d * 0.15], [0, 0, 0], 8);
}

/**
 * @param {import("./kit.mjs").Kit} k
 * @param {number} x
 * @param {number} z
 * @param {number} s scale
 */
function tree(k, x, z, s) {
  k.cyl(P.darkWood, 0.5 * s, 0.7 * s, 4 * s, [x, SLAB + 2 * s, z], [0, 0, 0], 4);
  k.sphere(P.leaf, 3 * s, [x, SLAB + 5.5 * s, z], [1, 0.9, 1], [0, 0, 0], [6, 4]);
}

/**
 * @param {import("./kit.mjs").Kit} k
 * @param {import("three").Material} [mat]
 */
function slab(k, mat = P.grey) {
  k.box(mat, [BLOCK, SLAB, BLOCK], [0, SLAB / 2, 0]);
}

/** Block prototypes: [name, builder(k, r)]. */
/** @type {[string, (k: Kit, r: ReturnType<typeof rng>) => void][]} */
const BLOCKS = [
  [
    "Towers",
    (k, r) => {
      slab(k);
      building(k, r, -12, -12, 26, 26, r.range(140, 260), WALLS[r.int(0, 5)]);
      building(k, r, 15, -13, 20, 24, r.range(40, 55), WALLS[r.int(0, 5)]);
      building(k, r, -13, 16, 24, 18, r.range(28, 40), WALLS[r.int(0, 5)]);
      building(k, r, 16, 16, 16, 16, r.range(16, 22), WALLS[r.int(0, 5)]);
    },
  ],
  [
    "Offices",
    (k, r) => {
      slab(k);
      // At most 25 wide and centred 13 out, the offices span 0.5 to 25.5 on each axis, which keeps
      // them apart and inside the slab's half width of 30.
      for (const [x, z] of [
        [-13, -13],
        [13, -13],
        [-13, 13],
        [13, 13],
      ]) {
        building(k, r, x, z, r.range(20, 25), r.range(20, 25), r.range(26, 52), WALLS[r.int(0, 5)]);
      }
    },
  ],
  [
    "Shops",
    (k, r) => {
      slab(k);
      for (let i = 0; i < 3; i++) building(k, r, -19 + i * 19, -17, 16, 20, r.range(10, 18), WALLS[r.int(0, 5)]);
      for (let i = 0; i < 2; i++) building(k, r, -14 + i * 28, 14, 24, 22, r.range(14, 24), WALLS[r.int(0, 5)]);
      tree(k, 0, 5, 1.2);
      tree(k, 26, 2, 1);
    },
  ],
  [
    "Park",
    (k, r) => {
      slab(k, P.grass);
      k.cyl(P.glass, 12, 12, 0.3, [6, SLAB, 4], [0, 0, 0], 20);
      k.box(P.white, [BLOCK - 6, 0.2, 4], [0, SLAB + 0.1, -22]);
      for (let i = 0; i < 6; i++) tree(k, r.range(-24, 24), r.range(-18, 24), r.range(1.2, 1.7));
    },
  ],
  [
    "Twins",
    (k, r) => {
      slab(k);
      const wall = WALLS[r.int(0, 5)];
      building(k, r, -12, 0, 20, 30, r.range(100, 130), wall);
      building(k, r, 14, 0, 20, 30, r.range(100, 130), wall);
      k.box(P.glass, [8, 3, 10], [1, 40, 0]);
    },
  ],
  [
    "Mixed",
    (k, r) => {
      slab(k);
      building(k, r, -10, -10, 34, 34, r.range(30, 45), WALLS[r.int(0, 5)]);
      building(k, r, 18, -14, 18, 26, r.range(55, 70), WALLS[r.int(0, 5)]);
      building(k, r, 16, 18, 22, 18, r.range(12, 18), WALLS[r.int(0, 5)]);
      tree(k, -18, 20, 1.3);
      tree(k, -4, 22, 1.1);
    },
  ],
];

function houseRow() {
  const k = new Kit();
  k.box(P.grass, [BLOCK, SLAB, BLOCK], [0, SLAB / 2, 0]);
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 2; j++) {
      const x = -18 + i * 18;
      const z = -13 + j * 26;
      const wall = [P.white, P.cream, P.yellow][(i + j) % 3];
      k.box(wall, [12, 8, 12], [x, SLAB + 4, z]);
      k.extrude(
        [P.coral, P.sky][(i + j) % 2],
        [
          [-7, 0],
          [7, 0],
          [0, 5],
        ],
        12.6,
        [x, SLAB + 8, z],
      );
      k.box(P.glass, [12.2, 2.5, 4], [x, SLAB + 4.5, z]);
    }
  }
  return k.build("Suburb");
}

/**
 * Built-up land seen from far above: lots on a jittered grid between radii
 * `from` and `to`, thinning from `dense` (share of lots built at `from`) to
 * fields at `to`. A lot holds one wide low block (`per` 1, sized to the grid)
 * or a cluster of `per` houses of `size` metres; `land` lays patches of
 * paved ground under the inner part, so a district reads as one grey place
 * and not as confetti on the grass. The city spreads a wide carpet of them
 * round a giant's feet; the park scatters villages, so the step between the
 * two is gentle.
 * @param {import("./random.mjs").Rng} r
 * @param {string} name
 * @param {{ from: number, to: number, step: number, dense: number, roofs: import("three").Material[],
 *   per?: number, size?: [number, number], land?: import("three").Material }} o
 */
export function outskirts(r, name, { from, to, step, dense, roofs, per = 1, size, land }) {
  const k = new Kit();
  const n = Math.ceil(to / step);
  for (let i = -n; i <= n; i++) {
    for (let j = -n; j <= n; j++) {
      const x = i * step + r.range(-0.2, 0.2) * step;
      const z = j * step + r.range(-0.2, 0.2) * step;
      const d = Math.hypot(x, z);
      if (d < from || d > to) continue;
      const t = (d - from) / (to - from);
      if (r.next() > dense * (1 - t) ** 1.5) continue;
      for (let h = 0; h < per; h++) {
        const w = size ? r.range(size[0], size[1]) : r.range(0.55, 0.85) * step;
        const tall = size ? r.range(6, 12) : t < 0.15 ? r.range(14, 45) : r.range(6, 20);
        const spread = per > 1 ? step * 0.25 : 0;
        const at = [x + r.range(-spread, spread), tall / 2, z + r.range(-spread, spread)];
        k.box(r.pick(roofs), [w, tall, w * r.range(0.6, 1)], at, [0, r.range(0, 90), 0]);
      }
    }
  }
  if (land) {
    // irregular paved districts, many near the centre and few out towards the fields
    // (kept outside `from`, so they never pave over the blocks inside)
    for (let i = 0; i < 36; i++) {
      const a = r.range(0, Math.PI * 2);
      const rad = r.range(0.05, 0.1) * to;
      const d = from + rad + (to - from - rad) * 0.75 * r.next() ** 1.6;
      k.cyl(land, rad, rad, 0.3, [Math.cos(a) * d, 0.2 + i * 0.01, Math.sin(a) * d], [0, r.range(0, 90), 0], 9);
    }
  }
  return k.build(name);
}

/**
 * Distance from the centre in blocks decides what is built there.
 * @param {number} i
 * @param {number} j
 * @param {import("./random.mjs").Rng} r
 */
function blockKind(i, j, r) {
  const d = Math.max(Math.abs(i), Math.abs(j));
  if (d <= 1) return null; // the central park
  // Low blocks round the park, towers from the next ring on: the camera looks
  // down on him over the low ones, so no tower stands before his feet.
  if (d <= 2) return r.pick([2, 3, 1, 2]);
  if (d <= 4) return r.pick([1, 5, 0, 4, 0, 1]);
  return r.pick([2, 3, 1, 2, 2]);
}

/**
 * @param {import("./kit.mjs").Kit} k
 */
function centralPark(k) {
  const size = PITCH * 3 - (PITCH - BLOCK);
  k.box(P.grass, [size, SLAB, size], [0, SLAB / 2 - 0.75, 0]);
  k.cyl(P.white, 34, 34, 0.3, [0, SLAB - 0.55, 0], [0, 0, 0], 28);
  k.cyl(P.grey, 22, 22, 0.4, [0, SLAB - 0.5, 0], [0, 0, 0], 24);
  for (const a of [0, 90, 180, 270]) {
    const x = Math.cos(a * DEG);
    const z = Math.sin(a * DEG);
    k.box(P.white, [Math.abs(x) * 60 + 8, 0.3, Math.abs(z) * 60 + 8], [x * 60, SLAB - 0.55, z * 60]);
  }
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    tree(k, Math.cos(a) * 48, Math.sin(a) * 48, 1.4);
  }
  for (const [x, z] of [
    [70, 70],
    [-70, 70],
    [70, -70],
    [-70, -70],
  ]) {
    k.cyl(P.glass, 14, 14, 0.3, [x, SLAB - 0.55, z], [0, 0, 0], 16);
    tree(k, x + 18, z - 8, 1.5);
    tree(k, x - 16, z + 10, 1.3);
  }
}

export function buildCity() {
  const scene2 = new THREE.Group();
  scene2.name = "scene2";
  const city = new THREE.Group();
  city.name = "City";
  scene2.add(city);
  const r = rng(21);

  // The land out to the horizon keeps its size; the city shrinks round him as he grows.
  const land = new Kit();
  land.cyl(P.grass, 2600, 2600, 2, [0, -1.2, 0], [0, 0, 0], 48);
  city.add(land.build("Land"));
  const ground = new Kit();
  const half = PITCH * 8.5;
  ground.box(P.dark, [half * 2, 0.4, half * 2], [0, -0.05, 0]);
  // centre lines of the avenues
  for (let i = -8; i < 8; i++) {
    const c = (i + 0.5) * PITCH;
    ground.box(P.yellow, [half * 2, 0.45, 0.8], [0, -0.02, c]);
    ground.box(P.yellow, [0.8, 0.45, half * 2], [c, -0.02, 0]);
  }
  centralPark(ground);
  for (let i = 0; i < 26; i++) {
    const a = (i / 26) * Math.PI * 2 + r.range(-0.05, 0.05);
    const d = r.range(1500, 1900);
    const h = r.range(160, 380);
    const w = r.range(320, 520);
    ground.sphere(
      i % 2 ? P.grass : P.leaf,
      1,
      [Math.cos(a) * d, -30, Math.sin(a) * d],
      [w, h, w * 0.7],
      [0, (-a * 180) / Math.PI, 0],
      [10, 5],
    );
  }
  city.add(ground.build("Streets"));

  const protos = BLOCKS.map(([name, make], i) => {
    const k = new Kit();
    make(k, rng(100 + i));
    return k.build(name);
  });
  const blocks = new THREE.Group();
  blocks.name = "Blocks";
  for (let i = -6; i <= 6; i++) {
    for (let j = -6; j <= 6; j++) {
      const kind = blockKind(i, j, r);
      if (kind === null) continue;
      const b = protos[kind].clone(true);
      b.name = `block_${i}_${j}`;
      b.position.set(i * PITCH, 0, j * PITCH);
      b.rotation.y = r.int(0, 3) * 90 * DEG;
      blocks.add(b);
    }
  }
  city.add(blocks);
  const suburb = houseRow();
  const suburbs = new THREE.Group();
  suburbs.name = "Suburbs";
  for (let i = -8; i <= 8; i++) {
    for (let j = -8; j <= 8; j++) {
      const d = Math.max(Math.abs(i), Math.abs(j));
      if (d < 7 || r.next() < 0.35) continue;
      const s = suburb.clone(true);
      s.name = `suburb_${i}_${j}`;
      s.position.set(i * PITCH, -0.4, j * PITCH);
      s.rotation.y = r.int(0, 3) * 90 * DEG;
      suburbs.add(s);
    }
  }
  city.add(suburbs);
  // farmland round the metropolis, a patchwork out past the outskirts (under the roofs and paving)
  const fields = new Kit();
  for (let i = 0; i < 70; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = r.range(3000, 30000);
    const w = r.range(2500, 6000);
    const pos = [Math.cos(a) * d, -0.4 - (i % 5) * 0.05, Math.sin(a) * d];
    fields.box(r.pick([P.leaf, P.lime, P.sand, P.leaf]), [w, 0.3, w * r.range(0.5, 1)], pos, [0, r.range(0, 90), 0]);
  }
  city.add(fields.build("Fields"));
  // the rest of the metropolis, thinning out to fields far beyond the centre
  const roofs = [P.cream, P.coral, P.white, P.grey, P.pink, P.sky, P.grey];
  city.add(outskirts(r, "Sprawl", { from: 800, to: 5000, step: 420, dense: 0.8, roofs, land: P.grey }));
  city.add(
    outskirts(r, "Outskirts", {
      from: 5000,
      to: 16000,
      step: 900,
      dense: 0.45,
      roofs: [P.cream, P.grey, P.white, P.coral],
      land: P.grey,
    }),
  );
  return scene2;
}
