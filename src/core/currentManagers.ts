import type { GameManager } from "./GameManager";
import type { SceneManager } from "./SceneManager";
import type { UIManager } from "./UIManager";

/**
 * The current game's three managers, which their `instance` names read and the
 * game module's set-up writes. The managers reach one another through here, so
 * none of them imports another by value.
 */
export const currentManagers: { game: GameManager; scene: SceneManager; ui: UIManager } = {
  game: undefined as unknown as GameManager,
  scene: undefined as unknown as SceneManager,
  ui: undefined as unknown as UIManager,
};
