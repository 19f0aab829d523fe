/**
 * Helpers for the 3D node tree: look-ups by the names the content declares,
 * the "active" state (three's `visible` on a node and all its ancestors),
 * cloning of templates and destroying nodes.
 *
 * GLTFLoader cleans node names ("mixamorig:Hips" becomes "mixamorigHips",
 * "Idle 2" becomes "Idle_2") and keeps the original in userData.name; every
 * look-up here compares the original.
 */
import type { Object3D, Skeleton, SkinnedMesh } from "three";
import { clone as cloneSkinned } from "three/addons/utils/SkeletonUtils.js";
import { Engine } from "./Engine";
import type { EngineState, StatePart } from "./EngineState";

/** Set in userData of objects the engine adds for its own use (effect emitters, ribbons); clones leave them out. */
export const ENGINE_OBJECT = "engineObject";

type ActiveListener = () => void;
type DestroyListener = (node: Object3D) => void;

/** One game's listeners to activation and destruction. */
export interface NodeListeners {
  readonly active: Set<ActiveListener>;
  readonly destroyed: Set<DestroyListener>;
}

const LISTENERS: StatePart<NodeListeners> = {
  name: "node listeners",
  make: () => ({ active: new Set(), destroyed: new Set() }),
  release: (l) => {
    l.active.clear();
    l.destroyed.clear();
  },
};

/**
 * Engine parts that keep per-node state (scripts, effects, animators) hear about activation and
 * destruction here, through the current game's listener sets.
 */
export const NodeEvents: {
  readonly current: NodeListeners;
  of(state: EngineState): NodeListeners;
  onActiveChanged(fn: ActiveListener, into?: NodeListeners): () => void;
  onDestroyed(fn: DestroyListener, into?: NodeListeners): () => void;
  readonly count: number;
} = {
  /** The current game's listener sets. */
  get current(): NodeListeners {
    return Engine.state.get(LISTENERS);
  },
  /** The listener sets of a given game state. */
  of(state: EngineState): NodeListeners {
    return state.get(LISTENERS);
  },
  /** Called after every setActive; returns the function that unsubscribes. */
  onActiveChanged(fn: ActiveListener, into: NodeListeners = NodeEvents.current): () => void {
    into.active.add(fn);
    return () => into.active.delete(fn);
  },
  /** Called with the root of every destroyed subtree, before it leaves its parent. */
  onDestroyed(fn: DestroyListener, into: NodeListeners = NodeEvents.current): () => void {
    into.destroyed.add(fn);
    return () => into.destroyed.delete(fn);
  },
  /** Listeners of both kinds in the current game (for leak checks). */
  get count(): number {
    const l = NodeEvents.current;
    return l.active.size + l.destroyed.size;
  },
};

/** The name the content gave the node (before GLTFLoader cleaned it). */
export function originalName(node: Object3D): string {
  const n = node.userData?.name;
  return typeof n === "string" ? n : node.name;
}

/** The direct child with this original name, or null. */
export function findChild(node: Object3D, name: string): Object3D | null {
  for (const c of node.children) if (originalName(c) === name) return c;
  return null;
}

/** Descends by original names along "a/b/c"; null as soon as a segment names no child. */
export function findPath(node: Object3D, path: string): Object3D | null {
  let cur: Object3D | null = node;
  for (const seg of path.split("/")) {
    if (seg === "") continue;
    cur = findChild(cur, seg);
    if (!cur) return null;
  }
  return cur;
}

/** The first node in the subtree (the node itself included, depth first) with this original name. */
export function findDeep(node: Object3D, name: string): Object3D | null {
  if (originalName(node) === name) return node;
  for (const c of node.children) {
    const hit = findDeep(c, name);
    if (hit) return hit;
  }
  return null;
}

/** Active = visible on the node and on every ancestor. Inactive nodes are neither drawn nor updated. */
export function isActiveInHierarchy(node: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (!n.visible) return false;
  return true;
}

/** Shows or hides a node; scripts under it get onEnable/onDisable at once. */
export function setActive(node: Object3D, active: boolean): void {
  if (node.visible === active) return;
  node.visible = active;
  for (const fn of NodeEvents.current.active) fn();
}

/** Tells the engine parts that some `visible` flag was changed directly rather than through setActive. */
export function notifyActiveChanged(): void {
  for (const fn of NodeEvents.current.active) fn();
}

/** True when `node` is `ancestor` or lies below it. */
export function isUnder(node: Object3D, ancestor: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

/**
 * A deep copy of a template: skinned meshes get their own skeleton bound to
 * the cloned bones, userData (effect descriptions included) is copied,
 * geometries and materials are shared. Engine-owned helper objects (running
 * effects) and scripts are not copied.
 */
export function cloneNode<T extends Object3D>(template: T): T {
  // Take the engine's own objects out for the copy so that the two trees match.
  const removed: Array<{ obj: Object3D; parent: Object3D; index: number }> = [];
  template.traverse((o) => {
    if (o.userData?.[ENGINE_OBJECT] && o.parent) removed.push({ obj: o, parent: o.parent, index: 0 });
  });
  for (const r of removed) {
    r.index = r.parent.children.indexOf(r.obj);
    r.parent.children.splice(r.index, 1);
  }
  try {
    let skinned = false;
    template.traverse((o) => {
      if ((o as SkinnedMesh).isSkinnedMesh) skinned = true;
    });
    if (!skinned) return template.clone(true) as T;
    const copy = cloneSkinned(template) as T;
    shareSkeletons(template, copy);
    return copy;
  } finally {
    for (let i = removed.length - 1; i >= 0; i--) {
      const r = removed[i];
      r.parent.children.splice(r.index, 0, r.obj);
    }
  }
}

/**
 * The skinned meshes of a template that share one skeleton share one in the copy too
 * (the skeleton cloner gives each its own): one bone texture per character, however
 * many of its hair, body and trouser parts have been shown.
 */
function shareSkeletons(template: Object3D, copy: Object3D): void {
  const shared = new Map<Skeleton, Skeleton>();
  const walk = (a: Object3D, b: Object3D) => {
    const src = a as SkinnedMesh;
    const dst = b as SkinnedMesh;
    if (src.isSkinnedMesh && dst.isSkinnedMesh && src.skeleton && dst.skeleton) {
      const first = shared.get(src.skeleton);
      if (!first) shared.set(src.skeleton, dst.skeleton);
      else if (first !== dst.skeleton) dst.bind(first, dst.bindMatrix);
    }
    const n = Math.min(a.children.length, b.children.length);
    for (let i = 0; i < n; i++) walk(a.children[i], b.children[i]);
  };
  walk(template, copy);
}

/**
 * Takes a node out of the tree for good: the scripts, effects and animators
 * under it are disposed. Geometries and materials stay (clones share them with
 * their templates).
 */
export function destroyNode(node: Object3D): void {
  for (const fn of NodeEvents.current.destroyed) fn(node);
  node.removeFromParent();
}
