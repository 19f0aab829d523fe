/**
 * The atlas map (atlas path → [folder prefix, picture names]) and the atlas
 * descriptions it names, turned into picture frames. It remembers what it
 * has read, so asking again after a failure asks only for what failed.
 */
import type { PictureFrame } from "./Pictures";

interface AtlasFrameJson {
  page?: number;
  x: number;
  y: number;
  w: number;
  h: number;
  sourceW?: number;
  sourceH?: number;
  offX?: number;
  offY?: number;
}

export interface AtlasJson {
  meta?: { prefix?: string; images?: string[]; sizes?: Array<[number, number]> };
  frames?: Record<string, AtlasFrameJson>;
}

export interface AtlasEntry {
  path: string;
  prefix: string;
  names: string[];
}

function folderOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash + 1);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class AtlasMap {
  /** The map's entries, once it was read. */
  entries: AtlasEntry[] | null = null;
  /** Atlas path → its description, for every atlas read so far. */
  readonly descriptions = new Map<string, AtlasJson>();

  /** Reads the map's JSON; entries that are not [prefix, [names]] are reported and left out. */
  readMap(data: unknown, url: string, log: (msg: string) => void): void {
    if (!isRecord(data)) throw new Error(`"${url}" is not a JSON object`);
    const entries: AtlasEntry[] = [];
    for (const [path, entry] of Object.entries(data)) {
      if (!Array.isArray(entry) || typeof entry[0] !== "string" || !Array.isArray(entry[1])) {
        log(`atlas map "${url}": entry "${path}" is not [prefix, [names]]; ignored`);
        continue;
      }
      entries.push({ path, prefix: entry[0], names: (entry[1] as unknown[]).filter((n) => typeof n === "string") });
    }
    this.entries = entries;
  }

  /** Takes an atlas description; one without frames is no description. */
  addDescription(path: string, atlas: unknown): void {
    if (!isRecord(atlas) || !isRecord(atlas.frames)) throw new Error(`"${path}" is no atlas description`);
    this.descriptions.set(path, atlas as AtlasJson);
  }

  /** Atlases of the map whose description is still missing. */
  missing(): AtlasEntry[] {
    return (this.entries ?? []).filter((e) => !this.descriptions.has(e.path));
  }

  /** The page files of every atlas read, as paths below the resource root (before the version map). */
  pagePaths(): string[] {
    const pages: string[] = [];
    for (const e of this.entries ?? []) {
      const images = this.descriptions.get(e.path)?.meta?.images;
      if (Array.isArray(images)) for (const img of images) pages.push(folderOf(e.path) + img);
    }
    return [...new Set(pages)];
  }

  /**
   * Every listed picture with its frame. `pageUrl` turns a page path into the
   * url its element shows; names an atlas lacks are reported once per atlas.
   */
  frames(pageUrl: (pagePath: string) => string, log: (msg: string) => void): Map<string, PictureFrame> {
    const out = new Map<string, PictureFrame>();
    for (const { path, prefix, names } of this.entries ?? []) {
      const atlas = this.descriptions.get(path);
      if (!atlas) continue;
      const frames = atlas.frames ?? {};
      const images = Array.isArray(atlas.meta?.images) ? atlas.meta.images : [];
      const sizes = Array.isArray(atlas.meta?.sizes) ? atlas.meta.sizes : [];
      const lacking: string[] = [];
      for (const name of names) {
        const f = frames[name];
        const page = f?.page ?? 0;
        if (!f || typeof f.x !== "number" || typeof f.w !== "number" || !images[page]) {
          lacking.push(name);
          continue;
        }
        const size = sizes[page] ?? [0, 0];
        out.set(prefix + name, {
          url: pageUrl(folderOf(path) + images[page]),
          x: f.x,
          y: f.y,
          w: f.w,
          h: f.h,
          sourceW: f.sourceW ?? f.w,
          sourceH: f.sourceH ?? f.h,
          offX: f.offX ?? 0,
          offY: f.offY ?? 0,
          pageW: size[0],
          pageH: size[1],
        });
      }
      if (lacking.length) {
        const shown = lacking.slice(0, 5).join('", "');
        log(
          `atlas "${path}" lacks ${lacking.length} listed picture(s): "${shown}"${lacking.length > 5 ? ", ..." : ""}`,
        );
      }
    }
    return out;
  }
}
