/**
 * Writes a three.js scene as glTF binary in Node. GLTFExporter reads its
 * output back through FileReader, which Node 20 lacks; a small stand-in
 * built on Blob.arrayBuffer is enough.
 */
import type { AnimationClip, Object3D } from "three";
import { GLTFExporter } from "three/addons/exporters/GLTFExporter.js";

class BlobReader {
  result: ArrayBuffer | string | null = null;
  onloadend: (() => void) | null = null;
  readAsArrayBuffer(blob: Blob): void {
    blob.arrayBuffer().then((b) => {
      this.result = b;
      this.onloadend?.();
    });
  }
  readAsDataURL(blob: Blob): void {
    blob.arrayBuffer().then((b) => {
      this.result = `data:${blob.type};base64,${Buffer.from(b).toString("base64")}`;
      this.onloadend?.();
    });
  }
}

export async function exportGlb(scene: Object3D, animations: AnimationClip[] = []): Promise<ArrayBuffer> {
  const g = globalThis as { FileReader?: unknown };
  if (!g.FileReader) g.FileReader = BlobReader;
  const out = await new GLTFExporter().parseAsync(scene, { binary: true, animations });
  return out as ArrayBuffer;
}
