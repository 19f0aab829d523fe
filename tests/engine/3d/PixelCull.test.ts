/*
 * Checks which registered objects PixelCull hides because their bounds project to less than one
 * pixel. The cases register an object, call hideBelowPixel with a camera and a buffer height of
 * 1000, then read the array it fills and the visible flags. World matrices are updated by hand
 * because no renderer runs here to do it.
 */
import {
  BoxGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  OrthographicCamera,
  PerspectiveCamera,
} from "three";
import { afterEach, describe, expect, it } from "vitest";
import { PixelCull } from "../../../src/engine/PixelCull";

/** A camera at the origin looking down -z with a 90° view: at distance d, 1 unit spans heightPx / (2 d) pixels. */
function camera(): PerspectiveCamera {
  // The far plane at 1e9 keeps a cube at 1e7 within the view depth, so its size is the reason it
  // gets hidden.
  const c = new PerspectiveCamera(90, 1, 0.01, 1e9);
  c.updateMatrixWorld();
  return c;
}

/** A cube of side 2 (bounding sphere radius √3) at distance d straight ahead, under a group scaled by `scale`. */
function cubeAt(d: number, scale = 1): { root: Group; mesh: Mesh } {
  const root = new Group();
  root.scale.setScalar(scale);
  const mesh = new Mesh(new BoxGeometry(2, 2, 2), new MeshBasicMaterial());
  // Dividing by scale cancels the group's scaling: for d = 10 and scale 1e-4 the local z is
  // -100000 but the world z stays -10, so just the size shrinks.
  mesh.position.set(0, 0, -d / scale);
  root.add(mesh);
  root.updateMatrixWorld(true);
  return { root, mesh };
}

// Registrations live on PixelCull itself and would otherwise carry over into the next case.
afterEach(() => PixelCull.reset());

describe("leaving out what projects below a pixel", () => {
  // About 3.464, which puts the one-pixel distance near 1732: at 0.99 of that the sphere spans
  // 1.01 pixels, at 1.01 of it 0.99.
  const diameter = 2 * Math.sqrt(3);
  // On a 1000-pixel-high buffer the cube's sphere is diameter × 500 / d pixels across.
  it.each([
    ["well in view", 10, 1, false],
    ["just over a pixel", diameter * 500 * 0.99, 1, false],
    ["just under a pixel", diameter * 500 * 1.01, 1, true],
    ["a speck far off", 1e7, 1, true],
    ["shrunk by its parent to a speck", 10, 1e-4, true],
  ])("a registered mesh %s (distance %f, parent scale %f): hidden %s", (_what, d, scale, hidden) => {
    const { mesh } = cubeAt(d, scale);
    PixelCull.add(mesh);
    const out: Object3D[] = [];
    PixelCull.hideBelowPixel(camera(), 1000, out);
    expect(out).toEqual(hidden ? [mesh] : []);
    expect(mesh.visible).toBe(!hidden);
  });

  it("judges a registered group by the bounds of everything under it", () => {
    const { root } = cubeAt(1e7);
    // The group sits at the camera's own position and has no geometry, so the result depends on
    // the mesh 1e7 away beneath it.
    PixelCull.add(root);
    const out: Object3D[] = [];
    PixelCull.hideBelowPixel(camera(), 1000, out);
    expect(out).toEqual([root]);
  });

  it("leaves alone what is not registered, already hidden, around the camera, or seen by an orthographic camera", () => {
    const far = cubeAt(1e7).mesh;
    const hiddenAlready = cubeAt(1e7).mesh;
    hiddenAlready.visible = false;
    const around = new Mesh(new BoxGeometry(100, 100, 100), new MeshBasicMaterial());
    // Centred on the camera with a bounding sphere radius of about 86.6, so the camera is inside
    // it.
    around.updateMatrixWorld();
    PixelCull.add(hiddenAlready);
    PixelCull.add(around);
    const out: Object3D[] = [];
    PixelCull.hideBelowPixel(camera(), 1000, out);
    expect(out).toEqual([]);
    expect(far.visible).toBe(true);
    // Registered now, the speck would be hidden under the perspective camera, so the orthographic
    // camera is what spares it.
    PixelCull.add(far);
    PixelCull.hideBelowPixel(new OrthographicCamera(-1, 1, 1, -1, 0.1, 1e9), 1000, out);
    expect(out).toEqual([]);
  });
});
