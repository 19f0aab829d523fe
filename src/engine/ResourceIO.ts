/**
 * Where resource bytes come from. The loader asks for paths relative to the
 * resource root (the site's public folder); the browser reads them over HTTP,
 * the Node test harness from the files on disk.
 */
import { SRGBColorSpace, type Texture, TextureLoader } from "three";

export interface ResourceIO {
  fetchText(url: string): Promise<string>;
  fetchBinary(url: string): Promise<ArrayBuffer>;
  /**
   * Decodes a picture into a texture. Optional: without it (Node, where no
   * image decoding exists) the loader hands out a blank placeholder texture.
   */
  loadTexture?(url: string): Promise<Texture>;
  /**
   * Fetches and decodes a picture the page shows as an element background, the
   * way the element asks for it, so the element then takes it from the cache.
   * Optional: without it the loader only checks the bytes are there.
   */
  loadPicture?(url: string): Promise<unknown>;
  /** The address a DOM element should use for a resource (atlas pages as CSS backgrounds). */
  urlOf?(url: string): string;
}

/** Reads resources over HTTP below `baseUrl` ("" or "./" for the page's own folder). */
export function browserIO(baseUrl = ""): ResourceIO {
  const base = baseUrl === "" || baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
  const full = (url: string) => (/^(?:[a-z]+:)?\/\//i.test(url) || url.startsWith("data:") ? url : base + url);

  async function request(url: string): Promise<Response> {
    let res: Response;
    try {
      res = await fetch(full(url));
    } catch (e) {
      throw new Error(`cannot fetch "${url}": ${(e as Error).message ?? e}`);
    }
    if (!res.ok) throw new Error(`HTTP ${res.status}${res.statusText ? ` ${res.statusText}` : ""} for "${url}"`);
    return res;
  }

  return {
    fetchText: async (url) => (await request(url)).text(),
    fetchBinary: async (url) => (await request(url)).arrayBuffer(),
    async loadTexture(url) {
      try {
        const tex = await new TextureLoader().loadAsync(full(url));
        tex.colorSpace = SRGBColorSpace;
        return tex;
      } catch {
        throw new Error(`cannot decode picture "${url}"`);
      }
    },
    async loadPicture(url) {
      // Kept by the caller: a decoded picture held here stays in the page's memory cache.
      const img = new Image();
      img.src = url.startsWith("./") ? url : full(url);
      try {
        await img.decode();
      } catch {
        throw new Error(`cannot fetch or decode picture "${url}"`);
      }
      return img;
    },
    urlOf: full,
  };
}
