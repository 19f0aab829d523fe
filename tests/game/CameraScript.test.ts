/*
 * Drives the camera script in a bare three.js scene, without booting the game. Each test places
 * nodes in the world, hands them to the script as its chase point, target or size node, and
 * advances the clock frame by frame. The camera's position and rotation are then compared with
 * values worked out by hand.
 */
import { Object3D, PerspectiveCamera, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { GameClock } from "../../src/engine/GameClock";
import { addScript } from "../../src/engine/Script3D";
import { ScriptRunner } from "../../src/engine/ScriptRunner";
import { CameraScript } from "../../src/game/CameraScript";

let clock: GameClock;
let world: Object3D;
let camera: PerspectiveCamera;
let script: CameraScript;

beforeEach(() => {
  // The runner is shared between tests, so scripts of an earlier scene have to be dropped before a
  // new camera is set up.
  ScriptRunner.main.reset();
  clock = new GameClock();
  Engine.clock = clock;
  world = new Object3D();
  camera = new PerspectiveCamera();
  world.add(camera);
  script = addScript(camera, CameraScript);
});

afterEach(() => ScriptRunner.main.reset());

const at = (x: number, y: number, z: number): Object3D => {
  const node = new Object3D();
  node.position.set(x, y, z);
  world.add(node);
  return node;
};

const yawDegrees = () => (camera.rotation.y * 180) / Math.PI;

describe("the training camera's script", () => {
  // The yaw is the angle from +Z towards +X, atan2(x, z), so (10, 0, 0) gives 90.
  it.each([
    ["straight ahead along +Z", [0, 0, 10], 0],
    ["along +X", [10, 0, 0], 90],
    ["along −Z", [0, 0, -10], 180],
  ])("turns to a target %s with the yaw %d and looks at it, tilted down", (_what, [x, y, z], yaw) => {
    script.init(null, 6);
    script.target = at(x, y, z);
    clock.advanceFrames(1);
    expect(yawDegrees()).toBeCloseTo(yaw, 9);
    const look = camera.getWorldDirection(new Vector3());
    const toTarget = new Vector3(x, 0, z).normalize();
    // Only the horizontal headings are compared, since the view is tilted down while the target
    // lies level with the camera.
    expect(Math.atan2(look.x, look.z)).toBeCloseTo(Math.atan2(toTarget.x, toTarget.z), 9);
    // The 20° downward tilt and the upright roll stay whatever the yaw.
    expect((Math.asin(-look.y) * 180) / Math.PI).toBeCloseTo(20, 9);
    // An upright camera tilted by 20° has an up vector with y of about 0.94; one rolled upside
    // down would give -0.94.
    expect(camera.up.clone().applyQuaternion(camera.quaternion).y).toBeGreaterThan(0.9);
  });

  it("covers a tenth of the gap each frame after its point jumps", () => {
    const point = at(0, 0, 0);
    script.init(point, 6);
    clock.advanceFrames(1);
    point.position.set(10, 0, 0);
    clock.advanceFrames(1);
    // The gap of 10 shrinks to 9 and then to 8.1, which puts the camera at 1 and then at 1.9.
    expect(camera.position.x).toBeCloseTo(1, 12);
    clock.advanceFrames(1);
    expect(camera.position.x).toBeCloseTo(1.9, 12);
    clock.advanceFrames(200);
    expect(camera.position.x).toBeCloseTo(10, 6);
  });

  it("stays put without a point to chase and keeps its yaw without a target", () => {
    script.init(null, 6);
    camera.position.set(1, 2, 3);
    camera.rotation.y = 0.5;
    clock.advanceFrames(10);
    expect(camera.position.toArray()).toEqual([1, 2, 3]);
    expect(camera.rotation.y).toBe(0.5);
    // X and Z are set even without a target. A camera looks along its own -Z, and 200° with 180°
    // turns that to +Z, 20° down and upright.
    expect([camera.rotation.x, camera.rotation.z].map((r) => (r * 180) / Math.PI)).toEqual([200, 180]);
  });

  it("chases in world space when its parent is scaled", () => {
    world.scale.setScalar(0.001);
    // The two scales cancel out, so the camera has world scale 1 while local 5000 is world 5.
    // Mixing local and world positions would miss the 5.
    camera.scale.setScalar(1000);
    const point = at(5000, 0, 0);
    script.init(point, 6);
    clock.advanceFrames(300);
    expect(camera.getWorldPosition(new Vector3()).x).toBeCloseTo(5, 9);
  });

  it.each([
    ["grows a billionfold", 1e9],
    ["shrinks back to rest", 1e-9],
  ])("keeps its offset in the athlete's size when he %s, then chases as before", (_what, factor) => {
    const athlete = at(0, 0, 0);
    const point = new Object3D();
    point.position.set(0.16, 0.085, 0);
    athlete.add(point);
    script.init(point, 6);
    script.sizeNode = athlete;
    script.target = athlete;
    // Long enough for the camera to settle on the point, so the next jump starts from a known gap.
    clock.advanceFrames(400);
    // Half-way through a chase, the size jumps.
    point.position.set(0, 0.085, 0.16);
    clock.advanceFrames(3);
    const gap = point.getWorldPosition(new Vector3()).sub(camera.position).length();
    athlete.scale.multiplyScalar(factor);
    clock.advanceFrames(1);
    const offset = camera.position.clone().divideScalar(factor);
    // Measured in the athlete's size, one frame after the jump the gap is 0.9 of what it was. The
    // camera's offset was scaled along with him and then took its usual tenth. He stands at the
    // origin, so dividing by the factor is enough to undo the growth.
    expect(point.getWorldPosition(new Vector3()).divideScalar(factor).sub(offset).length()).toBeCloseTo(gap * 0.9, 9);
    clock.advanceFrames(400);
    expect(camera.position.clone().divideScalar(factor).distanceTo(point.position)).toBeLessThan(1e-9);
  });
});
