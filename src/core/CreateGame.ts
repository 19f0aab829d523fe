/**
 * The one way to build the game. Every host (the page, the screens review page,
 * the benchmarks, the headless test harness) makes the engine services its own
 * way and hands them here; this installs them, hooks the clock-driven systems to
 * the one clock, runs the game module's set-up and returns the game, stepped by
 * `frame` and torn down by `dispose`.
 *
 *   const game = createGame({ clock, stage, loader, sound, store, timer, query, document, errorTarget });
 *   requestAnimationFrame(function loop(t) { game.frame(t); requestAnimationFrame(loop); });
 */
import { Animator } from "../engine/Animator";
import { EffectSystem } from "../engine/Effects";
import { Engine } from "../engine/Engine";
import { EngineState } from "../engine/EngineState";
import type { GameClock } from "../engine/GameClock";
import type { Loader } from "../engine/Loader";
import { destroyNode } from "../engine/Node3D";
import { Random, type RandomSource } from "../engine/Random";
import { ScriptRunner } from "../engine/ScriptRunner";
import type { Sound } from "../engine/Sound";
import type { Stage } from "../engine/Stage";
import { FlushQueue } from "../engine/ui/FlushQueue";
import { ALL_PARTS } from "./allParts";
import { currentManagers } from "./currentManagers";
import { DataManager } from "./DataManager";
import { GameEntry } from "./GameEntry";
import { type GameModuleServices, setupGameModule } from "./GameModule";
import { UIManager } from "./UIManager";

/** Draws the 3D scene at the end of a drawn frame (the page's renderer; hosts without a screen pass none). */
export interface FrameDrawer {
  /** Called after the logic frames and the stage writes; `framesRun` logic frames ran since the last call. */
  draw(framesRun: number): void;
}

/** What the host provides: the engine services, the game module's services and, optionally, a drawer. */
export interface GameServices extends GameModuleServices {
  clock: GameClock;
  stage: Stage;
  loader: Loader;
  sound: Sound;
  drawer?: FrameDrawer;
  /** The game's random source (default Math.random). */
  random?: RandomSource;
}

export interface Game {
  readonly clock: GameClock;
  readonly stage: Stage;
  /** Everything the engine keeps for this game; released by dispose. */
  readonly state: EngineState;
  /** The start-up object of this game. */
  readonly entry: GameEntry;
  /**
   * One drawn frame at real time `t` (a requestAnimationFrame time stamp, ms): the logic
   * frames the elapsed time holds, then the changed controls written to the page, then the
   * draw. Returns the number of logic frames run.
   */
  frame(t: number): number;
  /** Makes this the game the engine's singleton names reach (frame does so by itself). */
  activate(): void;
  /**
   * Tears the game down: start-up's listeners, the 3D scene with its scripts and effects, the
   * stage, the engine state (listeners, culling, pools, the GPU objects the engine made) and what
   * its loader read.
   */
  dispose(): void;
}

export function createGame(services: GameServices): Game {
  const { clock, stage, loader, sound, drawer } = services;
  // The game's own engine state: nothing of a game before it, or beside it, is shared.
  const state = new EngineState();
  let managers: typeof currentManagers | null = null;
  let data: DataManager | null = null;
  let current: GameEntry | null = null;
  const activate = (): void => {
    Engine.install({ clock, stage, loader, sound, state });
    // The game module's singletons too, once set up: two games in one page each reach their own.
    if (managers) Object.assign(currentManagers, managers);
    if (data) DataManager.instance = data;
    if (current) GameEntry.instance = current;
  };
  activate();
  stage.flushQueue = FlushQueue.current;
  if (services.random) Random.use(services.random);
  // Scripts, animators and effects run from this clock's frame stages, whichever module first makes one.
  ScriptRunner.main.attach(clock);
  const stopAnimators = Animator.driveAll(clock);
  EffectSystem.main.attach(clock);
  const entry = setupGameModule(services, ALL_PARTS);
  current = entry;
  managers = { ...currentManagers };
  data = DataManager.instance;
  // What a timer, a script, a tween, the flush or the draw throws is told as every uncaught
  // error is, and the frame goes on: one fault never stops the game.
  if (services.errorTarget) clock.onError = (error, where) => entry.errorAlert.show(error, where);

  const flush = (): void => {
    try {
      stage.flush();
    } catch (e) {
      clock.report(e, "stage flush");
    }
  };
  const draw = (framesRun: number): void => {
    try {
      drawer?.draw(framesRun);
    } catch (e) {
      clock.report(e, "draw");
    }
  };
  let disposed = false;

  return {
    clock,
    stage,
    state,
    entry,
    activate,
    frame(t) {
      activate();
      const panel = entry.debugPanel;
      if (!panel) {
        const framesRun = clock.tick(t);
        flush();
        draw(framesRun);
        return framesRun;
      }
      const framesRun = panel.measure("logic", () => clock.tick(t));
      panel.measure("flush", flush);
      panel.measure("render", () => draw(framesRun));
      panel.frame(framesRun);
      return framesRun;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      activate();
      entry.dispose();
      if (GameEntry.instance === entry) GameEntry.instance = null;
      // The 3D side goes too: the scripts, effects and animators of this game must not run on in the next one.
      ScriptRunner.main.reset();
      const ui = UIManager.instance;
      if (ui?.isInitialized) destroyNode(ui.scene3d);
      ScriptRunner.main.detach();
      stopAnimators();
      EffectSystem.main.detach();
      stage.destroy();
      stage.flushQueue = null;
      state.dispose();
      // The models and pictures its loader read were read for this game alone.
      loader.dispose();
      // What runs after this (a test's next case, the next game) starts from a clean state.
      if (Engine.state === state) Engine.use(new EngineState());
    },
  };
}
