/**
 * The page entry: installs the browser's services, sets the game module up and
 * drives the frame loop. Each drawn frame runs the logic frames the elapsed
 * time holds, writes the changed controls, then draws the 3D scene with the
 * camera in force (once the view manager has built it).
 */
import { DataManager } from "./core/DataManager";
import { GameEntry } from "./core/GameEntry";
import { setupGameModule } from "./core/GameModule";
import { SceneManager } from "./core/SceneManager";
import { StageConfig } from "./core/StageConfig";
import { UIManager } from "./core/UIManager";
import { EffectSystem } from "./engine/Effects";
import { Engine } from "./engine/Engine";
import { GameClock } from "./engine/GameClock";
import { HowlerSound } from "./engine/HowlerSound";
import { type KeyValueStore, LocalStorageStore, MemoryStore } from "./engine/KeyValueStore";
import { Loader } from "./engine/Loader";
import { browserTimer } from "./engine/PlatformTimer";
import { Renderer3D } from "./engine/Renderer3D";
import { browserIO } from "./engine/ResourceIO";
import { ScriptRunner } from "./engine/ScriptRunner";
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
// One clock for the whole page: scripts and effects run from it.
ScriptRunner.main.attach(clock);
EffectSystem.main.attach(clock);
const renderer = new Renderer3D(stage);

setupGameModule({
  store: openStore(),
  timer: browserTimer,
  query: window.location.search,
  document,
  errorTarget: window,
});

if (__DEV_TOOLS__) {
  // Development builds only: lets a browser test or a reviewer see a grown athlete without hours of tapping.
  (globalThis as Record<string, unknown>).__weightliftingDev = {
    /** Sets the power held and grows the athlete to it. */
    setPower(power: number): void {
      DataManager.instance.power = power;
      UIManager.instance.updateMoney();
      SceneManager.instance.levelScript.playScript.refreshAppearance(power);
    },
    /** Opens a page or a dialog by its view id. */
    open(id: string): void {
      UIManager.instance.openUI(id);
      UIManager.instance.openDialog(id);
    },
  };
}

function draw(): void {
  const ui = UIManager.instance;
  if (ui?.isInitialized) renderer.render(ui.scene3d, ui.currentCamera());
}

const frame = (t: number): void => {
  const panel = GameEntry.instance?.debugPanel;
  if (panel) {
    const framesRun = panel.measure("logic", () => clock.tick(t));
    panel.measure("flush", () => stage.flush());
    panel.measure("render", draw);
    panel.frame(framesRun);
  } else {
    clock.tick(t);
    stage.flush();
    draw();
  }
  window.requestAnimationFrame(frame);
};
window.requestAnimationFrame(frame);
