/**
 * The headless game: boots the whole game in Node with the real start-up, the
 * real loader reading public/, the test clock, a manual platform timer, silent
 * sound, memory storage (or a given store) and a seeded random source, and
 * captures the console. Needs a DOM: test files using it start with
 * `// @vitest-environment happy-dom`.
 *
 * The game is built by createGame, as the page builds it, and stepped through the
 * same frame the page runs (logic, then the stage writes), without a drawer.
 *
 *   const game = await bootGame();             // resolves once the loading view is on the stage
 *   game.advanceFrames(20);
 *   game.find<Label>("load_txt")?.text;
 *   const played = await bootGame({ toMain: true });   // the main screen, loading view gone
 *   played.tap("main_make");
 *   game.dispose();                            // in afterEach
 */
import { resolve } from "node:path";
import { createGame, type FrameDrawer, type Game } from "../../src/core/CreateGame";
import { DataManager } from "../../src/core/DataManager";
import type { GameEntry } from "../../src/core/GameEntry";
import { SceneManager } from "../../src/core/SceneManager";
import { StageConfig } from "../../src/core/StageConfig";
import { UIManager } from "../../src/core/UIManager";
import type { DurableCopy } from "../../src/engine/DurableCopy";
import { FRAME_MS, GameClock } from "../../src/engine/GameClock";
import { type KeyValueStore, MemoryStore } from "../../src/engine/KeyValueStore";
import { Loader } from "../../src/engine/Loader";
import { ManualTimer } from "../../src/engine/PlatformTimer";
import type { PlayLock } from "../../src/engine/PlayLock";
import { type RandomSource, SeededRandom } from "../../src/engine/Random";
import type { ResourceIO } from "../../src/engine/ResourceIO";
import { SilentSound } from "../../src/engine/Sound";
import { Stage } from "../../src/engine/Stage";
import type { Control } from "../../src/engine/ui/Control";
import type { View } from "../../src/engine/ui/View";
import { KRVBridge } from "../../src/platform/KRVBridge";
import { LoadView } from "../../src/runtime/page/LoadView";
import { nodeIO } from "../support/nodeIO";
import { LogCapture } from "./LogCapture";

export const PUBLIC_DIR = resolve(import.meta.dirname, "../../public");

export interface BootOptions {
  /** Storage for the saved record (default: an empty MemoryStore). */
  store?: KeyValueStore;
  /** The record's durable copy (default none). */
  copy?: DurableCopy;
  /** One page at a time plays the record (default none: this game plays alone). */
  playLock?: PlayLock;
  /** Called when the game asks the page to start afresh. */
  reload?: () => void;
  /** The page's query string, e.g. "?debug=true" or "?shell=dev". */
  query?: string;
  /** Seed of the game's random source (default 1). */
  seed?: number;
  /** The game's random source (default a seeded one, see `seed`). */
  random?: RandomSource;
  /** The draw step of each frame (default none: nothing is drawn). */
  drawer?: FrameDrawer;
  /** The shell's bridge object, put under its global name; default none (a page without the shell). */
  bridge?: unknown;
  /** Screen size in CSS pixels (default 750 × 1338, so the stage is 750 × 1338). */
  screen?: { width: number; height: number };
  /** Resource root (default the game's public/). */
  publicDir?: string;
  /** Where resources come from: a ResourceIO, or a wrapper around the default one (to hold or fail requests). */
  io?: ResourceIO | ((inner: ResourceIO) => ResourceIO);
  /** Keep the game booted before running beside this one (two games in one page); default it is disposed. */
  alongside?: boolean;
  /** Resolve once this holds instead of once the loading view is on the stage. */
  until?: (game: HeadlessGame) => boolean;
  /**
   * Run on to the main screen as the player first sees it: everything loaded, the
   * main screen up and the loading view gone (the game clock steps the frames of
   * the loading view's farewell, about one second).
   */
  toMain?: boolean;
}

export interface HeadlessGame {
  clock: GameClock;
  store: KeyValueStore;
  stage: Stage;
  loader: Loader;
  sound: SilentSound;
  timer: ManualTimer;
  logs: LogCapture;
  /** Stands in for the page's window: `pagehide` dispatched here reaches the game. */
  pageWindow: EventTarget;
  entry: GameEntry;
  root: HTMLElement;
  /** The record holder of this game. */
  readonly data: DataManager;
  /** Runs `n` frames of the game as the page runs them, one logic frame each. */
  advanceFrames(n: number): void;
  /** Runs as many frames as `ms` of game time holds (fractions carry over). */
  advanceMs(ms: number): void;
  /** One frame that comes `ms` late, as after a stalled frame: page time runs on, the game clock drops what it cannot catch up. */
  stall(ms: number): void;
  /** The page time of the last frame run. */
  readonly pageMs: number;
  /** The first control on the stage with this var name, or null. */
  find<T extends Control = Control>(varName: string): T | null;
  /** The first control on the stage with this node name (parts without a var), or null. */
  named<T extends Control = Control>(name: string): T | null;
  /** Every control on the stage with this var name. */
  findAll<T extends Control = Control>(varName: string): T[];
  /** Taps the centre of a control (or of the control with this var name) through the stage. */
  tap(target: string | Control): void;
  /** The view of this class on the stage, or null. */
  view<T extends View>(cls: abstract new (...args: never[]) => T): T | null;
  /** Waits (real time, for file reads and promises) until `cond` holds; throws naming `what` after `ms`. */
  waitFor(cond: () => boolean, what: string, ms?: number): Promise<void>;
  /** Lets pending promises and file reads finish. */
  settle(): Promise<void>;
  /** The game createGame built (its engine state, its activate). */
  built: Game;
  dispose(): void;
}

let current: HeadlessGame | null = null;
/** Ten seconds of game time: far more than the loading view's farewell. */
const MAX_FAREWELL_FRAMES = 600;

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Resources that arrive after their game was disposed never reach it: a
 * finished test must not go on loading into the next test's engine.
 */
function untilDisposed(io: ResourceIO, isDisposed: () => boolean): ResourceIO {
  const gate =
    <T>(read: (url: string) => Promise<T>) =>
    async (url: string): Promise<T> => {
      const result = await read(url);
      return isDisposed() ? new Promise<T>(() => {}) : result;
    };
  const gated: ResourceIO = {
    fetchText: gate((url) => io.fetchText(url)),
    fetchBinary: gate((url) => io.fetchBinary(url)),
  };
  const { loadTexture, urlOf } = io;
  if (loadTexture) gated.loadTexture = gate((url) => loadTexture.call(io, url));
  if (urlOf) gated.urlOf = (url) => urlOf.call(io, url);
  return gated;
}

function walk(c: Control, out: Control[]): void {
  out.push(c);
  for (const child of c.children) walk(child, out);
}

export async function bootGame(options: BootOptions = {}): Promise<HeadlessGame> {
  if (!options.alongside) current?.dispose();
  const store = options.store ?? new MemoryStore();
  const logs = new LogCapture().start();
  const global = globalThis as Record<string, unknown>;
  if (options.bridge === undefined) delete global[KRVBridge.globalName];
  else global[KRVBridge.globalName] = options.bridge;

  const root = document.createElement("div");
  document.body.appendChild(root);
  const screen = options.screen ?? { width: StageConfig.width, height: StageConfig.height };
  const stage = new Stage(root, StageConfig.width, StageConfig.height, {
    autoResize: false,
    screenWidth: screen.width,
    screenHeight: screen.height,
  });
  const clock = new GameClock();
  const fileIO = nodeIO(options.publicDir ?? PUBLIC_DIR);
  const io = typeof options.io === "function" ? options.io(fileIO) : (options.io ?? fileIO);
  let disposed = false;
  const loader = new Loader(untilDisposed(io, () => disposed));
  const sound = new SilentSound();
  const timer = new ManualTimer();
  const random = options.random ?? new SeededRandom(options.seed ?? 1);

  const all = (): Control[] => {
    const out: Control[] = [];
    for (const c of stage.children) walk(c, out);
    return out;
  };

  const pageWindow = new EventTarget();
  let built: Game;
  try {
    built = createGame({
      clock,
      stage,
      loader,
      sound,
      drawer: options.drawer,
      random,
      store,
      copy: options.copy,
      playLock: options.playLock,
      reload: options.reload,
      timer,
      query: options.query ?? "",
      document,
      errorTarget: null,
      pageWindow,
    });
  } catch (e) {
    logs.stop();
    throw e;
  }
  const entry = built.entry;
  // The harness's own page time line: one logic frame's length per frame, unless a frame stalls.
  let pageMs = 0;
  let carriedMs = 0;
  const frameAfter = (ms: number): void => {
    pageMs += ms;
    built.frame(pageMs);
  };
  const advanceFrames = (n: number): void => {
    for (let i = 0; i < n; i++) frameAfter(FRAME_MS);
  };

  const game: HeadlessGame = {
    clock,
    store,
    stage,
    loader,
    sound,
    timer,
    logs,
    pageWindow,
    entry,
    root,
    built,
    get data() {
      return DataManager.instance;
    },
    advanceFrames,
    stall(ms) {
      frameAfter(ms);
    },
    get pageMs() {
      return pageMs;
    },
    advanceMs(ms) {
      carriedMs += ms;
      const n = Math.floor(carriedMs / FRAME_MS + 1e-9);
      carriedMs -= n * FRAME_MS;
      advanceFrames(n);
    },
    find: <T extends Control>(varName: string) => (all().find((c) => c.var === varName) as T | undefined) ?? null,
    named: <T extends Control>(name: string) => (all().find((c) => c.name === name) as T | undefined) ?? null,
    findAll: <T extends Control>(varName: string) => all().filter((c) => c.var === varName) as T[],
    tap(target) {
      const c = typeof target === "string" ? game.find(target) : target;
      if (!c) throw new Error(`headless game: no control with var "${target}" on the stage`);
      const p = c.localToStage(c.width / 2, c.height / 2);
      built.activate();
      stage.tap(p.x, p.y);
    },
    view: (cls) => (stage.children.find((c) => c instanceof cls) as never) ?? null,
    async waitFor(cond, what, ms = 5000) {
      const deadline = Date.now() + ms;
      while (!cond()) {
        if (Date.now() > deadline) throw new Error(`headless game: timed out after ${ms} ms waiting for ${what}`);
        await tick();
      }
    },
    async settle() {
      for (let i = 0; i < 5; i++) await tick();
    },
    dispose() {
      disposed = true;
      const beside = current !== null && current !== game;
      if (current === game) current = null;
      built.dispose();
      // Whatever the game or a stand-in put on the page goes with it (only its own root while another plays on).
      if (beside) root.remove();
      else document.body.replaceChildren();
      delete global[KRVBridge.globalName];
      logs.stop();
    },
  };
  current = game;

  try {
    if (options.until) await game.waitFor(() => options.until?.(game) ?? true, "the boot condition");
    else await game.waitFor(() => entry.loadView?.isOnStage === true, "the loading view");
    if (options.toMain) {
      await game.waitFor(() => UIManager.instance?.mainView?.isOnStage === true, "the main screen");
      // The main screen opens as soon as the game is built; the view goes once the pictures are in too.
      await game.waitFor(() => game.view(LoadView)?.isFinished !== false, "every start file");
      // A record beyond the city or beside a landmark: the view waits for them as well.
      await game.waitFor(() => SceneManager.instance?.levelScript?.startPlacesIn ?? true, "the record's places");
      for (let i = 0; i < MAX_FAREWELL_FRAMES && game.view(LoadView); i++) advanceFrames(1);
      if (game.view(LoadView))
        throw new Error("headless game: the loading view did not go after the main screen opened");
    }
  } catch (e) {
    game.dispose();
    throw e;
  }
  return game;
}
