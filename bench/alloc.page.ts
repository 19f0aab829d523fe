/**
 * Page code of the allocation benchmark: boots the whole game and plays it by hand, frame by
 * frame as the page's loop does (a logic frame, the controls' flush, the draw), in two ways: peak
 * training (a tap at the cap and automatic lifting, so the streak counter, the fire, the muscle
 * popups and the height lines are all at work) and a bout (the player tapping every 8 frames).
 * The node side samples the heap while `play` runs; the three parts run in functions of their
 * own (logicFrame, flushFrame, drawFrame) so that each sample can be put down to one of them.
 */
import { GameConst } from "../src/core/GameConst";
import { SceneManager } from "../src/core/SceneManager";
import { type BenchGame, bootBenchGame } from "./lib/benchGame";

let game: BenchGame | null = null;
let tapAt = { x: 0, y: 0 };
let tapEvery = 20;
let autoLift = false;

export async function boot(now: () => number, baseUrl: string): Promise<boolean> {
  game = await bootBenchGame(now, baseUrl, undefined, { propIndex: 3, power: 5000, money: 0 });
  return game.renderer.enabled;
}

function current(): BenchGame {
  if (!game) throw new Error("boot first");
  return game;
}

/** Peak training: taps at the cap on the lift button, automatic lifting kept on. */
export function training(): void {
  const { ui } = current();
  const keep = ui.mainView.getVar("main_keepbtn");
  tapAt = keep.localToStage(keep.width / 2, keep.height / 2);
  tapEvery = 20;
  autoLift = true;
}

/** A bout: PK, the parade, the countdown; then the player taps every 8 frames. */
export function bout(): void {
  const { clock, ui } = current();
  const scenes = SceneManager.instance;
  scenes.startGamePK();
  for (let i = 0; i < 190; i++) clock.step();
  clock.advanceMs(600);
  ui.openDialog(GameConst.UIVIEW.PUSHVIEW, false);
  scenes.pkLevelScript.startPK();
  while (!scenes.pkLevelScript.startGame) clock.step();
  const strike = ui.pkView.getVar("pk_keepbtn");
  tapAt = strike.localToStage(strike.width / 2, strike.height / 2);
  tapEvery = 8;
  autoLift = false;
}

function logicFrame(g: BenchGame): void {
  if (autoLift) {
    const level = SceneManager.instance.levelScript;
    if (level.automaticClick < 60) level.automaticClick = 2100;
  }
  if (g.clock.frame % tapEvery === 0) g.stage.tap(tapAt.x, tapAt.y);
  g.clock.step();
}

function flushFrame(g: BenchGame): void {
  g.stage.flush();
}

function drawFrame(g: BenchGame): void {
  g.renderer.render(g.ui.scene3d, g.ui.currentCamera());
}

/** Plays `frames` whole frames; true while the bout is still on (or in training). */
export function play(frames: number): boolean {
  const g = current();
  for (let i = 0; i < frames; i++) {
    logicFrame(g);
    flushFrame(g);
    drawFrame(g);
  }
  return tapEvery !== 8 || SceneManager.instance.pkLevelScript.startGame;
}
