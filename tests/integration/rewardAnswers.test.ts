// @vitest-environment happy-dom
/**
 * The native part answers rewarded videos at random: success, failure, twice,
 * late (after the screen that asked has gone), for another screen, or for no
 * video request at all. A model of the reward rule (one reward per moment, the
 * first answer to a request counts, and a success for a moment still open
 * pays) predicts every action's effect, and after each action the game must
 * show exactly that: the rewards paid, the alerts, and which screens are up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameManager } from "../../src/core/GameManager";
import { PushType } from "../../src/core/PushType";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { UpgradeType } from "../../src/core/UpgradeType";
import { mulberry32 } from "../../src/engine/mulberry32.mjs";
import type { Control } from "../../src/engine/ui/Control";
import { REWARD_IGNORED } from "../../src/platform/VideoReward";
import { type BridgeCall, bootFightGame, type FightGame, PARADE_DONE_FRAMES } from "../fight/support/fightGame";

/** Sequences per reward button. */
const SEQUENCES = 1000;

/** A seeded generator, so that a failure can be replayed. */
const rng = mulberry32;

type Channel = "win" | "up0" | "up1" | "up2" | "up3" | "push" | "crit" | "main" | "skin";
type Button = "win_ad" | "adbtn" | "push_ad" | "critical" | "main_push" | "skin_ad";

/** What a reward shows when it pays. */
const ALERT: Record<Channel, string> = {
  win: "双倍奖励成功",
  up0: "升级成功",
  up1: "升级成功",
  up2: "升级成功",
  up3: "升级成功",
  push: "试用成功",
  crit: "试用成功",
  main: "试用成功",
  skin: "皮肤解锁成功",
};
/** Channels whose screen closes when it pays; the others stay and may sell again. */
const CLOSES_ON_PAY = new Set<Channel>(["win", "push", "crit"]);

interface Request {
  channel: Channel;
  moment: number;
  answered: boolean;
  call: BridgeCall;
}

/** What the game must show: rewards and screens. */
interface Shown {
  power: number;
  levels: number;
  propIndex: number;
  locks: number;
  pkStrike: boolean;
  autoLift: number;
  alerts: Record<string, number>;
  screens: string;
}

class Model {
  private next = 1;
  /** The open moment of each channel, or null. */
  readonly open = new Map<Channel, number | null>();
  /** Paid in the current PK visit (cleared when a visit begins). */
  critPaid = false;

  begin(c: Channel): void {
    this.open.set(c, this.next++);
  }
  end(c: Channel): void {
    this.open.set(c, null);
  }
  moment(c: Channel): number | null {
    return this.open.get(c) ?? null;
  }
  /** A success for `r`: does it pay? Updates the moments as the rule says. */
  success(r: Request): boolean {
    if (r.answered) return false;
    r.answered = true;
    if (this.moment(r.channel) !== r.moment) return false;
    if (CLOSES_ON_PAY.has(r.channel)) this.end(r.channel);
    else this.begin(r.channel);
    if (r.channel === "crit") this.critPaid = true;
    return true;
  }
}

/**
 * The screens after an answer: one that pays nothing changes none; the win screen's
 * reward goes back to training; a promotion closes its window (and the automatic
 * lifting, granted through that window, closes it too if it is up).
 */
function screensAfterAnswer(before: string, pays: Channel | undefined): string {
  const list = before.split(",");
  const without = (...gone: string[]) => list.filter((v) => !gone.includes(v)).join(",");
  if (pays === "win") return "mainView";
  if (pays === "push" || pays === "crit" || pays === "main") return without("pushView");
  return before;
}

let game: FightGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

function drive(g: FightGame, button: Button, seed: number): { paid: number; ignored: number } {
  const random = rng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const ui = UIManager.instance;
  const scenes = SceneManager.instance;
  const data = g.data;
  const model = new Model();
  const requests: Request[] = [];
  const alertTally: Record<string, number> = {};
  let logSeen = 0;
  let paid = 0;

  const alerts = (): Record<string, number> => {
    const lines = g.logs.lines;
    for (; logSeen < lines.length; logSeen++) {
      const t = lines[logSeen].text;
      if (t.startsWith("showAlert ")) alertTally[t.slice(10)] = (alertTally[t.slice(10)] ?? 0) + 1;
    }
    return { ...alertTally };
  };
  const screens = () =>
    ["mainView", "winView", "pkView", "skinView", "upgradeView", "pushView"]
      .filter((v) => (ui[v as keyof UIManager] as { isOnStage: boolean }).isOnStage)
      .join(",");
  const shown = (): Shown => ({
    power: data.power,
    levels: data.upData.reduce((a, b) => a + b, 0),
    propIndex: data.propIndex,
    locks: [...data.hairLock, ...data.skinLock].filter(Boolean).length,
    pkStrike: scenes.pkLevelScript.pkStrike,
    autoLift: scenes.levelScript.automaticClick,
    alerts: alerts(),
    screens: screens(),
  });

  /** The main screen's moment follows the main screen: a new one each time it comes back. */
  const followMain = () => {
    const up = ui.mainView.isOnStage;
    if (up && model.moment("main") === null) model.begin("main");
    if (!up && model.moment("main") !== null) model.end("main");
  };

  /** Taps a control; records the video request it sent, if any, under the channel's open moment. */
  const tapFor = (channel: Channel, control: Control): boolean => {
    const before = g.bridgeCalls.length;
    g.tap(control);
    const call = g.bridgeCalls.slice(before).find((c) => c.action === "showVideo");
    if (!call) return false;
    const moment = model.moment(channel);
    // A tap only reaches a button on show, whose moment is open.
    expect(moment, `${channel}: a request from a closed screen`).not.toBeNull();
    requests.push({ channel, moment: moment as number, answered: false, call });
    return true;
  };

  const part = (cell: Control, name: string) => cell.getChildByName(name) as Control;
  const reset = () => {
    data.money = 0;
    if (!ui.upgradeView.isOnStage) data.upData.fill(0);
    if (!ui.skinView.isOnStage) {
      for (const locks of [data.hairLock, data.skinLock]) {
        locks.fill(false);
        locks[0] = true;
      }
      data.curSkinIndex.fill(0);
    }
    if (data.propIndex > 30 && !ui.pushView.isOnStage) data.propIndex = 1;
  };

  // ---- the screens, each with its way in, its reward button and its way out ----
  interface Screen {
    isUp(): boolean;
    canOpen(): boolean;
    open(): void;
    tap(): boolean;
    close(): void;
    /** Anything else that starts a new moment. */
    other?(): void;
  }
  const screensFor: Record<Button, Screen> = {
    win_ad: {
      isUp: () => ui.winView.isOnStage,
      canOpen: () => ui.mainView.isOnStage && !ui.upgradeView.isOnStage && !ui.pushView.isOnStage,
      open: () => {
        scenes.startGamePK();
        // Every visit to the arena clears the sure critical strikes.
        model.critPaid = false;
        GameManager.instance.gameWin(1 + Math.floor(random() * 500));
        model.begin("win");
        g.advanceMs(1000);
      },
      tap: () => tapFor("win", ui.winView.vars.win_ad),
      // "领取": the single reward, and the bout's screen is gone.
      close: () => {
        g.tap(ui.winView.vars.win_close);
        model.end("win");
      },
    },
    adbtn: {
      isUp: () => ui.upgradeView.isOnStage,
      canOpen: () => ui.mainView.isOnStage && !ui.pushView.isOnStage,
      open: () => {
        ui.openDialog("UpgradeView");
        for (const c of ["up0", "up1", "up2", "up3"] as const) model.begin(c);
        g.advanceMs(600);
      },
      tap: () => {
        const line = pick([UpgradeType.time, UpgradeType.prowe, UpgradeType.strike, UpgradeType.interval]);
        const adbtn = part(ui.upgradeView.vars.up_list.cells[line], "adbtn");
        return adbtn.visible && tapFor(`up${line}` as Channel, adbtn);
      },
      close: () => {
        ui.openDialog("UpgradeView", false);
        for (const c of ["up0", "up1", "up2", "up3"] as const) model.end(c);
      },
    },
    push_ad: {
      isUp: () => ui.pushView.isOnStage && ui.mainView.isOnStage,
      canOpen: () => ui.mainView.isOnStage && !ui.upgradeView.isOnStage && !ui.pushView.isOnStage,
      open: () => {
        ui.openDialog("PushView");
        ui.pushView.showPushUI(PushType.p3);
        model.begin("push");
      },
      tap: () => tapFor("push", ui.pushView.vars.push_ad),
      close: () => {
        g.tap(ui.pushView.vars.push_close);
        model.end("push");
      },
    },
    critical: {
      isUp: () => ui.pkView.isOnStage,
      canOpen: () => ui.mainView.isOnStage && !ui.upgradeView.isOnStage && !ui.pushView.isOnStage,
      open: () => {
        scenes.startGamePK();
        model.critPaid = false;
        g.advanceFrames(PARADE_DONE_FRAMES);
        // Now and then the player starts the bout before the offer: it must not open then.
        const quick = random() < 0.2;
        if (quick) g.tap(ui.pkView.vars.pk_startGameBtn);
        g.advanceMs(600);
        expect(ui.pushView.isOnStage, "the critical-strike offer over a started bout").toBe(!quick);
        if (!quick) model.begin("crit");
      },
      tap: () => ui.pushView.isOnStage && tapFor("crit", ui.pushView.vars.push_ad),
      close: () => {
        if (ui.pushView.isOnStage) g.tap(ui.pushView.vars.push_close);
        model.end("crit");
        const pk = scenes.pkLevelScript;
        // The start button and the close button sit on the matching face, which goes once the bout starts.
        const matching = () => ui.pkView.vars.pk_matchingBox.visible;
        if (matching() && random() < 0.5) g.tap(ui.pkView.vars.pk_startGameBtn);
        if (matching()) {
          g.tap(ui.pkView.vars.pk_closeBtn);
          expect(ui.pkView.isOnStage, "left the arena by its close button").toBe(false);
          return;
        }
        // A bout under way ends on its own: run it to its last second, then take the reward.
        for (let f = 0; !pk.startGame && f < 400; f++) g.advanceFrames(1);
        pk.remainingTime = 1;
        for (let f = 0; !ui.winView.isOnStage && f < 600; f++) g.advanceFrames(1);
        g.advanceMs(1000);
        g.tap(ui.winView.vars.win_close);
        expect(ui.mainView.isOnStage, "back in training after the bout").toBe(true);
      },
    },
    main_push: {
      isUp: () => ui.mainView.isOnStage && !ui.upgradeView.isOnStage && !ui.pushView.isOnStage,
      canOpen: () => !ui.mainView.isOnStage && !ui.winView.isOnStage && !ui.pkView.isOnStage && !ui.skinView.isOnStage,
      open: () => ui.openUI("MainView"),
      tap: () => tapFor("main", ui.mainView.vars.main_push),
      close: () => ui.openUI("MainView", false),
    },
    skin_ad: {
      isUp: () => ui.skinView.isOnStage,
      canOpen: () => ui.mainView.isOnStage && !ui.upgradeView.isOnStage && !ui.pushView.isOnStage,
      open: () => {
        g.tap(ui.mainView.vars.main_skin);
        // On to a combination with a locked part, most of the time.
        if (random() < 0.8) g.tap(ui.skinView.vars.skin_r2);
        model.begin("skin");
      },
      tap: () => ui.skinView.vars.skin_ad.visible && tapFor("skin", ui.skinView.vars.skin_ad),
      close: () => {
        g.tap(ui.skinView.vars.skin_close);
        model.end("skin");
      },
      other: () => {
        g.tap(
          pick([
            ui.skinView.vars.skin_r1,
            ui.skinView.vars.skin_r2,
            ui.skinView.vars.skin_l1,
            ui.skinView.vars.skin_l2,
          ]),
        );
        model.begin("skin");
      },
    },
  };

  /** Runs one action and checks that the game shows what the model says, no more and no less. */
  const step = (what: string, act: () => { pays?: Channel; frames?: boolean; single?: number } | undefined) => {
    const before = shown();
    const lockedBefore = [!data.hairLock[ui.skinView.hairIndex], !data.skinLock[ui.skinView.trousersIndex]].filter(
      Boolean,
    ).length;
    const reward = GameManager.instance.curMoney;
    const outcome = act() ?? {};
    followMain();
    const after = shown();
    const want: Shown = { ...before, alerts: { ...before.alerts }, screens: after.screens };
    const pays = outcome.pays;
    if (pays === "main" && before.screens.includes("pushView")) model.end("push");
    if (pays) {
      paid++;
      want.alerts[ALERT[pays]] = (want.alerts[ALERT[pays]] ?? 0) + 1;
      if (pays === "win") want.power += 2 * reward;
      if (pays.startsWith("up")) want.levels += 1;
      if (pays === "push") want.propIndex += 1;
      if (pays === "skin") want.locks += lockedBefore;
      if (pays === "main") want.autoLift = 2100;
    }
    if (outcome.single) want.power += outcome.single;
    want.pkStrike = model.critPaid;
    // Frames lift by themselves (the ring, the automatic lifting): power and the countdown run on.
    if (outcome.frames) {
      want.power = after.power;
      want.autoLift = after.autoLift;
    }
    if (what.startsWith("answer")) want.screens = screensAfterAnswer(before.screens, pays);
    expect(after, `${button} seed ${seed}: ${what}`).toEqual(want);
  };

  const answer = (kind: "success" | "failure" | "duplicate" | "no request") => {
    if (kind === "no request") {
      const natives = g.bridgeCalls.filter((c) => c.action !== "showVideo");
      const c = natives.length ? pick(natives) : null;
      const logged = () => g.logs.lines.filter((l) => l.text.includes("which expects none")).length;
      const before = logged();
      step("answer with no request", () => {
        c?.success?.("0");
        c?.failure?.("0");
        return undefined;
      });
      expect(logged() - before).toBe(c ? 2 : 0);
      return;
    }
    const pool = kind === "duplicate" ? requests.filter((r) => r.answered) : requests;
    if (!pool.length) return;
    // Mostly the newest requests, now and then a very old one (late, for another screen or bout).
    const r = random() < 0.7 ? pool[pool.length - 1 - Math.floor(random() * Math.min(3, pool.length))] : pick(pool);
    step(`answer ${kind} for ${r.channel} #${r.moment}`, () => {
      if (kind === "failure") {
        r.answered = true;
        r.call.failure?.("0");
        return undefined;
      }
      const pays = model.success(r);
      r.call.success?.("0");
      return pays ? { pays: r.channel } : undefined;
    });
  };

  const own = screensFor[button];
  const others = (Object.keys(screensFor) as Button[]).filter((b) => b !== button && b !== "critical");
  const openOwn = () =>
    step(`open ${button}`, () => {
      own.open();
      return { frames: true };
    });
  const closeOwn = () =>
    step(`close ${button}`, () => {
      const single = button === "win_ad" ? GameManager.instance.curMoney : 0;
      own.close();
      if (button === "main_push") model.end("main");
      return { frames: button === "critical", single };
    });
  followMain();

  for (let s = 0; s < SEQUENCES; s++) {
    reset();
    if (own.canOpen() && !own.isUp()) openOwn();
    const actions = 4 + Math.floor(random() * 8);
    for (let a = 0; a < actions; a++) {
      const roll = random();
      if (roll < 0.3) {
        if (own.isUp()) step(`tap ${button}`, () => void own.tap());
      } else if (roll < 0.5) answer("success");
      else if (roll < 0.6) answer("failure");
      else if (roll < 0.68) answer("duplicate");
      else if (roll < 0.72) answer("no request");
      else if (roll < 0.8) {
        if (own.other && own.isUp()) step(`browse ${button}`, () => void own.other?.());
      } else if (roll < 0.9) {
        if (own.isUp()) closeOwn();
        else if (own.canOpen()) openOwn();
      } else {
        // Another reward screen asks for a video and goes before the answer comes.
        const name = pick(others);
        const other = screensFor[name];
        if (name === "main_push") {
          if (other.isUp()) step("detour: tap main_push", () => void other.tap());
        } else if (!own.isUp() && other.canOpen() && !other.isUp()) {
          reset();
          step(`detour: open ${name}`, () => {
            other.open();
            return { frames: true };
          });
          step(`detour: tap ${name}`, () => void other.tap());
          if (other.isUp())
            step(`detour: close ${name}`, () => {
              const single = name === "win_ad" ? GameManager.instance.curMoney : 0;
              other.close();
              return { single };
            });
        }
      }
    }
    if (own.isUp()) closeOwn();
    if (button === "main_push" && own.canOpen()) openOwn();
  }
  const ignored = g.logs.texts.filter((t) => t.startsWith(REWARD_IGNORED)).length;
  return { paid, ignored };
}

describe("random answers of the native part", () => {
  it.each<[Button, number]>([
    ["win_ad", 11],
    ["adbtn", 12],
    ["push_ad", 13],
    ["critical", 14],
    ["main_push", 15],
    ["skin_ad", 16],
  ])(
    "%s pays once per moment, only for a success (seed %i)",
    async (button, seed) => {
      game = await bootFightGame({ seed });
      const { paid, ignored } = drive(game, button, seed);
      // The sequences did reach both sides of the rule.
      expect(paid).toBeGreaterThan(50);
      expect(ignored).toBeGreaterThan(50);
    },
    300_000,
  );
});
