// The short effects: interface click, lift tap, coin, boxing bell, knockout and three punches.
// Each recipe returns raw samples; the build script sets their level and trims the ends.
import { adsr, db, decay, glide, mix, mixInto, mul, noise, osc, room, SR, samples, saturate, svf } from "./dsp.mjs";

/** A small round "pop": a sine blip falling in pitch with a tiny tick on top. */
export function click() {
  const n = samples(0.09);
  const body = mul(osc(n, glide(1500, 560, 0.028), "sine"), decay(n, 0.016, 0.0008));
  const tick = mul(svf(noise(n, 11), "bp", 3800, 1.2), decay(n, 0.0025, 0.0003));
  return mix([body, 1], [tick, 0.45]);
}

/** The lift tap: a rising whoosh, a grunted "hup" and a low thump where the weight moves. */
export function btn() {
  const n = samples(0.26);
  const whooshEnv = new Float64Array(n).map((_, i) => {
    const t = i / SR;
    return t < 0.035 ? (t / 0.035) ** 2 : Math.exp(-(t - 0.035) / 0.03);
  });
  const whoosh = mul(svf(noise(n, 21), "bp", glide(500, 3000, 0.05), 1.6), whooshEnv);

  // "hup": breath, then a short voiced vowel (a buzz through formants) closed off sharply.
  const voice = new Float64Array(n);
  const breathLen = samples(0.025);
  const breath = mul(
    svf(noise(breathLen, 22), "bp", 1600, 0.9),
    adsr(breathLen, { a: 0.006, d: 0.01, s: 0.8, r: 0.01, hold: 0.015 }),
  );
  mixInto(voice, breath, 0, 0.5);
  const vowelLen = samples(0.1);
  const buzz = osc(vowelLen, glide(205, 160, 0.09), "saw");
  const vowel = mix([svf(buzz, "bp", 680, 5), 1], [svf(buzz, "bp", 1180, 7), 0.6], [svf(buzz, "bp", 2500, 9), 0.2]);
  mixInto(voice, mul(vowel, adsr(vowelLen, { a: 0.01, d: 0.03, s: 0.8, r: 0.01, hold: 0.088 })), samples(0.018), 1);

  const hit = samples(0.03);
  const thump = mul(osc(n - hit, glide(150, 52, 0.08), "sine"), decay(n - hit, 0.07, 0.002));
  const out = mix([whoosh, 0.5], [voice, 0.9]);
  mixInto(out, saturate(thump, 2.2), hit, 1);
  return out;
}

/** Coin: a quick B5 into a ringing E6, square-edged for sparkle, with a metallic shimmer. */
export function qian() {
  const n = samples(0.62);
  const out = new Float64Array(n);
  const step = samples(0.07);
  const first = mix([osc(step, 987.77, "pulse", { duty: 0.5 }), 0.35], [osc(step, 987.77, "sine"), 0.6]);
  mixInto(out, mul(first, adsr(step, { a: 0.002, d: 0.03, s: 0.8, r: 0.008, hold: 0.062 })), 0, 1);
  const m = n - step;
  const f = 1318.51;
  const ring = mix(
    [osc(m, f, "pulse", { duty: 0.5 }), 0.3],
    [osc(m, f, "sine"), 0.6],
    [mul(osc(m, f * 2.76, "sine"), decay(m, 0.05)), 0.25],
    [mul(osc(m, f * 5.4, "sine"), decay(m, 0.025)), 0.12],
  );
  mixInto(out, mul(svf(ring, "lp", 7000, 0.7), decay(m, 0.16, 0.001)), step, 1);
  return out;
}

/**
 * One strike of a round bell: inharmonic partials in close pairs that beat as they ring.
 * @param {number} f0 Hz
 * @param {number} seed
 */
function strike(f0, seed) {
  const n = samples(2.4);
  const modes = [
    [1, 1, 0.9],
    [1.004, 0.6, 0.8],
    [2.41, 0.5, 0.55],
    [2.418, 0.3, 0.5],
    [3.87, 0.32, 0.35],
    [5.52, 0.2, 0.24],
    [7.31, 0.12, 0.15],
    [9.48, 0.07, 0.1],
  ];
  const out = new Float64Array(n);
  for (const [ratio, amp, tau] of modes) mixInto(out, mul(osc(n, f0 * ratio, "sine"), decay(n, tau, 0.0015)), 0, amp);
  const hitLen = samples(0.03);
  mixInto(out, mul(svf(noise(hitLen, seed), "hp", 3000, 0.8), decay(hitLen, 0.004, 0.0003)), 0, 0.5);
  return out;
}

/** The ring bell: ding-ding. */
export function bell() {
  const out = new Float64Array(samples(2.7));
  mixInto(out, strike(760, 31), 0, 1);
  mixInto(out, strike(760, 32), samples(0.3), 0.9);
  return mix([out, 1], [room(out, { size: 1.2, feedback: 0.75, damp: 0.4 }), db(-14)]);
}

/** Knockout: a hard crack over a deep, driven boom and a long rumble, in a big room. */
export function ko() {
  const n = samples(2.3);
  const crack = mul(svf(noise(n, 41), "bp", 2400, 0.8), decay(n, 0.014, 0.0004));
  const punch = mul(osc(n, glide(320, 90, 0.05), "sine"), decay(n, 0.07, 0.001));
  const boom = saturate(mul(osc(n, glide(120, 36, 0.4), "sine"), decay(n, 0.38, 0.002)), 3);
  const rumble = mul(svf(noise(n, 42), "lp", 170, 0.8), decay(n, 0.55, 0.01));
  const tail = mul(osc(n, 52, "sine", { phase: 0.25 }), decay(n, 0.7, 0.05));
  const dry = mix([crack, 1.1], [punch, 0.7], [boom, 0.9], [rumble, 2.2], [tail, 0.25]);
  const wet = room(mix([crack, 1], [punch, 0.8]), { size: 1.5, feedback: 0.84, damp: 0.45 });
  return saturate(mix([dry, 1], [wet, db(-7)]), 1.4);
}

/**
 * A punch: optional swish before the impact, a pitched thump, a noisy smack, a short room.
 * @param {{ seed: number, swish: number, thump: [number, number], thumpTau: number, smack: number,
 *   smackQ: number, smackTau: number, smackGain: number, drive: number }} recipe
 */
function punch({ seed, swish, thump, thumpTau, smack, smackQ, smackTau, smackGain, drive }) {
  const n = samples(0.42);
  const out = new Float64Array(n);
  const hit = samples(swish);
  if (swish > 0) {
    const env = new Float64Array(hit).map((_, i) => (i / hit) ** 2);
    mixInto(out, mul(svf(noise(hit, seed), "bp", glide(600, 2200, swish), 1.2), env), 0, 0.3);
  }
  const m = n - hit;
  const body = mul(osc(m, glide(thump[0], thump[1], 0.06), "sine"), decay(m, thumpTau, 0.001));
  const slap = mul(svf(noise(m, seed + 1), "bp", smack, smackQ), decay(m, smackTau, 0.0003));
  const impact = saturate(mix([body, 1], [slap, smackGain]), drive);
  mixInto(out, impact, hit, 1);
  const wet = room(out, { size: 0.55, feedback: 0.6, damp: 0.5 });
  return mix([out, 1], [wet, db(-13)]);
}

/** Jab: tight and bright. */
export const jida1 = () =>
  punch({
    seed: 51,
    swish: 0,
    thump: [190, 70],
    thumpTau: 0.05,
    smack: 1900,
    smackQ: 0.9,
    smackTau: 0.009,
    smackGain: 0.9,
    drive: 2,
  });

/** Body hook: a swish, then a deep, dull thud. */
export const jida2 = () =>
  punch({
    seed: 61,
    swish: 0.03,
    thump: [130, 48],
    thumpTau: 0.09,
    smack: 900,
    smackQ: 0.8,
    smackTau: 0.016,
    smackGain: 0.7,
    drive: 2.6,
  });

/** Cross: a quick swish and a sharp, slapping crack. */
export const jida3 = () =>
  punch({
    seed: 71,
    swish: 0.03,
    thump: [210, 80],
    thumpTau: 0.045,
    smack: 3200,
    smackQ: 0.7,
    smackTau: 0.012,
    smackGain: 1.2,
    drive: 1.8,
  });
