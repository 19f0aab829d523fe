import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Group, type Mesh, type Object3D } from "three";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { beforeAll, describe, expect, it } from "vitest";
import { findChild, isActiveInHierarchy } from "../../src/engine/Node3D";
import { FAR_SCENERY_URL, FarScenery } from "../../src/game/FarScenery";
import { SCENERY_BANDS } from "../../src/game/SceneryBands";

// The generated places beyond the city: one per band the height table names,
// each with its parts named, within its drawing budget, made the same every time.

const root = join(__dirname, "..", "..");
const FILE = join(root, "public", FAR_SCENERY_URL);

let far: FarScenery;

beforeAll(async () => {
  const bytes = readFileSync(FILE);
  const gltf = await new GLTFLoader()
    .setMeshoptDecoder(MeshoptDecoder)
    .parseAsync(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer, "");
  far = new FarScenery(new Group());
  far.build(gltf.scene);
});

function cost(place: Object3D): { calls: number; triangles: number } {
  let calls = 0;
  let triangles = 0;
  place.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh || !isActiveInHierarchy(m)) return;
    calls++;
    triangles += (m.geometry.index?.count ?? m.geometry.attributes.position.count) / 3;
  });
  return { calls, triangles };
}

describe("the places beyond the city", () => {
  it.each([
    ["Mountains", ["Terrain", "Clouds"]],
    ["AboveClouds", ["Ground", "CloudSea", "Thunderheads", "CloudHeaps", "Airliners"]],
    ["EdgeOfSpace", ["Earth", "Air"]],
    ["EarthMoon", ["Earth", "Air", "Moon", "MoonOrbit"]],
    ["SolarSystem", ["Sun", "Mercury", "Venus", "Earth", "Mars", "Jupiter", "Saturn", "Uranus", "Neptune", "Orbits"]],
    ["MilkyWay", ["Galaxy"]],
  ])("%s has a sky and its named parts, and draws in at most 20 calls and 60 000 triangles", (name, parts) => {
    const place = far.place(name);
    if (!place) throw new Error(`no place "${name}"`);
    expect(findChild(place, "Sky")).not.toBeNull();
    for (const part of parts) expect(findChild(place, part), part).not.toBeNull();
    place.visible = true;
    const c = cost(place);
    place.visible = false;
    expect(c.calls).toBeLessThanOrEqual(20);
    expect(c.triangles).toBeLessThanOrEqual(60_000);
  });

  it("holds a place for every band above the city", () => {
    const names = SCENERY_BANDS.slice(2).map((b) => b.name);
    expect(names.map((n) => far.place(n) !== null)).toEqual(names.map(() => true));
  });
});
