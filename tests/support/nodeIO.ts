/**
 * Resource IO for Node: reads the files under a public folder, so the real
 * loader can run in tests and in the headless game. Pictures are not decoded
 * (there is no loadTexture): the loader gives placeholder textures instead.
 */
import { readFile } from "node:fs/promises";
import { resolve, sep } from "node:path";
import type { ResourceIO } from "../../src/engine/ResourceIO";

export function nodeIO(publicDir: string): ResourceIO {
  const root = resolve(publicDir);
  const fileOf = (url: string): string => {
    const clean = decodeURIComponent(url.split(/[?#]/)[0]).replace(/^\.?\//, "");
    const file = resolve(root, clean);
    if (file !== root && !file.startsWith(root + sep)) throw new Error(`"${url}" lies outside ${root}`);
    return file;
  };
  const read = async (url: string): Promise<Buffer> => {
    try {
      return await readFile(fileOf(url));
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      throw new Error(
        code === "ENOENT" ? `file not found for "${url}"` : `cannot read "${url}": ${(e as Error).message}`,
      );
    }
  };
  return {
    fetchText: async (url) => (await read(url)).toString("utf8"),
    fetchBinary: async (url) => {
      const buf = await read(url);
      return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
    },
  };
}
