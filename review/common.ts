// What every review view shares: the context, a lit stage, the athlete's look from the options.
import * as THREE from "three";
import type { Look } from "./athlete";
import type { EngineHelpers } from "./engine";
import type { Options } from "./options";

export const DEG = Math.PI / 180;
export const CHARACTER_HEIGHT = 0.0675;

export type ViewContext = {
  root: THREE.Object3D;
  clips: THREE.AnimationClip[];
  options: Options;
  helpers: EngineHelpers;
  renderer: THREE.WebGLRenderer;
  aspect: number;
};
/**
 * A view builds its scene once and is then moved on by update with the frame's seconds.
 */
export type View = { scene: THREE.Scene; camera: THREE.Camera; update(dt: number): void; label: string; note?: string };

/**
 * Uses a copy of the loaded scene's own Light when there is one, else a fixed white light, so the
 * source scene keeps its lights.
 */
export function stage(ctx: ViewContext, background = "#9fd4ff"): THREE.Scene {
  const scene = new THREE.Scene();
  scene.background = new THREE.Color(background);
  scene.add(new THREE.HemisphereLight("#eaf6ff", "#b59a7a", 1.6));
  const light = ctx.helpers.findChild(ctx.root, "Light");
  if (light) {
    const l = light.clone(true);
    scene.add(l);
    l.traverse((o) => {
      const d = o as THREE.DirectionalLight;
      // A directional light shines towards its target, and three.js updates the target's world
      // position only while it is part of the scene.
      if (d.isDirectionalLight) scene.add(d.target);
    });
  } else {
    const d = new THREE.DirectionalLight("#ffffff", 2.2);
    d.position.set(3, 6, 4);
    scene.add(d);
  }
  return scene;
}

/** Preview of a toon look: standard materials become toon materials of the same colour. */
export function toonify(scene: THREE.Object3D): void {
  // Meshes that share a material go on sharing its toon version. Only colour and emissive are
  // carried over, so textures don't show in this preview.
  const cache = new Map<THREE.Material, THREE.Material>();
  scene.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh || Array.isArray(m.material)) return;
    const src = m.material as THREE.MeshStandardMaterial;
    if (!src.isMeshStandardMaterial) return;
    if (!cache.has(src)) cache.set(src, new THREE.MeshToonMaterial({ color: src.color, emissive: src.emissive }));
    m.material = cache.get(src) as THREE.Material;
  });
}

export function look(o: Options, overrides: Partial<Look> = {}): Look {
  // Overrides come last and win. The hair colour isn't read from the options, so it is 0 unless
  // overridden.
  return { body: o.body, hair: o.hair, trousers: o.trousers, colour: o.colour, prop: o.prop, ...overrides };
}

export function clipTime(o: Options, fallback: number): number {
  // A still needs a fixed moment: with shot set and time -1, a fallback of 0.5 gives 0.5. Without
  // shot, -1 passes through and Poser plays the clip.
  return o.shot && o.time < 0 ? fallback : o.time;
}
