// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { GameConst } from "../../src/core/GameConst";
import { GameManager } from "../../src/core/GameManager";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { PlatformManager } from "../../src/platform/PlatformManager";
import { bootGame, type HeadlessGame } from "../harness/bootGame";

let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

/**
 * Reads the saved record from storage, not from memory, so a money value found here proves that a
 * save took place. With nothing saved the result is an empty object and the comparison fails.
 */
const stored = (g: HeadlessGame) => JSON.parse(g.store.getItem(DataManager.KEY) ?? "{}");
const wins = (g: HeadlessGame) => g.sound.count(GameConst.SOUNDURL.WIN);

describe("the end of a bout", () => {
  it("logs the reward, pauses recording, plays the win sound once, saves, and opens the win screen with the reward", async () => {
    game = await bootGame({ toMain: true });
    // These spies still call the real methods, so the win screen opens as usual while the calls
    // are counted.
    const pause = vi.spyOn(PlatformManager.Jsb, "pauseRecord");
    const setWinCoin = vi.spyOn(UIManager.instance.winView, "setWinCoin");
    // Differs from the reward of 250, so finding 4321 in the store also shows that ending the bout
    // does not itself add the reward to the money.
    DataManager.instance.money = 4321;
    GameManager.instance.gameWin(250);
    expect(game.logs.texts).toContain("multiple 250");
    expect(pause).toHaveBeenCalledTimes(1);
    expect(wins(game)).toBe(1);
    expect(stored(game).money).toBe(4321);
    expect(GameManager.instance.curMoney).toBe(250);
    expect(setWinCoin).toHaveBeenCalledWith(250);
    expect(UIManager.instance.winView.isOnStage).toBe(true);
  });

  it("rewards 1 when no reward is given", async () => {
    game = await bootGame({ toMain: true });
    GameManager.instance.gameWin();
    expect(GameManager.instance.curMoney).toBe(1);
  });

  it("asks the host about the desktop shortcut after every third bout", async () => {
    game = await bootGame({ toMain: true });
    const ask = vi.spyOn(PlatformManager.Jsb, "hasShortcutInstalled");
    // Running total of calls after each bout: it rises at bouts 3 and 6 and stays put in between.
    const asked: number[] = [];
    for (let bout = 1; bout <= 7; bout++) {
      GameManager.instance.gameWin(10);
      asked.push(ask.mock.calls.length);
    }
    expect(asked).toEqual([0, 0, 1, 1, 1, 2, 2]);
    // The counter starts again after each third bout, so seven bouts leave 7 − 6 = 1.
    expect(GameManager.instance.winCount).toBe(1);
  });

  it("after a fight the player loses without a tap still plays the win sound and saves", async () => {
    game = await bootGame({ toMain: true });
    const ui = UIManager.instance;
    SceneManager.instance.startGamePK();
    // Waits at most 20 seconds of game time for the start button to show.
    for (let f = 0; f < 60 * 20 && !ui.pkView.vars.pk_startGameBtn.visible; f++) game.advanceFrames(1);
    // The critical-strike offer covers the start button; the player declines it.
    game.advanceMs(600);
    ui.openDialog(GameConst.UIVIEW.PUSHVIEW, false);
    // Set before the fight starts, so that the value found in the store afterwards can be
    // recognised.
    DataManager.instance.money = 777;
    game.tap("pk_startGameBtn");
    const gameWin = vi.spyOn(GameManager.instance, "gameWin");
    // Runs the fight in steps of one second, for at most 40, without a single tap, and stops once
    // the bout has ended.
    for (let s = 0; s < 40 && gameWin.mock.calls.length === 0; s++) game.advanceMs(1000);
    expect(gameWin).toHaveBeenCalledTimes(1);
    // The reward is whatever the fight passed on; 1 stands in when it passed none, matching the
    // default of gameWin.
    const reward = gameWin.mock.calls[0][0] ?? 1;
    expect(ui.winView.vars.win_lose.visible).toBe(true);
    expect(wins(game)).toBe(1);
    expect(stored(game).money).toBe(777);
    expect(GameManager.instance.curMoney).toBe(reward);
  });
});
