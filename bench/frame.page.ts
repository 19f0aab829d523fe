/**
 * Page code of the frame benchmark: the CPU time of the game's render (Renderer3D.render: the
 * matrices, the pixel culling, three's submission) against a bare three.js page drawing the same
 * visible meshes with the same camera (bareSceneOf), on a renderer of its own with the same size,
 * pixel ratio and colour settings. The GPU is idle before every timed render (a one-pixel
 * read-back) and is not waited for inside it, so the figure is the main thread's. Measured at the
 * park, in the city and at the edge of space, in blocks whose renders take turns (bare, ours,
 * bare again, the order reversed every other turn), each block's figure the median of its
 * renders; the second bare side is the A/A control. Then the refresh rates: how many draws the frame loop makes per
 * second of game time at 60, 120 and 144 Hz.
 */
import { NeutralToneMapping, SRGBColorSpace, WebGLRenderer } from "three";
import { DataManager } from "../src/core/DataManager";
import { SceneManager } from "../src/core/SceneManager";
import { AthleteGrowth } from "../src/game/AthleteGrowth";
import { SceneryBands } from "../src/game/SceneryBands";
import { bareSceneOf } from "./lib/bareScene";
import { bootBenchGame, syncGpu, tick } from "./lib/benchGame";

export interface PlaceResult {
  place: string;
  band: string;
  power: number;
  /** Per block: ours / bare, and bare / bare (the A/A control). */
  ratios: number[];
  controls: number[];
  /** Medians over the blocks, ms. */
  oursMs: number;
  bareMs: number;
  oursCalls: number;
  bareCalls: number;
  oursTriangles: number;
  bareTriangles: number;
  /** Nodes in the game's scene, those of them a render walks (visible ones), and the bare scene's. */
  sceneNodes: number;
  walkedNodes: number;
  bareNodes: number;
}

export interface RateResult {
  hz: number;
  drawsPerSecond: number;
  logicFrames: number;
}

export interface FrameBenchResult {
  webgl: boolean;
  places: PlaceResult[];
  rates: RateResult[];
}

/** Where the benchmark looks: the band his size must reach. */
const PLACES = [
  { place: "park", band: "scene1" },
  { place: "city", band: "scene2" },
  { place: "space", band: "EdgeOfSpace" },
] as const;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The smallest power (on a fine logarithmic grid) whose athlete stands in `band` with this prop. */
function powerFor(band: string, propIndex: number): number {
  for (let e = 0; e <= 24; e += 0.05) {
    const power = Math.round(10 ** e);
    if (SceneryBands.bandFor(AthleteGrowth.targetScale(propIndex, power)).name === band) return power;
  }
  throw new Error(`no power reaches the band "${band}"`);
}

export async function runFrameBench(
  now: () => number,
  baseUrl: string,
  blocks = 7,
  rendersPerBlock = 21,
): Promise<FrameBenchResult> {
  const { stage, clock, renderer, ui } = await bootBenchGame(now, baseUrl, undefined, { propIndex: 1 });
  const ours = renderer.webgl;
  if (!ours) return { webgl: false, places: [], rates: [] };
  const gl = ours.getContext();
  const bare = new WebGLRenderer({ antialias: true, alpha: false, powerPreference: "high-performance" });
  bare.outputColorSpace = SRGBColorSpace;
  bare.toneMapping = NeutralToneMapping;
  bare.setPixelRatio(ours.getPixelRatio());
  const size = renderer.size;
  bare.setSize(size.width, size.height);
  const bareGl = bare.getContext();
  const level = SceneManager.instance.levelScript;
  const data = DataManager.instance;

  /** CPU time of one render: the GPU idle before, not waited for inside. */
  const cpuTime = (draw: () => void, context: WebGLRenderingContext | WebGL2RenderingContext) => {
    syncGpu(context);
    const t0 = now();
    draw();
    const t = now() - t0;
    syncGpu(context);
    return t;
  };

  // The places beyond the city and the landmarks load in the background: wait for them (at most 60 s).
  for (let waited = 0; waited < 600; waited++) {
    if ((level.farScenery?.ready ?? true) && (level.landmarks?.ready ?? true)) break;
    await tick();
    await new Promise((r) => setTimeout(r, 100));
  }
  const places: PlaceResult[] = [];
  for (const { place, band } of PLACES) {
    const power = powerFor(band, data.propIndex);
    data.power = power;
    ui.updateMoney();
    level.playScript.refreshAppearance(power);
    // The growth, the scenery check and the camera's chase settle.
    for (let i = 0; i < 240; i++) clock.step();
    stage.flush();
    const scene = ui.scene3d;
    const camera = ui.currentCamera();
    const drawOurs = () => renderer.render(scene, camera);
    drawOurs();
    const floor = bareSceneOf(ours, scene, camera);
    const drawBare = () => bare.render(floor.scene, floor.camera);
    // Warm-up of both (programs, uploads).
    for (let i = 0; i < 5; i++) {
      cpuTime(drawOurs, gl);
      cpuTime(drawBare, bareGl);
    }
    const ratios: number[] = [];
    const controls: number[] = [];
    const oursMs: number[] = [];
    const bareMs: number[] = [];
    for (let b = 0; b < blocks; b++) {
      const floor1: number[] = [];
      const floor2: number[] = [];
      const o: number[] = [];
      // Within a block the three sides take turns render by render (bare, ours, bare again, the
      // order reversed every other turn), so a slow spell of the shared machine falls on all three.
      for (let i = 0; i < rendersPerBlock; i++) {
        if ((b + i) % 2 === 0) {
          floor1.push(cpuTime(drawBare, bareGl));
          o.push(cpuTime(drawOurs, gl));
          floor2.push(cpuTime(drawBare, bareGl));
        } else {
          floor2.push(cpuTime(drawBare, bareGl));
          o.push(cpuTime(drawOurs, gl));
          floor1.push(cpuTime(drawBare, bareGl));
        }
      }
      ratios.push(median(o) / median(floor1));
      controls.push(median(floor2) / median(floor1));
      oursMs.push(median(o));
      bareMs.push(median(floor1));
      // Let the page breathe between blocks (timers, the GPU process).
      await tick();
    }
    drawOurs();
    const oursCalls = ours.info.render.calls;
    const oursTriangles = ours.info.render.triangles;
    drawBare();
    let sceneNodes = 0;
    scene.traverse(() => {
      sceneNodes++;
    });
    let walkedNodes = 0;
    scene.traverseVisible(() => {
      walkedNodes++;
    });
    places.push({
      place,
      band,
      power,
      ratios,
      controls,
      oursMs: median(oursMs),
      bareMs: median(bareMs),
      oursCalls,
      bareCalls: bare.info.render.calls,
      oursTriangles,
      bareTriangles: bare.info.render.triangles,
      sceneNodes,
      walkedNodes,
      bareNodes: floor.nodes,
    });
  }

  // Refresh rates: the clock fed refresh times as requestAnimationFrame would, the frame loop's
  // own decision per refresh (flush, then draw only when a logic frame ran or something changed).
  data.power = 1e3;
  level.playScript.refreshAppearance(1e3);
  for (let i = 0; i < 240; i++) clock.step();
  const rates: RateResult[] = [];
  const seconds = 2;
  for (const hz of [60, 120, 144]) {
    let t = 100000 * (rates.length + 1);
    clock.tick(t);
    const before = clock.frame;
    let draws = 0;
    for (let i = 0; i < seconds * hz; i++) {
      t += 1000 / hz;
      const framesRun = clock.tick(t);
      stage.flush();
      if (renderer.drawFrame(ui.scene3d, ui.currentCamera(), framesRun)) draws++;
    }
    const gameSeconds = (clock.frame - before) / 60;
    rates.push({ hz, drawsPerSecond: draws / gameSeconds, logicFrames: clock.frame - before });
  }
  bare.dispose();
  return { webgl: true, places, rates };
}
