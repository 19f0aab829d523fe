// Shared pictures any screen can use: icons, effects, panels, title ribbons, tips and
// background shades.
import * as I from "../lib/icons.mjs";
import { bubble, panel, ribbon } from "../lib/parts.mjs";
import { caption, INK, PAL, raysPath, rgrad, roundRect, starPath, vgrad } from "../lib/style.mjs";
import { pic } from "./define.mjs";

/** @type {(name: string, role: string, f: () => string) => import("./define.mjs").PictureDef} */
const icon = (name, role, f) =>
  pic(`ui/icon/${name}.png`, 80, 80, `icon: ${role}`, () => `<g transform="translate(2 2) scale(0.76)">${f()}</g>`);

/**
 * The helper maps a 100-unit drawing onto 2 to 78 of the 80-unit picture (2 + 100 × 0.76 = 78).
 * The drawing calls sit in arrow functions so that they run at render time, after resetIds(), and
 * not while the module loads.
 */
const icons = [
  icon("shop", "shopping bag", () => I.shopBag()),
  icon("video", "video camera", () => I.videoCam()),
  icon("gear", "gear", () => I.gear()),
  icon("clock", "alarm clock", () => I.clock()),
  icon("dumbbell", "dumbbell", () => I.dumbbell()),
  icon("kettlebell", "kettlebell", () => I.kettlebell()),
  icon("punch", "punching machine", () => I.punchMachine()),
  icon("glove", "boxing glove", () => I.glove()),
  icon("lightning", "lightning", () => I.lightning()),
  icon("lock", "lock", () => I.lock()),
  icon("star", "star", () => I.star()),
  icon("arrow_up", "green arrow up", () => I.upArrow()),
  icon("arrow_right", "green arrow right", () => I.arrow()),
  icon("gem", "gem", () => I.gem()),
  icon("muscle", "muscle", () => I.muscle(false)),
  icon("music", "music note", () => I.musicNote()),
  icon("sound", "speaker", () => I.speaker()),
  icon("vibrate", "vibrating phone", () => I.phoneBuzz()),
  icon("coins", "coins and clock", () => I.coinsClock()),
  icon("close", "close cross", () => I.closeX()),
  icon("face", "athlete face", () => I.face()),
];

/**
 * @param {number} size
 * @param {string} colour
 */
function glow(size, colour) {
  // The two outer stops share one colour and differ in opacity, 0.7 down to 0, so the halo fades
  // out without changing hue.
  const [d, g] = rgrad([
    [0, "#ffffff", 0.95],
    [0.35, colour, 0.7],
    [1, colour, 0],
  ]);
  // The gradient definition has to travel in the same string as the shape that refers to it,
  // because a picture is rendered as an SVG document of its own.
  return `${d}<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${g}"/>`;
}

/**
 * Count the outline in when resizing a shape: the sparkle reaches 30 + 1.5 = 31.5 of its 32-unit
 * half-width, the ring 88 + 7 = 95 of 100. The puff draws three outlined circles, then the same
 * three 3 units smaller without outline, which cover the ink where the circles overlap and leave
 * one cloud contour.
 */
const effects = [
  pic(
    "ui/effect/sparkle.png",
    64,
    64,
    "four-point sparkle",
    () =>
      `<path d="${starPath(32, 32, 30, 8, 4, 0)}" fill="#ffffff" stroke="#ffc533" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  pic("ui/effect/glow.png", 200, 200, "soft round glow", () => glow(200, "#ffe066")),
  pic("ui/effect/glow_blue.png", 200, 200, "soft round blue glow", () => glow(200, "#7fd6ff")),
  pic(
    "ui/effect/ring.png",
    200,
    200,
    "thin light ring",
    () =>
      `<circle cx="100" cy="100" r="88" fill="none" stroke="#ffd43b" stroke-width="14" opacity="0.6"/><circle cx="100" cy="100" r="88" fill="none" stroke="#ffffff" stroke-width="5"/>`,
  ),
  pic("ui/effect/rays.png", 400, 400, "rotating light rays", () => {
    const [d, g] = rgrad([
      [0, "#fff6c0", 0.9],
      [1, "#fff6c0", 0],
    ]);
    return `${d}<path d="${raysPath(200, 200, 200, 16, 0.45)}" fill="${g}"/>`;
  }),
  pic(
    "ui/effect/puff.png",
    120,
    90,
    "dust puff",
    () =>
      `<g fill="#ffffff" stroke="${INK}" stroke-width="4" opacity="0.9"><circle cx="36" cy="54" r="24"/><circle cx="62" cy="40" r="28"/><circle cx="88" cy="56" r="22"/></g><g fill="#ffffff"><circle cx="36" cy="54" r="21"/><circle cx="62" cy="40" r="25"/><circle cx="88" cy="56" r="19"/></g>`,
  ),
];

const panels = [
  pic("ui/panel/panel_blue.png", 560, 420, "blue panel", () => panel(560, 420, { rim: PAL.blue })),
  pic("ui/panel/panel_violet.png", 560, 420, "violet panel", () =>
    panel(560, 420, { rim: PAL.violet, inner: { hi: "#f6f0ff", base: "#e2d6ff" } }),
  ),
  pic("ui/panel/plate_cream.png", 400, 120, "cream plate", () => {
    const [d, g] = vgrad([
      [0, "#fffdf4"],
      [1, "#fbe6b8"],
    ]);
    // Half of the 5-unit stroke lies outside the rectangle, so the plate really covers 2.5 to
    // 397.5 across and 2.5 to 115.5 down, just inside the 400 x 120 picture.
    return d + roundRect(5, 5, 390, 108, 30, `fill="${g}" stroke="${INK}" stroke-width="5"`);
  }),
  pic("ui/panel/plate_dark.png", 400, 100, "dark translucent plate", () =>
    roundRect(
      4,
      4,
      392,
      92,
      30,
      `fill="#1c1030" fill-opacity="0.6" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"`,
    ),
  ),
];

/**
 * The captions become pixels, so a change of wording needs a new run of the picture build. Their x
 * is half the picture width (130 of 260, 150 of 300) and has to move with it.
 */
const titles = [
  pic("ui/title/ribbon_red.png", 560, 120, "red title ribbon", () => ribbon(560, 120, "red")),
  pic("ui/title/ribbon_blue.png", 560, 120, "blue title ribbon", () => ribbon(560, 120, "blue")),
  pic("ui/title/ribbon_green.png", 560, 120, "green title ribbon", () => ribbon(560, 120, "green")),
  pic("ui/title/title_skin.png", 260, 80, 'title "换装"', () => caption("换装", 130, 38, 60, { sw: 7 })),
  pic("ui/title/title_pk.png", 300, 80, 'title "PK对决"', () => caption("PK对决", 150, 38, 60, { sw: 7, fit: 290 })),
  pic("ui/title/title_reward.png", 300, 80, 'title "获得奖励"', () =>
    caption("获得奖励", 150, 38, 58, { sw: 7, fit: 290 }),
  ),
];

/**
 * The pointer reuses the right-pointing arrow. SVG applies the transforms from right to left: a
 * quarter turn about (50, 50), then the scale, then the shift, so a point at (100, 50) goes to
 * (50, 100) and ends at (30, 58), near the bottom of the 60-unit picture.
 */
const tips = [
  pic("ui/tips/tip_bubble.png", 420, 110, "large tip bubble", () => bubble(420, 110, { tail: "down" })),
  pic("ui/tips/tip_small.png", 200, 70, "small tip bubble", () => bubble(200, 70, { tail: "down" })),
  pic(
    "ui/tips/arrow_down.png",
    60,
    60,
    "bouncing pointer arrow",
    () => `<g transform="translate(2 2) scale(0.56) rotate(90 50 50)">${I.arrow(PAL.yellow)}</g>`,
  ),
  pic(
    "ui/tips/red_dot.png",
    40,
    40,
    "red notice dot",
    () =>
      `<circle cx="20" cy="20" r="15" fill="${PAL.red.base}" stroke="${INK}" stroke-width="4"/><ellipse cx="20" cy="13" rx="8" ry="4" fill="#fff" opacity="0.5"/>`,
  ),
];

/** @type {(w: number, h: number, top: boolean) => string} */
const shade = (w, h, top) => {
  // The flag swaps the opacities so that the dark end lies on the page edge and the clear end
  // faces the content. Halfway down, the opacity is 0.3 in both cases.
  const [d, g] = vgrad(
    top
      ? [
          [0, "#1c1030", 0.6],
          [1, "#1c1030", 0],
        ]
      : [
          [0, "#1c1030", 0],
          [1, "#1c1030", 0.6],
        ],
  );
  return `${d}<rect width="${w}" height="${h}" fill="${g}"/>`;
};

const backgrounds = [
  pic("ui/bg/top_shade.png", 750, 220, "dark shade at the top of a page", () => shade(750, 220, true)),
  pic("ui/bg/bottom_shade.png", 750, 300, "dark shade at the bottom of a page", () => shade(750, 300, false)),
  pic("ui/bg/spot.png", 600, 300, "spotlight pool on the floor", () => {
    const [d, g] = rgrad([
      [0, "#fff6c0", 0.7],
      [1, "#fff6c0", 0],
    ]);
    return `${d}<ellipse cx="300" cy="150" rx="300" ry="150" fill="${g}"/>`;
  }),
];

/**
 * None of these pictures is loose, so they all go into atlases. A path already declared in another
 * catalog stops the build, and so does a new folder until ATLAS_COUNT is raised to match.
 */
export const extraPictures = [...icons, ...effects, ...panels, ...titles, ...tips, ...backgrounds];
