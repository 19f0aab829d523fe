/**
 * The headless game brought to the main screen, with the PK pieces at hand:
 * the match, both fighters, the PK and result screens, and a fake shell bridge
 * whose video answers the test gives by hand.
 */
import { DataManager } from "../../../src/core/DataManager";
import { GameData } from "../../../src/core/GameData";
import { SceneManager } from "../../../src/core/SceneManager";
import { UIManager } from "../../../src/core/UIManager";
import { MemoryStore } from "../../../src/engine/KeyValueStore";
import type { FighterScript } from "../../../src/game/FighterScript";
import type { PkLevelScript } from "../../../src/game/PkLevelScript";
import type { PkView } from "../../../src/runtime/page/PkView";
import type { WinView } from "../../../src/runtime/page/WinView";
import { type BootOptions, bootGame, type HeadlessGame } from "../../harness/bootGame";

/** One request to the native part: answer it with success() or failure(). */
export interface BridgeCall {
  action: string;
  args: unknown[];
  success?: (v: unknown) => void;
  failure?: (v: unknown) => void;
}

export interface FightGame extends HeadlessGame {
  readonly pk: PkLevelScript;
  readonly player: FighterScript;
  readonly rival: FighterScript;
  readonly pkView: PkView;
  readonly winView: WinView;
  /** Every request the game sent to the native part. */
  readonly bridgeCalls: BridgeCall[];
  /** The last "showVideo" request. */
  lastVideo(): BridgeCall;
  /** Main screen → PK, through the main screen's button. */
  enterPk(): void;
  /** Through the parade, past the critical-strike offer (closed unanswered), to the start button. */
  toReady(): void;
  /** Presses the start button and runs the countdown until the fight is on. */
  startFight(): void;
  /** Runs frames until the result screen opens; returns how many it took. */
  untilResult(limit?: number): number;
  /** A whole bout from the main screen whose last second starts at these scores and changes nothing. */
  boutEndingAt(p1: number, p2: number): void;
}

/** Frames from entering PK to the end of the parade: the 500 ms pop, then 21 steps 8 frames apart. */
export const PARADE_DONE_FRAMES = 30 + 20 * 8;

/** A player past the first-run tutorial (it runs only before the second prop): the PK button is there. */
export function pastTutorialStore(): MemoryStore {
  const store = new MemoryStore();
  const record = new GameData();
  record.propIndex = 1;
  store.setItem(DataManager.KEY, JSON.stringify(record));
  return store;
}

/** Boots to the main screen; by default as a player past the tutorial, with `fresh` as a first-time player. */
export async function bootFightGame(options: BootOptions & { fresh?: boolean } = {}): Promise<FightGame> {
  const bridgeCalls: BridgeCall[] = [];
  const bridge = {
    exec(
      success: BridgeCall["success"],
      failure: BridgeCall["failure"],
      _service: string,
      action: string,
      args: unknown[],
    ) {
      bridgeCalls.push({ action, args, success, failure });
    },
  };
  const game = await bootGame({
    bridge,
    store: options.fresh ? undefined : pastTutorialStore(),
    toMain: true,
    ...options,
  });
  // The sky picture arrives on its own; a boot that leaves it pending would paint it into the next game.
  await game.waitFor(() => UIManager.instance.scene3d.background !== null, "the sky picture");
  const fight: FightGame = Object.assign(game, {
    get pk() {
      return SceneManager.instance.pkLevelScript;
    },
    get player() {
      return SceneManager.instance.pkLevelScript.play1Script;
    },
    get rival() {
      return SceneManager.instance.pkLevelScript.play2Script;
    },
    get pkView() {
      return UIManager.instance.pkView;
    },
    get winView() {
      return UIManager.instance.winView;
    },
    bridgeCalls,
    lastVideo() {
      const calls = bridgeCalls.filter((c) => c.action === "showVideo");
      if (calls.length === 0) throw new Error("no video was asked for");
      return calls[calls.length - 1];
    },
    enterPk() {
      const b = UIManager.instance.mainView.vars.main_pkBtn;
      fight.tap(b);
      if (!UIManager.instance.pkView.isOnStage) {
        const p = b.localToStage(b.width / 2, b.height / 2);
        const hit = game.stage.hitTest(p.x, p.y);
        throw new Error(`the PK button was not hit: ${hit?.constructor.name} "${hit?.var ?? hit?.name}" lies on it`);
      }
    },
    toReady() {
      fight.enterPk();
      game.advanceFrames(PARADE_DONE_FRAMES);
      game.advanceMs(600);
      const push = UIManager.instance.pushView;
      fight.tap(push.vars.push_close);
      if (push.isOnStage) throw new Error("the critical-strike offer did not close");
    },
    startFight() {
      fight.tap(UIManager.instance.pkView.vars.pk_startGameBtn);
      for (let f = 0; !fight.pk.startGame; f++) {
        if (f > 400) throw new Error("the fight never started");
        game.advanceFrames(1);
      }
    },
    untilResult(limit = 3000) {
      let frames = 0;
      // Until the result screen is fully shown: it takes no tap before.
      const win = UIManager.instance.winView;
      while (!(win.isOnStage && win.ready)) {
        if (++frames > limit) throw new Error("the bout never ended");
        game.advanceFrames(1);
      }
      return frames;
    },
    boutEndingAt(p1: number, p2: number) {
      fight.toReady();
      fight.startFight();
      game.advanceMs(28000);
      fight.player.aggressivity = 0;
      fight.rival.aggressivity = 0;
      fight.pk.player1Value = p1;
      fight.pk.player2Value = p2;
      game.advanceMs(1000);
      fight.untilResult();
    },
  });
  return fight;
}
