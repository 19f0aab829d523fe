/**
 * Drawing nothing that is smaller than a pixel. Scenery roots and static batches
 * register here; before each render the renderer hides, for that render only, every
 * registered node whose bounding sphere seen by the camera is under one pixel
 * across (a city seen from an athlete a kilometre tall is a speck, yet its triangles
 * would all be drawn). Bounds are taken once, in the node's own space, when the node
 * is first tested, so static content costs one sphere per node per frame.
 */
import { Box3, type Camera, Matrix4, type Mesh, type Object3D, type PerspectiveCamera, Sphere, Vector3 } from "three";
import { Engine } from "./Engine";
import type { EngineState, StatePart } from "./EngineState";
import { isUnder, NodeEvents } from "./Node3D";

/** One game's registered nodes. A destroyed subtree leaves by itself. */
interface CullSet {
  readonly nodes: Set<Object3D>;
  /** The same nodes in a list: the per-render walk takes no iterator. */
  readonly list: Object3D[];
  localBounds: WeakMap<Object3D, Sphere>;
  readonly stopListening: () => void;
}

const CULL: StatePart<CullSet> = {
  name: "pixel culling",
  make: (state) => {
    const set: CullSet = {
      nodes: new Set(),
      list: [],
      localBounds: new WeakMap(),
      stopListening: NodeEvents.onDestroyed((root) => {
        for (let i = set.list.length - 1; i >= 0; i--)
          if (isUnder(set.list[i], root)) PixelCull.remove(set.list[i], set);
      }, NodeEvents.of(state)),
    };
    return set;
  },
  release: (set) => {
    set.stopListening();
    set.nodes.clear();
    set.list.length = 0;
    set.localBounds = new WeakMap();
  },
};

const world = new Sphere();
const camPos = new Vector3();
const box = new Box3();
const part = new Box3();
const toNode = new Matrix4();

/** The node's bounds in its own space (its whole subtree); null when it holds no geometry. */
function boundsOf(node: Object3D, localBounds: WeakMap<Object3D, Sphere>): Sphere | null {
  const known = localBounds.get(node);
  if (known) return known.isEmpty() ? null : known;
  node.updateWorldMatrix(true, true);
  toNode.copy(node.matrixWorld).invert();
  box.makeEmpty();
  node.traverse((o) => {
    const g = (o as Mesh).geometry;
    if (!(o as Mesh).isMesh || !g) return;
    if (!g.boundingBox) g.computeBoundingBox();
    if (!g.boundingBox) return;
    part.copy(g.boundingBox).applyMatrix4(o.matrixWorld).applyMatrix4(toNode);
    box.union(part);
  });
  const sphere = new Sphere();
  if (!box.isEmpty()) box.getBoundingSphere(sphere);
  else sphere.makeEmpty();
  localBounds.set(node, sphere);
  return sphere.isEmpty() ? null : sphere;
}

export const PixelCull = {
  /** Lets the renderer skip `node` (and everything under it) while it projects below a pixel. */
  add(node: Object3D): void {
    const { nodes, list } = Engine.state.get(CULL);
    if (nodes.has(node)) return;
    nodes.add(node);
    list.push(node);
  },

  /** Forgets `node` (destroying it does so by itself). */
  remove(node: Object3D, set: CullSet = Engine.state.get(CULL)): void {
    if (set.nodes.delete(node)) set.list.splice(set.list.indexOf(node), 1);
    set.localBounds.delete(node);
  },

  /** Registered nodes of the current game (for tests and leak checks). */
  get count(): number {
    return Engine.state.get(CULL).nodes.size;
  },

  /** The nodes registered in a game's state (leak checks keep this to look at after the game is gone). */
  nodesOf(state: EngineState): ReadonlySet<Object3D> {
    return state.get(CULL).nodes;
  },

  /** Forgets every registration of the current game (a test's fresh start). */
  reset(): void {
    const set = Engine.state.get(CULL);
    set.nodes.clear();
    set.list.length = 0;
    set.localBounds = new WeakMap();
  },

  /**
   * Hides the registered visible nodes that `camera` sees under one pixel across on a
   * drawing buffer `heightPx` pixels high, and pushes them on `hidden`; the caller shows
   * them again right after its render. Only perspective cameras are judged.
   */
  hideBelowPixel(camera: Camera, heightPx: number, hidden: Object3D[]): void {
    const cam = camera as PerspectiveCamera;
    const { list, localBounds } = Engine.state.get(CULL);
    if (!cam.isPerspectiveCamera || list.length === 0) return;
    cam.updateWorldMatrix(true, false);
    camPos.setFromMatrixPosition(cam.matrixWorld);
    // Pixels across per unit of size at distance 1.
    const scale = (heightPx * cam.zoom) / (2 * Math.tan((cam.fov * Math.PI) / 360));
    for (let i = 0; i < list.length; i++) {
      const node = list[i];
      if (!node.visible) continue;
      const local = boundsOf(node, localBounds);
      if (!local) continue;
      world.copy(local).applyMatrix4(node.matrixWorld);
      const d = world.center.distanceTo(camPos);
      if (d <= world.radius) continue;
      if ((2 * world.radius * scale) / d < 1) {
        node.visible = false;
        hidden.push(node);
      }
    }
  },
};
