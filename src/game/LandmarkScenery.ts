/**
 * The landmarks of the height table, standing beside the athlete as he passes
 * them: the one the banner names for his height, at its true size next to
 * him, until it is too small beside him to matter (LandmarkChoice).
 *
 * The models come from their own file, loaded in the background once the
 * main screen is open, with a few retries; until they arrive, or if they
 * never do, training simply shows none. Each model is a node named after its
 * landmark (LANDMARK_NODES), modelled in metres with its foot at its origin.
 * Bands of the air ("around") are centred on the athlete and keep their width
 * in step with him, but are not drawn: the far sky shows them (its colour
 * darkening layer by layer, the bright limb, the aurora), so nothing of them
 * crosses him. Everything else stands beside him in the free part of the
 * view: clear of the main screen's controls and of his body at every moment
 * of his lift, at the spot nearest him where it reads (LandmarkPlacement),
 * judged on the whole canvas (beside the stage too, on a wide screen) from
 * where the camera settles, so a drag or the camera's lag does not move it. It moves again only
 * when it has shrunk beside him or the screen's shape changed, gliding there.
 *
 * A craft in the sky (a model with a "<name>Guide" of callout parts) is a speck
 * of a pixel or two beside a giant: it keeps its true size and spot, and a
 * callout points it out at a size set by the screen, not the world: a bold ring
 * round the speck, a leader to a round bubble that shows it enlarged, the bubble
 * in the free part of the view beside the ring (LandmarkPlacement.callout).
 */
import { Easing } from "@tweenjs/tween.js";
import { Box3, Euler, Matrix4, Object3D, PerspectiveCamera, Quaternion, Vector3 } from "three";
import type { HeightData } from "../core/HeightData";
import type { Animator } from "../engine/Animator";
import { Engine } from "../engine/Engine";
import type { ModelResource } from "../engine/Loader";
import { cloneNode, findChild, originalName } from "../engine/Node3D";
import { drawnAspect, drawnCamera } from "../engine/Renderer3D";
import { AthleteGrowth } from "./AthleteGrowth";
import { LandmarkChoice } from "./LandmarkChoice";
import { type CalloutSpot, LandmarkPlacement, type ScreenBox, type Spot } from "./LandmarkPlacement";
import { posedBounds, sweptBounds } from "./PosedBounds";

/** Node names by height-table row id; a replacement model keeps the name. */
export const LANDMARK_NODES: Readonly<Record<number, string>> = Object.freeze({
  0: "TallestHuman",
  1: "Giraffe",
  3: "Titanosaur",
  4: "LeaningTower",
  6: "GiantRobotHero",
  7: "Redwood",
  8: "GreatPyramid",
  9: "EiffelTower",
  12: "TallestBuilding",
  14: "MountEmei",
  15: "Helicopter",
  16: "Everest",
  17: "Airliner",
  18: "ParachuteJump",
  19: "Stratosphere",
  20: "Mesosphere",
  21: "KarmanLine",
  22: "SpaceStation",
  23: "Thermosphere",
});
/** Landmarks that are layers of the air: centred on him rather than beside him. */
const AROUND = new Set(["Stratosphere", "Mesosphere", "KarmanLine", "Thermosphere"]);

/** The athlete's head stands at this height per unit of his scale (his head marker). */
export const HEAD_PER_SCALE = 0.0675;
/** Frames a newly chosen landmark takes to spring up. */
export const POP_FRAMES = 18;
/** A landmark looks for a new spot once its share of his height has changed by this part. */
const REPLACE_SHARE = 0.1;
/** Share of the way to a new spot a landmark covers each frame. */
const GLIDE = 0.1;

/** A callout bubble's outer radius, as a share of the canvas's shorter side. */
export const CALLOUT_BUBBLE = 0.1;
/** The ring round the true-size craft, outer radius, against the bubble's. */
const CALLOUT_RING = 0.3;
/** The leader's half width against the bubble's radius. */
const CALLOUT_LEADER = 0.04;
/** The enlarged craft's diagonal against the bubble's radius: it fits inside the rim. */
const CALLOUT_CRAFT = 1.45;
/** Outer radii of the unit parts in the file: the bubble's edge, the ring. */
const EDGE_RADIUS = 1.2;
const RING_RADIUS = 1;
/**
 * Share of its depth by which the enlarged copy stands in front of the bubble: enough for the
 * depth buffer at every distance the craft stands at.
 */
const IN_FRONT = 0.04;

/** What a landmark keeps clear of, from the training level. */
export interface LandmarkSurroundings {
  /** The point the training camera chases: the view is judged from where it settles. */
  cameraGoal: Object3D;
  /** His body shown now. */
  body(): Object3D | null;
  /** What moves his body (his lift), for the room it sweeps; null when he stands still. */
  motion?(): Animator | null;
  /** The rectangles the main screen's controls cover on a view of this aspect. */
  cover(aspect: number): readonly ScreenBox[];
}

interface Landmark {
  node: Object3D;
  height: number;
  around: boolean;
  /** Its size in its own metres, in its node's space. */
  box: Box3;
  /** The parts that point a craft out; null for any other landmark. */
  callout: Callout | null;
}

/** A craft's callout, under its node: laid out each frame on the screen. */
interface Callout {
  /** Faces the camera at the craft, one unit a height of the view: holds the parts below. */
  group: Object3D;
  ring: Object3D;
  leader: Object3D;
  bubble: Object3D;
  /** The enlarged copy of the craft, in the bubble. */
  copy: Object3D;
  /** The craft's centre and its diagonal as the camera sees it, in its node's space (metres). */
  centre: Vector3;
  across: number;
}

export class LandmarkScenery {
  static readonly URL = "game/Landmarks/Landmarks.glb";
  /** Milliseconds before each new try after a failed load; then the landmarks are left out. */
  static readonly RETRY_MS: readonly number[] = Object.freeze([3000, 10000, 30000]);

  /** Holds the landmarks, under the level node (level units). */
  readonly node: Object3D;
  /** By row of the height table; null where the content has no model. */
  private landmarks: (Landmark | null)[] = [];
  private readonly heights: number[];
  private shownIndex = -1;
  private popFrame = 0;
  /** Horizontal direction from him towards the camera when the landmark was chosen. */
  private readonly facing = new Vector3(1, 0, 0);
  private tries = 0;
  /** The spot it stands at now and the one it glides to; null until placed. */
  private spot: Spot | null = null;
  private goalSpot: Spot | null = null;
  /** What the spot was chosen for: its share of his height, the view's aspect, the stage's height. */
  private placedFor = { share: 0, aspect: 0, stageHeight: 0 };
  private readonly scratch = new Vector3();
  private readonly bodyBox = new Box3();
  private readonly depth = { near: 0, far: 0 };
  private readonly cameraAt = new Vector3();
  private readonly athleteAt = new Vector3();
  /** The camera as it stands once settled, for judging spots. */
  private readonly settledCamera = new PerspectiveCamera();
  /** The live camera as the canvas draws it, for its screen box. */
  private readonly drawnCamera = new PerspectiveCamera();
  private readonly matrix = new Matrix4();
  private readonly quaternion = new Quaternion();
  private readonly euler = new Euler();
  private readonly unit = new Vector3(1, 1, 1);
  private readonly screen: ScreenBox = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  /** The athlete of the last update. */
  private athlete: Object3D | null = null;
  /** Where the standing craft's callout bubble goes from it; null until placed. */
  private calloutSpot: CalloutSpot | null = null;
  private readonly world = new Matrix4();
  private readonly inverse = new Matrix4();
  private readonly at = new Vector3();
  private readonly bubbleAt = new Vector3();
  private readonly eye = new Vector3();
  private readonly scratchMatrix = new Matrix4();
  private readonly cameraQuaternion = new Quaternion();

  constructor(
    parent: Object3D,
    private readonly rows: readonly HeightData[],
    private readonly surroundings: LandmarkSurroundings | null = null,
  ) {
    this.node = new Object3D();
    this.node.name = "Landmarks";
    parent.add(this.node);
    this.heights = rows.map((r) => r.height);
  }

  /** True once the models have arrived. */
  get ready(): boolean {
    return this.landmarks.some((l) => l !== null);
  }

  /** True once the first load has answered: the models arrived, or it failed (and tries again later). */
  get answered(): boolean {
    return this.ready || this.tries > 0;
  }

  /** Whether a landmark stands beside an athlete of this scale. */
  shows(scale: number): boolean {
    return LandmarkChoice.pick(this.heights, AthleteGrowth.heightOf(scale)) >= 0;
  }

  /** The row index of the landmark standing now, or -1. */
  get shown(): number {
    return this.shownIndex;
  }

  /** The landmark standing now: its node name and its share of his height; null when none stands. */
  standing(athleteScale: number): { name: string; share: number } | null {
    const landmark = this.landmarks[this.shownIndex];
    if (!landmark) return null;
    const name = LANDMARK_NODES[this.rows[this.shownIndex].id] ?? "";
    return { name, share: LandmarkChoice.share(landmark.height, AthleteGrowth.heightOf(athleteScale)) };
  }

  /**
   * The standing landmark's box on the screen as `camera` draws it, in normalised device
   * coordinates of the whole canvas (−1 … 1 is on screen): the rectangle round its model's
   * corners; null when none stands or it reaches behind the camera.
   */
  screenBox(camera: PerspectiveCamera): ScreenBox | null {
    const landmark = this.landmarks[this.shownIndex];
    if (!landmark) return null;
    landmark.node.updateWorldMatrix(true, false);
    camera.updateMatrixWorld();
    const box = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
    const drawn = Engine.stage ? drawnCamera(camera, Engine.stage, this.drawnCamera) : camera;
    return LandmarkPlacement.project(landmark.box, landmark.node.matrixWorld, drawn, box);
  }

  /**
   * Whether the standing landmark, as `camera` draws it, stands between him and the camera
   * over his screen box (see LandmarkPlacement.hides); false when none stands.
   */
  hidesAthlete(camera: PerspectiveCamera): boolean {
    const landmark = this.landmarks[this.shownIndex];
    const body = this.surroundings?.body();
    if (!landmark || landmark.around || !body) return false;
    const box = this.screenBox(camera);
    const drawn = Engine.stage ? drawnCamera(camera, Engine.stage, this.drawnCamera) : camera;
    const bounds = posedBounds(body, this.bodyBox);
    const him = LandmarkPlacement.project(bounds, this.matrix.identity(), drawn, {
      minX: 0,
      minY: 0,
      maxX: 0,
      maxY: 0,
    });
    if (!box || !him) return false;
    const bodyFar = LandmarkPlacement.depths(bounds, this.matrix, drawn, this.depth).far;
    const near = LandmarkPlacement.depths(landmark.box, landmark.node.matrixWorld, drawn, this.depth).near;
    return LandmarkPlacement.hides(box, near, him, bodyFar);
  }

  /** The standing craft's callout bubble on the screen as `camera` draws it (as screenBox); null when none shows. */
  calloutBox(camera: PerspectiveCamera): ScreenBox | null {
    const landmark = this.landmarks[this.shownIndex];
    const callout = landmark?.callout;
    if (!landmark?.node.visible || !callout?.group.visible) return null;
    callout.bubble.updateWorldMatrix(true, true);
    const world = new Box3().setFromObject(callout.bubble);
    camera.updateMatrixWorld();
    const drawn = Engine.stage ? drawnCamera(camera, Engine.stage, this.drawnCamera) : camera;
    return LandmarkPlacement.project(world, this.matrix.identity(), drawn, { minX: 0, minY: 0, maxX: 0, maxY: 0 });
  }

  /** The share (0 to 1) of the standing landmark's screen box inside the camera's view; 0 when none stands. */
  shareInView(camera: PerspectiveCamera): number {
    const box = this.screenBox(camera);
    return box ? LandmarkPlacement.freeShare(box, []) : 0;
  }

  /**
   * True once the standing landmark (if any) has sprung up and reached its spot and the camera
   * has settled where it is judged from: what the screen shows is where it stays.
   */
  settled(camera: PerspectiveCamera): boolean {
    const landmark = this.landmarks[this.shownIndex];
    if (!landmark) return true;
    if (this.popFrame < POP_FRAMES) return false;
    // A layer of the air stands round him: it has no spot to reach.
    if (!landmark.around) {
      const spot = this.spot;
      const to = this.goalSpot;
      if (!spot || !to) return false;
      // (within a hundredth of the camera's distance: a pixel or two)
      if (Math.abs(spot.aside - to.aside) > 0.01 || Math.abs(spot.back - to.back) > 0.01) return false;
    }
    const goal = this.surroundings?.cameraGoal;
    const athlete = this.athlete;
    if (!goal || !athlete) return true;
    camera.updateWorldMatrix(true, false);
    goal.updateWorldMatrix(true, false);
    athlete.updateWorldMatrix(true, false);
    const at = new Vector3().setFromMatrixPosition(camera.matrixWorld);
    const to3 = new Vector3().setFromMatrixPosition(goal.matrixWorld);
    const him = new Vector3().setFromMatrixPosition(athlete.matrixWorld);
    return at.distanceTo(to3) <= 0.01 * to3.distanceTo(him);
  }

  /** Starts loading the models in the background (bound: the retry timer calls it as it is). */
  readonly load = (): void => {
    Engine.loader.load<ModelResource>(LandmarkScenery.URL, (res, error) => {
      if (res) {
        this.use(res.scene);
        return;
      }
      const wait = LandmarkScenery.RETRY_MS[this.tries++];
      if (wait === undefined) {
        console.warn(
          `LandmarkScenery: "${LandmarkScenery.URL}" did not load (${error?.message}); training goes on without landmarks`,
        );
        return;
      }
      Engine.clock.once(wait, this, this.load);
    });
  };

  /** Takes the landmarks out of a loaded model root; a landmark without a model is named once and left out. */
  use(root: Object3D): void {
    this.clear();
    const missing: string[] = [];
    // The file's root holds one "Landmarks" node with a child per landmark.
    const holder = findChild(root, "Landmarks") ?? root;
    this.landmarks = this.rows.map((row) => {
      const name = LANDMARK_NODES[row.id];
      const template = name ? findChild(holder, name) : null;
      if (!template) {
        missing.push(name ?? `row ${row.id}`);
        return null;
      }
      // Its size in its own metres: measured on the template, whose file root is untransformed
      // (a craft's callout parts are laid out on the screen: they are not part of its size).
      template.updateWorldMatrix(true, true);
      const box = new Box3();
      for (const child of template.children) if (originalName(child) !== `${name}Guide`) box.expandByObject(child);
      const node = cloneNode(template);
      node.visible = false;
      this.node.add(node);
      const around = template.userData?.place === "around" || AROUND.has(name);
      return { node, height: row.height, around, box, callout: LandmarkScenery.callout(node, name, box) };
    });
    if (missing.length) console.warn(`LandmarkScenery: no model for ${missing.join(", ")}; those are left out`);
    this.shownIndex = -1;
  }

  /**
   * Takes a craft's callout parts out of its node (a "<name>Guide" holding "<name>Callout<part>")
   * and sets them up beside an enlarged copy of its model; null for a landmark without them.
   */
  private static callout(node: Object3D, name: string, box: Box3): Callout | null {
    const guide = findChild(node, `${name}Guide`);
    const model = findChild(node, `${name}Model`);
    if (!guide) return null;
    guide.removeFromParent();
    // Each part keeps the transform the file gives it (a compressed mesh is scaled back by its
    // node) under a holder that the layout moves.
    const part = (p: string) => {
      const o = findChild(guide, `${name}Callout${p}`);
      if (!o) return null;
      const holder = new Object3D();
      holder.name = originalName(o);
      holder.add(o);
      return holder;
    };
    const [bubble, ring, leader] = ["Bubble", "Ring", "Leader"].map(part);
    if (!model || !bubble || !ring || !leader || box.isEmpty()) {
      console.warn(`LandmarkScenery: the callout of ${name} lacks a part; it stands without one`);
      return null;
    }
    const group = new Object3D();
    group.name = `${name}Callout`;
    group.matrixAutoUpdate = false;
    group.add(ring, leader, bubble);
    const copy = new Object3D();
    copy.name = `${name}Enlarged`;
    copy.matrixAutoUpdate = false;
    copy.add(cloneNode(model));
    node.add(group, copy);
    const size = box.getSize(new Vector3());
    // (its node's x points at the camera: y and z are its height and width on the screen)
    return {
      group,
      ring,
      leader,
      bubble,
      copy,
      centre: box.getCenter(new Vector3()),
      across: Math.hypot(size.y, size.z),
    };
  }

  /** The callout bubble's outer radius in heights of a view of `aspect` (normalised device y). */
  static calloutBubble(aspect: number): number {
    return 2 * CALLOUT_BUBBLE * Math.min(aspect, 1);
  }

  /** Once a frame: chooses the landmark for the athlete's size and stands it beside him. */
  update(athlete: Object3D, camera: PerspectiveCamera): void {
    this.athlete = athlete;
    const scale = athlete.scale.x;
    const height = AthleteGrowth.heightOf(scale);
    const index = LandmarkChoice.pick(this.heights, height);
    const landmark = this.landmarks[index] ?? null;
    // Where the camera settles, in the landmarks' space.
    const goal = this.surroundings?.cameraGoal ?? camera;
    goal.updateWorldMatrix(true, false);
    this.cameraAt.setFromMatrixPosition(goal.matrixWorld);
    this.node.updateWorldMatrix(true, false);
    this.node.worldToLocal(this.cameraAt);
    if (index !== this.shownIndex) {
      const before = this.landmarks[this.shownIndex];
      if (before) before.node.visible = false;
      this.shownIndex = index;
      this.popFrame = 0;
      this.spot = this.goalSpot = null;
      this.facing.set(this.cameraAt.x - athlete.position.x, 0, this.cameraAt.z - athlete.position.z);
      if (this.facing.lengthSq() < 1e-12) this.facing.set(1, 0, 0);
      this.facing.normalize();
    }
    if (!landmark) return;
    landmark.node.visible = !landmark.around;
    this.popFrame = Math.min(this.popFrame + 1, POP_FRAMES);
    const pop = Easing.Back.Out(this.popFrame / POP_FRAMES);
    // Level units per metre: his head marker stands for his height in metres.
    const metre = (HEAD_PER_SCALE * scale) / height;
    const node = landmark.node;
    if (landmark.around) {
      // A layer of the air keeps its width in step with him while its altitude stays true.
      const widen = height / landmark.height;
      node.scale.set(metre * widen * pop, metre, metre * widen * pop);
      node.position.copy(athlete.position);
      node.rotation.set(0, 0, 0);
      return;
    }
    const share = landmark.height / height;
    const stageHeight = Engine.stage?.height ?? 0;
    // Judged on the whole canvas: on a wide screen the world beside the stage is free too.
    const aspect = Engine.stage ? drawnAspect(Engine.stage) : camera.aspect;
    const was = this.placedFor;
    const moved =
      !this.goalSpot ||
      Math.abs(share / was.share - 1) > REPLACE_SHARE ||
      Math.abs(aspect - was.aspect) > 1e-3 ||
      stageHeight !== was.stageHeight;
    if (moved) {
      // A new shape of the screen may send it to the other side; a shrinking one keeps its side.
      const keep = this.goalSpot && stageHeight === was.stageHeight && Math.abs(aspect - was.aspect) <= 1e-3;
      this.goalSpot = this.place(landmark, athlete, camera, aspect, metre, keep ? (this.goalSpot?.side ?? 0) : 0);
      this.placedFor = { share, aspect, stageHeight };
      if (!keep) this.spot = null;
    }
    const to = this.goalSpot as Spot;
    const spot = this.spot ?? { ...to };
    if (spot.side !== to.side) Object.assign(spot, to);
    spot.aside += (to.aside - spot.aside) * GLIDE;
    spot.back += (to.back - spot.back) * GLIDE;
    this.spot = spot;
    this.stand(node, athlete, spot, metre * pop);
    if (landmark.callout) this.aim(landmark, landmark.callout, camera, pop);
  }

  /**
   * Lays the callout out on the screen as the canvas draws `camera`: the ring round the craft, the
   * bubble at its spot, the leader between, all at the craft's depth facing the camera; the copy
   * of the craft enlarged in the bubble, turned as the craft is.
   */
  private aim(landmark: Landmark, callout: Callout, camera: PerspectiveCamera, pop: number): void {
    const node = landmark.node;
    const spot = this.calloutSpot;
    camera.updateMatrixWorld();
    const cam = Engine.stage ? drawnCamera(camera, Engine.stage, this.drawnCamera) : camera;
    node.updateWorldMatrix(true, false);
    const at = this.at.copy(callout.centre).applyMatrix4(node.matrixWorld);
    const depth = -this.scratch.copy(at).applyMatrix4(cam.matrixWorldInverse).z;
    const shown = !!spot && depth > 0;
    callout.group.visible = callout.copy.visible = shown;
    if (!spot || !shown) return;
    const p = cam.projectionMatrix.elements;
    // world units per height of the view at the craft's depth; the view's width over its height
    const unit = depth / p[5];
    const aspect = p[5] / p[0];
    this.inverse.copy(node.matrixWorld).invert();
    this.cameraQuaternion.setFromRotationMatrix(cam.matrixWorld);
    this.world.compose(at, this.cameraQuaternion, this.scratch.setScalar(unit));
    callout.group.matrix.multiplyMatrices(this.inverse, this.world);
    callout.group.matrixWorldNeedsUpdate = true;

    // In the group: x right, y up, z towards the camera; one unit is a height of the view.
    const bubble = LandmarkScenery.calloutBubble(aspect) * pop;
    const ring = bubble * CALLOUT_RING;
    const bx = spot.x * aspect;
    const by = spot.y;
    callout.ring.scale.setScalar(ring / RING_RADIUS);
    callout.bubble.position.set(bx, by, 0);
    callout.bubble.scale.setScalar(bubble / EDGE_RADIUS);
    const reach = Math.hypot(bx, by);
    const length = Math.max(0, reach - ring - bubble);
    const along = (ring + length / 2) / reach;
    callout.leader.position.set(bx * along, by * along, 0);
    callout.leader.rotation.set(0, 0, Math.atan2(by, bx) - Math.PI / 2);
    callout.leader.scale.set(2 * bubble * CALLOUT_LEADER, length, 1);

    // The copy: centred in the bubble and in front of it (brought towards the camera's eye and
    // shrunk by as much, so that it looks as if it lay in the bubble), as big as the bubble allows.
    const eye = this.eye
      .setFromMatrixPosition(cam.matrixWorld)
      .applyMatrix4(this.scratchMatrix.copy(this.world).invert());
    const f = 1 - IN_FRONT;
    const bubbleAt = this.bubbleAt.set(bx, by, 0).sub(eye).multiplyScalar(f).add(eye);
    bubbleAt.applyMatrix4(this.world).applyMatrix4(this.inverse);
    const nodeScale = this.scratch.setFromMatrixColumn(node.matrixWorld, 0).length();
    const enlarge = (f * CALLOUT_CRAFT * bubble * unit) / (callout.across * nodeScale);
    const c = callout.centre;
    callout.copy.matrix
      .makeScale(enlarge, enlarge, enlarge)
      .setPosition(bubbleAt.x - c.x * enlarge, bubbleAt.y - c.y * enlarge, bubbleAt.z - c.z * enlarge);
    callout.copy.matrixWorldNeedsUpdate = true;
  }

  /** Puts a landmark's node at a spot beside him, turned to face the camera, at a scale. */
  private stand(node: Object3D, athlete: Object3D, spot: Spot, scale: number): void {
    const f = this.facing;
    const distance = Math.hypot(this.cameraAt.x - athlete.position.x, this.cameraAt.z - athlete.position.z);
    const aside = spot.side * spot.aside * distance;
    const back = spot.back * distance;
    // Screen right for a camera looking along -facing is (facing.z, 0, -facing.x).
    this.scratch.set(f.z * aside - f.x * back, 0, -f.x * aside - f.z * back);
    node.position.copy(athlete.position).add(this.scratch);
    node.rotation.set(0, Math.atan2(-f.z, f.x), 0);
    node.scale.setScalar(scale);
  }

  /** The spot for a landmark now: the nearest free one seen from where the camera settles, on a view of `aspect`. */
  private place(
    landmark: Landmark,
    athlete: Object3D,
    camera: PerspectiveCamera,
    aspect: number,
    metre: number,
    side: 1 | -1 | 0,
  ): Spot {
    const parent = this.node.matrixWorld;
    // The settled camera: at its goal, looking at him with the live camera's tilt.
    const cam = this.settledCamera;
    cam.fov = camera.fov;
    cam.aspect = aspect;
    cam.near = camera.near;
    cam.far = camera.far;
    cam.updateProjectionMatrix();
    const r = camera.rotation;
    this.athleteAt.copy(athlete.position);
    const yaw = Math.atan2(this.athleteAt.x - this.cameraAt.x, this.athleteAt.z - this.cameraAt.z);
    this.quaternion.setFromEuler(this.euler.set(r.x, yaw, r.z, r.order));
    cam.matrixWorld.compose(this.cameraAt, this.quaternion, this.unit).premultiply(parent);
    cam.matrixWorldInverse.copy(cam.matrixWorld).invert();

    const cover = [...(this.surroundings?.cover(aspect) ?? [])];
    const body = this.surroundings?.body();
    let bodyScreen: ScreenBox | null = null;
    let bodyFar = 0;
    if (body) {
      const bounds = sweptBounds(body, this.surroundings?.motion?.() ?? null, this.bodyBox);
      const box = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
      if (!bounds.isEmpty() && LandmarkPlacement.project(bounds, this.matrix.identity(), cam, box)) {
        cover.push(box);
        bodyScreen = box;
        bodyFar = LandmarkPlacement.depths(bounds, this.matrix, cam, this.depth).far;
      }
    }

    const node = landmark.node;
    const saved = { position: node.position.clone(), rotation: node.rotation.clone(), scale: node.scale.clone() };
    // A craft is judged with the ring round it, which keeps its size on the screen.
    const ring = landmark.callout ? LandmarkScenery.calloutBubble(aspect) * CALLOUT_RING : 0;
    const project = (spot: Spot): ScreenBox | null => {
      this.stand(node, athlete, spot, metre);
      node.updateMatrix();
      this.matrix.multiplyMatrices(parent, node.matrix);
      return LandmarkPlacement.project(landmark.box, this.matrix, cam, this.screen);
    };
    const free = (spot: Spot): number => {
      const box = project(spot);
      if (!box) return 0;
      // A spot where it would stand between him and the camera is no spot.
      const near = LandmarkPlacement.depths(landmark.box, this.matrix, cam, this.depth).near;
      if (LandmarkPlacement.hides(box, near, bodyScreen, bodyFar)) return 0;
      if (ring > 0) {
        const x = (box.minX + box.maxX) / 2;
        const y = (box.minY + box.maxY) / 2;
        box.minX = Math.min(box.minX, x - ring / aspect);
        box.maxX = Math.max(box.maxX, x + ring / aspect);
        box.minY = Math.min(box.minY, y - ring);
        box.maxY = Math.max(box.maxY, y + ring);
      }
      return LandmarkPlacement.freeShare(box, cover);
    };
    const chosen = LandmarkPlacement.choose(free, side);
    this.calloutSpot = null;
    const box = landmark.callout ? project(chosen) : null;
    if (box) {
      const at = { x: (box.minX + box.maxX) / 2, y: (box.minY + box.maxY) / 2 };
      const bubble = LandmarkScenery.calloutBubble(aspect);
      this.calloutSpot = LandmarkPlacement.callout(at, chosen.side, bubble * CALLOUT_RING, bubble, aspect, cover);
    }
    node.position.copy(saved.position);
    node.rotation.copy(saved.rotation);
    node.scale.copy(saved.scale);
    return chosen;
  }

  /** Removes every landmark (before new models are taken). */
  private clear(): void {
    for (const l of this.landmarks) l?.node.removeFromParent();
    this.landmarks = [];
  }
}
