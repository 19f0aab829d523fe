import {
  AnimationClip,
  Bone,
  Box3,
  BoxGeometry,
  Float32BufferAttribute,
  MeshBasicMaterial,
  Object3D,
  Skeleton,
  SkinnedMesh,
  Uint16BufferAttribute,
  VectorKeyframeTrack,
} from "three";
import { describe, expect, it } from "vitest";
import { Animator } from "../../src/engine/Animator";
import { posedBounds, sweptBounds } from "../../src/game/PosedBounds";

/** A unit cube skinned whole to one bone, under a root that grows. */
function athlete() {
  const root = new Object3D();
  const bone = new Bone();
  bone.name = "Hips";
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

describe("the box his motion sweeps", () => {
  it("spans every pose of the clip playing, and leaves him in the pose he stood in", () => {
    const { root, body, bone } = athlete();
    // a lift that carries him 4 units to the right and back over 2 s
    const clip = new AnimationClip("lift", 2, [
      new VectorKeyframeTrack("Hips.position", [0, 1, 2], [0, 0, 0, 4, 0, 0, 0, 0, 0]),
    ]);
    const animator = new Animator(root, [clip], {}, { autoUpdate: false });
    animator.play("lift");
    animator.update(0.25);
    const x = bone.position.x;
    const box = sweptBounds(body, animator);
    expect(box.min.x).toBeCloseTo(-0.5, 6);
    expect(box.max.x).toBeCloseTo(4.5, 6);
    expect(bone.position.x).toBe(x);
    // and his box now is the pose's, not the sweep's last
    expect(posedBounds(body).max.x).toBeCloseTo(x + 0.5, 6);
    animator.dispose();
  });
});
