// @vitest-environment happy-dom
import { Object3D, PerspectiveCamera, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameConst } from "../../src/core/GameConst";
import { Engine } from "../../src/engine/Engine";
import { GameClock } from "../../src/engine/GameClock";
import { Loader } from "../../src/engine/Loader";
import { Random, ScriptedRandom } from "../../src/engine/Random";
import { SilentSound } from "../../src/engine/Sound";
import { Stage } from "../../src/engine/Stage";
import { Image } from "../../src/engine/ui/Image";
import { Label } from "../../src/engine/ui/Label";
import { Pool } from "../../src/engine/ui/Pool";
import { GOLD_ORDER, GOLD_POOL, TT_Tool } from "../../src/game/TT_Tool";
import { nodeIO } from "../support/nodeIO";
import { installUnitEngine } from "../support/unitEngine";

/**
 * Rebuilt before each test. The helpers below read these variables when called, so they see the
 * current test's stage and sound.
 */
let clock: GameClock;
let stage: Stage;
let sound: SilentSound;

// Engine services and the coin pool outlive a single test, so both are set afresh here. Without
// Pool.clear() the pool sizes checked in the coin tests would include coins landed in earlier
// tests. The stage is given a fixed 750 × 1338 screen with autoResize off, so positions don't
// depend on the DOM's window size.
beforeEach(() => {
  document.body.innerHTML = "";
  const root = document.createElement("div");
  document.body.appendChild(root);
  stage = new Stage(root, 750, 1338, { autoResize: false, screenWidth: 750, screenHeight: 1338 });
  clock = new GameClock();
  sound = new SilentSound();
  installUnitEngine({ clock, stage, sound, loader: new Loader(nodeIO("public")) });
  Pool.clear();
});
afterEach(() => {
  stage.destroy();
  // Several tests install a scripted random source; the reset keeps its fixed draws from reaching
  // the next test.
  Random.reset();
});

/**
 * Finds flying coins by type and by z-order, since the flight hands back no references. A landed
 * coin that waits in the pool has left the stage and isn't counted.
 */
const coinsOnStage = () => stage.children.filter((c) => c instanceof Image && c.zOrder === GOLD_ORDER);
const qian = () => sound.count(GameConst.SOUNDURL.QIAN);

describe("random", () => {
  // A draw u maps to (2u − 1) × range: 0.75 with range 1 gives 0.5, and 0 gives the lower bound
  // −range. The last row uses the largest double below 1, where the result must stay just under 5.
  it.each([
    [0, 5, -5],
    [0.5, 5, 0],
    [0.75, 1, 0.5],
    [1 - 2 ** -53, 5, 5 - 10 * 2 ** -53],
  ])("draws %d of [0, 1) into range %d as %d, never +range", (u, range, expected) => {
    Random.use(new ScriptedRandom([u]));
    const r = TT_Tool.random(range);
    expect(r).toBeCloseTo(expected, 12);
    // Needed beside the closeness check, which at 12 digits can't tell 5 − 10 × 2^−53 from 5
    // itself.
    expect(r).toBeLessThan(range);
  });

  it("uses a range of 1 by default", () => {
    Random.use(new ScriptedRandom([0]));
    expect(TT_Tool.random()).toBe(-1);
  });
});

describe("2D curves", () => {
  it("takes the point between two points, the middle by default", () => {
    expect(TT_Tool.GetBetweenPoint2D({ x: 0, y: 10 }, { x: 100, y: 30 })).toEqual({ x: 50, y: 20 });
    // The fraction is measured from the first point: a quarter of the way gives x = 0 + 0.25 × 100
    // = 25 and y = 10 + 0.25 × 20 = 15.
    expect(TT_Tool.GetBetweenPoint2D({ x: 0, y: 10 }, { x: 100, y: 30 }, 0.25)).toEqual({ x: 25, y: 15 });
  });

  // The argument order is start, end, control, fraction. At 0.5 the control point weighs one half
  // and the two ends a quarter each. Read with end and control swapped, the same call would give
  // (62.5, 25), so the expected (50, 50) pins the order.
  it("takes the end point before the control point", () => {
    // Through the control (50, 100) the middle of the curve lies at (50, 50).
    expect(TT_Tool.bezier2Route2D({ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 50, y: 100 }, 0.5)).toEqual({ x: 50, y: 50 });
  });

  it("with one frame puts the node on the end and calls done in the same step", () => {
    const node = { x: 0, y: 0 };
    const done = vi.fn();
    // The first step runs inside the call at fraction 1/1, so the checks below hold without the
    // clock having moved.
    TT_Tool.bezierTween(node, { x: 0, y: 0 }, { x: 9, y: 7 }, { x: 100, y: 100 }, 1, done);
    expect(node).toEqual({ x: 9, y: 7 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("steps once at once and then once per frame, ending exactly on the end point", () => {
    const node = { x: 0, y: 0 };
    const done = vi.fn();
    const from = { x: 0, y: 0 };
    const to = { x: 100, y: 0 };
    const control = { x: 50, y: 100 };
    TT_Tool.bezierTween(node, from, to, control, 4, done);
    // The tween changes the node in place, so each position has to be copied. Storing the node
    // itself would leave four references to its final state.
    const seen = [{ ...node }];
    // With four frames the call itself makes step 1/4, and the three clock frames make 2/4, 3/4
    // and 4/4.
    for (let i = 0; i < 3; i++) {
      clock.advanceFrames(1);
      seen.push({ ...node });
    }
    expect(seen).toEqual([
      TT_Tool.bezier2Route2D(from, to, control, 0.25),
      TT_Tool.bezier2Route2D(from, to, control, 0.5),
      TT_Tool.bezier2Route2D(from, to, control, 0.75),
      to,
    ]);
    expect(done).toHaveBeenCalledTimes(1);
    // Runs past the end to show that the tween has stopped and doesn't report completion a second
    // time.
    clock.advanceFrames(5);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("the coin flight", () => {
  const from = { x: 100, y: 900 };
  const to = { x: 600, y: 200 };
  // Here 60 is the coin's height and 70 its width, in that order. 600 is the range of the random
  // shift of the curve's midpoint, and the final 2 is the gap in frames between launches.
  const fly = (count: number, done?: () => void) =>
    TT_Tool.onGoldTw("program/Gem_Pink_Black.png", count, from, to, 60, 70, done, 600, 35, 2);

  it("with no coins launches nothing and is done at once", () => {
    const done = vi.fn();
    // An empty flight still has to report completion, or a caller waiting on done would hang. It
    // does so within the call, before any frame passes.
    fly(0, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(coinsOnStage()).toHaveLength(0);
  });

  it("with one coin launches it silently and is done a gap later, before it lands", () => {
    const done = vi.fn();
    fly(1, done);
    const [coin] = coinsOnStage() as Image[];
    expect(coin).toBeDefined();
    expect([coin.skin, coin.width, coin.height, coin.anchorX, coin.anchorY]).toEqual([
      "program/Gem_Pink_Black.png",
      70,
      60,
      0.5,
      0.5,
    ]);
    expect(qian()).toBe(0);
    // Done follows the launches, not the landings: it comes 2 frames after the single coin
    // started, while that coin still has most of its 50 steps ahead. A caller can't take done to
    // mean that the stage is clear.
    clock.advanceFrames(1);
    expect(done).not.toHaveBeenCalled();
    clock.advanceFrames(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(coinsOnStage()).toHaveLength(1);
  });

  it("launches ten coins one every gap frames, rings on every second, and clears the stage as they land", () => {
    fly(10);
    // Entry f holds the number of coins on stage after f frames, and entry 0 is the coin launched
    // within the call. The tenth starts at frame 18, so the entry for frame 20 stays at 10.
    const launched: number[] = [coinsOnStage().length];
    for (let f = 0; f < 20; f++) {
      clock.advanceFrames(1);
      launched.push(coinsOnStage().length);
    }
    // One at once, then one every 2 frames; nothing has landed yet.
    expect(launched.filter((_, f) => f % 2 === 0)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10]);
    expect(qian()).toBe(5);
    // A coin makes its first of 50 steps at launch and lands 49 frames later. The last one,
    // launched at frame 18, lands at frame 67, which these 50 frames on top of the earlier 20
    // cover.
    clock.advanceFrames(50);
    expect(coinsOnStage()).toHaveLength(0);
    // Landed coins wait in the pool for the next flight.
    expect(Pool.size(GOLD_POOL)).toBe(10);
    // The second flight takes its three coins, at frames 0, 2 and 4, from the pool instead of
    // making new ones: 10 − 3 = 7 remain.
    fly(3);
    clock.advanceFrames(4);
    expect(Pool.size(GOLD_POOL)).toBe(7);
  });

  it("curves through the midpoint moved by a separate random spread on each axis", () => {
    // random(600) gives +300 for 0.75 and -300 for 0.25.
    Random.use(new ScriptedRandom([0.75, 0.25]));
    // The first draw shifts x and the second shifts y. The midpoint (350, 550) thus becomes the
    // control point (650, 250).
    fly(1);
    const [coin] = coinsOnStage();
    expect({ x: coin.x, y: coin.y }).toEqual(TT_Tool.bezier2Route2D(from, to, { x: 650, y: 250 }, 1 / 50));
    // The launch already made step 1, so 24 more frames reach step 25 of 50, the middle of the
    // curve.
    clock.advanceFrames(24);
    const half = TT_Tool.bezier2Route2D(from, to, { x: 650, y: 250 }, 0.5);
    expect(coin.x).toBeCloseTo(half.x, 9);
    expect(coin.y).toBeCloseTo(half.y, 9);
  });
});

describe("typing", () => {
  it("empties the label and appends character i after i × interval ms", () => {
    // Starts with a text so that the test also proves the label is emptied first.
    const label = new Label("old");
    TT_Tool.textTyping(label, "加油!", 50, true);
    // Character 0 is due after 0 ms and appears within the call. The others come at 50 and 100 ms,
    // and the step to 150 ms shows that nothing is added after the last.
    const seen = [label.text];
    for (let i = 0; i < 3; i++) {
      clock.advanceMs(50);
      seen.push(label.text);
    }
    expect(seen).toEqual(["加", "加油", "加油!", "加油!"]);
  });

  it("lets two typings on one label both go on, interleaved", () => {
    const label = new Label();
    // The first typing writes "a" at once and has "b" due at 100 ms. The second starts at 50 ms,
    // empties the label, writes "x" and has "y" due at 150 ms. Since it doesn't cancel the first,
    // "b" lands between them.
    TT_Tool.textTyping(label, "ab", 100, false);
    clock.advanceMs(50);
    TT_Tool.textTyping(label, "xy", 100, false);
    expect(label.text).toBe("x");
    clock.advanceMs(50);
    expect(label.text).toBe("xb");
    clock.advanceMs(50);
    expect(label.text).toBe("xby");
  });
});

describe("frame animation by names", () => {
  it("shows first to end − 1, one every few frames, then calls done as many frames after the last", () => {
    const image = new Image();
    const done = vi.fn();
    const skins: string[] = [];
    TT_Tool.playImageFrame(image, "ui/mian/xingxing/", 1, ".png", 13, 2, done);
    skins.push(image.skin);
    // The limit of 40 frames lets a broken animation fail the checks below instead of looping
    // forever.
    for (let f = 0; f < 40 && !done.mock.calls.length; f++) {
      clock.advanceFrames(1);
      // Records changes only, so a picture held for two frames appears once in the list.
      if (skins.at(-1) !== image.skin) skins.push(image.skin);
    }
    expect(skins).toEqual(Array.from({ length: 12 }, (_, i) => `ui/mian/xingxing/${i + 1}.png`));
    // 12 pictures 2 frames apart, done 2 frames after the last: 24 frames after the start.
    expect(clock.frame).toBe(24);
  });
});

describe("node paths", () => {
  const tree = () => {
    const root = new Object3D();
    const a = new Object3D();
    a.name = "a";
    const b = new Object3D();
    b.name = "mixamorigHips";
    // three's glTF loader strips characters such as the colon from node names and keeps the
    // original in userData.name. The path has to match that original, while node "a", which has
    // none, is found by its plain name.
    b.userData.name = "mixamorig:Hips";
    root.add(a);
    a.add(b);
    return { root, a, b };
  };

  it("descends by the content's names", () => {
    const { root, b } = tree();
    expect(TT_Tool.getPathNode(root, "a/mixamorig:Hips")).toBe(b);
  });

  // The paths break at the last part, at the first part, and below a leaf. A partial match must
  // not pass as a result, since the caller would then act on the wrong node.
  it.each(["a/missing", "missing/a", "a/mixamorig:Hips/deeper"])(
    "gives null for %j, not the last node found",
    (path) => {
      expect(TT_Tool.getPathNode(tree().root, path)).toBeNull();
    },
  );
});

describe("world to stage", () => {
  it.each([
    [750, 1338],
    [375, 812],
  ])("puts the point the camera looks at on the centre of a %i × %i screen's stage", (w, h) => {
    // Half of the 750 units of stage width is 375 on both screens, while the height is read from
    // the stage after the resize.
    stage.resize(w, h);
    const camera = new PerspectiveCamera(60, w / h, 0.1, 100);
    camera.position.set(0, 0, 10);
    camera.lookAt(0, 0, 0);
    const p = TT_Tool.onget2dobj(new Vector3(0, 0, 0), camera);
    expect(p.x).toBeCloseTo(375, 6);
    expect(p.y).toBeCloseTo(stage.height / 2, 6);
  });

  it("puts a point higher in the world higher on the stage", () => {
    const camera = new PerspectiveCamera(60, 750 / 1338, 0.1, 100);
    camera.position.set(0, 0, 10);
    camera.lookAt(0, 0, 0);
    // World y grows upwards and stage y downwards, so a higher point needs a smaller y than the
    // centre's 669.
    expect(TT_Tool.onget2dobj(new Vector3(0, 2, 0), camera).y).toBeLessThan(1338 / 2);
  });
});

describe("yaw between two points", () => {
  // The angle runs from +z towards +x: dx = 2 with dz = 0 gives 90, and dx = −1 with dz = 1 gives
  // −45. Height is ignored, as the first row's y of 5 shows.
  it.each([
    [{ x: 0, y: 0, z: 0 }, { x: 0, y: 5, z: 3 }, 0],
    [{ x: 0, y: 0, z: 0 }, { x: 2, y: 0, z: 0 }, 90],
    [{ x: 1, y: 0, z: 1 }, { x: 1, y: 0, z: -4 }, 180],
    [{ x: 0, y: 0, z: 0 }, { x: -1, y: 0, z: 1 }, -45],
  ])("from %j to %j is %d degrees", (from, to, deg) => {
    expect(TT_Tool.Calculate2(from, to)).toBeCloseTo(deg, 9);
  });

  it.each([
    [null, { x: 1, y: 0, z: 0 }],
    [{ x: 1, y: 0, z: 0 }, undefined],
  ])("is 0 when a point is missing (%j, %j)", (from, to) => {
    expect(TT_Tool.Calculate2(from, to)).toBe(0);
  });

  it("logs the failure and gives 0 when a point cannot be read", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Reading z throws, which stands for a point whose position can't be read. The error must end
    // in the log and a result of 0, not reach the caller.
    const broken = {
      x: 0,
      y: 0,
      get z(): number {
        throw new Error("no position");
      },
    };
    expect(TT_Tool.Calculate2({ x: 0, y: 0, z: 0 }, broken)).toBe(0);
    expect(log).toHaveBeenCalledWith("Calculate:Error: no position");
    log.mockRestore();
  });
});

describe("tables", () => {
  it("reads an already loaded table by its base name, and nothing before it is loaded", async () => {
    const url = "luban/json/height_luban_tbheight.json";
    // The loader is new for this test, so the lookup by base name finds nothing yet and gives null
    // instead of starting a load.
    expect(TT_Tool.LubanTables("height_luban_tbheight")).toBeNull();
    await Engine.loader.loadAsync(url);
    // Compares identity: the lookup hands out the loader's own object, so a change made through it
    // would be seen by other readers.
    expect(TT_Tool.LubanTables("height_luban_tbheight")).toBe(Engine.loader.getRes(url));
    expect(Array.isArray(TT_Tool.LubanTables("height_luban_tbheight"))).toBe(true);
  });
});
