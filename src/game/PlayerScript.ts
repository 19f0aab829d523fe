/**
 * The athlete of the training level: holds the current prop in both hands,
 * lifts, grows with his power and tells his height in metres against his
 * record, wears the skins of the record, and shows strained brows, hand
 * trails and fire while the player taps fast.
 */
import { type Camera, type Material, type Mesh, Object3D, Vector3 } from "three";
import { DataManager } from "../core/DataManager";
import { GameManager } from "../core/GameManager";
import { SceneManager } from "../core/SceneManager";
import { UIManager } from "../core/UIManager";
import { Animator, type AnimatorContent } from "../engine/Animator";
import type { EffectHandle } from "../engine/EffectDescription";
import { EffectSystem } from "../engine/EffectSystem";
import { Engine } from "../engine/Engine";
import { cloneNode, findChild, findPath, setActive } from "../engine/Node3D";
import { Script3D } from "../engine/Script3D";
import { AnimName } from "./AnimName";
import { AthleteGrowth } from "./AthleteGrowth";
import type { LevelScript } from "./LevelScript";
import { TrainingScenery } from "./TrainingScenery";
import { TT_Tool } from "./TT_Tool";

const HAND_PATH = (side: "Left" | "Right") =>
  `mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/mixamorig:${side}Shoulder/` +
  `mixamorig:${side}Arm/mixamorig:${side}ForeArm/mixamorig:${side}Hand/Prop`;
const STRAINED_BROWS_PATH =
  "mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/mixamorig:Neck/mixamorig:Head/Brown2";
export const BODY_NAMES = Object.freeze(["Base00", "Base03", "Base05", "Base07", "Base10"]);

/** Milliseconds of one growth (linear). */
export const GROWTH_MS = 350;
/** Frames the fast-lift look lasts after the last fast call. */
export const FAST_LOOK_FRAMES = 30;
/** Trail width per unit of athlete scale, as the look was designed at rest. */
export const TRAIL_WIDTH_PER_SCALE = 0.004;

/** The first mesh's material in a node's subtree (carrier nodes hold one tiny mesh each). */
function materialOf(node: Object3D | undefined): Material | null {
  let found: Material | null = null;
  node?.traverse((o) => {
    const m = o as Mesh;
    if (!found && m.isMesh && !Array.isArray(m.material)) found = m.material;
  });
  return found;
}

function setMaterial(mesh: Object3D | undefined, material: Material | null): void {
  if (mesh && material && (mesh as Mesh).isMesh) (mesh as Mesh).material = material;
}

export class PlayerScript extends Script3D {
  myNode!: Object3D;
  myAniamtor: Animator | null = null;
  /** Turned by the training level's drag; carries the camera's point and the head marker. */
  calibrationNode!: Object3D;
  /** The point the follow camera moves to. */
  calibration2Node!: Object3D;
  /** The head marker. */
  topNode!: Object3D;
  LeftHand_Prop: Object3D | null = null;
  RightHand_Prop: Object3D | null = null;
  trailNodeL: Object3D | null = null;
  trailNodeR: Object3D | null = null;
  Brown1Node: Object3D | null = null;
  Brown2Node: Object3D | null = null;
  FireNode: Object3D | null = null;
  QuadNode: Object3D | null = null;
  skin_HairNode: Object3D | null = null;
  skin_BaseNodeAll: Object3D[] = [];
  hairColor: Material | null = null;
  /** Index of the body others show; never changed here. */
  shape = 0;
  /** The state started last by playAniamtor. */
  playName = "";
  /** The training level this athlete belongs to (set by it before init). */
  levelScript: LevelScript | null = null;

  trailL: EffectHandle | null = null;
  trailR: EffectHandle | null = null;
  fire: EffectHandle | null = null;

  private readonly scratch = new Vector3();
  private readonly onStage = { x: 0, y: 0 };
  /**
   * The growth under way, stepped by this script in the scripts stage rather than by a
   * clock tween (which steps after the late scripts): the camera and the planes, set in
   * the late scripts, then frame the size that is drawn this frame.
   */
  private growing = false;
  /** Whether a growth is still running. */
  get isGrowing(): boolean {
    return this.growing;
  }
  private readonly growFrom = new Vector3();
  private growTo = 0;
  private growStart = 0;
  /** One pending return to the calm look; a new fast call replaces it. */
  private readonly calmDown = (): void => this.setAnimatorSpeed(1);

  init(): void {
    this.myNode = this.owner;
    setActive(this.myNode, true);
    this.myAniamtor = PlayerScript.animatorOf(this.myNode);

    this.calibrationNode = this.addEmpty(this.myNode, "calibrationNode", 0, 0, 0);
    this.calibration2Node = this.addEmpty(this.calibrationNode, "calibration2Node", 0, 0.085, 0.16);
    this.topNode = this.addEmpty(this.calibrationNode, "topNode", 0, 0.0675, 0);

    this.LeftHand_Prop = TT_Tool.getPathNode(this.myNode, HAND_PATH("Left"));
    this.RightHand_Prop = TT_Tool.getPathNode(this.myNode, HAND_PATH("Right"));

    const scenes = SceneManager.instance;
    this.trailNodeL = this.addTrail(this.LeftHand_Prop, scenes.unityTrail);
    this.trailNodeR = this.addTrail(this.RightHand_Prop, scenes.unityTrail);
    this.trailL = this.trailNodeL ? EffectSystem.main.create(this.trailNodeL) : null;
    this.trailR = this.trailNodeR ? EffectSystem.main.create(this.trailNodeR) : null;
    this.trailR?.setWidthMultiplier(0.1);

    const face = findChild(this.myNode, "Face");
    this.Brown1Node = face ? findChild(face, "Brown1") : null;
    this.Brown2Node = findPath(this.myNode, STRAINED_BROWS_PATH);
    if (this.Brown1Node) setActive(this.Brown1Node, true);
    if (this.Brown2Node) setActive(this.Brown2Node, false);

    const fireTemplate = scenes.unityParticle?.children[1];
    if (fireTemplate) {
      const fire = cloneNode(fireTemplate);
      fire.position.set(0, 0.035, -0.015);
      fire.rotation.set(0, 0, 0);
      fire.scale.setScalar(1);
      fire.visible = false;
      this.myNode.add(fire);
      this.FireNode = fire;
      this.fire = EffectSystem.main.create(fire);
      // Effects start playing when made; the fire waits for the first fast tap.
      this.fire?.stop();
    }

    this.mainVars.main_line2.visible = false;

    this.QuadNode = findChild(this.myNode, "Quad");
    this.skin_HairNode = findChild(this.myNode, "Hair");
    this.skin_BaseNodeAll = BODY_NAMES.map((name) => findChild(this.myNode, name)).filter(
      (n): n is Object3D => n !== null,
    );
    this.hairColor = materialOf(scenes.unityHairColor?.children[0]);

    const worn = DataManager.instance.curSkinIndex[0];
    this.skin_HairNode?.children.forEach((hair, i) => {
      setActive(hair, i === worn);
      hair.traverse((o) => setMaterial(o, this.hairColor));
    });

    this.playAniamtor(AnimName.Weightlifting1);
    this.refreshProp();
    this.upSkin();
  }

  /**
   * Grows towards the scale `power` gives, shows the height reached so far
   * and the body for the record's power, and checks the record.
   */
  refreshAppearance(power: number, anim: string | null = AnimName.Weightlifting1): void {
    if (anim) this.playAniamtor(anim);
    const data = DataManager.instance;
    const target = AthleteGrowth.targetScale(data.propIndex, power);

    // The label tells the size reached by the calls before this one.
    const growth = AthleteGrowth.growthOf(this.myNode.scale.x);
    const height = AthleteGrowth.REST_HEIGHT + growth;
    UIManager.instance.mainView.showHeight(AthleteGrowth.heightText(growth));

    const P = data.power;
    const body = AthleteGrowth.bodyIndex(P);
    for (const [i, node] of this.skin_BaseNodeAll.entries()) setActive(node, i === body);
    if (this.QuadNode) setActive(this.QuadNode, P < AthleteGrowth.QUAD_BELOW);

    // A growth still running is replaced by the new one, which starts where he stands.
    this.growFrom.copy(this.myNode.scale);
    this.growTo = target;
    this.growStart = Engine.clock.now;
    this.growing = true;

    this.upHigth(height);
  }

  /** Compares a height in metres with the record and updates the two height lines. */
  upHigth(height: number): void {
    const data = DataManager.instance;
    const main = UIManager.instance.mainView;
    this.mainVars.main_line2.visible = true;
    const record = this.mainVars.main_line1;
    if (height >= data.maxHeight) {
      data.maxHeight = height;
      record.visible = false;
      main.onTipsRoll(height);
    } else {
      record.visible = true;
      this.mainVars.main_line1Label.text = AthleteGrowth.recordText(data.maxHeight);
    }

    const marker = this.level?.sceneTopNode;
    if (!marker) return;
    const head = this.worldY(this.topNode);
    if (this.worldY(marker) < head) {
      data.maxYHeight = head;
      TrainingScenery.placeAtWorld(marker, 0, head, 0);
    }
  }

  /** Shows the current prop in both hands. */
  refreshProp(): void {
    const index = DataManager.instance.propIndex;
    for (const holder of [this.LeftHand_Prop, this.RightHand_Prop]) {
      for (const [i, prop] of (holder?.children ?? []).entries()) setActive(prop, i === index);
    }
  }

  /** Animation speed; above 2 the fast-lift look, which falls back 30 frames after the last call. */
  setAnimatorSpeed(speed = 1): void {
    const animator = this.myAniamtor;
    if (animator) animator.speed = speed;
    if (speed > 2) {
      // The ribbon already grows with the hand's world scale, so the width
      // factor is taken at the resting scale: the trail keeps its designed
      // width relative to the athlete at every size.
      const width = TRAIL_WIDTH_PER_SCALE * AthleteGrowth.REST_SCALE;
      for (const node of [this.trailNodeL, this.trailNodeR]) if (node) setActive(node, true);
      this.trailL?.setWidthMultiplier(width);
      this.trailR?.setWidthMultiplier(width);
      if (this.Brown1Node) setActive(this.Brown1Node, false);
      if (this.Brown2Node) setActive(this.Brown2Node, true);
      this.fire?.play();
      if (this.FireNode) setActive(this.FireNode, true);
      animator?.play(AnimName.Weightlifting2);
    } else {
      for (const node of [this.trailNodeL, this.trailNodeR]) if (node) setActive(node, false);
      this.fire?.stop();
      if (this.Brown1Node) setActive(this.Brown1Node, true);
      if (this.Brown2Node) setActive(this.Brown2Node, false);
      animator?.play(AnimName.Weightlifting1);
    }
    if (speed !== 1) Engine.clock.frameOnce(FAST_LOOK_FRAMES, this, this.calmDown);
  }

  /** Applies skins; without arguments the worn skins of the record. The shape is not used here. */
  upSkin(
    hair = DataManager.instance.curSkinIndex[0],
    trousers = DataManager.instance.curSkinIndex[1],
    _shape = this.shape,
    colour = 2,
  ): void {
    for (const [i, h] of (this.skin_HairNode?.children ?? []).entries()) setActive(h, i === hair);
    const scenes = SceneManager.instance;
    const body = materialOf(scenes.unitySkinColour?.children[colour]);
    const legs = materialOf(scenes.unitySkinNode?.children[trousers]);
    for (const node of this.skin_BaseNodeAll) {
      setMaterial(node, body);
      setMaterial(node.children[0], legs);
    }
  }

  /** Cross-fades to a state over a fraction of the current one; the state started last is left alone. */
  playAniamtor(name: string, speed = 1, fade = 0.1): void {
    if (name === this.playName) return;
    this.playName = name;
    const animator = this.myAniamtor;
    if (!animator) return;
    animator.speed = speed;
    animator.crossFade(name, fade);
  }

  override onEnable(): void {
    // Back from being hidden: the size a growth has reached meanwhile.
    this.stepGrowth();
    this.playName = "";
    if (this.FireNode) setActive(this.FireNode, true);
    if (this.myAniamtor) {
      this.playAniamtor(AnimName.Weightlifting1);
      this.upSkin();
    }
  }

  override onUpdate(): void {
    // The lines are placed on the picture drawn last, before this frame's growth.
    this.placeHeightLines();
    this.stepGrowth();
  }

  /** Sets the scale a running growth has at this frame's time. */
  private stepGrowth(): void {
    if (!this.growing) return;
    // The clock's tween epsilon: a growth of 350 ms ends on its 21st frame, not a frame late.
    const amount = Math.min(1, (Engine.clock.now + 1e-6 - this.growStart) / GROWTH_MS);
    const from = this.growFrom;
    const to = this.growTo;
    this.myNode.scale.set(
      from.x + (to - from.x) * amount,
      from.y + (to - from.y) * amount,
      from.z + (to - from.z) * amount,
    );
    if (amount >= 1) this.growing = false;
  }

  /** The two height lines follow the head and the record marker on screen. */
  private placeHeightLines(): void {
    const camera = this.level?.camera;
    if (!camera || !this.topNode) return;
    const main = UIManager.instance.mainView;
    const current = main.vars.main_line2;
    if (current.visible) current.y = this.screenY(this.topNode, camera);
    const record = main.vars.main_line1;
    const marker = this.level?.sceneTopNode;
    if (record.visible && marker) record.y = this.screenY(marker, camera);
  }

  override onDestroy(): void {
    Engine.clock.clear(this, this.calmDown);
  }

  /** The animator of an athlete clone, made from the loaded clips when it has none yet. */
  static animatorOf(node: Object3D): Animator | null {
    const known = Animator.of(node);
    if (known) return known;
    const root = GameManager.instance?.resSprite3D;
    if (!root?.animations?.length) {
      console.error("PlayerScript: no animation clips are loaded; the athlete does not move");
      return null;
    }
    return new Animator(node, root.animations, root.userData as AnimatorContent);
  }

  private get level(): LevelScript | null {
    return this.levelScript ?? SceneManager.instance?.levelScript ?? null;
  }

  private get mainVars() {
    return UIManager.instance.mainView.vars;
  }

  private worldY(node: Object3D): number {
    node.updateWorldMatrix(true, false);
    return this.scratch.setFromMatrixPosition(node.matrixWorld).y;
  }

  private screenY(node: Object3D, camera: Camera): number {
    node.updateWorldMatrix(true, false);
    this.scratch.setFromMatrixPosition(node.matrixWorld);
    return TT_Tool.onget2dobj(this.scratch, camera, this.onStage).y;
  }

  private addEmpty(parent: Object3D, name: string, x: number, y: number, z: number): Object3D {
    const node = new Object3D();
    node.name = name;
    node.position.set(x, y, z);
    parent.add(node);
    return node;
  }

  /** A trail clone on the hand bone that carries a prop holder, hidden until the fast look. */
  private addTrail(holder: Object3D | null, template: Object3D | null | undefined): Object3D | null {
    const hand = holder?.parent;
    if (!hand || !template) return null;
    const trail = cloneNode(template);
    trail.position.set(0, 0.0025, 0);
    trail.rotation.set(0, 0, 0);
    trail.scale.setScalar(1);
    trail.visible = false;
    hand.add(trail);
    return trail;
  }
}
