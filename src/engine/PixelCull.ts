/**
 * Drawing nothing that is smaller than a pixel. Scenery roots and static batches
 * register here; before each render the renderer hides, for that render only, every
 * registered node whose bounding sphere seen by the camera is under one pixel
 * across (a city seen from an athlete a kilometre tall is a speck, yet its triangles
 * would all be drawn). Bounds are taken once, in the node's own space, when the node
 * is first tested, so static content costs one sphere per node per frame.
 */
import { Box3, type Camera, Matrix4, type Mesh, type Object3D, type PerspectiveCamera, Sphere, Vector3 } from "three";

const nodes = new Set<Object3D>();
/** The same nodes in a list: the per-render walk takes no iterator. */
const list: Object3D[] = [];
const localBounds = new WeakMap<Object3D, Sphere>();
const world = new Sphere();
const camPos = new Vector3();
const box = new Box3();
const part = new Box3();
const toNode = new Matrix4();

/** The node's bounds in its own space (its whole subtree); null when it holds no geometry. */
function boundsOf(node: Object3D): Sphere | null {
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
    if (nodes.has(node)) return;
    nodes.add(node);
    list.push(node);
  },

  remove(node: Object3D): void {
    if (nodes.delete(node)) list.splice(list.indexOf(node), 1);
    localBounds.delete(node);
  },

  /** Registered nodes (for tests and leak checks). */
  get count(): number {
    return nodes.size;
  },

  /** Forgets every registration (a test's fresh start). */
  reset(): void {
    nodes.clear();
    list.length = 0;
  },

  /**
   * Hides the registered visible nodes that `camera` sees under one pixel across on a
   * drawing buffer `heightPx` pixels high, and pushes them on `hidden`; the caller shows
   * them again right after its render. Only perspective cameras are judged.
   */
  hideBelowPixel(camera: Camera, heightPx: number, hidden: Object3D[]): void {
    const cam = camera as PerspectiveCamera;
    if (!cam.isPerspectiveCamera || nodes.size === 0) return;
    cam.updateWorldMatrix(true, false);
    camPos.setFromMatrixPosition(cam.matrixWorld);
    // Pixels across per unit of size at distance 1.
    const scale = (heightPx * cam.zoom) / (2 * Math.tan((cam.fov * Math.PI) / 360));
    for (let i = 0; i < list.length; i++) {
      const node = list[i];
      if (!node.visible) continue;
      const local = boundsOf(node);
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
