/**
 * A skinned body's box as it stands now. three keeps a skinned mesh's box from
 * the first time it is asked for, posed by its bones as they were then; when
 * that was mid-growth (bones and mesh a frame apart), the box is wrong for good.
 * This brings the skeleton's matrices up to date and poses the box afresh.
 */
import { Box3, type Object3D, type SkinnedMesh } from "three";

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
