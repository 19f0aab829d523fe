// Palette reduction for atlas pages: flat cartoon art survives 256 colours well, and an
// indexed PNG is a fraction of the size of an RGBA one. Colours are compared premultiplied,
// so that faint edge pixels do not use up palette entries.
import { deflateSync } from "node:zlib";

/** RGBA pixels, row by row. @typedef {{ w: number, h: number, data: Uint8Array }} Pixels */
/** An RGBA palette entry. @typedef {number[]} Rgba */
/** A colour as quantize measures it: premultiplied r, g, b and weighted alpha. @typedef {number[]} Point */
/** A colour packed into 32 bits (0 for every fully transparent one). @typedef {number} ColourKey */

/** @type {(r: number, g: number, b: number, a: number) => ColourKey} */
const key = (r, g, b, a) => (a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0);

/**
 * @param {Uint8Array} data
 * @returns {Map<ColourKey, number>}
 */
function histogram(data) {
  const counts = new Map();
  for (let i = 0; i < data.length; i += 4) {
    const k = key(data[i], data[i + 1], data[i + 2], data[i + 3]);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return counts;
}

/**
 * Colour as a point: premultiplied rgb and alpha, alpha weighted a little more.
 * @param {ColourKey} k
 * @returns {Point}
 */
function point(k) {
  const r = k >>> 24;
  const g = (k >>> 16) & 255;
  const b = (k >>> 8) & 255;
  const a = k & 255;
  const f = a / 255;
  return [r * f, g * f, b * f, a * 1.25];
}

/**
 * @param {Point[]} points
 * @param {number[]} weights
 * @param {number} n boxes wanted
 * @returns {Point[]} the boxes' weighted means
 */
function medianCut(points, weights, n) {
  const makeBox = (/** @type {number[]} */ idx) => {
    let spread = -1;
    let axis = 0;
    for (let c = 0; c < 4; c++) {
      let lo = Infinity;
      let hi = -Infinity;
      for (const i of idx) {
        const v = points[i][c];
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > spread) {
        spread = hi - lo;
        axis = c;
      }
    }
    let w = 0;
    for (const i of idx) w += weights[i];
    return { idx, spread, axis, w, score: idx.length < 2 ? 0 : spread * Math.sqrt(w) };
  };
  const boxes = [makeBox(points.map((_, i) => i))];
  while (boxes.length < n) {
    let pick = -1;
    let score = 0;
    boxes.forEach((b, bi) => {
      if (b.score > score) {
        score = b.score;
        pick = bi;
      }
    });
    if (pick < 0) break;
    const { idx, axis, w } = boxes[pick];
    const sorted = idx.slice().sort((x, y) => points[x][axis] - points[y][axis] || x - y);
    let acc = 0;
    let cut = 1;
    for (let j = 0; j < sorted.length - 1; j++) {
      acc += weights[sorted[j]];
      if (acc >= w / 2) {
        cut = j + 1;
        break;
      }
    }
    boxes.splice(pick, 1, makeBox(sorted.slice(0, cut)), makeBox(sorted.slice(cut)));
  }
  return boxes.map(({ idx, w }) => {
    const m = [0, 0, 0, 0];
    for (const i of idx) {
      for (let c = 0; c < 4; c++) m[c] += points[i][c] * weights[i];
    }
    return m.map((v) => v / w);
  });
}

/**
 * @param {ArrayLike<number>} p
 * @param {Point[]} centres
 * @returns {number} the index of the nearest centre
 */
function nearest(p, centres) {
  let best = 0;
  let bd = Infinity;
  for (let j = 0; j < centres.length; j++) {
    const c = centres[j];
    const d0 = p[0] - c[0];
    const d1 = p[1] - c[1];
    const d2 = p[2] - c[2];
    const d3 = p[3] - c[3];
    const d = d0 * d0 + d1 * d1 + d2 * d2 + d3 * d3;
    if (d < bd) {
      bd = d;
      best = j;
    }
  }
  return best;
}

/**
 * Reduces an RGBA picture to at most 256 colours (index 0 is fully transparent).
 * Returns the palette, the index of every pixel and the error that the palette makes on the
 * picture's own colours. With `dither`, the rounding error is spread to the neighbours
 * (Floyd-Steinberg, damped), which turns bands in soft gradients into a fine grain.
 * @param {Pixels} img
 * @param {{ maxColours?: number, dither?: boolean }} [options]
 * @returns {{ palette: Rgba[], index: Uint8Array, meanError: number, maxError: number, colours: number }}
 */
export function quantize(img, { maxColours = 256, dither = true } = {}) {
  const counts = histogram(img.data);
  const keys = [...counts.keys()].filter((k) => k !== 0).sort((a, b) => a - b);
  const points = keys.map(point);
  // rare colours (a small prop's paint) get more say than their pixel count alone would give
  const weights = keys.map((k) => Math.sqrt(counts.get(k) ?? 0));
  /** @type {Point[]} */
  let centres;
  if (keys.length <= maxColours - 1) {
    centres = points.map((p) => p.slice());
  } else {
    centres = medianCut(points, weights, maxColours - 1);
    for (let iter = 0; iter < 8; iter++) {
      const sums = centres.map(() => [0, 0, 0, 0, 0]);
      points.forEach((p, i) => {
        const j = nearest(p, centres);
        const s = sums[j];
        for (let c = 0; c < 4; c++) s[c] += p[c] * weights[i];
        s[4] += weights[i];
      });
      centres = centres.map((c, j) => (sums[j][4] ? sums[j].slice(0, 4).map((v) => v / sums[j][4]) : c));
    }
  }
  const palette = [[0, 0, 0, 0]];
  for (const c of centres) {
    const a = Math.max(1, Math.min(255, Math.round(c[3] / 1.25)));
    const f = a / 255;
    palette.push([0, 1, 2].map((i) => Math.max(0, Math.min(255, Math.round(c[i] / f)))).concat(a));
  }
  const palPoints = palette.map(([r, g, b, a]) => point(key(r, g, b, a)));
  palPoints[0] = [0, 0, 0, 0];
  const indexOf = new Map([[0, 0]]);
  let errSum = 0;
  let errMax = 0;
  const opaquePal = palPoints.slice(1);
  keys.forEach((k, i) => {
    const j = nearest(points[i], opaquePal) + 1;
    indexOf.set(k, j);
    const p = points[i];
    const q = palPoints[j];
    const e = Math.sqrt((p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2 + (p[3] - q[3]) ** 2);
    errSum += e * (counts.get(k) ?? 0);
    if (e > errMax) errMax = e;
  });
  const index = dither ? diffuse(img, palPoints, indexOf) : direct(img, indexOf);
  let opaque = 0;
  for (let p = 3; p < img.data.length; p += 4) if (img.data[p] !== 0) opaque++;
  return { palette, index, meanError: opaque ? errSum / opaque : 0, maxError: errMax, colours: keys.length };
}

/**
 * @param {Pixels} img
 * @param {Map<ColourKey, number>} indexOf palette index of every colour of the picture
 */
function direct(img, indexOf) {
  const d = img.data;
  const index = new Uint8Array(img.w * img.h);
  for (let p = 0; p < index.length; p++)
    index[p] = indexOf.get(key(d[p * 4], d[p * 4 + 1], d[p * 4 + 2], d[p * 4 + 3])) ?? 0;
  return index;
}

/**
 * @param {Pixels} img
 * @param {Point[]} palPoints
 * @param {Map<ColourKey, number>} indexOf palette index of every colour of the picture
 */
function diffuse(img, palPoints, indexOf) {
  const { w, h, data: d } = img;
  const index = new Uint8Array(w * h);
  const opaquePal = palPoints.slice(1);
  const cache = new Map();
  let cur = new Float32Array((w + 2) * 4);
  let next = new Float32Array((w + 2) * 4);
  const damp = 0.8;
  const v = [0, 0, 0, 0];
  for (let y = 0; y < h; y++) {
    next.fill(0);
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      const k = key(d[p * 4], d[p * 4 + 1], d[p * 4 + 2], d[p * 4 + 3]);
      // Transparent pixels keep index 0 and drop any error they received.
      if (k === 0) continue;
      const base = point(k);
      const e = (x + 1) * 4;
      let moved = false;
      for (let c = 0; c < 4; c++) {
        // 318.75 is 255 * 1.25, the top of the weighted alpha scale.
        v[c] = Math.max(0, Math.min(c === 3 ? 318.75 : 255, base[c] + cur[e + c]));
        if (cur[e + c] !== 0) moved = true;
      }
      let j;
      if (!moved) j = indexOf.get(k);
      else {
        const ck = `${Math.round(v[0])},${Math.round(v[1])},${Math.round(v[2])},${Math.round(v[3])}`;
        j = cache.get(ck);
        if (j === undefined) {
          j = nearest(v, opaquePal) + 1;
          cache.set(ck, j);
        }
      }
      index[p] = j;
      const q = palPoints[j];
      for (let c = 0; c < 4; c++) {
        // An error of 10 is damped to 8 and shared as 3.5 right, 1.5, 2.5 and 0.5 below.
        const err = (v[c] - q[c]) * damp;
        if (err === 0) continue;
        cur[e + 4 + c] += (err * 7) / 16;
        next[e - 4 + c] += (err * 3) / 16;
        next[e + c] += (err * 5) / 16;
        next[e + 4 + c] += err / 16;
      }
    }
    [cur, next] = [next, cur];
  }
  return index;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** @param {Uint8Array} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data, while the length counts data alone.
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * An 8-bit indexed PNG with a transparency chunk.
 * @param {number} w
 * @param {number} h
 * @param {Rgba[]} palette
 * @param {Uint8Array} index
 * @returns {Buffer}
 */
export function encodeIndexedPng(w, h, palette, index) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  // Colour type 3 means palette indices.
  ihdr[9] = 3;
  const plte = Buffer.alloc(palette.length * 3);
  let last = 0;
  palette.forEach(([r, g, b, a], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
    if (a < 255) last = i + 1;
  });
  // Cut after the last entry that is not opaque, as PNG treats missing ones as opaque.
  const trns = Buffer.from(palette.slice(0, last).map((p) => p[3]));
  const raw = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    // Each row starts with a filter byte; 0 means unfiltered.
    raw[y * (w + 1)] = 0;
    raw.set(index.subarray(y * w, (y + 1) * w), y * (w + 1) + 1);
  }
  const idat = deflateSync(raw, { level: 9, memLevel: 9 });
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  const parts = [sig, chunk("IHDR", ihdr), chunk("PLTE", plte)];
  if (trns.length) parts.push(chunk("tRNS", trns));
  // PNG requires PLTE and tRNS ahead of IDAT, and IEND last.
  parts.push(chunk("IDAT", idat), chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(parts);
}
