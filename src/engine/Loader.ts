/**
 * The resource loader: loads by path relative to the resource root, keeps
 * what it loaded, and knows the two maps read at start-up — the
 * resource-version map (path → versioned file name) and the atlas map
 * (which atlas holds which picture), which it turns into the picture resolver.
 *
 * Kinds by extension: .json/.atlas → parsed JSON; .lh/.glb/.gltf → a model
 * ({ scene, animations, userData }); .png/.jpg/.jpeg/.webp → a three Texture
 * (a blank placeholder where the IO cannot decode pictures, as in Node);
 * .mp3/.ogg/.wav/.m4a → the resolved url (the sound player loads it itself);
 * .txt → text; anything else → an ArrayBuffer.
 *
 * Nothing throws out of load: a failure reaches the callback as
 * (null, Error naming the url) and is logged once.
 */
import { type AnimationClip, type Group, Texture } from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { type PictureFrame, Pictures } from "./Pictures";
import type { ResourceIO } from "./ResourceIO";

/** A loaded 3D model: the scene root, its clips and the root's glTF extras. */
export interface ModelResource {
  scene: Group;
  animations: AnimationClip[];
  userData: Record<string, unknown>;
}

export type LoadCallback<T = unknown> = (res: T | null, error?: Error) => void;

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

interface AtlasJson {
  meta?: { prefix?: string; images?: string[]; sizes?: Array<[number, number]> };
  frames?: Record<string, AtlasFrameJson>;
}

const log = (msg: string) => console.error(`Loader: ${msg}`);

function extensionOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const slash = clean.lastIndexOf("/");
  const dot = clean.lastIndexOf(".");
  return dot > slash ? clean.slice(dot + 1).toLowerCase() : "";
}

function folderOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash + 1);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class Loader {
  private versions: Record<string, string> = {};
  private readonly cache = new Map<string, unknown>();
  private readonly pending = new Map<string, Promise<unknown>>();
  private readonly pictures = new Map<string, PictureFrame>();

  constructor(private readonly io: ResourceIO) {}

  // ---- resource-version map ---------------------------------------------------

  /**
   * Loads the resource-version map (JSON: path → versioned file name; a name
   * without "/" replaces the file name in the same folder, one with "/" the
   * whole path). An empty map ("{}") leaves every path as it is. A missing or
   * broken map is logged and treated as empty; onLoaded runs in every case.
   */
  enableVersionMap(url: string, onLoaded?: () => void): void {
    this.io
      .fetchText(url)
      .then((text) => {
        const data: unknown = JSON.parse(text);
        if (!isRecord(data)) throw new Error("not a JSON object");
        const map: Record<string, string> = {};
        for (const [k, v] of Object.entries(data)) {
          if (typeof v === "string" && v !== "") map[k] = v;
          else log(`version map "${url}": entry "${k}" is not a file name; ignored`);
        }
        this.versions = map;
      })
      .catch((e: Error) => log(`version map "${url}" not used (${e.message}); resources keep their own names`))
      .then(() => onLoaded?.());
  }

  /** The url a resource path is requested under, after the version map. */
  resolveUrl(path: string): string {
    const v = this.versions[path];
    if (!v) return path;
    return v.includes("/") ? v : folderOf(path) + v;
  }

  // ---- atlas map ----------------------------------------------------------------

  /**
   * Loads the atlas map (atlas path → [folder prefix, picture names]) and every
   * atlas it lists, then installs the picture resolver and calls onLoaded.
   * Atlases that fail are logged; their pictures resolve to null (and are then
   * drawn from their own files).
   */
  enableAtlasMap(url: string, onLoaded?: () => void): void {
    this.fetchJson(url)
      .then(async (data) => {
        if (!isRecord(data)) throw new Error("not a JSON object");
        const jobs: Array<Promise<void>> = [];
        for (const [atlasPath, entry] of Object.entries(data)) {
          if (!Array.isArray(entry) || typeof entry[0] !== "string" || !Array.isArray(entry[1])) {
            log(`atlas map "${url}": entry "${atlasPath}" is not [prefix, [names]]; ignored`);
            continue;
          }
          const prefix = entry[0] as string;
          const names = (entry[1] as unknown[]).filter((n): n is string => typeof n === "string");
          jobs.push(
            this.fetchJson(atlasPath)
              .then((atlas) => this.addAtlas(atlasPath, prefix, names, atlas as AtlasJson))
              .catch((e: Error) => log(`atlas "${atlasPath}" not used: ${e.message}`)),
          );
        }
        await Promise.all(jobs);
      })
      .catch((e: Error) => log(`atlas map "${url}" not used (${e.message}); pictures load from their own files`))
      .then(() => {
        Pictures.setResolver((path: string) => this.resolvePicture(path));
        onLoaded?.();
      });
  }

  /** The atlas frame that serves a picture path ("ui/load/exp_bar.png"), or null. */
  resolvePicture(path: string): PictureFrame | null {
    return this.pictures.get(path.startsWith("./") ? path.slice(2) : path) ?? null;
  }

  private addAtlas(atlasPath: string, prefix: string, names: string[], atlas: AtlasJson): void {
    const frames = isRecord(atlas?.frames) ? atlas.frames : {};
    const images = Array.isArray(atlas?.meta?.images) ? atlas.meta.images : [];
    const sizes = Array.isArray(atlas?.meta?.sizes) ? atlas.meta.sizes : [];
    const missing: string[] = [];
    for (const name of names) {
      const f = frames[name];
      const page = f?.page ?? 0;
      if (!f || typeof f.x !== "number" || typeof f.w !== "number" || !images[page]) {
        missing.push(name);
        continue;
      }
      const pageUrl = this.resolveUrl(folderOf(atlasPath) + images[page]);
      const size = sizes[page] ?? [0, 0];
      this.pictures.set(prefix + name, {
        url: this.io.urlOf ? this.io.urlOf(pageUrl) : pageUrl,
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
    if (missing.length) {
      const shown = missing.slice(0, 5).join('", "');
      log(
        `atlas "${atlasPath}" lacks ${missing.length} listed picture(s): "${shown}"${missing.length > 5 ? ", ..." : ""}`,
      );
    }
  }

  // ---- resources ----------------------------------------------------------------

  /**
   * Loads a resource (or takes it from the cache) and calls onComplete with it,
   * always asynchronously. Several loads may run at once and finish in any
   * order; loads of the same path share one request.
   */
  load<T = unknown>(url: string, onComplete?: LoadCallback<T>): void {
    this.loadAsync<T>(url).then(
      (res) => onComplete?.(res),
      (err: Error) => onComplete?.(null, err),
    );
  }

  /** Loads several resources; onComplete gets them in the order asked (null where one failed) and the errors. */
  loadAll(urls: string[], onComplete?: (resources: unknown[], errors: Error[]) => void): void {
    const errors: Error[] = [];
    Promise.all(
      urls.map((u) =>
        this.loadAsync(u).catch((e: Error) => {
          errors.push(e);
          return null;
        }),
      ),
    ).then((resources) => onComplete?.(resources, errors));
  }

  /** Promise form of load; rejects with an Error naming the url. */
  loadAsync<T = unknown>(url: string): Promise<T> {
    if (this.cache.has(url)) return Promise.resolve(this.cache.get(url) as T);
    let p = this.pending.get(url);
    if (!p) {
      p = this.fetchResource(url).then(
        (res) => {
          this.pending.delete(url);
          this.cache.set(url, res);
          return res;
        },
        (err: Error) => {
          this.pending.delete(url);
          const error = new Error(`could not load "${url}": ${err?.message ?? err}`);
          log(error.message);
          throw error;
        },
      );
      this.pending.set(url, p);
    }
    return p as Promise<T>;
  }

  /** A resource loaded before, or null. */
  getRes<T = unknown>(url: string): T | null {
    return this.cache.has(url) ? (this.cache.get(url) as T) : null;
  }

  /** Forgets a cached resource (the next load requests it again). */
  clearRes(url: string): void {
    this.cache.delete(url);
  }

  private async fetchJson(path: string): Promise<unknown> {
    const text = await this.io.fetchText(this.resolveUrl(path));
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new Error(`"${path}" is not valid JSON (${(e as Error).message})`);
    }
  }

  private async fetchResource(path: string): Promise<unknown> {
    const url = this.resolveUrl(path);
    switch (extensionOf(path)) {
      case "json":
      case "atlas":
        return this.fetchJson(path);
      case "lh":
      case "glb":
      case "gltf":
        return this.parseModel(await this.io.fetchBinary(url), url);
      case "png":
      case "jpg":
      case "jpeg":
      case "webp":
        if (this.io.loadTexture) return this.io.loadTexture(url);
        // Nothing decodes pictures here: check the file is there, hand out a blank stand-in.
        await this.io.fetchBinary(url);
        return placeholderTexture(path);
      case "mp3":
      case "ogg":
      case "wav":
      case "m4a":
        return this.io.urlOf ? this.io.urlOf(url) : url;
      case "txt":
        return this.io.fetchText(url);
      default:
        return this.io.fetchBinary(url);
    }
  }

  private parseModel(data: ArrayBuffer, url: string): Promise<ModelResource> {
    const base = folderOf(this.io.urlOf ? this.io.urlOf(url) : url);
    return new Promise((resolve, reject) => {
      try {
        new GLTFLoader().parse(
          data,
          base,
          (gltf) => {
            // glTF cannot store a hidden node; the content marks them with an "active": false extra.
            gltf.scene.traverse((o) => {
              if (o.userData.active === false) o.visible = false;
            });
            resolve({
              scene: gltf.scene,
              animations: gltf.animations,
              userData: { ...(gltf.userData ?? {}), ...(gltf.scene.userData ?? {}) },
            });
          },
          (err) => reject(new Error(`not a readable glTF model (${err?.message ?? err})`)),
        );
      } catch (e) {
        reject(new Error(`not a readable glTF model (${(e as Error).message})`));
      }
    });
  }
}

/** Stands in for a picture where nothing can decode it (the headless game): blank, but a real Texture. */
function placeholderTexture(path: string): Texture {
  const tex = new Texture();
  tex.name = path;
  tex.userData.placeholder = true;
  return tex;
}
