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
import { StageEvent } from "./engine/ui/StageEvent";
import { View } from "./engine/ui/View";
import { SceneryProbe, type SceneryView } from "./game/SceneryProbe";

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
const loader = new Loader(browserIO("./"), { schedule: (ms, fn) => clock.once(ms, loader, fn) });
const sound = new HowlerSound({
  resolveUrl: (path) => loader.resolveUrl(path),
  document,
  schedule: (ms, fn) => clock.once(ms, sound, fn),
});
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
  pageWindow: window,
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
    /** The scenery round the athlete and his body's place on screen. */
    scenery(): SceneryView {
      return SceneryProbe.view(SceneManager.instance.levelScript);
    },
    /** Whether the places beyond the city have arrived. */
    farSceneryReady(): boolean {
      return SceneManager.instance.levelScript.farScenery?.ready ?? false;
    },
    /** The landmark standing beside the athlete: its name, share of his height and share in view; or null. */
    landmark(): { name: string; share: number; inView: number } | null {
      const level = SceneManager.instance.levelScript;
      const standing = level.landmarks?.standing(level.playNode?.scale.x ?? 0) ?? null;
      return standing && { ...standing, inView: level.landmarks?.shareInView(level.camera) ?? 0 };
    },
    /** Opens a page or a dialog by its view id. */
    open(id: string): void {
      UIManager.instance.openUI(id);
      UIManager.instance.openDialog(id);
    },
    /**
     * Taps the control with this var name (of the topmost view that has it) wherever it lies,
     * for tests of what the screens show rather than of where their buttons are.
     */
    click(varName: string): void {
      const views = [...stage.children].reverse().filter((c): c is View => c instanceof View && c.hasVar(varName));
      const c = views[0]?.getVar(varName);
      if (!c) throw new Error(`no control "${varName}" on the stage`);
      const p = c.localToStage(c.width / 2, c.height / 2);
      for (const type of ["mousedown", "mouseup", "click"]) c.emit(new StageEvent(type, p.x, p.y, c));
    },
  };
}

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

/** The scene's shaders and textures go to the GPU while the loading view still covers it; drawing waits for that. */
let scenePrepared: "no" | "preparing" | "yes" = "no";
let preparedScene: unknown = null;

/** Draws the scene once it is prepared, unless no logic frame ran and nothing else changed the picture since the last draw. */
function draw(framesRun: number): void {
  const ui = UIManager.instance;
  if (!ui?.isInitialized) return;
  if (preparedScene !== ui.scene3d) {
    preparedScene = ui.scene3d;
    scenePrepared = "preparing";
    void renderer.prepare(ui.scene3d, ui.currentCamera()).then(() => {
      if (preparedScene !== ui.scene3d) return;
      scenePrepared = "yes";
      renderer.invalidate();
    });
  }
  if (scenePrepared === "yes") renderer.drawFrame(ui.scene3d, ui.currentCamera(), framesRun);
}

const frame = (t: number): void => {
  const panel = GameEntry.instance?.debugPanel;
  if (panel) {
    const framesRun = panel.measure("logic", () => clock.tick(t));
    panel.measure("flush", () => stage.flush());
    panel.measure("render", () => draw(framesRun));
    panel.frame(framesRun);
  } else {
    const framesRun = clock.tick(t);
    stage.flush();
    draw(framesRun);
  }
  registerOfflineCache();
  window.requestAnimationFrame(frame);
};
window.requestAnimationFrame(frame);
