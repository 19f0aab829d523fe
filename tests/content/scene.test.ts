/*
 * Parses the committed scene once and checks the single shared result against what the game
 * expects of it. The lookup helpers throw on a missing node, so most tests go straight from
 * finding a part to measuring it. Tests that pose the athlete, change a camera or batch meshes do
 * so on clones, because the cases share one loaded scene and would otherwise affect each other.
 * The checks run from the hierarchy, through bodies, materials and clips, to camera framing, draw
 * calls and effect data.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import * as THREE from "three";
import { type GLTF, GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { clone as skeletonClone } from "three/addons/utils/SkeletonUtils.js";
import { beforeAll, describe, expect, it } from "vitest";
import { readEffectDescription } from "../../src/engine/EffectDescription";
import { cloneNode, findChild, findPath, originalName } from "../../src/engine/Node3D";
import { mergeStatic } from "../../src/engine/StaticBatch";

// The generated 3D scene hierarchy: every name, path, clip and template that the
// game looks up must be there, in the shape the game uses it.

const root = join(__dirname, "..", "..");
/**
 * Despite its .lh extension the content is read as glTF, by the same loader as a .glb.
 */
const FILE = join(root, "public/game/SampleScene/Conventional/SampleScene.lh");

/**
 * The bone path from the athlete's root to one hand; `side` is "Left" or "Right" and is spliced
 * into all four arm bones. The names keep their colons, as in the content, so the path has to go
 * through `findPath`, which matches original names.
 */
const ARM = (side: string) =>
  `mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/mixamorig:${side}Shoulder/mixamorig:${side}Arm/mixamorig:${side}ForeArm/mixamorig:${side}Hand`;
/**
 * Ordered from lean to bulky: the width test compares neighbours in this order, and the first
 * entry is the body expected to be shown.
 */
const BODIES = ["Base00", "Base03", "Base05", "Base07", "Base10"];
const ANIM_STATES = [
  "celebrate",
  "Defeated",
  "Headbutt",
  "Hit1",
  "Hit2",
  "Hit3",
  "idle",
  "Idle 2",
  "Kick1",
  "Kick2",
  "Kick3",
  "Punch1",
  "Punch2",
  "Punch3",
  "Special1",
  "Special2",
  "Special3",
  "Special4",
  "Taunt1",
  "Taunt2",
  "Taunt3",
  "Victory2",
  "Victory3",
  "Die",
  "Weightlifting1",
  "Weightlifting2",
  "win",
];
/**
 * The subset of the states above that must carry hit timing events and must not loop.
 */
const ATTACKS = [
  "Punch1",
  "Punch2",
  "Punch3",
  "Kick1",
  "Kick2",
  "Kick3",
  "Special1",
  "Special2",
  "Special3",
  "Special4",
];

let gltf: GLTF;
let scene: THREE.Object3D;

/**
 * Turns a failed lookup into an error that names the absent part, instead of a later type error on
 * null, and narrows the type for the caller.
 */
const need = (node: THREE.Object3D | null | undefined, what: string): THREE.Object3D => {
  if (!node) throw new Error(`missing ${what}`);
  return node;
};
const child = (name: string) => need(findChild(scene, name), name);
/**
 * A node counts as hidden only when the flag is exactly false; a node without the flag counts as
 * shown.
 */
const hidden = (o: THREE.Object3D) => o.userData.active === false;

async function load(bytes: Buffer): Promise<GLTF> {
  // A Node Buffer can be a window into a larger pooled ArrayBuffer, so just its own bytes are cut
  // out; handing over `bytes.buffer` whole could put foreign bytes before the file's header.
  const ab = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  // The empty path gives relative resources no folder to resolve against. No mesh decoder is
  // registered either, so a scene that requires compressed geometry would fail to load here.
  return new GLTFLoader().parseAsync(ab, "");
}

beforeAll(async () => {
  gltf = await load(readFileSync(FILE));
  scene = gltf.scene;
  // `seen` reads a marker's `matrixWorld` directly, without refreshing it, so the world matrices
  // have to be current before any test runs.
  scene.updateMatrixWorld(true);
});

describe("scene hierarchy", () => {
  it.each([
    "scene1",
    "scene2",
    "Player",
    "SkinScene",
    "Skin",
    "SkinColour",
    "HairColor",
    "Particle",
    "Trail",
    "PK",
    "Light",
  ])("the root has the child %s", (name) => {
    expect(findChild(scene, name)).not.toBeNull();
  });

  it.each([
    ["scene1", "Sky"],
    ["scene1", "Animator"],
    ["scene2", "City"],
    ["SkinScene", "Camera"],
    ["SkinScene", "Player"],
    ["PK", "S1/Player1"],
    ["PK", "S1/Player2"],
    ["PK", "S2/Player1"],
    ["PK", "S2/Player2"],
    ["PK", "S2/Camera"],
    ["PK", "S2/winParticle"],
    ["Player", `${ARM("Left")}/Prop`],
    ["Player", `${ARM("Right")}/Prop`],
    ["Player", "Face/Brown1"],
    ["Player", "mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/mixamorig:Neck/mixamorig:Head/Brown2"],
    ["Player", "mixamorig:Hips/mixamorig:LeftUpLeg/mixamorig:LeftLeg/mixamorig:LeftFoot"],
    ["Player", "mixamorig:Hips/mixamorig:RightUpLeg/mixamorig:RightLeg/mixamorig:RightFoot"],
    ["Player", "Quad"],
    ["Player", "Hair"],
    ["Player", "Particle/BOOM"],
    ...BODIES.map((b) => ["Player", b]),
  ])("%s has %s (by original names)", (top, path) => {
    expect(findPath(child(top), path)).not.toBeNull();
  });

  it("is within 1.5 MB and carries no pictures", () => {
    // The limit is 1.5 × 1024 × 1024 = 1572864 bytes, inclusive.
    expect(statSync(FILE).size).toBeLessThanOrEqual(1.5 * 1024 * 1024);
    // glTF leaves out a list that has no entries, so an absent list is treated as an empty one.
    expect(gltf.parser.json.images ?? []).toEqual([]);
    expect(gltf.parser.json.textures ?? []).toEqual([]);
  });
});

describe("athlete template", () => {
  it("has five skinned bodies, each with a trousers mesh as first child, only the first shown", () => {
    const player = child("Player");
    BODIES.forEach((name, i) => {
      const body = need(findChild(player, name), name) as THREE.SkinnedMesh;
      expect(body.isSkinnedMesh).toBe(true);
      // Trousers are found by position, not by name, so another child placed before them would
      // break this and the material test below.
      const trousers = body.children[0] as THREE.Mesh;
      expect(trousers?.isMesh).toBe(true);
      expect(hidden(body)).toBe(i > 0);
    });
  });

  it("grows from lean to bulky bodies", () => {
    // width across chest and upper arms, at chest height
    const widths = BODIES.map((name) => {
      // Raw vertex positions are in the bind pose, so no animation or bone affects the
      // measurement.
      const p = (findChild(child("Player"), name) as THREE.Mesh).geometry.attributes.position;
      // Holds the largest distance from the centre line, that is half the width. The band from
      // 0.036 to 0.039 lies at about 53 to 58 percent of a 0.0675 tall figure.
      let w = 0;
      for (let i = 0; i < p.count; i++)
        if (p.getY(i) > 0.036 && p.getY(i) < 0.039) w = Math.max(w, Math.abs(p.getX(i)));
      return w;
    });
    // Strictly greater: two neighbouring bodies of equal width fail.
    for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThan(widths[i - 1]);
  });

  it("stands about 0.0675 tall in its own units", () => {
    const box = new THREE.Box3();
    const body = findChild(child("Player"), "Base00") as THREE.SkinnedMesh;
    // The geometry's bounding box is null until it is computed, and it covers the unskinned
    // vertices.
    body.geometry.computeBoundingBox();
    box.copy(body.geometry.boundingBox as THREE.Box3);
    // Only the first style is included, because it is the one worn by default; a taller hidden
    // style must not count towards the height.
    for (const hair of need(findChild(child("Player"), "Hair"), "Hair").children.slice(0, 1)) {
      const m = hair as THREE.Mesh;
      m.geometry.computeBoundingBox();
      box.union(m.geometry.boundingBox as THREE.Box3);
    }
    expect(box.min.y).toBeGreaterThan(-0.002);
    expect(box.max.y).toBeGreaterThan(0.064);
    expect(box.max.y).toBeLessThan(0.071);
  });

  it("holds the 35 props in both hands, hidden until one is chosen, sharing geometry", () => {
    const player = child("Player");
    const left = need(findPath(player, `${ARM("Left")}/Prop`), "left Prop");
    const right = need(findPath(player, `${ARM("Right")}/Prop`), "right Prop");
    expect(left.children).toHaveLength(35);
    expect(right.children).toHaveLength(35);
    // Collects geometries in traversal order, so the left and right lists of a prop can be
    // compared entry by entry.
    const geometries = (o: THREE.Object3D) => {
      const out: THREE.BufferGeometry[] = [];
      o.traverse((m) => {
        if ((m as THREE.Mesh).isMesh) out.push((m as THREE.Mesh).geometry);
      });
      return out;
    };
    left.children.forEach((prop, i) => {
      expect(hidden(prop)).toBe(true);
      expect(geometries(prop).length).toBeGreaterThan(0);
      expect(geometries(right.children[i])).toEqual(geometries(prop));
    });
  });

  it("has 13 hair styles, each with a skinned mesh, the first worn", () => {
    const hair = need(findChild(child("Player"), "Hair"), "Hair");
    expect(hair.children).toHaveLength(13);
    hair.children.forEach((style, i) => {
      let skinned = false;
      // The traversal starts with the style node itself, so a style may be a skinned mesh or a
      // group holding one.
      style.traverse((o) => {
        if ((o as THREE.SkinnedMesh).isSkinnedMesh) skinned = true;
      });
      expect(skinned).toBe(true);
      expect(hidden(style)).toBe(i > 0);
    });
  });

  it("shows calm brows and hides the strained ones", () => {
    const player = child("Player");
    expect(hidden(need(findPath(player, "Face/Brown1"), "Brown1"))).toBe(false);
    const brown2 = need(
      findPath(
        player,
        "mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/mixamorig:Neck/mixamorig:Head/Brown2",
      ),
      "Brown2",
    );
    expect(hidden(brown2)).toBe(true);
  });
});

describe("material carriers", () => {
  it.each([
    ["Skin", 10, 10],
    ["SkinColour", 3, 99],
    ["HairColor", 2, 2],
  ])("%s has the expected number of children, each carrying its own material", (name, min, max) => {
    // Equal bounds pin an exact count, as for Skin with 10 and 10. SkinColour may grow, but needs
    // at least 3 because the default dressing below uses its index 2.
    const carrier = child(name);
    expect(carrier.children.length).toBeGreaterThanOrEqual(min);
    expect(carrier.children.length).toBeLessThanOrEqual(max);
    const materials = carrier.children.map((c) => (c as THREE.Mesh).material as THREE.MeshStandardMaterial);
    for (const m of materials) expect(m.isMeshStandardMaterial).toBe(true);
    // The set drops repeats, so its size matches the list only if no two carriers share a colour.
    // Colours are compared as hex text, so two that round to the same eight-bit channels count as
    // equal.
    expect(new Set(materials.map((m) => m.color.getHexString())).size).toBe(materials.length);
  });

  it("dresses the template in the default carriers: skin colour 2, trousers 0, player hair", () => {
    const player = child("Player");
    const carried = (name: string, i: number) => (child(name).children[i] as THREE.Mesh).material;
    const body = findChild(player, "Base00") as THREE.Mesh;
    // `toBe` asks for the very same material object, not one that merely looks alike.
    expect(body.material).toBe(carried("SkinColour", 2));
    expect((body.children[0] as THREE.Mesh).material).toBe(carried("Skin", 0));
    expect((need(findChild(player, "Hair"), "Hair").children[0] as THREE.Mesh).material).toBe(carried("HairColor", 0));
  });

  it("keeps the opponent's hair material to itself, since matching recolours it", () => {
    const rival = (child("HairColor").children[1] as THREE.Mesh).material;
    // The carrier mesh itself is inside the traversed scene, so the expected count is 1, not 0; a
    // second user would change colour along with the opponent's hair.
    let users = 0;
    scene.traverse((o) => {
      if ((o as THREE.Mesh).isMesh && (o as THREE.Mesh).material === rival) users++;
    });
    expect(users).toBe(1);
  });
});

describe("clips", () => {
  it.each(ANIM_STATES)("%s exists and every track binds on a clone of the athlete", (name) => {
    const clip = gltf.animations.find((c) => c.name === name);
    expect(clip, name).toBeDefined();
    // Both ways of cloning are tried, since a track finds its target by node name and either clone
    // has to keep the names that the tracks use.
    for (const clone of [skeletonClone(child("Player")), cloneNode(child("Player"))]) {
      for (const track of (clip as THREE.AnimationClip).tracks) {
        const binding = new THREE.PropertyBinding(clone, track.name);
        expect(binding.node, track.name).toBeTruthy();
      }
    }
  });

  it.each(ATTACKS)("%s carries attack before attackEnd, both within the clip", (name) => {
    const clip = gltf.animations.find((c) => c.name === name) as THREE.AnimationClip;
    // Events are stored on the scene root under the clip's name. A clip without an entry gives
    // undefined, and the lookup on the next line then throws and fails the case.
    const events = (scene.userData.clipEvents as Record<string, { time: number; name: string }[]>)[name];
    const attack = events.find((e) => e.name === "attack");
    const end = events.find((e) => e.name === "attackEnd");
    expect(attack && end).toBeTruthy();
    expect((attack as { time: number }).time).toBeGreaterThan(0);
    expect((attack as { time: number }).time).toBeLessThan((end as { time: number }).time);
    // The end event may fall exactly on the clip's last moment, while the attack has to come
    // strictly after 0 and strictly before the end.
    expect((end as { time: number }).time).toBeLessThanOrEqual(clip.duration);
  });

  it("plays the one-shot clips once and loops the rest", () => {
    // Only exceptions are recorded: a one-shot clip is stored as false and a looping clip has no
    // entry, so even an explicit true would fail below.
    const loop = scene.userData.clipLoop as Record<string, boolean>;
    for (const name of [...ATTACKS, "Die", "Defeated", "Hit1", "Hit2", "Hit3"]) expect(loop[name], name).toBe(false);
    for (const name of ["idle", "Idle 2", "Weightlifting1", "Weightlifting2", "win"])
      expect(loop[name], name).toBeUndefined();
  });

  it("lifts the hands above the head at the top of a lift", () => {
    // Posed on a clone with its own skeleton, so the bones of the shared athlete stay in their
    // rest pose for the other tests.
    const player = skeletonClone(child("Player"));
    const mixer = new THREE.AnimationMixer(player);
    mixer.clipAction(gltf.animations.find((c) => c.name === "Weightlifting1") as THREE.AnimationClip).play();
    // Jumps to an absolute time, then refreshes the world matrices so the hand's height reflects
    // that pose. Each call leaves the clone posed at `t`.
    const handY = (t: number) => {
      mixer.setTime(t);
      player.updateMatrixWorld(true);
      return need(findPath(player, ARM("Left")), "hand").getWorldPosition(new THREE.Vector3()).y;
    };
    const head = need(
      findPath(
        player,
        "mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/mixamorig:Neck/mixamorig:Head",
      ),
      "head",
    );
    // Read before the first `handY` call, so this is the head's height in the rest pose, not at
    // the top of the lift.
    const headY = head.getWorldPosition(new THREE.Vector3()).y;
    expect(handY(0.5)).toBeGreaterThan(headY + 0.01);
    expect(handY(0)).toBeLessThan(handY(0.5));
  });

  it("keeps the scenery's moving part moving: a spin clip that binds on it", () => {
    // Tracks are resolved on a copy of this node alone, so the clip has to work with the Animator
    // as its root rather than the whole scene.
    const animator = need(findChild(child("scene1"), "Animator"), "Animator");
    const spin = gltf.animations.find((c) => c.name === "AnimatorSpin") as THREE.AnimationClip;
    expect(spin).toBeDefined();
    for (const track of spin.tracks)
      expect(new THREE.PropertyBinding(cloneNode(animator), track.name).node).toBeTruthy();
  });
});

describe("sets", () => {
  const worldScale = (o: THREE.Object3D) => o.getWorldScale(new THREE.Vector3());
  const forward = (o: THREE.Object3D) =>
    new THREE.Vector3(0, 0, 1).applyQuaternion(o.getWorldQuaternion(new THREE.Quaternion()));

  /** A point of the character standing on a marker, in the camera's normalised view (portrait screen). */
  function seen(camera: THREE.PerspectiveCamera, marker: THREE.Object3D, height: number): THREE.Vector3 {
    // A copy, so that the portrait aspect set next does not stay on the scene's camera.
    const cam = camera.clone();
    cam.aspect = 750 / 1338;
    // Changing the aspect has no effect on projection until this matrix is rebuilt.
    cam.updateProjectionMatrix();
    cam.updateMatrixWorld(true);
    // `height` is in the character's own units and the marker's matrix scales it: at scale 75, a
    // height of 0.0675 becomes 5.0625 world units.
    const p = new THREE.Vector3(0, height, 0).applyMatrix4(marker.matrixWorld);
    // On screen, x and y run from -1 to 1, with 0 at the centre and y pointing up.
    return p.project(cam);
  }

  it.each(["S1", "S2"])(
    "%s puts both fighters at scale 75 within the walking band, in view of the fight camera",
    (set) => {
      const pk = child("PK");
      // Both sets are checked against this one camera, so moving it for the ring also affects the
      // framing of S1.
      const camera = need(findPath(pk, "S2/Camera"), "S2 camera") as THREE.PerspectiveCamera;
      expect(camera.isPerspectiveCamera).toBe(true);
      for (const name of ["Player1", "Player2"]) {
        const m = need(findPath(pk, `${set}/${name}`), name);
        expect(worldScale(m).x).toBeCloseTo(75, 5);
        // This is the position within the marker's parent, not in the world, so the band is
        // centred on the parent's origin.
        expect(Math.abs(m.position.z)).toBeLessThanOrEqual(9);
        // Feet and crown; 0.0675 is the character's height in its own units.
        for (const h of [0, 0.0675]) {
          const p = seen(camera, m, h);
          // A limit of 0.95 leaves 2.5 percent of the screen free at each edge.
          expect(Math.abs(p.x), `${set}/${name} at ${h}`).toBeLessThan(0.95);
          expect(Math.abs(p.y), `${set}/${name} at ${h}`).toBeLessThan(0.95);
        }
      }
    },
  );

  it("faces the fighters of the ring towards each other along Z", () => {
    const p1 = need(findPath(child("PK"), "S2/Player1"), "Player1");
    const p2 = need(findPath(child("PK"), "S2/Player2"), "Player2");
    const towards = p2.getWorldPosition(new THREE.Vector3()).sub(p1.getWorldPosition(new THREE.Vector3())).normalize();
    // `towards` has length 1, so a z of 1 or -1 leaves nothing for x and y: the fighters stand
    // level and in line.
    expect(Math.abs(towards.z)).toBeCloseTo(1, 5);
    // For unit vectors a dot product of 1 means the same direction and -1 the opposite one, so the
    // first fighter looks along the line to the second, who looks back.
    expect(forward(p1).dot(towards)).toBeCloseTo(1, 5);
    expect(forward(p2).dot(towards)).toBeCloseTo(-1, 5);
  });

  it("frames the wardrobe character with the wardrobe camera", () => {
    const set = child("SkinScene");
    const camera = need(findChild(set, "Camera"), "Camera") as THREE.PerspectiveCamera;
    const marker = need(findChild(set, "Player"), "Player marker");
    expect(camera.isPerspectiveCamera).toBe(true);
    const feet = seen(camera, marker, 0);
    const head = seen(camera, marker, 0.0675);
    expect(feet.y).toBeGreaterThan(-0.9);
    expect(head.y).toBeLessThan(0.9);
    // The view is 2 units high, so a difference above 0.6 makes the character fill more than 30
    // percent of the screen's height.
    expect(head.y - feet.y).toBeGreaterThan(0.6);
  });

  it.each([
    ["scene1", ["Animator"]],
    ["scene2/City", []],
  ])("%s draws in at most 20 calls after static batching", (path, except) => {
    // `mergeStatic` changes the tree it is given, so it works on a clone; the nodes named in
    // `except` are passed along for it to leave out.
    const scenery = cloneNode(need(findPath(scene, path), path));
    mergeStatic(scenery, except);
    let calls = 0;
    scenery.traverse((o) => {
      // Each mesh still marked visible is counted as one call. Only the mesh's own flag is read,
      // not those of its parents.
      if ((o as THREE.Mesh).isMesh && o.visible) calls++;
    });
    expect(calls).toBeLessThanOrEqual(20);
  });
});

describe("effect templates", () => {
  const KEYS = [
    "looping",
    "duration",
    "life",
    "speed",
    "size",
    "colorStart",
    "colorEnd",
    "rate",
    "burst",
    "shape",
    "radius",
    "angle",
    "gravity",
    "sizeEnd",
    "blending",
    "worldSpace",
  ];
  it.each([
    ["Particle", 0, "particles"],
    ["Particle", 1, "particles"],
    ["Trail", -1, "trail"],
  ])("%s (child %i) describes a %s effect the engine can run", (name, index, kind) => {
    // An index of -1 stands for the named node itself; any other index picks one of its children.
    const node = index < 0 ? child(name) : child(name).children[index];
    const effect = node.userData.effect as Record<string, unknown>;
    expect(effect.kind).toBe(kind);
    // Checks that each key is present, not what it holds; the engine's own reader judges the whole
    // description afterwards.
    if (kind === "particles") for (const key of KEYS) expect(effect, key).toHaveProperty(key);
    else
      for (const key of ["length", "width", "colorStart", "colorEnd", "life"]) expect(effect, key).toHaveProperty(key);
    expect(readEffectDescription(node)).not.toBeNull();
  });

  it("ends the fight with confetti over the ring", () => {
    const win = need(findPath(child("PK"), "S2/winParticle"), "winParticle");
    // If the description cannot be read, the optional access gives undefined, which fails the
    // comparison instead of throwing.
    expect(readEffectDescription(win)?.kind).toBe("particles");
    expect(hidden(win)).toBe(true);
  });

  it("names every node it looks up the way the content wrote it", () => {
    const names = new Set<string>();
    scene.traverse((o) => {
      // The loader strips characters such as colons from node names ("mixamorig:Hips" becomes
      // "mixamorigHips"), so the names are collected through `originalName` rather than `o.name`.
      names.add(originalName(o));
    });
    for (const n of ["mixamorig:Hips", "mixamorig:LeftHand", "Brown2", "BOOM", "winParticle"])
      expect(names.has(n), n).toBe(true);
  });
});
