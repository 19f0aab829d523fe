import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Box3, type Mesh, type Object3D, Vector3 } from "three";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { beforeAll, describe, expect, it } from "vitest";
import { findChild, originalName } from "../../src/engine/Node3D";
import { LANDMARK_NODES } from "../../src/game/LandmarkScenery";

// The generated landmarks: one node per row of the height table, by the name the
// game looks up, modelled in metres with its foot at its origin.

const root = join(__dirname, "..", "..");
const FILE = join(root, "public/game/Landmarks/Landmarks.glb");
const rows = JSON.parse(readFileSync(join(root, "public/luban/json/height_luban_tbheight.json"), "utf8")) as {
  id: number;
  height: number;
}[];

let holder: Object3D;
beforeAll(async () => {
  const bytes = readFileSync(FILE);
  const ab = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const gltf = await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parseAsync(ab, "");
  holder = findChild(gltf.scene, "Landmarks") as Object3D;
});

describe("the landmarks file", () => {
  it("holds a model for every landmark of the table, named as the game looks it up, untransformed", () => {
    expect(holder).toBeTruthy();
    expect(holder.children.map(originalName).sort()).toEqual(Object.values(LANDMARK_NODES).sort());
    for (const row of rows) {
      const node = findChild(holder, LANDMARK_NODES[row.id]) as Object3D;
      expect(node.userData).toMatchObject({ heightId: row.id, height: row.height });
      // the game scales and places the named node: the file leaves it at rest
      expect([node.position.length(), node.quaternion.w, node.scale.x]).toEqual([0, 1, 1]);
      let meshes = 0;
      node.traverse((o) => {
        if ((o as Mesh).isMesh) meshes++;
      });
      expect(meshes, node.name).toBeGreaterThan(0);
    }
  });

  it("models each landmark in metres: what stands on the ground stands at y = 0 and is as tall as the table says", () => {
    for (const row of rows) {
      const node = findChild(holder, LANDMARK_NODES[row.id]) as Object3D;
      node.updateWorldMatrix(true, true);
      const box = new Box3().setFromObject(node);
      if (node.userData.place === "around") {
        // a band of the air: flat, at its altitude
        expect(box.min.y / row.height, node.name).toBeGreaterThan(0.8);
        expect(box.max.y / row.height, node.name).toBeLessThan(1.2);
        continue;
      }
      expect.soft(Math.abs(box.min.y) / row.height, `${node.name} foot`).toBeLessThan(0.01);
      // the craft's altitude, the summit's or the roof's height, give or take a flag or an aerial
      expect.soft(box.max.y / row.height, `${node.name} top`).toBeGreaterThan(0.95);
      expect.soft(box.max.y / row.height, `${node.name} top`).toBeLessThan(1.25);
    }
  });

  it("flies each craft at a believable size, with the parts of its callout beside it", () => {
    // [landmark, the craft's longest side in metres, at least, at most]
    for (const [name, least, most] of [
      ["Helicopter", 13, 18],
      ["Airliner", 60, 80],
      ["ParachuteJump", 3, 12],
    ] as const) {
      const node = findChild(holder, name) as Object3D;
      node.updateWorldMatrix(true, true);
      const craft = new Box3().setFromObject(findChild(node, `${name}Model`) as Object3D);
      const size = craft.getSize(new Vector3());
      const longest = Math.max(size.x, size.y, size.z);
      expect.soft(longest, name).toBeGreaterThan(least);
      expect.soft(longest, name).toBeLessThan(most);
      // the game lays the callout out from unit parts, each a mesh of its own round the origin
      const guide = findChild(node, `${name}Guide`) as Object3D;
      for (const part of ["Bubble", "Ring", "Leader"]) {
        const mesh = findChild(guide, `${name}Callout${part}`) as Mesh;
        expect.soft(mesh?.isMesh, `${name} ${part}`).toBe(true);
        if (!mesh) continue;
        const box = new Box3().setFromObject(mesh);
        const reach = Math.max(...box.max.toArray(), ...box.min.toArray().map(Math.abs));
        expect.soft(reach, `${name} ${part} at unit size`).toBeLessThan(1.5);
      }
    }
  });
});
