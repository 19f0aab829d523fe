/**
 * Page code of the soak benchmark: boots the whole game and plays it by script for
 * a given number of real minutes, through every screen: training (taps at the cap,
 * exchanges, prop purchases), the upgrade dialog (a level bought), the settings,
 * the promotion window (each of the four boosts granted through a rewarded video),
 * the wardrobe (a skin switched and bought) and a whole fight with its win screen.
 * The first round buys every prop, waits for the sky picture and the models beyond
 * the gym, grows the athlete through every height and tries on every hair and pair
 * of trousers, so each screen, prop, scenery, landmark and garment has been shown
 * once; later rounds buy props again from lower down. The GPU's textures, buffers
 * and programs, the DOM and the heap are read after that first round and after each
 * later one: after warm-up they should stay where they are.
 */
import { type BufferGeometry, Object3D, type Texture } from "three";
import { DataManager } from "../src/core/DataManager";
import { GameConst } from "../src/core/GameConst";
import { SceneManager } from "../src/core/SceneManager";
import type { Control } from "../src/engine/ui/Control";
import { Image } from "../src/engine/ui/Image";
import { MUSCLE_SKIN, MUSCLE_STRIKE_SKIN } from "../src/runtime/MusclePopup";
import { bootBenchGame, tick } from "./lib/benchGame";

export interface SoakSnapshot {
  round: number;
  minutes: number;
  textures: number;
  buffers: number;
  programs: number;
  domNodes: number;
  /** DOM nodes by owner: the view on the stage, then the control (what the count is made of). */
  domByOwner: Record<string, number>;
  /** Muscle popups rising at the reading, and their DOM nodes (icon and digit cells). */
  popups: number;
  popupNodes: number;
  /** Geometries drawn for the first time since the last reading, by the part of the scene they belong to. */
  newGeometries: Record<string, number>;
  heapMB: number | null;
  props: number;
  bouts: number;
}

export interface SoakResult {
  webgl: boolean;
  snapshots: SoakSnapshot[];
  /** Script steps that could not be taken (a control not shown), once each. */
  notes: string[];
  frames: number;
  drawn: number;
  bouts: number;
  purchases: number;
  boosts: number;
  wardrobe: number;
  upgrades: number;
}

const LAST_PROP = 34;
/** A drawn frame every this many logic frames (a software renderer's frame costs tens of ms). */
const DRAW_EVERY = 4;

export async function runSoakBench(
  now: () => number,
  baseUrl: string,
  gc: (() => void) | null,
  heap: (() => number) | null,
  minutes: number,
): Promise<SoakResult> {
  // A shell whose rewarded videos always finish, so the boosts and rewards are granted.
  (globalThis as Record<string, unknown>).cordova = {
    exec(success?: (v: unknown) => void, _failure?: unknown, _service?: string, action?: string) {
      if (action === "showVideo") success?.("ok");
    },
  };
  // A returning player (the tutorial is over) with money to spend.
  const { stage, clock, renderer, ui } = await bootBenchGame(now, baseUrl, undefined, { propIndex: 1, money: 1e6 });
  const data = DataManager.instance;
  const scenes = SceneManager.instance;
  const level = scenes.levelScript;
  const pk = scenes.pkLevelScript;
  const gl = renderer.webgl;
  const V = GameConst.UIVIEW;
  const started = now();
  let frames = 0;
  let drawn = 0;
  const counts = { bouts: 0, purchases: 0, boosts: 0, wardrobe: 0, upgrades: 0 };

  const step = (n: number, each?: (i: number) => void) => {
    for (let i = 0; i < n; i++) {
      each?.(i);
      clock.step();
      stage.flush();
      frames++;
      if (frames % DRAW_EVERY === 0) {
        renderer.render(ui.scene3d, ui.currentCamera());
        drawn++;
      }
    }
  };
  /** Taps a control where a player would (its centre, else the centre of a part of it); false and a note when it cannot be hit. */
  const tapControl = (c: Control | null | undefined, what = c?.var || c?.name || "?"): boolean => {
    if (!c?.shown) return false;
    for (const part of [c, ...c.children]) {
      const p = part.localToStage(part.width / 2, part.height / 2);
      let hit = stage.hitTest(p.x, p.y);
      while (hit && hit !== c) hit = hit.parent;
      if (hit) {
        stage.tap(p.x, p.y);
        return true;
      }
    }
    const p = c.localToStage(c.width / 2, c.height / 2);
    const over = stage.hitTest(p.x, p.y);
    note(`${what} is covered by ${over?.var || over?.name || over?.constructor.name || "nothing"}`);
    return false;
  };
  const tap = (view: { getVar(name: string): Control }, name: string) => tapControl(view.getVar(name));

  const training = (buys: number) => {
    for (let b = 0; b < buys; b++) {
      step(30, (i) => {
        if (i % 20 === 0) tap(ui.mainView, "main_keepbtn");
      });
      data.money = Math.max(data.money, 1e15);
      if (data.propIndex < LAST_PROP && tap(ui.mainView, "main_upBtn")) counts.purchases++;
      // The promotion window a purchase arms opens at the next tap: take its boost.
      step(2, () => tap(ui.mainView, "main_keepbtn"));
      if (ui.pushView.stage && tap(ui.pushView, "push_ad")) counts.boosts++;
      step(20);
      tap(ui.mainView, "main_make");
    }
  };
  const boosts = () => {
    for (let k = 0; k < 4; k++) {
      ui.openDialog(V.PUSHVIEW);
      ui.pushView.showPushUI(k);
      step(40);
      if (tap(ui.pushView, "push_ad")) counts.boosts++;
      step(40);
      if (ui.pushView.stage) tap(ui.pushView, "push_close");
      step(20);
    }
    level.automaticClick = 0;
  };
  const upgrade = () => {
    tap(ui.mainView, "main_upBtn2");
    step(60);
    const list = ui.upgradeView.getVar("up_list");
    const btn = findNamed(list, "btn");
    if (tapControl(btn)) counts.upgrades++;
    step(60);
    tap(ui.upgradeView, "up_close");
    step(60);
  };
  const settings = () => {
    tap(ui.mainView, "main_set");
    step(60);
    tap(ui.settingView, "set_close");
    step(60);
  };
  const wardrobe = () => {
    tap(ui.mainView, "main_skin");
    step(90);
    ui.skinView.switchHair(true);
    step(60);
    tap(ui.skinView, "gold_ad");
    step(60);
    ui.skinView.switchTrousers(true);
    step(60);
    tap(ui.skinView, "skin_close");
    step(60);
    counts.wardrobe++;
  };
  const fight = () => {
    if (!tap(ui.mainView, "main_pkBtn")) return note("the PK button could not be tapped");
    // The parade (190 frames), then the critical-strike offer 500 ms later: declined.
    step(260);
    if (ui.pushView.stage) tap(ui.pushView, "push_close");
    step(10);
    if (!tap(ui.pkView, "pk_startGameBtn")) {
      const on = stage.children.map((c) => c.constructor.name).join(",");
      return note(`the start button could not be tapped (on the stage: ${on})`);
    }
    let guard = 0;
    while (!pk.startGame && guard++ < 600) step(1);
    guard = 0;
    while (!ui.winView.stage && guard++ < 3000) {
      step(1, () => {
        if (clock.frame % 8 === 0) tap(ui.pkView, "pk_keepbtn");
      });
    }
    step(150);
    if (tap(ui.winView, "win_close")) counts.bouts++;
    else note("the win screen could not be closed");
    step(120);
  };

  /** The athlete grown from the first prop (the smallest athlete for a power) through every height. */
  const growThroughEveryHeight = () => {
    const earned = data.power;
    const prop = data.propIndex;
    data.propIndex = 1;
    level.refreshData();
    for (let p = 1; p < Number.MAX_SAFE_INTEGER; p *= 1.5) {
      data.power = p;
      level.playScript.refreshAppearance(p, null);
      step(30);
    }
    data.power = earned;
    data.propIndex = prop;
    level.refreshData();
    level.playScript.refreshAppearance(earned, null);
    step(60);
  };
  /** Every hair and every pair of trousers tried on once in the wardrobe; nothing bought. */
  const tryOnEveryGarment = () => {
    tap(ui.mainView, "main_skin");
    step(90);
    for (let i = 0; i < data.hairLock.length; i++) {
      ui.skinView.switchHair(true);
      step(DRAW_EVERY * 2);
    }
    for (let i = 0; i < data.skinLock.length; i++) {
      ui.skinView.switchTrousers(true);
      step(DRAW_EVERY * 2);
    }
    tap(ui.skinView, "skin_close");
    step(60);
  };

  /** The muscle popups rising now: one per lift for 1.5 s, more of them as the upgrades make him lift by himself. */
  const popupsInFlight = () =>
    ui.mainView.children.filter((c) => c instanceof Image && (c.skin === MUSCLE_SKIN || c.skin === MUSCLE_STRIKE_SKIN));

  const notes: string[] = [];
  const note = (text: string) => {
    if (!notes.includes(text)) notes.push(text);
  };
  const snapshots: SoakSnapshot[] = [];
  // Every geometry's first draw, by the part of the scene it belongs to (the GPU's buffers are made then).
  const drawnGeometries = new Set<string>();
  let firstDrawn: Record<string, number> = {};
  Object3D.prototype.onBeforeRender = function (this: Object3D, _r, _s, _c, geometry: BufferGeometry | null) {
    // A scene is called with no geometry before its objects.
    if (!geometry || drawnGeometries.has(geometry.uuid)) return;
    drawnGeometries.add(geometry.uuid);
    const path: string[] = [];
    for (let p: Object3D | null = this; p && p !== ui.scene3d; p = p.parent) path.unshift(p.name || p.type);
    const part = path.slice(0, 4).join("/");
    firstDrawn[part] = (firstDrawn[part] ?? 0) + 1;
  };
  const newGeometries = () => {
    const fresh = firstDrawn;
    firstDrawn = {};
    return fresh;
  };
  const snapshot = (round: number) => {
    gc?.();
    const info = gl?.info;
    const popups = popupsInFlight();
    snapshots.push({
      round,
      minutes: (now() - started) / 60000,
      textures: info?.memory.textures ?? 0,
      buffers: info?.memory.geometries ?? 0,
      programs: info?.programs?.length ?? 0,
      domNodes: document.getElementsByTagName("*").length,
      domByOwner: domByOwner(stage.children),
      popups: popups.length,
      popupNodes: popups.reduce((n, c) => n + 1 + c.element.getElementsByTagName("*").length, 0),
      newGeometries: newGeometries(),
      heapMB: heap ? heap() / 2 ** 20 : null,
      props: data.propIndex,
      bouts: counts.bouts,
    });
  };

  for (let round = 0; ; round++) {
    if (round === 0) {
      // Warm-up: every prop bought once, every screen opened once, the sky picture arrived,
      // and the athlete grown through every height once, so each scenery and landmark has
      // stood beside him (the power the rounds earn takes him there only over several rounds).
      while (data.propIndex < LAST_PROP) training(1);
      // The sky picture and the models beyond the gym come in the background: wait for them.
      const arrived = () =>
        (ui.scene3d.background as Texture | null)?.isTexture && level.farScenery?.ready && level.landmarks?.ready;
      for (let waited = 0; !arrived() && waited < 600; waited++) {
        await tick();
        step(1);
      }
      if (!arrived()) note("the sky picture, the far sceneries or the landmarks had not arrived after warm-up");
      growThroughEveryHeight();
      tryOnEveryGarment();
    } else {
      // Props again, bought from lower down: content seen before.
      data.propIndex = 1 + ((round * 7) % 28);
      level.refreshData();
      training(4);
    }
    upgrade();
    settings();
    boosts();
    wardrobe();
    fight();
    step(60);
    snapshot(round);
    await tick();
    if (round > 0 && now() - started >= minutes * 60000) break;
  }
  return { webgl: renderer.enabled, snapshots, frames, drawn, notes, ...counts };
}

/** The elements of each control not in a child control's element (digit cells, text parts), by view and control. */
function domByOwner(top: readonly Control[]): Record<string, number> {
  const out: Record<string, number> = {};
  const walk = (c: Control, view: string) => {
    let own = 1 + c.element.getElementsByTagName("*").length;
    for (const child of c.children) own -= 1 + child.element.getElementsByTagName("*").length;
    const key = `${view}/${c.var || c.name || c.constructor.name}`;
    out[key] = (out[key] ?? 0) + own;
    for (const child of c.children) walk(child, view);
  };
  for (const v of top) walk(v, v.name || v.constructor.name);
  return out;
}

function findNamed(root: Control, name: string): Control | null {
  if (root.name === name && root.shown) return root;
  for (const c of root.children) {
    const hit = findNamed(c, name);
    if (hit) return hit;
  }
  return null;
}
