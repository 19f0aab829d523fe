/**
 * Picture look-up for the 2D controls: a picture path ("ui/load/exp_bar.png") resolves
 * to a frame on an atlas page once the loader has installed its resolver; without a
 * frame the path itself is used as a plain image url.
 */
export type PictureFrame = {
  /** Url of the atlas page picture. */
  url: string;
  /** The packed rectangle on the page. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Size of the untrimmed picture, and where the packed rectangle sits inside it. */
  sourceW: number;
  sourceH: number;
  offX: number;
  offY: number;
  /** Size of the whole page picture. */
  pageW: number;
  pageH: number;
};

export type PictureResolver = (path: string) => PictureFrame | null;

export class Pictures {
  private static resolver: PictureResolver | null = null;
  private static readonly natural = new Map<string, { w: number; h: number } | null>();
  private static readonly waiting = new Map<string, Array<() => void>>();
  /** Raised whenever the resolver changes, so cached look-ups know to redo themselves. */
  static version = 0;

  static setResolver(fn: PictureResolver | null): void {
    Pictures.resolver = fn;
    Pictures.version++;
  }

  static resolve(path: string): PictureFrame | null {
    if (!path || !Pictures.resolver) return null;
    return Pictures.resolver(path);
  }

  /**
   * The untrimmed size of a picture: its frame's source size, or for a plain url the
   * image's natural size once known. Unknown sizes start loading the image (in a
   * browser) and `onReady` is called when it has arrived.
   */
  static sizeOf(path: string, onReady?: () => void): { w: number; h: number } | null {
    const frame = Pictures.resolve(path);
    if (frame) return { w: frame.sourceW, h: frame.sourceH };
    const known = Pictures.natural.get(path);
    if (known !== undefined) {
      if (known === null && onReady) Pictures.waiting.get(path)?.push(onReady);
      return known;
    }
    Pictures.natural.set(path, null);
    Pictures.waiting.set(path, onReady ? [onReady] : []);
    Pictures.load(path);
    return null;
  }

  /** A CSS url() for a path; spaces and other unsafe characters are escaped. */
  static cssUrl(url: string): string {
    return `url("${encodeURI(url).replace(/"/g, "%22")}")`;
  }

  private static load(path: string): void {
    const doc = globalThis.document;
    // Plain DOM emulations (tests) have no image decoding: the size stays unknown.
    if (!doc || typeof navigator === "undefined" || /happy-?dom|jsdom/i.test(navigator.userAgent)) return;
    const img = doc.createElement("img");
    img.onload = () => {
      Pictures.natural.set(path, { w: img.naturalWidth, h: img.naturalHeight });
      const cbs = Pictures.waiting.get(path) ?? [];
      Pictures.waiting.delete(path);
      for (const cb of cbs) cb();
    };
    img.src = encodeURI(path);
  }
}
