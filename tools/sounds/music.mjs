// The background tune and the victory jingle.
//
// The tune is 16 bars at 120 beats a minute in C major (32 s): an A strain over
// C-G-Am-F / C-G-F-G and a brighter B strain over F-G-Em-Am / F-G-C-G, whose last bar leads
// back into the first. Notes that ring past the end are folded onto the start and the effects
// run over the loop twice, so the last sample flows into the first one.
import { db, mix, mixInto, mixWrapped, noteHz, room, samples, svf } from "./dsp.mjs";
import { bass, crash, hat, kick, lead, pluck, snare, stab } from "./instruments.mjs";

const BPM = 120;
const BARS = 16;
const STEP = 60 / BPM / 4; // one sixteenth, in seconds

/** Melody, one string per bar: note names with lengths in eighths; "r" rests. */
const MELODY = [
  "E5:2 G5:1 E5:1 C5:2 D5:1 E5:1",
  "D5:2 B4:1 D5:1 G5:3 r:1",
  "C5:2 E5:1 A5:1 G5:2 E5:1 C5:1",
  "D5:1 C5:1 A4:2 C5:3 r:1",
  "E5:2 G5:1 E5:1 C6:2 B5:1 A5:1",
  "G5:2 D5:1 G5:1 B5:3 r:1",
  "A5:1 G5:1 F5:1 E5:1 D5:2 C5:1 D5:1",
  "B4:2 D5:2 G5:2 r:2",
  "A5:3 G5:1 F5:2 A5:2",
  "G5:3 F5:1 D5:2 G5:2",
  "E5:1 G5:1 B5:2 G5:1 E5:1 B4:2",
  "C5:1 E5:1 A5:2 G5:1 E5:1 C5:2",
  "A5:2 C6:1 A5:1 G5:2 F5:2",
  "G5:2 B5:1 D6:1 B5:2 G5:2",
  "C6:3 G5:1 E5:2 C5:2",
  "G5:1 A5:1 B5:1 D6:1 B5:1 G5:1 F5:1 D5:1",
];

/** Chord per bar: bass root and the stab voicing. */
/** @type {Record<string, { root: string, tones: string[] }>} */
const CHORDS = {
  C: { root: "C2", tones: ["C4", "E4", "G4"] },
  G: { root: "G2", tones: ["B3", "D4", "G4"] },
  Am: { root: "A2", tones: ["C4", "E4", "A4"] },
  F: { root: "F2", tones: ["C4", "F4", "A4"] },
  Em: { root: "E2", tones: ["B3", "E4", "G4"] },
};
const PROGRESSION = ["C", "G", "Am", "F", "C", "G", "F", "G", "F", "G", "Em", "Am", "F", "G", "C", "G"];

/** The bass walks up into the top of the loop in the last bar. */
const LAST_BAR_BASS = ["G2", "G3", "G2", "G3", "A2", "A3", "B2", "B3"];

const octaveUp = (/** @type {string} */ name) => name.replace(/-?\d$/, (o) => String(Number(o) + 1));

/**
 * @param {string} text notes as "name:eighths"
 */
function parseBar(text) {
  let at = 0;
  const notes = text.split(" ").map((token) => {
    const [name, len] = token.split(":");
    const note = { name, at, eighths: Number(len) };
    at += note.eighths;
    return note;
  });
  if (at !== 8) throw new Error(`melody bar "${text}" lasts ${at} eighths, not 8`);
  return notes;
}

/** A stem: a buffer exactly one loop long that notes are folded into. */
const stem = (/** @type {number} */ length) => new Float64Array(length);

/**
 * Runs a stateful effect over the loop twice and keeps the second pass, so its tail wraps.
 * @param {Float64Array} x
 * @param {(x: Float64Array) => Float64Array} effect
 */
function looped(x, effect) {
  const twice = new Float64Array(x.length * 2);
  twice.set(x);
  twice.set(x, x.length);
  return effect(twice).slice(x.length);
}

/** Feedback echo of `seconds`. */
const echo = (/** @type {number} */ seconds, /** @type {number} */ feedback) => (/** @type {Float64Array} */ x) => {
  const d = samples(seconds);
  const out = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = i >= d ? x[i - d] + out[i - d] * feedback : 0;
  return out;
};

export function bgm() {
  const bar = 16 * STEP;
  const length = samples(BARS * bar);
  const at = (/** @type {number} */ barIndex, /** @type {number} */ step) => samples(barIndex * bar + step * STEP);
  const melody = stem(length);
  const basses = stem(length);
  const stabs = stem(length);
  const arps = stem(length);
  const drums = stem(length);

  MELODY.forEach((text, b) => {
    for (const note of parseBar(text)) {
      if (note.name === "r") continue;
      const gate = note.eighths * 2 * STEP - 0.035;
      mixWrapped(melody, lead(noteHz(note.name), gate), at(b, note.at * 2));
    }
  });

  PROGRESSION.forEach((name, b) => {
    const chord = CHORDS[name];
    const line =
      b === BARS - 1 ? LAST_BAR_BASS : Array.from({ length: 8 }, (_, e) => (e % 2 ? octaveUp(chord.root) : chord.root));
    for (const [e, n] of line.entries()) mixWrapped(basses, bass(noteHz(n), 2 * STEP - 0.03), at(b, 2 * e));
    // Off-beat stabs give the bounce; the B strain adds a sixteenth arpeggio above.
    for (let e = 1; e < 8; e += 2) mixWrapped(stabs, stab(chord.tones.map(noteHz), 0.11), at(b, 2 * e));
    if (b >= 8) {
      const arp = [...chord.tones.map(octaveUp), octaveUp(octaveUp(chord.tones[0]))];
      for (let s = 0; s < 16; s++)
        mixWrapped(arps, pluck(noteHz(arp[[0, 1, 2, 3, 2, 1, 2, 3][s % 8]])), at(b, s), s % 4 ? 0.7 : 1);
    }
  });

  const kickHit = kick();
  let seed = 100;
  for (let b = 0; b < BARS; b++) {
    const fill = b === 7 || b === 15;
    for (const s of [0, 8, 10]) mixWrapped(drums, kickHit, at(b, s), 0.6);
    for (const s of fill ? [4, 12, 13, 14, 15] : [4, 12]) {
      mixWrapped(drums, snare(seed++), at(b, s), s > 12 ? 0.55 + 0.2 * (s - 13) : 1);
    }
    for (let s = 0; s < 16; s += b >= 8 ? 1 : 2) {
      if (fill && s >= 12) continue;
      const open = s === 14 && b % 2 === 1;
      mixWrapped(drums, hat(seed++, open), at(b, s), s % 4 === 2 ? 0.9 : s % 2 ? 0.4 : 0.6);
    }
    if (b === 0 || b === 8) mixWrapped(drums, crash(seed++), at(b, 0), 0.5);
  }

  const delayed = looped(melody, echo(3 * STEP, 0.3));
  const level = { melody: db(0), echo: db(-11), bass: db(-3), stabs: db(8), arps: db(-7), drums: db(1) };
  const dry = mix(
    [melody, level.melody],
    [delayed, level.echo],
    [basses, level.bass],
    [stabs, level.stabs],
    [arps, level.arps],
    [drums, level.drums],
  );
  const send = mix([melody, level.melody], [stabs, level.stabs], [arps, level.arps], [drums, 0.3 * level.drums]);
  const wet = looped(send, (x) => room(x, { size: 1, feedback: 0.78, damp: 0.35 }));
  // A gentle low cut keeps the sub-bass from eating headroom on small speakers.
  return looped(mix([dry, 1], [wet, db(-12)]), (x) => svf(x, "hp", 35));
}

/** Victory jingle: a rising run into a held C major chord with a crash, about two seconds. */
export function win() {
  const out = new Float64Array(samples(2.4));
  const place = (/** @type {Float64Array} */ buf, /** @type {number} */ t, /** @type {number} */ g) =>
    mixInto(out, buf, samples(t), g);
  /** @type {[string, number, number][]} */
  const run = [
    ["C5", 0.0, 0.09],
    ["E5", 0.1, 0.09],
    ["G5", 0.2, 0.09],
    ["C6", 0.3, 0.22],
    ["A5", 0.58, 0.12],
    ["B5", 0.74, 0.12],
    ["C6", 0.9, 0.95],
  ];
  for (const [name, t, gate] of run) place(lead(noteHz(name), gate, { vibrato: 0.006 }), t, 1);
  /** @type {[string[], number, number][]} */
  const chords = [
    [["C4", "E4", "G4"], 0.3, 0.22],
    [["C4", "F4", "A4"], 0.58, 0.12],
    [["D4", "G4", "B4"], 0.74, 0.12],
    [["C4", "E4", "G4", "C5"], 0.9, 0.9],
  ];
  for (const [tones, t, gate] of chords) place(stab(tones.map(noteHz), gate), t, 0.5);
  /** @type {[string, number, number][]} */
  const roots = [
    ["C3", 0.3, 0.22],
    ["F2", 0.58, 0.12],
    ["G2", 0.74, 0.12],
    ["C3", 0.9, 0.9],
  ];
  for (const [root, t, gate] of roots) place(bass(noteHz(root), gate), t, 0.6);
  place(snare(301), 0.58, 0.5);
  place(snare(302), 0.74, 0.5);
  place(kick(), 0.9, 0.9);
  place(crash(303), 0.9, 0.45);
  const wet = room(mix([out, 1]), { size: 1.1, feedback: 0.8, damp: 0.3 });
  return mix([out, 1], [wet, db(-10)]);
}
