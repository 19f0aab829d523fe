/*
 * Checks the scene-graph helpers: path look-up, active state, original names and cloning. Most
 * trees are built in memory with node(), which nests named objects. The name tests instead export
 * a scene to binary glTF, write it to a temporary folder and load it through Loader, because
 * loading is what changes the names. The clone tests compare a copy with its template to show
 * which parts are shared and which are separate.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  AnimationClip,
  Bone,
  BoxGeometry,
  BufferAttribute,
  Group,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  Scene,
  Skeleton,
  SkinnedMesh,
  Vector3,
  VectorKeyframeTrack,
} from "three";
import { describe, expect, it } from "vitest";
import { Animator } from "../../../src/engine/Animator";
import { Loader, type ModelResource } from "../../../src/engine/Loader";
import {
  cloneNode,
  ENGINE_OBJECT,
  findChild,
  findPath,
  isActiveInHierarchy,
  originalName,
  setActive,
} from "../../../src/engine/Node3D";
import { nodeIO } from "../../support/nodeIO";
import { exportGlb } from "./gltfExport";

function node(name: string, ...children: Object3D[]): Object3D {
  const o = new Object3D();
  o.name = name;
  // Called without an argument, three's add() logs an error, so a leaf skips it.
  if (children.length) o.add(...children);
  return o;
}

describe("findPath", () => {
  const prop = node("Prop");
  const hand = node("mixamorig:LeftHand", prop);
  // Paths begin below the root they are given, so "Player" itself does not appear in them.
  const root = node("Player", node("mixamorig:Hips", node("mixamorig:Spine", hand)), node("Face", node("Brown1")));

  // Each segment must match a direct child of the node before it. "Missing/mixamorig:Spine" gives
  // null although a node of the second name exists deeper in the tree.
  it.each([
    ["mixamorig:Hips/mixamorig:Spine/mixamorig:LeftHand/Prop", prop],
    ["mixamorig:Hips/mixamorig:Spine/mixamorig:LeftHand", hand],
    ["mixamorig:Hips/Missing/mixamorig:LeftHand", null],
    ["mixamorig:Hips/Missing", null],
    ["Missing/mixamorig:Spine", null],
    ["Face/Brown1/Extra", null],
  ])("%s", (path, expected) => {
    expect(findPath(root, path)).toBe(expected);
  });

  it("a missing second segment gives null, not the first node", () => {
    // "Face" exists and has a child "Brown1", but neither may stand in for the missing "Brown2".
    expect(findPath(root, "Face/Brown2")).toBeNull();
  });
});

describe("active state", () => {
  // Flags run from the top node to the leaf; a single hidden node anywhere in the chain, the leaf
  // included, makes the leaf inactive.
  it.each([
    [[true, true, true], true],
    [[true, false, true], false],
    [[false, true, true], false],
    [[true, true, false], false],
  ])("visible chain %j → active %s", (flags, active) => {
    const leaf = node("leaf");
    const mid = node("mid", leaf);
    const top = node("top", mid);
    [top.visible, mid.visible, leaf.visible] = flags;
    expect(isActiveInHierarchy(leaf)).toBe(active);
  });

  it("setActive shows and hides a subtree", () => {
    const leaf = node("leaf");
    const top = node("top", node("mid", leaf));
    // Hides the top node only; the leaf becomes inactive through its ancestor.
    setActive(top, false);
    expect(isActiveInHierarchy(leaf)).toBe(false);
    setActive(top, true);
    expect(isActiveInHierarchy(leaf)).toBe(true);
  });
});

describe("names after a glTF round trip", () => {
  async function roundTrip(): Promise<ModelResource> {
    const scene = new Scene();
    // The scene's userData travels in the file as glTF extras and comes back as the resource's
    // userData.
    scene.userData = { clipEvents: { Punch1: [{ time: 0.2, name: "attack" }] }, clipLoop: { Punch1: false } };
    // Two siblings share the name "Prop", so the loader has to rename one of them.
    const hips = node("mixamorig:Hips", node("mixamorig:Spine", node("Prop"), node("Prop")));
    const player = node("Player", hips, node("Idle 2 pose"));
    scene.add(player, node("scene1", node("Sky")));
    // Tracks name their target by uuid: a ":" in a track name would read as a path separator.
    const track = new VectorKeyframeTrack(`${hips.uuid}.position`, [0, 1], [0, 0, 0, 0, 2, 0]);
    // The second clip gets its own copy of the track, so the clips share no track object.
    const clips = [new AnimationClip("Idle 2", 1, [track]), new AnimationClip("Punch1", 1, [track.clone()])];
    const glb = await exportGlb(scene, clips);
    // Each call gets its own folder, so the tests that use this helper cannot overwrite one
    // another's file.
    const dir = await mkdtemp(join(tmpdir(), "engine-gltf-"));
    await writeFile(join(dir, "scene.lh"), Buffer.from(glb));
    const loader = new Loader(nodeIO(dir));
    return loader.loadAsync<ModelResource>("scene.lh");
  }

  it("finds nodes by their original names (':' and spaces) while three sees the cleaned ones", async () => {
    const res = await roundTrip();
    const player = findChild(res.scene, "Player");
    expect(player).not.toBeNull();
    const hips = findPath(res.scene, "Player/mixamorig:Hips") as Object3D;
    // three removes ":" from node names, since it has a meaning in track paths; originalName()
    // still returns the name from before.
    expect(hips.name).toBe("mixamorigHips");
    expect(originalName(hips)).toBe("mixamorig:Hips");
    expect(findPath(res.scene, "Player/Idle 2 pose")).not.toBeNull();
    // Two siblings of one name: three makes the second unique, the look-up still knows both as "Prop".
    const spine = findPath(hips, "mixamorig:Spine") as Object3D;
    expect(spine.children.map(originalName)).toEqual(["Prop", "Prop"]);
    // Where siblings share a name, the path leads to the first of them.
    expect(findPath(res.scene, "Player/mixamorig:Hips/mixamorig:Spine/Prop")).toBe(spine.children[0]);
  });

  it("keeps clip names and the root's extras, and the clips drive the loaded nodes", async () => {
    const res = await roundTrip();
    // Sorted, so the check does not depend on the order of the clips.
    expect(res.animations.map((c) => c.name).sort()).toEqual(["Idle 2", "Punch1"]);
    expect(res.userData.clipEvents).toEqual({ Punch1: [{ time: 0.2, name: "attack" }] });
    const player = findChild(res.scene, "Player") as Object3D;
    const animator = new Animator(player, res.animations, res.userData, { autoUpdate: false });
    animator.play("Idle 2");
    animator.update(0.5);
    // The track lifts y from 0 to 2 within 1 s, so 0.5 s gives 1. A track that no longer found its
    // renamed node would leave y at 0.
    expect((findPath(player, "mixamorig:Hips") as Object3D).position.y).toBeCloseTo(1);
  });
});

describe("cloneNode", () => {
  function skinnedTemplate() {
    const root = new Bone();
    root.name = "mixamorig:Hips";
    const arm = new Bone();
    arm.name = "mixamorig:Arm";
    arm.position.set(0, 1, 0);
    root.add(arm);
    const geometry = new BoxGeometry(1, 2, 1);
    const n = geometry.getAttribute("position").count;
    const skinIndex = new Uint16Array(n * 4);
    const skinWeight = new Float32Array(n * 4);
    for (let i = 0; i < n; i++) {
      // Vertices in the upper half follow bone 1, the arm, and the others bone 0, the hips.
      skinIndex[i * 4] = geometry.getAttribute("position").getY(i) > 0 ? 1 : 0;
      // One influence with full weight; the other three slots stay 0, so moving a bone shifts its
      // vertices by the full amount.
      skinWeight[i * 4] = 1;
    }
    geometry.setAttribute("skinIndex", new BufferAttribute(skinIndex, 4));
    geometry.setAttribute("skinWeight", new BufferAttribute(skinWeight, 4));
    const body = new SkinnedMesh(geometry, new MeshBasicMaterial());
    body.name = "Base00";
    const template = new Group();
    template.name = "Player";
    template.userData = { effect: { kind: "trail", width: 2 } };
    template.add(root, body);
    body.bind(new Skeleton([root, arm]));
    return { template, body };
  }

  it("gives skinned meshes a skeleton of the clone's own bones and keeps userData", () => {
    const { template, body } = skinnedTemplate();
    const copy = cloneNode(template);
    const copyBody = findChild(copy, "Base00") as SkinnedMesh;
    const copyArm = findPath(copy, "mixamorig:Hips/mixamorig:Arm") as Bone;
    // The order of the bones must match the template, because the vertices refer to them by index.
    expect(copyBody.skeleton.bones).toEqual([findChild(copy, "mixamorig:Hips"), copyArm]);
    expect(copyBody.skeleton).not.toBe(body.skeleton);
    expect(copy.userData).toEqual(template.userData);
    expect(copy.userData).not.toBe(template.userData);

    // Moving the clone's bone deforms the clone only.
    copyArm.position.set(5, 1, 0);
    // Skinning reads the bones' world matrices, so both trees need theirs refreshed after the move
    // and before the vertices are computed.
    copy.updateMatrixWorld(true);
    template.updateMatrixWorld(true);
    const positions = copyBody.geometry.getAttribute("position");
    // Any vertex above the middle will do, as it follows the arm alone.
    const vertex = [...Array(positions.count).keys()].find((i) => positions.getY(i) > 0) as number;
    const moved = copyBody.applyBoneTransform(vertex, new Vector3().fromBufferAttribute(positions, vertex));
    const original = body.applyBoneTransform(vertex, new Vector3().fromBufferAttribute(positions, vertex));
    // The arm went from x 0 to 5 in the clone only, so the same vertex differs by 5 between the
    // two.
    expect(moved.x - original.x).toBeCloseTo(5);
  });

  it("keeps one skeleton for the meshes that share one in the template (one bone texture per character)", () => {
    const { template, body } = skinnedTemplate();
    const hair = new SkinnedMesh(body.geometry, new MeshBasicMaterial());
    hair.name = "Hair01";
    template.add(hair);
    hair.bind(body.skeleton);
    const own = new SkinnedMesh(body.geometry, new MeshBasicMaterial());
    own.name = "Other";
    template.add(own);
    // A second Skeleton over the same bones. Sharing goes by the skeleton object and not by its
    // bone list, so this mesh must not end up with the others' skeleton.
    own.bind(new Skeleton(body.skeleton.bones));
    const copy = cloneNode(template);
    const [copyBody, copyHair, copyOwn] = ["Base00", "Hair01", "Other"].map((n) => findChild(copy, n) as SkinnedMesh);
    expect(copyHair.skeleton).toBe(copyBody.skeleton);
    expect(copyBody.skeleton).not.toBe(body.skeleton);
    expect(copyOwn.skeleton).not.toBe(copyBody.skeleton);
    // The shared skeleton must also point to the clone's arm and not to the template's.
    expect(copyHair.skeleton.bones[1]).toBe(findPath(copy, "mixamorig:Hips/mixamorig:Arm"));
  });

  it("leaves out the engine's own helper objects (running effects)", () => {
    const template = node("Fire", node("Glow"));
    const helper = node("effectEmitter");
    // This mark in userData is what makes cloneNode() skip the object; its name plays no part.
    helper.userData[ENGINE_OBJECT] = true;
    template.add(helper);
    const copy = cloneNode(template);
    expect(copy.children.map((c) => c.name)).toEqual(["Glow"]);
    // Skipping the helper must not detach it from the template, where the effect is still running.
    expect(template.children).toEqual([template.children[0], helper]);
  });

  it("copies plain nodes without skinning", () => {
    const template = node("scene1", new Mesh(new BoxGeometry(), new MeshBasicMaterial()));
    const copy = cloneNode(template);
    // Geometry is shared by reference, so changing it in a clone changes the template too; the
    // node itself is new.
    expect((copy.children[0] as Mesh).geometry).toBe((template.children[0] as Mesh).geometry);
    expect(copy.children[0]).not.toBe(template.children[0]);
  });
});
