import { Easing } from "@tweenjs/tween.js";
import { type Camera, Object3D, PerspectiveCamera, Scene } from "three";
import { EffectSystem } from "../engine/Effects";
import { Engine } from "../engine/Engine";
import { findChild, isActiveInHierarchy, setActive } from "../engine/Node3D";
import { Image } from "../engine/ui/Image";
import { Label } from "../engine/ui/Label";
import type { View } from "../engine/ui/View";
import type { MoneyView } from "../runtime/MoneyView";
import type { MainView } from "../runtime/page/MainView";
import type { PkView } from "../runtime/page/PkView";
import type { SkinView } from "../runtime/page/SkinView";
import type { WinView } from "../runtime/page/WinView";
import type { PushView } from "../runtime/window/PushView";
import type { SettingView } from "../runtime/window/SettingView";
import type { UpgradeView } from "../runtime/window/UpgradeView";
import { currentManagers } from "./currentManagers";
import { DataManager } from "./DataManager";
import { GameConst } from "./GameConst";
import type { GameParts } from "./GameParts";

/** Order values of the views: a higher one lies above a lower one. */
export const VIEW_ORDER = Object.freeze({
  PAGE: 1001,
  UPGRADE: 1002,
  SETTING: 1032,
  PUSH: 1034,
  MONEY: 1051,
  ALERT: 1100,
});

/** How far and how long an alert rises. */
export const ALERT_RISE = 100;
export const ALERT_MS = 1000;

/** Which camera renders: the wardrobe's, the fight's or training's. */
export type CameraSlot = "main" | "pk" | "stage";

/**
 * Owns the 3D scene and every 2D view. `init` builds the scene root, constructs
 * each view once and has the game flow build the levels; afterwards views are
 * opened and closed by their ids. Closing only takes a view off the stage.
 */
export class UIManager {
  /** The one instance, created by the game module's set-up. */
  static get instance(): UIManager {
    return currentManagers.ui;
  }
  static set instance(manager: UIManager) {
    currentManagers.ui = manager;
  }

  scene3d!: Scene;
  /** Parent of the training level and the PK level. */
  mainNode!: Object3D;
  /** Parent of the wardrobe's 3D stage. */
  stageNode!: Object3D;
  /** The directional light of the loaded content, moved into the scene. */
  directionLight: Object3D | null = null;
  /** Set by a promotion video, cleared when the promotion window is declined; read by the PK screen. */
  isDouble = false;

  mainView!: MainView;
  skinView!: SkinView;
  winView!: WinView;
  pkView!: PkView;
  upgradeView!: UpgradeView;
  settingView!: SettingView;
  pushView!: PushView;
  moneyView!: MoneyView;

  private initialized = false;
  private readonly cameras: Record<CameraSlot, Camera | null> = { main: null, pk: null, stage: null };
  /** Draws something sensible before any level has registered its camera. */
  private readonly fallbackCamera = new PerspectiveCamera(60, 750 / 1338, 0.1, 1000);

  /** `views`: the view classes, from createGame. */
  constructor(private readonly views: GameParts["views"]) {}

  /** True once init has built the scene and the views. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The start sequence; called once by the loading view when everything has loaded. */
  init(): void {
    DataManager.instance.ReadData();

    this.scene3d = new Scene();
    this.scene3d.name = "Scene3D";
    EffectSystem.main.addTo(this.scene3d);
    this.mainNode = new Object3D();
    this.mainNode.name = "mainNode";
    this.stageNode = new Object3D();
    this.stageNode.name = "stageNode";
    this.scene3d.add(this.mainNode, this.stageNode);
    this.changeNode("main");

    this.mainView = new this.views.main(VIEW_ORDER.PAGE);
    this.skinView = new this.views.skin(VIEW_ORDER.PAGE);
    this.winView = new this.views.win(VIEW_ORDER.PAGE);
    this.pkView = new this.views.pk(VIEW_ORDER.PAGE);
    this.moneyView = new this.views.money(VIEW_ORDER.MONEY);
    this.addView(this.moneyView, VIEW_ORDER.MONEY, true);
    // The streak counter stands where the athlete's height lines pass; their labels stay readable.
    const { main_lineLabel, main_line1Label } = this.mainView.vars;
    this.moneyView.leaveReadable([main_lineLabel, main_line1Label]);

    // Building the settings view starts the music as the record says.
    this.settingView = new this.views.setting(VIEW_ORDER.SETTING);
    this.pushView = new this.views.push(VIEW_ORDER.PUSH);
    this.upgradeView = new this.views.upgrade(VIEW_ORDER.UPGRADE);
    this.initialized = true;

    // The levels reach into the views, which is why they come after them.
    currentManagers.game.gameInit();
    this.updateMoney();

    const root = currentManagers.game.resSprite3D;
    const light = root ? findChild(root, "Light") : null;
    if (light) {
      this.scene3d.add(light);
      this.directionLight = light;
    } else {
      console.warn('UIManager: the scene hierarchy has no "Light"; the scene is lit by nothing but its materials');
    }
    this.updateMoney();
  }

  private pageOf(id: string): View | null {
    switch (id) {
      case GameConst.UIVIEW.MAINVIEW:
        return this.mainView;
      case GameConst.UIVIEW.SKINVIEW:
        return this.skinView;
      case GameConst.UIVIEW.WINVIEW:
        return this.winView;
      case GameConst.UIVIEW.PKVIEW:
        return this.pkView;
      default:
        return null;
    }
  }

  private dialogOf(id: string): View | null {
    switch (id) {
      case GameConst.UIVIEW.PUSHVIEW:
        return this.pushView;
      case GameConst.UIVIEW.SETTINGVIEW:
        return this.settingView;
      case GameConst.UIVIEW.UPGRADEVIEW:
        return this.upgradeView;
      default:
        return null;
    }
  }

  /** Opens (or with show false closes) a page by id; other ids are ignored. */
  openUI(id: string, show = true): void {
    this.showOrHide(this.pageOf(id), show);
  }

  /** Opens (or with show false closes) a dialog by id; other ids are ignored. */
  openDialog(id: string, show = true): void {
    const view = this.dialogOf(id);
    // A dialog still on the stage on its way out (sliding off) opens afresh, as if it had gone.
    if (show && view?.isOnStage) Engine.stage.removeChild(view);
    this.showOrHide(view, show);
    const open = [this.upgradeView, this.settingView, this.pushView].filter((d) => d?.isOnStage);
    this.moneyView?.makeWay(open);
  }

  private showOrHide(view: View | null | undefined, show: boolean): void {
    if (!view) return;
    if (show) this.addView(view, view.zOrder, true);
    else Engine.stage.removeChild(view);
  }

  /** Puts a view on the stage above its order band, with this visibility and order value. */
  addView<T extends View>(view: T | null | undefined, order = 1000, visible = false): T | null | undefined {
    if (!view) return view;
    view.zOrder = order;
    Engine.stage.addChild(view);
    view.visible = visible;
    return view;
  }

  /** Adds a 3D node under mainNode. */
  addSprite3D<T extends Object3D>(node: T): T {
    this.mainNode.add(node);
    return node;
  }

  /** Adds a 3D node under stageNode. */
  addStage3D<T extends Object3D>(node: T): T {
    this.stageNode.add(node);
    return node;
  }

  /** "main": the levels are active; "stage": the wardrobe is. */
  changeNode(name: string): void {
    setActive(this.mainNode, name === "main");
    setActive(this.stageNode, name === "stage");
  }

  /**
   * Redraws money and power, then shows the upgrade hint exactly when the next
   * prop is affordable; its hand waits while the tutorial's hand points, so one
   * hand points at a time. Every change of money or power comes through here, so
   * this is also where that progress is written (within a second).
   */
  updateMoney(): void {
    DataManager.instance?.saveSoon();
    this.moneyView?.updateMoney();
    this.refreshUpHint();
  }

  /** The upgrade hint alone, against the next prop as it stands now (it changes with every purchase). */
  refreshUpHint(): void {
    if (!this.mainView) return;
    const next = currentManagers.scene?.levelScript?.nextData;
    const affordable = !!next && DataManager.instance.money >= next.buy;
    this.mainView.vars.main_upHand.visible = affordable && !this.mainView.vars.main_hand.visible;
    this.mainView.vars.main_upQuang.visible = affordable;
  }

  /** A stored record that could not be read, was set aside or cannot be written: the player hears it, once each time. */
  tellRecordNotice(): void {
    DataManager.instance.listenNotices((text) => this.showAlert(text));
  }

  /** A short message that rises from the stage centre and goes; alerts never queue. */
  showAlert(text: string): void {
    console.log("showAlert", text);
    const stage = Engine.stage;
    const img = new Image("ui/mask.png");
    img.zOrder = VIEW_ORDER.ALERT;
    img.size(stage.width, 50);
    img.anchor(0.5, 0.5);
    img.mouseEnabled = false;
    const centre = stage.height / 2;
    img.pos(stage.width / 2, centre);
    const label = new Label(text);
    label.size(stage.width, 50);
    label.bold = true;
    label.fontSize = 30;
    label.color = "#ffffff";
    label.align = "center";
    label.valign = "middle";
    img.addChild(label);
    stage.addChild(img);
    Engine.clock.tween(img, { y: centre - ALERT_RISE }, ALERT_MS, {
      easing: Easing.Circular.Out,
      onComplete: () => {
        img.visible = false;
        img.destroy();
      },
    });
  }

  /** A level or the wardrobe registers the camera that shows it. */
  setCamera(slot: CameraSlot, camera: Camera | null): void {
    this.cameras[slot] = camera;
  }

  /** The wardrobe's camera while its node is active, else the fight's while the PK level is, else training's. */
  currentCamera(): Camera {
    const { main, pk, stage } = this.cameras;
    if (stage && this.stageNode && isActiveInHierarchy(this.stageNode)) return stage;
    const pkNode = currentManagers.scene?.pKlevelNode;
    if (pk && pkNode && isActiveInHierarchy(pkNode)) return pk;
    return main ?? this.fallbackCamera;
  }
}
