/**
 * Page code of the frame benchmark: the whole game's render, synchronised by a
 * one-pixel read-back (readPixels waits for the GPU's work, where finish() may
 * return early), against a bare three.js renderer (same size, pixel ratio and
 * colour settings, a context of its own) drawing the same scene with the same
 * camera in the same run, frame by frame in turn. Measured at athlete powers of
 * 10^3, 10^9 and 10^15, and at screen refresh rates of 60, 120 and 144 Hz, where
 * the game's frame loop decides which refreshes draw (render work per second of
 * game time).
 */
import { NeutralToneMapping, type Scene, SRGBColorSpace, WebGLRenderer } from "three";
import { DataManager } from "../src/core/DataManager";
import { SceneManager } from "../src/core/SceneManager";
import { bootBenchGame, stats, syncGpu, tick } from "./lib/benchGame";

export interface PowerResult {
  power: number;
  oursMs: number;
  bareMs: number;
  oursCalls: number;
  bareCalls: number;
  oursTriangles: number;
  bareTriangles: number;
}

export interface RateResult {
  hz: number;
  /** Draws and render milliseconds per second of game time. */
  drawsPerSecond: number;
  renderMsPerSecond: number;
  logicFrames: number;
}

export interface FrameBenchResult {
  webgl: boolean;
  powers: PowerResult[];
  rates: RateResult[];
}

const sync = syncGpu;

export async function runFrameBench(now: () => number, baseUrl: string, samples = 15): Promise<FrameBenchResult> {
  const { stage, clock, renderer, ui } = await bootBenchGame(now, baseUrl, undefined, { propIndex: 1 });
  const ours = renderer.webgl;
  if (!ours) return { webgl: false, powers: [], rates: [] };
  const gl = ours.getContext();
  // The bare page: a plain three.js renderer with the same output settings on a canvas of its own.
  const bare = new WebGLRenderer({ antialias: true, alpha: false, powerPreference: "high-performance" });
  bare.outputColorSpace = SRGBColorSpace;
  bare.toneMapping = NeutralToneMapping;
  bare.setPixelRatio(ours.getPixelRatio());
  const size = renderer.size;
  bare.setSize(size.width, size.height);
  const bareGl = bare.getContext();
  const level = SceneManager.instance.levelScript;
  const data = DataManager.instance;

  const timeRender = (draw: () => void, context: WebGLRenderingContext | WebGL2RenderingContext) => {
    sync(context);
    const t0 = now();
    draw();
    sync(context);
    return now() - t0;
  };

  // The places beyond the city load in the background: wait for them (at most 60 s).
  for (let waited = 0; level.farScenery && !level.farScenery.ready && waited < 600; waited++) {
    await tick();
    await new Promise((r) => setTimeout(r, 100));
  }
  const powers: PowerResult[] = [];
  for (const power of [1e3, 1e9, 1e15]) {
    data.power = power;
    ui.updateMoney();
    level.playScript.refreshAppearance(power);
    // The growth tween, the scenery check and the camera's chase settle.
    for (let i = 0; i < 240; i++) clock.step();
    stage.flush();
    const scene: Scene = ui.scene3d;
    const camera = ui.currentCamera();
    const o: number[] = [];
    const b: number[] = [];
    // Warm-up of both (shaders, uploads), then in turn.
    for (let i = 0; i < 3; i++) {
      timeRender(() => renderer.render(scene, camera), gl);
      timeRender(() => bare.render(scene, camera), bareGl);
    }
    for (let i = 0; i < samples; i++) {
      o.push(timeRender(() => renderer.render(scene, camera), gl));
      b.push(timeRender(() => bare.render(scene, camera), bareGl));
    }
    const oursCalls = ours.info.render.calls;
    const oursTriangles = ours.info.render.triangles;
    powers.push({
      power,
      oursMs: stats(o).medianMs,
      bareMs: stats(b).medianMs,
      oursCalls,
      bareCalls: bare.info.render.calls,
      oursTriangles,
      bareTriangles: bare.info.render.triangles,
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
    let renderMs = 0;
    for (let i = 0; i < seconds * hz; i++) {
      t += 1000 / hz;
      const framesRun = clock.tick(t);
      stage.flush();
      sync(gl);
      const t0 = now();
      if (renderer.drawFrame(ui.scene3d, ui.currentCamera(), framesRun)) {
        sync(gl);
        renderMs += now() - t0;
        draws++;
      }
    }
    const gameSeconds = (clock.frame - before) / 60;
    rates.push({
      hz,
      drawsPerSecond: draws / gameSeconds,
      renderMsPerSecond: renderMs / gameSeconds,
      logicFrames: clock.frame - before,
    });
  }
  bare.dispose();
  return { webgl: true, powers, rates };
}
