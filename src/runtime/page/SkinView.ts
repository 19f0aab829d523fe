import { DirectionalLight, type Material, type Mesh, Object3D, type PerspectiveCamera } from "three";
import { DataManager } from "../../core/DataManager";
import { GameConst } from "../../core/GameConst";
import { SceneManager } from "../../core/SceneManager";
import { UIManager } from "../../core/UIManager";
import type { Animator } from "../../engine/Animator";
import { Engine } from "../../engine/Engine";
import { cloneNode, destroyNode, findChild, originalName, setActive } from "../../engine/Node3D";
import { Random } from "../../engine/Random";
import type { Image } from "../../engine/ui/Image";
import { View } from "../../engine/ui/View";
import { AnimName } from "../../game/AnimName";
import { PlayerScript } from "../../game/PlayerScript";
import { KRVBridge } from "../../platform/KRVBridge";
import { PlatformManager } from "../../platform/PlatformManager";
import { VideoReward } from "../../platform/VideoReward";
import { SkinLayout } from "../../ui/SkinLayout";

/** The poses struck while browsing, one drawn uniformly per pose. */
export const SKIN_POSES: readonly string[] = Object.freeze([
  AnimName.Taunt1,
  AnimName.Taunt2,
  AnimName.Taunt3,
  AnimName.dance,
  AnimName.Victory2,
  AnimName.Victory1,
  AnimName.Headbutt,
  AnimName.Special1,
  AnimName.Special2,
  AnimName.Special3,
  AnimName.Special4,
]);
/** Frames after a pose starts before browsing may start another. */
export const POSE_LOCK_FRAMES = 80;
/** Poses play a little slower than authored. */
export const POSE_SPEED = 0.8;
/** Each locked part costs this share of the next prop's price... */
export const PART_PRICE_SHARE = 0.4;
/** ...and a locked combination never less than this. */
export const MIN_SKIN_PRICE = 1000;
/** Body colour the wardrobe shows. */
export const SKIN_COLOUR = 2;
/** The wardrobe's own front light (only lit while the wardrobe is shown). */
const FILL_LIGHT_COLOUR = "#fff6ea";
const FILL_LIGHT_INTENSITY = 1.2;
const FILL_LIGHT_AT: [number, number, number] = [1.5, 6, 12];
const BODY_NAMES = ["Base00", "Base03", "Base05", "Base07", "Base10"] as const;

function meshMaterial(node: Object3D | undefined): Material | null {
  const m = (node as Mesh | undefined)?.material;
  return m && !Array.isArray(m) ? m : null;
}

/** What of a mesh decides its program besides the material: skinning and the geometry's attributes. */
function meshKind(mesh: Mesh): string {
  const g = mesh.geometry;
  const morphs = Object.keys(g.morphAttributes).join(",");
  const attributes = Object.keys(g.attributes)
    .sort()
    .map((name) => `${name}:${g.attributes[name].itemSize}`);
  return `${(mesh as Mesh & { isSkinnedMesh?: boolean }).isSkinnedMesh === true} ${attributes.join(",")} ${morphs}`;
}

/**
 * The wardrobe: the athlete on his own little stage, hair styles and trousers
 * browsed independently (each list wraps around) while he strikes poses. A
 * combination with a locked part is unlocked for money or by a rewarded
 * video, which also makes it the worn one. A combination whose parts are both
 * owned is worn by leaving the wardrobe while it is on show.
 */
export class SkinView extends View<typeof SkinLayout> {
  /** The combination on show. */
  hairIndex = 0;
  trousersIndex = 0;
  /** The money price of the combination on show. */
  skinValue = 0;
  /** A pose is playing; browsing starts no new one while it is set. */
  ani = false;
  /** The wardrobe scene, under the view manager's stage root. */
  myNode: Object3D | null = null;
  cameraNode: PerspectiveCamera | null = null;
  /** The athlete on show, a clone of the player template. */
  playNode: Object3D | null = null;
  playAniamtor: Animator | null = null;
  /** The clip requested last. */
  playName = "";
  skin_HairNode: Object3D | null = null;
  skin_BaseNodeAll: Object3D[] = [];
  /** The unlock video: each combination on show is a moment of its own, ended when the wardrobe closes. */
  private readonly unlockReward = new VideoReward("skin_ad", true);

  private readonly poseOver = (): void => {
    this.ani = false;
  };
  /** Poses play once through, then the athlete stands at ease again. */
  private readonly backToIdle = (): void => this.onPlayAniamtor(AnimName.idle);

  constructor(zOrder: number) {
    super(SkinLayout);
    this.zOrder = zOrder;
    if (__DEV_TOOLS__) {
      // Development builds only: lets browser tests read what the athletes wear.
      const visibleIndex = (holder: Object3D | null | undefined): number =>
        holder ? holder.children.findIndex((c) => c.visible) : -1;
      (globalThis as Record<string, unknown>).__weightliftingDevSkin = {
        wardrobe: () => ({
          hair: this.hairIndex,
          trousers: this.trousersIndex,
          shownHair: visibleIndex(this.skin_HairNode),
          fov: this.cameraNode?.fov ?? 0,
        }),
        trainingHair: () => visibleIndex(SceneManager.instance?.levelScript?.playScript?.skin_HairNode),
        worn: () => [...DataManager.instance.curSkinIndex],
      };
    }
  }

  /** The price as the button writes it: in full up to 9999, else whole ten-thousands and "万". */
  static priceText(price: number): string {
    return price <= 9999 ? String(price) : `${Math.floor(price / 10000)}万`;
  }

  protected override onAwake(): void {
    this.size(Engine.stage.width, Engine.stage.height);
    this.initSkinBox();
    this.bindButtons();
  }

  protected override onEnable(): void {
    this.ani = false;
    Engine.clock.clear(this, this.poseOver);
    Engine.clock.clear(this, this.backToIdle);
    const worn = DataManager.instance.curSkinIndex;
    this.hairIndex = worn[0];
    this.trousersIndex = worn[1];
    this.unlockReward.begin();
    this.onPlayAniamtor(AnimName.idle);
    this.refreshSkin();
    this.vars.skin_ad_btn.visible = false;
    PlatformManager.Jsb.showInsertAd();
    const camera = this.cameraNode;
    if (camera) {
      camera.fov = 70;
      camera.updateProjectionMatrix();
      Engine.clock.tween(camera, { fov: 60 }, 800, { onUpdate: () => camera.updateProjectionMatrix() });
    }
  }

  protected override onDisable(): void {
    this.unlockReward.end();
  }

  /** Builds the wardrobe scene once: the set under the stage root, its camera, and the athlete on the marker. */
  initSkinBox(): void {
    if (this.myNode) return;
    const scenes = SceneManager.instance;
    const ui = UIManager.instance;
    const set = ui.addStage3D(scenes.unitySkinScene);
    setActive(set, true);
    this.myNode = set;

    const camera = findChild(set, "Camera") as PerspectiveCamera | null;
    if (camera?.isPerspectiveCamera) {
      this.cameraNode = camera;
      ui.setCamera("stage", camera);
    } else {
      console.error(
        'SkinView: the wardrobe scene has no perspective "Camera"; the wardrobe is drawn by another camera',
      );
    }

    const athlete = cloneNode(scenes.unityplayer);
    const marker = findChild(set, "Player");
    if (marker) {
      athlete.position.copy(marker.position);
      athlete.quaternion.copy(marker.quaternion);
      athlete.scale.copy(marker.scale);
      destroyNode(marker);
    } else {
      console.error('SkinView: the wardrobe scene has no "Player" marker; the athlete stands at its origin');
    }
    set.add(athlete);
    setActive(athlete, true);
    // The sun comes from the training camera's side; the wardrobe's camera looks at
    // the athlete's face from straight ahead, so a soft light from there fills it.
    const fill = new DirectionalLight(FILL_LIGHT_COLOUR, FILL_LIGHT_INTENSITY);
    fill.name = "SkinFillLight";
    fill.position.set(...FILL_LIGHT_AT);
    fill.target = athlete;
    set.add(fill);
    this.playNode = athlete;
    this.playAniamtor = PlayerScript.animatorOf(athlete);

    // The athlete poses empty-handed.
    athlete.traverse((node) => {
      if (originalName(node) === "Prop") for (const prop of node.children) setActive(prop, false);
    });
    this.skin_HairNode = findChild(athlete, "Hair");
    this.skin_BaseNodeAll = BODY_NAMES.map((name) => findChild(athlete, name)).filter((n): n is Object3D => n !== null);
    // The player's own hair colour, as in training.
    const hairColour = meshMaterial(scenes.unityHairColor?.children[0]);
    if (hairColour)
      this.skin_HairNode?.traverse((o) => {
        if ((o as Mesh).isMesh) (o as Mesh).material = hairColour;
      });
  }

  private bindButtons(): void {
    this.vars.skin_close.on("click", this, this.onClose);
    this.vars.skin_ad.on("click", this, this.onVideo);
    this.vars.gold_ad.on("click", this, this.onGold);
    const arrows: Array<[Image, (next: boolean) => void, boolean]> = [
      [this.vars.skin_l1, this.switchTrousers, false],
      [this.vars.skin_r1, this.switchTrousers, true],
      [this.vars.skin_l2, this.switchHair, false],
      [this.vars.skin_r2, this.switchHair, true],
    ];
    for (const [arrow, browse, next] of arrows) {
      arrow.on("click", this, () => {
        Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
        arrow.bounce(1.1, 1, 100);
        browse.call(this, next);
      });
    }
  }

  /**
   * Everything the wardrobe can show, for compiling its programs before it opens: `visit` is
   * handed the set (built now if need be) once, lit as the wardrobe lights it, with a hidden
   * stand-in beside it for each skin colour, garment and hair colour on each kind of mesh
   * that wears it (a kind: skinned or not, and the geometry's attributes, which is what
   * decides the program); the stand-ins are gone again afterwards. One visit instead of one
   * per look: each visit walks the whole scene for its lights and every mesh of the set.
   */
  eachLook(visit: (set: Object3D) => void): void {
    this.initSkinBox();
    const set = this.myNode;
    if (!set) return;
    const scenes = SceneManager.instance;
    const materialsOf = (palette: Object3D | null | undefined) =>
      (palette?.children ?? []).map((c) => meshMaterial(c)).filter((m): m is Material => m !== null && m !== undefined);
    const meshesUnder = (node: Object3D | null | undefined): Mesh[] => {
      const found: Mesh[] = [];
      node?.traverse((o) => {
        if ((o as Mesh).isMesh) found.push(o as Mesh);
      });
      return found;
    };
    const bodies = this.skin_BaseNodeAll.filter((n): n is Mesh => (n as Mesh).isMesh);
    const legs = this.skin_BaseNodeAll
      .map((n) => n.children[0] as Mesh | undefined)
      .filter((n): n is Mesh => !!n?.isMesh);
    const looks: Array<[Mesh[], Material[]]> = [
      [bodies, materialsOf(scenes.unitySkinColour)],
      [legs, materialsOf(scenes.unitySkinNode)],
      [meshesUnder(this.skin_HairNode), materialsOf(scenes.unityHairColor)],
    ];
    const standIns = new Object3D();
    standIns.name = "wardrobe looks";
    standIns.visible = false;
    const seen = new Set<string>();
    for (const [meshes, materials] of looks) {
      for (const mesh of meshes) {
        const kind = meshKind(mesh);
        for (const material of materials) {
          const key = `${material.uuid} ${kind}`;
          if (material === mesh.material || seen.has(key)) continue;
          seen.add(key);
          const standIn = mesh.clone(false);
          standIn.material = material;
          standIns.add(standIn);
        }
      }
    }
    set.add(standIns);
    try {
      visit(set);
    } finally {
      set.remove(standIns);
    }
  }

  /** Only hair style `hair` and body `body`; the body in colour `colour`, its trousers in `trousers`. */
  upSkin(hair: number, trousers: number, body: number, colour = SKIN_COLOUR): void {
    for (const [i, style] of (this.skin_HairNode?.children ?? []).entries()) setActive(style, i === hair);
    const scenes = SceneManager.instance;
    const skin = meshMaterial(scenes.unitySkinColour?.children[colour]);
    const cloth = meshMaterial(scenes.unitySkinNode?.children[trousers]);
    for (const [i, node] of this.skin_BaseNodeAll.entries()) {
      setActive(node, i === body);
      if (i !== body) continue;
      if (skin && (node as Mesh).isMesh) (node as Mesh).material = skin;
      const legs = node.children[0] as Mesh | undefined;
      if (cloth && legs?.isMesh) legs.material = cloth;
    }
  }

  /** Cross-fades to `state`; asking for the clip requested last changes nothing. */
  onPlayAniamtor(state: string, speed = 1, fade = 0.1): void {
    if (state === this.playName) return;
    this.playName = state;
    const animator = this.playAniamtor;
    if (!animator) return;
    if (animator.speed !== speed) animator.speed = speed;
    animator.crossFade(state, fade);
  }

  switchHair(next: boolean): void {
    this.hairIndex = SkinView.step(this.hairIndex, DataManager.instance.hairLock.length, next);
    // A video asked for the combination left behind no longer unlocks anything.
    this.unlockReward.begin();
    this.refreshSkin();
    this.pose();
  }

  switchTrousers(next: boolean): void {
    this.trousersIndex = SkinView.step(this.trousersIndex, DataManager.instance.skinLock.length, next);
    // A video asked for the combination left behind no longer unlocks anything.
    this.unlockReward.begin();
    this.refreshSkin();
    this.pose();
  }

  /** Dresses the athlete in the combination on show, and prices it when a part is locked. */
  refreshSkin(): void {
    const shape = SceneManager.instance.levelScript?.playScript?.shape ?? 0;
    this.upSkin(this.hairIndex, this.trousersIndex, shape, SKIN_COLOUR);
    const data = DataManager.instance;
    const hairOwned = data.hairLock[this.hairIndex] === true;
    const trousersOwned = data.skinLock[this.trousersIndex] === true;
    const allOwned = hairOwned && trousersOwned;
    this.vars.gold_ad.visible = !allOwned;
    this.vars.skin_ad.visible = !allOwned;
    if (allOwned) return;

    const part = Math.ceil(PART_PRICE_SHARE * this.referencePrice());
    let price = 0;
    if (!hairOwned) price += part;
    if (!trousersOwned) price += part;
    this.skinValue = Math.max(price, MIN_SKIN_PRICE);
    this.vars.gold_number.text = SkinView.priceText(this.skinValue);
  }

  /** Unlocks the combination on show (by video for free, else for skinValue) and wears it. */
  buyUnlock(byVideo = false): void {
    const data = DataManager.instance;
    const owned = data.hairLock[this.hairIndex] && data.skinLock[this.trousersIndex];
    if (!byVideo && !owned) {
      if (data.money < this.skinValue) {
        UIManager.instance.showAlert("还差一点");
        return;
      }
      data.money -= this.skinValue;
      UIManager.instance.updateMoney();
    }
    data.hairLock[this.hairIndex] = true;
    data.skinLock[this.trousersIndex] = true;
    // Owned now: a video still asked for this combination has nothing left to unlock.
    this.unlockReward.begin();
    data.curSkinIndex[0] = this.hairIndex;
    data.curSkinIndex[1] = this.trousersIndex;
    data.SaveData();
    this.refreshSkin();
    KRVBridge.showNative();
  }

  /**
   * The price of the next prop in training; with the last prop held there is
   * no next one, and the last prop's own price stands in for it.
   */
  private referencePrice(): number {
    const level = SceneManager.instance.levelScript;
    return (level?.nextData ?? level?.currentData)?.buy ?? 0;
  }

  /** One pose at a time: a new one may start 80 frames after the last. */
  private pose(): void {
    if (this.ani) return;
    this.ani = true;
    Engine.clock.frameOnce(POSE_LOCK_FRAMES, this, this.poseOver);
    const state = SKIN_POSES[Math.min(SKIN_POSES.length - 1, Math.floor(Random.next() * SKIN_POSES.length))];
    this.onPlayAniamtor(state, POSE_SPEED);
    const seconds = (this.playAniamtor?.getClipLength(state) ?? 0) / POSE_SPEED;
    if (seconds > 0) Engine.clock.frameOnce(Math.ceil(seconds * 60), this, this.backToIdle);
  }

  private static step(index: number, count: number, next: boolean): number {
    if (count <= 0) return 0;
    return next ? (index + 1) % count : (index - 1 + count) % count;
  }

  private readonly onClose = (): void => {
    const ui = UIManager.instance;
    ui.moneyView.closePage();
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    // A combination owned in full is worn by leaving on it; one with a locked part is not.
    const data = DataManager.instance;
    if (data.hairLock[this.hairIndex] && data.skinLock[this.trousersIndex]) {
      data.curSkinIndex[0] = this.hairIndex;
      data.curSkinIndex[1] = this.trousersIndex;
      data.SaveData();
    }
    // Training wakes with the worn skins (the athlete dresses when his level becomes active).
    ui.changeNode("main");
    ui.moneyView.showHand(false);
    ui.openUI(GameConst.UIVIEW.SKINVIEW, false);
    ui.openUI(GameConst.UIVIEW.MAINVIEW);
  };

  private readonly onVideo = (): void => {
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    // The moment is the combination on show, so the one that pays is the one the player sees.
    this.unlockReward.ask(() => {
      UIManager.instance.showAlert("皮肤解锁成功");
      this.buyUnlock(true);
    });
  };

  private readonly onGold = (): void => {
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    this.buyUnlock(false);
  };
}
