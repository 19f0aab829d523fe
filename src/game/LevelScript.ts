/**
 * The training level: builds the scenery, the camera and the athlete, and
 * turns taps and the filling ring into lifts that add power, with a chance of
 * a critical lift worth double. It runs the automatic lifting a video buys,
 * exchanges power for money, buys the next prop, arms the promotion window
 * after some purchases, switches the scenery as the athlete grows, and lets
 * the player swing the view round the athlete by dragging.
 */

import { Easing } from "@tweenjs/tween.js";
import { Object3D, PerspectiveCamera } from "three";
import { DataManager } from "../core/DataManager";
import { GameConst } from "../core/GameConst";
import { GameManager } from "../core/GameManager";
import { PushType } from "../core/PushType";
import { SceneManager } from "../core/SceneManager";
import type { TreasureData } from "../core/TreasureData";
import { UIManager } from "../core/UIManager";
import type { UPData } from "../core/UPData";
import { UpgradeType } from "../core/UpgradeType";
import type { AnimatorContent } from "../engine/Animator";
import { Engine } from "../engine/Engine";
import { cloneNode, destroyNode, isActiveInHierarchy, setActive } from "../engine/Node3D";
import { Random } from "../engine/Random";
import { addScript, Script3D } from "../engine/Script3D";
import type { Control } from "../engine/ui/Control";
import { PieMask } from "../engine/ui/PieMask";
import type { StageEvent } from "../engine/ui/StageEvent";
import { PlatformManager } from "../platform/PlatformManager";
import { AnimName } from "./AnimName";
import { AthleteGrowth } from "./AthleteGrowth";
import { CameraScript } from "./CameraScript";
import { ContactShadow } from "./ContactShadow";
import { FarScenery } from "./FarScenery";
import { LandmarkScenery } from "./LandmarkScenery";
import { MainScreenCover } from "./MainScreenCover";
import { GROWTH_MS, PlayerScript } from "./PlayerScript";
import { CITY_FROM_SCALE, SCENERY_BANDS, SceneryBands } from "./SceneryBands";
import { TapStreak } from "./TapStreak";
import { TrainingCamera } from "./TrainingCamera";
import { TrainingGuide } from "./TrainingGuide";
import { TrainingScenery } from "./TrainingScenery";
import { TT_Tool } from "./TT_Tool";

/** The whole training world is drawn at a thousandth of its model size. */
export const LEVEL_SCALE = 0.001;
export { CITY_FROM_SCALE } from "./SceneryBands";
/** Frames between two automatic lifts. */
export const AUTO_LIFT_EVERY = 30;
/** Frames after the last tap at which a streak ends. */
export const STREAK_END_FRAMES = 80;
/** Frames between the level's build and the athlete taking his size. */
export const START_DELAY_FRAMES = 20;
/** Logic frames a growth takes to its end (its last frame included). */
const GROWTH_FRAMES = Math.ceil((GROWTH_MS * 60) / 1000) + 1;
/** The lift ring's mask is 184 by 180, centred on the ring picture. */
const RING_MASK_HEIGHT = 180;
/** Ring angles are summed in floating point: 150 steps of 2.4 end a hair below 360. */
const RING_EPSILON = 1e-9;

export class LevelScript extends Script3D {
  myNode!: Object3D;
  sceneAllNode!: Object3D;
  /** The record marker, moved by the athlete to the highest head height reached. */
  sceneTopNode!: Object3D;
  scene1Node: Object3D | null = null;
  Sky1Node: Object3D | null = null;
  scene2Node: Object3D | null = null;
  City2Node: Object3D | null = null;
  /** The park's and the city's content, drawn at the world's scale. */
  parkContent: Object3D | null = null;
  cityContent: Object3D | null = null;
  /** The places beyond the city, loaded in the background. */
  farScenery: FarScenery | null = null;
  camera!: PerspectiveCamera;
  cameraScript!: CameraScript;
  /** The landmarks he passes, standing beside him. */
  landmarks: LandmarkScenery | null = null;
  /** The background loads the saved record's first picture waits for. */
  private startPlaces: Array<{ readonly answered: boolean }> = [];
  /** He has grown to the saved record's size since the start (from the park he needs no growth to be seen right). */
  private startGrown = false;
  playNode: Object3D | null = null;
  playScript!: PlayerScript;
  /** His soft shadow on the ground once his own blob is off. */
  contactShadow: ContactShadow | null = null;
  currentData: TreasureData | undefined;
  /** Undefined once the last prop is held. */
  nextData: TreasureData | undefined;
  progressData!: UPData;
  strikeData!: UPData;
  upVolue = 0;
  up2Volue = 0;
  currentProgress = 0;
  changeNumber = 0;
  continuityNumber = 0;
  automaticClick = 0;
  popUpad = false;
  popAdIndex: PushType = PushType.p1;
  maxLevel = 20;
  /** The first-run tutorial, which keeps the step. */
  readonly guide = new TrainingGuide();
  get guideIndex(): number {
    return this.guide.guideIndex;
  }
  set guideIndex(v: number) {
    this.guide.guideIndex = v;
  }
  down = false;
  interpolationX: number | undefined;

  private readonly streak = new TapStreak();
  private ringMask: PieMask | null = null;

  init(): void {
    this.myNode = this.owner;
    this.myNode.scale.setScalar(LEVEL_SCALE);
    this.currentProgress = 0;
    this.changeNumber = 0;
    this.continuityNumber = 0;
    this.automaticClick = 0;
    this.popUpad = false;

    this.buildScenery();
    this.buildCamera();
    this.buildAthlete();
    this.landmarks = new LandmarkScenery(this.myNode, SceneManager.instance.tablesData.TbHeight.getDataList(), {
      cameraGoal: this.playScript.calibration2Node,
      body: () => this.playScript.skin_BaseNodeAll.find((n) => isActiveInHierarchy(n)) ?? null,
      motion: () => this.playScript.myAniamtor,
      cover: (aspect) => MainScreenCover.rects(aspect),
    });
    this.bindDrag();
    this.refreshData();

    // A record that stands beyond the city, or beside a landmark, shows them in its first
    // picture: they load with the start, and the loading view waits for them (startPictureReady).
    const data = DataManager.instance;
    const scale = AthleteGrowth.targetScale(data.propIndex, data.power);
    const far = this.farScenery;
    const landmarks = this.landmarks;
    const farFirst = far !== null && FarScenery.shows(scale);
    const landmarkFirst = landmarks.shows(scale);
    this.startPlaces = [...(farFirst ? [far] : []), ...(landmarkFirst ? [landmarks] : [])];
    if (farFirst) far.load();
    if (landmarkFirst) landmarks.load();
    // Past the park he grows into his place over the start: it is shown as soon as he is there.
    this.startGrown = SceneryBands.bandFor(scale) === SCENERY_BANDS[0];

    Engine.clock.frameOnce(START_DELAY_FRAMES, this, () => {
      this.startGuide();
      this.playScript.refreshAppearance(DataManager.instance.power);
      if (!this.startGrown)
        Engine.clock.frameOnce(GROWTH_FRAMES, this, () => {
          this.startGrown = true;
          this.sceneChange();
        });
      // The others are not part of the start: they load behind the main screen, once the start's own files are in.
      Engine.loader.later(() => {
        if (!farFirst) this.farScenery?.load();
        if (!landmarkFirst) this.landmarks?.load();
      });
    });
  }

  /**
   * True once what the saved record's first picture shows beyond the level's own sceneries (the
   * place beyond the city, the landmark beside him) has arrived or failed its first load.
   */
  get startPlacesIn(): boolean {
    return this.startPlaces.every((p) => p.answered);
  }

  /** The saved record's first picture stands ready: its places are in and he has grown into the one he stands in. */
  get startPictureReady(): boolean {
    return this.startGrown && this.startPlacesIn;
  }

  /** Enters the tutorial's step `guideIndex` (none for a player who owns a second prop). */
  startGuide(): void {
    this.guide.startGuide();
  }

  /** The tutorial's step check; reschedules itself every 15 frames. */
  onGuideTesting(): void {
    this.guide.onGuideTesting();
  }

  /** The tutorial's pointing hand; reschedules itself every 500 ms. */
  onHnadAni(): void {
    this.guide.onHnadAni();
  }

  /** Recomputes the figures from the record and refreshes the main screen. */
  refreshData(): void {
    const tables = SceneManager.instance.tablesData;
    const propIndex = DataManager.instance.propIndex;
    this.currentData = tables.TbWeightlifting.get(propIndex + 1);
    this.nextData = tables.TbWeightlifting.get(propIndex + 2);
    this.progressData = this.getUpData(UpgradeType.time);
    this.strikeData = this.getUpData(UpgradeType.strike);
    const p = this.getUpData(UpgradeType.prowe).value;
    this.upVolue = this.currentData ? LevelScript.roundHalfUp(p * this.currentData.up * 0.75) : 0;
    if (this.nextData) this.up2Volue = LevelScript.roundHalfUp(p * this.nextData.up * 0.75);
    // With the last prop held there is no next prop: the screen is told so by leaving its figures out.
    const next = this.nextData;
    UIManager.instance.mainView.refreshUI(next?.skin, next?.buy, this.upVolue, next ? this.up2Volue : undefined);
    // The hint that the money covers the next prop follows the prop at once.
    UIManager.instance.refreshUpHint();
  }

  /** The table row of an upgrade line at its level; a level without a row is set back to maxLevel. */
  getUpData(type: UpgradeType): UPData {
    const table = SceneManager.instance.tablesData.TbUPData;
    const levels = DataManager.instance.upData;
    const base = 100 * (type + 1);
    const row = table.get(base + levels[type]);
    if (row) return row;
    levels[type] = this.maxLevel;
    const top = table.get(base + this.maxLevel);
    if (!top)
      throw new Error(`TbUPData has no row ${base + this.maxLevel} (${UpgradeType[type]} at level ${this.maxLevel})`);
    return top;
  }

  /** The ring: fills by itself and lifts when full. Taps do not reset it. */
  override onUpdate(): void {
    this.drawRing();
    this.currentProgress += 360 / (60 * this.progressData.value);
    if (this.currentProgress >= 360 - RING_EPSILON) {
      this.currentProgress = 0;
      this.foundKeep();
    }
  }

  override onLateUpdate(): void {
    if (this.changeNumber > 10) {
      this.changeNumber = 0;
      this.sceneChange();
    } else {
      this.changeNumber++;
    }

    const countdown = UIManager.instance.mainView.vars.main_keepbtnZidon;
    if (this.automaticClick > 0) {
      this.automaticClick--;
      if (this.automaticClick % AUTO_LIFT_EVERY === 0) {
        Engine.sound.playSound(GameConst.SOUNDURL.BTN);
        UIManager.instance.mainView.playKeepAni();
        this.onClick();
        countdown.visible = true;
        countdown.text = `${Math.floor(this.automaticClick / 60)}s`;
      }
    } else {
      countdown.visible = false;
    }

    // Near and far planes, and the place beyond the city, follow the athlete's size.
    if (this.playNode) {
      const scale = this.playNode.scale.x;
      TrainingCamera.fit(this.camera, scale);
      this.farScenery?.fit(scale, scale * this.playScript.topNode.position.y);
      this.contactShadow?.update(scale);
      TrainingScenery.fitContent(this.parkContent, scale);
      TrainingScenery.fitContent(this.cityContent, scale);
    }
    if (this.playNode) this.landmarks?.update(this.playNode, this.camera);
  }

  /** One lift: the athlete grows from the power before it, then the power rises. */
  foundKeep(): void {
    const data = DataManager.instance;
    const main = UIManager.instance.mainView;
    this.playScript.refreshAppearance(data.power);
    this.playScript.playAniamtor(AnimName.Weightlifting1, 1);
    main.getKeep();
    const strike = Random.next() < this.strikeData.value;
    if (this.currentData) {
      const gain = strike ? this.upVolue * 2 : this.upVolue;
      data.power += gain;
      main.showMuscle(gain, null, strike);
    }
    main.vars.main_make.gray = false;
    UIManager.instance.updateMoney();
  }

  /** One tap-lift: a lift, the fast look and the streak that feeds the fire. */
  onClick(): void {
    this.foundKeep();
    this.playScript.setAnimatorSpeed(3);
    this.continuityNumber += 1;
    UIManager.instance.moneyView.clickEvent(this.continuityNumber);
    // A newer tap replaces the pending end, so the streak ends 80 frames after the last tap.
    Engine.clock.frameOnce(STREAK_END_FRAMES, this, this.onEndClick);
    const fire = this.playScript.fire;
    if (!fire) return;
    fire.play();
    fire.setEmissionRate(TapStreak.emissionRate(this.continuityNumber));
    const red = this.playScript.FireNode?.userData?.effect?.colorStart?.[0];
    const colour = this.streak.colour(this.continuityNumber);
    fire.setStartColor(typeof red === "number" ? red : 1, colour.green, colour.blue);
  }

  /** The end of a tap streak. */
  onEndClick = (): void => {
    this.continuityNumber = 0;
    UIManager.instance.moneyView.clickEvent(0);
    this.playScript.fire?.stop();
  };

  /** After each tap-lift of the main screen: opens the promotion window when a purchase armed it. */
  popAd(): void {
    if (!this.popUpad) return;
    this.popUpad = false;
    const ui = UIManager.instance;
    ui.openDialog(GameConst.UIVIEW.PUSHVIEW);
    this.popAdIndex = (this.popAdIndex + 1) % 4;
    // Automatic lifting is already running: offer something else.
    if (this.automaticClick > 0 && this.popAdIndex === PushType.p1) this.popAdIndex = PushType.p2;
    ui.pushView.showPushUI(this.popAdIndex);
  }

  /** Power into money, one for one; the athlete shrinks back and the record is saved. */
  exchangePower(): void {
    const data = DataManager.instance;
    const ui = UIManager.instance;
    const power = data.power;
    data.money += power;

    const num = ui.moneyView.vars.money_num;
    num.setScale(0.8);
    Engine.clock.tween(num as Control, { scaleX: 1, scaleY: 1 }, 800, { easing: Easing.Back.Out });

    const make = ui.mainView.vars.main_make;
    const from = make.localToStage(make.width / 2, make.height / 2);
    const frame = ui.moneyView.moneyFrame.localToStage(0, 0);
    const to = { x: frame.x + 80, y: frame.y };
    TT_Tool.onGoldTw("program/Gem_Pink_Black.png", Math.min(power, 10), from, to, 60, 70, null, 600, 35, 2);

    data.power = 0;
    ui.updateMoney();
    this.playScript.refreshAppearance(0);
    this.playScript.upHigth(0);
    data.SaveData();
  }

  /** Buys the next prop; false when there is none or the money does not cover it. */
  upPowerProp(): boolean {
    const next = this.nextData;
    // The last prop is held: nothing to buy (the screen says the line is complete).
    if (!next) return false;
    const data = DataManager.instance;
    const ui = UIManager.instance;
    if (data.money < next.buy) {
      ui.showAlert("钞票不够喔");
      return false;
    }
    data.money -= next.buy;
    ui.updateMoney();
    data.propIndex += 1;
    // The prop and the money paid for it are written at once.
    data.SaveData();
    this.refreshData();
    PlatformManager.Jsb.openVibrateShort();
    this.playScript.refreshProp();
    if (data.propIndex > 2 && data.propIndex % 2 === 1) this.popUpad = true;
    return true;
  }

  /** The park for a small athlete, the city for a big one, and beyond the city the place his height reaches. */
  sceneChange(): void {
    const scale = this.playNode?.scale.x ?? AthleteGrowth.REST_SCALE;
    const big = scale >= CITY_FROM_SCALE;
    const beyond = this.farScenery?.showFor(scale) ?? false;
    if (this.Sky1Node) setActive(this.Sky1Node, !big);
    if (this.scene1Node) setActive(this.scene1Node, !big);
    if (this.scene2Node) setActive(this.scene2Node, big && !beyond);
    if (this.City2Node) setActive(this.City2Node, big && !beyond);
  }

  /** p × up × 0.75 to the nearest whole number, halves up (a float hair below a half counts as one). */
  static roundHalfUp(v: number): number {
    return Math.floor(v + 0.5 + Math.abs(v) * 1e-12);
  }

  // ---- building -------------------------------------------------------------

  private buildScenery(): void {
    const scenes = SceneManager.instance;
    this.sceneAllNode = LevelScript.addEmpty(this.myNode, "SceneAll");
    this.sceneTopNode = LevelScript.addEmpty(this.sceneAllNode, "Top");
    // The marker starts at the saved record so the record line stays where it was.
    TrainingScenery.placeAtWorld(this.sceneTopNode, 0, DataManager.instance.maxYHeight, 0);

    const res = GameManager.instance?.resSprite3D;
    const content = (res?.userData ?? {}) as AnimatorContent;
    const park = TrainingScenery.buildPark(scenes.unityScene1, this.sceneAllNode, res?.animations, content);
    this.scene1Node = park.scene;
    this.Sky1Node = park.sky;
    this.parkContent = park.content;
    // Shown at once when it comes, not at the next scenery check: a record beyond the city opens on it.
    this.farScenery = new FarScenery(this.sceneAllNode, () => this.sceneChange());
    // The city is the start's longest build step: it takes a page frame of its own, long before
    // he can grow into it (the first growth comes START_DELAY_FRAMES after this).
    Engine.clock.inFreshFrame(this, () => this.buildCity());
  }

  /** The city's scenery, beside the park. */
  private buildCity(): void {
    if (this.scene2Node) return;
    const city = TrainingScenery.buildCity(SceneManager.instance.unityScene2, this.sceneAllNode);
    this.scene2Node = city.scene;
    this.City2Node = city.city;
    this.cityContent = city.content;
    this.sceneChange();
  }

  /** True once every scenery of the level stands (the city comes a frame after the rest). */
  get sceneryBuilt(): boolean {
    return this.scene2Node !== null;
  }

  private buildCamera(): void {
    const camera = new PerspectiveCamera(TrainingCamera.FOV, 750 / 1338, TrainingCamera.NEAR, TrainingCamera.FAR);
    camera.name = "TrainingCamera";
    // The level is drawn at 1/1000; the camera cancels that scale so its view space is the world's.
    camera.scale.setScalar(1 / LEVEL_SCALE);
    this.myNode.add(camera);
    this.camera = camera;
    this.cameraScript = addScript(camera, CameraScript);
    UIManager.instance.setCamera("main", camera);
  }

  private buildAthlete(): void {
    if (this.playNode) destroyNode(this.playNode);
    const template = SceneManager.instance.unityplayer;
    const athlete = cloneNode(template);
    TrainingScenery.hideInactiveParts(athlete);
    this.myNode.add(athlete);
    TrainingScenery.placeAtWorld(athlete, 0, 0, 0);
    athlete.rotation.set(0, Math.PI / 2, 0);
    athlete.scale.setScalar(AthleteGrowth.REST_SCALE);
    this.playNode = athlete;
    const player = addScript(athlete, PlayerScript);
    player.levelScript = this;
    this.playScript = player;
    player.init();
    this.contactShadow = ContactShadow.attach(player.QuadNode);
    this.cameraScript.init(player.calibration2Node, 6);
    this.cameraScript.target = athlete;
    // The chase keeps its offset in his size, so a sudden growth never leaves him off-screen.
    this.cameraScript.sizeNode = athlete;
  }

  // ---- drag to turn -----------------------------------------------------------

  private bindDrag(): void {
    const main = UIManager.instance.mainView;
    main.vars.main_start.on("mousedown", this, this.onDragStart);
    main.on("mousemove", this, this.onDragMove);
    main.on("mouseup", this, this.onDragEnd);
  }

  private readonly onDragStart = (e: StageEvent): void => {
    this.down = true;
    this.interpolationX = e.stageX;
  };

  private readonly onDragMove = (e: StageEvent): void => {
    if (!this.down) return;
    const last = this.interpolationX ?? e.stageX;
    // 0.1° per stage unit; the camera's point swings with it.
    this.playScript.calibrationNode.rotation.y += (0.1 * (last - e.stageX) * Math.PI) / 180;
    this.interpolationX = e.stageX;
  };

  private readonly onDragEnd = (): void => {
    this.down = false;
  };

  // ---- the ring -------------------------------------------------------------

  /** A pie from 12 o'clock, clockwise, as far as the progress: it reveals the ring picture. */
  private drawRing(): void {
    const box = UIManager.instance.mainView.vars.main_keepIconBox;
    if (box.mask !== this.ringMask || !this.ringMask) {
      this.ringMask = box.mask ?? new PieMask();
      box.mask = this.ringMask;
    }
    const end = Math.min(this.currentProgress, 360) - 90;
    this.ringMask.drawPie(box.width / 2, box.height / 2, RING_MASK_HEIGHT / 2, 270, end);
  }

  private static addEmpty(parent: Object3D, name: string): Object3D {
    const node = new Object3D();
    node.name = name;
    parent.add(node);
    return node;
  }
}
