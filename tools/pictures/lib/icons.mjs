// Icons, each drawn in a 100 x 100 box with the game's thick outline (stroke 6).
import { INK, num, PAL, rgrad, starPath, vgrad } from "./style.mjs";

/**
 * Shared outline attributes, pasted into a tag after its own fill. A tag that uses S must not set
 * stroke, stroke-width, stroke-linejoin or stroke-linecap again, because a repeated attribute
 * makes the SVG malformed. Shapes that need another width therefore spell out their stroke in
 * full.
 */
const S = `stroke="${INK}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} [rot]
 * @param {number} [a]
 */
function shine(cx, cy, rx, ry, rot = -20, a = 0.7) {
  // The rotation names the ellipse's own centre as its pivot, so cx and cy stay the true position
  // whatever the tilt. With y running downwards, a negative angle lifts the right end.
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" transform="rotate(${rot} ${cx} ${cy})" fill="#ffffff" opacity="${a}"/>`;
}

/** Faceted pink gem with a black outline (the money of the game). */
export function gem(c = PAL.pink) {
  // The gradient helper gives a pair: markup that must go into the output, and the paint value
  // used in fill. Dropping the first item would leave the fill pointing at nothing.
  const [d1, g1] = vgrad([
    [0, c.hi],
    [1, c.base],
  ]);
  const [d2, g2] = vgrad([
    [0, c.base],
    [1, c.dark],
  ]);
  // Later shapes paint over earlier ones. The full silhouette comes first, then the crown band (y
  // 14 to 38), the facet lines and the pale centre facet. The crown fill hides the inner 3.5 units
  // of the 7-wide outline, so the same silhouette is stroked again without a fill before the glint
  // goes on top.
  return (
    d1 +
    d2 +
    `<path d="M26,14 L74,14 L94,38 L50,92 L6,38 Z" fill="${g2}" stroke="#1b1020" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M26,14 L74,14 L94,38 L6,38 Z" fill="${g1}"/>` +
    `<path d="M6,38 L94,38 M26,14 L36,38 L50,14 L64,38 L74,14 M36,38 L50,92 L64,38" fill="none" stroke="#1b1020" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M36,38 L50,92 L64,38 Z" fill="${c.hi}" opacity="0.45"/>` +
    `<path d="M26,14 L74,14 L94,38 L50,92 L6,38 Z" fill="none" stroke="#1b1020" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M29,20 L41,20 L33,33 L18,33 Z" fill="#ffffff" opacity="0.85"/>`
  );
}

/** Flexed arm: the power ("muscle") of the game. `hot` is the critical version. */
export function muscle(hot = false) {
  const skin = hot
    ? { hi: "#fff07a", base: "#ffb52e", dark: "#f06a12" }
    : { hi: "#ffd9b0", base: "#ffac6b", dark: "#e87a3c" };
  const [d, g] = rgrad(
    [
      [0, skin.hi],
      [0.6, skin.base],
      [1, skin.dark],
    ],
    0.45,
    0.35,
    0.75,
  );
  // upper arm from the shoulder (left) to the elbow (bottom right), forearm up to the fist
  const arm =
    "M6,68 C5,48 18,34 34,34 C48,30 60,38 62,50 L60,36 C58,30 60,26 64,24 L86,22 C92,24 94,30 92,36 L88,46 C96,62 94,82 80,91 C62,99 28,98 6,94 Z";
  let out = d;
  // The glow is the arm and fist outlines drawn underneath with fat strokes. A stroke is centred
  // on its path, so 18 reaches 9 units out while the normal outline reaches 3, leaving about 6
  // units of orange visible round the arm.
  if (hot) {
    out += `<path d="${arm}" fill="#ff5a1f" stroke="#ff5a1f" stroke-width="18" stroke-linejoin="round" opacity="0.85"/>`;
    // This path is a literal copy of the fist drawn further down, so a change to one must be made
    // to the other or the glow no longer follows the hand. Its 16-wide stroke leaves about 5 units
    // visible.
    out += `<path d="M62,26 C58,16 64,8 72,9 C74,4 82,4 85,9 C90,8 95,13 93,20 C96,24 94,30 90,31 L64,31 Z" fill="#ff5a1f" stroke="#ff5a1f" stroke-width="16" stroke-linejoin="round" opacity="0.85"/>`;
  }
  // The arm goes down before the fist, so that the fist covers the wrist end of the forearm.
  out += `<path d="${arm}" fill="${g}" ${S}/>`;
  // the fist: curled fingers on top, thumb across
  out += `<path d="M62,26 C58,16 64,8 72,9 C74,4 82,4 85,9 C90,8 95,13 93,20 C96,24 94,30 90,31 L64,31 Z" fill="${skin.base}" ${S}/>`;
  out += `<path d="M72,10 C70,16 71,22 73,27 M85,10 C84,16 85,22 86,27" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`;
  // Continues the notch between upper arm and forearm, near (62,50), into the body of the arm as a
  // crease.
  out += `<path d="M60,50 C61,58 64,62 70,64" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`;
  out += shine(34, 50, 11, 5, -25, 0.75);
  out += shine(67, 14, 3, 2, 0, 0.8);
  if (hot) {
    out += `<path d="${starPath(16, 18, 12, 4, 4, 0)}" fill="#ffffff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
    out += `<path d="${starPath(40, 12, 7, 2.5, 4, 0)}" fill="#fff6a8" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`;
  }
  // The glow spills over the box, so the hot version is shrunk about its centre: 50 maps to 5 +
  // 0.9 * 50 = 50. A left glow edge at about x = -3 lands at 2.3.
  return hot ? `<g transform="translate(5 5) scale(0.9)">${out}</g>` : out;
}

/** Gear (settings). */
export function gear(c = PAL.grey) {
  const teeth = 8;
  const pts = [];
  // Each tooth takes four points, 32 in all: two on the outer radius 46 for the tip, then two on
  // the inner radius 36 for the gap. The flanks are the straight lines between the radii.
  for (let i = 0; i < teeth * 4; i++) {
    const k = i % 4;
    const r = k === 0 || k === 1 ? 46 : 36;
    // Points are 360 / 32 = 11.25 degrees apart. The -90 starts at the top, and the extra 5.625 is
    // half a step, so a flank rather than a point sits straight up. For i = 0 the angle is -84.375
    // degrees, which puts the point near (54.5, 4.2). Both divisors come from the tooth count, so
    // changing that count alone keeps the ring closed.
    const a = ((i * 360) / (teeth * 4) - 90 + 360 / (teeth * 8)) * (Math.PI / 180);
    pts.push(`${num(50 + r * Math.cos(a))},${num(50 + r * Math.sin(a))}`);
  }
  const [d, g] = rgrad(
    [
      [0, c.hi],
      [0.7, c.base],
      [1, c.dark],
    ],
    0.4,
    0.35,
    0.7,
  );
  // Joining the points with L after a leading M, then Z, makes one closed polygon. The hub is an
  // opaque blue disc, not a hole, and does not follow the colour argument.
  return (
    d +
    `<path d="M${pts.join("L")}Z" fill="${g}" ${S}/>` +
    `<circle cx="50" cy="50" r="15" fill="${PAL.blue.base}" ${S}/>` +
    `<circle cx="46" cy="45" r="5" fill="#ffffff" opacity="0.8"/>`
  );
}

/** Shopping bag with a star (the skin shop). */
export function shopBag() {
  const [d, g] = vgrad([
    [0, PAL.pink.hi],
    [1, PAL.pink.dark],
  ]);
  // The handle is one curve stroked twice, 10 wide in ink and 4 wide in yellow, which leaves 3
  // units of outline on each side. It comes before the bag, whose top edge at y = 34 hides the
  // handle ends at y = 36.
  return (
    d +
    `<path d="M34,36 C34,14 66,14 66,36" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M34,36 C34,14 66,14 66,36" fill="none" stroke="#ffe06a" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M16,34 L84,34 L90,90 L10,90 Z" fill="${g}" ${S}/>` +
    `<path d="M20,40 L80,40 L81,48 L19,48 Z" fill="#ffffff" opacity="0.35"/>` +
    `<path d="${starPath(50, 63, 17, 8)}" fill="#ffe06a" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`
  );
}

/** Video camera (rewarded video). */
export function videoCam() {
  const [d, g] = vgrad([
    [0, "#ff8a7a"],
    [1, PAL.red.dark],
  ]);
  // The lens starts at x = 68, exactly where the body ends (6 + 62), so the two outlines share one
  // line. Move or resize them together.
  return (
    d +
    `<rect x="6" y="26" width="62" height="50" rx="12" fill="${g}" ${S}/>` +
    `<path d="M68,44 L92,30 L92,72 L68,58 Z" fill="${PAL.red.dark}" ${S}/>` +
    `<path d="M28,38 L50,51 L28,64 Z" fill="#ffffff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="12" y="31" width="40" height="8" rx="4" fill="#ffffff" opacity="0.45"/>`
  );
}

/** Pointing hand, fingertip at (10, 20); `pressed` squeezes it and adds a tap ring. */
export function hand(pressed = false) {
  const body =
    "M14,24 C10,18 14,11 21,12 C25,13 28,16 31,20 L52,44 C54,38 62,36 67,42 C70,37 78,37 81,44 C85,41 92,44 92,52 L92,66 C92,82 82,94 66,94 C54,94 46,90 40,82 L26,62 C22,56 28,50 34,54 L40,60 Z";
  // Scaling by 0.94 and then shifting by 4 leaves the point near (66.7, 66.7) fixed, so the hand
  // shrinks towards its palm. The fingertip moves most.
  const t = pressed ? "translate(4 4) scale(0.94)" : "";
  let out = "";
  // The ring stays outside the transformed group, so it keeps its size and place while the hand
  // shrinks. Being first, it also lies behind the finger.
  if (pressed) {
    out += `<circle cx="14" cy="20" r="13" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.9"/>`;
    out += `<circle cx="14" cy="20" r="13" fill="none" stroke="${PAL.yellow.dark}" stroke-width="2.5"/>`;
  }
  out += `<g transform="${t}">`;
  out += `<path d="${body}" fill="#ffffff" ${S}/>`;
  // The finger creases start on the knuckle joints of the body path, (52,44), (67,42) and (81,44),
  // and must move with them.
  out += `<path d="M52,44 L58,54 M67,42 L71,52 M81,44 L83,52" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`;
  out += `<ellipse cx="72" cy="72" rx="10" ry="6" fill="#dfe7f5" opacity="0.9"/>`;
  out += "</g>";
  return out;
}

/** Dumbbell lying diagonally. */
export function dumbbell(c = PAL.blue) {
  const plate = (/** @type {number} */ x, /** @type {number} */ y) =>
    `<rect x="${x}" y="${y}" width="18" height="44" rx="6" fill="${c.base}" ${S}/><rect x="${x + 4}" y="${y + 5}" width="5" height="30" rx="2.5" fill="#ffffff" opacity="0.55"/>`;
  // Everything is laid out level and then turned as one group about the centre. The bar comes
  // first so the plates cover its ends.
  return (
    `<g transform="rotate(-35 50 50)">` +
    `<rect x="18" y="44" width="64" height="12" rx="5" fill="#cfd3e0" ${S}/>` +
    plate(4, 28) +
    plate(20, 22) +
    plate(62, 22) +
    plate(78, 28) +
    "</g>"
  );
}

/** Weight plate with handle, front view (upgrade of lifting). */
export function kettlebell() {
  const [d, g] = rgrad(
    [
      [0, "#8a8ea3"],
      [0.7, "#4b4f63"],
      [1, "#2f3242"],
    ],
    0.4,
    0.35,
    0.7,
  );
  // The handle uses the double stroke again: 14 in ink under 6 in grey leaves 4 units of outline
  // per side. The label is real text, so its look depends on the named font being available to the
  // renderer.
  return (
    d +
    `<path d="M30,40 C24,10 76,10 70,40" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M30,40 C24,10 76,10 70,40" fill="none" stroke="#6e7389" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M20,60 C20,40 80,40 80,60 C80,82 70,92 50,92 C30,92 20,82 20,60 Z" fill="${g}" ${S}/>` +
    `<text x="50" y="72" font-family="Noto Sans CJK SC" font-weight="700" font-size="22" fill="#ffd43b" text-anchor="middle" dominant-baseline="central">KG</text>` +
    shine(36, 54, 8, 4, -30, 0.5)
  );
}

/** Arcade punching machine: cabinet, screen and red pad. */
export function punchMachine() {
  const [d, g] = vgrad([
    [0, PAL.violet.hi],
    [1, PAL.violet.dark],
  ]);
  // The pad's bracket path is left open on purpose of its shape: its fill still closes, but no
  // stroke is drawn along x = 76, where it meets the cabinet's edge (24 + 52).
  return (
    d +
    `<rect x="24" y="30" width="52" height="64" rx="8" fill="${g}" ${S}/>` +
    `<rect x="30" y="6" width="40" height="26" rx="6" fill="#2c2a4a" ${S}/>` +
    `<text x="50" y="20" font-family="Noto Sans CJK SC" font-weight="700" font-size="15" fill="#7dffb0" text-anchor="middle" dominant-baseline="central">999</text>` +
    `<path d="M76,48 L90,48 L90,62 L76,62" fill="#cfd3e0" ${S}/>` +
    `<circle cx="58" cy="58" r="20" fill="${PAL.red.base}" ${S}/>` +
    `<circle cx="58" cy="58" r="9" fill="${PAL.red.dark}"/>` +
    shine(51, 50, 7, 4, -30, 0.8) +
    `<rect x="30" y="84" width="40" height="6" rx="3" fill="#ffffff" opacity="0.35"/>`
  );
}

/** Boxing glove. */
export function glove(c = PAL.red) {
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
  // The thumb path is open, so no outline cuts across where it joins the hand. The cuff follows
  // the hand because it has to cover the wrist's lower edge.
  return (
    d +
    `<path d="M22,52 C14,30 26,8 52,8 C78,8 92,26 88,50 C86,64 78,72 70,74 L70,80 L30,80 L30,72 C26,66 24,60 22,52 Z" fill="${g}" ${S}/>` +
    `<path d="M22,52 C18,40 26,34 34,38 C40,42 40,52 34,58" fill="${c.base}" ${S}/>` +
    `<rect x="26" y="76" width="48" height="18" rx="5" fill="#ffffff" ${S}/>` +
    `<path d="M40,78 L40,92 M50,78 L50,92 M60,78 L60,92" stroke="${INK}" stroke-width="3"/>` +
    shine(50, 22, 14, 6, -15, 0.75)
  );
}

/** Alarm clock. */
export function clock() {
  // Bells and feet go first so the clock body overlaps them. The feet start 40 units from the
  // centre (50,54), just inside the 41 that the outlined disc reaches, so no gap shows.
  return (
    `<path d="M14,30 C10,18 22,8 32,14 Z M86,30 C90,18 78,8 68,14 Z" fill="${PAL.yellow.dark}" ${S}/>` +
    `<path d="M26,86 L20,94 M74,86 L80,94" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="50" cy="54" r="38" fill="${PAL.orange.base}" ${S}/>` +
    `<circle cx="50" cy="54" r="28" fill="#ffffff" stroke="${INK}" stroke-width="4"/>` +
    `<path d="M50,54 L50,34 M50,54 L64,62" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="50" cy="54" r="4" fill="${INK}"/>` +
    shine(34, 30, 8, 4, -35, 0.8)
  );
}

/** Close cross in a red disc. */
export function closeX() {
  const [d, g] = rgrad(
    [
      [0, PAL.red.hi],
      [0.6, PAL.red.base],
      [1, PAL.red.dark],
    ],
    0.4,
    0.3,
    0.75,
  );
  // Two equal discs set 4 units apart thicken the lower rim: their outlines cover y 88 to 94 and
  // 92 to 98, so the ink there is 10 deep instead of 6. The cross is centred on the upper disc, at
  // (50,49).
  return (
    d +
    `<circle cx="50" cy="53" r="42" fill="${PAL.red.deep}" ${S}/>` +
    `<circle cx="50" cy="49" r="42" fill="${g}" ${S}/>` +
    `<path d="M33,32 L67,66 M67,32 L33,66" stroke="${INK}" stroke-width="17" stroke-linecap="round"/>` +
    `<path d="M33,32 L67,66 M67,32 L33,66" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>` +
    shine(36, 24, 12, 5, -20, 0.6)
  );
}

/** Chunky arrow pointing right (rotate or mirror for the other directions). */
export function arrow(c = PAL.green) {
  const [d, g] = vgrad([
    [0, c.hi],
    [1, c.dark],
  ]);
  // The outline is symmetrical about y = 50, so mirroring it or turning it about the box centre
  // keeps it inside the box. upArrow relies on this.
  return (
    d +
    `<path d="M8,36 L52,36 L52,14 L94,50 L52,86 L52,64 L8,64 Z" fill="${g}" ${S}/>` +
    `<path d="M14,41 L56,41 L56,26 L70,38 L14,48 Z" fill="#ffffff" opacity="0.45"/>`
  );
}

/**
 * The stems and top bar are a single open path stroked twice, ink under violet. The note heads and
 * the filled beam come afterwards to cover its ends and corners.
 */
export function musicNote() {
  return (
    `<path d="M36,74 L36,20 L82,10 L82,64" fill="none" stroke="${INK}" stroke-width="14" stroke-linejoin="round"/>` +
    `<path d="M36,74 L36,20 L82,10 L82,64" fill="none" stroke="${PAL.violet.base}" stroke-width="6" stroke-linejoin="round"/>` +
    `<ellipse cx="26" cy="76" rx="16" ry="12" fill="${PAL.violet.base}" ${S}/>` +
    `<ellipse cx="72" cy="66" rx="16" ry="12" fill="${PAL.violet.base}" ${S}/>` +
    `<path d="M36,20 L82,10 L82,24 L36,34 Z" fill="${PAL.violet.dark}" ${S}/>` +
    shine(22, 72, 6, 3, -20, 0.7) +
    shine(68, 62, 6, 3, -20, 0.7)
  );
}

/**
 * Both sound waves are stroked 12 wide in ink, then 5 wide in light blue, leaving 3.5 units of
 * outline per side. Their end points mirror each other about y = 50.
 */
export function speaker() {
  return (
    `<path d="M10,38 L30,38 L52,18 L52,82 L30,62 L10,62 Z" fill="${PAL.blue.base}" ${S}/>` +
    `<path d="M64,36 C72,44 72,56 64,64 M74,26 C88,40 88,60 74,74" fill="none" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M64,36 C72,44 72,56 64,64 M74,26 C88,40 88,60 74,74" fill="none" stroke="${PAL.blue.hi}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M16,43 L30,43 L46,28 L46,36 L32,48 L16,48 Z" fill="#ffffff" opacity="0.5"/>`
  );
}

export function phoneBuzz() {
  return (
    `<path d="M14,30 L8,40 L14,50 L8,60 M86,30 L92,40 L86,50 L92,60" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="26" y="8" width="48" height="84" rx="10" fill="${PAL.green.base}" ${S}/>` +
    `<rect x="32" y="18" width="36" height="58" rx="4" fill="#dff8ff" stroke="${INK}" stroke-width="4"/>` +
    `<circle cx="50" cy="84" r="4" fill="${INK}"/>` +
    `<path d="M36,24 L52,24 L36,44 Z" fill="#ffffff" opacity="0.8"/>`
  );
}

export function lightning(c = PAL.yellow) {
  return (
    `<path d="M58,4 L18,56 L46,56 L36,96 L82,38 L54,38 L66,4 Z" fill="${c.base}" ${S}/>` +
    `<path d="M56,10 L28,50 L38,50 Z" fill="#ffffff" opacity="0.7"/>`
  );
}

/** Stack of gem coins with a little clock: offline income. */
export function coinsClock() {
  // A coin is a dark ellipse with a lighter one 4 units higher, which reads as its edge and face.
  // The calls below must run from the lowest coin up, y 84 to 42 in steps of 14, so that each face
  // lies over the coin beneath.
  const coin = (/** @type {number} */ x, /** @type {number} */ y) =>
    `<ellipse cx="${x}" cy="${y + 4}" rx="24" ry="9" fill="${PAL.yellow.deep}" ${S}/><ellipse cx="${x}" cy="${y}" rx="24" ry="9" fill="${PAL.yellow.base}" ${S}/>`;
  return (
    coin(36, 84) +
    coin(36, 70) +
    coin(36, 56) +
    coin(36, 42) +
    `<path d="M28,40 L40,36" stroke="#ffffff" stroke-width="3" opacity="0.8"/>` +
    `<circle cx="70" cy="62" r="24" fill="${PAL.blue.base}" ${S}/>` +
    `<circle cx="70" cy="62" r="16" fill="#ffffff" stroke="${INK}" stroke-width="3.5"/>` +
    `<path d="M70,62 L70,51 M70,62 L78,66" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`
  );
}

/**
 * The shackle is stroked 16 wide in ink and 7 in grey, and its flat ends at y = 44 are hidden by
 * the body, which starts at y = 42 and must be drawn later.
 */
export function lock() {
  return (
    `<path d="M30,44 L30,30 C30,6 70,6 70,30 L70,44" fill="none" stroke="${INK}" stroke-width="16"/>` +
    `<path d="M30,44 L30,30 C30,6 70,6 70,30 L70,44" fill="none" stroke="#cfd3e0" stroke-width="7"/>` +
    `<rect x="18" y="42" width="64" height="50" rx="10" fill="${PAL.yellow.base}" ${S}/>` +
    `<circle cx="50" cy="62" r="7" fill="${INK}"/><rect x="47" y="64" width="6" height="16" rx="3" fill="${INK}"/>` +
    `<rect x="24" y="47" width="50" height="8" rx="4" fill="#ffffff" opacity="0.5"/>`
  );
}

/**
 * The lighter star shares the centre of the outlined one at roughly two thirds of its size, so a
 * band of the base colour remains round it.
 */
export function star(c = PAL.yellow) {
  return (
    `<path d="${starPath(50, 54, 46, 22)}" fill="${c.base}" ${S}/>` +
    `<path d="${starPath(50, 54, 30, 14)}" fill="${c.hi}" opacity="0.6"/>`
  );
}

export function upArrow(c = PAL.green) {
  // A quarter turn anticlockwise about the box centre takes the tip from (94,50) to (50,6). The
  // shading turns too, so the glint above the arrow's axis ends up on the left.
  return `<g transform="rotate(-90 50 50)">${arrow(c)}</g>`;
}

/** Little round figure head (avatar badge). */
export function face(c = PAL.orange) {
  // The colour argument tints the hair alone; skin and cheeks are fixed. The hair must follow the
  // head disc to cover its top.
  return (
    `<circle cx="50" cy="50" r="42" fill="#ffd2a8" ${S}/>` +
    `<path d="M10,44 C14,10 86,10 90,44 C76,30 62,26 50,30 C38,26 24,30 10,44 Z" fill="${c.dark}" ${S}/>` +
    `<circle cx="36" cy="54" r="5" fill="${INK}"/><circle cx="64" cy="54" r="5" fill="${INK}"/>` +
    `<path d="M38,68 C44,76 56,76 62,68" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="26" cy="66" r="6" fill="#ff8a8a" opacity="0.6"/><circle cx="74" cy="66" r="6" fill="#ff8a8a" opacity="0.6"/>`
  );
}
