/**
 * The training level alone, on the real content: the glb and the tables read
 * from public/ by the real loader, the real main screen, money overlay and
 * promotion window, a view manager with just those, the test clock, silent
 * sound, memory storage and a chosen random source. No PK level, no loading
 * view: the level is built at once and tests step frames from there.
 * Needs a DOM: test files start with `// @vitest-environment happy-dom`.
 */
import { resolve } from "node:path";
import { Object3D, Scene } from "three";
import { DataManager } from "../../src/core/DataManager";
import { GameConst } from "../../src/core/GameConst";
import type { GameData } from "../../src/core/GameData";
import { GameManager } from "../../src/core/GameManager";
import { SceneManager } from "../../src/core/SceneManager";
import { Tables } from "../../src/core/Tables";
import { UIManager } from "../../src/core/UIManager";
import { EffectSystem } from "../../src/engine/EffectSystem";
import { Engine } from "../../src/engine/Engine";
import { GameClock } from "../../src/engine/GameClock";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Loader, type ModelResource } from "../../src/engine/Loader";
import { destroyNode, findChild } from "../../src/engine/Node3D";
import { Random, type RandomSource, ScriptedRandom } from "../../src/engine/Random";
import { addScript } from "../../src/engine/Script3D";
import { ScriptRunner } from "../../src/engine/ScriptRunner";
import { SilentSound } from "../../src/engine/Sound";
import { Stage } from "../../src/engine/Stage";
import type { Control } from "../../src/engine/ui/Control";
import { LevelScript } from "../../src/game/LevelScript";
import type { PlayerScript } from "../../src/game/PlayerScript";
import { PlatformManager } from "../../src/platform/PlatformManager";
import { PlatformType } from "../../src/platform/PlatformType";
import { MoneyView } from "../../src/runtime/MoneyView";
import { MainView } from "../../src/runtime/page/MainView";
import { PushView } from "../../src/runtime/window/PushView";
import { nodeIO } from "../support/nodeIO";

export const PUBLIC_DIR = resolve(import.meta.dirname, "../../public");

export interface TrainingOptions {
  /** Record fields to start from (the rest are the defaults). */
  record?: Partial<GameData>;
  /** Where Random.next() draws from; default: never a critical lift. */
  random?: RandomSource;
}

export interface Training {
  clock: GameClock;
  stage: Stage;
  sound: SilentSound;
  store: MemoryStore;
  data: DataManager;
  ui: UIManager;
  main: MainView;
  money: MoneyView;
  push: PushView;
  level: LevelScript;
  player: PlayerScript;
  levelNode: Object3D;
  scene: Scene;
  frames(n: number): void;
  /** Taps the middle of a control the way a finger would. */
  tap(control: Control): void;
  dispose(): void;
}

let loader: Loader | null = null;
let model: ModelResource | null = null;

/** The loader with the scene and the tables, read once per test file. */
async function content(): Promise<{ loader: Loader; model: ModelResource }> {
  if (!loader || !model) {
    loader = new Loader(nodeIO(PUBLIC_DIR));
    const [scene, ...tables] = GameConst.RESURL;
    model = await loader.loadAsync<ModelResource>(scene);
    for (const t of tables) await loader.loadAsync(t);
  }
  return { loader, model };
}

export async function buildTraining(options: TrainingOptions = {}): Promise<Training> {
  const { loader, model } = await content();
  ScriptRunner.main.reset();
  const root = document.createElement("div");
  document.body.appendChild(root);
  const stage = new Stage(root, 750, 1338, { autoResize: false, screenWidth: 750, screenHeight: 1338 });
  const clock = new GameClock();
  const sound = new SilentSound();
  Engine.install({ clock, stage, loader, sound });
  Random.use(options.random ?? new ScriptedRandom([], 0.99));
  PlatformManager.init(PlatformType.None);

  const store = new MemoryStore();
  DataManager.instance = new DataManager(store);
  Object.assign(DataManager.instance.data, structuredClone(options.record ?? {}));

  const gm = new GameManager();
  const res = model.scene;
  res.animations = model.animations;
  res.userData = { ...model.userData, ...res.userData };
  gm.resSprite3D = res;
  GameManager.instance = gm;

  const scenes = new SceneManager();
  scenes.tablesData = new Tables((name) => loader.getRes(`luban/json/${name}.json`));
  const template = (name: string): Object3D => {
    const node = findChild(res, name);
    if (!node) throw new Error(`the content has no "${name}"`);
    return node;
  };
  scenes.unityScene1 = template("scene1");
  scenes.unityScene2 = template("scene2");
  scenes.unityplayer = template("Player");
  scenes.unitySkinNode = template("Skin");
  scenes.unitySkinColour = template("SkinColour");
  scenes.unityHairColor = template("HairColor");
  scenes.unityParticle = template("Particle");
  scenes.unityTrail = template("Trail");
  SceneManager.instance = scenes;

  const ui = new UIManager();
  ui.scene3d = new Scene();
  ui.mainNode = new Object3D();
  ui.stageNode = new Object3D();
  ui.scene3d.add(ui.mainNode, ui.stageNode);
  EffectSystem.main.addTo(ui.scene3d);
  ui.mainView = new MainView(1001);
  ui.moneyView = new MoneyView(1051);
  ui.pushView = new PushView(1034);
  UIManager.instance = ui;
  ui.addView(ui.moneyView, 1051, true);

  const levelNode = new Object3D();
  levelNode.name = "levelNode";
  ui.mainNode.add(levelNode);
  scenes.levelNode = levelNode;
  const level = addScript(levelNode, LevelScript);
  scenes.levelScript = level;
  level.init();
  ui.updateMoney();
  ui.openUI(GameConst.UIVIEW.MAINVIEW);

  return {
    clock,
    stage,
    sound,
    store,
    data: DataManager.instance,
    ui,
    main: ui.mainView,
    money: ui.moneyView,
    push: ui.pushView,
    level,
    player: level.playScript,
    levelNode,
    scene: ui.scene3d,
    frames: (n) => clock.advanceFrames(n),
    tap(control) {
      const p = control.localToStage(control.width / 2, control.height / 2);
      stage.tap(p.x, p.y);
    },
    dispose() {
      destroyNode(levelNode);
      stage.destroy();
      document.body.replaceChildren();
      Random.reset();
    },
  };
}
