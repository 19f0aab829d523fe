// Loading screen, the shared pictures of the money overlay (program/), pictures directly in
// ui/ and the generic component pictures (comp/).
import { loadFigure } from "../lib/frames.mjs";
import * as I from "../lib/icons.mjs";
import { barFill, barFrame, bubble, button, panel } from "../lib/parts.mjs";
import { loadingBackground, logo } from "../lib/scenes.mjs";
import { caption, glossy, INK, PAL, place, plainText, roundRect, vgrad } from "../lib/style.mjs";
import { pic, sequence } from "./define.mjs";

/**
 * Frame of a money or power counter: coloured pill with a light recess for the number.
 * @param {Required<import("../lib/style.mjs").Shade>} colour
 */
function counterFrame(colour) {
  const [d, g] = vgrad([
    [0, "#ffffff"],
    [1, "#e9ecf5"],
  ]);
  // The radii are half the heights (33 of 66, 22 of 44), which gives both shapes fully round ends.
  // The recess is painted over the pill and ends at x = 164, while the pill runs on to 209, so a
  // coloured area stays visible on the right.
  return (
    glossy(4, 4, 205, 66, 33, colour, { stroke: 5, lip: 0.1 }) +
    d +
    roundRect(14, 13, 150, 44, 22, `fill="${g}" stroke="${INK}" stroke-width="4"`)
  );
}

function ageBadge() {
  const [d, g] = vgrad([
    [0, PAL.green.hi],
    [1, PAL.green.dark],
  ]);
  // Both shields are symmetrical about x = 50 (6 and 94 outside, 16 and 84 inside), so a point
  // moved on one side needs its mirror point moved too. The captions are centred on the same axis.
  return (
    d +
    `<path d="M50,4 L94,18 L94,60 C94,90 72,108 50,116 C28,108 6,90 6,60 L6,18 Z" fill="${g}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M50,14 L84,25 L84,58 C84,82 68,96 50,104 C32,96 16,82 16,58 L16,25 Z" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.7"/>` +
    caption("8+", 50, 56, 44, { sw: 5 }) +
    caption("适龄提示", 50, 92, 13, { sw: 2, drop: false })
  );
}

function healthAdvice() {
  const [d, g] = vgrad([
    [0, "#000000", 0.35],
    [1, "#000000", 0.5],
  ]);
  const lines = [
    "抵制不良游戏，拒绝盗版游戏。",
    "注意自我保护，谨防受骗上当。",
    "适度游戏益脑，沉迷游戏伤身。",
    "合理安排时间，享受健康生活。",
  ];
  // The backing is translucent black, so the loading background shows through behind the white
  // text.
  let out = d + roundRect(2, 2, 324, 166, 16, `fill="${g}"`);
  out += plainText("健康游戏忠告", 164, 28, 22, { fill: "#ffffff", weight: 700 });
  // Baselines step by 28 from 62, giving 62, 90, 118 and 146. A fifth line would land at 174,
  // below the 170-unit picture, so adding one means a taller picture or a smaller step.
  lines.forEach((t, i) => {
    out += plainText(t, 164, 62 + i * 28, 18, { fill: "#ffffff" });
  });
  return out;
}

/**
 * File numbers start at 1 and frame numbers at 0, so img_10.png is drawn with k = 9 of 19. The
 * home-screen icon generator looks that picture up by its path in this array and throws if it is
 * gone. The two loose entries are written as files of their own instead of being packed.
 */
export const loadPictures = [
  pic(
    "ui/load/loadingImg.png",
    750,
    1338,
    "loading background: sunny sky over a gym stage",
    () => loadingBackground(750, 1338),
    { loose: true },
  ),
  pic("ui/load/qmfrtlogo.png", 600, 330, "game logo 举重小巨人", () => logo(600, 330), { loose: true }),
  pic("ui/load/exp_bar_bg.png", 469, 50, "loading bar frame", () => barFrame(469, 50)),
  pic("ui/load/exp_bar.png", 469, 50, "loading bar fill (inside the frame)", () => barFill(469, 50, PAL.green)),
  pic("ui/load/zg.png", 328, 170, "health-game advice", healthAdvice),
  pic("ui/load/8+.png", 100, 120, "age rating badge 8+", ageBadge),
  ...sequence((k) => `ui/load/img_${k + 1}.png`, 19, 200, 200, "loading animation: the athlete lifting", loadFigure),
];

/**
 * The gem and the camera are placed at y = -4, so whatever they draw in the top 4 units of their
 * 56-unit box is cut off by the picture edge. Both counters use the same frame function, which
 * keeps the recess for the number in the same place.
 */
export const programPictures = [
  pic("program/Gem_Pink_Black.png", 70, 60, "gem (money), also the flying coin", () => `${place(I.gem(), 7, -4, 56)}`),
  pic("program/ad_icon.png", 60, 50, "video-ad icon", () => place(I.videoCam(), 2, -4, 56)),
  pic("program/jirou.png", 60, 60, "muscle icon (power)", () => place(I.muscle(false), 2, 2, 56)),
  pic("program/button_medium_yellow.png", 213, 76, "money counter frame", () => counterFrame(PAL.yellow)),
  pic("program/button_main_menu_violet.png", 213, 76, "power counter frame", () => counterFrame(PAL.violet)),
  pic("program/panel_tutorial.png", 406, 65, "speech panel of the guide", () =>
    bubble(406, 65, { fill: "#fffdf4", r: 24, tail: "up" }),
  ),
  pic("program/txt_double.png", 190, 56, 'caption "双倍领取"', () => caption("双倍领取", 95, 26, 40, { fit: 180 })),
];

/**
 * The mask is one flat colour, so stretching it distorts nothing.
 */
export const rootPictures = [
  pic(
    "ui/mask.png",
    32,
    32,
    "dark translucent square, stretched by the game",
    () => `<rect width="32" height="32" fill="#000000" opacity="0.6"/>`,
  ),
  pic("ui/icon_tutorial_hand.png", 84, 85, "tutorial pointing hand", () => place(I.hand(false), 0, 0, 84)),
];

/**
 * The progress bar frame and its fill share the size 300 x 30 and the inset 6. Change these in
 * both entries together, or the fill no longer lines up with the frame.
 */
export const compPictures = [
  pic("comp/button.png", 160, 64, "generic blue button", () => button(160, 64, PAL.blue, { r: 22 })),
  pic("comp/btn_yellow.png", 160, 64, "generic yellow button", () => button(160, 64, PAL.yellow, { r: 22 })),
  pic("comp/btn_violet.png", 160, 64, "generic violet button", () => button(160, 64, PAL.violet, { r: 22 })),
  pic("comp/progress.png", 300, 30, "generic progress bar frame", () => barFrame(300, 30, { inset: 6 })),
  pic("comp/progress_bar.png", 300, 30, "generic progress bar fill", () => barFill(300, 30, PAL.yellow, { inset: 6 })),
  pic("comp/panel.png", 200, 200, "generic panel", () => panel(200, 200, { r: 26, inset: 12 })),
  pic("comp/close.png", 60, 60, "generic close button", () => place(I.closeX(), 2, 2, 56)),
  pic("comp/white.png", 8, 8, "white square for plain fills", () => `<rect width="8" height="8" fill="#ffffff"/>`),
];
