// Garbage made on the frame path of the clock and the script runner: frames run with timers firing,
// re-registered and cleared, and scripts updating, against a control that makes per frame what the
// clock once did (a closure and a filtered copy of its timers). Counted as the young-generation
// collections the run causes (a frame that allocates nothing causes none), and as heap growth per frame.
import { PerformanceObserver } from "node:perf_hooks";
import { Object3D } from "three";
import { GameClock } from "../src/engine/GameClock";
import { addScript, Script3D } from "../src/engine/Script3D";
import { ScriptRunner } from "../src/engine/ScriptRunner";

const FRAMES = 200_000;
let collections = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    if ((e as unknown as { detail?: { kind?: number } }).detail?.kind === 1) collections++;
}).observe({ entryTypes: ["gc"] });

class Counter extends Script3D {
  n = 0;
  override onUpdate() {
    this.n++;
  }
  override onLateUpdate() {
    this.n++;
  }
}

function setUp(renewing: boolean): { clock: GameClock; frame: () => void } {
  const clock = new GameClock();
  ScriptRunner.main.attach(clock);
  const root = new Object3D();
  for (let i = 0; i < 40; i++) {
    const node = new Object3D();
    root.add(node);
    addScript(node, Counter);
  }
  const owner = {};
  let fired = 0;
  const tick = () => fired++;
  for (let i = 0; i < 20; i++) clock.frameLoop(1 + (i % 5), {}, tick);
  const args: unknown[] = [];
  // A timer cleared and one registered anew every frame, as the game's streak and lock timers are.
  const renew = () => {
    clock.clear(owner, tick);
    clock.frameOnce(2, owner, tick, args);
  };
  return {
    clock,
    frame: () => {
      if (renewing) renew();
      clock.step();
    },
  };
}

async function collectionsOver(run: () => void): Promise<{ collections: number; bytesPerFrame: number }> {
  await new Promise((r) => setTimeout(r, 50));
  collections = 0;
  const before = process.memoryUsage().heapUsed;
  run();
  const grown = process.memoryUsage().heapUsed - before;
  await new Promise((r) => setTimeout(r, 50));
  return { collections, bytesPerFrame: Math.max(0, grown) / FRAMES };
}

/** Collections over FRAMES frames after a warm-up (every path compiled, the lists at their size). */
async function frames(frame: () => void, extra: () => void = () => {}) {
  for (let i = 0; i < 20_000; i++) frame();
  return collectionsOver(() => {
    for (let i = 0; i < FRAMES; i++) {
      frame();
      extra();
    }
  });
}

const steady = await frames(setUp(false).frame);
ScriptRunner.main.reset();
const renewing = setUp(true).frame;
const game = await frames(renewing);

const list = Array.from({ length: 60 }, (_, i) => ({ cancelled: i % 7 === 0 }));
let kept = 0;
const control = await frames(renewing, () => {
  if (list.some((t) => t.cancelled)) kept += list.filter((t) => !t.cancelled).length;
});

console.log(`clock and script runner, ${FRAMES} frames each (40 scripts updating, 20 timers firing on their rhythms):`);
console.log(
  `  the frames alone: ${steady.collections} young collections   heap growth ${steady.bytesPerFrame.toFixed(2)} B/frame`,
);
console.log(
  `  one timer cleared and one registered per frame (its record is the one allocation): ${game.collections} collections   ${game.bytesPerFrame.toFixed(2)} B/frame`,
);
console.log(
  `  control, plus a closure and a filtered copy per frame: ${control.collections} collections   ${control.bytesPerFrame.toFixed(2)} B/frame`,
);
if (kept === -1) console.log("");
