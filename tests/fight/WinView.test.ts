// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { isActiveInHierarchy } from "../../src/engine/Node3D";
import type { Control } from "../../src/engine/ui/Control";
import { PlatformManager } from "../../src/platform/PlatformManager";
import { WIN_SHOW_MS } from "../../src/runtime/page/WinView";
import { bootFightGame, type FightGame } from "./support/fightGame";

let game: FightGame;

beforeEach(async () => {
  game = await bootFightGame();
});
afterEach(() => {
  game.dispose();
});

const power = () => DataManager.instance.power;
/**
 * Reads the stored record itself, not the manager's memory, so it proves that the power was
 * written. With nothing stored it gives undefined, which matches no expected number.
 */
const saved = () => JSON.parse(game.store.getItem(DataManager.KEY) ?? "{}").power;
const alerts = () => game.logs.lines.filter((l) => l.text.startsWith("showAlert")).map((l) => l.text);

/** Back in training: the PK arena gone, the main screen up, the new power shown and saved. */
function expectBackInTraining(expected: number): void {
  const ui = UIManager.instance;
  expect(game.winView.isOnStage).toBe(false);
  expect(game.pkView.isOnStage).toBe(false);
  expect(ui.mainView.isOnStage).toBe(true);
  expect(isActiveInHierarchy(SceneManager.instance.levelNode)).toBe(true);
  expect(isActiveInHierarchy(SceneManager.instance.pKlevelNode)).toBe(false);
  expect(power()).toBe(expected);
  expect(ui.moneyView.vars.money_power.text).toBe(String(expected));
  expect(saved()).toBe(expected);
}

describe("collecting the reward", () => {
  // Both cases use the same player score, so the reward differs by the outcome alone: 151 for the
  // win and 101 for the loss.
  it.each([
    { p1: 100, p2: 50, reward: 151, banner: "win_win" },
    { p1: 100, p2: 150, reward: 101, banner: "win_lose" },
  ] as const)("pays $reward once with the take button after $banner", ({ p1, p2, reward, banner }) => {
    const before = power();
    game.boutEndingAt(p1, p2);
    expect(game.winView.vars[banner].visible).toBe(true);
    expect(game.winView.vars.win_coin.text).toBe(String(reward));
    // The spy is set after the result screen has opened, so the call with false must come from
    // taking the reward.
    const banners = vi.spyOn(PlatformManager.Jsb, "showTTBanner");
    game.tap(game.winView.vars.win_close);
    expect(banners).toHaveBeenCalledWith(false);
    expectBackInTraining(before + reward);
  });

  it("pays twice after a video, once only however many success answers arrive", () => {
    const before = power();
    game.boutEndingAt(100, 50);
    game.tap(game.winView.vars.win_ad);
    const video = game.lastVideo();
    expect(video.args).toEqual(["0"]);
    video.success?.(1);
    // By the second answer the bout is already paid. Paying again would give 604 instead of 302,
    // and a second alert.
    video.success?.(1);
    expectBackInTraining(before + 302);
    expect(alerts()).toEqual(["showAlert 双倍奖励成功"]);
  });

  it("grants nothing for a failed video and stays open; a second try may still pay", () => {
    const before = power();
    game.boutEndingAt(100, 50);
    game.tap(game.winView.vars.win_ad);
    game.lastVideo().failure?.(0);
    expect(game.logs.lines.map((l) => l.text)).toContain("视频播放未完成，不下放奖励");
    expect(game.winView.isOnStage).toBe(true);
    expect(power()).toBe(before);
    game.tap(game.winView.vars.win_ad);
    // The answer's value does not matter, 0 pays just as 1 does elsewhere. What decides is which
    // callback runs, and the earlier failure must not have used up the bout's payment.
    game.lastVideo().success?.(0);
    expectBackInTraining(before + 302);
  });
});

describe("one bout pays once", () => {
  it("双倍领取, then 领取: the video's success that follows pays nothing, even during the next bout", () => {
    const before = power();
    game.boutEndingAt(100, 50);
    game.tap(game.winView.vars.win_ad);
    game.tap(game.winView.vars.win_ad);
    // Both requests are kept in the order they were sent, so that each can be answered at a moment
    // of its own: one back in training, the other in the next bout.
    const [first, second] = game.bridgeCalls.filter((c) => c.action === "showVideo");
    game.tap(game.winView.vars.win_close);
    expectBackInTraining(before + 151);
    first.success?.(1);
    expectBackInTraining(before + 151);

    game.enterPk();
    // 50 frames is well inside the parade of 190, so the late answers arrive while the PK screen
    // is busy.
    game.advanceFrames(50);
    second.success?.(1);
    second.success?.(1);
    // A stale answer that still ran the closing path would throw the player out of the new bout,
    // so the screens are checked as well as the power.
    expect(game.pkView.isOnStage).toBe(true);
    expect(UIManager.instance.mainView.isOnStage).toBe(false);
    expect(isActiveInHierarchy(SceneManager.instance.pKlevelNode)).toBe(true);
    expect(power()).toBe(before + 151);
    expect(alerts()).toEqual([]);
    // Three answers came too late, one for the first request and two for the second, and each
    // leaves its own log line.
    expect(game.logs.texts.filter((t) => t.startsWith("激励视频应答已忽略: win_ad"))).toHaveLength(3);
  });

  it("two success answers for two requests of one bout pay it doubled once", () => {
    const before = power();
    game.boutEndingAt(100, 50);
    game.tap(game.winView.vars.win_ad);
    game.tap(game.winView.vars.win_ad);
    const [first, second] = game.bridgeCalls.filter((c) => c.action === "showVideo");
    // Answered in reverse order: whichever success comes first pays 302, and the older request
    // then finds the bout paid.
    second.success?.(1);
    first.success?.(1);
    expectBackInTraining(before + 302);
    expect(alerts()).toEqual(["showAlert 双倍奖励成功"]);
  });
});

describe("the reward on its tray", () => {
  // Three, four and nine digits, because the muscle's place depends on how wide the number is
  // drawn.
  it.each([151, 9999, 312604501])("%d stands inside the tray with the muscle just before it", (reward) => {
    game.winView.setWinCoin(reward);
    const coin = game.winView.vars.win_coin;
    const tray = coin.parent as Control;
    const muscle = tray.getChildByName<Control>("muscle") as Control;
    // textLeft is measured inside the label, so the label's own x is added to get a position on
    // the tray that can be compared with the muscle's.
    const textLeft = coin.x + coin.textLeft;
    expect(coin.textRight).toBeLessThanOrEqual(coin.width);
    expect(muscle.x).toBeGreaterThanOrEqual(0);
    expect(textLeft - (muscle.x + muscle.width)).toBeGreaterThanOrEqual(0);
    expect(textLeft - (muscle.x + muscle.width)).toBeLessThanOrEqual(20);
  });
});

describe("taps as the bout ends", () => {
  it("reach no button before the screen is fully shown, so a player still striking collects nothing by accident", () => {
    const before = power();
    // The bout is played by hand here because boutEndingAt waits until the result screen takes
    // taps, and this test needs the moments before that.
    game.toReady();
    game.startFight();
    game.advanceMs(28000);
    game.pk.player1Value = 100;
    game.pk.player2Value = 50;
    game.player.aggressivity = 0;
    game.rival.aggressivity = 0;
    // Stops at the first frame the screen is on stage, when it is visible but not yet ready.
    while (!game.winView.isOnStage) game.advanceFrames(1);
    const sounds = vi.spyOn(PlatformManager.Jsb, "playSound");
    // The taps fall at the start, at a quarter and at half of the showing time. After the loop
    // three quarters have passed, and the last quarter below makes the screen ready.
    for (const name of ["win_close", "win_ad", "win_close"] as const) {
      game.tap(game.winView.vars[name]);
      game.advanceMs(WIN_SHOW_MS / 4);
    }
    expect(game.winView.isOnStage).toBe(true);
    expect(game.bridgeCalls.filter((c) => c.action === "showVideo")).toEqual([]);
    // The strike button below, whose face is gone, heard none of them either.
    expect(sounds).not.toHaveBeenCalled();
    game.advanceMs(WIN_SHOW_MS / 4);
    game.tap(game.winView.vars.win_close);
    expectBackInTraining(before + 151);
  });
});

describe("the screen's openings", () => {
  it("asks for a native ad at its first opening only, and hides the extra button and shows the banner every time", () => {
    const banners = vi.spyOn(PlatformManager.Jsb, "showTTBanner");
    const natives = () => game.bridgeCalls.filter((c) => c.action === "showNative").length;
    const asked: number[] = [];
    for (let bout = 0; bout < 2; bout++) {
      game.winView.vars.win_ad_btn.visible = true;
      game.toReady();
      game.startFight();
      game.advanceMs(28500);
      // Counted just before the bout ends, so requests made earlier in the visit stay out of the
      // difference.
      const before = natives();
      game.untilResult();
      asked.push(natives() - before);
      expect(game.winView.vars.win_ad_btn.visible).toBe(false);
      expect(banners).toHaveBeenLastCalledWith(true);
      // Closing returns to the main screen, which the next round needs because toReady enters PK
      // through the main screen's button.
      game.tap(game.winView.vars.win_close);
    }
    expect(asked).toEqual([1, 0]);
  });
});

it("leaves training as it was, apart from the reward", () => {
  const level = SceneManager.instance.levelScript;
  // A running automatic click count and a ring stopped part-way give both values something to lose
  // if training kept running under the bout.
  level.automaticClick = 601;
  game.advanceFrames(37);
  const before = { ring: level.currentProgress, auto: level.automaticClick, power: power() };
  game.boutEndingAt(100, 50);
  game.tap(game.winView.vars.win_close);
  expect({ ring: level.currentProgress, auto: level.automaticClick, power: power() }).toEqual({
    ...before,
    power: before.power + 151,
  });
  // A visit left by the close button changes nothing at all.
  game.enterPk();
  game.advanceFrames(100);
  game.tap(game.pkView.vars.pk_closeBtn);
  // Compared with the same snapshot as before, so the power still holds just the one reward of 151
  // after the second visit.
  expect({ ring: level.currentProgress, auto: level.automaticClick, power: power() }).toEqual({
    ...before,
    power: before.power + 151,
  });
});
