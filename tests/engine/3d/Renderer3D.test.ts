import { OrthographicCamera, PerspectiveCamera, Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { Renderer3D, worldToStage } from "../../../src/engine/Renderer3D";

describe("worldToStage", () => {
  const camera = new PerspectiveCamera(60, 750 / 1334, 0.1, 100);
  camera.position.set(0, 0, 10);
  camera.lookAt(0, 0, 0);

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
    expect(worldToStage(new Vector3(-1, 1, 0), ortho, 750, 1000)).toEqual({ x: 0, y: 0 });
    expect(worldToStage(new Vector3(1, -1, 0), ortho, 750, 1000)).toEqual({ x: 750, y: 1000 });
  });
});

describe("Renderer3D without WebGL", () => {
  const stage = { canvasHost: {} as HTMLElement, screenWidth: 390, screenHeight: 844 };

  it("renders nothing, answers, and keeps the camera's aspect to the screen", () => {
    const r = new Renderer3D(stage, { webgl: false });
    const camera = new PerspectiveCamera(50, 1, 0.1, 10);
    r.render(new Scene(), camera);
    expect(r.enabled).toBe(false);
    expect(r.drawCalls).toBe(0);
    expect(camera.aspect).toBeCloseTo(390 / 844);
    expect(r.size).toEqual({ width: 390, height: 844 });
  });
});
