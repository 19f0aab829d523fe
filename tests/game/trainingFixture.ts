/**
 * Training on the real content: the headless game (built by createGame, loaded
 * from public/) run on to the main screen with the record fields of our choosing
 * (the rest are the defaults, so by default a first run) and a chosen random
 * source, with the training pieces at hand. Tests step frames from there.
 * Needs a DOM: test files start with `// @vitest-environment happy-dom`.
 */
import type { Object3D, Scene } from "three";
import { DataManager } from "../../src/core/DataManager";
import { GameData } from "../../src/core/GameData";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { type RandomSource, ScriptedRandom } from "../../src/engine/Random";
import type { ResourceIO } from "../../src/engine/ResourceIO";
import type { LevelScript } from "../../src/game/LevelScript";
import type { PlayerScript } from "../../src/game/PlayerScript";
import type { MoneyView } from "../../src/runtime/MoneyView";
import type { MainView } from "../../src/runtime/page/MainView";
import type { PushView } from "../../src/runtime/window/PushView";
import { bootGame, type HeadlessGame, PUBLIC_DIR } from "../harness/bootGame";

export { PUBLIC_DIR };

export interface TrainingOptions {
  /** Record fields to start from (the rest are the defaults). */
  record?: Partial<GameData>;
  /** Where Random.next() draws from; default: never a critical lift. */
  random?: RandomSource;
  /** A wrapper around the resource reads (to fail some). */
  io?: (inner: ResourceIO) => ResourceIO;
}

export interface Training extends HeadlessGame {
  ui: UIManager;
  main: MainView;
  money: MoneyView;
  push: PushView;
  level: LevelScript;
  player: PlayerScript;
  levelNode: Object3D;
  scene: Scene;
  /** Runs `n` frames of the game. */
  frames(n: number): void;
}

export async function buildTraining(options: TrainingOptions = {}): Promise<Training> {
  const store = new MemoryStore();
  const record = Object.assign(new GameData(), structuredClone(options.record ?? {}));
  store.setItem(DataManager.KEY, JSON.stringify(record));
  const game = await bootGame({
    store,
    random: options.random ?? new ScriptedRandom([], 0.99),
    io: options.io,
    toMain: true,
  });
  const ui = UIManager.instance;
  const scenes = SceneManager.instance;
  return Object.assign(game, {
    ui,
    main: ui.mainView,
    money: ui.moneyView,
    push: ui.pushView,
    level: scenes.levelScript,
    player: scenes.levelScript.playScript,
    levelNode: scenes.levelNode,
    scene: ui.scene3d,
    frames: (n: number) => game.advanceFrames(n),
  });
}
