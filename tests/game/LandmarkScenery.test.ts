// @vitest-environment happy-dom
import { Box3, Matrix4, Object3D, PerspectiveCamera } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { drawnAspect, drawnCamera } from "../../src/engine/Renderer3D";
import type { ResourceIO } from "../../src/engine/ResourceIO";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { LandmarkPlacement, type ScreenBox } from "../../src/game/LandmarkPlacement";
import { HEAD_PER_SCALE, LandmarkScenery } from "../../src/game/LandmarkScenery";
import { MainScreenCover } from "../../src/game/MainScreenCover";
import { LogCapture } from "../harness/LogCapture";
import { buildTraining, type Training } from "./trainingFixture";

let t: Training;
const logs = new LogCapture();
afterEach(() => {
  logs.stop();
  t?.dispose();
});

/** The power (first prop) that grows the athlete to about `height` metres. */
function powerFor(height: number): number {
  // Bisects for the smallest whole power whose height reaches the target. This relies on the
  // height never falling as power grows; a target beyond the reach of 1e13 would simply give 1e13.
  let lo = 0;
  let hi = 1e13;
  while (lo < hi) {
    // Rounding down keeps mid below hi, so both branches narrow the range and the loop ends.
    const mid = Math.floor((lo + hi) / 2);
    if (AthleteGrowth.heightOf(AthleteGrowth.targetScale(0, mid)) < height) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Grows him to a height and lets the growth, the landmark and the camera settle; his scale. */
function standAt(height: number): number {
  const power = powerFor(height);
  // The record gets the power too, so that anything reading it later agrees with the size he is
  // shown at.
  t.data.power = power;
  t.player.refreshAppearance(power);
  t.frames(120);
  return t.player.myNode.scale.x;
}

const landmarksOf = (): LandmarkScenery => t.level.landmarks as LandmarkScenery;
/**
 * Waits in real time, because reading the file does not run on the game's clock.
 */
const loaded = (): Promise<void> =>
  expect.poll(() => landmarksOf().node.children.length, { timeout: 10000 }).toBeGreaterThan(0);

/** Resource reads in which the landmark file fails the first `failures` requests (every one for Infinity). */
function flaky(failures: number): (io: ResourceIO) => ResourceIO {
  // The count lives outside the returned function and its requests, so it runs on over all the
  // retries of one build.
  let left = failures;
  return (io) => ({
    ...io,
    fetchBinary: (url) => {
      // Only requests for the landmark file use up the count, since the left side is tested first.
      // With 2 the first two requests fail and the third gets through; Infinity stays Infinity
      // when lowered, so that one never runs out.
      if (url.endsWith(LandmarkScenery.URL) && left-- > 0) return Promise.reject(new Error("connection reset"));
      return io.fetchBinary(url);
    },
  });
}

describe("the landmark scenery in training", () => {
  it("stands the chosen landmark beside the athlete at its true size next to him, in view", async () => {
    t = await buildTraining();
    // Loading waits until the main screen is open and the athlete has taken his size.
    expect(Engine.loader.getRes(LandmarkScenery.URL)).toBeNull();
    t.frames(21);
    await loaded();
    for (const [height, name, metres] of [
      [2, null, 0],
      [6, "Giraffe", 5.5],
      [60, "LeaningTower", 54.4],
      [90, "GiantRobotHero", 80],
      [10500, "Airliner", 10000],
      [60000, "Stratosphere", 50000],
    ] as const) {
      const scale = standAt(height);
      const now = AthleteGrowth.heightOf(scale);
      const standing = landmarksOf().standing(scale);
      if (!name) {
        expect(standing).toBeNull();
        expect(landmarksOf().node.children.some((c) => c.visible)).toBe(false);
        continue;
      }
      expect(standing).toEqual({ name, share: metres / now });
      // at rest once grown, a layer of the air round him too
      expect(landmarksOf().settled(t.level.camera), `${name} settled`).toBe(true);
      const shown = landmarksOf().node.children.filter((c) => c.visible);
      if (name === "Stratosphere") {
        // a layer of the air is named but drawn by the sky: nothing of it stands round him
        expect(shown).toHaveLength(0);
        continue;
      }
      expect(shown).toHaveLength(1);
      // its height in level units against his head's is its share of his height in metres
      expect((metres * shown[0].scale.y) / (HEAD_PER_SCALE * scale)).toBeCloseTo(metres / now, 9);
      expect(landmarksOf().shareInView(t.level.camera), `${name} in view`).toBeGreaterThan(0.8);
      // clear of the main screen's controls
      const box = landmarksOf().screenBox(t.level.camera);
      const cover = MainScreenCover.rects(t.level.camera.aspect);
      expect(cover.length).toBeGreaterThan(8);
      expect(box, name).not.toBeNull();
      if (box) expect(LandmarkPlacement.freeShare(box, cover), name).toBeGreaterThan(0.6);
    }
  });

  it("points each craft out with a callout: a ring round it, and its copy in a bubble clear of the controls", async () => {
    t = await buildTraining();
    t.frames(21);
    await loaded();
    const inside = (a: ScreenBox, b: ScreenBox) =>
      a.minX >= b.minX && a.maxX <= b.maxX && a.minY >= b.minY && a.maxY <= b.maxY;
    for (const [height, name] of [
      [5150, "Helicopter"],
      [10300, "Airliner"],
      [42700, "ParachuteJump"],
    ] as const) {
      standAt(height);
      expect(landmarksOf().standing(t.player.myNode.scale.x)?.name).toBe(name);
      const camera = t.level.camera;
      let root = landmarksOf().node;
      while (root.parent) root = root.parent;
      root.updateMatrixWorld(true);
      camera.updateMatrixWorld();
      const cam = drawnCamera(camera, Engine.stage, new PerspectiveCamera());
      const node = landmarksOf().node.children.find((c) => c.visible) as Object3D;
      const boxOf = (part: string): ScreenBox => {
        const o = node.getObjectByName(`${name}${part}`) as Object3D;
        expect(o?.visible, `${name}${part} shown`).toBe(true);
        o.updateWorldMatrix(true, true);
        const world = new Box3().setFromObject(o);
        const out = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
        return LandmarkPlacement.project(world, new Matrix4(), cam, out) as ScreenBox;
      };
      const craft = landmarksOf().screenBox(camera) as ScreenBox;
      const ring = boxOf("CalloutRing");
      const bubble = boxOf("CalloutBubble");
      const copy = boxOf("Enlarged");
      // the ring rounds the speck, the copy fills the bubble, many times the speck's size
      expect(inside(craft, ring), `${name}: ring round the craft`).toBe(true);
      expect(inside(copy, bubble), `${name}: copy in the bubble`).toBe(true);
      expect((copy.maxX - copy.minX) / (craft.maxX - craft.minX), name).toBeGreaterThan(10);
      // the bubble is round on the screen, wholly on it and clear of the main screen's controls
      const aspect = drawnAspect(Engine.stage);
      expect(((bubble.maxX - bubble.minX) * aspect) / (bubble.maxY - bubble.minY), name).toBeCloseTo(1, 1);
      expect(LandmarkPlacement.freeShare(bubble, MainScreenCover.rects(aspect)), name).toBeGreaterThan(0.99);
      // the leader runs from the ring to the bubble
      const leader = boxOf("CalloutLeader");
      expect(LandmarkPlacement.intersect(leader, ring), name).not.toBeNull();
      expect(LandmarkPlacement.intersect(leader, bubble), name).not.toBeNull();
    }
  });

  it("tries again after a failed load, and training goes on without landmarks when every try fails", async () => {
    for (const [failures, expectLandmarks] of [
      [2, true],
      [Number.POSITIVE_INFINITY, false],
    ] as const) {
      // Each round builds its own training and disposes of it at the end, because afterEach only
      // sees the one built last. That last one is disposed of twice.
      t = await buildTraining({ io: flaky(failures) });
      logs.start();
      t.frames(21);
      for (const wait of LandmarkScenery.RETRY_MS) {
        // A short real pause lets the failed read be noticed and the next wait begin; only then
        // does moving the game's clock by that wait set off the retry.
        await new Promise((r) => setTimeout(r, 20));
        t.advanceMs(wait);
      }
      if (expectLandmarks) await loaded();
      else await expect.poll(() => logs.at("warn").join("\n"), { timeout: 5000 }).toContain("without landmarks");
      expect(landmarksOf().node.children.length > 0).toBe(expectLandmarks);
      // the game goes on lifting either way
      const before = t.data.power;
      t.tap(t.main.vars.main_keepbtn);
      expect(t.data.power).toBeGreaterThan(before);
      standAt(6);
      // Six metres is a height at which the giraffe would stand, so null here shows that the
      // models are missing and not that he is too small.
      expect(landmarksOf().standing(t.player.myNode.scale.x)?.name ?? null).toBe(expectLandmarks ? "Giraffe" : null);
      logs.stop();
      t.dispose();
    }
  });

  it("takes models by name and leaves out the ones a replacement file lacks", async () => {
    t = await buildTraining();
    const root = new Object3D();
    const holder = new Object3D();
    holder.name = "Landmarks";
    const giraffe = new Object3D();
    giraffe.name = "Giraffe";
    holder.add(giraffe);
    root.add(holder);
    logs.start();
    landmarksOf().use(root);
    expect(logs.at("warn").join()).toContain("no model for TallestHuman");
    expect(logs.at("warn").join()).not.toContain("Giraffe,");
    // At 3 m the tallest human would be chosen, but he has no model here, so nothing stands; no
    // other landmark steps in for him. At 6 m the giraffe is found as usual.
    standAt(3);
    expect(landmarksOf().standing(t.player.myNode.scale.x)).toBeNull();
    standAt(6);
    expect(landmarksOf().standing(t.player.myNode.scale.x)?.name).toBe("Giraffe");
  });
});
