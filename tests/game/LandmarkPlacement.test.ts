import { Box3, Matrix4, PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { LandmarkPlacement, type ScreenBox, type Spot } from "../../src/game/LandmarkPlacement";

const box = (minX: number, minY: number, maxX: number, maxY: number): ScreenBox => ({ minX, minY, maxX, maxY });

describe("the free share of a landmark's screen box", () => {
  it.each([
    ["free and on screen", box(-0.5, -0.5, 0.5, 0.5), [], 1],
    ["half past the screen's left edge", box(-1.5, 0, -0.5, 0.5), [], 0.5],
    ["wholly off screen", box(1.2, 0, 1.6, 0.5), [], 0],
    ["a quarter under a control", box(0, 0, 1, 1), [box(0.5, 0.5, 2, 2)], 0.75],
    // overlapping covers count once
    ["under two overlapping controls", box(0, 0, 1, 1), [box(0, 0, 0.5, 1), box(0.25, 0, 0.75, 0.5)], 0.375],
    ["cut by the edge and covered", box(0.5, 0, 1.5, 1), [box(0.5, 0, 0.75, 1)], 0.25],
    ["wholly covered", box(0, 0, 0.2, 0.2), [box(-1, -1, 1, 1)], 0],
    ["empty", box(0, 0, 0, 1), [], 0],
  ] as const)("%s", (_, b, cover, share) => {
    expect(LandmarkPlacement.freeShare(b, cover)).toBeCloseTo(share, 9);
  });
});

describe("the screen box of a model", () => {
  it("is the rectangle round its corners, and none when it reaches behind the camera", () => {
    const camera = new PerspectiveCamera(90, 1, 0.1, 100);
    camera.updateMatrixWorld();
    const cube = new Box3(new Vector3(-1, -1, -1), new Vector3(1, 1, 1));
    const out = box(0, 0, 0, 0);
    // a 2 m cube 11 m ahead: its near face (10 m) spans ±0.1 of the view
    const ahead = LandmarkPlacement.project(cube, new Matrix4().makeTranslation(0, 0, -11), camera, out);
    expect(ahead?.maxX).toBeCloseTo(0.1, 9);
    expect(ahead?.minY).toBeCloseTo(-0.1, 9);
    expect(LandmarkPlacement.project(cube, new Matrix4().makeTranslation(0, 0, -0.5), camera, out)).toBeNull();
  });
});

describe("the choice of a spot", () => {
  /** A view where spots are free from some distance back, more so further aside on the right. */
  const view = (spot: Spot): number => (spot.back >= 1 ? (spot.side > 0 ? 0.9 : 0.8) : spot.aside >= 0.5 ? 0.75 : 0.3);

  it("takes the nearest spot that reads well, closest behind him first", () => {
    expect(LandmarkPlacement.choose(view)).toMatchObject({ side: -1, back: 0, aside: 0.5 });
  });

  it("keeps its side while that side has a good spot, and else takes the freest", () => {
    expect(LandmarkPlacement.choose(view, 1)).toMatchObject({ side: 1, back: 0, aside: 0.5 });
    const crowded = (spot: Spot): number => (spot.side > 0 ? 0.2 : 0.5 + spot.back / 100);
    expect(LandmarkPlacement.choose(crowded, 1)).toMatchObject({ side: -1, back: 6, free: 0.56 });
  });
});

describe("the spot of a craft's callout bubble", () => {
  // a portrait view (half as wide as high), a ring of 0.03 and a bubble of 0.1 view heights
  const ASPECT = 0.5;
  const RING = 0.03;
  const BUBBLE = 0.1;
  const nearest = RING + (LandmarkPlacement.CALLOUT_GAPS[0] + 1) * BUBBLE;
  const topBar = box(-1, 0.45, 1, 1);
  it.each([
    // [case, the craft's point, its side, cover, the bubble's way across and up (sign), pushed further out]
    ["open sky on the left: up and outward", { x: -0.5, y: 0.3 }, -1, [], -1, 1, false],
    ["open sky on the right: up and outward", { x: 0.5, y: 0.3 }, 1, [], 1, 1, false],
    ["a bar above and the screen's edge beside: down and outward", { x: -0.5, y: 0.3 }, -1, [topBar], -1, -1, false],
    ["at the screen's outward edge: up and towards him", { x: -0.92, y: 0 }, -1, [], 1, 1, false],
    ["his body close beside: further out, level with it", { x: -0.2, y: 0 }, -1, [box(-0.45, -1, 1, 1)], -1, 0, true],
  ] as const)("%s", (_, at, side, cover, across, up, further) => {
    const spot = LandmarkPlacement.callout(at, side, RING, BUBBLE, ASPECT, cover);
    expect([Math.sign(Math.round(spot.x * 1e6)), Math.sign(Math.round(spot.y * 1e6))]).toEqual([across, up]);
    expect(spot.free).toBeCloseTo(1, 9);
    // the bubble clears the ring: its centre is a ring and a gap away, on screen in pixels
    const reach = Math.hypot(spot.x * ASPECT, spot.y);
    expect(reach).toBeGreaterThanOrEqual(nearest - 1e-9);
    expect(reach > nearest + 1e-9).toBe(further);
  });

  it("takes the freest spot when none is wholly free", () => {
    // the screen is covered but for a strip along the bottom that the furthest bubble below only reaches
    const spot = LandmarkPlacement.callout({ x: 0, y: 0 }, 1, RING, BUBBLE, ASPECT, [box(-1, -0.6, 1, 1)]);
    expect(spot.y).toBeLessThan(0);
    expect(spot.free).toBeGreaterThan(0);
    expect(spot.free).toBeLessThan(1);
  });
});
