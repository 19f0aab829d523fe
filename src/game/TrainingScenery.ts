/**
 * The training level's two sceneries, cloned from their templates: the park
 * for a small athlete (sky dome, ground, trees, gym and a turning fan) and
 * the city for a big one. Everything that never moves is merged into static
 * draw batches once, here; the fan ("Animator") is left out and keeps its
 * clip running. Both are left out of a render while they project below a pixel.
 */
import { type AnimationClip, type Material, type Mesh, Object3D } from "three";
import { Animator, type AnimatorContent } from "../engine/Animator";
import { cloneNode, findChild, originalName, setActive } from "../engine/Node3D";
import { PixelCull } from "../engine/PixelCull";
import { mergeStatic } from "../engine/StaticBatch";
import { WorldScale } from "./WorldScale";

/** The park's moving part: not batched. */
export const MOVING_PART = "Animator";
/** The clip that turns it when its extras name none. */
const FAN_CLIP = "AnimatorSpin";
/** Parts that keep their size whatever his height: the sky dome and the ground out to the horizon. */
export const FIXED_PARTS: readonly string[] = Object.freeze(["Sky", "Lawn", "Land"]);
/** The park's far villages, out to 11 km: kept apart from the batch so they can hide. */
export const VILLAGES = "Villages";
/** The park's hills round the horizon: in the villages' place while he is small. */
export const HILLS = "Hills";
/** They show once the park is drawn at most this small, when the farthest lies on the lawn. */
export const VILLAGES_BELOW = 0.06;
/** The group holding everything else, drawn at the world's scale (WorldScale). */
export const CONTENT = "Content";

export class TrainingScenery {
  /** The park under `parent`, at the world origin, with its sky dome; `clips` hold the moving part's clip. */
  static buildPark(
    template: Object3D,
    parent: Object3D,
    clips: readonly AnimationClip[] = [],
    content: AnimatorContent = {},
  ): { scene: Object3D; sky: Object3D | null; content: Object3D } {
    const scene = cloneNode(template);
    TrainingScenery.hideInactiveParts(scene);
    parent.add(scene);
    TrainingScenery.placeAtWorld(scene, 0, 0, 0);
    scene.scale.setScalar(1);
    const held = TrainingScenery.splitContent(scene);
    mergeStatic(held, [MOVING_PART, VILLAGES, HILLS]);
    const villages = findChild(held, VILLAGES);
    if (villages) setActive(villages, false);
    mergeStatic(scene, [CONTENT]);
    PixelCull.add(scene);
    TrainingScenery.animate(findChild(held, MOVING_PART), clips, content);
    const sky = findChild(scene, "Sky");
    // The dome keeps its size while the landmarks stand as far back as they need: drawn first
    // and writing no depth, it never hides one standing beyond it.
    if (sky) TrainingScenery.behindEverything(sky);
    return { scene, sky, content: held };
  }

  /** Draws a sky dome before everything else, writing no depth, so that nothing beyond it is hidden. */
  static behindEverything(sky: Object3D): void {
    sky.traverse((o) => {
      const mesh = o as Mesh;
      if (!mesh.isMesh) return;
      mesh.renderOrder = -1000;
      mesh.frustumCulled = false;
      (mesh.material as Material).depthWrite = false;
    });
  }

  /** The city's scenery under `parent`; its "City" moves straight under `parent`, where it is in the world. */
  static buildCity(
    template: Object3D,
    parent: Object3D,
  ): { scene: Object3D; city: Object3D | null; content: Object3D | null } {
    const scene = cloneNode(template);
    TrainingScenery.hideInactiveParts(scene);
    parent.add(scene);
    scene.scale.setScalar(1);
    const city = findChild(scene, "City");
    let content: Object3D | null = null;
    if (city) {
      parent.attach(city);
      city.scale.setScalar(1);
      content = TrainingScenery.splitContent(city);
      mergeStatic(content);
      mergeStatic(city, [CONTENT]);
      PixelCull.add(city);
    }
    return { scene, city, content };
  }

  /**
   * Moves every child of `root` but the fixed parts into a new group
   * "Content" at its origin, so the content can be scaled round his feet
   * while the ground and the sky stay.
   */
  static splitContent(root: Object3D): Object3D {
    const content = new Object3D();
    content.name = CONTENT;
    for (const child of [...root.children]) if (!FIXED_PARTS.includes(originalName(child))) content.add(child);
    root.add(content);
    return content;
  }

  /** Draws the content at the world's scale for an athlete scale. */
  static fitContent(content: Object3D | null, scale: number): void {
    if (!content) return;
    const k = WorldScale.contentScale(scale);
    if (content.scale.x === k) return;
    content.scale.setScalar(k);
    const villages = findChild(content, VILLAGES);
    if (villages) setActive(villages, k <= VILLAGES_BELOW);
    const hills = findChild(content, HILLS);
    if (hills) setActive(hills, k > VILLAGES_BELOW);
  }

  /** Parts the content marks inactive ("active": false in their extras) start hidden. */
  static hideInactiveParts(root: Object3D): void {
    root.traverse((o) => {
      if (o.userData?.active === false) o.visible = false;
    });
  }

  /** Moves a node to a world position (its parent's transform taken into account). */
  static placeAtWorld(node: Object3D, x: number, y: number, z: number): void {
    node.position.set(x, y, z);
    if (node.parent) {
      node.parent.updateWorldMatrix(true, false);
      node.parent.worldToLocal(node.position);
    }
    node.updateMatrixWorld();
  }

  /** Runs the clip the moving part's extras name ({ spin: { clip } }), looping. */
  private static animate(node: Object3D | null, clips: readonly AnimationClip[], content: AnimatorContent): void {
    if (!node) return;
    const name = (node.userData?.spin as { clip?: string } | undefined)?.clip ?? FAN_CLIP;
    const clip = clips.find((c) => c.name === name);
    if (!clip) {
      console.error(`TrainingScenery: no clip "${name}" for the park's "${MOVING_PART}"; it stands still`);
      return;
    }
    new Animator(node, [clip], content).play(name);
  }
}
