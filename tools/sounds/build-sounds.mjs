// Builds the game's sound files (public/audio/*.mp3) from the recipes in this folder.
//
//   node tools/sounds/build-sounds.mjs [--out <dir>]
//
// Output is byte-for-byte the same on every run: noise is seeded and the files carry no
// dates or tags. Levels are set here, so effects sit a few decibels above the music and
// nothing comes near full scale.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buffer, db, fade, loudest, mul, peak, rms, SR, svf, toDb } from "./dsp.mjs";
import { bell, btn, click, jida1, jida2, jida3, ko, qian } from "./effects.mjs";
import { encodeMp3 } from "./mp3.mjs";
import { bgm, win } from "./music.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Ceiling for any sample before encoding; leaves room for the encoder's overshoot. */
const CEILING = db(-1.5);

/**
 * file, recipe, bitrate, level, fades. `level` is the loudest 100 ms RMS in dBFS for
 * effects, the overall RMS for the looping tune; fades in seconds (none on the loop).
 * @type {{ file: string, make: () => Float64Array, kbps: number, level: number | null, loop?: boolean, fades?: [number, number] }[]}
 */
const SOUNDS = [
  { file: "bgm.mp3", make: bgm, kbps: 96, level: -19, loop: true },
  { file: "empty.mp3", make: () => buffer(1.5), kbps: 64, level: null },
  { file: "click.mp3", make: click, kbps: 96, level: -15, fades: [0.0005, 0.01] },
  { file: "btn.mp3", make: btn, kbps: 96, level: -13, fades: [0.001, 0.02] },
  { file: "qian.mp3", make: qian, kbps: 96, level: -15, fades: [0.0005, 0.03] },
  { file: "win.mp3", make: win, kbps: 96, level: -14, fades: [0.001, 0.35] },
  { file: "bell.mp3", make: bell, kbps: 96, level: -13, fades: [0.0005, 0.5] },
  { file: "KO.mp3", make: ko, kbps: 96, level: -10, fades: [0.0005, 0.45] },
  { file: "jida1.mp3", make: jida1, kbps: 96, level: -12, fades: [0.0005, 0.06] },
  { file: "jida2.mp3", make: jida2, kbps: 96, level: -12, fades: [0.0005, 0.06] },
  { file: "jida3.mp3", make: jida3, kbps: 96, level: -12, fades: [0.0005, 0.06] },
];

/**
 * Scales a sound to its level, or less if that would pass the ceiling.
 * @param {Float64Array} x
 * @param {{ level: number | null, loop?: boolean }} sound
 */
function level(x, { level: target, loop }) {
  if (target === null) return { samples: x, limited: false };
  const measured = loop ? rms(x) : loudest(x, 0.1);
  let gain = db(target) / measured;
  const limited = peak(x) * gain > CEILING;
  if (limited) gain = CEILING / peak(x);
  return { samples: mul(x, gain), limited };
}

function main() {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf("--out");
  const outDir = outIndex >= 0 ? resolve(args[outIndex + 1]) : join(root, "public", "audio");
  mkdirSync(outDir, { recursive: true });
  let total = 0;
  const row = (/** @type {(string | number)[]} */ ...cells) =>
    console.log(cells.map((c, i) => String(c).padEnd(i ? 10 : 11)).join(""));
  row("file", "bytes", "seconds", "peak dB", "rms dB", "100ms dB", "note");
  for (const sound of SOUNDS) {
    const raw = sound.make();
    // Effects lose any offset from their asymmetric thumps before the fades close them off.
    const shaped = sound.fades ? fade(svf(raw, "hp", 25), ...sound.fades) : raw;
    const { samples, limited } = level(shaped, sound);
    const mp3 = encodeMp3(samples, { rate: SR, kbps: sound.kbps, loop: Boolean(sound.loop) });
    writeFileSync(join(outDir, sound.file), mp3);
    total += mp3.length;
    const f = (/** @type {number} */ v) => (Number.isFinite(v) ? v.toFixed(1) : "-inf");
    row(
      sound.file,
      mp3.length,
      (samples.length / SR).toFixed(3),
      f(toDb(peak(samples))),
      f(toDb(rms(samples))),
      f(toDb(loudest(samples, 0.1))),
      limited ? "peak-limited" : "",
    );
  }
  console.log(`total ${total} bytes in ${outDir}`);
}

main();
