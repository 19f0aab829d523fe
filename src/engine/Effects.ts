/**
 * Effects from template nodes: a node whose userData.effect describes a
 * particle system or a trail becomes a running three.quarks effect (or a
 * ribbon) with an EffectHandle. This is the entry point game code uses:
 *
 *   EffectSystem.main.addTo(scene);            // once, when the scene is made
 *   const fire = createEffect(fireNode);        // after cloning the template
 *   fire?.setEmissionRate(8);
 *
 * Effects follow their node's transform and active state and are updated
 * from the game clock; see EffectSystem, ParticleEffect and TrailEffect.
 */
import type { Object3D } from "three";
import type { EffectHandle } from "./EffectDescription";
import { EffectSystem } from "./EffectSystem";

export type {
  EffectDescription,
  EffectHandle,
  ParticleEffectDescription,
  TrailEffectDescription,
} from "./EffectDescription";
export { hasEffect, readEffectDescription } from "./EffectDescription";
export { EffectSystem } from "./EffectSystem";
export { ParticleEffect, softSpriteTexture } from "./ParticleEffect";
export { TrailEffect } from "./TrailEffect";

/** The running effect of a node with an effect description (the same handle on every call), or null. */
export function createEffect(node: Object3D): EffectHandle | null {
  return EffectSystem.main.create(node);
}

/** The running effects of every described node under `root` (itself included). */
export function createEffects(root: Object3D): EffectHandle[] {
  return EffectSystem.main.createAll(root);
}

/** The effect already made for a node, or null. */
export function getEffect(node: Object3D): EffectHandle | null {
  return EffectSystem.main.get(node);
}
