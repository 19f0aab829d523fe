/**
 * The engine services for a unit test of one script, view or tool without a
 * game: the ones the test gives, the others left unset. A test that needs the
 * game boots it through the harness (bootGame, which builds it with createGame).
 */
import { Engine } from "../../src/engine/Engine";
import type { GameClock } from "../../src/engine/GameClock";
import type { Loader } from "../../src/engine/Loader";
import type { Sound } from "../../src/engine/Sound";
import type { Stage } from "../../src/engine/Stage";

export function installUnitEngine(services: { clock: GameClock; stage?: Stage; loader?: Loader; sound?: Sound }): void {
  Engine.install({
    clock: services.clock,
    stage: services.stage as Stage,
    loader: services.loader as Loader,
    sound: services.sound as Sound,
  });
}
