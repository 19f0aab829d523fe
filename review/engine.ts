// The engine's 3D helpers as the review pages use them: the same lookups, cloning, static
// batching, effects and animators as the game, each driven by the page's own loop.
import type * as THREE from "three";
import { Animator, type AnimatorContent } from "../src/engine/Animator";
import { EffectSystem } from "../src/engine/EffectSystem";
import { cloneNode, findChild, findPath, originalName } from "../src/engine/Node3D";
import { mergeStatic } from "../src/engine/StaticBatch";

export { originalName };

export type PoseDriver = { play(state: string): boolean; update(dt: number): void };

export type EngineHelpers = {
  /** Says where the helpers come from (shown in the review's notes). */
  source: string;
  findChild(node: THREE.Object3D, name: string): THREE.Object3D | null;
  findPath(node: THREE.Object3D, path: string): THREE.Object3D | null;
  cloneNode<T extends THREE.Object3D>(node: T): T;
  /** Merges the static meshes under `root`, except the children `keep` names. */
  mergeStatic(root: THREE.Object3D, keep: (child: THREE.Object3D) => boolean): void;
  /** A fresh effect system driven by hand (its `update`), not by a game clock. */
  effects(): EffectSystem;
  /** The engine's animator on a character, driven by hand (its `update`). */
  animator(root: THREE.Object3D, clips: THREE.AnimationClip[], content: AnimatorContent): PoseDriver;
};

/** Nodes whose extras say "active": false start hidden. */
export function applyActive(root: THREE.Object3D): void {
  // Only an explicit false hides a node; one without the entry keeps its visibility.
  root.traverse((o) => {
    if (o.userData.active === false) o.visible = false;
  });
}

export const ENGINE_HELPERS: EngineHelpers = {
  source: "engine: Node3D, StaticBatch, Effects, Animator",
  findChild,
  findPath,
  cloneNode,
  mergeStatic: (root, keep) => {
    mergeStatic(root, root.children.filter(keep).map(originalName));
  },
  effects: () => new EffectSystem({ followEngineClock: false }),
  animator: (root, clips, content) => new Animator(root, clips, content, { autoUpdate: false }),
};
