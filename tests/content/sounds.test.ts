/*
 * Decodes each listed MP3 once before the tests and keeps the samples, rate and error count by
 * file name. The tests then measure length, loudness, onset and the loop join on those samples,
 * not on header claims. Only the channel mode and the total size are taken from the files
 * themselves.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { MPEGDecoder } from "mpg123-decoder";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));
const audio = join(root, "public", "audio");

/** Every sound the game names, with the length it should have in seconds. */
const SOUNDS = [
  { file: "bgm.mp3", min: 30, max: 90 },
  { file: "empty.mp3", min: 0.5, max: 3, silent: true },
  { file: "click.mp3", min: 0.02, max: 0.5 },
  { file: "btn.mp3", min: 0.05, max: 1 },
  { file: "qian.mp3", min: 0.1, max: 1.5 },
  { file: "win.mp3", min: 1, max: 3 },
  { file: "bell.mp3", min: 0.5, max: 3 },
  { file: "KO.mp3", min: 0.5, max: 3 },
  { file: "jida1.mp3", min: 0.1, max: 1 },
  { file: "jida2.mp3", min: 0.1, max: 1 },
  { file: "jida3.mp3", min: 0.1, max: 1 },
];

/**
 * A reduce rather than a spread into Math.max, because music has over a million samples and that
 * many arguments can overflow the stack.
 */
const peak = (x: Float32Array) => x.reduce((p, v) => Math.max(p, Math.abs(v)), 0);
const rms = (x: Float32Array) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);

let decoder: MPEGDecoder;
const decoded = new Map<string, { pcm: Float32Array; rate: number; errors: number }>();

beforeAll(async () => {
  decoder = new MPEGDecoder();
  await decoder.ready;
  for (const { file } of SOUNDS) {
    // One decoder serves all files, so the state left by the previous stream has to be dropped
    // before the next begins.
    await decoder.reset();
    const { channelData, sampleRate, errors } = decoder.decode(readFileSync(join(audio, file)));
    decoded.set(file, { pcm: channelData[0], rate: sampleRate, errors: errors.length });
  }
});

afterAll(() => decoder?.free());

describe("sound files", () => {
  it.each(SOUNDS)("$file is a clean mono 44.1 kHz MP3 of a sensible length", ({ file, min, max, silent }) => {
    const bytes = readFileSync(join(audio, file));
    // The top two bits of a frame header's fourth byte hold the channel mode, and 3 means one
    // channel: 0xC4 >> 6 is 3. This needs the file to begin with a frame; with a leading ID3v2 tag
    // the byte would be the tag's version, and 3 >> 6 is 0.
    expect(bytes[3] >> 6, "channel mode of the first frame: single channel").toBe(3);
    const { pcm, rate, errors } = decoded.get(file)!;
    expect(errors).toBe(0);
    expect(rate).toBe(44100);
    expect(pcm.length / rate).toBeGreaterThanOrEqual(min);
    expect(pcm.length / rate).toBeLessThanOrEqual(max);
    if (silent) {
      expect(peak(pcm)).toBeLessThan(1e-4);
    } else {
      expect(peak(pcm)).toBeGreaterThan(0.2);
      expect(peak(pcm), "no clipping").toBeLessThan(0.99);
    }
  });

  it("effects sound at once: the encoder's leading silence is trimmed by the header", () => {
    for (const { file, silent } of SOUNDS) {
      if (silent || file === "bgm.mp3") continue;
      const { pcm, rate } = decoded.get(file)!;
      const onset = pcm.findIndex((v) => Math.abs(v) > 0.01);
      // At 44 100 Hz, 0.02 s is 882 samples, so the first audible sample must come before that.
      expect(onset / rate, file).toBeLessThan(0.02);
    }
  });

  it("the music loops without a gap or a jump where the end meets the start", () => {
    const { pcm, rate } = decoded.get("bgm.mp3")!;
    // 44 100 * 0.005 is 220.5, rounded to 221 samples from each side. In the joined array, index
    // 221 is therefore the first sample of the start, and the step into it is the join itself,
    // which the loop below leaves out.
    const w = Math.round(rate * 0.005);
    const join5ms = Float32Array.from([...pcm.subarray(pcm.length - w), ...pcm.subarray(0, w)]);
    // Both sides of the join carry music (no padding silence left at either end)...
    expect(rms(pcm.subarray(pcm.length - w))).toBeGreaterThan(0.003);
    expect(rms(pcm.subarray(0, w))).toBeGreaterThan(0.003);
    // ...and the step across it is no bigger than the ordinary steps around it.
    let around = 0;
    for (let i = 1; i < join5ms.length; i++)
      if (i !== w) around = Math.max(around, Math.abs(join5ms[i] - join5ms[i - 1]));
    expect(Math.abs(pcm[0] - pcm[pcm.length - 1])).toBeLessThan(around);
  });

  it("all sounds together stay within the download budget", () => {
    // Sums every entry of the folder, listed in SOUNDS or not, against 716 800 bytes.
    const total = readdirSync(audio).reduce((sum, f) => sum + statSync(join(audio, f)).size, 0);
    expect(total).toBeLessThanOrEqual(700 * 1024);
  });
});
