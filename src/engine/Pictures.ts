/**
 * Picture look-up for the 2D controls: a picture path ("ui/load/exp_bar.png") resolves
 * to a frame on an atlas page once the loader has installed its resolver; without a
 * frame the path itself is used as a plain image url.
 */
import { Engine } from "./Engine";
import type { StatePart } from "./EngineState";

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

/** One game's picture look-up: its loader's resolver and the sizes learnt so far. */
export class PictureBook {
  resolver: PictureResolver | null = null;
  /** Raised whenever the resolver changes, so cached look-ups know to redo themselves. */
  version = 0;
  readonly natural = new Map<string, { w: number; h: number }>();
  readonly waiting = new Map<string, Set<() => void>>();
  /** cssUrl's answers: a picture control writes its url on every change of its part or size. */
  readonly cssUrls = new Map<string, string>();

  setResolver(fn: PictureResolver | null): void {
    this.resolver = fn;
    this.version++;
  }
}

const BOOK: StatePart<PictureBook> = {
  name: "pictures",
  make: () => new PictureBook(),
  release: (book) => {
    book.resolver = null;
    book.waiting.clear();
  },
};

/** The picture look-up of the current game. */
export class Pictures {
  /** The current game's book (a loader keeps the one of the game it loads for). */
  static get current(): PictureBook {
    return Engine.state.get(BOOK);
  }

  static get version(): number {
    return Pictures.current.version;
  }

  static setResolver(fn: PictureResolver | null): void {
    Pictures.current.setResolver(fn);
  }

  static resolve(path: string): PictureFrame | null {
    const resolver = Pictures.current.resolver;
    if (!path || !resolver) return null;
    return resolver(path);
  }

  /**
   * The untrimmed size of a picture: its frame's source size, or for a plain url the
   * image's natural size once known. An unknown size starts loading the image (in a
   * browser; plain DOM emulations cannot decode images) and `onReady` is called once
   * when it has arrived. Pass the same function each time: it is kept only once.
   */
  static sizeOf(path: string, onReady?: () => void): { w: number; h: number } | null {
    const frame = Pictures.resolve(path);
    if (frame) return { w: frame.sourceW, h: frame.sourceH };
    const book = Pictures.current;
    const known = book.natural.get(path);
    if (known) return known;
    if (!Pictures.canLoad()) return null;
    let waiters = book.waiting.get(path);
    if (!waiters) {
      waiters = new Set();
      book.waiting.set(path, waiters);
      Pictures.load(path, book);
    }
    if (onReady) waiters.add(onReady);
    return null;
  }

  /** A CSS url() for a path; spaces and other unsafe characters are escaped. */
  static cssUrl(url: string): string {
    const cssUrls = Pictures.current.cssUrls;
    let css = cssUrls.get(url);
    if (css === undefined) {
      css = `url("${encodeURI(url).replace(/"/g, "%22")}")`;
      cssUrls.set(url, css);
    }
    return css;
  }

  private static canLoad(): boolean {
    return (
      typeof document !== "undefined" &&
      typeof navigator !== "undefined" &&
      !/happy-?dom|jsdom/i.test(navigator.userAgent)
    );
  }

  private static load(path: string, book: PictureBook): void {
    const img = document.createElement("img");
    const done = (size: { w: number; h: number }) => {
      book.natural.set(path, size);
      const waiters = book.waiting.get(path) ?? new Set();
      book.waiting.delete(path);
      for (const cb of waiters) cb();
    };
    img.onload = () => done({ w: img.naturalWidth, h: img.naturalHeight });
    // A missing picture has no size; the loader reports missing files.
    img.onerror = () => done({ w: 0, h: 0 });
    img.src = encodeURI(path);
  }
}
