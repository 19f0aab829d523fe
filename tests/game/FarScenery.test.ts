import { resolve } from "node:path";
import { Group, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { GameClock } from "../../src/engine/GameClock";
import { Loader } from "../../src/engine/Loader";
import { findChild } from "../../src/engine/Node3D";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { DOME_HEIGHTS, FAR_SCENERY_URL, FarScenery, RETRY_MS } from "../../src/game/FarScenery";
import { nodeIO } from "../support/nodeIO";

const PUBLIC_DIR = resolve(import.meta.dirname, "../../public");
/** The scale at which the height label reads `height` metres. */
const scaleFor = (height: number) => AthleteGrowth.REST_SCALE + Math.sqrt((height - AthleteGrowth.REST_HEIGHT) / 0.003);
/** The athlete's head marker stands 0.0675 of his scale high. */
const HEAD = 0.0675;

let clock: GameClock;
let failures: number;

beforeEach(() => {
  clock = new GameClock();
  failures = 0;
  const io = nodeIO(PUBLIC_DIR);
  const flaky = {
    ...io,
    fetchBinary: async (url: string) => {
      if (url.includes(FAR_SCENERY_URL) && failures > 0) {
        failures--;
        throw new Error("network down");
      }
      return io.fetchBinary(url);
    },
  };
  Engine.clock = clock;
  Engine.loader = new Loader(flaky);
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** Runs `ms` of game time in 100 ms steps, letting the loader's promises settle after each. */
async function settle(ms = 0): Promise<void> {
  for (let t = 0; t <= ms; t += 100) {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    clock.advanceMs(100);
  }
}

async function loaded(): Promise<FarScenery> {
  const far = new FarScenery(new Group());
  far.load();
  await settle();
  await vi.waitUntil(() => far.ready, { timeout: 10000 });
  return far;
}

describe("the places beyond the city", () => {
  it("leave the city on show until they arrive, and retry a failed load", async () => {
    failures = 2;
    const far = new FarScenery(new Group());
    far.load();
    await settle();
    expect(far.ready).toBe(false);
    expect(far.showFor(scaleFor(1e6))).toBe(false);
    // The first wait, then the second; the third try gets through.
    await settle(RETRY_MS[0] + RETRY_MS[1] + 1000);
    await vi.waitUntil(() => far.ready, { timeout: 10000 });
    expect(far.showFor(scaleFor(1e6))).toBe(true);
    expect(far.current?.name).toBe("EdgeOfSpace");
  });

  it("gives up quietly after the last retry, keeping the city", async () => {
    failures = RETRY_MS.length + 1;
    const far = new FarScenery(new Group());
    far.load();
    await settle(RETRY_MS.reduce((a, b) => a + b, 0) + 2000);
    expect(far.ready).toBe(false);
    expect(far.showFor(scaleFor(1e6))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("the city stays the last scenery"));
  });

  it.each([
    ["Mountains", 30_000, 1000, 30_000],
    ["EdgeOfSpace", 408_000, 1e6, 408_000],
    // Past the end of its true range a place is drawn as at that end.
    ["EarthMoon", 3e8, 1e6, 8e7],
  ])(
    "draw %s so that one model unit stands as high beside him as it truly would",
    async (name, height, unit, drawn) => {
      const far = await loaded();
      const scale = scaleFor(height);
      expect(far.showFor(scale)).toBe(true);
      const place = far.place(name);
      if (!place) throw new Error(`no ${name}`);
      expect(far.current).toBe(place);
      const head = HEAD * scale;
      far.fit(scale, head);
      place.updateMatrixWorld(true);
      // One unit up, in the athlete's units: his head height × unit / his height in metres.
      const up = new Vector3(0, 1, 0).applyMatrix4(place.matrixWorld).y;
      expect(up / ((head * unit) / drawn)).toBeCloseTo(1, 9);
      const sky = findChild(place, "Sky");
      expect(sky?.getWorldScale(new Vector3()).x).toBeCloseTo(DOME_HEIGHTS * head, 3);
      // Every other place stays hidden.
      const shown = (place.parent?.children ?? []).filter((c) => c.visible);
      expect(shown).toEqual([place]);
    },
  );
});
