/**
 * Page code of the flush benchmark: 200 controls whose position and rotation change
 * every frame, written by the stage's flush, against the floor of writing the same
 * 200 transforms straight to 200 elements in one loop. Each frame ends with a forced
 * style and layout pass, so the browser's own work for the writes is counted too.
 */
import { Stage } from "../src/engine/Stage";
import { Box } from "../src/engine/ui/Box";

export interface FlushBenchResult {
  controls: number;
  frames: number;
  /** Median microseconds per frame, with the browser's style/layout pass. */
  oursUs: number;
  floorUs: number;
  /** The same, script time only (no forced pass). */
  oursScriptUs: number;
  floorScriptUs: number;
  /** A flush with nothing changed. */
  idleFlushUs: number;
  /** Per block, interleaved in time: ours / floor and the A/A control floor / floor, with and without the forced pass. */
  blockRatios: number[];
  blockControls: number[];
  scriptBlockRatios: number[];
  scriptBlockControls: number[];
}

const COUNT = 200;
const BATCH = 50;
const BATCHES = 30;
/** Blocks of batches, each a ratio and an A/A control of its own. */
const BLOCKS = 6;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

export function runFlushBench(now: () => number): FlushBenchResult {
  const root = document.getElementById("root") as HTMLElement;
  const stage = new Stage(root, 750, 1338, { autoResize: false });
  const page = stage.addChild(new Box().size(750, stage.height));
  const boxes: Box[] = [];
  for (let k = 0; k < COUNT; k++) {
    const b = page.addChild(new Box().size(40, 40));
    b.bgColor = `hsl(${(k * 37) % 360} 70% 50%)`;
    boxes.push(b);
  }
  // The floor: plain elements with the same base styles beside the controls.
  const floorHost = document.createElement("div");
  floorHost.style.cssText = "position:absolute;left:0;top:0;width:750px;height:1338px;";
  stage.layer.appendChild(floorHost);
  const els: HTMLElement[] = [];
  for (let k = 0; k < COUNT; k++) {
    const e = document.createElement("div");
    e.style.cssText = `position:absolute;left:0;top:0;transform-origin:0 0;box-sizing:border-box;width:40px;height:40px;background-color:hsl(${(k * 37) % 360} 70% 50%)`;
    floorHost.appendChild(e);
    els.push(e);
  }
  stage.flush();

  let frame = 0;
  const force = () => root.offsetWidth + root.getBoundingClientRect().height;
  const ours = (forced: boolean) => {
    frame++;
    for (let k = 0; k < COUNT; k++) {
      const b = boxes[k];
      b.x = (k * 7 + frame) % 700;
      b.y = (k * 13 + frame * 2) % 1300;
      b.rotation = (k + frame) % 360;
    }
    stage.flush();
    if (forced) force();
  };
  const floor = (forced: boolean) => {
    frame++;
    for (let k = 0; k < COUNT; k++) {
      const x = (k * 7 + frame) % 700;
      const y = (k * 13 + frame * 2) % 1300;
      const r = (k + frame) % 360;
      els[k].style.transform = `translate(${x}px,${y}px) rotate(${r}deg)`;
    }
    if (forced) force();
  };
  const time = (fn: (forced: boolean) => void, forced: boolean) => {
    const t0 = now();
    for (let i = 0; i < BATCH; i++) fn(forced);
    return ((now() - t0) * 1000) / BATCH;
  };
  /**
   * Blocks of batches in the order floor, ours, floor again (reversed every other block), so a
   * drift of the machine falls on both sides; each block gives ours / floor and floor / floor.
   */
  const measure = (forced: boolean) => {
    for (let i = 0; i < 8; i++) {
      time(ours, forced);
      time(floor, forced);
    }
    const a: number[] = [];
    const b: number[] = [];
    const ratios: number[] = [];
    const controls: number[] = [];
    const perBlock = BATCHES / BLOCKS;
    for (let block = 0; block < BLOCKS; block++) {
      const o: number[] = [];
      const f1: number[] = [];
      const f2: number[] = [];
      for (let i = 0; i < perBlock; i++) {
        if (block % 2 === 0) {
          f1.push(time(floor, forced));
          o.push(time(ours, forced));
          f2.push(time(floor, forced));
        } else {
          f2.push(time(floor, forced));
          o.push(time(ours, forced));
          f1.push(time(floor, forced));
        }
      }
      a.push(...o);
      b.push(...f1);
      ratios.push(median(o) / median(f1));
      controls.push(median(f2) / median(f1));
    }
    return { ours: median(a), floor: median(b), ratios, controls };
  };
  const withPass = measure(true);
  const scriptOnly = measure(false);
  const t0 = now();
  for (let i = 0; i < 1000; i++) stage.flush();
  const idleFlushUs = now() - t0;
  stage.destroy();
  return {
    controls: COUNT,
    frames: BATCH * BATCHES,
    oursUs: withPass.ours,
    floorUs: withPass.floor,
    oursScriptUs: scriptOnly.ours,
    floorScriptUs: scriptOnly.floor,
    idleFlushUs,
    blockRatios: withPass.ratios,
    blockControls: withPass.controls,
    scriptBlockRatios: scriptOnly.ratios,
    scriptBlockControls: scriptOnly.controls,
  };
}
