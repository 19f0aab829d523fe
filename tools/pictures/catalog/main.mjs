// Pictures of the training screen (ui/mian and its sub-folders).
import { glowFrame, ringBurst, starBurst } from "../lib/frames.mjs";
import * as I from "../lib/icons.mjs";
import { button, iconButton } from "../lib/parts.mjs";
import { PROP_COUNT, propDrawing } from "../lib/props.mjs";
import { caption, glossyCircle, INK, PAL, place, rgrad, roundRect, shadow, starPath, vgrad } from "../lib/style.mjs";
import { pic, sequence } from "./define.mjs";

/**
 * A horizontal strip of the ten digits in equal cells.
 * @param {number} cellW
 * @param {number} cellH
 * @param {string[]} colours
 * @param {{ sw?: number, tilt?: number }} [options]
 */
export function digitStrip(cellW, cellH, colours, { sw, tilt = 0 } = {}) {
  // Digit i occupies the cell from i × cellW to (i + 1) × cellW, so the picture declared for the
  // strip must be exactly ten cells wide, as 10 × 40 = 400 is for the muscle popup.
  let out = "";
  const [d, g] = vgrad([
    [0, colours[0]],
    [1, colours[1]],
  ]);
  // One gradient definition, written once ahead of the loop, serves all ten digits.
  out += d;
  for (let i = 0; i < 10; i++) {
    const cx = cellW * (i + 0.5);
    // skewX moves a point sideways by y × tan(tilt), which would push the digits out of their
    // cells. The x passed to the caption cancels that shift at mid-height: with tilt -10 and cellH
    // 56 the skew moves the middle by about -4.9, and the caption starts about 4.9 further right.
    const t = tilt ? ` transform="skewX(${tilt})"` : "";
    out += `<g${t}>${caption(String(i), cx + (tilt ? (cellH / 2) * Math.tan((-tilt * Math.PI) / 180) : 0), cellH / 2, cellH * 0.86, { fill: g, sw: sw ?? Math.round(cellH * 0.09) })}</g>`;
  }
  return out;
}

/**
 * @param {number} state 0 or 1
 */
function liftButton(state) {
  // The states differ in colours and highlights but share their geometry, so the button does not
  // jump when the game flips between them. The renderer stacks them, state 1 starting 205 units
  // down.
  const c =
    state === 0
      ? { hi: "#b8f0ff", base: "#4cc3fa", dark: "#2386e0", deep: "#175aa6" }
      : { hi: "#e0fbff", base: "#7fdcff", dark: "#3aa6ee", deep: "#1f6fc0" };
  const cx = 100;
  const cy = 100;
  let out = shadow(`<circle cx="${cx}" cy="${cy + 6}" r="94" fill="#000"/>`, { dy: 2, blur: 3, opacity: 0.35 });
  // This deep-coloured disc lies 6 units lower than the face painted over it, so a crescent stays
  // visible below as the button's thickness. With half its stroke it reaches 106 + 94 + 3 = 203 of
  // the 205 units a state has.
  out += `<circle cx="${cx}" cy="${cy + 6}" r="94" fill="${c.deep}" stroke="${INK}" stroke-width="6"/>`;
  const [d, g] = vgrad([
    [0, c.hi],
    [0.5, c.base],
    [1, c.dark],
  ]);
  out += `${d}<circle cx="${cx}" cy="${cy}" r="94" fill="${g}" stroke="${INK}" stroke-width="6"/>`;
  // the empty track in which the progress disc shows
  const [td, tg] = rgrad(
    [
      [0, "#2a6cc4"],
      [1, "#3f8ee0"],
    ],
    0.5,
    0.4,
    0.6,
  );
  // The radius 84 equals that of the disc in progressDisc(), so the disc covers the track exactly
  // when the two are centred on each other. Change both together.
  out += `${td}<circle cx="${cx}" cy="${cy}" r="84" fill="${tg}" stroke="${INK}" stroke-width="5"/>`;
  out += `<path d="M40,62 A72,72 0 0 1 160,62" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="${state === 0 ? 0.35 : 0.6}"/>`;
  // At radius 94 this 4-unit line runs along the middle of the 6-unit ink outline and leaves a
  // dark edge of 1 unit on either side.
  if (state === 1)
    out += `<circle cx="${cx}" cy="${cy}" r="94" fill="none" stroke="#fff6a8" stroke-width="4" opacity="0.9"/>`;
  return out;
}

function progressDisc() {
  const [d, g] = rgrad(
    [
      [0, "#fff6a8"],
      [0.55, "#ffc533"],
      [1, "#ff8a1f"],
    ],
    0.45,
    0.35,
    0.65,
  );
  return (
    d +
    `<circle cx="90" cy="88" r="84" fill="${g}"/>` +
    `<circle cx="90" cy="88" r="84" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.5"/>` +
    `<ellipse cx="90" cy="40" rx="52" ry="22" fill="#ffffff" opacity="0.35"/>`
  );
}

/**
 * @param {boolean} flash
 */
function liftIcon(flash) {
  let out = "";
  // The glow and the two sparkles are added before the dumbbell, so they lie behind it.
  if (flash) {
    const [d, g] = rgrad([
      [0, "#ffffff", 0.95],
      [0.6, "#fff3a0", 0.6],
      [1, "#ffd43b", 0],
    ]);
    out += `${d}<circle cx="62.5" cy="62.5" r="62" fill="${g}"/>`;
    out += `<path d="${starPath(102, 22, 14, 5, 4, 0)}" fill="#ffffff" stroke="#ffb52e" stroke-width="2"/>`;
    out += `<path d="${starPath(22, 100, 10, 4, 4, 0)}" fill="#ffffff" stroke="#ffb52e" stroke-width="2"/>`;
  }
  // Position and size are the same with and without flash, so swapping the two pictures leaves the
  // dumbbell in place. The spread makes a new colour set for the pale version; assigning to
  // PAL.blue would recolour other pictures drawn from it.
  out += place(I.dumbbell(flash ? PAL.yellow : { ...PAL.blue, base: "#e8f6ff" }), 10, 10, 105);
  return out;
}

function upFrame() {
  const [d, g] = vgrad([
    [0, "#2f86d6"],
    [0.4, "#6cc8f8"],
    [1, "#dff6ff"],
  ]);
  let out = shadow(roundRect(6, 10, 148, 144, 30, `fill="#000"`), { dy: 2, blur: 3, opacity: 0.35 });
  out += roundRect(6, 6, 148, 148, 30, `fill="${PAL.yellow.base}" stroke="${INK}" stroke-width="6"`);
  // The window runs from 16 to 144 inside a frame from 6 to 154, which leaves a yellow band 10
  // units wide on every side.
  out += d + roundRect(16, 16, 128, 128, 22, `fill="${g}" stroke="${INK}" stroke-width="4"`);
  out += roundRect(24, 20, 112, 12, 6, `fill="#ffffff" opacity="0.35"`);
  // The badge centre is 20 + 2 = 22 in both directions, and the arrow's 28-unit box starting at 8
  // is centred on 22 as well. Moving one without the other puts the arrow off centre.
  out += `<g transform="translate(2 2)">${glossyCircle(20, 20, 17, PAL.green, { stroke: 4 })}</g>`;
  out += place(I.upArrow({ ...PAL.green, base: "#ffffff", hi: "#ffffff", dark: "#e0ffe0" }), 8, 8, 28);
  return out;
}

function flag() {
  const c = PAL.orange;
  const [d, g] = vgrad([
    [0, c.hi],
    [0.5, c.base],
    [1, c.dark],
  ]);
  // The points at x = 150 and x = 20, halfway down, cut the swallowtail notches. The gem comes
  // last, on top of the ribbon, and ends at x = 54, leaving the rest free for the price.
  return (
    d +
    `<path d="M6,8 L164,8 L150,28 L164,48 L6,48 L20,28 Z" fill="${g}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M24,13 L146,13 L140,22 L28,22 Z" fill="#ffffff" opacity="0.4"/>` +
    place(I.gem(), 14, 9, 40)
  );
}

/**
 * @param {string} colour
 * @param {string} glow
 */
function line(colour, glow) {
  let out = `<rect x="0" y="2" width="750" height="6" fill="${INK}" opacity="0.5"/>`;
  // The step of 30 divides 750 evenly, giving 25 dashes of 20 with gaps of 10, the last from 722
  // to 742. The pattern therefore carries on without a break if copies are set side by side.
  for (let x = 0; x < 750; x += 30) {
    out += `<rect x="${x + 2}" y="2.5" width="20" height="5" rx="2.5" fill="${colour}"/>`;
  }
  out += `<rect x="0" y="4" width="750" height="2" fill="${glow}" opacity="0.6"/>`;
  return out;
}

/**
 * @param {boolean} hot
 */
function muscleTag(hot) {
  const body = place(I.muscle(hot), 0, 4, 70);
  // The drawing is used twice, once inside shadow() and once plain on top, so that the sharp
  // version covers its own shadow.
  return shadow(body, { dy: 3, blur: 2, opacity: 0.3 }) + body;
}

function pushItem() {
  let out = place(I.muscle(false), 6, 6, 112);
  // The plate and its "x2" turn by the same -12 degrees about the same point (96, 98). Both
  // rotations must stay equal, or the text slides off the plate.
  out += `<g transform="rotate(-12 96 98)">${roundRect(66, 78, 62, 42, 16, `fill="${PAL.red.base}" stroke="${INK}" stroke-width="5"`)}</g>`;
  out += `<g transform="rotate(-12 96 98)">${caption("x2", 97, 98, 34, { sw: 4 })}</g>`;
  return out;
}

const sideButtons = [
  pic("ui/mian/button2.png", 150, 120, "skin shop button (icon and caption drawn in)", () =>
    iconButton(150, 120, PAL.violet, I.shopBag(), "皮肤"),
  ),
  pic("ui/mian/button4.png", 150, 120, "auto-lift video button (video icon, caption and hand drawn in)", () => {
    // iconButton() returns the finished button, so the hand is appended afterwards to lie above
    // the icon and the caption.
    let out = iconButton(150, 120, PAL.orange, I.videoCam(), "自动点击", { textSize: 25 });
    out += place(I.hand(false), 96, 40, 44);
    return out;
  }),
  pic("ui/mian/button_back.png", 150, 120, "upgrade dialog button (weight, up arrow and caption drawn in)", () => {
    let out = iconButton(150, 120, PAL.blue, I.kettlebell(), "升级");
    out += place(I.upArrow(), 98, 6, 40);
    return out;
  }),
  pic("ui/mian/button_back2.png", 150, 120, "PK button (punching machine and caption drawn in)", () =>
    iconButton(150, 120, PAL.red, I.punchMachine(), "PK", { textSize: 30 }),
  ),
];

/**
 * The icons read from left to right as muscle into gem: the muscle takes x 26 to 80, the arrow 84
 * to 122 and the gem 128 to 182. The caption is centred below at 105, half of the width 210.
 */
function exchangeButton() {
  let out = button(210, 115, PAL.yellow);
  out += place(I.muscle(false), 26, 12, 54);
  out += place(I.arrow(PAL.green), 84, 24, 38);
  out += place(I.gem(), 128, 14, 54);
  out += caption("兑换", 105, 86, 30);
  return out;
}

/**
 * File numbering differs between the sequences: kuang runs from 00000 to 00011, quang from 00 to
 * 14, xingxing from 1 to 12. Their frames are trimmed, so the atlas offsets are needed to put them
 * back in place. propSkin has one file more than there are props, because the last two files both
 * show prop PROP_COUNT: k = PROP_COUNT - 1 gives it directly, k = PROP_COUNT through Math.min.
 */
export const mainPictures = [
  pic("ui/mian/bar_submain_empty2.png", 200, 205, "lift button, two states stacked (normal, flipped)", liftButton, {
    states: 2,
  }),
  pic("ui/mian/submain.png", 180, 176, "progress disc of the automatic lift (shown through a pie mask)", progressDisc),
  pic("ui/mian/Icon_damge2.png", 125, 125, "lift icon", () => liftIcon(false)),
  pic("ui/mian/Icon_damge1.png", 125, 125, "lift icon, flashed", () => liftIcon(true)),
  pic("ui/mian/set.png", 150, 150, "settings gear", () => place(I.gear(), 4, 4, 142)),
  ...sideButtons,
  pic("ui/mian/Btn_yellow.png", 210, 115, "exchange button: muscle, arrow, gem and caption drawn in", exchangeButton),
  pic("ui/mian/shengjikuang.png", 160, 160, "frame of the next-prop button", upFrame),
  pic("ui/mian/Label_TitleFlag_Orange.png", 170, 56, "orange price flag with a gem", flag),
  pic("ui/mian/icon_tutorial_hand.png", 90, 90, "tutorial pointing hand (fingertip at 10%, 20%)", () =>
    place(I.hand(false), 0, 0, 90),
  ),
  pic("ui/mian/icon_Dawn_hand.png", 90, 90, "tutorial hand, pressed", () => place(I.hand(true), 0, 0, 90)),
  pic("ui/mian/jirou.png", 70, 97, "muscle popup", () => muscleTag(false)),
  pic("ui/mian/jirou2.png", 70, 97, "muscle popup, critical", () => muscleTag(true)),
  pic("ui/mian/line.png", 750, 10, "height line of the current top", () => line("#ffffff", "#fff6a8")),
  pic("ui/mian/line2.png", 750, 10, "height line of the record", () => line("#7dff6a", "#d4f79c")),
  pic("ui/mian/number3.png", 400, 56, "digits 0-9 of the muscle popup, ten cells of 40 x 56", () =>
    digitStrip(40, 56, ["#fff6a8", "#ffb52e"]),
  ),
  pic("ui/mian/push_item.png", 130, 130, "double-power boost: muscle with x2", pushItem),
  ...sequence(
    (k) => `ui/mian/kuang/kk_line_${String(k).padStart(5, "0")}.png`,
    12,
    223,
    217,
    "glowing frame of an affordable prop",
    (k, n) => glowFrame(k, n, 223, 217),
    { trim: true },
  ),
  ...sequence(
    (k) => `ui/mian/quang/guangying_${String(k).padStart(2, "0")}.png`,
    15,
    373,
    389,
    "ring burst of a lift",
    (k, n) => ringBurst(k, n, 373, 389),
    { trim: true },
  ),
  ...sequence(
    (k) => `ui/mian/xingxing/${k + 1}.png`,
    12,
    557,
    557,
    "star burst of a purchase",
    (k, n) => starBurst(k, n, 557),
    { trim: true },
  ),
  ...Array.from({ length: PROP_COUNT + 1 }, (_, k) =>
    pic(`ui/mian/propSkin/${k}.png`, 108, 125, `prop ${Math.min(k + 1, PROP_COUNT)}`, () => {
      const body = propDrawing(Math.min(k + 1, PROP_COUNT));
      // The copy inside shadow() sits 2 units lower than the visible one, and dy adds 4 more, so
      // the shadow falls 6 units below the prop.
      return shadow(place(body, 4, 14, 100), { dy: 4, blur: 2.5, opacity: 0.3 }) + place(body, 4, 12, 100);
    }),
  ),
];
