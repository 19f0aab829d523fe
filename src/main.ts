/**
 * The page entry: makes the browser's services, builds the game with them
 * (createGame) and drives it from the screen refresh; the page's own duties
 * (its style, the offline cache, the development global) stay here.
 */
import { createGame } from "./core/CreateGame";
import { SceneDrawer } from "./core/SceneDrawer";
import { StageConfig } from "./core/StageConfig";
import { UIManager } from "./core/UIManager";
import { installDevTools } from "./devTools";
import { type DurableCopy, IndexedDbCopy } from "./engine/DurableCopy";
import { FRAME_MS, GameClock } from "./engine/GameClock";
import { HowlerSound } from "./engine/HowlerSound";
import { type KeyValueStore, LocalStorageStore, UnavailableStore } from "./engine/KeyValueStore";
import { Loader } from "./engine/Loader";
import { browserTimer } from "./engine/PlatformTimer";
import { browserPlayLock } from "./engine/PlayLock";
import { Renderer3D } from "./engine/Renderer3D";
import { browserIO } from "./engine/ResourceIO";
import { Stage } from "./engine/Stage";

// The game's script has started: the page's notice for a script that never starts is not needed.
document.getElementById("no-start")?.remove();
keepPageStyle();

// For a native engine runtime; the stage itself never rotates (portrait by its design size).
(globalThis as { screenOrientation?: string }).screenOrientation = "sensor_landscape";

/**
 * The few page styles the game cannot do without, in case the page's style
 * sheet did not arrive (set through the style object, which the page's
 * Content-Security-Policy allows).
 */
function keepPageStyle(): void {
  const stage = document.getElementById("stage");
  if (!stage || getComputedStyle(stage).position === "fixed") return;
  for (const el of [document.documentElement, document.body]) {
    Object.assign(el.style, { margin: "0", padding: "0", width: "100%", height: "100%", overflow: "hidden" });
  }
  Object.assign(stage.style, { position: "fixed", inset: "0" });
}

/** localStorage, or none when the page may not even look at it (some private modes throw here): the game says so. */
function openStore(): KeyValueStore {
  try {
    const storage = window.localStorage;
    if (!storage) throw new Error("the page has no localStorage");
    return new LocalStorageStore(storage);
  } catch (e) {
    console.warn(`Local storage is not available (${(e as Error).message}); progress is kept in memory only`);
    return new UnavailableStore(`local storage is not available (${(e as Error).message})`);
  }
}

/** The record's second copy in IndexedDB (database "weightlifting"), on disk as soon as it is written. */
function openCopy(): DurableCopy | null {
  try {
    return window.indexedDB ? new IndexedDbCopy(window.indexedDB, "weightlifting", "_weightlifting_") : null;
  } catch {
    return null;
  }
}

const root = document.getElementById("stage");
if (!root) throw new Error('index.html has no element with id "stage"');

const clock = new GameClock();
const stage = new Stage(root, StageConfig.width, StageConfig.height);
const loader = new Loader(browserIO("./"), { schedule: (ms, fn) => clock.once(ms, loader, fn) });
/** Sound is set up this long after the game is built, or at the first tap if that comes sooner (phones wait for one anyway). */
const SOUND_SET_UP_DELAY_MS = 6000;
let releaseSound: (() => void) | null = null;
const sound = new HowlerSound({
  resolveUrl: (path) => loader.resolveUrl(path),
  document,
  schedule: (ms, fn) => clock.once(ms, sound, fn),
  setUpWhen: (ready) => {
    releaseSound = ready;
  },
});
/**
 * The frame loop's state. A development build can stop it and step the game on a made-up
 * time line (see installDevTools); `offset` carries that time line on once the screen
 * refresh drives the game again, so game and page time never run backwards.
 */
const loop = { paused: false, skipDraw: false, rebase: false, offset: 0, lastT: 0 };
/** Made right after the game has asked for its first files, so the GPU process's answer overlaps their download. */
let drawer: SceneDrawer | null = null;

const game = createGame({
  clock,
  stage,
  loader,
  sound,
  drawer: {
    draw: (framesRun) => {
      if (!loop.skipDraw) drawer?.draw(framesRun);
    },
  },
  store: openStore(),
  copy: openCopy(),
  // One page at a time plays the record; a page taking over starts afresh.
  playLock: browserPlayLock("weightlifting-record"),
  reload: () => window.location.reload(),
  timer: browserTimer,
  query: window.location.search,
  document,
  errorTarget: window,
  pageWindow: window,
});

// The WebGL context and three's first look-ups wait on the GPU process: begun while the start's
// requests are on their way, and long before the scene exists.
const renderer = new Renderer3D(stage);
drawer = new SceneDrawer(renderer);

// A drag turns the view between logic frames: the next screen refresh draws it.
for (const type of ["mousedown", "mousemove", "mouseup"]) stage.on(type, renderer, () => renderer.invalidate());

/** The offline cache starts filling this long after the game is up, so it never slows the start. */
const OFFLINE_CACHE_DELAY_MS = 2000;
let offlineCacheAsked = false;

/** Browser build only: the service worker caches the whole game for the next start (sw.js, made by the build). */
function registerOfflineCache(): void {
  if (!__OFFLINE_CACHE__ || offlineCacheAsked || !UIManager.instance?.isInitialized) return;
  offlineCacheAsked = true;
  if (!("serviceWorker" in navigator)) return;
  clock.once(OFFLINE_CACHE_DELAY_MS, registerOfflineCache, () => {
    navigator.serviceWorker
      .register("./sw.js", { scope: "./" })
      .catch((e: Error) => console.log(`The offline cache is not available (${e.message})`));
  });
}

/** Counts the sound's delay from the moment the game is built. */
function setUpSoundLater(): void {
  const ready = releaseSound;
  if (!ready || !UIManager.instance?.isInitialized) return;
  releaseSound = null;
  clock.once(SOUND_SET_UP_DELAY_MS, sound, ready);
}

/** One frame of the game at page time `t`, with the page's own duties after it. */
function runFrame(t: number): void {
  loop.lastT = t;
  try {
    game.frame(t);
    registerOfflineCache();
    setUpSoundLater();
  } catch (e) {
    clock.report(e, "frame");
  }
}

/**
 * The one frame loop: every screen refresh runs one frame of the game, unless a test has
 * stopped it. The next frame is asked for first, so nothing this one throws can stop the
 * loop; what escapes the game's own guards is told by the error alert like any uncaught error.
 */
const frame = (t: number): void => {
  window.requestAnimationFrame(frame);
  if (loop.paused) return;
  if (loop.rebase) {
    loop.rebase = false;
    loop.offset = loop.lastT + FRAME_MS - t;
  }
  runFrame(t + loop.offset);
};
window.requestAnimationFrame(frame);

if (__DEV_TOOLS__) {
  installDevTools(stage, renderer, {
    pause() {
      loop.paused = true;
    },
    resume() {
      if (!loop.paused) return;
      loop.paused = false;
      loop.rebase = true;
    },
    get paused() {
      return loop.paused;
    },
    step(frames, msPerFrame, draw) {
      if (!loop.paused) throw new Error("step: pause the frame loop first");
      // Only the last frame is drawn (if any): the picture is current, and the GPU is not handed
      // a backlog of frames nobody sees.
      try {
        for (let i = 0; i < frames; i++) {
          loop.skipDraw = !draw || i < frames - 1;
          runFrame(loop.lastT + msPerFrame);
        }
      } finally {
        loop.skipDraw = false;
      }
    },
  });
}
