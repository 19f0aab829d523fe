// The open-air arena around the fight ring: a wide wooden floor that reaches past
// every place the fight camera backs away to, stands that rise behind and beside the
// ring with spectators on them, and a big scoreboard above the back stands. The fight
// camera looks along -X from x ≈ 10 and backs away up to x ≈ 40, y ≈ 30 as the
// fighters grow, so the floor runs far out on +X and the stands climb high.
import { Kit } from "./kit.mjs";
import { P } from "./palette.mjs";
import { rng } from "./random.mjs";

/** Stand rows: depth and rise of one step. */
const STEP_DEPTH = 2.2;
const STEP_RISE = 1.5;
const BACK_ROWS = 14;
const SIDE_ROWS = 12;
/** Side rows with spectators on them (the upper ones stay empty: they are seen only from far away). */
const SEATED_SIDE_ROWS = 5;
/** The back stands start behind the ring at this x; the side stands this far from the fighters' line. */
const BACK_X = -17;
const SIDE_Z = 24;
const FLOOR_Y = -1.35;

/**
 * Floor, carpet around the ring and painted lines.
 * @param {import("./kit.mjs").Kit} k
 */
export function arenaFloor(k) {
  k.box(P.wood, [360, 0.2, 360], [40, FLOOR_Y - 0.1, 0]);
  k.box(P.purple, [34, 0.04, 40], [-3, FLOOR_Y + 0.02, 0]);
  k.box(P.yellow, [35, 0.03, 41], [-3, FLOOR_Y + 0.01, 0]);
  // court lines on the wood, out towards the camera
  for (const x of [22, 40, 62]) k.box(P.white, [0.35, 0.03, 60], [x, FLOOR_Y + 0.01, 0]);
  for (const z of [-30, 30]) k.box(P.white, [90, 0.03, 0.35], [30, FLOOR_Y + 0.01, z]);
  k.torus(P.white, 7, 0.18, [40, FLOOR_Y + 0.02, 0], [90, 0, 0], [3, 28]);
}

/**
 * Steps of the stands: behind the ring along Z, and on both sides along X.
 * @param {import("./kit.mjs").Kit} k
 */
export function arenaStands(k) {
  for (let row = 0; row < BACK_ROWS; row++) {
    const h = STEP_RISE * (row + 1);
    k.box(row % 2 ? P.navy : P.purple, [STEP_DEPTH, h, 120], [BACK_X - row * STEP_DEPTH, FLOOR_Y + h / 2, 0]);
  }
  for (const side of [-1, 1]) {
    for (let row = 0; row < SIDE_ROWS; row++) {
      const h = STEP_RISE * (row + 1);
      const z = side * (SIDE_Z + row * STEP_DEPTH);
      k.box(row % 2 ? P.navy : P.purple, [100, h, STEP_DEPTH], [BACK_X + 50, FLOOR_Y + h / 2, z]);
    }
  }
  // a railing in front of the stands
  k.box(P.yellow, [0.3, 1.1, 120], [BACK_X + 1.25, FLOOR_Y + 0.55, 0]);
  for (const side of [-1, 1]) k.box(P.yellow, [100, 1.1, 0.3], [BACK_X + 50, FLOOR_Y + 0.55, side * (SIDE_Z - 1.25)]);
}

/** Where the spectators sit: two stretches of one crowd row on the top of each step, facing the ring. */
export function standRows() {
  const rows = [];
  for (let row = 0; row < BACK_ROWS; row++) {
    for (const z of [-27, 27]) {
      rows.push({
        row,
        pos: [BACK_X - row * STEP_DEPTH, FLOOR_Y + STEP_RISE * (row + 1), z + (row % 2) * 1.2],
        yaw: 0,
      });
    }
  }
  for (const side of [-1, 1]) {
    for (let row = 0; row < SEATED_SIDE_ROWS; row++) {
      const z = side * (SIDE_Z + row * STEP_DEPTH);
      for (const x of [BACK_X + 27, BACK_X + 80]) {
        rows.push({ row, pos: [x + (row % 2) * 1.2, FLOOR_Y + STEP_RISE * (row + 1), z], yaw: side > 0 ? 90 : -90 });
      }
    }
  }
  return rows;
}

/**
 * A row of far spectators: blocky bodies and heads, cheap to draw, along Z facing +X.
 * @param {number} seed
 * @param {number} count
 * @param {number} spacing
 */
export function farCrowdRow(seed, count, spacing) {
  const r = rng(seed);
  const k = new Kit();
  const shirts = [P.red, P.blue, P.yellow, P.green, P.orange, P.purple, P.white, P.pink];
  const skins = [P.cream, P.sand, P.wood];
  for (let i = 0; i < count; i++) {
    const z = (i - (count - 1) / 2) * spacing + r.range(-0.25, 0.25);
    const h = r.range(0.9, 1.25);
    k.box(r.pick(shirts), [0.8, 1.1 * h, 1.0], [0, 0.55 * h, z]);
    k.box(r.pick(skins), [0.7, 0.7, 0.7], [0, 1.1 * h + 0.4, z]);
  }
  return k;
}

/**
 * The scoreboard over the back stands: a frame on two legs, the player's blue half on
 * the viewer's left and the rival's red half on the right, each with a lit lamp, a
 * lightning "VS" between them and a row of bulbs along the top. It carries no figures
 * (the fight screen shows the scores) and is narrow enough to stand between the money
 * and power plates, above the tug bar, as the fight camera first sees it. Returns its
 * face: centre, width (along Z) and height.
 * @param {import("./kit.mjs").Kit} k
 */
export function scoreboard(k) {
  const x = -44;
  const y = 24.8;
  const [w, h] = [9.6, 6.4];
  for (const z of [-3, 3]) k.bar(P.steel, [x - 0.6, FLOOR_Y, z], [x - 0.6, y - h / 2, z], 0.4, 8);
  k.rbox(P.dark, [1.2, h + 1.2, w + 1.2], 0.4, [x - 0.6, y, 0]);
  k.box(P.blue, [0.2, h, w / 2 - 0.2], [x, y, w / 4 + 0.1]);
  k.box(P.red, [0.2, h, w / 2 - 0.2], [x, y, -w / 4 - 0.1]);
  // the title band across the top
  k.box(P.yellow, [0.24, 1.2, w], [x + 0.05, y + h / 2 - 0.6, 0]);
  for (let i = 0; i < 4; i++) k.box(P.dark, [0.3, 0.4, 0.9], [x + 0.1, y + h / 2 - 0.6, -3.3 + i * 2.2]);
  // a lamp on each half: lit for the side that fights
  for (const half of [1, -1]) {
    k.cyl(P.white, 1.35, 1.35, 0.2, [x + 0.12, y - 0.6, half * (w / 4 + 0.1)], [0, 0, 90], 16);
    k.cyl(P.lamp, 1, 1, 0.24, [x + 0.16, y - 0.6, half * (w / 4 + 0.1)], [0, 0, 90], 16);
  }
  // a lightning bolt between the halves
  k.extrude(
    P.yellow,
    [
      [0.8, 2.4],
      [-0.6, 0.27],
      [0.23, 0.17],
      [-0.8, -2.4],
      [0.63, -0.17],
      [-0.2, -0.07],
    ],
    0.3,
    [x + 0.2, y - 0.6, 0],
    [0, 90, 0],
  );
  for (let i = 0; i <= 6; i++) {
    k.sphere(i % 2 ? P.lamp : P.yellow, 0.3, [x + 0.2, y + h / 2 + 0.8, -w / 2 + (i * w) / 6], 1, [0, 0, 0], [6, 4]);
  }
  return { centre: [x, y, 0], width: w + 1.2, height: h + 1.2 };
}

/**
 * Tall floodlight masts at the corners of the stands.
 * @param {import("./kit.mjs").Kit} k
 */
export function floodlights(k) {
  for (const z of [-40, 40]) {
    k.bar(P.steel, [BACK_X - 20, FLOOR_Y, z], [BACK_X - 20, 34, z], 0.45, 8);
    k.rbox(P.dark, [1.2, 3.2, 6], 0.3, [BACK_X - 19.5, 34, z]);
    k.box(P.lamp, [0.12, 2.6, 5.4], [BACK_X - 18.85, 34, z]);
  }
}

/**
 * Puts clones of the crowd prototypes on every stand row: the near ones on the front rows behind the ring.
 * @param {import("three").Object3D} parent
 * @param {import("three").Object3D[]} near
 * @param {import("three").Object3D[]} far
 * @param {number} [nearRows]
 */
export function seatCrowd(parent, near, far, nearRows = 3) {
  standRows().forEach(({ row, pos, yaw }, i) => {
    const protos = row < nearRows && yaw === 0 ? near : far;
    const copy = protos[i % protos.length].clone(true);
    copy.name = `Spectators${i}`;
    copy.position.set(pos[0], pos[1], pos[2]);
    copy.rotation.set(0, (yaw * Math.PI) / 180, 0);
    parent.add(copy);
  });
}
