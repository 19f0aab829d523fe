import type { Object3D } from "three";
import { Engine } from "../engine/Engine";
import type { ModelResource } from "../engine/Loader";
import { PlatformManager } from "../platform/PlatformManager";
import { currentManagers } from "./currentManagers";
import { DataManager } from "./DataManager";
import { GameConst } from "./GameConst";

/** The shortcut question goes to the host after this many bouts. */
export const SHORTCUT_EVERY = 3;

/**
 * Holds the root of the loaded 3D content and closes every PK bout: saves,
 * plays the win sound, records the reward and opens the win screen.
 */
export class GameManager {
  /** The one instance, created by the game module's set-up. */
  static get instance(): GameManager {
    return currentManagers.game;
  }
  static set instance(manager: GameManager) {
    currentManagers.game = manager;
  }

  /**
   * Root of the loaded scene hierarchy. Its `animations` carry the clips and its
   * userData the clip events and loop flags, so whoever clones a character finds them here.
   */
  resSprite3D: Object3D | null = null;
  /** The loaded model as the loader gave it. */
  resModel: ModelResource | null = null;
  /** Reward of the last finished bout, in power. */
  curMoney = 0;
  /** Bouts since the last shortcut question (never saved). */
  winCount = 0;

  /** Takes the loaded 3D resource and has the scene manager build tables, sky and levels. */
  gameInit(): void {
    const url = GameConst.RESURL[0];
    const model = Engine.loader.getRes<ModelResource>(url);
    if (!model?.scene) throw new Error(`GameManager: the scene hierarchy "${url}" is not loaded`);
    this.resModel = model;
    const root = model.scene;
    root.animations = model.animations;
    root.userData = { ...model.userData, ...root.userData };
    this.resSprite3D = root;
    currentManagers.scene.init();
  }

  /** The end of a bout, won or lost: the PK level passes the bout's reward. */
  gameWin(reward = 1): void {
    console.log("multiple", reward);
    PlatformManager.Jsb.pauseRecord();
    Engine.sound.playSound(GameConst.SOUNDURL.WIN, 1);
    DataManager.instance.SaveData();
    this.curMoney = reward;
    const ui = currentManagers.ui;
    ui.winView.setWinCoin(reward);
    ui.openUI(GameConst.UIVIEW.WINVIEW);
    this.winCount++;
    if (this.winCount >= SHORTCUT_EVERY) {
      PlatformManager.Jsb.hasShortcutInstalled();
      this.winCount = 0;
    }
  }
}
