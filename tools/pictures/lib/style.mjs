// Shared look of every picture: palette, outlines, glossy plates, captions.
// Everything returns SVG fragments; ids are made unique per picture by `uid`.

import { mulberry32 } from "../../../src/engine/mulberry32.mjs";

export const INK = "#3a2346"; // the thick dark outline used everywhere
export const FONT = "Noto Sans CJK SC";

/** @typedef {{ hi: string, base: string, dark?: string, deep?: string }} Shade four tones of one colour, light to deep */
/** A gradient stop: offset, colour and opacity. @typedef {[number, string, number?]} GradientStop */
/** A palette name or a full shade. @typedef {string | Required<Shade>} Colour */

/** @type {Record<string, Required<Shade>>} */
export const PAL = {
  yellow: { hi: "#fff6a8", base: "#ffd43b", dark: "#f5a623", deep: "#c57a0c" },
  blue: { hi: "#a8ecff", base: "#3fb8f6", dark: "#1f7fdc", deep: "#17569e" },
  violet: { hi: "#dcc4ff", base: "#a872ff", dark: "#7444dc", deep: "#4f2a9c" },
  orange: { hi: "#ffd9a0", base: "#ffa23d", dark: "#f2661d", deep: "#b2430f" },
  green: { hi: "#d4f79c", base: "#7fd94f", dark: "#3fa736", deep: "#25772a" },
  red: { hi: "#ffb0a3", base: "#ff5e52", dark: "#d8332f", deep: "#981d23" },
  pink: { hi: "#ffd0ea", base: "#ff62b4", dark: "#d8257f", deep: "#8f1454" },
  grey: { hi: "#f2f2f5", base: "#c8c9d2", dark: "#9a9cab", deep: "#686a7c" },
  cream: { hi: "#fffdf4", base: "#fff3d6", dark: "#f3d9a4", deep: "#c99d5c" },
  navy: { hi: "#6f8fd8", base: "#3d5bb5", dark: "#2b3f8a", deep: "#1c2a5e" },
};

/**
 * The shade of a palette name, or the shade itself.
 * @param {Colour} colour
 * @returns {Required<Shade>}
 */
export const shadeOf = (colour) => (typeof colour === "string" ? PAL[colour] : colour);

let counter = 0;
/** A fresh id for gradients and filters inside one picture. */
export function uid(prefix = "g") {
  counter += 1;
  return `${prefix}${counter}`;
}
/** Ids restart for every picture so that output never depends on drawing order. */
export function resetIds() {
  counter = 0;
}

/**
 * @param {number} w
 * @param {number} h
 * @param {string} body SVG fragment
 * @returns {string}
 */
export function svgDoc(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * @param {number} v
 * @returns {string} at most two decimals, no trailing zeros
 */
export function num(v) {
  return Number.isInteger(v) ? String(v) : v.toFixed(2).replace(/\.?0+$/, "");
}

/**
 * Vertical linear gradient; stops as [offset, colour, opacity?]. Returns [defs, url].
 * @param {GradientStop[]} stops
 * @param {number} [x1]
 * @param {number} [y1]
 * @param {number} [x2]
 * @param {number} [y2]
 * @returns {[string, string]} defs and url
 */
export function vgrad(stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const id = uid("lg");
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`)
    .join("");
  return [
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`,
    `url(#${id})`,
  ];
}

/**
 * @param {GradientStop[]} stops
 * @param {number} [cx]
 * @param {number} [cy]
 * @param {number} [r]
 * @param {number} [fx]
 * @param {number} [fy]
 * @returns {[string, string]} defs and url
 */
export function rgrad(stops, cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy) {
  const id = uid("rg");
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`)
    .join("");
  return [
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${s}</radialGradient>`,
    `url(#${id})`,
  ];
}

/**
 * Soft drop shadow of any fragment: a blurred dark copy below it.
 * @param {string} fragment
 * @param {{ dx?: number, dy?: number, blur?: number, opacity?: number }} [options]
 */
export function shadow(fragment, { dx = 0, dy = 5, blur = 3, opacity = 0.35 } = {}) {
  const id = uid("sh");
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${blur}"/></filter>` +
    `<g transform="translate(${dx} ${dy})" opacity="${opacity}" filter="url(#${id})">` +
    `<g style="fill:#1a0d24;stroke:#1a0d24">${recolor(fragment, "#1a0d24")}</g></g>`
  );
}

/**
 * Replace every paint in a fragment by one colour (used for shadows and glows).
 * @param {string} fragment
 * @param {string} colour
 */
export function recolor(fragment, colour) {
  return fragment
    .replace(/fill="(?!none)[^"]*"/g, `fill="${colour}"`)
    .replace(/stroke="(?!none)[^"]*"/g, `stroke="${colour}"`)
    .replace(/<(linear|radial)Gradient[\s\S]*?<\/\1Gradient>/g, "");
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} r
 * @param {string} [attrs]
 */
export function roundRect(x, y, w, h, r, attrs = "") {
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" rx="${num(r)}" ry="${num(r)}" ${attrs}/>`;
}

/**
 * The game's glossy plate: dark outline, a darker lip underneath for depth, a top-lit body
 * and a soft white shine across the upper half.
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} r
 * @param {string | Required<Shade>} colour a palette name or a shade
 * @param {{ stroke?: number, lip?: number, shine?: boolean, outline?: string }} [options]
 */
export function glossy(x, y, w, h, r, colour, { stroke = 5, lip = 0.12, shine = true, outline = INK } = {}) {
  const c = typeof colour === "string" ? PAL[colour] : colour;
  const lipH = Math.max(3, Math.round(h * lip));
  const [gd, gu] = vgrad([
    [0, c.hi],
    [0.45, c.base],
    [1, c.dark],
  ]);
  const [sd, su] = vgrad([
    [0, "#ffffff", 0.75],
    [1, "#ffffff", 0.08],
  ]);
  const rr = Math.min(r, h / 2, w / 2);
  const inner = Math.max(0, rr - 3);
  let out = gd + sd;
  out += roundRect(x, y, w, h, rr, `fill="${c.deep}" stroke="${outline}" stroke-width="${stroke}"`);
  out += roundRect(x, y, w, h - lipH, rr, `fill="${gu}"`);
  if (shine) {
    const sx = x + Math.max(6, rr * 0.45);
    const sw = w - 2 * (sx - x);
    const sh = (h - lipH) * 0.42;
    out += roundRect(sx, y + 4, sw, sh, Math.min(inner, sh / 2), `fill="${su}"`);
  }
  out += roundRect(x, y, w, h, rr, `fill="none" stroke="${outline}" stroke-width="${stroke}"`);
  return out;
}

/**
 * A round glossy disc (gem buttons, badges).
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string | Required<Shade>} colour
 * @param {{ stroke?: number, outline?: string }} [options]
 */
export function glossyCircle(cx, cy, r, colour, { stroke = 5, outline = INK } = {}) {
  const c = typeof colour === "string" ? PAL[colour] : colour;
  const [gd, gu] = rgrad(
    [
      [0, c.hi],
      [0.55, c.base],
      [1, c.dark],
    ],
    0.42,
    0.32,
    0.7,
  );
  const [sd, su] = vgrad([
    [0, "#ffffff", 0.8],
    [1, "#ffffff", 0.05],
  ]);
  return (
    gd +
    sd +
    `<circle cx="${num(cx)}" cy="${num(cy + r * 0.08)}" r="${num(r)}" fill="${c.deep}" stroke="${outline}" stroke-width="${stroke}"/>` +
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${gu}" stroke="${outline}" stroke-width="${stroke}"/>` +
    `<ellipse cx="${num(cx)}" cy="${num(cy - r * 0.45)}" rx="${num(r * 0.62)}" ry="${num(r * 0.32)}" fill="${su}"/>`
  );
}

/**
 * A caption: white (or coloured) bold text with a thick dark outline and a dark drop below.
 * `fit` squeezes the text horizontally so that it never exceeds the given width.
 * @param {string} text
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {{ fill?: string, stroke?: string, sw?: number, anchor?: string, fit?: number, drop?: boolean, weight?: number, spacing?: number }} [options]
 */
export function caption(
  text,
  x,
  y,
  size,
  { fill = "#ffffff", stroke = INK, sw, anchor = "middle", fit, drop = true, weight = 700, spacing = 0 } = {},
) {
  const w = sw ?? Math.max(3, Math.round(size * 0.16));
  const est = estimateWidth(text, size, spacing);
  const sx = fit && est > fit ? fit / est : 1;
  const tf = sx === 1 ? "" : ` transform="translate(${num(x)} 0) scale(${num(sx)} 1) translate(${num(-x)} 0)"`;
  const common = `x="${num(x)}" y="${num(y)}" font-family="${FONT}" font-weight="${weight}" font-size="${num(size)}" text-anchor="${anchor}" dominant-baseline="central" letter-spacing="${num(spacing)}"`;
  let out = `<g${tf}>`;
  if (drop) {
    out += `<text ${common} dy="${num(size * 0.09)}" fill="${stroke}" stroke="${stroke}" stroke-width="${w * 2}" stroke-linejoin="round">${esc(text)}</text>`;
  }
  out += `<text ${common} fill="${fill}" stroke="${stroke}" stroke-width="${w * 2}" stroke-linejoin="round" paint-order="stroke">${esc(text)}</text>`;
  return `${out}</g>`;
}

/**
 * Plain text without outline (small print).
 * @param {string} text
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {{ fill?: string, anchor?: string, weight?: number }} [options]
 */
export function plainText(text, x, y, size, { fill = INK, anchor = "middle", weight = 400 } = {}) {
  return `<text x="${num(x)}" y="${num(y)}" font-family="${FONT}" font-weight="${weight}" font-size="${num(size)}" text-anchor="${anchor}" dominant-baseline="central" fill="${fill}">${esc(text)}</text>`;
}

/**
 * @param {string} text
 * @param {number} size
 * @param {number} [spacing]
 * @returns {number} the caption's width, roughly
 */
export function estimateWidth(text, size, spacing = 0) {
  let w = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code > 0x2e80) w += size;
    else if (/[A-Z0-9]/.test(ch)) w += size * 0.66;
    else if (ch === " ") w += size * 0.3;
    else w += size * 0.55;
    w += spacing;
  }
  return w;
}

/**
 * @param {string} s
 */
function esc(s) {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * A polygon star with n points.
 * @param {number} cx
 * @param {number} cy
 * @param {number} rOuter
 * @param {number} rInner
 * @param {number} [n]
 * @param {number} [rot] degrees
 */
export function starPath(cx, cy, rOuter, rInner, n = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? rOuter : rInner;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${num(cx + r * Math.cos(a))},${num(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join("L")}Z`;
}

/**
 * Sun rays: n wedges around a centre.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} n
 * @param {number} [width] of a wedge, in parts of its share
 * @param {number} [rot] degrees
 */
export function raysPath(cx, cy, r, n, width = 0.5, rot = 0) {
  let d = "";
  for (let i = 0; i < n; i++) {
    const a0 = ((rot + (i - width / 2) * (360 / n)) * Math.PI) / 180;
    const a1 = ((rot + (i + width / 2) * (360 / n)) * Math.PI) / 180;
    d += `M${num(cx)},${num(cy)}L${num(cx + r * Math.cos(a0))},${num(cy + r * Math.sin(a0))}L${num(cx + r * Math.cos(a1))},${num(cy + r * Math.sin(a1))}Z`;
  }
  return d;
}

/**
 * Place a drawing made in a 100 x 100 box into (x, y, size), optionally mirrored.
 * @param {string} fragment
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {{ flip?: boolean, rotate?: number }} [options]
 */
export function place(fragment, x, y, size, { flip = false, rotate = 0 } = {}) {
  const s = size / 100;
  const f = flip ? `translate(${num(size)} 0) scale(-1 1) ` : "";
  const r = rotate ? `rotate(${num(rotate)} 50 50) ` : "";
  return `<g transform="translate(${num(x)} ${num(y)}) ${f}scale(${num(s)}) ${r}">${fragment}</g>`;
}

/**
 * Place with separate x/y scales from a w x h box of 100 x 100 units.
 * @param {string} fragment
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 */
export function placeWH(fragment, x, y, w, h) {
  return `<g transform="translate(${num(x)} ${num(y)}) scale(${num(w / 100)} ${num(h / 100)})">${fragment}</g>`;
}

/**
 * Deterministic pseudo-random numbers for decoration (mulberry32).
 * @param {number} seed
 * @returns {() => number}
 */
export function rng(seed) {
  return mulberry32(seed);
}
