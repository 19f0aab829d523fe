// @vitest-environment happy-dom
import type { Material, Mesh, Sphere, Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import type { GameData } from "../../src/core/GameData";
import { worldPositionOf } from "../../src/engine/Renderer3D";
import type { TrailEffect } from "../../src/engine/TrailEffect";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { buildTraining, type Training } from "./trainingFixture";

let t: Training;

afterEach(() => t?.dispose());

/** Grows the athlete to a power and lets the tween and the camera settle. */
function growTo(power: number): void {
  // The record and the drawn size are set separately: `refreshAppearance` takes the power as an
  // argument, and the record must agree with it for whatever reads the record in later frames.
  t.data.power = power;
  t.player.refreshAppearance(power);
  // The growth itself takes 21 frames (350 ms); the rest of these 300 are for the camera.
  t.frames(300);
}

/** Normalised device coordinates of a world point: inside the view when every one lies in [−1, 1]. */
function ndc(point: Vector3): number[] {
  // `project` uses the camera's inverse world matrix, which this call refreshes. The point is
  // cloned because `project` overwrites the vector it is called on.
  t.level.camera.updateMatrixWorld();
  const p = point.clone().project(t.level.camera);
  return [p.x, p.y, p.z];
}

describe("the training camera", () => {
  // The record column sets only the prop. The power comes later through `growTo`, so each row also
  // passes through a growth from the size at power 0.
  it.each<[string, Partial<GameData>, number]>([
    ["at rest", {}, 0],
    ["with the pencil at power 1000", {}, 1e3],
    ["with the pencil at power 1e6", {}, 1e6],
    ["with the pencil at power 1e10 (scale about 2e8)", {}, 1e10],
    ["with the rocket at power 1e10", { propIndex: 34 }, 1e10],
    ["with the rocket at the largest power", { propIndex: 34 }, Number.MAX_SAFE_INTEGER],
  ])("keeps head and feet in view %s", async (_what, record, power) => {
    t = await buildTraining({ record });
    t.frames(20);
    growTo(power);
    // (The ring's own lifts meanwhile add a little.)
    expect(t.player.myNode.scale.x / AthleteGrowth.targetScale(t.data.propIndex, power)).toBeCloseTo(1, 2);
    for (const part of [t.player.topNode, t.player.myNode]) {
      // Depth is tested along with x and y, so a point outside the near or far plane fails even if
      // it lies within the screen's edges.
      for (const c of ndc(worldPositionOf(part))) {
        expect(Math.abs(c)).toBeLessThan(1);
      }
    }
    // The current-height line follows the head on screen.
    expect(t.main.vars.main_line2.y).toBeGreaterThan(0);
    expect(t.main.vars.main_line2.y).toBeLessThan(t.stage.height);
  });

  it.each([0, 1e3, 5e4])("sees the sky dome from inside, nearer than the far plane, at power %d", async (power) => {
    t = await buildTraining();
    t.frames(20);
    growTo(power);
    const sky = t.level.Sky1Node as Mesh;
    expect(sky.visible && t.level.scene1Node?.visible).toBe(true);
    // three leaves a geometry's bounding sphere null until it is computed. The clone below keeps
    // the world transform from altering the geometry's own sphere.
    sky.geometry.computeBoundingSphere();
    const dome = (sky.geometry.boundingSphere as Sphere).clone().applyMatrix4(sky.matrixWorld);
    const eye = worldPositionOf(t.level.camera);
    const inside = eye.distanceTo(dome.center);
    expect(inside).toBeLessThan(dome.radius);
    // The farthest point of the dome lies straight across its centre from the eye. With the eye 10
    // from the centre of a dome of radius 100, the far plane must be beyond 110.
    expect(inside + dome.radius).toBeLessThan(t.level.camera.far);
    // A landmark may stand beyond the dome: the dome is drawn first and writes no depth.
    expect(sky.renderOrder).toBeLessThan(0);
    expect((sky.material as Material).depthWrite).toBe(false);
  });

  it("swings round the athlete by 0.1° per stage unit of a drag on the scene", async () => {
    t = await buildTraining();
    t.frames(60);
    // The angle of the camera about the vertical axis through the origin, in degrees, with 0 along
    // +z.
    const bearing = () => {
      const eye = worldPositionOf(t.level.camera);
      return (Math.atan2(eye.x, eye.z) * 180) / Math.PI;
    };
    const before = bearing();
    // The drag covers 375 − 275 = 100 stage units, which makes 10°. The move to 100 comes after
    // the release and must add nothing; counted, it would add another 17.5°.
    t.stage.pointerDown(375, 500);
    t.stage.pointerMove(325, 500);
    t.stage.pointerMove(275, 500);
    t.stage.pointerUp(275, 500);
    t.stage.pointerMove(100, 500);
    t.frames(300);
    // The absolute value leaves the direction of the swing unchecked.
    expect(Math.abs(bearing() - before)).toBeCloseTo(10, 6);
  });
});

describe("the scenery", () => {
  it("switches to the city on the first check after the athlete passes scale 2100, and back after an exchange", async () => {
    t = await buildTraining();
    t.frames(12);
    const shown = () => [
      t.level.scene1Node?.visible,
      t.level.Sky1Node?.visible,
      t.level.scene2Node?.visible,
      t.level.City2Node?.visible,
    ];
    expect(shown()).toEqual([true, true, false, false]);
    const power = 110000;
    t.data.power = power;
    t.player.refreshAppearance(power);
    let passed = -1;
    let switched = -1;
    // The loop ends at the first frame that shows the city. `passed` is tested before `switched`,
    // so a switch on the very frame he passes gives a difference of 0.
    for (let f = 1; f <= 60 && switched < 0; f++) {
      t.frames(1);
      if (passed < 0 && t.player.myNode.scale.x >= 2100) passed = f;
      if (t.level.scene2Node?.visible) switched = f;
    }
    expect(passed).toBeGreaterThan(0);
    // If the city never appears, `switched` stays −1 and the difference is negative, so this fails
    // as well.
    expect(switched - passed).toBeGreaterThanOrEqual(0);
    // The scenery is checked at intervals, not on every frame; this bounds the delay to fewer than
    // 12 frames.
    expect(switched - passed).toBeLessThan(12);
    expect(shown()).toEqual([false, false, true, true]);
    t.level.exchangePower();
    // 21 frames for him to shrink, then up to 12 more for the next scenery check to notice.
    t.frames(21 + 12);
    expect(shown()).toEqual([true, true, false, false]);
  });

  it("keeps the fan of the park turning", async () => {
    t = await buildTraining();
    const fan = t.level.scene1Node?.getObjectByProperty("name", "Blades");
    // The quaternion is changed in place as the fan turns, so the start must be a copy.
    const start = fan?.quaternion.clone();
    t.frames(15);
    // Without a fan the left side is undefined and the assertion fails; the fallback argument does
    // not hide a missing node.
    expect(fan?.quaternion.angleTo(start ?? fan.quaternion)).toBeGreaterThan(0.1);
  });
});

describe("the height lines", () => {
  it("show 1.7米 at rest and hide the record line on a new record", async () => {
    t = await buildTraining();
    t.frames(20);
    expect(t.main.vars.main_lineLabel.text).toBe("1.7米");
    expect(t.main.vars.main_line2.visible).toBe(true);
    // His present height is itself the record, so a separate record line would have nothing to
    // add.
    expect(t.main.vars.main_line1.visible).toBe(false);
    expect(t.data.maxHeight).toBe(1.7);
  });

  it("put the record line above the head once he has shrunk, and keep the marker across a restart", async () => {
    t = await buildTraining({ record: { propIndex: 1, power: 1000 } });
    // 20 frames before the level grows him to the record, then the 21 frames of the growth.
    t.frames(41);
    t.player.refreshAppearance(1000);
    expect(t.main.vars.main_lineLabel.text).toBe("5.90米");
    const markerY = t.data.maxYHeight;
    // The marker's height follows from his scale of 72.4375 and comes to about 0.00489.
    expect(markerY).toBeCloseTo(0.0675 * 72.4375 * 0.001, 9);
    t.level.exchangePower();
    t.frames(30);
    expect(t.main.vars.main_line1.visible).toBe(true);
    // Stage y grows downwards, so the smaller value is the higher line.
    expect(t.main.vars.main_line1.y).toBeLessThan(t.main.vars.main_line2.y);

    // The saved text must be read from this game's store, because the next `buildTraining` makes a
    // new store and knows only the record passed to it.
    const record = JSON.parse(t.store.getItem("_weightlifting_") ?? "{}");
    t.dispose();
    t = await buildTraining({ record });
    expect(worldPositionOf(t.level.sceneTopNode).y).toBeCloseTo(markerY, 12);
  });
});

describe("the hand trails", () => {
  it("keep the same width relative to the athlete at every size", async () => {
    const relative: number[] = [];
    for (const power of [0, 2e5]) {
      t = await buildTraining();
      t.frames(20);
      growTo(power);
      t.level.onClick();
      const trail = t.player.trailL as TrailEffect;
      // Dividing by the height of his head takes his size out of the width, so the two powers can
      // be compared directly.
      relative.push(trail.worldWidth / worldPositionOf(t.player.topNode).y);
      // Each power gets its own game. `afterEach` disposes the last one a second time, so
      // `dispose` has to tolerate a repeated call.
      t.dispose();
    }
    expect(relative[1]).toBeCloseTo(relative[0], 9);
    expect(relative[0]).toBeGreaterThan(0);
    // The ribbon is a few hundredths of his height wide.
    expect(relative[0]).toBeGreaterThan(0.02);
    expect(relative[0]).toBeLessThan(0.2);
  });
});
