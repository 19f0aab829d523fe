// Pictures of the fight: VS mark and flame, banners, hit tips, tug bar, strike button, digits.
import { flame } from "../lib/frames.mjs";
import * as I from "../lib/icons.mjs";
import { barFill, barFrame, bubble, button } from "../lib/parts.mjs";
import {
  caption,
  FONT,
  glossy,
  INK,
  num,
  PAL,
  place,
  rgrad,
  roundRect,
  shadow,
  starPath,
  vgrad,
} from "../lib/style.mjs";
import { pic, sequence } from "./define.mjs";
import { digitStrip } from "./main.mjs";

/**
 * @param {number} w
 * @param {number} h
 */
function vsMark(w, h) {
  // The helper returns a pair: d is markup that has to go into the output, and g is the value for
  // a fill attribute. Leaving d out of the result would leave the letters' fill pointing at
  // nothing.
  const [d, g] = vgrad([
    [0, "#fff8b0"],
    [0.5, "#ffd43b"],
    [1, "#ff7a1f"],
  ]);
  const common = `x="${w / 2}" y="${h / 2 + 8}" font-family="${FONT}" font-weight="700" font-size="170" text-anchor="middle" dominant-baseline="central" letter-spacing="-6"`;
  let out = d;
  // The bolt has fixed coordinates that fit the 300 x 220 box, so unlike the letters it does not
  // move or scale with w and h. It comes first so that the letters cover its middle.
  out += `<path d="M150,6 L112,104 L146,104 L120,214 L196,86 L160,86 L186,6 Z" fill="${PAL.red.base}" stroke="${INK}" stroke-width="6" stroke-linejoin="round" opacity="0.95"/>`;
  // Skewing works from the origin, so the centre is moved there and back. Without the two
  // translations, text at y 118 would slide about 20 px to the left.
  out += `<g transform="translate(${w / 2} ${h / 2}) skewX(-10) translate(${-w / 2} ${-h / 2})">`;
  // The same word is painted four times, widest stroke first. Half of a stroke lies outside the
  // glyph, so 28 reaches out 14 px and 12 reaches 6 px, which leaves a dark rim of 8 px around the
  // white one. This first copy sits 10 px lower and gives the letters their thickness.
  out += `<text ${common} dy="10" fill="${INK}" stroke="${INK}" stroke-width="28" stroke-linejoin="round">VS</text>`;
  out += `<text ${common} fill="${INK}" stroke="${INK}" stroke-width="28" stroke-linejoin="round">VS</text>`;
  out += `<text ${common} fill="#ffffff" stroke="#ffffff" stroke-width="12" stroke-linejoin="round">VS</text>`;
  out += `<text ${common} fill="${g}" stroke="${PAL.orange.deep}" stroke-width="3">VS</text>`;
  out += "</g>";
  return out;
}

/**
 * Comic burst outline with n spikes around an ellipse.
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n spikes
 * @param {number} spike
 * @param {string} fill
 * @param {number} [seed]
 */
function burst(cx, cy, rx, ry, n, spike, fill, seed = 0) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    // Here seed is an angle in radians that turns the whole outline, not a seed for random
    // numbers. The same arguments give the same shape every time.
    const a = (i / (n * 2)) * Math.PI * 2 + seed;
    // Even points lie on the ellipse and odd ones are pulled inwards. The sine varies the depth
    // between 0.6 and 1 times spike, so with 0.22 the notches lie between 0.78 and 0.87 of the
    // radius.
    const k = i % 2 === 0 ? 1 : 1 - spike * (0.8 + 0.2 * Math.sin(i * 2.3));
    pts.push(`${num(cx + rx * k * Math.cos(a))},${num(cy + ry * k * Math.sin(a))}`);
  }
  return `<path d="M${pts.join("L")}Z" fill="${fill}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`;
}

/** @type {[string, import("../lib/style.mjs").Shade][]} */
const TIPS = [
  ["漂亮!", PAL.yellow],
  ["厉害!", PAL.orange],
  ["好拳!", PAL.red],
  ["太棒了!", PAL.pink],
  ["完美!", PAL.violet],
  ["无敌!", PAL.blue],
  ["暴打!", PAL.red],
  ["帅呆了!", PAL.green],
  ["连击!", PAL.orange],
];

/**
 * @param {number} i
 */
function hitTip(i) {
  // The index must lie inside TIPS, because destructuring a missing entry throws.
  const [words, c] = TIPS[i];
  const w = 240;
  const h = 110;
  const [d, g] = rgrad([
    [0, c.hi],
    [1, c.base],
  ]);
  // The radii stay 8 and 6 px short of the picture's edge to leave room for the outline, which
  // adds 3 px. Turning by i * 0.3 keeps neighbouring tips from having the same silhouette.
  let out = d + burst(w / 2, h / 2, w / 2 - 8, h / 2 - 6, 14, 0.22, g, i * 0.3);
  // The length counts the exclamation mark: "漂亮!" is 3 and gets size 46, "太棒了!" is 4 and gets 40.
  out += caption(words, w / 2, h / 2 - 2, words.length > 3 ? 40 : 46, { fit: w - 50 });
  return out;
}

function kaida() {
  const w = 420;
  const h = 210;
  const [d, g] = rgrad([
    [0, "#fff6a8"],
    [0.6, "#ffc533"],
    [1, "#ff8a1f"],
  ]);
  let out = d + burst(w / 2, h / 2, w / 2 - 10, h / 2 - 8, 18, 0.25, g);
  // The red star is 150 x 65 in radius. The yellow star's deepest notches sit at 0.75 of 200 x 97,
  // about 150 x 73, so a yellow border stays visible around the red.
  out += burst(w / 2, h / 2, w / 2 - 60, h / 2 - 40, 14, 0.18, PAL.red.base, 0.2);
  out += caption("开打", w / 2, h / 2 - 4, 92, { sw: 9 });
  return out;
}

/**
 * @param {number} state 0 or 1
 */
function strikeButton(state) {
  // Any value other than 0 selects the paler pressed colours. The literal needs all four shades,
  // since deep colours the rim below the face.
  const c = state === 0 ? PAL.red : { hi: "#ffd0c8", base: "#ff8070", dark: "#ea4a40", deep: "#a82a2a" };
  const [d, g] = rgrad(
    [
      [0, c.hi],
      [0.6, c.base],
      [1, c.dark],
    ],
    0.45,
    0.3,
    0.75,
  );
  // Pressing moves the face, ring and highlight down 4 px while the rim stays at y 96, so the
  // visible lip shrinks from 8 px to 4.
  const sy = state === 0 ? 0 : 4;
  let out = shadow(`<circle cx="90" cy="96" r="80" fill="#000"/>`, { dy: 2, blur: 3, opacity: 0.35 });
  out += `<circle cx="90" cy="96" r="80" fill="${c.deep}" stroke="${INK}" stroke-width="6"/>`;
  out += `${d}<circle cx="90" cy="${88 + sy}" r="80" fill="${g}" stroke="${INK}" stroke-width="6"/>`;
  out += `<circle cx="90" cy="${88 + sy}" r="64" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.35"/>`;
  out += `<ellipse cx="90" cy="${42 + sy}" rx="48" ry="20" fill="#ffffff" opacity="0.45"/>`;
  return out;
}

function hitFlash() {
  const [d, g] = rgrad([
    [0, "#ffffff"],
    [0.5, "#fff6a8"],
    [1, "#ffc533"],
  ]);
  return `${d + burst(90, 90, 84, 84, 12, 0.38, g)}<path d="${starPath(90, 90, 40, 16, 8)}" fill="#ffffff"/>`;
}

/**
 * @param {import("../lib/style.mjs").Colour} c
 */
function namePlate(c) {
  // The size is fixed for a 220 x 64 picture, with 4 px left free on each side.
  return glossy(4, 4, 212, 56, 26, c, { stroke: 5 });
}

/**
 * Several sizes depend on each other. The flame frames use the same 300 x 220 box as the VS mark
 * because flame() places its tongues as fractions of that box. The tug bar frame leaves 540 - 2 *
 * 14 = 512 px inside, exactly two fills of 256. Tip files are numbered from the order of TIPS, so
 * reordering that list changes which words pk_1.png shows.
 */
export const pkPictures = [
  pic("ui/game/VS_Text .png", 300, 220, "VS mark", () => vsMark(300, 220)),
  ...sequence(
    (k) => `ui/game/huo/image${k + 1}.png`,
    12,
    300,
    220,
    "flame over the VS mark",
    (k, n) => flame(k, n, 300, 220),
    { trim: true },
  ),
  pic("ui/game/kaida1.png", 420, 210, 'fight start banner "开打"', kaida),
  ...TIPS.map((t, i) => pic(`ui/game/pk_${i + 1}.png`, 240, 110, `hit tip "${t[0]}"`, () => hitTip(i))),
  pic("ui/game/keepBtn.png", 180, 180, "strike button, two states stacked (normal, pressed)", strikeButton, {
    states: 2,
  }),
  pic("ui/game/glove.png", 120, 120, "boxing glove on the strike button", () => place(I.glove(), 4, 4, 112)),
  pic("ui/game/hit.png", 180, 180, "hit flash on the strike button", hitFlash),
  pic("ui/game/closeBtn.png", 110, 110, "back to training", () => {
    const [d, g] = rgrad([
      [0, PAL.blue.hi],
      [0.6, PAL.blue.base],
      [1, PAL.blue.dark],
    ]);
    // The overrides must follow the spread, or the palette's own hi and dark would win.
    return (
      d +
      `<circle cx="55" cy="58" r="46" fill="${PAL.blue.deep}" stroke="${INK}" stroke-width="6"/><circle cx="55" cy="54" r="46" fill="${g}" stroke="${INK}" stroke-width="6"/>` +
      place(I.arrow({ ...PAL.yellow, hi: "#ffffff", dark: "#fff1c0" }), 22, 22, 64, { flip: true })
    );
  }),
  pic(
    "ui/game/startBtn.png",
    280,
    110,
    'start button with "PK"',
    () => button(280, 110, PAL.yellow) + caption("PK", 140, 50, 60, { sw: 7 }),
  ),
  pic("ui/game/data_di.png", 640, 100, "panel of an attribute row", () => {
    const [d, g] = vgrad([
      [0, "#4a3a8a", 0.92],
      [1, "#2a1f52", 0.92],
    ]);
    // A radius of 45 is half the height of 90, which makes the ends full half circles.
    return (
      d +
      roundRect(5, 5, 630, 90, 45, `fill="${g}" stroke="${INK}" stroke-width="5"`) +
      roundRect(40, 10, 560, 10, 5, `fill="#ffffff" opacity="0.2"`)
    );
  }),
  pic("ui/game/vs_small.png", 80, 56, "small VS sign of an attribute row", () =>
    caption("VS", 40, 27, 40, { fill: PAL.yellow.base, sw: 5 }),
  ),
  pic("ui/game/name_blue.png", 220, 64, "name plate of the player", () => namePlate(PAL.blue)),
  pic("ui/game/name_red.png", 220, 64, "name plate of the opponent", () => namePlate(PAL.red)),
  pic("ui/game/clock.png", 64, 64, "clock icon of the fight", () => place(I.clock(), 2, 2, 60)),
  pic("ui/game/bubble.png", 150, 76, "speech bubble of the clock", () => bubble(150, 76, { tail: "left" })),
  pic("ui/game/score_di.png", 200, 70, "plate under a score", () => glossy(4, 4, 192, 58, 22, PAL.navy, { stroke: 5 })),
  pic("ui/game/tiao/tiao_bg.png", 540, 56, "tug bar frame (inner width 512)", () => barFrame(540, 56, { inset: 14 })),
  pic("ui/game/tiao/tiao_p1.png", 256, 28, "player's fill of the tug bar", () =>
    barFill(256, 28, PAL.blue, { inset: 0 }),
  ),
  pic("ui/game/tiao/tiao_p2.png", 256, 28, "opponent's fill of the tug bar", () =>
    barFill(256, 28, PAL.red, { inset: 0 }),
  ),
  pic("ui/game/tiao/tiao_z.png", 56, 84, "marker where the fills meet", () => place(I.lightning(), -11, 3, 78)),
  pic("ui/number/X.png", 36, 45, "multiplication sign of the combo counter", () =>
    caption("×", 18, 21, 44, { fill: PAL.yellow.base, sw: 4 }),
  ),
  pic("ui/number/ui_number8.png", 360, 45, "combo digits 0-9, ten cells of 36 x 45", () =>
    digitStrip(36, 45, ["#fff6a8", "#ffb52e"], { sw: 4 }),
  ),
  pic("ui/number/number4.png", 1000, 130, "countdown digits 0-9, ten cells of 100 x 130", () =>
    digitStrip(100, 130, ["#ffffff", "#ffd43b"], { sw: 10 }),
  ),
];
