// Frame sequences: the loading athlete, the ring burst, the purchase stars, the glowing
// frame of an affordable prop and the flame over the VS mark.
import { INK, num, PAL, rng, starPath, vgrad } from "./style.mjs";

/**
 * @param {string} d path
 * @param {string} colour
 * @param {number} [w]
 */
const limb = (d, colour, w = 12) =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${w + 7}" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The little athlete of the loading screen, frame k of n (k from 0), 200 x 200.
 * @param {number} k
 * @param {number} n
 */
export function loadFigure(k, n) {
  // Dividing by n, not n - 1, makes the movement a loop: frame n would equal frame 0, so no pose
  // is shown twice in a row. With 12 frames, h is 0 at k = 0, 0.5 at k = 3 and 1 at k = 6, then
  // falls again.
  const p = k / n;
  const h = 0.5 - 0.5 * Math.cos(2 * Math.PI * p); // 0 = bar at the chest, 1 = overhead
  const s = 1 - h;
  // The pose hangs on the hip: shoulders, head and bar are derived from it. With the bar at the
  // chest the hip is at 142 and the bar at 104; overhead the hip rises to 134 and the bar to 25,
  // above the top of the head at 47.
  const hipY = 134 + 8 * s;
  const skin = "#ffcf9e";
  const shoulderY = hipY - 40;
  const barY = shoulderY + 2 - 71 * h;
  const headY = hipY - 64 + 2 * s;
  let out = `<ellipse cx="100" cy="190" rx="62" ry="7" fill="#000" opacity="0.18"/>`;
  // legs
  const kneeX = 14 + 8 * s;
  // The feet stay at y = 184 while the hip moves, so the knee has to give way. It lies halfway in
  // height and moves outwards when the body sinks, from x = 71 to 67 on the left; the right leg
  // mirrors this.
  out += limb(`M90,${num(hipY)} L${num(100 - 22 - kneeX / 2)},${num((hipY + 184) / 2)} L74,184`, "#3d5bb5", 13);
  out += limb(`M110,${num(hipY)} L${num(100 + 22 + kneeX / 2)},${num((hipY + 184) / 2)} L126,184`, "#3d5bb5", 13);
  out += `<path d="M62,186 L82,186 M118,186 L138,186" stroke="${INK}" stroke-width="11" stroke-linecap="round"/>`;
  out += `<path d="M63,185 L81,185 M119,185 L137,185" stroke="${PAL.red.base}" stroke-width="5" stroke-linecap="round"/>`;
  // torso
  const [dt, gt] = vgrad([
    [0, PAL.orange.hi],
    [1, PAL.orange.dark],
  ]);
  out += dt;
  // The torso is drawn after the legs to cover their upper ends, and the belt then hides the seam.
  // Its upper and lower edges follow shoulderY and hipY, which are always 40 apart, so it moves
  // without stretching.
  out += `<path d="M76,${num(shoulderY)} C76,${num(shoulderY - 8)} 124,${num(shoulderY - 8)} 124,${num(shoulderY)} L120,${num(hipY + 4)} C112,${num(hipY + 10)} 88,${num(hipY + 10)} 80,${num(hipY + 4)} Z" fill="${gt}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`;
  out += `<rect x="80" y="${num(hipY - 4)}" width="40" height="10" rx="4" fill="#3d5bb5" stroke="${INK}" stroke-width="4"/>`;
  // head
  out += `<circle cx="100" cy="${num(headY)}" r="23" fill="${skin}" stroke="${INK}" stroke-width="6"/>`;
  out += `<path d="M75,${num(headY - 8)} C80,${num(headY - 36)} 120,${num(headY - 36)} 125,${num(headY - 8)} C112,${num(headY - 16)} 88,${num(headY - 16)} 75,${num(headY - 8)} Z" fill="#5a3a2a" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
  out += `<path d="M76,${num(headY - 9)} L124,${num(headY - 9)}" stroke="${PAL.red.base}" stroke-width="6" stroke-linecap="round"/>`;
  // The strained face belongs to the middle of the movement, both up and down, since h takes the
  // same values either way. With 12 frames it shows for k = 2 to 4 and 8 to 10; the other frames
  // smile.
  const strain = h > 0.2 && h < 0.85;
  if (strain) {
    out += `<path d="M86,${num(headY + 1)} L94,${num(headY + 4)} L86,${num(headY + 7)} M114,${num(headY + 1)} L106,${num(headY + 4)} L114,${num(headY + 7)}" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;
    out += `<ellipse cx="100" cy="${num(headY + 15)}" rx="6" ry="4" fill="${INK}"/>`;
  } else {
    out += `<circle cx="91" cy="${num(headY + 3)}" r="3.5" fill="${INK}"/><circle cx="109" cy="${num(headY + 3)}" r="3.5" fill="${INK}"/>`;
    out += `<path d="M92,${num(headY + 12)} C96,${num(headY + 17)} 104,${num(headY + 17)} 108,${num(headY + 12)}" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`;
  }
  out += `<circle cx="84" cy="${num(headY + 11)}" r="4" fill="#ff8a8a" opacity="0.6"/><circle cx="116" cy="${num(headY + 11)}" r="4" fill="#ff8a8a" opacity="0.6"/>`;
  if (h > 0.6) {
    out += `<path d="M132,${num(headY - 14)} C128,${num(headY - 6)} 128,${num(headY)} 132,${num(headY)} C136,${num(headY)} 136,${num(headY - 6)} 132,${num(headY - 14)} Z" fill="#8fd7ff" stroke="${INK}" stroke-width="2.5"/>`;
  }
  // arms and hands
  const elbowOut = 18 + 10 * s;
  const ey = (shoulderY + barY) / 2 + 6 * s;
  // Both ends of the arm are given, the shoulder and the hand on the bar, and the elbow is set
  // between them. It is pushed out 28 px and slightly down at the chest, but only 18 px overhead,
  // where the arm is nearly straight.
  out += limb(`M80,${num(shoulderY + 4)} L${num(80 - elbowOut)},${num(ey)} L70,${num(barY)}`, skin, 10);
  out += limb(`M120,${num(shoulderY + 4)} L${num(120 + elbowOut)},${num(ey)} L130,${num(barY)}`, skin, 10);
  // barbell, bending a little at the ends
  const bend = 5 * (0.4 + 0.6 * h);
  // The ends lie bend below barY and the control point bend above it, so the curve passes through
  // barY exactly in the middle. At the hands it is off by less than 1 px, which is why they can be
  // drawn at barY. The bend grows from 2 px at the chest to 5 overhead.
  out += `<path d="M18,${num(barY + bend)} Q100,${num(barY - bend)} 182,${num(barY + bend)}" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>`;
  out += `<path d="M18,${num(barY + bend)} Q100,${num(barY - bend)} 182,${num(barY + bend)}" fill="none" stroke="#d8dce8" stroke-width="4" stroke-linecap="round"/>`;
  for (const [x, hh, c] of /** @type {[number, number, string][]} */ ([
    [26, 44, PAL.blue.base],
    [40, 34, PAL.red.base],
    [160, 34, PAL.red.base],
    [174, 44, PAL.blue.base],
  ])) {
    // The plates are centred on the lowered ends of the bar, hence barY + bend. Without the bend
    // they would seem to float above the bar when it is overhead.
    out += `<rect x="${x - 6}" y="${num(barY + bend - hh / 2)}" width="12" height="${hh}" rx="4" fill="${c}" stroke="${INK}" stroke-width="4.5"/>`;
  }
  // The hands come after the bar so that they appear to grip it.
  out += `<circle cx="70" cy="${num(barY)}" r="7" fill="${skin}" stroke="${INK}" stroke-width="4"/><circle cx="130" cy="${num(barY)}" r="7" fill="${skin}" stroke="${INK}" stroke-width="4"/>`;
  if (h > 0.9) {
    out += `<path d="M8,${num(barY - 30)} L16,${num(barY - 22)} M192,${num(barY - 30)} L184,${num(barY - 22)} M100,${num(barY - 34)} L100,${num(barY - 24)}" stroke="${PAL.yellow.dark}" stroke-width="5" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * Expanding ring of light behind the lift button, frame k of n, in a w x h picture.
 * @param {number} k
 * @param {number} n
 * @param {number} w
 * @param {number} h
 */
export function ringBurst(k, n, w, h) {
  // This burst plays once, so t reaches 1 on the last frame; n has to be at least 2, or the
  // division gives 0 / 0. The easing below starts fast and slows down: at t = 0.5 the ring has
  // already covered 0.75 of its way.
  const t = k / (n - 1);
  const e = 1 - (1 - t) ** 2;
  const cx = w / 2;
  const cy = h / 2;
  const rMax = Math.min(w, h) / 2 - 6;
  // For 373 x 389, rMax is 180.5 and the radius grows from 46 to 166.5. The widest stroke adds 7
  // px at the end, so the ring stays inside the half width of 186.5.
  const r = 46 + (rMax - 60) * e;
  const thick = 30 * (1 - t) + 6;
  let out = `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="#fff6a8" opacity="${num(0.22 * (1 - t))}"/>`;
  // Three strokes share one radius and get narrower, giving an orange edge, a yellow band and a
  // white core. Drawing the widest one later would cover the others.
  out += `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="none" stroke="#ffa51f" stroke-width="${num(thick + 8)}" opacity="0.55"/>`;
  out += `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="none" stroke="#ffe45c" stroke-width="${num(thick)}"/>`;
  out += `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="none" stroke="#ffffff" stroke-width="${num(thick * 0.4)}"/>`;
  // sparkles riding just outside the ring
  for (let i = 0; i < 8; i++) {
    const a = ((i * 45 + 10) * Math.PI) / 180;
    const rr = r + thick / 2 + 8 + 10 * t;
    const sz = (i % 2 ? 9 : 14) * (1 - 0.6 * t);
    // A sparkle that would pass the edge of the picture is left out rather than cut off. On the
    // last frame of a 373 x 389 picture the distance alone is 187.5, beyond the limit of 186.5, so
    // none remain.
    if (rr + sz > rMax + 6) continue;
    out += `<path d="${starPath(cx + rr * Math.cos(a), cy + rr * Math.sin(a), sz, sz * 0.35, 4, 0)}" fill="#ffffff" stroke="#ffb52e" stroke-width="2"/>`;
  }
  return out;
}

/**
 * Burst of rays and flying stars after a purchase, frame k of n, square picture of size.
 * @param {number} k
 * @param {number} n
 * @param {number} size
 */
export function starBurst(k, n, size) {
  const t = k / (n - 1);
  const c = size / 2;
  // The generator restarts from the same seed for every frame, so each star keeps its angle,
  // speed, size and starting turn, and only t moves it. The loop below draws four values per star
  // in a fixed order; a draw that depended on t would make the stars jump between frames.
  const rand = rng(1234);
  const grow = Math.min(1, t * 1.8);
  // Full strength lasts until t = 0.55 and then drops in a straight line to 0.1 on the last frame,
  // so the burst is faint at the end but not gone.
  const fade = t < 0.55 ? 1 : 1 - (t - 0.55) / 0.5;
  const rayLen = 90 + (c - 100) * grow;
  let out = "";
  let d = "";
  for (let i = 0; i < 14; i++) {
    // Each ray is a wedge of 8 degrees, and the 14 of them turn together by 25 degrees over the
    // sequence. Every second one is shortened to 0.72, and all go into one path so that overlaps
    // near the centre do not add up in opacity.
    const a0 = ((i * 360) / 14 + t * 25 - 4) * (Math.PI / 180);
    const a1 = ((i * 360) / 14 + t * 25 + 4) * (Math.PI / 180);
    const len = rayLen * (i % 2 ? 0.72 : 1);
    d += `M${num(c)},${num(c)}L${num(c + len * Math.cos(a0))},${num(c + len * Math.sin(a0))}L${num(c + len * Math.cos(a1))},${num(c + len * Math.sin(a1))}Z`;
  }
  out += `<path d="${d}" fill="#fff3a0" opacity="${num(0.75 * fade)}"/>`;
  const gr = 40 + 80 * grow;
  out += `<circle cx="${c}" cy="${c}" r="${num(gr)}" fill="#ffe066" opacity="${num(0.35 * fade)}"/>`;
  out += `<circle cx="${c}" cy="${c}" r="${num(gr * 0.62)}" fill="#fff3a0" opacity="${num(0.55 * fade)}"/>`;
  out += `<circle cx="${c}" cy="${c}" r="${num(gr * 0.3)}" fill="#ffffff" opacity="${num(0.8 * fade)}"/>`;
  const cols = ["#ffd43b", "#ffffff", "#ff8fd0", "#7fe0ff", "#ffd43b", "#a6ff7a"];
  for (let i = 0; i < 16; i++) {
    // Each star has its own slot of 22.5 degrees and strays over at most 0.7 of it, which spreads
    // the stars all round without a regular look.
    const ang = ((i + 0.7 * rand()) / 16) * Math.PI * 2;
    const speed = 0.55 + rand() * 0.45;
    const dist = 30 + (c - 70) * speed * (1 - (1 - t) ** 2);
    const sz = (12 + rand() * 16) * (t < 0.2 ? 0.4 + 3 * t : 1.2 - 0.6 * t);
    const rot = rand() * 72 + t * 140;
    const x = c + dist * Math.cos(ang);
    const y = c + dist * Math.sin(ang);
    out += `<g transform="rotate(${num(rot)} ${num(x)} ${num(y)})"><path d="${starPath(x, y, sz, sz * 0.45)}" fill="${cols[i % cols.length]}" stroke="${INK}" stroke-width="${num(Math.max(2, sz * 0.16))}" stroke-linejoin="round" opacity="${num(Math.min(1, fade * 1.3))}"/></g>`;
  }
  return out;
}

/**
 * Glowing frame around the prop button with a light running round it, frame k of n.
 * @param {number} k
 * @param {number} n
 * @param {number} w
 * @param {number} h
 */
export function glowFrame(k, n, w, h) {
  const fw = 158;
  const fh = 158;
  const x = (w - fw) / 2;
  const y = (h - fh) / 2;
  const r = 30;
  // The straight sides lose 2r at each of the four corners, 8r in total, and the corner arcs
  // together add one full circle. For 158 x 158 with r = 30 this gives 632 - 240 + 188.5 = 580.5.
  // The running light depends on this length.
  const perim = 2 * (fw + fh) - 8 * r + 2 * Math.PI * r;
  const pulse = 0.75 + 0.25 * Math.cos((2 * Math.PI * k) / n);
  const rect = `x="${x}" y="${y}" width="${fw}" height="${fh}" rx="${r}" fill="none"`;
  // a stepped glow (flat bands rather than a blur keeps the look crisp and the file small)
  let out = "";
  for (const [sw, a] of [
    [34, 0.14],
    [24, 0.22],
    [16, 0.35],
  ]) {
    out += `<rect ${rect} stroke="#ffcc33" stroke-width="${sw}" opacity="${num(a * pulse)}"/>`;
  }
  out += `<rect ${rect} stroke="#ffe45c" stroke-width="9"/>`;
  out += `<rect ${rect} stroke="#fffbe0" stroke-width="4"/>`;
  const dash = perim / 6;
  // The offset covers one full round in n frames, about 48 px a frame for n = 12, so the loop
  // closes without a jump. Being negative, it moves the dashes forward along the outline.
  const off = -(perim * k) / n;
  // A dash and its gap add up to half the outline, so two lights run opposite each other. If the
  // sum did not divide the outline evenly, a seam would show where the path starts.
  out += `<rect ${rect} stroke="#ffffff" stroke-width="16" stroke-linecap="round" opacity="0.45" stroke-dasharray="${num(dash)} ${num(perim / 2 - dash)}" stroke-dashoffset="${num(off)}"/>`;
  // The bright core is 0.6 as long as the soft dash around it, and the extra shift of 0.2 of a
  // dash, half of the remaining 0.4, centres it there.
  out += `<rect ${rect} stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-dasharray="${num(dash * 0.6)} ${num(perim / 2 - dash * 0.6)}" stroke-dashoffset="${num(off - dash * 0.2)}"/>`;
  return out;
}

/**
 * @param {number} x
 * @param {number} base
 * @param {number} w
 * @param {number} hgt
 * @param {number} sway
 * @param {string} outer
 * @param {string} inner
 */
function tongue(x, base, w, hgt, sway, outer, inner) {
  const d = (/** @type {number} */ ww, /** @type {number} */ hh, /** @type {number} */ sw) =>
    `M${num(x - ww / 2)},${num(base)} C${num(x - ww / 2)},${num(base - hh * 0.55)} ${num(x - ww * 0.15 + sw * 0.3)},${num(base - hh * 0.7)} ${num(x + sw)},${num(base - hh)} C${num(x + ww * 0.25 + sw * 0.3)},${num(base - hh * 0.6)} ${num(x + ww / 2)},${num(base - hh * 0.45)} ${num(x + ww / 2)},${num(base)} Z`;
  return `<path d="${d(w, hgt, sway)}" fill="${outer}"/><path d="${d(w * 0.55, hgt * 0.62, sway * 0.6)}" fill="${inner}" opacity="0.8"/>`;
}

/**
 * Flame licking up from the VS mark, frame k of n, w x h.
 * @param {number} k
 * @param {number} n
 * @param {number} w
 * @param {number} h
 */
export function flame(k, n, w, h) {
  const ph = (2 * Math.PI * k) / n;
  // tongues along the top edge of the letters and up their sides; the letters' lower part stays clear
  const spots = [
    [0.1, 0.78, 40, 72],
    [0.22, 0.5, 46, 84],
    [0.36, 0.36, 52, 78],
    [0.5, 0.33, 56, 72],
    [0.64, 0.36, 52, 78],
    [0.78, 0.5, 46, 84],
    [0.9, 0.78, 40, 72],
  ];
  const [dg, gg] = vgrad([
    [0, "#ff3d1f", 0.35],
    [0.45, "#ff5a1f", 0.9],
    [1, "#ffa51f", 0.25],
  ]);
  let out = dg;
  spots.forEach(([fx, fy, fw, fh], i) => {
    // The phase is multiplied by whole numbers only, 1 or 2, so every tongue is back at its start
    // after n frames. The term with i keeps neighbours out of step, and the height varies between
    // 0.56 and 1 of fh.
    const flick = 0.78 + 0.22 * Math.sin(ph * (i % 2 ? 1 : 2) + i * 1.7);
    const sway = 7 * Math.sin(ph + i);
    const base = fy * h;
    // The height is capped so that the tip stays 2 px below the top edge. For the middle tongue in
    // a 220 px picture the base is at 72.6, so the full height of 72 is reduced to 70.6.
    out += tongue(fx * w, base, fw, Math.min(base - 2, fh * flick), sway, gg, "#ffd43b");
  });
  // The seed changes with k, so the sparks take new x positions and sizes in each frame, yet a
  // repeated run gives the same picture. Their heights are not random: five evenly spaced phases
  // advance by k / n and wrap around within 0.04 to 0.24 of h.
  const rand = rng(77 + k);
  for (let i = 0; i < 5; i++) {
    const ex = w * (0.2 + 0.6 * rand());
    const ey = h * (0.04 + 0.2 * ((i / 5 + k / n) % 1));
    out += `<circle cx="${num(ex)}" cy="${num(ey)}" r="${num(2.5 + rand() * 3)}" fill="#ffd43b" opacity="0.9"/>`;
  }
  return out;
}
