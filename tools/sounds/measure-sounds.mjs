// Decodes the sound files as a player would and prints what they measure: length, peak,
// RMS, loudest 100 ms, where the sound starts, and for the looping tune how well the end
// joins the start.
//
//   node tools/sounds/measure-sounds.mjs [dir]
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { MPEGDecoder } from "mpg123-decoder";
import { loudest, peak, rms, toDb } from "./dsp.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const dir = resolve(process.argv[2] ?? join(root, "public", "audio"));

/**
 * The step across the loop point against the ordinary steps either side of it: the largest
 * sample-to-sample change within `ms` of the join, as a multiple of the largest one at the join.
 * @param {Float32Array} x
 * @param {number} rate
 * @param {number} [ms]
 */
export function seam(x, rate, ms = 5) {
  const w = Math.round((rate * ms) / 1000);
  const joined = Float32Array.from([...x.subarray(x.length - w), ...x.subarray(0, w)]);
  let around = 0;
  for (let i = 1; i < joined.length; i++) if (i !== w) around = Math.max(around, Math.abs(joined[i] - joined[i - 1]));
  return {
    jump: Math.abs(x[0] - x[x.length - 1]),
    around,
    endRms: rms(x.subarray(x.length - w)),
    startRms: rms(x.subarray(0, w)),
  };
}

const decoder = new MPEGDecoder();
await decoder.ready;
const f = (/** @type {number} */ v, d = 1) => (Number.isFinite(v) ? v.toFixed(d) : "-inf");
console.log("file       bytes   rate   seconds  peak dB  rms dB  100ms dB  onset ms");
for (const file of readdirSync(dir)
  .filter((name) => name.endsWith(".mp3"))
  .sort()) {
  await decoder.reset();
  const bytes = readFileSync(join(dir, file));
  const { channelData, sampleRate, errors } = decoder.decode(bytes);
  const x = channelData[0];
  const onset = x.findIndex((v) => Math.abs(v) > 0.01);
  console.log(
    [
      file.padEnd(10),
      String(bytes.length).padStart(6),
      String(sampleRate).padStart(6),
      f(x.length / sampleRate, 3).padStart(8),
      f(toDb(peak(x))).padStart(8),
      f(toDb(rms(x))).padStart(7),
      f(toDb(loudest(x, 0.1))).padStart(9),
      (onset < 0 ? "-" : f((onset * 1000) / sampleRate)).padStart(9),
      errors.length ? `${errors.length} decode errors` : "",
    ].join(" "),
  );
  if (file === "bgm.mp3") {
    const s = seam(x, sampleRate);
    console.log(
      `  loop join: step ${s.jump.toFixed(4)} vs largest nearby step ${s.around.toFixed(4)}; ` +
        `RMS last 5 ms ${f(toDb(s.endRms))} dB, first 5 ms ${f(toDb(s.startRms))} dB`,
    );
  }
}
decoder.free();
