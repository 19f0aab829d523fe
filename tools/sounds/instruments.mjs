// The little chiptune band shared by the background tune and the victory jingle. Every voice
// renders one note (or hit) into a fresh buffer that starts at the note's onset; frequencies
// in Hz, lengths in seconds. Noise voices take a seed so each hit can differ yet repeat exactly.
import { adsr, decay, fade, glide, mix, mul, noise, osc, samples, saturate, svf } from "./dsp.mjs";

/**
 * Lead: a square and a thinner pulse a few cents apart, with a vibrato that comes in late.
 * @param {number} freq
 * @param {number} gate seconds held
 * @param {{ vibrato?: number }} [options]
 */
export function lead(freq, gate, { vibrato = 0.004 } = {}) {
  const release = 0.06;
  const n = samples(gate + release);
  const f = (/** @type {number} */ t) =>
    freq * (1 + vibrato * Math.min(1, Math.max(0, (t - 0.12) / 0.15)) * Math.sin(2 * Math.PI * 5.5 * t));
  const tone = mix(
    [osc(n, f, "pulse", { duty: 0.5 }), 0.6],
    [osc(n, (t) => f(t) * 1.004, "pulse", { duty: 0.25 }), 0.4],
  );
  const soft = svf(tone, "lp", 5200, 0.6);
  return mul(soft, adsr(n, { a: 0.004, d: 0.12, s: 0.62, r: release, hold: gate }));
}

/**
 * Bass: a narrow pulse over a sine an octave below its harmonics, with a short filter pluck.
 * @param {number} freq
 * @param {number} gate seconds held
 */
export function bass(freq, gate) {
  const release = 0.03;
  const n = samples(gate + release);
  const body = mix([osc(n, freq, "pulse", { duty: 0.25 }), 0.55], [osc(n, freq, "sine"), 0.7]);
  const filtered = svf(body, "lp", (t) => 700 + 1800 * Math.exp(-t / 0.05), 0.9);
  return mul(filtered, adsr(n, { a: 0.003, d: 0.08, s: 0.75, r: release, hold: gate }));
}

/**
 * Chord stab: two detuned saws per note through a closing low-pass.
 * @param {number[]} freqs
 * @param {number} gate seconds held
 */
export function stab(freqs, gate) {
  const release = 0.05;
  const n = samples(gate + release);
  const sum = new Float64Array(n);
  for (const f of freqs) {
    const a = osc(n, f * 0.997, "saw");
    const b = osc(n, f * 1.003, "saw", { phase: 0.37 });
    for (let i = 0; i < n; i++) sum[i] += (a[i] + b[i]) / (2 * freqs.length);
  }
  const filtered = svf(sum, "lp", (t) => 1200 + 2600 * Math.exp(-t / 0.06), 0.8);
  return mul(filtered, adsr(n, { a: 0.003, d: 0.1, s: 0.4, r: release, hold: gate }));
}

/**
 * Bell-like pluck for arpeggios: a triangle with a faint octave, quick decay.
 * @param {number} freq
 * @param {number} [length] seconds
 */
export function pluck(freq, length = 0.18) {
  const n = samples(length);
  const tone = mix([osc(n, freq, "triangle"), 0.8], [osc(n, freq * 2, "sine"), 0.25]);
  return fade(mul(tone, decay(n, 0.06, 0.002)), 0, 0.01);
}

/** Kick: a sine that drops from a knock to a low thud, slightly driven so small speakers show it. */
export function kick(length = 0.32) {
  const n = samples(length);
  const body = mul(osc(n, glide(170, 48, 0.07), "sine"), decay(n, 0.11, 0.001));
  const click = mul(svf(noise(n, 7), "bp", 2800, 0.8), decay(n, 0.003, 0.0005));
  return fade(saturate(mix([body, 1], [click, 0.25]), 1.6), 0, 0.02);
}

/**
 * Snare: a short tonal body under a burst of filtered noise.
 * @param {number} seed
 * @param {number} [length] seconds
 */
export function snare(seed, length = 0.22) {
  const n = samples(length);
  const body = mul(osc(n, glide(240, 170, 0.03), "sine"), decay(n, 0.045, 0.001));
  const rattle = mul(svf(noise(n, seed), "hp", 1400, 0.7), decay(n, 0.065, 0.001));
  return fade(mix([body, 0.55], [rattle, 0.75]), 0, 0.02);
}

/**
 * Hi-hat: bright high-passed noise, closed (short) or open (longer).
 * @param {number} seed
 * @param {boolean} [open]
 */
export function hat(seed, open = false) {
  const length = open ? 0.3 : 0.06;
  const n = samples(length);
  const metal = svf(svf(noise(n, seed), "hp", 7000, 0.9), "hp", 6000, 0.7);
  return fade(mul(metal, decay(n, open ? 0.09 : 0.014, 0.0005)), 0, 0.01);
}

/**
 * Crash cymbal: a long wash of high noise with a band of shimmer.
 * @param {number} seed
 * @param {number} [length] seconds
 */
export function crash(seed, length = 1.6) {
  const n = samples(length);
  const wash = svf(noise(n, seed), "hp", 4200, 0.6);
  const ring = svf(noise(n, seed + 1), "bp", 6500, 3);
  return fade(mul(mix([wash, 0.8], [ring, 0.5]), decay(n, 0.45, 0.002)), 0, 0.2);
}
