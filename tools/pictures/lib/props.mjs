// The 35 props the athlete lifts, each in a 100 x 100 box, from the pencil to the rocket.
import { INK, PAL, rgrad, starPath, vgrad } from "./style.mjs";

/**
 * Attributes for the heavy outline, to be dropped into an element's tag. There is no fill among
 * them, so a shape that encloses an area must set its own, or SVG paints it black. An element that
 * uses this must not also set stroke, stroke-width or the line joins and caps itself, as a
 * repeated attribute is malformed XML. The stroke is centred on the edge, so 2.5 units fall
 * outside the shape: a rect from x 24 to 76 is painted from 21.5 to 78.5.
 */
const S = `stroke="${INK}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * The same set at width 3 for details inside a prop, such as labels, windows and seams. It reaches
 * 1.5 units past the edge, and the rules on fill and repeated attributes hold here as well.
 */
const T = `stroke="${INK}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"`;
/** A white highlight. @type {(x: number, y: number, w: number, h: number, r?: number, a?: number) => string} */
const hl = (x, y, w, h, r = 3, a = 0.55) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="#fff" opacity="${a}"/>`;
/** A two-colour gradient. @type {(a: string, b: string) => [string, string]} */
const grad = (a, b) =>
  vgrad([
    [0, a],
    [1, b],
  ]);
/** @type {(cx: number, cy: number, r: number) => string} */
const wheel = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#3d3a4f" ${S}/><circle cx="${cx}" cy="${cy}" r="${r * 0.42}" fill="#cfd3e0" ${T}/>`;

/**
 * Position is identity: propDrawing looks up id - 1, so inserting, removing or reordering an entry
 * renumbers all that follow, and the numbers in the comments are not checked. Each entry takes no
 * arguments and returns a string of SVG elements without a root. SVG paints in document order, so
 * later pieces cover earlier ones. Outlined bars rely on this: the same path is drawn wide in INK
 * and then narrower in colour, as with the stool's legs, where 11 under 5 leaves a rim of 3 on
 * each side. Nothing clips to the box, so strokes at its edge spill over slightly.
 */
const props = [
  // 1 pencil
  () =>
    `<g transform="rotate(-40 50 50)"><rect x="12" y="40" width="62" height="20" fill="${PAL.yellow.base}" ${S}/>` +
    `<path d="M74,40 L94,50 L74,60 Z" fill="#f3d2a2" ${S}/><path d="M88,47 L94,50 L88,53 Z" fill="${INK}"/>` +
    `<rect x="4" y="40" width="12" height="20" rx="3" fill="${PAL.pink.base}" ${S}/><path d="M16,46.5 L74,46.5" stroke="${PAL.yellow.dark}" stroke-width="3"/>${hl(20, 42, 48, 3)}</g>`,
  // 2 branch
  () =>
    `<path d="M10,82 C30,70 50,56 86,22" fill="none" stroke="${INK}" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M10,82 C30,70 50,56 86,22" fill="none" stroke="#a86a3a" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M48,60 C50,44 46,36 40,28" fill="none" stroke="${INK}" stroke-width="11" stroke-linecap="round"/><path d="M48,60 C50,44 46,36 40,28" fill="none" stroke="#a86a3a" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M40,28 C26,26 24,12 30,6 C42,10 44,20 40,28 Z" fill="${PAL.green.base}" ${S}/>` +
    `<path d="M86,22 C88,8 80,4 72,6 C72,16 78,22 86,22 Z" fill="${PAL.green.base}" ${S}/>` +
    `<path d="M66,40 C80,44 88,36 90,30 C80,26 70,30 66,40 Z" fill="${PAL.green.dark}" ${S}/>`,
  // 3 tablet
  () =>
    `<rect x="18" y="10" width="64" height="82" rx="9" fill="#4a4d63" ${S}/><rect x="25" y="18" width="50" height="62" rx="3" fill="#7fd6ff" ${T}/>` +
    `<path d="M25,60 L44,40 L58,54 L75,38 L75,80 L25,80 Z" fill="${PAL.green.base}" opacity="0.9"/><circle cx="62" cy="30" r="6" fill="${PAL.yellow.base}"/>` +
    `<circle cx="50" cy="86" r="3" fill="#cfd3e0"/>${hl(28, 21, 16, 4)}`,
  // 4 mineral water
  () => {
    // The pair is used in two places: d is markup that has to be part of the returned string, and
    // g is the value for a fill attribute. Because the call sits inside the function, the gradient
    // is requested anew for each drawing and not once at load.
    const [d, g] = grad("#dff6ff", "#8fd7ff");
    // The label spans x 28 to 72, exactly the width of the bottle below its shoulders, and y 48 to
    // 70 lies within the straight sides (40 to 88). Changing the bottle's width means changing the
    // label too. The highlight comes last so that its gloss runs over the label; its radius of 2.5
    // is half its width of 5, which gives fully round ends.
    return (
      d +
      `<rect x="40" y="6" width="20" height="12" rx="3" fill="${PAL.blue.dark}" ${S}/>` +
      `<path d="M38,18 L62,18 C62,26 72,28 72,40 L72,88 C72,92 68,95 64,95 L36,95 C32,95 28,92 28,88 L28,40 C28,28 38,26 38,18 Z" fill="${g}" ${S}/>` +
      `<rect x="28" y="48" width="44" height="22" fill="${PAL.blue.base}" ${T}/>` +
      `<path d="M44,56 C47,52 50,52 50,56 C50,60 44,62 44,56 Z" fill="#fff"/>${hl(33, 36, 5, 40, 2.5, 0.7)}`
    );
  },
  // 5 basketball
  () => {
    // Calls rgrad directly, because the grad helper only goes through vgrad. The result is used in
    // the same way: d into the markup, g as the fill.
    const [d, g] = rgrad(
      [
        [0, "#ffb36b"],
        [1, "#e0641c"],
      ],
      0.4,
      0.35,
      0.7,
    );
    // The seams are fitted by hand to the circle of radius 40 around (50, 52). The straight ones
    // end on it, at x 10 and 90 and at y 12 and 92, and the curved ones start about 39.6 from the
    // centre, so that the outline hides their ends. Resizing or moving the ball means recomputing
    // them. The seam path needs fill="none", since its curves would otherwise be filled in black.
    return (
      d +
      `<circle cx="50" cy="52" r="40" fill="${g}" ${S}/>` +
      `<path d="M10,52 L90,52 M50,12 L50,92 M22,24 C36,40 36,64 22,80 M78,24 C64,40 64,64 78,80" fill="none" ${T}/>` +
      `<ellipse cx="36" cy="30" rx="9" ry="5" transform="rotate(-30 36 30)" fill="#fff" opacity="0.5"/>`
    );
  },
  // 6 water bottle (sports)
  () => {
    // Both stops come from the shared palette, unlike the fixed hex colours of the mineral water,
    // so a change to PAL.green recolours this bottle as well.
    const [d, g] = grad(PAL.green.hi, PAL.green.dark);
    // The spout overlaps the cap (y 0 to 8 over 4 to 18), so it has to follow it. The two bands
    // run from x 28 to 72, the body's full width between y 30 and 90. They can go without
    // fill="none" because straight single lines enclose no area.
    return (
      d +
      `<rect x="38" y="4" width="24" height="14" rx="5" fill="${PAL.orange.base}" ${S}/><rect x="46" y="0" width="8" height="8" rx="3" fill="${PAL.orange.dark}" ${T}/>` +
      `<path d="M32,20 L68,20 L72,30 L72,90 C72,94 68,96 64,96 L36,96 C32,96 28,94 28,90 L28,30 Z" fill="${g}" ${S}/>` +
      `<path d="M28,44 L72,44 M28,72 L72,72" ${T}/>${hl(33, 26, 6, 60, 3, 0.6)}`
    );
  },
  // 7 dictionary
  () =>
    `<path d="M16,22 L74,14 L86,24 L86,88 L28,96 L16,86 Z" fill="#f4ecd8" ${S}/>` +
    `<path d="M16,22 L74,14 L74,78 L16,86 Z" fill="${PAL.red.base}" ${S}/>` +
    `<path d="M74,14 L86,24 L86,88 L74,78" fill="${PAL.red.dark}" ${S}/>` +
    `<path d="M16,86 L28,96 L86,88 L74,78 Z" fill="#f4ecd8" ${S}/>` +
    `<path d="M30,36 L62,32 M30,46 L54,43" stroke="${PAL.yellow.base}" stroke-width="5" stroke-linecap="round"/>` +
    `<text x="45" y="62" font-family="Noto Sans CJK SC" font-weight="700" font-size="20" fill="${PAL.yellow.base}" text-anchor="middle" dominant-baseline="central" transform="rotate(-8 45 62)">字典</text>`,
  // 8 brick
  () =>
    `<path d="M8,44 L30,30 L92,30 L70,44 Z" fill="#e08a5a" ${S}/><path d="M70,44 L92,30 L92,70 L70,84 Z" fill="#a8452a" ${S}/>` +
    `<rect x="8" y="44" width="62" height="40" fill="#cc5a34" ${S}/>` +
    `<circle cx="26" cy="64" r="5" fill="#8e3a22"/><circle cx="52" cy="64" r="5" fill="#8e3a22"/>${hl(12, 48, 50, 4)}`,
  // 9 ice bucket
  () => {
    // Only the tapered body takes this gradient; the rim has a flat colour of its own, which keeps
    // it distinct from the body.
    const [d, g] = grad("#e8f0ff", "#9aa8c8");
    // The handle and ice cubes come first so that the bucket hides their lower parts: both cubes
    // reach down to y 34 before turning, while the rim starts at 28. Each cube turns around its
    // own centre, for example (38, 26) for the one at (30, 18) of size 16, so it tilts in place.
    // When moving a cube, change the rotation centre with it, or it swings off to the side.
    return (
      d +
      `<path d="M24,26 C30,6 70,6 76,26" fill="none" stroke="${INK}" stroke-width="5"/>` +
      `<rect x="30" y="18" width="16" height="16" rx="3" fill="#c9f1ff" ${T} transform="rotate(15 38 26)"/><rect x="50" y="16" width="18" height="18" rx="3" fill="#c9f1ff" ${T} transform="rotate(-12 59 25)"/>` +
      `<path d="M16,32 L84,32 L76,92 L24,92 Z" fill="${g}" ${S}/><rect x="12" y="28" width="76" height="10" rx="5" fill="#dfe6f5" ${S}/>` +
      `<path d="M30,50 L70,50 M32,70 L68,70" stroke="#7d8aa8" stroke-width="4"/>${hl(26, 42, 6, 40, 3, 0.6)}`
    );
  },
  // 10 small dumbbell
  () =>
    `<g transform="rotate(-20 50 50)"><rect x="20" y="45" width="60" height="10" rx="4" fill="#cfd3e0" ${S}/>` +
    `<rect x="10" y="28" width="16" height="44" rx="6" fill="${PAL.pink.base}" ${S}/><rect x="74" y="28" width="16" height="44" rx="6" fill="${PAL.pink.base}" ${S}/>` +
    `${hl(14, 33, 4, 30, 2)}${hl(78, 33, 4, 30, 2)}</g>`,
  // 11 stool
  () =>
    `<path d="M26,44 L16,94 M74,44 L84,94 M40,46 L36,92 M60,46 L64,92" stroke="${INK}" stroke-width="11" stroke-linecap="round"/>` +
    `<path d="M26,44 L16,94 M74,44 L84,94 M40,46 L36,92 M60,46 L64,92" stroke="#c98a4b" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M22,74 L78,74" stroke="${INK}" stroke-width="9"/><path d="M22,74 L78,74" stroke="#c98a4b" stroke-width="3"/>` +
    `<ellipse cx="50" cy="40" rx="40" ry="13" fill="#a8652e" ${S}/><ellipse cx="50" cy="35" rx="40" ry="13" fill="#e0a35e" ${S}/>${hl(30, 29, 30, 4)}`,
  // 12 wooden plank
  () =>
    `<g transform="rotate(-15 50 50)"><rect x="4" y="38" width="92" height="24" rx="3" fill="#d49a5a" ${S}/>` +
    `<path d="M14,46 C30,44 46,50 60,46 M30,55 C44,53 62,57 86,53" fill="none" stroke="#9a6432" stroke-width="2.5"/>` +
    `<ellipse cx="70" cy="48" rx="4" ry="2.5" fill="#9a6432"/>${hl(8, 41, 80, 3)}</g>`,
  // 13 board of bottles
  () => {
    // The board goes in first, so the bottles added below stand over its top edge at y 66.
    let s = `<rect x="6" y="66" width="88" height="14" rx="3" fill="#c98a4b" ${S}/>`;
    // One colour per bottle, read by the loop's index. The loop's bound of 4 has to match this
    // length, as an index past the end would write the text "undefined" into the fill.
    const cols = [PAL.green.base, PAL.blue.base, PAL.orange.base, PAL.red.base];
    for (let i = 0; i < 4; i++) {
      // Gives x = 12, 32, 52 and 72. Each bottle is 16 wide, so gaps of 4 remain and the row ends
      // at 88, leaving 6 units of board on either side. A fifth bottle at this spacing would run
      // from 92 to 108, beyond the box.
      const x = 12 + i * 20;
      // x is the left edge of the bottle, and all other positions are offsets from it. The neck is
      // 6 wide and centred, and the shoulders curve out between y 32 and 44 to the full 16. For i
      // = 1, x is 32, the neck runs from 37 to 43 and the body from 32 to 48.
      s += `<path d="M${x + 5},20 L${x + 11},20 L${x + 11},32 C${x + 16},36 ${x + 16},40 ${x + 16},44 L${x + 16},66 L${x},66 L${x},44 C${x},40 ${x},36 ${x + 5},32 Z" fill="${cols[i]}" ${T}/>${hl(x + 3, 44, 3, 18, 1.5, 0.6)}`;
    }
    return s;
  },
  // 14 guitar
  () =>
    `<g transform="rotate(30 50 50)"><rect x="45" y="2" width="10" height="48" fill="#7a4a26" ${S}/><rect x="42" y="-4" width="16" height="12" rx="3" fill="#4a2c16" ${S}/>` +
    `<path d="M50,40 C30,40 28,56 34,62 C22,70 26,96 50,96 C74,96 78,70 66,62 C72,56 70,40 50,40 Z" fill="${PAL.orange.base}" ${S}/>` +
    `<circle cx="50" cy="68" r="8" fill="${INK}"/><rect x="42" y="82" width="16" height="5" fill="#4a2c16"/><path d="M48,8 L48,84 M52,8 L52,84" stroke="#fff" stroke-width="1"/></g>`,
  // 15 chair
  () =>
    `<path d="M24,54 L24,96 M76,54 L76,96" stroke="${INK}" stroke-width="11" stroke-linecap="round"/><path d="M24,54 L24,96 M76,54 L76,96" stroke="#b8733a" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="22" y="6" width="56" height="44" rx="6" fill="${PAL.red.base}" ${S}/>${hl(28, 11, 40, 6)}` +
    `<path d="M14,50 L86,50 L80,64 L20,64 Z" fill="${PAL.red.dark}" ${S}/>`,
  // 16 shopping trolley
  () =>
    `<path d="M4,16 L18,16 L30,66 L80,66" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/><path d="M4,16 L18,16 L30,66 L80,66" fill="none" stroke="#cfd3e0" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M20,24 L92,24 L84,56 L28,56 Z" fill="${PAL.blue.base}" ${S}/><path d="M38,24 L40,56 M56,24 L56,56 M74,24 L70,56 M24,40 L88,40" ${T}/>` +
    wheel(36, 84, 9) +
    wheel(74, 84, 9),
  // 17 thunder-god hammer
  () =>
    `<rect x="44" y="44" width="12" height="52" rx="4" fill="#8a5a34" ${S}/><path d="M44,60 L56,56 M44,72 L56,68 M44,84 L56,80" stroke="${INK}" stroke-width="2.5"/>` +
    `<rect x="14" y="10" width="72" height="40" rx="6" fill="#9aa3bd" ${S}/><rect x="14" y="10" width="72" height="12" rx="5" fill="#c9d0e4" ${T}/>` +
    `<path d="M58,14 L44,32 L54,32 L46,48 L64,28 L54,28 L62,14 Z" fill="${PAL.yellow.base}" ${T}/>`,
  // 18 bicycle
  () =>
    `<circle cx="24" cy="66" r="18" fill="none" stroke="${INK}" stroke-width="8"/><circle cx="24" cy="66" r="18" fill="none" stroke="#cfd3e0" stroke-width="3"/>` +
    `<circle cx="78" cy="66" r="18" fill="none" stroke="${INK}" stroke-width="8"/><circle cx="78" cy="66" r="18" fill="none" stroke="#cfd3e0" stroke-width="3"/>` +
    `<path d="M24,66 L42,36 L70,36 L78,66 M42,36 L52,66 L70,36 M52,66 L24,66" fill="none" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/>` +
    `<path d="M24,66 L42,36 L70,36 L78,66 M42,36 L52,66 L70,36 M52,66 L24,66" fill="none" stroke="${PAL.red.base}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="32" y="26" width="18" height="7" rx="3.5" fill="${INK}"/><path d="M70,36 L66,22 L76,20" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
  // 19 table
  () =>
    `<path d="M18,40 L18,94 M82,40 L82,94 M30,44 L30,86 M70,44 L70,86" stroke="${INK}" stroke-width="11" stroke-linecap="round"/><path d="M18,40 L18,94 M82,40 L82,94 M30,44 L30,86 M70,44 L70,86" stroke="#b8733a" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M4,34 L20,20 L96,20 L80,34 Z" fill="#e0a35e" ${S}/><rect x="4" y="34" width="76" height="10" fill="#a8652e" ${S}/><path d="M80,34 L96,20 L96,30 L80,44 Z" fill="#8a5226" ${S}/>`,
  // 20 bed
  () =>
    `<rect x="6" y="30" width="14" height="62" rx="4" fill="#a8652e" ${S}/><rect x="80" y="48" width="14" height="44" rx="4" fill="#a8652e" ${S}/>` +
    `<rect x="14" y="56" width="72" height="22" fill="#e0a35e" ${S}/>` +
    `<path d="M20,44 L84,44 L84,60 L20,60 Z" fill="${PAL.blue.base}" ${S}/><rect x="22" y="36" width="24" height="14" rx="7" fill="#ffffff" ${S}/>${hl(50, 47, 30, 4)}`,
  // 21 tree trunk
  () =>
    `<path d="M20,30 L80,30 L80,80 L20,80 Z" fill="#9a5f2e" ${S}/><path d="M32,34 L30,78 M50,34 L52,78 M66,34 L64,78" stroke="#6e3f1a" stroke-width="3"/>` +
    `<ellipse cx="20" cy="55" rx="12" ry="25" fill="#e6b879" ${S}/><ellipse cx="20" cy="55" rx="6" ry="13" fill="none" stroke="#b07a3e" stroke-width="2.5"/><ellipse cx="20" cy="55" rx="2" ry="5" fill="#b07a3e"/>` +
    `<path d="M62,30 C64,18 72,14 80,16 C78,24 70,28 62,30 Z" fill="${PAL.green.base}" ${T}/>`,
  // 22 boat
  () =>
    `<path d="M50,8 L50,62" stroke="${INK}" stroke-width="8" stroke-linecap="round"/><path d="M50,8 L50,62" stroke="#a8652e" stroke-width="3"/>` +
    `<path d="M54,12 L84,54 L54,54 Z" fill="#ffffff" ${S}/><path d="M46,18 L22,54 L46,54 Z" fill="${PAL.red.base}" ${S}/>` +
    `<path d="M8,62 L92,62 L78,88 L22,88 Z" fill="${PAL.blue.dark}" ${S}/><path d="M14,70 L86,70" stroke="#fff" stroke-width="4"/>`,
  // 23 tyre
  () =>
    `<circle cx="50" cy="52" r="42" fill="#3a3848" ${S}/><circle cx="50" cy="52" r="20" fill="#cfd3e0" ${S}/><circle cx="50" cy="52" r="7" fill="#7d8298" ${T}/>` +
    `<path d="M50,12 L50,22 M50,82 L50,92 M10,52 L20,52 M80,52 L90,52 M22,24 L29,31 M71,73 L78,80 M78,24 L71,31 M29,73 L22,80" stroke="#5b5970" stroke-width="5"/>` +
    `<path d="M24,30 C30,20 40,15 50,14" fill="none" stroke="#fff" stroke-width="4" opacity="0.35" stroke-linecap="round"/>`,
  // 24 refrigerator
  () => {
    // White to pale blue keeps the body light enough for the handles and magnets to stand out,
    // while the white highlight still shows where the gradient has begun to darken.
    const [d, g] = grad("#ffffff", "#c6e6f5");
    // The line at y 38 parts the two doors, and the rest is placed around it: one handle above (14
    // to 30), one below (46 to 70), the magnets on the lower door, and the highlight ending at 33
    // so that it stays on the upper one.
    return (
      d +
      `<rect x="24" y="4" width="52" height="92" rx="8" fill="${g}" ${S}/><path d="M24,38 L76,38" ${S}/>` +
      `<rect x="64" y="14" width="5" height="16" rx="2.5" fill="#7d8298"/><rect x="64" y="46" width="5" height="24" rx="2.5" fill="#7d8298"/>` +
      `<circle cx="38" cy="54" r="5" fill="${PAL.red.base}" ${T}/><rect x="34" y="66" width="12" height="9" rx="2" fill="${PAL.yellow.base}" ${T}/>${hl(29, 9, 5, 24)}`
    );
  },
  // 25 drum
  () =>
    `<path d="M14,34 L14,78 C14,90 86,90 86,78 L86,34 Z" fill="${PAL.red.base}" ${S}/>` +
    `<path d="M14,40 L32,82 L50,40 L68,82 L86,40" fill="none" stroke="${PAL.yellow.base}" stroke-width="4"/>` +
    `<ellipse cx="50" cy="34" rx="36" ry="12" fill="#f7f0e0" ${S}/>` +
    `<path d="M20,6 L44,30 M82,4 L58,30" stroke="${INK}" stroke-width="7" stroke-linecap="round"/><path d="M20,6 L44,30 M82,4 L58,30" stroke="#e0a35e" stroke-width="3" stroke-linecap="round"/>`,
  // 26 fire hydrant
  () =>
    `<path d="M36,22 C36,8 64,8 64,22 Z" fill="${PAL.red.dark}" ${S}/><rect x="30" y="22" width="40" height="10" rx="3" fill="${PAL.red.base}" ${S}/>` +
    `<rect x="34" y="32" width="32" height="54" fill="${PAL.red.base}" ${S}/><rect x="20" y="46" width="14" height="16" rx="3" fill="${PAL.red.dark}" ${S}/><rect x="66" y="46" width="14" height="16" rx="3" fill="${PAL.red.dark}" ${S}/>` +
    `<circle cx="50" cy="56" r="8" fill="#ffd43b" ${T}/><rect x="26" y="86" width="48" height="10" rx="3" fill="${PAL.red.dark}" ${S}/>${hl(38, 36, 5, 44)}`,
  // 27 safe
  () =>
    `<rect x="12" y="12" width="76" height="76" rx="8" fill="#7d8aa8" ${S}/><rect x="20" y="20" width="60" height="60" rx="5" fill="#9aa8c8" ${T}/>` +
    `<circle cx="50" cy="50" r="16" fill="#cfd3e0" ${S}/><path d="M50,36 L50,44 M50,56 L50,64 M36,50 L44,50 M56,50 L64,50" stroke="${INK}" stroke-width="3"/>` +
    `<rect x="72" y="40" width="6" height="20" rx="3" fill="${PAL.yellow.base}" ${T}/><rect x="18" y="88" width="12" height="8" fill="${INK}"/><rect x="70" y="88" width="12" height="8" fill="${INK}"/>`,
  // 28 television
  () =>
    `<path d="M36,4 L50,18 L64,4" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="6" y="18" width="88" height="66" rx="10" fill="#4a4d63" ${S}/><rect x="14" y="26" width="62" height="50" rx="6" fill="#7fd6ff" ${T}/>` +
    `<path d="M14,60 L30,46 L44,58 L56,48 L76,64 L76,76 L14,76 Z" fill="${PAL.green.base}"/><circle cx="84" cy="38" r="4" fill="${PAL.red.base}"/><circle cx="84" cy="52" r="4" fill="${PAL.yellow.base}"/>` +
    `<path d="M24,84 L20,94 M76,84 L80,94" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>${hl(18, 29, 20, 5)}`,
  // 29 piano
  () => {
    // The white strip for the keys is 84 wide, which divides into eight keys of 10.5. The two
    // loops below repeat its left edge of 8 and that step of 10.5, so the three have to change
    // together.
    let s = `<path d="M8,30 L8,84 L92,84 L92,30 C92,12 60,8 40,14 C26,18 8,16 8,30 Z" fill="#2e2c3e" ${S}/><rect x="8" y="52" width="84" height="18" fill="#ffffff" ${S}/>`;
    // Draws only the seven inner borders, from 18.5 (i = 1) to 81.5 (i = 7). The outer ones at 8
    // and 92 are already there as the strip's outline.
    for (let i = 1; i < 8; i++)
      s += `<path d="M${8 + i * 10.5},52 L${8 + i * 10.5},70" stroke="${INK}" stroke-width="2.5"/>`;
    // A black key sits across the border between two white ones, hence the - 3, half of its width:
    // for i = 1 it covers 15.5 to 21.5. Borders 3 and 7 are left out, which gives the groups of
    // two and three found on a real keyboard. This loop follows the one for the borders so that
    // the keys lie on top of the lines.
    for (const i of [1, 2, 4, 5, 6]) s += `<rect x="${8 + i * 10.5 - 3}" y="52" width="6" height="10" fill="${INK}"/>`;
    // The legs start at the bottom edge of the case, y 84. The highlight's radius is spelled out
    // only because the opacity comes after it in hl's parameters; 0.35 in place of the default
    // 0.55 keeps the gloss faint on the dark lid.
    return `${s}<path d="M14,84 L14,96 M86,84 L86,96" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>${hl(20, 20, 40, 5, 2.5, 0.35)}`;
  },
  // 30 electric scooter
  () =>
    `<path d="M74,70 L66,14 L78,10" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/><path d="M74,70 L66,14 L78,10" fill="none" stroke="${PAL.blue.base}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M14,58 L66,58 L74,72 L20,72 Z" fill="${PAL.blue.base}" ${S}/><rect x="22" y="44" width="26" height="14" rx="5" fill="${INK}"/><circle cx="70" cy="26" r="4" fill="${PAL.yellow.base}" ${T}/>` +
    wheel(24, 80, 11) +
    wheel(76, 80, 11),
  // 31 car
  () =>
    `<path d="M6,66 L6,52 C6,46 12,44 18,42 L28,24 C30,20 34,18 40,18 L62,18 C68,18 72,20 76,26 L84,42 C92,44 96,48 96,56 L96,66 Z" fill="${PAL.red.base}" ${S}/>` +
    `<path d="M32,26 L38,42 L50,42 L50,26 Z M56,26 L56,42 L76,42 L70,28 Z" fill="#bfeaff" ${T}/>${hl(12, 48, 30, 4)}` +
    `<circle cx="90" cy="54" r="3" fill="${PAL.yellow.base}"/>` +
    wheel(26, 70, 12) +
    wheel(76, 70, 12),
  // 32 toy train engine
  () =>
    `<rect x="50" y="18" width="40" height="48" rx="4" fill="${PAL.blue.base}" ${S}/><rect x="58" y="26" width="24" height="16" rx="3" fill="#bfeaff" ${T}/>` +
    `<rect x="8" y="40" width="46" height="26" rx="8" fill="${PAL.blue.dark}" ${S}/><circle cx="12" cy="53" r="9" fill="#9aa3bd" ${S}/><circle cx="12" cy="53" r="4" fill="${INK}"/>` +
    `<rect x="22" y="24" width="12" height="16" fill="${INK}"/><rect x="18" y="20" width="20" height="7" rx="2" fill="${PAL.red.base}" ${T}/>` +
    `<rect x="48" y="12" width="46" height="9" rx="3" fill="${PAL.red.base}" ${S}/>` +
    wheel(26, 74, 11) +
    wheel(52, 76, 9) +
    wheel(76, 74, 11),
  // 33 tank
  () =>
    `<rect x="42" y="26" width="54" height="9" rx="3" fill="#5a7a3a" ${S}/><path d="M26,46 C26,26 62,22 66,46 Z" fill="#7a9c4a" ${S}/>` +
    `<rect x="8" y="44" width="84" height="16" rx="4" fill="#6a8c42" ${S}/>` +
    `<rect x="6" y="60" width="88" height="26" rx="13" fill="#3d3a4f" ${S}/>` +
    `<circle cx="20" cy="73" r="7" fill="#9aa3bd" ${T}/><circle cx="38" cy="73" r="7" fill="#9aa3bd" ${T}/><circle cx="56" cy="73" r="7" fill="#9aa3bd" ${T}/><circle cx="74" cy="73" r="7" fill="#9aa3bd" ${T}/>` +
    `<path d="${starPath(44, 36, 6, 2.6)}" fill="${PAL.yellow.base}"/>`,
  // 34 aeroplane
  () =>
    `<path d="M44,46 L20,14 L32,12 L64,44 Z" fill="${PAL.blue.dark}" ${S}/>` +
    `<path d="M6,56 C6,46 20,42 40,42 L82,42 C92,42 98,48 98,54 C98,60 92,62 82,62 L30,62 C16,62 6,60 6,56 Z" fill="#f2f6ff" ${S}/>` +
    `<path d="M10,46 L4,28 L16,28 L28,44 Z" fill="${PAL.red.base}" ${S}/>` +
    `<path d="M50,58 L30,88 L42,90 L70,60 Z" fill="${PAL.blue.base}" ${S}/>` +
    `<circle cx="50" cy="50" r="3.5" fill="#7fd6ff"/><circle cx="60" cy="50" r="3.5" fill="#7fd6ff"/><circle cx="70" cy="50" r="3.5" fill="#7fd6ff"/><path d="M84,44 C90,45 94,48 95,52 L84,52 Z" fill="#7fd6ff" ${T}/>`,
  // 35 rocket
  () => {
    // Used for the hull alone; flames, fins and nose have flat palette colours.
    const [d, g] = grad("#ffffff", "#c9d0e4");
    // The rocket is drawn upright, from its nose at (50, 0) to the tip of the flame at (50, 100),
    // and the group then turns it 35 degrees clockwise around the middle of the box. The nose ends
    // up near (79, 9), so positions in here should be read as those of the upright rocket. Flames
    // and fins precede the hull, which covers their inner edges. The base of the nose cone, 37 to
    // 63 at y 22, matches the hull's width at that height.
    return (
      d +
      `<g transform="rotate(35 50 50)"><path d="M40,76 C36,86 44,92 50,100 C56,92 64,86 60,76 Z" fill="${PAL.orange.base}" ${S}/><path d="M46,78 C45,84 48,88 50,92 C52,88 55,84 54,78 Z" fill="${PAL.yellow.base}"/>` +
      `<path d="M36,56 L20,74 L22,82 L38,72 Z M64,56 L80,74 L78,82 L62,72 Z" fill="${PAL.red.base}" ${S}/>` +
      `<path d="M50,0 C66,14 68,40 64,76 L36,76 C32,40 34,14 50,0 Z" fill="${g}" ${S}/><path d="M50,0 C58,7 62,15 63,22 L37,22 C38,15 42,7 50,0 Z" fill="${PAL.red.base}" ${S}/>` +
      `<circle cx="50" cy="42" r="8" fill="#7fd6ff" ${S}/>${hl(40, 26, 4, 40, 2, 0.7)}</g>`
    );
  },
];

/**
 * Taken from the array, so it follows when a prop is added at the end. It is also the highest
 * valid id: loops over the props run from 1 up to and including this number.
 */
export const PROP_COUNT = props.length;

/**
 * Drawing of prop id (1-based), in a 100 x 100 box.
 * @param {number} id prop number, 1 to the last
 * @returns {string} the prop in a 100 x 100 box
 */
export function propDrawing(id) {
  // Id 1 gives props[0], the pencil, and 35 gives props[34], the rocket. Ids such as 0, 36 or 1.5
  // read a position that does not exist and yield undefined, which the check below turns into an
  // error naming the id.
  const f = props[id - 1];
  if (!f) throw new Error(`no drawing for prop ${id}`);
  // The drawing is built again on each call and nothing is cached here. The result is a fragment,
  // so the caller has to place it inside an svg element and do any scaling or positioning there.
  return f();
}
