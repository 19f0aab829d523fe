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
 * (null, Error naming the url) and is logged once. A resource that arrived
 * but cannot be read fails with a DamagedResourceError.
 *
 * Start files may be asked for before the version map is known (prefetch):
 * the answer is used when the map names no other file for them.
 */
import { type AnimationClip, type Group, type Mesh, Texture } from "three";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { AtlasMap } from "./AtlasMap";
import { DamagedResourceError } from "./DamagedResourceError";
import { type PictureFrame, Pictures } from "./Pictures";
import type { ResourceIO } from "./ResourceIO";

/** A loaded 3D model: the scene root, its clips and the root's glTF extras. */
export interface ModelResource {
  scene: Group;
  animations: AnimationClip[];
  userData: Record<string, unknown>;
}

export type LoadCallback<T = unknown> = (res: T | null, error?: Error) => void;

export interface LoaderOptions {
  /** Runs `fn` after `ms` (the game clock); without it nothing is asked again in the background. */
  schedule?: (ms: number, fn: () => void) => void;
}

export interface AtlasMapOptions {
  /** One file the build makes with every atlas description (atlas path → description); optional. */
  pack?: string;
  /**
   * Hears what failed (the map, or atlases); then nothing is installed and
   * asking again asks only for what failed. Without it, failures are logged
   * and what was read is used.
   */
  onFailed?: (failed: string[]) => void;
}

/** Background retries wait 2 s, 4 s, 8 s ... up to this long. */
const RETRY_MAX_MS = 30000;
const retryDelay = (attempt: number): number => Math.min(RETRY_MAX_MS, 2000 * 2 ** attempt);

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
  private pictures = new Map<string, PictureFrame>();
  private readonly atlas = new AtlasMap();
  private packTried = false;
  /** Requests started before the version map was known: path → the url asked and its answer. */
  private readonly early = new Map<string, { url: string; text?: Promise<string>; binary?: Promise<ArrayBuffer> }>();
  private readonly pictureLoads = new Map<string, Promise<unknown>>();
  /** Geometries, materials and textures of what was loaded, disposed by dispose. */
  private readonly gpu = new Set<{ dispose(): void }>();
  /** Holds on the loads that can wait (see holdBack), and those loads meanwhile. */
  private holds = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly io: ResourceIO,
    private readonly options: LoaderOptions = {},
  ) {}

  /**
   * Starts asking for files now, under the names they have before the version map, in the
   * order given: text files (JSON, atlases, .txt) as text, models as bytes; the load that
   * comes later takes the answer instead of asking again. Other kinds are left alone.
   */
  prefetch(paths: readonly string[]): void {
    for (const path of paths) {
      if (this.early.has(path) || this.cache.has(path)) continue;
      const url = this.resolveUrl(path);
      const ext = extensionOf(path);
      const asText = ext === "json" || ext === "atlas" || ext === "txt";
      const asModel = ext === "lh" || ext === "glb" || ext === "gltf";
      if (!asText && !asModel) continue;
      const answer: Promise<unknown> = asText ? this.io.fetchText(url) : this.io.fetchBinary(url);
      // Heard when it is used; an unused failure must not surface as an unhandled rejection.
      answer.catch(() => {});
      this.early.set(
        path,
        asText ? { url, text: answer as Promise<string> } : { url, binary: answer as Promise<ArrayBuffer> },
      );
    }
  }

  // ---- resource-version map ---------------------------------------------------

  /**
   * Loads the resource-version map (JSON: path → versioned file name; a name
   * without "/" replaces the file name in the same folder, one with "/" the
   * whole path). An empty map ("{}") leaves every path as it is. A missing or
   * broken map is logged and treated as empty; onLoaded runs in every case.
   */
  enableVersionMap(url: string, onLoaded?: () => void): void {
    this.readVersionMap(url)
      .catch((e: Error) => {
        log(`version map "${url}" not used (${e.message}); resources keep their own names`);
        // The game goes on without it; it is asked again and used from the moment it comes.
        this.retryInBackground(() => this.readVersionMap(url), 0);
      })
      .then(() => onLoaded?.());
  }

  private async readVersionMap(url: string): Promise<void> {
    const data: unknown = JSON.parse(await this.io.fetchText(url));
    if (!isRecord(data)) throw new Error("not a JSON object");
    const map: Record<string, string> = {};
    for (const [k, v] of Object.entries(data)) {
      if (typeof v === "string" && v !== "") map[k] = v;
      else log(`version map "${url}": entry "${k}" is not a file name; ignored`);
    }
    this.versions = map;
  }

  /** Runs `job` again after a growing pause until it succeeds (quietly: the first failure was reported). */
  private retryInBackground(job: () => Promise<unknown>, attempt: number): void {
    const schedule = this.options.schedule;
    if (!schedule) return;
    schedule(retryDelay(attempt), () => {
      job().catch(() => this.retryInBackground(job, attempt + 1));
    });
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
   * atlas it lists (from the pack where it has them), then installs the
   * picture resolver and calls onLoaded. See AtlasMapOptions for failures.
   */
  enableAtlasMap(url: string, onLoaded?: () => void, options: AtlasMapOptions = {}): void {
    // The game asking now gets the resolver, whichever game is current when the atlases arrive.
    const book = Pictures.current;
    this.readAtlases(url, options.pack).then((failed) => {
      if (failed.length > 0 && options.onFailed) {
        options.onFailed(failed);
        return;
      }
      this.pictures = this.atlas.frames((page) => this.pageUrl(this.resolveUrl(page)), log);
      book.setResolver((path: string) => this.resolvePicture(path));
      onLoaded?.();
    });
  }

  /** Reads what is still missing of the atlas map and its atlases; resolves to the paths that failed. */
  private async readAtlases(url: string, pack: string | undefined): Promise<string[]> {
    const failed: string[] = [];
    if (!this.atlas.entries) {
      try {
        this.atlas.readMap(await this.fetchJson(url), url, log);
      } catch (e) {
        log(`atlas map "${url}" not used (${(e as Error).message}); pictures load from their own files`);
        return [url];
      }
    }
    if (pack && !this.packTried && this.atlas.missing().length > 0) {
      this.packTried = true;
      // The pack only saves requests: without it (the dev harness, a failed request) each atlas is asked for.
      const data = await this.fetchJson(pack).catch(() => null);
      if (isRecord(data)) {
        for (const e of this.atlas.missing()) {
          try {
            if (data[e.path] !== undefined) this.atlas.addDescription(e.path, data[e.path]);
          } catch {
            // asked for on its own below
          }
        }
      }
    }
    await Promise.all(
      this.atlas.missing().map((e) =>
        this.fetchJson(e.path)
          .then((d) => this.atlas.addDescription(e.path, d))
          .catch((err: Error) => {
            failed.push(e.path);
            log(`atlas "${e.path}" not used: ${err.message}`);
          }),
      ),
    );
    return failed;
  }

  /** The page pictures of every atlas read, as the urls their elements show. */
  atlasPages(): string[] {
    return this.atlas.pagePaths().map((p) => this.pageUrl(this.resolveUrl(p)));
  }

  /** The url an element shows for a picture path: its atlas page, or the picture's own file. */
  pictureFile(path: string): string {
    return this.resolvePicture(path)?.url ?? this.pageUrl(path);
  }

  private pageUrl(url: string): string {
    return this.io.urlOf ? this.io.urlOf(url) : url;
  }

  /** The atlas frame that serves a picture path ("ui/load/exp_bar.png"), or null. */
  resolvePicture(path: string): PictureFrame | null {
    return this.pictures.get(path.startsWith("./") ? path.slice(2) : path) ?? null;
  }

  /**
   * Makes sure a picture shown by the page (a control's background) has
   * arrived and decodes: onComplete(true) or (false, error). The page then
   * shows it from the browser's cache. `url` as atlasPages and pictureFile give it.
   */
  loadPicture(url: string, onComplete: (ok: boolean, error?: Error) => void): void {
    let p: Promise<unknown> | undefined = this.pictureLoads.get(url);
    if (!p) {
      p = (this.io.loadPicture ? this.io.loadPicture(url) : this.io.fetchBinary(url)).catch((err: Error) => {
        this.pictureLoads.delete(url);
        const error = new Error(`could not load picture "${url}": ${err?.message ?? err}`);
        log(error.message);
        throw error;
      });
      this.pictureLoads.set(url, p);
    }
    p.then(
      () => onComplete(true),
      (e: Error) => onComplete(false, e),
    );
  }

  /**
   * Loads a resource the game can do without for a while: on failure it is
   * asked again in the background, and onLoaded runs once it has come.
   */
  loadInBackground<T = unknown>(url: string, onLoaded: (res: T) => void): void {
    const job = () => this.loadAsync<T>(url).then(onLoaded);
    job().catch(() => this.retryInBackground(job, 0));
  }

  /**
   * Holds back the loads that can wait (`later`) until the returned function has been called:
   * the start's own files then have the network to themselves. Each hold is let go once.
   */
  holdBack(): () => void {
    this.holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this.holds > 0) return;
      for (const job of this.waiting.splice(0)) job();
    };
  }

  /** Runs `job` (which starts loads) now, or once nothing holds the loads that can wait back. */
  later(job: () => void): void {
    if (this.holds > 0) this.waiting.push(job);
    else job();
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
          this.keep(res);
          return res;
        },
        (err: Error) => {
          this.pending.delete(url);
          const message = `could not load "${url}": ${err?.message ?? err}`;
          const error = err instanceof DamagedResourceError ? new DamagedResourceError(message) : new Error(message);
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

  /**
   * Gives back what was loaded: the models' geometries, materials and pictures and the
   * textures are disposed, and the cache is emptied (a later load asks again). Its game
   * calls this when it is disposed.
   */
  dispose(): void {
    for (const d of this.gpu) d.dispose();
    this.gpu.clear();
    this.waiting.length = 0;
    this.cache.clear();
  }

  /** Keeps the GPU side of a loaded resource (taken when it arrives: the game may move its meshes later). */
  private keep(res: unknown): void {
    if ((res as Texture)?.isTexture) this.gpu.add(res as Texture);
    const scene = (res as ModelResource | null)?.scene;
    if (!scene?.isObject3D) return;
    scene.traverse((o) => {
      const mesh = o as Mesh;
      if (!mesh.isMesh) return;
      this.gpu.add(mesh.geometry);
      for (const m of [mesh.material].flat()) {
        if (!m) continue;
        this.gpu.add(m);
        for (const v of Object.values(m)) if ((v as Texture)?.isTexture) this.gpu.add(v as Texture);
      }
    });
  }

  /** Forgets a cached resource (the next load requests it again). */
  clearRes(url: string): void {
    this.cache.delete(url);
  }

  private async fetchJson(path: string): Promise<unknown> {
    const text = await this.fetchText(path);
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new DamagedResourceError(`"${path}" is not valid JSON (${(e as Error).message})`);
    }
  }

  /** A text file, taken from an early request when that asked for the same url. */
  private fetchText(path: string): Promise<string> {
    const url = this.resolveUrl(path);
    const early = this.early.get(path);
    if (early?.text) {
      this.early.delete(path);
      if (early.url === url) return early.text;
    }
    return this.io.fetchText(url);
  }

  /** A model's bytes, taken from an early request when that asked for the same url. */
  private fetchBinary(path: string): Promise<ArrayBuffer> {
    const url = this.resolveUrl(path);
    const early = this.early.get(path);
    if (early?.binary) {
      this.early.delete(path);
      if (early.url === url) return early.binary;
    }
    return this.io.fetchBinary(url);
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
        return this.parseModel(await this.fetchBinary(path), url);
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
        return this.fetchText(path);
      default:
        return this.io.fetchBinary(url);
    }
  }

  private parseModel(data: ArrayBuffer, url: string): Promise<ModelResource> {
    const base = folderOf(this.io.urlOf ? this.io.urlOf(url) : url);
    return new Promise((resolve, reject) => {
      try {
        // Meshopt-compressed models (EXT_meshopt_compression) decode here; plain ones ignore it.
        new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parse(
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
          (err) => reject(new DamagedResourceError(`not a readable glTF model (${err?.message ?? err})`)),
        );
      } catch (e) {
        reject(new DamagedResourceError(`not a readable glTF model (${(e as Error).message})`));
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
