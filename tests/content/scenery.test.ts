/*
 * Loads the scenery file from disk once, passes its parsed scene to a FarScenery and checks the
 * places built from it. The tests share that one instance, so a place shown, fitted or tinted by
 * one test is the same object the next one gets. Structure and drawing cost are read from the
 * object tree, sky effects by moving through chosen heights, and the air shell by the winding of
 * its triangles.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Color, Group, type Mesh, type MeshBasicMaterial, type Object3D, Vector3 } from "three";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { beforeAll, describe, expect, it } from "vitest";
import { findChild, isActiveInHierarchy } from "../../src/engine/Node3D";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { FAR_SCENERY_URL, FarScenery } from "../../src/game/FarScenery";
import { HEAD_PER_SCALE } from "../../src/game/LandmarkScenery";
import { SCENERY_BANDS } from "../../src/game/SceneryBands";

// The generated places beyond the city: one per band the height table names,
// each with its parts named, within its drawing budget, made the same every time.

const root = join(__dirname, "..", "..");
const FILE = join(root, "public", FAR_SCENERY_URL);

let far: FarScenery;

beforeAll(async () => {
  const bytes = readFileSync(FILE);
  // A Buffer may be a view into a larger pooled ArrayBuffer, so only its own byte range is cut
  // out. Passing bytes.buffer whole could hand the loader unrelated bytes before the file's
  // header.
  const gltf = await new GLTFLoader()
    .setMeshoptDecoder(MeshoptDecoder)
    .parseAsync(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer, "");
  far = new FarScenery(new Group());
  far.build(gltf.scene);
});

/**
 * Counts one call per active mesh, and three indices per triangle, or three positions where a mesh
 * has no index. An indexed quad with 6 indices over 4 vertices adds 2 triangles.
 */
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
    // cost() skips inactive meshes, so the place has to be shown while it is measured, then hidden
    // again for the tests that follow.
    place.visible = true;
    const c = cost(place);
    place.visible = false;
    expect(c.calls).toBeLessThanOrEqual(20);
    expect(c.triangles).toBeLessThanOrEqual(60_000);
  });

  it("shows the layers of the air in the sky: it darkens as he rises, the aurora glows past 800 km", () => {
    // Inverts metres = 1.7 + 0.003 * (scale - REST_SCALE)²: 1.7 m gives REST_SCALE itself, 50 000
    // m about 4082.4 more. Heights below 1.7 m would give NaN.
    const scaleAt = (metres: number) => AthleteGrowth.REST_SCALE + Math.sqrt((metres - 1.7) / 0.003);
    const stand = (metres: number): Object3D => {
      const scale = scaleAt(metres);
      far.showFor(scale);
      far.fit(scale, scale * HEAD_PER_SCALE);
      return far.current as Object3D;
    };
    const part = (place: Object3D, name: string) => findChild(findChild(place, "Sky") as Object3D, name) as Mesh;
    // Returns a plain sum, not the Color: the material is live, and the next stand() may tint it
    // again before the values are compared.
    const skyLight = (metres: number): number => {
      const dome = part(stand(metres), "SkyDome");
      const c = (dome.material as MeshBasicMaterial).color;
      return c.r + c.g + c.b;
    };
    const lights = [50_000, 65_000, 80_000, 99_000].map(skyLight);
    for (let i = 1; i < lights.length; i++) expect(lights[i], `layer ${i}`).toBeLessThan(lights[i - 1]);
    // falling stars in the mesosphere only
    expect(isActiveInHierarchy(part(stand(70_000), "Meteors"))).toBe(false);
    expect(isActiveInHierarchy(part(stand(90_000), "Meteors"))).toBe(true);
    expect(isActiveInHierarchy(part(stand(700_000), "Aurora"))).toBe(false);
    expect(isActiveInHierarchy(part(stand(900_000), "Aurora"))).toBe(true);
    // the tint is the place's own: the mountains' sky stays as it was made
    const mountains = part(far.place("Mountains") as Object3D, "SkyDome");
    // White multiplies the dome's own colours by one. Checked after the climbs above, it shows
    // that their tint did not leak through a shared material.
    expect((mountains.material as MeshBasicMaterial).color.equals(new Color(1, 1, 1))).toBe(true);
  });

  it("draws the air round the Earth only beyond its limb: every face of the shell looks inward", () => {
    for (const name of ["EdgeOfSpace", "EarthMoon"]) {
      const air = findChild(far.place(name) as Object3D, "Air") as Mesh;
      const pos = air.geometry.attributes.position;
      const index = air.geometry.index?.array ?? [];
      const [a, b, c, n] = [new Vector3(), new Vector3(), new Vector3(), new Vector3()];
      let outward = 0;
      for (let i = 0; i < index.length; i += 3) {
        a.fromBufferAttribute(pos, index[i]);
        b.fromBufferAttribute(pos, index[i + 1]);
        c.fromBufferAttribute(pos, index[i + 2]);
        // The cross product is the normal of a counter-clockwise face. It must be taken before the
        // next step, which turns a into the sum of the corners; that sum points from the centre to
        // the face, so a positive dot product means the face looks outward.
        n.subVectors(b, a).cross(c.clone().sub(a));
        // the shell is centred on its own origin
        if (n.dot(a.add(b).add(c)) > 0) outward++;
      }
      expect(outward, name).toBe(0);
    }
  });

  it("holds a place for every band above the city", () => {
    const names = SCENERY_BANDS.slice(2).map((b) => b.name);
    expect(names.map((n) => far.place(n) !== null)).toEqual(names.map(() => true));
  });
});
