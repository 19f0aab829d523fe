/*
 * Checks that a material used by both skinned and plain meshes is split, so that the two kinds no
 * longer share one. The skinned meshes move to a common copy while the plain mesh keeps the
 * original, and a material with skinned users alone is not touched.
 */
import { BoxGeometry, Mesh, MeshBasicMaterial, Object3D, SkinnedMesh } from "three";
import { describe, expect, it } from "vitest";
import { separateSkinnedMaterials } from "../../../src/engine/SkinnedTwins";

describe("separateSkinnedMaterials", () => {
  it("gives the skinned users of a material shared with plain meshes one twin, and leaves the rest alone", () => {
    const g = new BoxGeometry();
    const ink = new MeshBasicMaterial({ name: "Ink" });
    const skinOnly = new MeshBasicMaterial({ name: "Skin" });
    const root = new Object3D();
    const eyes = new SkinnedMesh(g, ink);
    const brows = new SkinnedMesh(g, ink);
    const rigidBrow = new Mesh(g, ink);
    const body = new SkinnedMesh(g, skinOnly);
    root.add(eyes, brows, rigidBrow, body);
    // The answer counts twins, not meshes: eyes and brows both change material, yet share one.
    expect(separateSkinnedMaterials(root)).toBe(1);
    expect(rigidBrow.material).toBe(ink);
    expect(eyes.material).not.toBe(ink);
    expect(brows.material).toBe(eyes.material);
    expect((eyes.material as MeshBasicMaterial).name).toBe("Ink");
    expect(body.material).toBe(skinOnly);
    // A second pass finds nothing left to part.
    expect(separateSkinnedMaterials(root)).toBe(0);
  });
});
