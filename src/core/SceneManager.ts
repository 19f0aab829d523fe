import { Object3D, type Texture } from "three";
import { Engine } from "../engine/Engine";
import { findChild, setActive } from "../engine/Node3D";
import { setSkyPanorama } from "../engine/Renderer3D";
import { addScript } from "../engine/Script3D";
import { separateSkinnedMaterials } from "../engine/SkinnedTwins";
import type { LevelScript } from "../game/LevelScript";
import type { PkLevelScript } from "../game/PkLevelScript";
import { currentManagers } from "./currentManagers";
import { GameConst } from "./GameConst";
import type { GameParts } from "./GameParts";
/** The sky picture, an equirectangular panorama. */
import { SKY_URL } from "./StartFiles";
import { Tables } from "./Tables";

export { SKY_URL };

/**
 * Holds the 3D building blocks taken by name from the loaded scene hierarchy,
 * the data tables and the two level scripts, and switches between training
 * and a PK match. At most one level is active; an inactive one gets no frame
 * updates and goes on where it stopped.
 */
export class SceneManager {
  /** The one instance, created by the game module's set-up. */
  static get instance(): SceneManager {
    return currentManagers.scene;
  }
  static set instance(manager: SceneManager) {
    currentManagers.scene = manager;
  }

  tablesData!: Tables;
  unityScene1!: Object3D;
  unityScene2!: Object3D;
  unityplayer!: Object3D;
  unitySkinScene!: Object3D;
  unitySkinNode!: Object3D;
  unitySkinColour!: Object3D;
  unityHairColor!: Object3D;
  unityParticle!: Object3D;
  unityTrail!: Object3D;
  levelNode!: Object3D;
  levelScript!: LevelScript;
  pKlevelNode!: Object3D;
  pkLevelScript!: PkLevelScript;

  /** `levels`: the level scripts' classes, from createGame. */
  constructor(private readonly levels: GameParts["levels"]) {}

  /** Called once by GameManager.gameInit. */
  init(): void {
    this.tablesData = new Tables((name) => Engine.loader.getRes(`luban/json/${name}.json`));
    this.unityScene1 = this.template("scene1");
    this.unityScene2 = this.template("scene2");
    this.unityplayer = this.template("Player");
    // Every athlete and fighter is a clone of it: their skinned and plain meshes keep apart materials.
    separateSkinnedMaterials(this.unityplayer);
    this.unitySkinScene = this.template("SkinScene");
    this.unitySkinNode = this.template("Skin");
    this.unitySkinColour = this.template("SkinColour");
    this.unityHairColor = this.template("HairColor");
    this.unityParticle = this.template("Particle");
    this.unityTrail = this.template("Trail");
    this.createSkyBox();
    this.createLevel();
  }

  private get root(): Object3D {
    const root = currentManagers.game.resSprite3D;
    if (!root) throw new Error(`SceneManager: the scene hierarchy "${GameConst.RESURL[0]}" is not loaded`);
    return root;
  }

  private template(name: string): Object3D {
    const node = findChild(this.root, name);
    if (!node) throw new Error(`SceneManager: the scene hierarchy "${GameConst.RESURL[0]}" has no child "${name}"`);
    return node;
  }

  /** The panorama sky; the levels do not wait for it (the renderer's plain sky shows until then). */
  createSkyBox(): void {
    // The scene is taken now: a late answer must not reach a scene built after this one.
    const scene = currentManagers.ui.scene3d;
    // The game can go without it for a while: a failed request is asked again and used when it comes.
    Engine.loader.loadInBackground<Texture>(SKY_URL, (texture) => {
      if (texture && scene) setSkyPanorama(scene, texture);
    });
  }

  /** The training level, active, and the PK level, inactive, both under mainNode. */
  createLevel(): void {
    const ui = currentManagers.ui;
    this.levelNode = new Object3D();
    this.levelNode.name = "levelNode";
    ui.addSprite3D(this.levelNode);
    this.levelScript = addScript(this.levelNode, this.levels.training);
    this.levelScript.init();
    // Nothing shows the fight before the player asks for it: its arena takes a page frame of its
    // own (the start's build is long enough without it), the one after the city's.
    Engine.clock.inFreshFrame(this, () => Engine.clock.inFreshFrame(this, () => this.createPkLevel()));
  }

  /** The PK level, inactive, under mainNode. */
  private createPkLevel(): void {
    if (this.pkLevelScript) return;
    const ui = currentManagers.ui;
    this.pKlevelNode = ui.addSprite3D(this.template("PK"));
    this.pkLevelScript = addScript(this.pKlevelNode, this.levels.pk);
    this.pkLevelScript.init();
    setActive(this.pKlevelNode, false);
  }

  /** True once both levels stand, every scenery of theirs included: the scene is complete. */
  get levelsBuilt(): boolean {
    return this.pkLevelScript !== undefined && this.levelScript?.sceneryBuilt === true;
  }

  /** From training to a PK match. */
  startGamePK(): void {
    const ui = currentManagers.ui;
    ui.openUI(GameConst.UIVIEW.MAINVIEW, false);
    ui.openUI(GameConst.UIVIEW.PKVIEW);
    setActive(this.pKlevelNode, true);
    setActive(this.levelNode, false);
    this.pkLevelScript.preparePk();
  }

  /** From a PK match back to training. */
  startGame(): void {
    const ui = currentManagers.ui;
    ui.openUI(GameConst.UIVIEW.MAINVIEW);
    ui.openUI(GameConst.UIVIEW.PKVIEW, false);
    setActive(this.pKlevelNode, false);
    setActive(this.levelNode, true);
  }
}
