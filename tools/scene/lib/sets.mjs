// The wardrobe set and the two PK sets. Characters stand at scale 75 here,
// about 5 units tall.
import * as THREE from "three";
import { arenaFloor, arenaStands, farCrowdRow, floodlights, scoreboard, seatCrowd } from "./arena.mjs";
import { Kit } from "./kit.mjs";
import { P } from "./palette.mjs";
import { rng } from "./random.mjs";
import { winParticle } from "./templates.mjs";

const DEG = Math.PI / 180;
const FIGHTER_SCALE = 75;
/** Both PK sets are framed by the same view (position, target): side on to the fighters' line x = -3. */
const FIGHT_CAMERA = [
  [10.5, 3.7, 0],
  [-3, 2.7, 0],
];

/**
 * @param {string} name
 * @param {number[]} pos
 * @param {number} yawDeg
 * @param {number} [scale]
 */
function marker(name, pos, yawDeg, scale = FIGHTER_SCALE) {
  const m = new THREE.Object3D();
  m.name = name;
  m.position.set(pos[0], pos[1], pos[2]);
  m.rotation.set(0, yawDeg * DEG, 0);
  m.scale.setScalar(scale);
  return m;
}

/**
 * @param {string} name
 * @param {number} fov
 * @param {number[]} pos
 * @param {number[]} target
 */
function camera(name, fov, pos, target) {
  const c = new THREE.PerspectiveCamera(fov, 750 / 1338, 0.1, 400);
  c.name = name;
  c.position.set(pos[0], pos[1], pos[2]);
  c.lookAt(new THREE.Vector3(target[0], target[1], target[2]));
  return c;
}

/**
 * A spotlight can on a short stand, aimed by yaw/pitch, with a glowing lens.
 * @param {import("./kit.mjs").Kit} k
 * @param {number[]} pos
 * @param {number} yaw
 * @param {number} pitch
 */
function spotlight(k, pos, yaw, pitch) {
  const [x, y, z] = pos;
  k.cyl(P.dark, 0.08, 0.08, y, [x, y / 2, z], [0, 0, 0], 6);
  k.cyl(P.dark, 0.5, 0.5, 0.08, [x, 0.04, z], [0, 0, 0], 10);
  const dir = [
    Math.cos(pitch * DEG) * Math.sin(yaw * DEG),
    Math.sin(pitch * DEG),
    Math.cos(pitch * DEG) * Math.cos(yaw * DEG),
  ];
  const can = new Kit();
  can.cyl(P.dark, 0.42, 0.3, 0.8, [0, 0, 0], [90, 0, 0], 10);
  can.cyl(P.lamp, 0.36, 0.36, 0.02, [0, 0, 0.41], [90, 0, 0], 10);
  const m = new THREE.Matrix4().lookAt(
    new THREE.Vector3(0, 0, 0),
    new THREE.Vector3(...dir).negate(),
    new THREE.Vector3(0, 1, 0),
  );
  m.setPosition(x, y + 0.3, z);
  k.addBuilder(can, m);
}

/**
 * Hanging string of bulbs between two points, sagging in the middle.
 * @param {import("./kit.mjs").Kit} k
 * @param {number[]} a
 * @param {number[]} b
 * @param {number} n
 * @param {number} sag
 */
function bulbs(k, a, b, n, sag) {
  let prev = a;
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    const p = [
      a[0] + (b[0] - a[0]) * t,
      a[1] + (b[1] - a[1]) * t - Math.sin(Math.PI * t) * sag,
      a[2] + (b[2] - a[2]) * t,
    ];
    k.bar(P.dark, prev, p, 0.025, 4);
    if (i < n) k.sphere(i % 2 ? P.lamp : P.yellow, 0.16, [p[0], p[1] - 0.18, p[2]], 1, [0, 0, 0], [6, 4]);
    prev = p;
  }
}

/** The wardrobe: a podium in front of a striped backdrop, spotlights and a rack of clothes. */
export function buildSkinScene() {
  const root = new THREE.Group();
  root.name = "SkinScene";
  const k = new Kit();
  // floor and rug
  k.cyl(P.purple, 14, 14, 0.2, [0, -0.1, -2], [0, 0, 0], 32);
  k.cyl(P.pink, 5.2, 5.2, 0.04, [0, 0.02, 0.5], [0, 0, 0], 28);
  // two-tier podium
  k.cyl(P.white, 2.6, 2.8, 0.35, [0, 0.175, 0], [0, 0, 0], 28);
  k.cyl(P.yellow, 2.2, 2.3, 0.3, [0, 0.5, 0], [0, 0, 0], 28);
  k.torus(P.gold, 2.25, 0.06, [0, 0.65, 0], [90, 0, 0], [4, 28]);
  // backdrop panels: an arch of alternating stripes
  for (let i = -6; i <= 6; i++) {
    const a = i * 11;
    const x = Math.sin(a * DEG) * 9;
    const z = -Math.cos(a * DEG) * 9 + 1.5;
    k.rbox(
      i % 2 ? P.pink : P.purple,
      [1.7, 11 - Math.abs(i) * 0.45, 0.3],
      0.3,
      [x, (11 - Math.abs(i) * 0.45) / 2, z],
      [0, -a, 0],
    );
  }
  // a big star on the middle panel
  const star = [];
  for (let i = 0; i < 10; i++) {
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? 0.75 : 1.7;
    star.push([Math.cos(a) * r, Math.sin(a) * r]);
  }
  k.extrude(P.yellow, star, 0.25, [0, 8.1, -7.3], [0, 0, 0], 0.08);
  bulbs(k, [-8, 9.5, -4], [8, 9.5, -4], 12, 1.4);
  spotlight(k, [-5.5, 2.2, 3], 150, 18);
  spotlight(k, [5.5, 2.2, 3], 210, 18);
  // clothes rack on the left
  k.bar(P.steel, [-7.2, 0, -1.5], [-7.2, 4.6, -1.5], 0.07);
  k.bar(P.steel, [-7.2, 0, 2.5], [-7.2, 4.6, 2.5], 0.07);
  k.bar(P.steel, [-7.2, 4.6, -1.6], [-7.2, 4.6, 2.6], 0.06);
  [P.red, P.blue, P.yellow, P.green, P.orange].forEach((m, i) => {
    const z = -1 + i * 0.85;
    k.rbox(m, [0.25, 2.0, 0.8], 0.1, [-7.2, 3.3, z], [0, 0, 0]);
    k.torus(P.steel, 0.12, 0.02, [-7.2, 4.45, z], [0, 90, 0], [3, 8]);
  });
  // a pile of gift boxes on the right
  k.rbox(P.red, [1.4, 1.2, 1.4], 0.08, [6.6, 0.6, 0.5], [0, 20, 0]);
  k.rbox(P.sky, [1.1, 1.0, 1.1], 0.08, [6.3, 1.7, 0.6], [0, -10, 0]);
  k.box(P.yellow, [1.45, 1.22, 0.2], [6.6, 0.6, 0.5], [0, 20, 0]);
  k.box(P.white, [1.12, 1.02, 0.18], [6.3, 1.7, 0.6], [0, -10, 0]);
  k.rbox(P.lime, [0.9, 0.9, 0.9], 0.08, [7.6, 0.45, 2.2], [0, 35, 0]);
  root.add(k.build("Set"));
  root.add(camera("Camera", 60, [0, 4.0, 10.6], [0, 3.1, 0]));
  root.add(marker("Player", [0, 0.65, 0], -12));
  return root;
}

/**
 * Rows of spectators as one prototype: bodies and heads of mixed colours.
 * @param {number} seed
 * @param {number} count
 * @param {number} spacing
 */
function crowdRow(seed, count, spacing) {
  const r = rng(seed);
  const k = new Kit();
  const shirts = [P.red, P.blue, P.yellow, P.green, P.orange, P.purple, P.white, P.pink];
  const skins = [P.cream, P.sand, P.wood];
  for (let i = 0; i < count; i++) {
    const z = (i - (count - 1) / 2) * spacing + r.range(-0.2, 0.2);
    const h = r.range(0.9, 1.2);
    const raised = r.next() < 0.3;
    k.box(r.pick(shirts), [0.8, 1.1 * h, 0.9], [0, 0.55 * h, z]);
    k.sphere(r.pick(skins), 0.38, [0, 1.1 * h + 0.35, z], 1, [0, 0, 0], [6, 4]);
    if (raised) k.bar(r.pick(shirts), [0, 0.9 * h, z + 0.35], [0.1, 1.9 * h, z + 0.55], 0.12, 4);
  }
  return k;
}

/** The matching set: two podiums in front of a split backdrop, framed by the same view as the fight. */
function buildS1() {
  const s1 = new THREE.Group();
  s1.name = "S1";
  const k = new Kit();
  k.box(P.navy, [60, 0.2, 60], [-10, -0.1, 0]);
  k.cyl(P.blue, 1.8, 2.0, 0.5, [-3, 0.25, 2.3], [0, 0, 0], 24);
  k.cyl(P.red, 1.8, 2.0, 0.5, [-3, 0.25, -2.3], [0, 0, 0], 24);
  k.torus(P.white, 1.85, 0.06, [-3, 0.5, 2.3], [90, 0, 0], [4, 24]);
  k.torus(P.white, 1.85, 0.06, [-3, 0.5, -2.3], [90, 0, 0], [4, 24]);
  // backdrop: blue half, red half, a lightning bolt between them; wide enough to fill a landscape window
  k.rbox(P.blue, [0.4, 14, 36], 0.2, [-11, 7, 18.2]);
  k.rbox(P.red, [0.4, 14, 36], 0.2, [-11, 7, -18.2]);
  k.extrude(
    P.yellow,
    [
      [2.2, 7],
      [-1.6, 0.8],
      [0.6, 0.5],
      [-2.2, -7],
      [1.7, -0.5],
      [-0.5, -0.2],
    ],
    0.3,
    [-10.6, 7, 0],
    [0, 90, 0],
  );
  k.extrude(
    P.white,
    [
      [2.2, 7],
      [-1.6, 0.8],
      [0.6, 0.5],
      [-2.2, -7],
      [1.7, -0.5],
      [-0.5, -0.2],
    ].map(([a, b]) => [a * 1.18, b * 1.1]),
    0.3,
    [-10.85, 7, 0],
    [0, 90, 0],
  );
  for (const z of [-30, -26, -22, -18, -14, -10, -6, 6, 10, 14, 18, 22, 26, 30])
    k.sphere(P.lamp, 0.35, [-10.7, 12.8, z], 1, [0, 0, 0], [6, 4]);
  spotlight(k, [-6, 1.6, 9], 120, 20);
  spotlight(k, [-6, 1.6, -9], 60, 20);
  for (const [z, s] of [
    [13, 1],
    [-13, -1],
  ]) {
    for (let i = 0; i < 5; i++)
      k.rbox(
        s > 0 ? P.sky : P.coral,
        [1.2, 1.2, 1.2],
        0.2,
        [-8 + i * 0.3, 0.6 + (i % 2) * 1.2, z - s * i * 0.2],
        [0, i * 17, 0],
      );
  }
  s1.add(k.build("Stage"));
  s1.add(camera("Camera", 60, FIGHT_CAMERA[0], FIGHT_CAMERA[1]));
  s1.add(marker("Player1", [-3, 0.5, 2.3], 116));
  s1.add(marker("Player2", [-3, 0.5, -2.3], 64));
  return s1;
}

/** The fight set: a ring with posts and ropes along the fighters' line, an arena around it. */
function buildS2() {
  const s2 = new THREE.Group();
  s2.name = "S2";
  const ring = new Kit();
  const [x0, x1, z0, z1] = [-9, 3.2, -10.5, 10.5];
  const cx = (x0 + x1) / 2;
  arenaFloor(ring);
  ring.rbox(P.blue, [x1 - x0 + 1.2, 1.3, z1 - z0 + 1.2], 0.15, [cx, -0.7, 0]);
  ring.box(P.white, [x1 - x0, 0.1, z1 - z0], [cx, -0.02, 0]);
  ring.box(P.sky, [x1 - x0 - 2, 0.11, z1 - z0 - 2], [cx, -0.01, 0]);
  ring.box(P.yellow, [x1 - x0 + 1.25, 0.22, z1 - z0 + 1.25], [cx, -0.32, 0]);
  /** @type {[number, number, import("three").Material][]} */
  const posts = [
    [x0, z0, P.red],
    [x0, z1, P.blue],
    [x1, z0, P.red],
    [x1, z1, P.blue],
  ];
  for (const [x, z, m] of posts) {
    ring.cyl(m, 0.22, 0.22, 3.6, [x, 1.7, z], [0, 0, 0], 10);
    ring.sphere(P.white, 0.3, [x, 3.55, z], 1, [0, 0, 0], [8, 6]);
  }
  const ropeMats = [P.red, P.white, P.blue];
  ropeMats.forEach((m, i) => {
    const y = 1.1 + i * 0.85;
    ring.bar(m, [x0, y, z0], [x0, y, z1], 0.08, 6);
    ring.bar(m, [x0, y, z0], [x1, y, z0], 0.08, 6);
    ring.bar(m, [x0, y, z1], [x1, y, z1], 0.08, 6);
  });
  // arena: stands rising behind and beside the ring, the scoreboard, lights
  arenaStands(ring);
  const board = scoreboard(ring);
  floodlights(ring);
  s2.add(ring.build("Ring"));
  // An empty node over the scoreboard's face (its unit box is the face), for tools that check where it shows.
  const face = new THREE.Object3D();
  face.name = "ScoreboardFace";
  face.position.set(board.centre[0], board.centre[1], board.centre[2]);
  face.scale.set(0.2, board.height, board.width);
  s2.add(face);
  // spectators share a few row prototypes
  const near = [crowdRow(11, 22, 2.4), crowdRow(12, 22, 2.4)].map((r, i) => r.build(`Crowd${i}`));
  const far = [farCrowdRow(13, 22, 2.4).build("FarCrowd")];
  seatCrowd(s2, near, far);
  s2.add(camera("Camera", 60, FIGHT_CAMERA[0], FIGHT_CAMERA[1]));
  s2.add(marker("Player1", [-3, 0, 2], 180));
  s2.add(marker("Player2", [-3, 0, -2], 0));
  const win = winParticle();
  win.position.set(-3, 0.2, 0);
  s2.add(win);
  return s2;
}

export function buildPK() {
  const pk = new THREE.Group();
  pk.name = "PK";
  pk.add(buildS1(), buildS2());
  return pk;
}
