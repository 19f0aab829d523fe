// How a picture is declared: its path, its size, what it is for and how to draw it.

/**
 * A declared picture.
 * @typedef {{ path: string, w: number, h: number, role: string, draw: (state: number) => string,
 *   states: number, trim: boolean, loose: boolean }} PictureDef
 */
/** @typedef {{ states?: number, trim?: boolean, loose?: boolean }} PictureOptions */

/**
 * @param {string} path picture path as the game requests it
 * @param {number} w width of the picture (one state)
 * @param {number} h height of the picture (one state)
 * @param {string} role what the picture is, for the manifest
 * @param {(state: number) => string} draw SVG body in a w x h box
 * @param {PictureOptions} [opts]
 *   states: 2 for a two-state button whose states are stacked vertically;
 *   trim: pack only the visible rectangle (offX/offY keep its place);
 *   loose: served as its own file instead of from an atlas.
 * @returns {PictureDef}
 */
export function pic(path, w, h, role, draw, opts = {}) {
  return { path, w, h, role, draw, states: opts.states ?? 1, trim: opts.trim ?? false, loose: opts.loose ?? false };
}

/**
 * A numbered sequence of pictures sharing one drawing function.
 * @param {(k: number) => string} pathOf
 * @param {number} count
 * @param {number} w
 * @param {number} h
 * @param {string} role
 * @param {(k: number, count: number) => string} drawFrame
 * @param {PictureOptions} [opts]
 * @returns {PictureDef[]}
 */
export function sequence(pathOf, count, w, h, role, drawFrame, opts = {}) {
  const out = [];
  for (let k = 0; k < count; k++)
    out.push(pic(pathOf(k), w, h, `${role} (frame ${k + 1} of ${count})`, () => drawFrame(k, count), opts));
  return out;
}
