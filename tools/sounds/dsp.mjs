// Small, deterministic synthesis toolkit: oscillators, envelopes, filters, noise and level
// helpers. Everything works on Float64Array buffers at one sample rate; randomness comes only
// from seeded generators, so a recipe renders the same samples on every run.

import { mulberry32 } from "../../src/engine/mulberry32.mjs";

export const SR = 44100;

/** A mono buffer of samples at SR, full scale ±1. @typedef {Float64Array} Samples */
/** A frequency or cut-off in Hz: fixed, or a function of time in seconds. @typedef {number | ((t: number) => number)} Hz */

/** Seconds to a whole number of samples. */
export const samples = (/** @type {number} */ seconds) => Math.max(0, Math.round(seconds * SR));

/** A silent buffer `seconds` long. */
export const buffer = (/** @type {number} */ seconds) => new Float64Array(samples(seconds));

/** Decibels to a gain. */
export const db = (/** @type {number} */ decibels) => 10 ** (decibels / 20);

/** Equal-tempered frequency of a MIDI note number (69 = A4 = 440 Hz). */
export const midiHz = (/** @type {number} */ note) => 440 * 2 ** ((note - 69) / 12);

/** @type {Record<string, number>} */
const NOTE_INDEX = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/**
 * "C4", "F#3", "Bb5" to a MIDI note number.
 * @param {string} name
 * @returns {number}
 */
export function noteNumber(name) {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name "${name}"`);
  const accidental = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return NOTE_INDEX[m[1]] + accidental + 12 * (Number(m[3]) + 1);
}

export const noteHz = (/** @type {string} */ name) => midiHz(noteNumber(name));

/**
 * Seeded uniform generator in [0, 1) (mulberry32).
 * @param {number} seed
 * @returns {() => number}
 */
export function rng(seed) {
  return mulberry32(seed);
}

/**
 * White noise in [-1, 1).
 * @param {number} n samples
 * @param {number} seed
 * @returns {Samples}
 */
export function noise(n, seed) {
  const r = rng(seed);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = r() * 2 - 1;
  return out;
}

// Band-limited step correction for the pulse and saw oscillators (PolyBLEP), so high notes
// do not alias into a harsh buzz.
/**
 * @param {number} t phase in [0, 1)
 * @param {number} dt phase step per sample
 */
function blep(t, dt) {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/**
 * An oscillator of `n` samples. `freq` is a number or a function of time in seconds.
 * Shapes: "sine", "triangle", "saw", "pulse" (with `duty`, 0.5 is a square).
 * @param {number} n samples
 * @param {Hz} freq
 * @param {"sine" | "triangle" | "saw" | "pulse"} [shape]
 * @param {{ duty?: number, phase?: number }} [options]
 * @returns {Samples}
 */
export function osc(n, freq, shape = "sine", { duty = 0.5, phase = 0 } = {}) {
  const out = new Float64Array(n);
  const f = typeof freq === "function" ? freq : () => freq;
  let p = phase;
  for (let i = 0; i < n; i++) {
    const dt = Math.min(f(i / SR) / SR, 0.5);
    let v;
    switch (shape) {
      case "sine":
        v = Math.sin(2 * Math.PI * p);
        break;
      case "saw":
        v = 2 * p - 1 - blep(p, dt);
        break;
      case "triangle":
        // Harmonics fall off fast enough that a plain triangle does not alias audibly.
        v = 1 - 4 * Math.abs(((p + 0.25) % 1) - 0.5);
        break;
      case "pulse":
        v = (p < duty ? 1 : -1) + blep(p, dt) - blep((p + 1 - duty) % 1, dt) - (2 * duty - 1);
        break;
      default:
        throw new Error(`unknown oscillator shape "${shape}"`);
    }
    out[i] = v;
    p += dt;
    if (p >= 1) p -= 1;
  }
  return out;
}

/** A frequency glide from `f0` to `f1` over `seconds`, exponential, then holding `f1`. */
export const glide =
  (/** @type {number} */ f0, /** @type {number} */ f1, /** @type {number} */ seconds) => (/** @type {number} */ t) =>
    t >= seconds ? f1 : f0 * (f1 / f0) ** (t / seconds);

/**
 * Attack / decay / sustain / release envelope of `n` samples. The note is held for `hold`
 * seconds (attack and decay included), then released; times in seconds. Decay and release
 * are exponential-looking (quadratic) curves, the attack is linear.
 * @param {number} n samples
 * @param {{ a?: number, d?: number, s?: number, r?: number, hold?: number }} times
 * @returns {Samples}
 */
export function adsr(n, { a = 0.002, d = 0.1, s = 0.7, r = 0.05, hold = Infinity }) {
  const out = new Float64Array(n);
  let level = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    if (t < hold) {
      if (t < a) level = t / a;
      else if (t < a + d) {
        const x = 1 - (t - a) / d;
        level = s + (1 - s) * x * x;
      } else level = s;
      out[i] = level;
    } else {
      const x = Math.max(0, 1 - (t - hold) / r);
      out[i] = level * x * x;
    }
  }
  return out;
}

/**
 * A linear attack of `a` seconds, then exponential decay with time constant `tau`.
 * @param {number} n samples
 * @param {number} tau seconds
 * @param {number} [a] seconds
 * @returns {Samples}
 */
export function decay(n, tau, a = 0.001) {
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    out[i] = t < a ? t / a : Math.exp(-(t - a) / tau);
  }
  return out;
}

/**
 * Multiplies buffers (or gains) sample by sample into a new buffer as long as the first.
 * @param {ArrayLike<number>} x
 * @param {...(ArrayLike<number> | number)} others
 * @returns {Samples}
 */
export function mul(x, ...others) {
  const out = Float64Array.from(x);
  for (const o of others) {
    if (typeof o === "number") for (let i = 0; i < out.length; i++) out[i] *= o;
    else for (let i = 0; i < out.length; i++) out[i] *= i < o.length ? o[i] : 0;
  }
  return out;
}

/**
 * Adds `src * gain` into `dst` starting at sample `at`; what falls past the end is dropped.
 * @param {Samples} dst
 * @param {ArrayLike<number>} src
 * @param {number} [at]
 * @param {number} [gain]
 */
export function mixInto(dst, src, at = 0, gain = 1) {
  const start = Math.max(0, at);
  const end = Math.min(dst.length, at + src.length);
  for (let i = start; i < end; i++) dst[i] += src[i - at] * gain;
  return dst;
}

/**
 * Adds `src * gain` into `dst` at sample `at`, wrapping around the end (for loops).
 * @param {Samples} dst
 * @param {ArrayLike<number>} src
 * @param {number} at
 * @param {number} [gain]
 */
export function mixWrapped(dst, src, at, gain = 1) {
  const n = dst.length;
  let j = ((at % n) + n) % n;
  for (let i = 0; i < src.length; i++) {
    dst[j] += src[i] * gain;
    if (++j === n) j = 0;
  }
  return dst;
}

/**
 * Sum of buffers with gains: mix([buf, gain], ...), as long as the longest.
 * @param {...[ArrayLike<number>, number]} parts
 * @returns {Samples}
 */
export function mix(...parts) {
  const n = Math.max(...parts.map(([b]) => b.length));
  const out = new Float64Array(n);
  for (const [b, g] of parts) mixInto(out, b, 0, g);
  return out;
}

/**
 * Zero-delay-feedback state-variable filter. `mode`: "lp", "hp", "bp"; `cutoff` in Hz is a
 * number or a function of time in seconds; `q` the resonance (0.707 is flat).
 * @param {ArrayLike<number>} x
 * @param {"lp" | "hp" | "bp"} mode
 * @param {Hz} cutoff
 * @param {number} [q]
 * @returns {Samples}
 */
export function svf(x, mode, cutoff, q = Math.SQRT1_2) {
  const out = new Float64Array(x.length);
  const fc = typeof cutoff === "function" ? cutoff : () => cutoff;
  const k = 1 / q;
  let s1 = 0;
  let s2 = 0;
  let g = 0;
  let lastF = -1;
  for (let i = 0; i < x.length; i++) {
    const f = Math.min(fc(i / SR), SR * 0.45);
    if (f !== lastF) {
      g = Math.tan((Math.PI * f) / SR);
      lastF = f;
    }
    const hp = (x[i] - (k + g) * s1 - s2) / (1 + k * g + g * g);
    const bp = g * hp + s1;
    const lp = g * bp + s2;
    s1 = g * hp + bp;
    s2 = g * bp + lp;
    out[i] = mode === "lp" ? lp : mode === "hp" ? hp : bp * k;
  }
  return out;
}

/**
 * Soft saturation normalised so that a full-scale input stays full scale.
 * @param {ArrayLike<number>} x
 * @param {number} drive
 * @returns {Samples}
 */
export function saturate(x, drive) {
  const out = new Float64Array(x.length);
  const norm = Math.tanh(drive);
  for (let i = 0; i < x.length; i++) out[i] = Math.tanh(drive * x[i]) / norm;
  return out;
}

/**
 * Short linear fades at both ends (in seconds), so a sound never starts or stops on a step.
 * @param {ArrayLike<number>} x
 * @param {number} inSec
 * @param {number} outSec
 * @returns {Samples}
 */
export function fade(x, inSec, outSec) {
  const out = Float64Array.from(x);
  const a = samples(inSec);
  const b = samples(outSec);
  for (let i = 0; i < a && i < out.length; i++) out[i] *= i / a;
  for (let i = 0; i < b && i < out.length; i++) out[out.length - 1 - i] *= i / b;
  return out;
}

/**
 * A small mono room (four feedback combs into two all-passes), returned wet only.
 * `size` scales the comb lengths, `feedback` the tail length, `damp` the high-cut in the loop.
 * @param {ArrayLike<number>} x
 * @param {{ size?: number, feedback?: number, damp?: number }} [options]
 * @returns {Samples}
 */
export function room(x, { size = 1, feedback = 0.8, damp = 0.3 } = {}) {
  const combLens = [1116, 1188, 1277, 1356].map((l) => Math.round(l * size));
  const apLens = [556, 441].map((l) => Math.round(l * size));
  const combs = combLens.map((l) => ({ buf: new Float64Array(l), i: 0, lp: 0 }));
  const allPasses = apLens.map((l) => ({ buf: new Float64Array(l), i: 0 }));
  const out = new Float64Array(x.length);
  for (let n = 0; n < x.length; n++) {
    let acc = 0;
    for (const c of combs) {
      const y = c.buf[c.i];
      c.lp = y * (1 - damp) + c.lp * damp;
      c.buf[c.i] = x[n] + c.lp * feedback;
      if (++c.i === c.buf.length) c.i = 0;
      acc += y;
    }
    acc *= 0.25;
    for (const a of allPasses) {
      const y = a.buf[a.i];
      a.buf[a.i] = acc + y * 0.5;
      if (++a.i === a.buf.length) a.i = 0;
      acc = y - acc * 0.5;
    }
    out[n] = acc;
  }
  return out;
}

/**
 * The largest magnitude.
 * @param {ArrayLike<number>} x
 */
export function peak(x) {
  let p = 0;
  for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]));
  return p;
}

/**
 * The root mean square level (0 for an empty buffer).
 * @param {ArrayLike<number>} x
 */
export function rms(x) {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i] * x[i];
  return x.length ? Math.sqrt(s / x.length) : 0;
}

/**
 * The loudest RMS over any window of `seconds` (hop of a quarter window): short-term level.
 * @param {Float32Array | Float64Array} x
 * @param {number} [seconds]
 */
export function loudest(x, seconds = 0.1) {
  const w = Math.max(1, samples(seconds));
  if (x.length <= w) return rms(x);
  let best = 0;
  for (let start = 0; start + w <= x.length; start += Math.max(1, w >> 2)) {
    best = Math.max(best, rms(x.subarray(start, start + w)));
  }
  return best;
}

/** A gain to decibels (-Infinity for silence). */
export const toDb = (/** @type {number} */ v) => (v > 0 ? 20 * Math.log10(v) : -Infinity);
