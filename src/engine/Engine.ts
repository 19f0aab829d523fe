import type { GameClock } from "./GameClock";
import type { Loader } from "./Loader";
import type { Sound } from "./Sound";
import type { Stage } from "./Stage";

/**
 * The engine services the game reaches globally. createGame fills them once
 * per game (the page with real ones, the test harness with test ones); game
 * code reads them here and never creates its own.
 */
export const Engine = {
  clock: undefined as unknown as GameClock,
  stage: undefined as unknown as Stage,
  loader: undefined as unknown as Loader,
  sound: undefined as unknown as Sound,

  install(services: { clock: GameClock; stage: Stage; loader: Loader; sound: Sound }): void {
    Engine.clock = services.clock;
    Engine.stage = services.stage;
    Engine.loader = services.loader;
    Engine.sound = services.sound;
  },
};
