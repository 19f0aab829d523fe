/**
 * A skinned body's box as it stands now. three keeps a skinned mesh's box from
 * the first time it is asked for, posed by its bones as they were then; when
 * that was mid-growth (bones and mesh a frame apart), the box is wrong for good.
 * This brings the skeleton's matrices up to date and poses the box afresh.
 */
import { Box3, type Object3D, type SkinnedMesh } from "three";
import type { Animator } from "../engine/Animator";

/** Moments of his motion sampled for the box it sweeps. */
const SWEEP_POSES = 12;

export function posedBounds(body: Object3D, out: Box3 = new Box3()): Box3 {
  body.updateWorldMatrix(true, true);
  out.makeEmpty();
  body.traverse((o) => {
    const skinned = o as SkinnedMesh;
    if (!skinned.isSkinnedMesh) return;
    for (const bone of skinned.skeleton.bones) bone.updateWorldMatrix(true, false);
    skinned.updateMatrixWorld();
    skinned.computeBoundingBox();
  });
  return out.expandByObject(body);
}

/**
 * A skinned body's box over the whole of the motion `animator` plays now (its pose now
 * included), so what keeps clear of him keeps clear at every moment of his lift.
 */
export function sweptBounds(body: Object3D, animator: Animator | null, out: Box3 = new Box3()): Box3 {
  posedBounds(body, out);
  if (!animator) return out;
  const pose = new Box3();
  animator.sweep(SWEEP_POSES, () => out.union(posedBounds(body, pose)));
  // back to the pose it stands in, as three's cached boxes should be
  posedBounds(body, pose);
  return out;
}
