/**
 * World matrices for a render, of the part of the scene that is drawn. three.js brings every
 * node's matrices up to date before each render, hidden ones included; here a hidden subtree (the
 * city while the park shows, the whole fight arena during training) is left alone and only marked
 * for a recomputation once it shows again, and nodes frozen with freezeMatrix (merged scenery,
 * which never moves) skip their local matrix. The renderer calls `updateDrawnMatrices(scene)`
 * and turns three's own pass off for that render.
 */
import { Object3D } from "three";

const plainUpdate = Object3D.prototype.updateMatrixWorld;

/** Brings the world matrices of `node` and of its visible descendants up to date (as three's own pass would). */
export function updateDrawnMatrices(node: Object3D, force = false): void {
  // Cameras, skinned meshes and the like keep matrices of their own: their own pass, whole.
  if (node.updateMatrixWorld !== plainUpdate) {
    node.updateMatrixWorld(force);
    return;
  }
  if (node.matrixAutoUpdate) node.updateMatrix();
  if (node.matrixWorldNeedsUpdate || force) {
    if (node.matrixWorldAutoUpdate) {
      if (node.parent === null) node.matrixWorld.copy(node.matrix);
      else node.matrixWorld.multiplyMatrices(node.parent.matrixWorld, node.matrix);
    }
    node.matrixWorldNeedsUpdate = false;
    force = true;
  }
  const children = node.children;
  for (let i = 0, n = children.length; i < n; i++) {
    const child = children[i];
    if (child.visible) updateDrawnMatrices(child, force);
    // Its parent moved while it is hidden: it catches up when it shows.
    else if (force) child.matrixWorldNeedsUpdate = true;
  }
}

/**
 * A node that never moves again: its local matrix is made once and no longer remade every
 * frame. Moving it later takes `node.updateMatrix()` (three's rule for such nodes).
 */
export function freezeMatrix(node: Object3D): void {
  node.updateMatrix();
  node.matrixAutoUpdate = false;
  node.matrixWorldNeedsUpdate = true;
}
