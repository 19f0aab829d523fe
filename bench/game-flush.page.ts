/**
 * Page code of the whole-game flush benchmark: the real game at peak training
 * (taps at the cap, automatic lifting, exchanges) and at the height of a bout
 * (its last 10 seconds, tapping every 8 frames). Each frame, after the logic and
 * a style pass of its own, the stage's flush is timed with the browser's style and
 * layout pass it causes; then the styles it changed are read off the DOM, put back
 * as they were, and the same changes are written straight to the elements (the
 * floor), timed the same way. The ratio of the two totals is the flush's overhead.
 * Before the flush the elements it will write are restyled unchanged, as the floor's
 * are when put back, so neither meets warmer style data than the other.
 * Also the logic and logic + flush per frame (for a run with the CPU slowed).
 */
import { GameConst } from "../src/core/GameConst";
import { SceneManager } from "../src/core/SceneManager";
import type { Control } from "../src/engine/ui/Control";
import { FlushQueue } from "../src/engine/ui/FlushQueue";
import { bootBenchGame, type PartStats, stats } from "./lib/benchGame";

export interface FlushPhase {
  frames: number;
  /** Microseconds per frame, summed over the phase then divided. */
  oursUs: number;
  floorUs: number;
  /** The same without the style and layout pass: script time only. */
  oursScriptUs: number;
  floorScriptUs: number;
  /** Style properties changed per frame, and controls written. */
  changes: number;
  written: number;
  logic: PartStats;
  logicFlush: PartStats;
}

export interface GameFlushResult {
  peak: FlushPhase;
  bout: FlushPhase;
  /** Frames whose floor did not end with the same styles as the flush (should be 0). */
  mismatches: number;
}

/** Longhands read off a style, written back under the shorthand the game writes. */
const SHORTHANDS = ["padding", "background-position", "overflow", "mask-position", "mask-size"];

function shorthandOf(name: string): string {
  for (const s of SHORTHANDS) if (name.startsWith(`${s}-`)) return s;
  return name;
}

type Styles = Map<HTMLElement, string>;

function readStyles(root: HTMLElement, into: Styles): void {
  into.clear();
  for (const el of root.getElementsByTagName("*")) into.set(el as HTMLElement, (el as HTMLElement).style.cssText);
}

interface Change {
  el: HTMLElement;
  name: string;
  value: string;
}

/** What the flush changed, as property writes (shorthands where the game writes them). */
function diff(before: Styles, root: HTMLElement, out: Change[]): void {
  out.length = 0;
  for (const node of root.getElementsByTagName("*")) {
    const el = node as HTMLElement;
    const was = before.get(el);
    if (was === undefined || was === el.style.cssText) continue;
    const old = document.createElement("div").style;
    old.cssText = was;
    const names = new Set<string>();
    for (let i = 0; i < el.style.length; i++) names.add(el.style[i]);
    for (let i = 0; i < old.length; i++) names.add(old[i]);
    const done = new Set<string>();
    for (const longhand of names) {
      if (old.getPropertyValue(longhand) === el.style.getPropertyValue(longhand)) continue;
      const short = shorthandOf(longhand);
      const value = el.style.getPropertyValue(short);
      const name = value !== "" || old.getPropertyValue(short) !== "" ? short : longhand;
      if (done.has(name)) continue;
      done.add(name);
      out.push({ el, name, value: el.style.getPropertyValue(name) });
    }
  }
}

export async function runGameFlushBench(now: () => number, baseUrl: string): Promise<GameFlushResult> {
  const { root, stage, clock, ui, force } = await bootBenchGame(now, baseUrl);
  const scenes = SceneManager.instance;
  const level = scenes.levelScript;
  const pk = scenes.pkLevelScript;
  const before: Styles = new Map();
  const changes: Change[] = [];
  let mismatches = 0;

  const centre = (varName: string, view: { getVar(name: string): Control } = ui.mainView) => {
    const c = view.getVar(varName);
    return c.localToStage(c.width / 2, c.height / 2);
  };

  const measure = (frames: number, play: () => void): FlushPhase => {
    let ours = 0;
    let floor = 0;
    let oursScript = 0;
    let floorScript = 0;
    let changed = 0;
    let written = 0;
    const logic: number[] = [];
    const logicFlush: number[] = [];
    for (let i = 0; i < frames; i++) {
      const t0 = now();
      play();
      clock.step();
      const t1 = now();
      logic.push(t1 - t0);
      // The logic's own DOM work (texts, shown and hidden controls) is laid out first; the
      // elements about to be written are restyled as the floor's are after being put back,
      // so both start from the same state of the browser's style data.
      for (const c of (FlushQueue as unknown as { list: Control[] }).list) {
        const st = c.element.style;
        const css = st.cssText;
        st.cssText = css;
      }
      force();
      readStyles(root, before);
      const t2 = now();
      written += stage.flush();
      oursScript += now() - t2;
      force();
      const t3 = now();
      ours += t3 - t2;
      logicFlush.push(t1 - t0 + (t3 - t2));
      const after = new Map<HTMLElement, string>();
      diff(before, root, changes);
      for (const c of changes) after.set(c.el, c.el.style.cssText);
      for (const el of after.keys()) el.style.cssText = before.get(el) ?? "";
      force();
      const t4 = now();
      for (const c of changes) {
        if (c.value === "") c.el.style.removeProperty(c.name);
        else c.el.style.setProperty(c.name, c.value);
      }
      floorScript += now() - t4;
      force();
      floor += now() - t4;
      changed += changes.length;
      for (const [el, css] of after) {
        if (el.style.cssText !== css) {
          mismatches++;
          el.style.cssText = css;
        }
      }
    }
    return {
      frames,
      oursUs: (ours * 1000) / frames,
      floorUs: (floor * 1000) / frames,
      oursScriptUs: (oursScript * 1000) / frames,
      floorScriptUs: (floorScript * 1000) / frames,
      changes: changed / frames,
      written: written / frames,
      logic: stats(logic),
      logicFlush: stats(logicFlush),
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
  const peak = measure(900, train);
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
