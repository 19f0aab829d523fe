/**
 * A bare stage for the screens: a Stage on a fresh root, the test clock, silent
 * sound, a seeded random source, a fresh record in memory and the default host
 * adapter. No loader and no 3D: the views are built and driven on their own.
 * Needs a DOM (`// @vitest-environment happy-dom`).
 */
import { DataManager } from "../../src/core/DataManager";
import { GameClock } from "../../src/engine/GameClock";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Random, SeededRandom } from "../../src/engine/Random";
import { SilentSound } from "../../src/engine/Sound";
import { Stage } from "../../src/engine/Stage";
import { Pool } from "../../src/engine/ui/Pool";
import { PlatformManager } from "../../src/platform/PlatformManager";
import { PlatformType } from "../../src/platform/PlatformType";
import { installUnitEngine } from "../support/unitEngine";

export interface BareStage {
  stage: Stage;
  clock: GameClock;
  sound: SilentSound;
  data: DataManager;
  /** The urls of the sound effects played so far. */
  sounds(): string[];
  /** Taps the stage at the centre of a control. */
  tapOn(control: { localToStage(x: number, y: number): { x: number; y: number }; width: number; height: number }): void;
}

export function bareStage(screen = { width: 750, height: 1338 }): BareStage {
  document.body.replaceChildren();
  Pool.clear();
  const root = document.createElement("div");
  document.body.appendChild(root);
  const stage = new Stage(root, 750, 1338, {
    autoResize: false,
    screenWidth: screen.width,
    screenHeight: screen.height,
  });
  const clock = new GameClock();
  const sound = new SilentSound();
  installUnitEngine({ clock, stage, sound });
  Random.use(new SeededRandom(7));
  const data = new DataManager(new MemoryStore());
  DataManager.instance = data;
  PlatformManager.init(PlatformType.None);
  return {
    stage,
    clock,
    sound,
    data,
    sounds: () => sound.events.filter((e) => e.kind === "sound").map((e) => e.url ?? ""),
    tapOn(control) {
      const p = control.localToStage(control.width / 2, control.height / 2);
      stage.tap(p.x, p.y);
    },
  };
}
