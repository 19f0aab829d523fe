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
 * crosses him. Everything else stands to his side, moved back as far as its
 * width needs to be seen whole.
 */
import { Easing } from "@tweenjs/tween.js";
import { Box3, Object3D, type PerspectiveCamera, Vector3 } from "three";
import type { HeightData } from "../core/HeightData";
import { Engine } from "../engine/Engine";
import type { ModelResource } from "../engine/Loader";
import { cloneNode, findChild } from "../engine/Node3D";
import { AthleteGrowth } from "./AthleteGrowth";
import { LandmarkChoice } from "./LandmarkChoice";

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
/** Half his width per unit of scale, arms and prop included. */
const HALF_WIDTH_PER_SCALE = 0.022;
/** How far behind him a landmark may stand, as a share of the camera's distance to him. */
const MAX_BACK = 0.3;
/** Share of the view's half width a landmark may take up to its outer edge. */
const VIEW_MARGIN = 0.9;
/** Frames a newly chosen landmark takes to spring up. */
export const POP_FRAMES = 18;
/** Where a backdrop's foot stands across the view, in half widths of him. */
const BACKDROP_ASIDE = 1.5;
/** The side of the screen landmarks stand on: 1 right, -1 left. */
const SIDE = -1;

interface Landmark {
  node: Object3D;
  height: number;
  around: boolean;
  /** How far it reaches, in metres from its foot: towards him, away from him, towards the camera. */
  inner: number;
  outer: number;
  front: number;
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
  private readonly scratch = new Vector3();
  private readonly cameraAt = new Vector3();

  constructor(
    parent: Object3D,
    private readonly rows: readonly HeightData[],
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
   * The share (0 to 1) of the standing landmark's outline on the screen that lies inside the
   * camera's view, its outline taken as the screen rectangle round its bounding box; 0 when
   * none stands.
   */
  shareInView(camera: PerspectiveCamera): number {
    const landmark = this.landmarks[this.shownIndex];
    if (!landmark) return 0;
    landmark.node.updateWorldMatrix(true, true);
    camera.updateMatrixWorld();
    const box = new Box3().setFromObject(landmark.node);
    const p = new Vector3();
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i < 8; i++) {
      p.set(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z);
      p.project(camera);
      [x0, y0, x1, y1] = [Math.min(x0, p.x), Math.min(y0, p.y), Math.max(x1, p.x), Math.max(y1, p.y)];
    }
    const area = (x1 - x0) * (y1 - y0);
    const inside = Math.max(0, Math.min(x1, 1) - Math.max(x0, -1)) * Math.max(0, Math.min(y1, 1) - Math.max(y0, -1));
    return area > 0 ? inside / area : 0;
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
      // Its size in its own metres: measured on the template, whose file root is untransformed.
      template.updateWorldMatrix(true, true);
      const box = new Box3().setFromObject(template);
      const node = cloneNode(template);
      node.visible = false;
      this.node.add(node);
      // The node faces the camera along its +x; its +z is the screen's left.
      const inner = Math.max(0, SIDE < 0 ? -box.min.z : box.max.z);
      const outer = Math.max(0, SIDE < 0 ? box.max.z : -box.min.z);
      const front = Math.max(0, box.max.x);
      const around = template.userData?.place === "around" || AROUND.has(name);
      return { node, height: row.height, around, inner, outer, front };
    });
    if (missing.length) console.warn(`LandmarkScenery: no model for ${missing.join(", ")}; those are left out`);
    this.shownIndex = -1;
  }

  /** Once a frame: chooses the landmark for the athlete's size and stands it beside him. */
  update(athlete: Object3D, camera: PerspectiveCamera): void {
    const scale = athlete.scale.x;
    const height = AthleteGrowth.heightOf(scale);
    const index = LandmarkChoice.pick(this.heights, height);
    const landmark = this.landmarks[index] ?? null;
    camera.updateWorldMatrix(true, false);
    this.cameraAt.setFromMatrixPosition(camera.matrixWorld);
    this.node.updateWorldMatrix(true, false);
    this.node.worldToLocal(this.cameraAt);
    if (index !== this.shownIndex) {
      const before = this.landmarks[this.shownIndex];
      if (before) before.node.visible = false;
      this.shownIndex = index;
      this.popFrame = 0;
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
    node.scale.setScalar(metre * pop);
    const body = HALF_WIDTH_PER_SCALE * scale;
    const f = this.facing;
    const distance = Math.hypot(this.cameraAt.x - athlete.position.x, this.cameraAt.z - athlete.position.z);
    const halfView = Math.tan(((camera.fov / 2) * Math.PI) / 180) * camera.aspect * VIEW_MARGIN;
    // Its inner edge at his side, as far back as its outer edge needs to fit the view at the depth
    // of its front, but not so far that it looks much smaller than it is. One too wide for that (a
    // mountain) rises behind him instead, its foot just clear of his, its summit beside him.
    let aside = body + landmark.inner * metre;
    // (half its depth towards the camera counts: a corner of its foot may touch the edge)
    const front = landmark.front * metre * 0.5;
    let back = Math.max(0, (aside + landmark.outer * metre) / halfView - distance + front);
    if (back > MAX_BACK * distance) {
      aside = body * BACKDROP_ASIDE;
      back = landmark.front * metre + body;
    }
    // Screen right for a camera looking along -facing is (facing.z, 0, -facing.x).
    this.scratch.set(f.z * SIDE * aside - f.x * back, 0, -f.x * SIDE * aside - f.z * back);
    node.position.copy(athlete.position).add(this.scratch);
    node.rotation.set(0, Math.atan2(-f.z, f.x), 0);
  }

  /** Removes every landmark (before new models are taken). */
  private clear(): void {
    for (const l of this.landmarks) l?.node.removeFromParent();
    this.landmarks = [];
  }
}
