import {
  Bone,
  Box3,
  BoxGeometry,
  Float32BufferAttribute,
  MeshBasicMaterial,
  Object3D,
  Skeleton,
  SkinnedMesh,
  Uint16BufferAttribute,
} from "three";
import { describe, expect, it } from "vitest";
import { posedBounds } from "../../src/game/PosedBounds";

/** A unit cube skinned whole to one bone, under a root that grows. */
function athlete() {
  const root = new Object3D();
  const bone = new Bone();
  const geometry = new BoxGeometry(1, 1, 1);
  const n = geometry.attributes.position.count;
  geometry.setAttribute("skinIndex", new Uint16BufferAttribute(new Array(n * 4).fill(0), 4));
  geometry.setAttribute(
    "skinWeight",
    new Float32BufferAttribute(
      new Array(n * 4).fill(0).map((_, i) => (i % 4 ? 0 : 1)),
      4,
    ),
  );
  const body = new SkinnedMesh(geometry, new MeshBasicMaterial());
  body.add(bone);
  root.add(body);
  root.updateWorldMatrix(true, true);
  body.bind(new Skeleton([bone]));
  return { root, body, bone };
}

describe("a skinned body's box", () => {
  it("follows the pose and the growth, though three kept an earlier box", () => {
    const { root, body, bone } = athlete();
    // three's own box, asked for mid-growth: the bone a frame behind its mesh
    root.scale.setScalar(2);
    root.updateMatrix();
    body.updateMatrixWorld(true);
    bone.scale.setScalar(30);
    bone.updateMatrixWorld(true);
    new Box3().setFromObject(body);
    bone.scale.setScalar(1);
    root.scale.setScalar(3);
    const box = posedBounds(body);
    expect(box.min.toArray()).toEqual([-1.5, -1.5, -1.5]);
    expect(box.max.toArray()).toEqual([1.5, 1.5, 1.5]);
  });
});
