/**
 * Shared page code of the whole-game benchmarks: boots the real game on a page
 * served with its resources (memory storage, silent sound, a hand-stepped clock,
 * the real renderer) and sums up per-frame timings. The pages step and time the
 * frame's parts (logic, stage writes, draw) one by one, so the game is built
 * without a drawer and they draw with the renderer themselves.
 */
import { createGame } from "../../src/core/CreateGame";
import { UIManager } from "../../src/core/UIManager";
import { GameClock } from "../../src/engine/GameClock";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Loader } from "../../src/engine/Loader";
import { ManualTimer } from "../../src/engine/PlatformTimer";
import { Renderer3D } from "../../src/engine/Renderer3D";
import { browserIO, type ResourceIO } from "../../src/engine/ResourceIO";
import { SilentSound } from "../../src/engine/Sound";
import { Stage } from "../../src/engine/Stage";

export interface PartStats {
  meanMs: number;
  medianMs: number;
  p95Ms: number;
}

export function stats(xs: number[]): PartStats {
  const s = [...xs].sort((a, b) => a - b);
  const mean = s.reduce((a, b) => a + b, 0) / Math.max(1, s.length);
  return { meanMs: mean, medianMs: s[s.length >> 1], p95Ms: s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] };
}

const pixel = new Uint8Array(4);

/** Waits until the GPU has done everything drawn so far: a one-pixel read-back (finish() may return earlier). */
export function syncGpu(gl: WebGLRenderingContext | WebGL2RenderingContext | null): void {
  gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
}

/** Lets the browser run pending work (resource answers) before going on. */
export const tick = () => new Promise<void>((r) => setTimeout(r, 0));

export interface BenchGame {
  root: HTMLElement;
  stage: Stage;
  clock: GameClock;
  renderer: Renderer3D;
  ui: UIManager;
  gl: WebGLRenderingContext | WebGL2RenderingContext | null;
  /** Forces the browser's style and layout pass, so a flush is timed with the work it causes. */
  force: () => number;
}

/**
 * Boots the game, waits for the view manager's start and lets the loading view go.
 * `record` is a saved progress record to start from (default: a first run).
 */
export async function bootBenchGame(
  now: () => number,
  baseUrl: string,
  io?: ResourceIO,
  record?: object,
): Promise<BenchGame> {
  const root = document.getElementById("root") as HTMLElement;
  const stage = new Stage(root, 750, 1338, { autoResize: false });
  const clock = new GameClock();
  const loader = new Loader(io ?? browserIO(baseUrl));
  const store = new MemoryStore();
  if (record) store.setItem("_weightlifting_", JSON.stringify(record));
  createGame({
    clock,
    stage,
    loader,
    sound: new SilentSound(),
    store,
    timer: new ManualTimer(),
    query: "",
    document,
    errorTarget: null,
  });
  const renderer = new Renderer3D(stage);

  const deadline = now() + 60000;
  while (!UIManager.instance?.isInitialized) {
    if (now() > deadline) throw new Error("the game did not finish loading within 60 s");
    await tick();
  }
  // The loading view goes, the athlete takes his size.
  clock.advanceFrames(120);
  stage.flush();
  return {
    root,
    stage,
    clock,
    renderer,
    ui: UIManager.instance,
    gl: renderer.webgl?.getContext() ?? null,
    force: () => root.getBoundingClientRect().height + root.offsetWidth,
  };
}
