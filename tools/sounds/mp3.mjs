// MP3 encoding with lamejs, plus the "Info"/LAME header frame that tells decoders the exact
// encoder delay and end padding. With it, browsers and mpg123 trim the ~25 ms of silence an
// MP3 encoder adds at the start (taps sound at once) and play a loop back to back without a gap.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import vm from "node:vm";

const require = createRequire(import.meta.url);

/**
 * The part of lamejs used here.
 * @typedef {{ Mp3Encoder: new (channels: number, rate: number, kbps: number) => {
 *   encodeBuffer(pcm: Int16Array): Int8Array, flush(): Int8Array } }} LameJs
 */
/** @type {LameJs | null} */
let lame = null;

// The package's CommonJS modules miss some cross-references (MPEGMode, Lame) when required
// one by one; the bundled build is self-contained, so it is evaluated in a sandbox instead.
/** @returns {LameJs} */
function lamejs() {
  if (!lame) {
    const file = require.resolve("lamejs/lame.all.js");
    /** @type {{ lamejs?: LameJs }} */
    const sandbox = {};
    vm.createContext(sandbox);
    vm.runInContext(readFileSync(file, "utf8"), sandbox, { filename: file });
    if (!sandbox.lamejs) throw new Error(`${file} defines no lamejs`);
    lame = sandbox.lamejs;
  }
  return lame;
}

/** Samples the encoder itself delays the signal by (LAME's ENCDELAY). */
const ENCODER_DELAY = 576;

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000] };

/**
 * Reads a Layer III frame header at `at`.
 * @param {Uint8Array} bytes
 * @param {number} at
 */
function frameHeader(bytes, at) {
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) throw new Error(`no MP3 frame at byte ${at}`);
  const version = (bytes[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2
  const mpeg = version === 3 ? 1 : 2;
  const kbps = BITRATES[mpeg][bytes[at + 2] >> 4];
  const rate = RATES[mpeg][(bytes[at + 2] >> 2) & 3];
  const padding = (bytes[at + 2] >> 1) & 1;
  const mono = bytes[at + 3] >> 6 === 3;
  const perFrame = mpeg === 1 ? 1152 : 576;
  const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
  const sideInfo = mpeg === 1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { mpeg, kbps, rate, mono, perFrame, length, sideInfo };
}

const CRC16 = new Uint16Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  return c;
});

/**
 * @param {Uint8Array} bytes
 * @param {number} [from]
 * @param {number} [to]
 */
function crc16(bytes, from = 0, to = bytes.length) {
  let crc = 0;
  for (let i = from; i < to; i++) crc = (crc >>> 8) ^ CRC16[(crc ^ bytes[i]) & 0xff];
  return crc;
}

/**
 * The header frame: a silent frame carrying the Xing "Info" block (frame and byte counts, a
 * seek table) and the LAME extension with the delay and padding, as LAME itself writes it.
 * @param {Uint8Array} audio
 * @param {number} frames
 * @param {number} delay
 * @param {number} padding
 */
function infoFrame(audio, frames, delay, padding) {
  const first = frameHeader(audio, 0);
  const size = Math.floor(((first.perFrame / 8) * first.kbps * 1000) / first.rate);
  const out = new Uint8Array(size);
  out.set(audio.subarray(0, 4));
  out[2] &= ~0x02; // no padding byte in this frame
  const view = new DataView(out.buffer);
  let p = 4 + first.sideInfo;
  const ascii = (/** @type {string} */ s) => {
    for (const ch of s) out[p++] = ch.charCodeAt(0);
  };
  const total = size + audio.length;
  if (p + 156 > size) throw new Error(`a ${first.kbps} kbps frame is too small for the header`);
  ascii("Info");
  view.setUint32(p, 0x0f); // frames, bytes, seek table and quality present
  view.setUint32(p + 4, frames);
  view.setUint32(p + 8, total);
  p += 12;
  for (let i = 0; i < 100; i++) out[p++] = Math.floor((i * 256) / 100);
  view.setUint32(p, 0); // quality: unspecified
  p += 4;
  ascii("LAME3.98r");
  out[p++] = 0x01; // tag revision 0, constant bitrate
  p += 1 + 4 + 2 + 2 + 1; // lowpass, peak, two replay gains, flags: left unset
  out[p++] = Math.min(255, first.kbps);
  if (delay > 4095 || padding > 4095 || padding < 0)
    throw new Error(`delay ${delay} / padding ${padding} out of range`);
  out[p++] = delay >> 4;
  out[p++] = ((delay & 0x0f) << 4) | (padding >> 8);
  out[p++] = padding & 0xff;
  p += 1 + 1 + 2; // misc, gain, preset
  view.setUint32(p, total);
  view.setUint16(p + 4, crc16(audio));
  p += 6;
  view.setUint16(p, crc16(out, 0, p));
  return out;
}

/**
 * Float samples in [-1, 1] to 16-bit integers.
 * @param {ArrayLike<number>} x
 */
function toPcm16(x) {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, x[i])) * 32767);
  return out;
}

/**
 * Encodes mono samples to a constant-bitrate MP3. With `loop`, the encoder is primed with the
 * end of the sound and followed by its start, and the header trims exactly to the loop, so
 * the join is encoded like any other moment of the tune.
 * @param {Float64Array} x
 * @param {{ rate: number, kbps: number, loop?: boolean }} options
 */
export function encodeMp3(x, { rate, kbps, loop = false }) {
  const lead = loop ? 2304 : 0;
  const tail = loop ? 1152 : 0;
  const n = x.length;
  const input = new Float64Array(lead + n + tail);
  for (let i = 0; i < lead; i++) input[i] = x[(((n - lead + i) % n) + n) % n];
  input.set(x, lead);
  for (let i = 0; i < tail; i++) input[lead + n + i] = x[i % n];

  const encoder = new (lamejs().Mp3Encoder)(1, rate, kbps);
  const pcm = toPcm16(input);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  const audio = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    audio.set(new Uint8Array(c.buffer, c.byteOffset, c.length), at);
    at += c.length;
  }

  let frames = 0;
  let perFrame = 1152;
  for (let p = 0; p < audio.length; frames++) {
    const h = frameHeader(audio, p);
    if (h.rate !== rate || !h.mono) throw new Error("the encoder wrote an unexpected frame format");
    perFrame = h.perFrame;
    p += h.length;
  }
  const delay = ENCODER_DELAY + lead;
  const padding = frames * perFrame - delay - n;
  const header = infoFrame(audio, frames, delay, padding);
  const out = new Uint8Array(header.length + audio.length);
  out.set(header);
  out.set(audio, header.length);
  return out;
}
