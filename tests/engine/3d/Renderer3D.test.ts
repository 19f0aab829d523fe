/*
 * Checks how 3D points are turned into stage coordinates, which aspect the canvas is drawn with,
 * and when the renderer wants a new draw. The projection tests work from plain three cameras whose
 * matrices are updated beforehand, with expected values computed from the field of view. The
 * renderer tests pass webgl: false, so they run in Node and look at the state left by render,
 * invalidate and drawFrame instead of at pixels. A stage may carry screenWidth and screenHeight
 * besides its view size; the wide cases use that to tell the whole canvas from the centred stage.
 */
import { OrthographicCamera, PerspectiveCamera, Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { drawnAspect, drawnCamera, Renderer3D, worldToStage } from "../../../src/engine/Renderer3D";

describe("worldToStage", () => {
  const camera = new PerspectiveCamera(60, 750 / 1334, 0.1, 100);
  camera.position.set(0, 0, 10);
  camera.lookAt(0, 0, 0);
  // The matrices are the caller's (the last render's): worldToStage takes them as they stand.
  camera.updateMatrixWorld();

  // Ten units away a 60 degree view is 10 * tan(30°) = 5.774 high from centre to edge. A point 2
  // up is thus 0.346 of the way to the top: y = 667 - 231 = 436, since stage y grows downwards.
  // Sideways the half width is 5.774 * 750 / 1334 = 3.246, so 1 to the right gives x = 375 + 115.5
  // = 490.5.
  it.each([
    ["the point looked at", [0, 0, 0], { x: 375, y: 667 }],
    ["a point above it", [0, 2, 0], { x: 375, y: 667 - (2 / (10 * Math.tan(Math.PI / 6))) * 667 }],
    ["a point to the right", [1, 0, 0], { x: 375 + (1 / (10 * Math.tan(Math.PI / 6) * (750 / 1334))) * 375, y: 667 }],
  ])("%s", (_what, p, expected) => {
    const s = worldToStage(new Vector3(...(p as [number, number, number])), camera, 750, 1334);
    expect(s.x).toBeCloseTo(expected.x, 3);
    expect(s.y).toBeCloseTo(expected.y, 3);
  });

  it("maps an orthographic view's corners to the stage's corners", () => {
    const ortho = new OrthographicCamera(-1, 1, 1, -1, 0.1, 10);
    ortho.position.z = 5;
    ortho.updateMatrixWorld();
    expect(worldToStage(new Vector3(-1, 1, 0), ortho, 750, 1000)).toEqual({ x: 0, y: 0 });
    expect(worldToStage(new Vector3(1, -1, 0), ortho, 750, 1000)).toEqual({ x: 750, y: 1000 });
  });

  it("writes into the point it is given, the same figures as a fresh answer", () => {
    const out = { x: -1, y: -1 };
    const p = new Vector3(0.3, -1.2, 2);
    // toBe asks for the very same object, so a caller can reuse one point from call to call.
    expect(worldToStage(p, camera, 750, 1334, out)).toBe(out);
    expect(out).toEqual(worldToStage(p, camera, 750, 1334));
  });
});

describe("the camera as the canvas draws it", () => {
  const tall = { canvasHost: {} as HTMLElement, viewWidth: 390, viewHeight: 844 };
  const wide = {
    canvasHost: {} as HTMLElement,
    viewWidth: 448.4,
    viewHeight: 800,
    screenWidth: 1280,
    screenHeight: 800,
  };

  it.each([
    ["a tall screen: the stage's", tall, 390 / 844],
    ["a wide screen: the whole canvas's", wide, 1280 / 800],
  ])("draws with the aspect of %s", (_what, stage, aspect) => {
    expect(drawnAspect(stage)).toBeCloseTo(aspect, 9);
  });

  it("puts the stage's edge where the canvas shows it, beside the centred stage's column", () => {
    const camera = new PerspectiveCamera(60, 448.4 / 800, 0.1, 100);
    camera.position.set(0, 0, 10);
    camera.lookAt(0, 0, 0);
    camera.updateMatrixWorld();
    // a point on the stage's right edge, at the height looked at
    const edge = new Vector3(10 * Math.tan(Math.PI / 6) * (448.4 / 800), 0, 0);
    expect(edge.clone().project(camera).x).toBeCloseTo(1, 9);
    const drawn = drawnCamera(camera, wide, new PerspectiveCamera());
    // The stage takes 448.4 of the 1280 units of width, so its edge falls at 0.35 of the half
    // width instead of at 1.
    expect(edge.clone().project(drawn).x).toBeCloseTo(448.4 / 1280, 9);
    // the live camera is left as it was
    expect(camera.aspect).toBeCloseTo(448.4 / 800, 9);
  });
});

describe("Renderer3D without WebGL", () => {
  const stage = { canvasHost: {} as HTMLElement, viewWidth: 390, viewHeight: 844 };

  it("covers the whole screen and keeps the camera's aspect to the stage's rectangle on a wide screen", () => {
    const wide = {
      canvasHost: {} as HTMLElement,
      viewWidth: 448.4,
      viewHeight: 800,
      screenWidth: 1280,
      screenHeight: 800,
    };
    const r = new Renderer3D(wide, { webgl: false });
    const camera = new PerspectiveCamera(50, 1, 0.1, 10);
    r.render(new Scene(), camera);
    expect(r.size).toEqual({ width: 1280, height: 800 });
    // The size follows the screen, 1280 by 800, but the live camera keeps the stage's 0.56; the
    // wide aspect must not leak into it.
    expect(camera.aspect).toBeCloseTo(448.4 / 800);
  });

  it("renders nothing, answers, and keeps the camera's aspect to the screen", () => {
    const r = new Renderer3D(stage, { webgl: false });
    const camera = new PerspectiveCamera(50, 1, 0.1, 10);
    r.render(new Scene(), camera);
    expect(r.enabled).toBe(false);
    expect(r.drawCalls).toBe(0);
    expect(camera.aspect).toBeCloseTo(390 / 844);
    expect(r.size).toEqual({ width: 390, height: 844 });
  });

  it("asks for a draw without a logic frame only after invalidate or a new screen size", () => {
    const screen = { canvasHost: {} as HTMLElement, viewWidth: 390, viewHeight: 844 };
    const r = new Renderer3D(screen, { webgl: false });
    const draw = () => r.render(new Scene(), new PerspectiveCamera());
    expect(r.needsDraw).toBe(true);
    draw();
    expect(r.needsDraw).toBe(false);
    r.invalidate();
    expect(r.needsDraw).toBe(true);
    draw();
    // The stage object is changed in place after the renderer was built, so its size has to be
    // read again when needsDraw is asked.
    screen.viewHeight = 700;
    expect(r.needsDraw).toBe(true);
    draw();
    expect(r.needsDraw).toBe(false);
    // The frame loop's decision: a logic frame ran, or something asked.
    const scene = new Scene();
    const camera = new PerspectiveCamera();
    // The third argument is the number of logic frames just run. Nothing is pending after the last
    // draw, so 0 gives false and 2 gives true, and the draw made for the 2 leaves nothing for the
    // next 0.
    expect([r.drawFrame(scene, camera, 0), r.drawFrame(scene, camera, 2), r.drawFrame(scene, camera, 0)]).toEqual([
      false,
      true,
      false,
    ]);
    r.invalidate();
    expect(r.drawFrame(scene, camera, 0)).toBe(true);
  });
});
