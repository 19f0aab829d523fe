// GLTFExporter in Node: Node 20 has Blob but no FileReader, which the exporter
// uses to turn its blobs into array buffers. A small stand-in is enough.
import { GLTFExporter } from "three/addons/exporters/GLTFExporter.js";

/** @typedef {import("@gltf-transform/core").GLTF.IGLTF} IGLTF */
/**
 * The JSON of a glTF binary this generator wrote: it always has its scenes, nodes, meshes,
 * accessors and buffer views.
 * @typedef {IGLTF & Required<Pick<IGLTF, "scenes" | "nodes" | "meshes" | "accessors" | "bufferViews">>} GlbJson
 */

if (typeof globalThis.FileReader === "undefined") {
  globalThis.FileReader = /** @type {any} */ (
    class FileReader {
      /** @type {ArrayBuffer | string | null} */
      result = null;
      /** @type {((event: { target: FileReader }) => void) | null} */
      onload = null;
      /** @type {((event: { target: FileReader }) => void) | null} */
      onloadend = null;
      /** @param {Blob} blob */
      readAsArrayBuffer(blob) {
        blob.arrayBuffer().then((buffer) => {
          this.result = buffer;
          this.onload?.({ target: this });
          this.onloadend?.({ target: this });
        });
      }
      /** @param {Blob} blob */
      readAsDataURL(blob) {
        blob.arrayBuffer().then((buffer) => {
          this.result = `data:${blob.type || "application/octet-stream"};base64,${Buffer.from(buffer).toString("base64")}`;
          this.onload?.({ target: this });
          this.onloadend?.({ target: this });
        });
      }
    }
  );
}

/**
 * Exports a scene (and its clips) as glTF binary bytes.
 * @param {import("three").Object3D} scene
 * @param {import("three").AnimationClip[]} animations
 */
export async function exportGlb(scene, animations) {
  const exporter = new GLTFExporter();
  /** @type {string[]} */
  const warnings = [];
  const warn = console.warn;
  console.warn = (...args) => warnings.push(args.join(" "));
  try {
    const result = await exporter.parseAsync(scene, {
      binary: true,
      onlyVisible: false,
      trs: true,
      animations,
      includeCustomExtensions: false,
    });
    return { bytes: Buffer.from(/** @type {ArrayBuffer} */ (result)), warnings };
  } finally {
    console.warn = warn;
  }
}

/**
 * Splits a .glb into its JSON and binary chunks (for checks and statistics).
 * @param {Uint8Array} bytes
 * @returns {{ json: GlbJson, binLength: number }}
 */
export function readGlb(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== 0x46546c67) throw new Error("not a glTF binary");
  const jsonLength = view.getUint32(12, true);
  const json = JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset + 20, jsonLength).toString("utf8"));
  return { json, binLength: bytes.byteLength - 20 - jsonLength };
}
