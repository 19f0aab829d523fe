/*
 * Checks how world matrices are brought up to date for a render when some nodes are frozen or
 * hidden. The tests build a small scene with world(), run updateDrawnMatrices on its root as a
 * render would, and read positions out of matrixWorld. The first test compares two equal scenes,
 * one of them updated by three's own updateMatrixWorld. The others keep one scene over several
 * updates, so what an earlier pass left behind is part of what they test.
 */
import { Object3D, PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { freezeMatrix, updateDrawnMatrices } from "../../../src/engine/DrawnMatrices";

/** root → level (scaled) → scenery (frozen child "house") and a hidden "arena" with "marker". */
function world() {
  const root = new Object3D();
  const level = new Object3D();
  // Under this scale the house's 100 becomes 0.1 in world units and the marker's 50 becomes 0.05,
  // the figures the tests look for.
  level.scale.setScalar(0.001);
  const scenery = new Object3D();
  const house = new Object3D();
  house.position.set(100, 0, 0);
  const arena = new Object3D();
  const marker = new Object3D();
  marker.position.set(0, 50, 0);
  root.add(level);
  level.add(scenery, arena);
  scenery.add(house);
  arena.add(marker);
  const camera = new PerspectiveCamera();
  camera.position.set(0, 0, 5);
  level.add(camera);
  freezeMatrix(house);
  // A frozen hidden part: nothing of its own tells that its parents moved.
  freezeMatrix(arena);
  freezeMatrix(marker);
  return { root, level, scenery, house, arena, marker, camera };
}

const at = (o: Object3D) => new Vector3().setFromMatrixPosition(o.matrixWorld).toArray();

describe("updateDrawnMatrices", () => {
  it("gives the drawn nodes the matrices three's own pass gives them, the camera's view matrix included", () => {
    const a = world();
    const b = world();
    a.level.position.set(3, 4, 5);
    b.level.position.set(3, 4, 5);
    updateDrawnMatrices(a.root);
    b.root.updateMatrixWorld();
    expect(a.house.matrixWorld.elements).toEqual(b.house.matrixWorld.elements);
    expect(a.camera.matrixWorldInverse.elements).toEqual(b.camera.matrixWorldInverse.elements);
  });

  it("leaves a hidden part alone and brings it to where its parents moved meanwhile once it shows", () => {
    const w = world();
    updateDrawnMatrices(w.root);
    w.arena.visible = false;
    // Its parents are frozen too: the move forces one render's recomputation, not every one's.
    freezeMatrix(w.root);
    freezeMatrix(w.level);
    w.level.position.set(10, 0, 0);
    // The level is frozen by now, so its new position has to be put into its local matrix by hand
    // before an update can pass it on.
    w.level.updateMatrix();
    updateDrawnMatrices(w.root);
    // Hidden: not computed this render.
    expect(at(w.marker)[0]).toBe(0);
    w.arena.visible = true;
    updateDrawnMatrices(w.root);
    expect(at(w.marker)[0]).toBeCloseTo(10);
    expect(at(w.marker)[1]).toBeCloseTo(0.05);
  });

  it("draws a frozen node where the game moves it once its matrix is remade, and follows its parents' moves", () => {
    const w = world();
    updateDrawnMatrices(w.root);
    expect(at(w.house)[0]).toBeCloseTo(0.1);
    w.scenery.position.set(0, 1, 0);
    updateDrawnMatrices(w.root);
    expect(at(w.house)).toEqual([expect.closeTo(0.1), expect.closeTo(0.001), 0]);
    w.house.position.set(200, 0, 0);
    w.house.updateMatrix();
    updateDrawnMatrices(w.root);
    expect(at(w.house)[0]).toBeCloseTo(0.2);
  });
});
