/**
 * Development builds only: the page global through which a browser test or a
 * reviewer steers the game (a grown athlete without hours of tapping, a view
 * opened by its id, a tap on a control by its var name).
 */
import { DataManager } from "./core/DataManager";
import { SceneManager } from "./core/SceneManager";
import { UIManager } from "./core/UIManager";
import { EffectSystem } from "./engine/EffectSystem";
import { Engine } from "./engine/Engine";
import { FRAME_MS, MAX_CATCH_UP } from "./engine/GameClock";
import type { Renderer3D } from "./engine/Renderer3D";
import type { Stage } from "./engine/Stage";
import { StageEvent } from "./engine/ui/StageEvent";
import { View } from "./engine/ui/View";
import { FightProbe, type FightView } from "./game/FightProbe";
import { SceneryProbe, type SceneryView } from "./game/SceneryProbe";

/** A picture of the 3D canvas cut into cells: each cell's mean brightness (0–255), rows from the top. */
export interface CanvasPicture {
  columns: number;
  rows: number;
  cells: number[];
}

/** The 3D scene drawn now and read back, cut into cells of about `cell` device pixels. */
function pictureOf(renderer: Renderer3D, effects: boolean, cell: number): CanvasPicture | null {
  const ui = UIManager.instance;
  const webgl = renderer.webgl;
  if (!webgl || !ui?.isInitialized) return null;
  const root = EffectSystem.main.root;
  const shown = root.visible;
  root.visible = effects;
  try {
    renderer.render(ui.scene3d, ui.currentCamera());
  } finally {
    root.visible = shown;
  }
  renderer.invalidate();
  const gl = webgl.getContext();
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const px = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
  const columns = Math.max(1, Math.floor(w / cell));
  const rows = Math.max(1, Math.floor(h / cell));
  const sums = new Array<number>(columns * rows).fill(0);
  const counts = new Array<number>(columns * rows).fill(0);
  for (let y = 0; y < h; y++) {
    // readPixels starts at the bottom row.
    const row = Math.min(rows - 1, Math.floor((h - 1 - y) / cell));
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const c = row * columns + Math.min(columns - 1, Math.floor(x / cell));
      sums[c] += (px[i] + px[i + 1] + px[i + 2]) / 3;
      counts[c]++;
    }
  }
  return { columns, rows, cells: sums.map((s, i) => Math.round(s / Math.max(1, counts[i]))) };
}

/** The page's frame loop as the development global steers it (made by main.ts). */
export interface FrameControl {
  /** Stops running the game from the screen refresh. */
  pause(): void;
  /** Lets the screen refresh drive the game again, its time carried on from the stepped time. */
  resume(): void;
  readonly paused: boolean;
  /** Runs `frames` frames, each `msPerFrame` of page time after the one before, drawing the last or none. */
  step(frames: number, msPerFrame: number, draw: boolean): void;
}

/** The next screen refresh (the GPU has taken the frame drawn), or a turn of the page's event loop where there is none. */
function nextRefresh(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => done());
    else setTimeout(done, 0);
  });
}

export function installDevTools(stage: Stage, renderer: Renderer3D | undefined, frames: FrameControl): void {
  const dev: Record<string, unknown> = {
    /** Stops the page's frame loop: the game moves only when stepped (taps are still heard). */
    pause(): void {
      frames.pause();
    },
    /** Starts the page's frame loop again. */
    resume(): void {
      frames.resume();
    },
    /** Whether the frame loop is stopped. */
    paused(): boolean {
      return frames.paused;
    },
    /**
     * Runs `count` frames of the stopped game, page time advancing `msPerFrame` each (so game
     * timers, tweens and page-time timers follow it), and draws the last unless `draw` is false
     * (a run of taps that looks at the picture only once it is over).
     */
    step(count = 1, msPerFrame = FRAME_MS, draw = true): void {
      if (!Number.isInteger(count) || count < 0) throw new Error(`step: ${count} is not a number of frames`);
      frames.step(count, msPerFrame, draw);
    },
    /**
     * Steps the stopped game until `condition` holds (a name of a true-or-false function of this
     * global, e.g. "farSceneryReady", or a function), at most `maxFrames`: a few frames per screen
     * refresh, as in play, the page's work done between refreshes, the condition looked at after
     * every frame. Resolves to the frames run; rejects naming the
     * condition when it never held.
     */
    async runUntil(condition: string | (() => boolean), maxFrames = 600, label?: string): Promise<number> {
      const name = label ?? (typeof condition === "string" ? condition : condition.name || "the condition");
      const test = typeof condition === "string" ? dev[condition] : condition;
      if (typeof test !== "function") throw new Error(`runUntil: no condition named "${condition}"`);
      const holds = () => (test as () => unknown).call(dev) === true;
      if (!frames.paused) throw new Error(`runUntil(${name}): pause the frame loop first`);
      for (let run = 0; ; run++) {
        if (holds()) return run;
        if (run >= maxFrames) break;
        // Up to MAX_CATCH_UP frames per screen refresh, as the frame loop runs them on a slow
        // machine, the condition looked at after each; the last before the refresh drawn.
        const refresh = (run + 1) % MAX_CATCH_UP === 0;
        frames.step(1, FRAME_MS, refresh);
        if (refresh) await nextRefresh();
      }
      throw new Error(`runUntil: "${name}" did not hold within ${maxFrames} frames`);
    },
    /**
     * The 3D scene drawn at once and read back from the GPU (with or without the effects),
     * cut into cells; null without WebGL. Blank (all cells equal) while the context is lost.
     */
    picture(options: { effects?: boolean; cell?: number } = {}): CanvasPicture | null {
      return renderer ? pictureOf(renderer, options.effects ?? true, options.cell ?? 8) : null;
    },
    /** Sets the tap streak, so the next taps light the athlete's fire without a hundred taps first. */
    setStreak(taps: number): void {
      SceneManager.instance.levelScript.continuityNumber = taps;
    },
    /** The athlete's effects now: whether each plays and what it draws (particles, trail points). */
    effects(): Record<string, { playing: boolean; drawn: number }> {
      const play = SceneManager.instance.levelScript.playScript;
      const out: Record<string, { playing: boolean; drawn: number }> = {};
      for (const [name, e] of [
        ["fire", play.fire],
        ["trailL", play.trailL],
        ["trailR", play.trailR],
      ] as const) {
        const drawn = e as { particleCount?: number; pointCount?: number } | null;
        if (e) out[name] = { playing: e.playing, drawn: drawn?.particleCount ?? drawn?.pointCount ?? 0 };
      }
      return out;
    },
    /** A timer callback that throws on the next logic frame (the game must go on). */
    failInTimer(message: string): void {
      Engine.clock.frameOnce(1, Engine.clock, function failingTimer() {
        throw new Error(message);
      });
    },
    /** Draw calls of the last frame drawn (0 when nothing is drawn). */
    drawCalls(): number {
      return renderer?.drawCalls ?? 0;
    },
    /** Losses of the 3D context heard so far. */
    gpuLosses(): number {
      return renderer?.gpu?.losses ?? 0;
    },
    /** Sets the power held and grows the athlete to it. */
    setPower(power: number): void {
      DataManager.instance.power = power;
      UIManager.instance.updateMoney();
      SceneManager.instance.levelScript.playScript.refreshAppearance(power);
    },
    /** The scenery round the athlete and his body's place on screen. */
    scenery(): SceneryView {
      return SceneryProbe.view(SceneManager.instance.levelScript);
    },
    /** Whether the places beyond the city have arrived. */
    farSceneryReady(): boolean {
      return SceneManager.instance.levelScript.farScenery?.ready ?? false;
    },
    /** Whether the landmarks have arrived. */
    landmarksReady(): boolean {
      return SceneManager.instance.levelScript.landmarks?.ready ?? false;
    },
    /**
     * The landmark standing beside the athlete: its name, share of his height, share in view and
     * box on screen (normalised device coordinates, as `scenery().box` gives his), and whether it and
     * the camera have come to rest; or null.
     */
    landmark(): {
      name: string;
      share: number;
      inView: number;
      box: SceneryView["box"] | null;
      /** A craft's callout bubble on screen, as box; null for any other landmark. */
      callout: SceneryView["box"] | null;
      /** Whether it stands between him and the camera over his box. */
      hidesHim: boolean;
      settled: boolean;
    } | null {
      const level = SceneManager.instance.levelScript;
      const landmarks = level.landmarks;
      const standing = landmarks?.standing(level.playNode?.scale.x ?? 0) ?? null;
      if (!landmarks || !standing) return null;
      const camera = level.camera;
      return {
        ...standing,
        inView: landmarks.shareInView(camera),
        box: landmarks.screenBox(camera),
        callout: landmarks.calloutBox(camera),
        hidesHim: landmarks.hidesAthlete(camera),
        settled: landmarks.settled(camera),
      };
    },
    /** Where the fight camera shows the player's fighter and the scoreboard; null outside PK. */
    fight(): FightView | null {
      return FightProbe.view(SceneManager.instance.pkLevelScript);
    },
    /** Hands him prop `index` (as bought) and shows it in his hands. */
    setProp(index: number): void {
      DataManager.instance.propIndex = index;
      SceneManager.instance.levelScript.refreshData();
    },
    /** The wardrobe's next hair or next trousers (the wardrobe open). */
    wardrobeNext(part: "hair" | "trousers"): void {
      if (part === "hair") UIManager.instance.skinView.switchHair(true);
      else UIManager.instance.skinView.switchTrousers(true);
    },
    /** The bout's clock at its last second: the knockout comes at the next tick. */
    endBout(): void {
      const pk = SceneManager.instance.pkLevelScript;
      if (pk.startGame) pk.remainingTime = Math.min(pk.remainingTime, 1);
    },
    /** Opens a page or a dialog by its view id. */
    open(id: string): void {
      UIManager.instance.openUI(id);
      UIManager.instance.openDialog(id);
    },
    /**
     * Taps the control with this var name (of the topmost view that has it) wherever it lies,
     * for tests of what the screens show rather than of where their buttons are.
     */
    click(varName: string): void {
      const views = [...stage.children].reverse().filter((c): c is View => c instanceof View && c.hasVar(varName));
      const c = views[0]?.getVar(varName);
      if (!c) throw new Error(`no control "${varName}" on the stage`);
      const p = c.localToStage(c.width / 2, c.height / 2);
      for (const type of ["mousedown", "mouseup", "click"]) c.emit(new StageEvent(type, p.x, p.y, c));
    },
  };
  (globalThis as Record<string, unknown>).__weightliftingDev = dev;
}
