import { EngineState } from "./EngineState";
import type { GameClock } from "./GameClock";
import type { Loader } from "./Loader";
import type { Sound } from "./Sound";
import type { Stage } from "./Stage";

/**
 * The engine services the game reaches globally, and the engine state of the
 * current game. createGame fills them per game (the page with real ones, the test
 * harness with test ones) and points them at its game again before each of its
 * frames; game code reads them here and never creates its own. Before any game
 * is built, `state` is a fresh one (unit tests of one part use it).
 */
export const Engine = {
  clock: undefined as unknown as GameClock,
  stage: undefined as unknown as Stage,
  loader: undefined as unknown as Loader,
  sound: undefined as unknown as Sound,
  state: new EngineState(),

  install(services: { clock: GameClock; stage: Stage; loader: Loader; sound: Sound; state?: EngineState }): void {
    Engine.clock = services.clock;
    Engine.stage = services.stage;
    Engine.loader = services.loader;
    Engine.sound = services.sound;
    if (services.state) Engine.state = services.state;
  },

  /** Makes `state` the current one (a game's frame does, before it runs). */
  use(state: EngineState): void {
    Engine.state = state;
  },
};
