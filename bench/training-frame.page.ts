/**
 * Page code of the training frame benchmark: boots the whole game on a page
 * served with the game's resources, then steps the game clock by hand and
 * times each frame's three parts: logic (one clock step), control flush (with
 * the browser's style and layout pass forced) and render (synchronised by a
 * one-pixel read-back). Measured at rest and at peak effects (tapping at the cap
 * with automatic lifting, muscle popups, ring bursts, coin flights, the fire),
 * then the DOM and the heap after 1 and 10 simulated minutes of peak play.
 */

import { SceneManager } from "../src/core/SceneManager";
import { EffectSystem } from "../src/engine/Effects";
import { ScriptRunner } from "../src/engine/ScriptRunner";
import { Pool } from "../src/engine/ui/Pool";
import { GOLD_POOL } from "../src/game/TT_Tool";
import { bootBenchGame, type PartStats, stats, syncGpu, tick } from "./lib/benchGame";

export interface PhaseResult {
  frames: number;
  logic: PartStats;
  flush: PartStats;
  render: PartStats;
  drawCalls: number;
  domNodes: number;
}

export interface Snapshot {
  minutes: number;
  domNodes: number;
  heapMB: number | null;
  pools: Record<string, number>;
  timers: number;
  tweens: number;
  scripts: number;
  effects: number;
  stageChildren: number;
}

export interface TrainingBenchResult {
  webgl: boolean;
  screen: { width: number; height: number };
  rest: PhaseResult;
  peak: PhaseResult;
  memory: Snapshot[];
  taps: number;
  exchanges: number;
}

const FRAMES_PER_MINUTE = 3600;

export async function runTrainingBench(
  now: () => number,
  baseUrl: string,
  gc: (() => void) | null,
  heap: (() => number) | null,
  minutes = 10,
): Promise<TrainingBenchResult> {
  const { stage, clock, renderer, ui, gl, force } = await bootBenchGame(now, baseUrl);
  const level = SceneManager.instance.levelScript;

  const centreOf = (varName: string) => {
    const c = ui.mainView.getVar(varName);
    return c.localToStage(c.width / 2, c.height / 2);
  };
  const keep = centreOf("main_keepbtn");
  const make = centreOf("main_make");
  let taps = 0;
  let exchanges = 0;

  /** Peak play for one frame: a tap at the cap, automatic lifting kept on, an exchange now and then. */
  const play = () => {
    const f = clock.frame;
    if (level.automaticClick < 60) level.automaticClick = 2100;
    if (f % 20 === 0) {
      stage.tap(keep.x, keep.y);
      taps++;
    }
    if (f % 150 === 75) {
      stage.tap(make.x, make.y);
      exchanges++;
    }
  };

  const phase = (frames: number, peak: boolean, renderEvery = 1): PhaseResult => {
    const logic: number[] = [];
    const flush: number[] = [];
    const render: number[] = [];
    for (let i = 0; i < frames; i++) {
      const t0 = now();
      if (peak) play();
      clock.step();
      const t1 = now();
      stage.flush();
      force();
      const t2 = now();
      logic.push(t1 - t0);
      flush.push(t2 - t1);
      if (i % renderEvery === 0) {
        renderer.render(ui.scene3d, ui.currentCamera());
        syncGpu(gl);
        render.push(now() - t2);
      }
    }
    return {
      frames,
      logic: stats(logic),
      flush: stats(flush),
      render: stats(render),
      drawCalls: renderer.drawCalls,
      domNodes: document.getElementsByTagName("*").length,
    };
  };

  const snapshot = (m: number): Snapshot => {
    gc?.();
    return {
      minutes: m,
      domNodes: document.getElementsByTagName("*").length,
      heapMB: heap ? heap() / 2 ** 20 : null,
      pools: { img: Pool.size("img"), fontClip: Pool.size("fontClip"), [GOLD_POOL]: Pool.size(GOLD_POOL) },
      timers: clock.timerCount,
      tweens: clock.tweenCount,
      scripts: ScriptRunner.main.count,
      effects: EffectSystem.main.count,
      stageChildren: stage.children.length,
    };
  };

  // Warm-up, then at rest.
  phase(120, false);
  const rest = phase(300, false);
  phase(300, true);
  const peak = phase(600, true);

  const memory: Snapshot[] = [];
  // Ten simulated minutes of peak play: every frame's logic and flush, a drawn frame every 30.
  let done = (peak.frames + 300) / FRAMES_PER_MINUTE;
  for (const target of [1, minutes]) {
    const frames = Math.round((target - done) * FRAMES_PER_MINUTE);
    if (frames > 0) phase(frames, true, 30);
    done = target;
    memory.push(snapshot(target));
    await tick();
  }

  return {
    webgl: renderer.enabled,
    screen: { width: stage.screenWidth, height: stage.screenHeight },
    rest,
    peak,
    memory,
    taps,
    exchanges,
  };
}
