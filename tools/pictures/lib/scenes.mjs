// Large illustrations: the loading background, the game logo and the panoramic sky.

import { dumbbell, kettlebell } from "./icons.mjs";
import { ribbon } from "./parts.mjs";
import { caption, FONT, INK, num, PAL, place, rgrad, rng, uid, vgrad } from "./style.mjs";

/**
 * A soft cartoon cloud made of overlapping puffs, with a bluish shaded underside.
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {{ shade?: string, outline?: string | null, seed?: number }} [options]
 */
export function cloud(x, y, w, { shade = "#d6ecfb", outline = null, seed = 1 } = {}) {
  // Every random draw comes from this seeded stream, so one seed repeats the same puffs on each
  // call.
  const rand = rng(seed);
  const puffs = [];
  const n = 5;
  for (let i = 0; i < n; i++) {
    const px = x + (w * (i + 0.5)) / n;
    // The sine is 0 for the end puffs and 1 for the middle one: with w = 200 the radius runs from
    // 26 at the ends to 44 in the middle, plus up to 6 of jitter.
    const r = w * (0.13 + 0.09 * Math.sin((i / (n - 1)) * Math.PI) + 0.03 * rand());
    // y is the cloud's baseline: the centre sits 0.55 r above it, so 0.45 r of each puff hangs
    // below.
    puffs.push([px, y - r * 0.55, r]);
  }
  let shapeFill = "";
  let shapeShade = "";
  for (const [px, py, r] of puffs) {
    shapeFill += `<circle cx="${num(px)}" cy="${num(py)}" r="${num(r)}"/>`;
    // The same circle lowered by 0.18 r; once the white puffs cover it, only a thin crescent stays
    // visible underneath.
    shapeShade += `<circle cx="${num(px)}" cy="${num(py + r * 0.18)}" r="${num(r)}"/>`;
  }
  const bottom = `<rect x="${num(x + w * 0.06)}" y="${num(y - w * 0.1)}" width="${num(w * 0.88)}" height="${num(w * 0.1)}" rx="${num(w * 0.05)}"/>`;
  let out = "";
  if (outline) {
    // Goes first because the stroke straddles the edge: the fills drawn afterwards hide the inner
    // half and leave a 5-unit rim.
    out += `<g fill="${outline}" stroke="${outline}" stroke-width="10">${shapeShade}${bottom}</g>`;
  }
  out += `<g fill="${shade}">${shapeShade}${bottom}</g>`;
  out += `<g fill="#ffffff">${shapeFill}</g>`;
  return out;
}

/**
 * Equirectangular sky, seamless left to right: blue zenith, pale horizon, soft clouds.
 * @param {number} w
 * @param {number} h
 */
export function sky(w, h) {
  // The gradient's definition and its url come as a pair; the definition has to be written into
  // the output too, or the fill has nothing to refer to. The palest stop is at 0.5 because the
  // horizon is the middle row of an equirectangular picture.
  const [dg, gg] = vgrad([
    [0, "#2f7fe0"],
    [0.25, "#4d9ff0"],
    [0.44, "#a9dbff"],
    [0.5, "#e6f6ff"],
    [0.56, "#cfe8f6"],
    [1, "#9cc6de"],
  ]);
  let out = `${dg}<rect width="${w}" height="${h}" fill="${gg}"/>`;
  const rand = rng(2024);
  const clouds = [];
  for (let i = 0; i < 14; i++) {
    // Each cloud takes three draws in a fixed order (width, x, y), so adding or moving a draw
    // rearranges all the clouds after it.
    const cw = w * (0.07 + rand() * 0.07);
    const cx = (w * i) / 14 + rand() * w * 0.04;
    // Between 0.30 h and 0.47 h, which keeps the baselines above the horizon at 0.5 h.
    const cy = h * (0.3 + rand() * 0.17);
    clouds.push([cx, cy, cw, i]);
  }
  // far, flatter clouds near the horizon first, then the bigger ones
  for (const [cx, cy, cw, i] of clouds) {
    // Copies one picture width to either side make a cloud cut by the right edge continue at the
    // left edge, which keeps the seam hidden.
    for (const dx of [-w, 0, w]) {
      // Drops copies that cannot be seen, with a margin of one cloud width because the end puffs
      // bulge past the box. With w = 1000, a 100-wide cloud at 950 also keeps its copy at -50,
      // while the one at 1950 is skipped.
      if (cx + dx > w + cw || cx + dx + cw < -cw) continue;
      // The scale is wrapped in two translations so that the cloud is flattened about its own
      // baseline instead of sliding up the picture. The seed depends on i and not on dx, so the
      // copies match at the seam.
      out += `<g transform="translate(${num(cx + dx)} ${num(cy)}) scale(1 0.7) translate(${num(-cx - dx)} ${num(-cy)})">${cloud(cx + dx, cy, cw, { seed: i + 1, shade: "#cfe6f8" })}</g>`;
    }
  }
  return out;
}

/**
 * @param {number} y
 * @param {string} colour
 * @param {number} seed
 * @param {number} w
 */
function skyline(y, colour, seed, w) {
  const rand = rng(seed);
  let d = `M0,${y + 200}`;
  let x = 0;
  // The last block may run past w by less than its own width of 30 to 80; that overhang lies
  // outside the picture.
  while (x < w) {
    const bw = 30 + rand() * 50;
    const bh = 40 + rand() * 130;
    d += ` L${num(x)},${num(y - bh)} L${num(x + bw)},${num(y - bh)}`;
    x += bw;
  }
  d += ` L${w},${y + 200} Z`;
  return `<path d="${d}" fill="${colour}"/>`;
}

/**
 * The loading screen: a sunny sky over a gym stage (750 x 1338).
 * @param {number} w
 * @param {number} h
 */
export function loadingBackground(w, h) {
  const [dg, gg] = vgrad([
    [0, "#39a6ff"],
    [0.45, "#8fd3ff"],
    [0.66, "#d9f2ff"],
  ]);
  let out = `${dg}<rect width="${w}" height="${h}" fill="${gg}"/>`;
  // sun rays behind the logo
  let rays = "";
  // One ray every 20 degrees, each 8 degrees wide: i = 0 covers -4 to 4 and i = 1 covers 16 to 24.
  // A length of 1200 outreaches the farthest corner of a 750 x 1338 picture, about 1076 away.
  for (let i = 0; i < 18; i++) {
    const a0 = ((i * 20 - 4) * Math.PI) / 180;
    const a1 = ((i * 20 + 4) * Math.PI) / 180;
    rays += `M375,330 L${num(375 + 1200 * Math.cos(a0))},${num(330 + 1200 * Math.sin(a0))} L${num(375 + 1200 * Math.cos(a1))},${num(330 + 1200 * Math.sin(a1))} Z`;
  }
  out += `<path d="${rays}" fill="#ffffff" opacity="0.13"/>`;
  const [sd, sg] = rgrad([
    [0, "#fffbe0", 0.9],
    [0.4, "#fff3b0", 0.45],
    [1, "#fff3b0", 0],
  ]);
  out += `${sd}<circle cx="375" cy="330" r="300" fill="${sg}"/>`;
  out += cloud(20, 560, 220, { seed: 3 }) + cloud(520, 520, 250, { seed: 5 }) + cloud(260, 700, 180, { seed: 8 });
  out += cloud(-60, 150, 200, { seed: 11 }) + cloud(610, 120, 190, { seed: 13 });
  // city and hills
  out += skyline(850, "#b7dcf5", 41, w) + skyline(885, "#9ccbed", 42, w);
  const [hd, hg] = vgrad([
    [0, "#8fe07a"],
    [1, "#4fb84a"],
  ]);
  out +=
    hd +
    `<path d="M0,900 C150,850 260,880 380,900 C520,870 640,850 750,890 L750,1020 L0,1020 Z" fill="${hg}" stroke="${INK}" stroke-width="5"/>`;
  // gym stage: wooden floor with a blue mat
  const [fd, fg] = vgrad([
    [0, "#f2b56b"],
    [1, "#c9803e"],
  ]);
  // Oversized by 10 at the sides and bottom, which pushes those outlines out of view and leaves
  // only the floor's back edge drawn.
  out +=
    fd +
    `<rect x="-10" y="990" width="${w + 20}" height="${h - 990 + 10}" fill="${fg}" stroke="${INK}" stroke-width="6"/>`;
  for (let i = 0; i < 9; i++) {
    const xb = -300 + i * 170;
    // Board joints converge towards x = 375: the far end keeps 35% of the distance from it, so a
    // joint at -300 in front starts near 139 at the back.
    out += `<path d="M${num(375 + (xb - 375) * 0.35)},996 L${xb},${h}" stroke="#b06e32" stroke-width="4" opacity="0.6"/>`;
  }
  out += `<path d="M0,1080 L750,1080 M0,1190 L750,1190" stroke="#b06e32" stroke-width="4" opacity="0.5"/>`;
  out += `<path d="M190,1004 L560,1004 L650,1090 L100,1090 Z" fill="${PAL.blue.base}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`;
  out += `<path d="M206,1012 L544,1012 L620,1082 L130,1082 Z" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.8"/>`;
  // equipment at the sides: a weight rack on the left, dumbbells and a kettlebell on the right
  out += `<rect x="30" y="820" width="14" height="200" fill="#7d8298" stroke="${INK}" stroke-width="5"/><rect x="136" y="820" width="14" height="200" fill="#7d8298" stroke="${INK}" stroke-width="5"/>`;
  out += `<rect x="16" y="860" width="148" height="12" rx="5" fill="#cfd3e0" stroke="${INK}" stroke-width="5"/>`;
  for (const [x, hh, c] of /** @type {[number, number, string][]} */ ([
    [20, 80, PAL.red.base],
    [38, 64, PAL.yellow.base],
    [142, 64, PAL.yellow.base],
    [160, 80, PAL.red.base],
  ])) {
    // Plates are centred on the bar's middle, 866, so an 80-high plate spans 826 to 906.
    out += `<rect x="${x - 8}" y="${866 - hh / 2}" width="16" height="${hh}" rx="5" fill="${c}" stroke="${INK}" stroke-width="5"/>`;
  }
  out += place(dumbbell(PAL.violet), 600, 930, 110) + place(kettlebell(), 640, 1100, 100);
  out += place(dumbbell(PAL.green), 20, 1120, 100, { flip: true });
  // soft vignette at the bottom so that the footer text reads well
  const [vd, vg] = vgrad([
    [0, "#000000", 0],
    [1, "#3a2346", 0.35],
  ]);
  // Painted last because it must darken the floor and the equipment standing on it as well.
  out += `${vd}<rect x="0" y="1120" width="${w}" height="${h - 1120}" fill="${vg}"/>`;
  return out;
}

/**
 * The game logo: 举重小巨人 in chunky letters over a barbell, with a ribbon.
 * @param {number} w
 * @param {number} _h
 */
export function logo(w, _h) {
  let out = "";
  // barbell behind the title
  out += `<path d="M40,54 L${w - 40},54" stroke="${INK}" stroke-width="22" stroke-linecap="round"/><path d="M40,54 L${w - 40},54" stroke="#d8dce8" stroke-width="10" stroke-linecap="round"/>`;
  for (const [x, hh, c] of /** @type {[number, number, string][]} */ ([
    [54, 98, PAL.red.base],
    [84, 76, PAL.blue.base],
    [w - 84, 76, PAL.blue.base],
    [w - 54, 98, PAL.red.base],
  ])) {
    // Centred on the bar at y = 54: the 98-high plates span 5 to 103, and their outline stops 1.5
    // short of the top edge.
    out += `<rect x="${x - 14}" y="${54 - hh / 2}" width="28" height="${hh}" rx="8" fill="${c}" stroke="${INK}" stroke-width="7"/>`;
    out += `<rect x="${x - 8}" y="${54 - hh / 2 + 8}" width="7" height="${hh * 0.5}" rx="3" fill="#ffffff" opacity="0.5"/>`;
  }
  const [gd, gg] = vgrad([
    [0, "#fff8b0"],
    [0.45, "#ffd43b"],
    [1, "#ff8a1f"],
  ]);
  const id = uid("tt");
  out += gd;
  // five characters across the 600-wide picture
  const size = 106;
  const ty = 150;
  const common = `x="${w / 2}" y="${ty}" font-family="${FONT}" font-weight="700" font-size="${size}" text-anchor="middle" dominant-baseline="central" letter-spacing="4"`;
  // Moving the title's centre to the origin before the skew makes it lean in place; a bare skew
  // would push it about 16 units to the left at y = 150.
  out += `<g id="${id}" transform="translate(${w / 2} ${ty}) skewX(-6) translate(${-w / 2} ${-ty})">`;
  // Four copies of the title are stacked from widest to narrowest stroke, so their order matters.
  // Half of each stroke lies outside the letters: 15 dark, then 7 white, then 1.5 orange around
  // the gradient fill. This first copy is 10 lower and forms the drop edge.
  out += `<text ${common} dy="10" fill="${INK}" stroke="${INK}" stroke-width="30" stroke-linejoin="round">举重小巨人</text>`;
  out += `<text ${common} fill="${INK}" stroke="${INK}" stroke-width="30" stroke-linejoin="round">举重小巨人</text>`;
  out += `<text ${common} fill="#ffffff" stroke="#ffffff" stroke-width="14" stroke-linejoin="round">举重小巨人</text>`;
  out += `<text ${common} fill="${gg}" stroke="${PAL.orange.deep}" stroke-width="3" stroke-linejoin="round">举重小巨人</text>`;
  out += "</g>";
  // ribbon with the slogan
  out += `<g transform="translate(${(w - 420) / 2} 226)">${ribbon(420, 84, "red")}</g>`;
  out += caption("越举越强壮", w / 2, 252, 36, { sw: 5 });
  return out;
}
