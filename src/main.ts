/**
 * The page entry: installs the browser's services and sets the game module up.
 */
import { GameEntry } from "./core/GameEntry";
import { setupGameModule } from "./core/GameModule";
import { StageConfig } from "./core/StageConfig";
import { Engine } from "./engine/Engine";
import { GameClock } from "./engine/GameClock";
import { HowlerSound } from "./engine/HowlerSound";
import { type KeyValueStore, LocalStorageStore, MemoryStore } from "./engine/KeyValueStore";
import { Loader } from "./engine/Loader";
import { browserTimer } from "./engine/PlatformTimer";
import { browserIO } from "./engine/ResourceIO";
import { Stage } from "./engine/Stage";

// For a native engine runtime; the stage itself never rotates (portrait by its design size).
(globalThis as { screenOrientation?: string }).screenOrientation = "sensor_landscape";

/** localStorage, or memory when the page may not even look at it (some private modes throw here). */
function openStore(): KeyValueStore {
  try {
    return new LocalStorageStore(window.localStorage);
  } catch (e) {
    console.warn(`Local storage is not available (${(e as Error).message}); progress is kept in memory only`);
    return new MemoryStore();
  }
}

const root = document.getElementById("stage");
if (!root) throw new Error('index.html has no element with id "stage"');

const clock = new GameClock();
const stage = new Stage(root, StageConfig.width, StageConfig.height);
const loader = new Loader(browserIO("./"));
const sound = new HowlerSound({ resolveUrl: (path) => loader.resolveUrl(path), document });
Engine.install({ clock, stage, loader, sound });

setupGameModule({
  store: openStore(),
  timer: browserTimer,
  query: window.location.search,
  document,
  errorTarget: window,
});

clock.start(
  (cb) => window.requestAnimationFrame(cb),
  (framesRun) => {
    const panel = GameEntry.instance?.debugPanel;
    if (panel) panel.measure("flush", () => stage.flush());
    else stage.flush();
    panel?.frame(framesRun);
  },
);
