// Composite pieces shared by many pictures: buttons with icons, panels, ribbons, bars.
import { caption, glossy, INK, num, PAL, place, rgrad, roundRect, shadeOf, shadow, vgrad } from "./style.mjs";

/** @typedef {import("./style.mjs").Colour} Colour */
/** @typedef {import("./style.mjs").Shade} Shade */

/**
 * A glossy button with a soft shadow; leaves a 4 px margin around it.
 * @param {number} w
 * @param {number} h
 * @param {Colour} colour
 * @param {{ r?: number, stroke?: number, lip?: number }} [options]
 */
export function button(w, h, colour, { r, stroke, lip } = {}) {
  const m = 4;
  const rr = r ?? Math.min(h * 0.32, 28);
  const st = stroke ?? Math.max(3, Math.min(6, Math.round(h / 14)));
  const plate = glossy(m, m, w - 2 * m, h - 2 * m - 3, rr, colour, { stroke: st, lip: lip ?? 0.14 });
  return (
    shadow(roundRect(m, m + 3, w - 2 * m, h - 2 * m - 3, rr, `fill="#000"`), { dy: 2, blur: 2, opacity: 0.3 }) + plate
  );
}

/**
 * A button with an icon above a caption (the side buttons of the training screen).
 * @param {number} w
 * @param {number} h
 * @param {Colour} colour
 * @param {string} icon
 * @param {string} text
 * @param {{ iconSize?: number, textSize?: number }} [options]
 */
export function iconButton(w, h, colour, icon, text, { iconSize, textSize } = {}) {
  const is = iconSize ?? Math.round(h * 0.56);
  const ts = textSize ?? Math.round(h * 0.24);
  let out = button(w, h, colour);
  out += place(icon, (w - is) / 2, h * 0.07, is);
  out += caption(text, w / 2, h * 0.74, ts, { fit: w - 22 });
  return out;
}

/**
 * Big panel: dark outline, coloured rim, light inner area.
 * @param {number} w
 * @param {number} h
 * @param {{ rim?: Required<Shade>, inner?: Shade, r?: number, stroke?: number, inset?: number }} [options]
 */
export function panel(w, h, { rim = PAL.blue, inner = PAL.cream, r = 34, stroke = 6, inset = 16 } = {}) {
  const [d1, g1] = vgrad([
    [0, rim.hi],
    [0.2, rim.base],
    [1, rim.dark],
  ]);
  const [d2, g2] = vgrad([
    [0, inner.hi],
    [1, inner.base],
  ]);
  const m = stroke / 2 + 2;
  let out = d1 + d2;
  out += shadow(roundRect(m, m + 6, w - 2 * m, h - 2 * m - 6, r, `fill="#000"`), { dy: 0, blur: 3, opacity: 0.35 });
  out += roundRect(m, m, w - 2 * m, h - 2 * m - 6, r, `fill="${g1}" stroke="${INK}" stroke-width="${stroke}"`);
  out += roundRect(
    m + inset,
    m + inset,
    w - 2 * m - 2 * inset,
    h - 2 * m - 6 - 2 * inset,
    Math.max(8, r - inset),
    `fill="${g2}" stroke="${INK}" stroke-width="${Math.max(3, stroke - 2)}"`,
  );
  out += roundRect(
    m + r * 0.6,
    m + 5,
    w - 2 * m - r * 1.2,
    Math.min(14, inset - 4),
    6,
    `fill="#ffffff" opacity="0.45"`,
  );
  return out;
}

/**
 * A ribbon banner with folded tails.
 * @param {number} w
 * @param {number} h
 * @param {Colour} colour
 */
export function ribbon(w, h, colour) {
  const c = shadeOf(colour);
  const t = h * 0.28;
  const [d, g] = vgrad([
    [0, c.hi],
    [0.5, c.base],
    [1, c.dark],
  ]);
  const body = `M${num(w * 0.12)},${num(t * 0.3)} L${num(w * 0.88)},${num(t * 0.3)} L${num(w * 0.88)},${num(h - t)} L${num(w * 0.12)},${num(h - t)} Z`;
  const tailL = `M${num(w * 0.16)},${num(t)} L4,${num(t)} L${num(w * 0.07)},${num((h + t * 0.4) / 2)} L4,${num(h - 4)} L${num(w * 0.16)},${num(h - 4)} Z`;
  const tailR = `M${num(w * 0.84)},${num(t)} L${num(w - 4)},${num(t)} L${num(w * 0.93)},${num((h + t * 0.4) / 2)} L${num(w - 4)},${num(h - 4)} L${num(w * 0.84)},${num(h - 4)} Z`;
  return (
    d +
    `<path d="${tailL}" fill="${c.dark}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="${tailR}" fill="${c.dark}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M${num(w * 0.12)},${num(h - t)} L${num(w * 0.16)},${num(h - 4)} L${num(w * 0.16)},${num(h - t)} Z M${num(w * 0.88)},${num(h - t)} L${num(w * 0.84)},${num(h - 4)} L${num(w * 0.84)},${num(h - t)} Z" fill="${c.deep}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="${body}" fill="${g}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
    `<rect x="${num(w * 0.15)}" y="${num(t * 0.3 + 5)}" width="${num(w * 0.7)}" height="${num((h - t - t * 0.3) * 0.28)}" rx="5" fill="#ffffff" opacity="0.4"/>`
  );
}

/**
 * Speech bubble with a small tail pointing down-left (or left with tail "left").
 * @param {number} w
 * @param {number} h
 * @param {{ fill?: string, rimColour?: string, tail?: string, r?: number }} [options]
 */
export function bubble(w, h, { fill = "#ffffff", rimColour = INK, tail = "down", r } = {}) {
  const rr = r ?? Math.min(h * 0.4, 26);
  const m = 4;
  let tailPath;
  if (tail === "left") tailPath = `M${m + 6},${num(h * 0.42)} L${m - 2},${num(h * 0.6)} L${m + 14},${num(h * 0.62)} Z`;
  else if (tail === "up")
    tailPath = `M${num(w * 0.42)},${m + 10} L${num(w * 0.5)},${m - 2} L${num(w * 0.58)},${m + 10} Z`;
  else
    tailPath = `M${num(w * 0.2)},${num(h - m - 12)} L${num(w * 0.16)},${num(h - 2)} L${num(w * 0.34)},${num(h - m - 12)} Z`;
  const bodyH = tail === "down" ? h - 2 * m - 10 : h - 2 * m;
  const bodyY = tail === "up" ? m + 6 : m;
  return (
    `<path d="${tailPath}" fill="${fill}" stroke="${rimColour}" stroke-width="5" stroke-linejoin="round"/>` +
    roundRect(
      m,
      bodyY,
      w - 2 * m,
      tail === "up" ? bodyH - 6 : bodyH,
      rr,
      `fill="${fill}" stroke="${rimColour}" stroke-width="5"`,
    ) +
    `<path d="${tailPath}" fill="${fill}" transform="translate(0 ${tail === "up" ? 4 : tail === "down" ? -4 : 4})"/>`
  );
}

/**
 * A rounded channel for bars (frame) or its glossy fill.
 * @param {number} w
 * @param {number} h
 * @param {{ inset?: number }} [options]
 */
export function barFrame(w, h, { inset = 7 } = {}) {
  const [d, g] = vgrad([
    [0, "#2a1736"],
    [1, "#4a3160"],
  ]);
  return (
    d +
    roundRect(3, 3, w - 6, h - 6, (h - 6) / 2, `fill="#ffffff" stroke="${INK}" stroke-width="5"`) +
    roundRect(inset, inset, w - 2 * inset, h - 2 * inset, (h - 2 * inset) / 2, `fill="${g}"`)
  );
}

/**
 * @param {number} w
 * @param {number} h
 * @param {Colour} colour
 * @param {{ inset?: number }} [options]
 */
export function barFill(w, h, colour, { inset = 7 } = {}) {
  const c = shadeOf(colour);
  const [d, g] = vgrad([
    [0, c.hi],
    [0.5, c.base],
    [1, c.dark],
  ]);
  const ih = h - 2 * inset;
  return (
    d +
    roundRect(inset, inset, w - 2 * inset, ih, ih / 2, `fill="${g}"`) +
    roundRect(
      inset + ih * 0.4,
      inset + 3,
      w - 2 * inset - ih * 0.8,
      ih * 0.28,
      ih * 0.14,
      `fill="#ffffff" opacity="0.55"`,
    )
  );
}

/**
 * An on/off switch.
 * @param {number} w
 * @param {number} h
 * @param {boolean} on
 */
export function toggle(w, h, on) {
  const c = on ? PAL.blue : PAL.grey;
  const knobR = h / 2 - 8;
  const kx = on ? w - 8 - knobR - 2 : 8 + knobR + 2;
  let out = glossy(4, 4, w - 8, h - 8, (h - 8) / 2, c, { stroke: 5, lip: 0.1 });
  out += caption(on ? "开" : "关", on ? w * 0.34 : w * 0.66, h / 2 - 1, h * 0.4, { sw: 3 });
  const [d, g] = rgrad(
    [
      [0, "#ffffff"],
      [1, "#d7dbe6"],
    ],
    0.4,
    0.3,
    0.7,
  );
  out +=
    d +
    `<circle cx="${num(kx)}" cy="${num(h / 2 + 1)}" r="${num(knobR)}" fill="${g}" stroke="${INK}" stroke-width="5"/>`;
  return out;
}

/**
 * Square icon frame (upgrade icons, tray).
 * @param {number} w
 * @param {number} h
 * @param {Required<Shade>} [colour]
 */
export function iconFrame(w, h, colour = PAL.blue) {
  const [d, g] = vgrad([
    [0, colour.hi],
    [1, colour.base],
  ]);
  return (
    d +
    roundRect(4, 4, w - 8, h - 8, 20, `fill="${colour.dark}" stroke="${INK}" stroke-width="5"`) +
    roundRect(11, 10, w - 22, h - 24, 15, `fill="${g}"`) +
    roundRect(18, 14, w - 36, (h - 24) * 0.3, 8, `fill="#ffffff" opacity="0.45"`)
  );
}

/**
 * A chunky arrow button pointing left or right.
 * @param {number} w
 * @param {number} h
 * @param {string} dir "left" or "right"
 * @param {Colour} colour
 */
export function arrowButton(w, h, dir, colour) {
  const c = shadeOf(colour);
  const [d, g] = vgrad([
    [0, c.hi],
    [0.5, c.base],
    [1, c.dark],
  ]);
  const p = "M88,8 L88,92 L12,50 Z";
  const flip = dir === "right" ? `translate(${w} 0) scale(-1 1)` : "";
  return (
    d +
    `<g transform="${flip}"><g transform="scale(${num(w / 100)} ${num(h / 100)})">` +
    `<path d="${p}" fill="${c.deep}" stroke="${INK}" stroke-width="7" stroke-linejoin="round" transform="translate(0 4)"/>` +
    `<path d="${p}" fill="${g}" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M80,20 L80,42 L36,42 Z" fill="#ffffff" opacity="0.5"/>` +
    "</g></g>"
  );
}
