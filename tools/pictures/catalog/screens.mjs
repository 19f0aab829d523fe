// Pictures of the dialogs and pages: upgrade, settings, skin, result and promotion windows,
// the shared buttons and the caption pictures.
import * as I from "../lib/icons.mjs";
import { arrowButton, button, iconFrame, panel, ribbon, toggle } from "../lib/parts.mjs";
import { caption, glossy, INK, PAL, place, raysPath, rgrad, roundRect, shadow, vgrad } from "../lib/style.mjs";
import { pic } from "./define.mjs";

/**
 * A caption picture: short bold text with outline, sized to its box.
 * @param {string} path
 * @param {number} w
 * @param {number} h
 * @param {string} words
 * @param {string} role
 * @param {{ size?: number, fill?: string, stroke?: string, sw?: number }} [opts]
 */
function text(path, w, h, words, role, opts = {}) {
  // The text sits 4% of the height above the middle: for a 200 x 64 box that is y 29.44 instead of
  // 32. The colon and role are left out of the description when role is empty. Drawing happens
  // inside the arrow function, so calling text() only registers the picture.
  return pic(path, w, h, `caption "${words}"${role ? `: ${role}` : ""}`, () =>
    caption(words, w / 2, h / 2 - h * 0.04, opts.size ?? h * 0.7, {
      fit: w - 10,
      fill: opts.fill,
      stroke: opts.stroke,
      sw: opts.sw,
    }),
  );
}

function gemSmall() {
  return place(I.gem(), 2, 2, 40);
}

/**
 * The four line icons are used at their own coordinates in a 100 x 100 picture, while icons for
 * other sizes go through place(). The badge helper is declared further down, which works because
 * function declarations are hoisted.
 */
const upgrade = [
  pic("ui/Upgrade/button_shop_back.png", 217, 190, "plate behind the upgrade title and the close button", () =>
    panel(217, 190, { rim: PAL.violet, inner: PAL.violet, r: 30, inset: 10 }),
  ),
  text("ui/Upgrade/biaoti.png", 200, 64, "属性升级", "upgrade dialog title", { size: 44 }),
  pic("ui/Upgrade/close.png", 70, 70, "close icon", () => place(I.closeX(), 2, 2, 66)),
  pic("ui/Upgrade/panel_list.png", 550, 710, "panel behind the upgrade list", () =>
    panel(550, 710, { rim: PAL.blue, inner: { hi: "#d9f3ff", base: "#a9dcf7" }, r: 40, inset: 18 }),
  ),
  pic("ui/Upgrade/back_small_popup.png", 480, 167, "one upgrade line", () => {
    const [d, g] = vgrad([
      [0, "#ffffff"],
      [1, "#fff0cf"],
    ]);
    // Painting order matters: the shadow's rectangle lies 2 px lower than the body and must come
    // first, and the white gloss goes on last. The body ends at y 156, so the 167 px height leaves
    // room for the shadow beneath it.
    return (
      d +
      shadow(roundRect(6, 8, 468, 150, 24, `fill="#000"`), { dy: 3, blur: 2, opacity: 0.25 }) +
      roundRect(6, 6, 468, 150, 24, `fill="${g}" stroke="${INK}" stroke-width="5"`) +
      roundRect(22, 12, 436, 10, 5, `fill="#ffffff" opacity="0.8"`)
    );
  }),
  pic("ui/Upgrade/bg_content8.png", 130, 130, "frame of an upgrade icon", () => iconFrame(130, 130, PAL.blue)),
  pic("ui/Upgrade/icon1.png", 100, 100, "speed line: clock", () => I.clock()),
  pic("ui/Upgrade/icon2.png", 100, 100, "power line: muscle", () => I.muscle(false)),
  pic("ui/Upgrade/icon3.png", 100, 100, "critical line: lightning", () => I.lightning()),
  pic("ui/Upgrade/icon4.png", 100, 100, "income line: coins and clock", () => I.coinsClock()),
  text("ui/Upgrade/t1.png", 180, 48, "锻炼速度", "speed line title", { size: 34 }),
  text("ui/Upgrade/t2.png", 180, 48, "肌肉收益", "power line title", { size: 34 }),
  text("ui/Upgrade/t3.png", 180, 48, "暴击几率", "critical line title", { size: 34 }),
  text("ui/Upgrade/t4.png", 180, 48, "离线收益", "income line title", { size: 34 }),
  pic("ui/Upgrade/Gem_Pink_Black.png", 44, 40, "gem next to a price", gemSmall),
  pic("ui/Upgrade/button_medium_yellow.png", 148, 58, "buy button of a line", () =>
    button(148, 58, PAL.yellow, { r: 20 }),
  ),
  pic(
    "ui/Upgrade/gth.png",
    36,
    36,
    "exclamation badge",
    () => `${glossyBadge(18, 18, 15, PAL.red)}${caption("!", 18, 17, 24, { sw: 3, drop: false })}`,
  ),
  pic("ui/Upgrade/ad_icon.png", 48, 40, "video icon on a button", () => place(I.videoCam(), 2, -2, 44)),
  text("ui/Upgrade/sj.png", 90, 44, "升级", "caption of the buy button", { size: 30 }),
];

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {import("../lib/style.mjs").Shade} c
 */
function glossyBadge(cx, cy, r, c) {
  // The fill is flat, so only the base shade is read and no gradient markup is needed. The
  // highlight scales with r: for r 15 it is 9 x 4.5 in radius and sits 6.75 px above the centre.
  // With its stroke the circle reaches 17 px, which just fits around the centre of a 36 px
  // picture.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c.base}" stroke="${INK}" stroke-width="4"/><ellipse cx="${cx}" cy="${cy - r * 0.45}" rx="${r * 0.6}" ry="${r * 0.3}" fill="#fff" opacity="0.5"/>`;
}

/**
 * The heading joins two drawings in one picture, ribbon first so that the words lie on top. The
 * two switch pictures share one size, so one can replace the other without a shift in layout.
 */
const settings = [
  pic("ui/deal_set/set_di.png", 778, 931, "settings panel", () =>
    panel(778, 931, { rim: PAL.blue, inner: { hi: "#f2fbff", base: "#d3effd" }, r: 60, stroke: 8, inset: 26 }),
  ),
  pic(
    "ui/deal_set/set_btn.png",
    420,
    120,
    "settings heading on the panel's top edge",
    () => ribbon(420, 120, "orange") + caption("设置", 210, 48, 52, { sw: 6 }),
  ),
  pic("ui/deal_set/yyImage.png", 110, 110, "music icon", () => place(I.musicNote(), 5, 5, 100)),
  pic("ui/deal_set/ylImage.png", 110, 110, "sound effects icon", () => place(I.speaker(), 5, 5, 100)),
  pic("ui/deal_set/zdImage.png", 110, 110, "vibration icon", () => place(I.phoneBuzz(), 5, 5, 100)),
  text("ui/deal_set/yy.png", 150, 64, "音乐", "music row", { size: 46, fill: "#ffffff" }),
  text("ui/deal_set/yx.png", 150, 64, "音效", "sound effects row", { size: 46 }),
  text("ui/deal_set/zd.png", 150, 64, "震动", "vibration row", { size: 46 }),
  pic("ui/deal_set/blue_open.png", 170, 84, "switch on", () => toggle(170, 84, true)),
  pic("ui/deal_set/blue_close.png", 170, 84, "switch off", () => toggle(170, 84, false)),
];

/**
 * These plates carry no words. The colour comes from the palette argument and not from the file
 * name: yellow-t.png is drawn in orange, button3.png in yellow.
 */
const buttons = [
  pic("ui/button/gb.png", 125, 125, "round close button", () => place(I.closeX(), 6, 6, 113)),
  pic("ui/button/button1.png", 300, 110, "violet button (double reward by video)", () => button(300, 110, PAL.violet)),
  pic("ui/button/button3.png", 300, 110, "yellow button (take reward)", () => button(300, 110, PAL.yellow)),
  pic("ui/button/bule-t.png", 260, 100, "blue button (unlock for gems)", () => button(260, 100, PAL.blue)),
  pic("ui/button/yellow-t.png", 260, 100, "yellow button (unlock by video)", () => button(260, 100, PAL.orange)),
  pic("ui/button/green.png", 260, 100, "green button", () => button(260, 100, PAL.green)),
];

/**
 * Font sizes are chosen against the box width less the 10 px that text() keeps free. Four
 * full-width characters at size 40 take about 160 px, inside the 180 allowed for a 190 px box.
 * Check this sum when changing words or sizes.
 */
const texts = [
  text("ui/text/txt_get.png", 130, 56, "领取", "take the reward", { size: 42 }),
  text("ui/text/txt_try.png", 190, 56, "免费试用", "take a boost by video", { size: 40 }),
  text("ui/text/txt_giveup.png", 190, 56, "放弃奖励", "decline a boost", { size: 40 }),
  text("ui/text/txt_exchange.png", 110, 50, "兑换", "exchange", { size: 36 }),
  text("ui/text/txt_up.png", 110, 50, "升级", "upgrade", { size: 36 }),
  text("ui/text/txt_skin.png", 110, 50, "皮肤", "skin shop", { size: 36 }),
  text("ui/text/txt_pk.png", 110, 50, "PK", "PK", { size: 40 }),
  text("ui/text/txt_auto.png", 150, 50, "自动点击", "auto lift", { size: 34 }),
  text("ui/text/txt_start.png", 150, 56, "开始", "start", { size: 42 }),
  text("ui/text/txt_back.png", 110, 50, "返回", "back", { size: 36 }),
];

/**
 * The podium function is passed by name while this array is being built, before its declaration is
 * reached. That relies on hoisting: turned into a const arrow function below this point, it would
 * throw when the module loads.
 */
const skin = [
  pic("ui/skin/back_button.png", 110, 110, "back button", () => {
    let out = glossyCircleBtn(55, 53, 46, PAL.orange);
    // The arrow's 62 px box starts at 22 and so centres on 53, the same height as the button's
    // face.
    out += place(I.arrow({ ...PAL.yellow, hi: "#ffffff", dark: "#fff1c0" }), 22, 22, 62, { flip: true });
    return out;
  }),
  pic("ui/skin/jiantou.png", 80, 100, "lower left arrow (previous trousers)", () =>
    arrowButton(80, 100, "left", "blue"),
  ),
  pic("ui/skin/jiantou2.png", 80, 100, "lower right arrow (next trousers)", () =>
    arrowButton(80, 100, "right", "blue"),
  ),
  pic("ui/skin/jiantou3.png", 80, 100, "upper left arrow (previous hair)", () =>
    arrowButton(80, 100, "left", "yellow"),
  ),
  pic("ui/skin/jiantou4.png", 80, 100, "upper right arrow (next hair)", () => arrowButton(80, 100, "right", "yellow")),
  text("ui/skin/jiesuoText.png", 120, 54, "解锁", "unlock", { size: 40 }),
  text("ui/skin/txt_hair.png", 120, 50, "发型", "hair row label", { size: 36 }),
  text("ui/skin/txt_trousers.png", 120, 50, "裤子", "trousers row label", { size: 36 }),
  pic("ui/skin/lock.png", 64, 64, "lock on a locked part", () => place(I.lock(), 2, 2, 60)),
  pic("ui/skin/podium.png", 460, 140, "round podium under the character", podium),
];

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {Required<import("../lib/style.mjs").Shade>} c
 */
function glossyCircleBtn(cx, cy, r, c) {
  // All four shades of c are used: three in the gradient and deep for the rim. A missing one would
  // end up as the word "undefined" in the markup, which is why the type is Required.
  const [d, g] = rgrad(
    [
      [0, c.hi],
      [0.6, c.base],
      [1, c.dark],
    ],
    0.4,
    0.3,
    0.75,
  );
  // The rim is the same circle 4 px lower, painted before the face so that only a crescent shows.
  // With the stroke, the button reaches r + 3 above its centre and r + 7 below. For r 46 at y 53
  // that is 4 to 106, inside the 110 px picture.
  return (
    d +
    `<circle cx="${cx}" cy="${cy + 4}" r="${r}" fill="${c.deep}" stroke="${INK}" stroke-width="6"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${g}" stroke="${INK}" stroke-width="6"/>` +
    `<ellipse cx="${cx}" cy="${cy - r * 0.5}" rx="${r * 0.6}" ry="${r * 0.28}" fill="#fff" opacity="0.5"/>`
  );
}

function podium() {
  const [d, g] = vgrad([
    [0, "#c9a0ff"],
    [1, "#7444dc"],
  ]);
  // The cylinder is stacked from back to front: bottom ellipse, side wall, side lines, top
  // ellipse. The wall hides the upper half of the bottom ellipse and has no stroke of its own, so
  // the two vertical lines restore the outline. Its 28 px height equals the distance between the
  // ellipse centres, 84 - 56, and these have to change together.
  return (
    d +
    `<ellipse cx="230" cy="84" rx="220" ry="50" fill="${PAL.violet.deep}" stroke="${INK}" stroke-width="6"/>` +
    `<rect x="10" y="56" width="440" height="28" fill="${PAL.violet.dark}"/>` +
    `<path d="M10,56 L10,84 M450,56 L450,84" stroke="${INK}" stroke-width="6"/>` +
    `<ellipse cx="230" cy="56" rx="220" ry="50" fill="${g}" stroke="${INK}" stroke-width="6"/>` +
    `<ellipse cx="230" cy="56" rx="170" ry="34" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.5"/>`
  );
}

/**
 * @param {number} w
 * @param {number} h
 * @param {string} colour
 * @param {number} [n]
 */
function sunburst(w, h, colour, n = 16) {
  // Both stops have the same colour and differ only in the last number, so the rays fade out
  // without changing hue.
  const [d, g] = rgrad([
    [0, colour, 0.9],
    [1, colour, 0],
  ]);
  // The radius is half of the longer side. In a 600 x 320 banner the rays are 300 px long and run
  // past the top and bottom edges, 160 px from the centre.
  return `${d}<path d="${raysPath(w / 2, h / 2, Math.max(w, h) * 0.5, n, 0.45, 0)}" fill="${g}"/>`;
}

/**
 * @param {number} w
 * @param {number} h
 * @param {boolean} good
 */
function resultBanner(w, h, good) {
  let out = sunburst(w, h, good ? "#fff3a0" : "#d6dcef", 18);
  // Since ribbon() takes only a size, a group moves it into place. For w 600 it starts at x 20,
  // and it spans y 96 to 236.
  out += `<g transform="translate(${(w - 560) / 2} 96)">${ribbon(560, 140, good ? "red" : "navy")}</g>`;
  const c = good ? PAL.yellow : PAL.grey;
  // The offsets are star centres relative to the middle of the picture, while place() gets a left
  // edge, hence the subtraction of half the size. For w 600 the middle star starts at 300 - 48 =
  // 252 and the left one at 170 - 36 = 134.
  [-130, 0, 130].forEach((dx, i) => {
    const sz = i === 1 ? 96 : 72;
    // The tops differ so that the bottoms agree: 4 + 96 and 28 + 72 both give 100. The stars
    // therefore overlap the ribbon's upper edge by 4 px, and being painted last they lie over it.
    out += place(I.star(c), w / 2 + dx - sz / 2, i === 1 ? 4 : 28, sz);
  });
  return out;
}

/**
 * The two outcomes are built differently: the win banner is a bare background with its words in
 * win.png, while lose.png has its words painted in. Changing the losing text means changing that
 * one picture.
 */
const pushView = [
  pic("ui/pushView/di.png", 600, 320, "win banner background: rays, stars and ribbon", () =>
    resultBanner(600, 320, true),
  ),
  text("ui/pushView/win.png", 260, 110, "胜利", "win banner text", { size: 84, fill: "#fff6a8" }),
  pic(
    "ui/pushView/lose.png",
    600,
    320,
    "lose banner",
    () => resultBanner(600, 320, false) + caption("失败", 300, 150, 80, { fill: "#dfe6ff" }),
  ),
  pic("ui/pushView/tuopan.png", 420, 120, "tray under the reward", () => {
    const [d, g] = vgrad([
      [0, "#5a3a8a"],
      [1, "#2f1f52"],
    ]);
    // A radius of 50 on a height of 100 gives round ends. The gloss strip runs from x 30 to 390,
    // so it stays centred in the 420 px picture.
    return (
      d +
      roundRect(6, 10, 408, 100, 50, `fill="${g}" stroke="${INK}" stroke-width="6"`) +
      roundRect(30, 18, 360, 14, 7, `fill="#ffffff" opacity="0.25"`)
    );
  }),
  pic("ui/pushView/title_di.png", 600, 130, "title band of the promotion window", () => ribbon(600, 130, "orange")),
  text("ui/pushView/title.png", 300, 80, "限时福利", "promotion window title", { size: 58 }),
  pic("ui/pushView/item_di.png", 260, 260, "glowing tray behind a boost", () => {
    // The rays reach 130 px from the centre and the disc, painted over them, covers the inner 92,
    // so only the outer part of the rays shows as a glow.
    let out = sunburst(260, 260, "#fff3a0", 12);
    out += glossyCircleBtn(130, 128, 92, { hi: "#e4f7ff", base: "#9fdcfa", dark: "#4aa6e8", deep: "#2f6fb8" });
    return out;
  }),
  pic("ui/pushView/name_di.png", 300, 70, "caption plate of a boost", () =>
    glossy(6, 6, 288, 58, 28, PAL.navy, { stroke: 5 }),
  ),
  pic("ui/pushView/light.png", 500, 500, "soft light rays behind rewards", () => sunburst(500, 500, "#fff6c0", 20)),
  pic("ui/pushView/star.png", 80, 80, "reward star", () => place(I.star(), 2, 0, 76)),
];

/**
 * A new group of pictures has to be spread in here too, because the separate lists are not
 * exported.
 */
export const screenPictures = [...upgrade, ...settings, ...buttons, ...texts, ...skin, ...pushView];
