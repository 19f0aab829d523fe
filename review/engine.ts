// The engine's 3D helpers when they are there, plain three.js stand-ins otherwise,
// so that the review page works while the engine is still being written.
import * as THREE from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import * as SkeletonUtils from "three/addons/utils/SkeletonUtils.js";

export type EffectLike = {
  object: THREE.Object3D;
  play(): void;
  update(dt: number): void;
  setWidthMultiplier(n: number): void;
};
export type EffectsLike = {
  addTo(scene: THREE.Object3D): void;
  create(node: THREE.Object3D): EffectLike | null;
  update(dt: number): void;
};
/**
 * play tells whether the state could be started; nothing moves until update is called with
 * seconds.
 */
export type PoseDriver = { play(state: string): boolean; update(dt: number): void };
type AnimatorContent = { clipEvents?: unknown; clipLoop?: unknown };

/**
 * One set of functions for all views. Each may come from the engine or from three.js, and source
 * names the engine modules in use.
 */
export type EngineHelpers = {
  source: string;
  findChild(node: THREE.Object3D, name: string): THREE.Object3D | null;
  findPath(node: THREE.Object3D, path: string): THREE.Object3D | null;
  cloneNode(node: THREE.Object3D): THREE.Object3D;
  mergeStatic(root: THREE.Object3D, keep: (child: THREE.Object3D) => boolean): void;
  /** A fresh effect system driven by hand, or null while the engine has none. */
  effects(): EffectsLike | null;
  /** The engine's animator on a character, driven by hand, or null. */
  animator(root: THREE.Object3D, clips: THREE.AnimationClip[], content: AnimatorContent): PoseDriver | null;
};

/**
 * three.js's glTF loader strips characters such as ":" from node names and keeps the original in
 * userData.name. Paths with mixamorig:Hips match only through that.
 */
export const originalName = (o: THREE.Object3D): string => (o.userData.name as string | undefined) ?? o.name;

function fallbackFindChild(node: THREE.Object3D, name: string): THREE.Object3D | null {
  // Looks at direct children only, not deeper; the first of several equal names wins.
  return node.children.find((c) => originalName(c) === name) ?? null;
}

/** Nodes whose extras say "active": false start hidden. */
export function applyActive(root: THREE.Object3D): void {
  // Only an explicit false hides a node; one without the entry keeps its visibility.
  root.traverse((o) => {
    if (o.userData.active === false) o.visible = false;
  });
}

/**
 * Replaces the children that keep rejects with one mesh per material, which cuts draw calls. Their
 * nodes are gone afterwards, so whatever must move or be found by name later has to be kept.
 */
function fallbackMergeStatic(root: THREE.Object3D, keep: (child: THREE.Object3D) => boolean): void {
  root.updateMatrixWorld(true);
  // Brings vertices into root's own space, since the merged mesh becomes its child: with root at x
  // 10, a mesh at world x 13 ends up at 3.
  const inverse = new THREE.Matrix4().copy(root.matrixWorld).invert();
  const byMaterial = new Map<THREE.Material, THREE.BufferGeometry[]>();
  // Loops over a copy, because removing children from the live list would skip some.
  for (const child of [...root.children]) {
    if (keep(child)) continue;
    child.traverse((o) => {
      const mesh = o as THREE.Mesh;
      if (!mesh.isMesh || (mesh as THREE.SkinnedMesh).isSkinnedMesh) return;
      const material = mesh.material as THREE.Material;
      // Baking the transform changes the vertices, and the geometry may be shared with other
      // meshes, so it works on a clone.
      const g = mesh.geometry.clone();
      // mergeGeometries needs the same attributes on every part. Without uv or colours, a textured
      // material has nothing to map with here.
      for (const k of Object.keys(g.attributes)) if (k !== "position" && k !== "normal") g.deleteAttribute(k);
      g.applyMatrix4(new THREE.Matrix4().multiplyMatrices(inverse, mesh.matrixWorld));
      const list = byMaterial.get(material) ?? [];
      list.push(g.index ? g : g);
      byMaterial.set(material, list);
    });
    root.remove(child);
  }
  for (const [material, list] of byMaterial) {
    const merged = mergeGeometries(list, false);
    if (merged) root.add(new THREE.Mesh(merged, material));
  }
}

export async function loadEngineHelpers(): Promise<EngineHelpers> {
  // Vite turns this into a map from path to a loading function. A file that doesn't exist has no
  // key, so the lookups below give undefined instead of a failed import.
  const modules = import.meta.glob("../src/engine/*.ts");
  const helpers: EngineHelpers = {
    source: "three.js stand-ins",
    findChild: fallbackFindChild,
    // Walks the path one name at a time and gives null at the first step that has no match.
    findPath: (node, path) => {
      let at: THREE.Object3D | null = node;
      for (const part of path.split("/")) {
        if (!at) return null;
        at = fallbackFindChild(at, part);
      }
      return at;
    },
    // A plain clone would leave skinned meshes bound to the original's bones; this one binds them
    // to the cloned bones, so each athlete can take its own pose.
    cloneNode: (node) => SkeletonUtils.clone(node),
    mergeStatic: fallbackMergeStatic,
    effects: () => null,
    // Null sends Poser to a plain AnimationMixer.
    animator: () => null,
  };
  const used: string[] = [];
  const node3d = modules["../src/engine/Node3D.ts"];
  if (node3d) {
    const m = (await node3d()) as Record<string, unknown>;
    // Accepts the functions either as members of a Node3D export or as exports of the module
    // itself.
    const api = (m.Node3D ?? m) as Record<string, unknown>;
    // Each function is taken over on its own, so one that is absent keeps its three.js version.
    // Called through helpers, it sees helpers as this.
    if (typeof api.findChild === "function") helpers.findChild = api.findChild as EngineHelpers["findChild"];
    if (typeof api.findPath === "function") helpers.findPath = api.findPath as EngineHelpers["findPath"];
    if (typeof api.cloneNode === "function") helpers.cloneNode = api.cloneNode as EngineHelpers["cloneNode"];
    used.push("Node3D");
  }
  const batch = modules["../src/engine/StaticBatch.ts"];
  if (batch) {
    const m = (await batch()) as Record<string, unknown>;
    const api = (m.StaticBatch ?? m) as Record<string, unknown>;
    if (typeof api.mergeStatic === "function") {
      const merge = api.mergeStatic as (root: THREE.Object3D, exclude?: unknown) => void;
      // The engine's merge takes names to exclude, not a test, so keep is run over root's children
      // first and turned into their original names.
      helpers.mergeStatic = (root, keep) => {
        const excluded = root.children.filter(keep).map(originalName);
        merge(root, excluded);
      };
      used.push("StaticBatch");
    }
  }
  const effects = modules["../src/engine/Effects.ts"];
  if (effects) {
    const m = (await effects()) as { EffectSystem?: new (o: { followEngineClock?: boolean }) => EffectsLike };
    const System = m.EffectSystem;
    if (System) {
      // Every call makes a new system that is off the engine's clock, so the caller has to call
      // update itself.
      helpers.effects = () => new System({ followEngineClock: false });
      used.push("Effects");
    }
  }
  const animator = modules["../src/engine/Animator.ts"];
  if (animator) {
    const m = (await animator()) as {
      Animator?: new (
        root: THREE.Object3D,
        clips: THREE.AnimationClip[],
        content: AnimatorContent,
        o: { autoUpdate: boolean },
      ) => PoseDriver;
    };
    const A = m.Animator;
    if (A) {
      // With autoUpdate off the pose moves only through update, which lets Poser hold a clip at an
      // exact time.
      helpers.animator = (root, clips, content) => new A(root, clips, content, { autoUpdate: false });
      used.push("Animator");
    }
  }
  if (used.length) helpers.source = `engine: ${used.join(", ")}`;
  return helpers;
}
