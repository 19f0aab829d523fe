// Shrinks the exported sceneries the standard way: vertex data quantised and
// packed with meshoptimizer (EXT_meshopt_compression, which three.js decodes
// with its MeshoptDecoder). Deterministic: the same input gives the same bytes.
import { NodeIO } from "@gltf-transform/core";
import { ALL_EXTENSIONS } from "@gltf-transform/extensions";
import { meshopt, prune } from "@gltf-transform/functions";
import { MeshoptEncoder } from "meshoptimizer";

/**
 * @param {Uint8Array} glb
 * @returns {Promise<Uint8Array>}
 */
export async function compress(glb) {
  await MeshoptEncoder.ready;
  const io = new NodeIO()
    .registerExtensions(ALL_EXTENSIONS)
    .registerDependencies({ "meshopt.encoder": MeshoptEncoder });
  const doc = await io.readBinary(new Uint8Array(glb));
  await doc.transform(prune(), meshopt({ encoder: MeshoptEncoder, level: "high" }));
  return Buffer.from(await io.writeBinary(doc));
}
