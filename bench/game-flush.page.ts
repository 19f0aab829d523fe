/**
 * Page code of the whole-game flush benchmark: the real game at peak training
 * (taps at the cap, automatic lifting, exchanges) and at the height of a bout
 * (its last 10 seconds, tapping every 8 frames). Each frame, after the logic and a
 * style pass of its own, is measured one of two ways, chosen at random (seeded, so
 * no rhythm of the play falls on one side): the stage's flush, timed with the
 * browser's style and layout pass it causes; or its floor, where the flush runs with
 * the style writes caught instead of made and the same changes (the last value per
 * element and property) are then written straight to the elements, timed the same
 * way. Both meet values the browser has not seen this frame: a floor that puts the
 * old styles back and writes the new ones again meets them warm, and its writes and
 * style pass cost about two thirds of a first write. The ratio of the two means is
 * the flush's overhead. Also the logic and logic + flush per frame (for a run with
 * the CPU slowed).
 */
import { GameConst } from "../src/core/GameConst";
import { SceneManager } from "../src/core/SceneManager";
import { mulberry32 } from "../src/engine/mulberry32.mjs";
import type { Control } from "../src/engine/ui/Control";
import { bootBenchGame, type PartStats, stats } from "./lib/benchGame";

export interface FlushPhase {
  /** Frames measured with the flush, and with the floor. */
  frames: number;
  floorFrames: number;
  /** Microseconds per frame, averaged over the frames of each side. */
  oursUs: number;
  floorUs: number;
  /** The same without the style and layout pass: script time only. */
  oursScriptUs: number;
  floorScriptUs: number;
  /** Style properties changed per frame (floor frames), and controls written (flush frames). */
  changes: number;
  written: number;
  /** Flush frames only. */
  logic: PartStats;
  logicFlush: PartStats;
  /**
   * Per block of consecutive frames (each side's frames picked at random within it): flush / floor,
   * and the A/A control, the flush on one random half of its frames against the other.
   */
  blockRatios: number[];
  blockControls: number[];
}

export interface GameFlushResult {
  peak: FlushPhase;
  bout: FlushPhase;
  /** Floor writes whose property did not end as the flush wrote it (should be 0). */
  mismatches: number;
}

interface Write {
  style: CSSStyleDeclaration;
  name: string;
  /** "" removes the property. */
  value: string;
}

/**
 * Runs `flush` with every inline-style write caught instead of made; returns the
 * changes it would have made, the last value per element and property.
 */
function catchWrites(flush: () => void): Write[] {
  const proto = CSSStyleDeclaration.prototype;
  const set = proto.setProperty;
  const remove = proto.removeProperty;
  const last = new Map<CSSStyleDeclaration, Map<string, string>>();
  const note = (style: CSSStyleDeclaration, name: string, value: string) => {
    let m = last.get(style);
    if (!m) {
      m = new Map();
      last.set(style, m);
    }
    m.delete(name);
    m.set(name, value);
  };
  proto.setProperty = function (this: CSSStyleDeclaration, name: string, value: string | null) {
    note(this, name, value ?? "");
  };
  proto.removeProperty = function (this: CSSStyleDeclaration, name: string) {
    note(this, name, "");
    return "";
  };
  try {
    flush();
  } finally {
    proto.setProperty = set;
    proto.removeProperty = remove;
  }
  const out: Write[] = [];
  for (const [style, m] of last) for (const [name, value] of m) out.push({ style, name, value });
  return out;
}

/** How the browser spells `value` for `name` (to compare a floor write with the flush's). */
const scratch = document.createElement("div").style;
function canonical(name: string, value: string): string {
  scratch.cssText = "";
  if (value !== "") scratch.setProperty(name, value);
  return scratch.getPropertyValue(name);
}

export async function runGameFlushBench(now: () => number, baseUrl: string): Promise<GameFlushResult> {
  const { stage, clock, ui, force } = await bootBenchGame(now, baseUrl);
  const scenes = SceneManager.instance;
  const level = scenes.levelScript;
  const pk = scenes.pkLevelScript;
  const pick = mulberry32(20261224);
  let mismatches = 0;

  const centre = (varName: string, view: { getVar(name: string): Control } = ui.mainView) => {
    const c = view.getVar(varName);
    return c.localToStage(c.width / 2, c.height / 2);
  };

  const measure = (frames: number, play: () => void, blocks = 6): FlushPhase => {
    // Per block: [flush time, flush frames, floor time, floor frames, flush half A time, frames, half B time, frames].
    const block = Array.from({ length: blocks }, () => new Array<number>(8).fill(0));
    const halves = mulberry32(20270102);
    let ours = 0;
    let floor = 0;
    let oursScript = 0;
    let floorScript = 0;
    let oursFrames = 0;
    let floorFrames = 0;
    let changed = 0;
    let written = 0;
    const logic: number[] = [];
    const logicFlush: number[] = [];
    for (let i = 0; i < frames; i++) {
      const t0 = now();
      play();
      clock.step();
      const t1 = now();
      // The logic's own DOM work (texts, shown and hidden controls) is laid out first.
      force();
      if (pick() < 0.5) {
        const t2 = now();
        written += stage.flush();
        oursScript += now() - t2;
        force();
        const t3 = now();
        ours += t3 - t2;
        oursFrames++;
        const b = block[Math.floor((i * blocks) / frames)];
        b[0] += t3 - t2;
        b[1]++;
        const half = halves() < 0.5 ? 4 : 6;
        b[half] += t3 - t2;
        b[half + 1]++;
        logic.push(t1 - t0);
        logicFlush.push(t1 - t0 + (t3 - t2));
        continue;
      }
      const writes = catchWrites(() => stage.flush());
      const t4 = now();
      for (const w of writes) {
        if (w.value === "") w.style.removeProperty(w.name);
        else w.style.setProperty(w.name, w.value);
      }
      floorScript += now() - t4;
      force();
      floor += now() - t4;
      floorFrames++;
      const b = block[Math.floor((i * blocks) / frames)];
      b[2] += now() - t4;
      b[3]++;
      changed += writes.length;
      for (const w of writes) if (w.style.getPropertyValue(w.name) !== canonical(w.name, w.value)) mismatches++;
    }
    return {
      frames: oursFrames,
      floorFrames,
      oursUs: (ours * 1000) / Math.max(1, oursFrames),
      floorUs: (floor * 1000) / Math.max(1, floorFrames),
      oursScriptUs: (oursScript * 1000) / Math.max(1, oursFrames),
      floorScriptUs: (floorScript * 1000) / Math.max(1, floorFrames),
      changes: changed / Math.max(1, floorFrames),
      written: written / Math.max(1, oursFrames),
      logic: stats(logic),
      logicFlush: stats(logicFlush),
      blockRatios: block.map((b) => b[0] / Math.max(1, b[1]) / (b[2] / Math.max(1, b[3]))),
      blockControls: block.map((b) => b[4] / Math.max(1, b[5]) / (b[6] / Math.max(1, b[7]))),
    };
  };

  // Peak training: a tap at the cap, automatic lifting kept on, an exchange now and then.
  const keep = centre("main_keepbtn");
  const make = centre("main_make");
  const train = () => {
    const f = clock.frame;
    if (level.automaticClick < 60) level.automaticClick = 2100;
    if (f % 20 === 0) stage.tap(keep.x, keep.y);
    if (f % 150 === 75) stage.tap(make.x, make.y);
  };
  measure(300, train);
  const peak = measure(1800, train);
  level.automaticClick = 0;

  // The fight: the parade, the offer declined, the countdown, 19 seconds, then the last 10 measured.
  scenes.startGamePK();
  clock.advanceFrames(190);
  clock.advanceMs(600);
  ui.openDialog(GameConst.UIVIEW.PUSHVIEW, false);
  pk.startPK();
  while (!pk.startGame) clock.step();
  stage.flush();
  const strike = centre("pk_keepbtn", ui.pkView);
  const hit = () => {
    if (clock.frame % 8 === 0) stage.tap(strike.x, strike.y);
  };
  for (let i = 0; i < 19 * 60; i++) {
    hit();
    clock.step();
    stage.flush();
  }
  const bout = measure(9 * 60, hit);
  return { peak, bout, mismatches };
}
