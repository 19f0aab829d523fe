// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { GameConst } from "../../src/core/GameConst";
import { SceneManager } from "../../src/core/SceneManager";
import type { Control } from "../../src/engine/ui/Control";
import type { Image } from "../../src/engine/ui/Image";
import type { Label } from "../../src/engine/ui/Label";
import { GUIDE_CHECK_FRAMES } from "../../src/game/TrainingGuide";
import { bootTraining, type TrainingGame } from "../runtime/bootTraining";

let game: TrainingGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

const level = () => SceneManager.instance.levelScript;
/**
 * shown filters this list, so the expected arrays below must keep its order, whatever the layout
 * on the screen.
 */
const BUTTONS = ["main_make", "main_upBtn", "main_skin", "main_push", "main_upBtn2", "main_pkBtn"];
const shown = (g: TrainingGame) => BUTTONS.filter((v) => g.find(v)?.visible);
const tipText = (g: TrainingGame) => g.ui.moneyView.content.text;
const cellButton = (g: TrainingGame, i: number) =>
  g.ui.upgradeView.vars.up_list.cells[i].getChildByName<Control>("btn") as Control;

/** A fresh player, the tutorial started (20 frames after the level was built). */
async function freshPlayer(record: Record<string, unknown> = {}): Promise<TrainingGame> {
  // The caller's record is spread last, so it can override propIndex, as the test for a player
  // with the second prop does.
  const g = await bootTraining({ record: { propIndex: 0, ...record } });
  g.advanceFrames(20);
  return g;
}

/**
 * Plays until the tutorial reaches `step`: `act` runs every `every` frames;
 * checks that the step comes at most 15 frames after `condition` first holds.
 */
function playTo(g: TrainingGame, step: number, condition: () => boolean, act: () => void, every = 20): void {
  // The frame in which the condition was first seen to hold; null until then. Reaching the step
  // while it is still null fails, as the tutorial would have moved on too early.
  let metAt: number | null = null;
  for (let frame = 0; frame < 3000; frame++) {
    if (level().guideIndex === step) {
      expect(metAt, `the condition of step ${step} held before it came`).not.toBeNull();
      // With the condition first seen at frame 40, the step may come at frame 55 at the latest.
      expect(frame - (metAt ?? 0)).toBeLessThanOrEqual(GUIDE_CHECK_FRAMES);
      return;
    }
    if (metAt === null && condition()) metAt = frame;
    // Acting stops once the condition holds, so no further taps change power, money or props while
    // the tutorial catches up.
    if (metAt === null && frame % every === 0) act();
    g.advanceFrames(1);
  }
  // The 3000-frame limit turns a stuck tutorial into an error that names the step it stopped at.
  throw new Error(`the tutorial did not reach step ${step}; it is at ${level().guideIndex}`);
}

describe("the first-run tutorial", () => {
  it("leads a fresh player from the first lift to the fight screen", async () => {
    const g = await freshPlayer();
    game = g;
    const main = g.main;
    const hand = main.vars.main_hand;
    const keep = main.vars.main_keepbtn;
    expect(level().guideIndex).toBe(0);
    expect(shown(g)).toEqual([]);
    expect([keep.visible, hand.visible, g.find("main_set")?.visible]).toEqual([true, true, true]);
    expect([hand.x, hand.y]).toEqual([g.stage.width / 2, g.stage.height - 300 - keep.height / 2]);
    g.advanceMs(500);
    expect(tipText(g)).toBe("点击按钮开始锻炼");

    // The hand flips between its two pictures every 500 ms.
    const skins = [hand.skin];
    // Three samples, 500 ms apart. Two different pictures in all, with the first unlike the
    // second, show that the hand alternates.
    for (let i = 0; i < 2; i++) {
      g.advanceMs(500);
      skins.push(hand.skin);
    }
    expect(new Set(skins)).toEqual(new Set(["ui/mian/icon_tutorial_hand.png", "ui/mian/icon_Dawn_hand.png"]));
    expect(skins[0]).not.toBe(skins[1]);

    // One power keeps the tip; from two on it counts.
    g.data.power = 1;
    // The tutorial looks at the player's progress at this interval, so a value set by hand shows
    // in the tip only after waiting that long.
    g.advanceFrames(GUIDE_CHECK_FRAMES);
    expect(tipText(g)).toBe("点击按钮开始锻炼");
    g.data.power = 2;
    g.advanceFrames(GUIDE_CHECK_FRAMES);
    expect(tipText(g)).toBe("点击按钮开始锻炼 2/15");

    playTo(
      g,
      1,
      () => g.data.power >= 15,
      () => g.tap("main_keepbtn"),
    );
    expect(shown(g)).toEqual(["main_make"]);
    expect([hand.x, hand.y]).toEqual([main.vars.main_make.x, main.vars.main_make.y]);

    playTo(
      g,
      2,
      () => g.data.money >= 15,
      () => g.tap("main_make"),
    );
    expect(shown(g)).toEqual(["main_make", "main_upBtn"]);
    // The prop is affordable, but only the tutorial's hand points at it.
    expect([hand.visible, main.vars.main_upHand.visible, main.vars.main_upQuang.visible]).toEqual([true, false, true]);

    playTo(
      g,
      3,
      () => g.data.propIndex >= 1,
      () => g.tap("main_upBtn"),
    );
    expect([hand.x, hand.y, hand.visible]).toEqual([g.stage.width / 2, g.stage.height - 300 - keep.height / 2, true]);

    playTo(
      g,
      4,
      () => g.data.power >= 30,
      () => g.tap("main_keepbtn"),
    );
    expect(shown(g)).toEqual(["main_make", "main_upBtn", "main_upBtn2"]);
    expect(hand.x).toBe(main.vars.main_upBtn2.x + 50);
    const upgrade = g.ui.upgradeView;
    expect(upgrade.vars.up_close.visible).toBe(false);

    // Opening the dialog raises the money to at least 50, so the amount held before is needed to
    // tell whether it was topped up or left alone.
    const moneyBefore = g.data.money;
    playTo(
      g,
      5,
      () => upgrade.isOnStage,
      () => g.tap("main_upBtn2"),
    );
    expect(g.data.money).toBe(Math.max(50, moneyBefore));
    g.advanceMs(600);

    for (let line = 0; line < 4; line++) {
      const cells = upgrade.vars.up_list.cells;
      expect(cells.map((c) => c.disabled)).toEqual([0, 1, 2, 3].map((i) => i !== line));
      // The dialog's hand points at the highlighted buy button.
      const btn = cellButton(g, line);
      // Hand and button are compared in stage coordinates, because their own x and y are relative
      // to their parents.
      const at = btn.localToStage(btn.width / 2, btn.height / 2);
      const handAt = upgrade.vars.up_hand.localToStage(0, 0);
      expect([handAt.x, handAt.y]).toEqual([at.x, at.y]);
      expect(upgrade.vars.up_hand.visible).toBe(true);
      // Another line's button takes no taps; the dialog cannot be closed.
      if (line < 3) g.tap(cellButton(g, line + 1));
      expect(g.data.upData[line + 1] ?? 0).toBe(0);
      expect(upgrade.vars.up_close.visible).toBe(false);
      playTo(
        g,
        6 + line,
        () => g.data.upData[line] > 0,
        () => g.tap(cellButton(g, line)),
      );
    }
    // Step 9 slides the dialog out and closes it.
    expect(upgrade.vars.up_hand.visible).toBe(false);
    expect(upgrade.vars.up_list.cells.every((c) => !c.disabled)).toBe(true);
    // Nothing is tapped here: the dialog must leave the stage without help from the player, and
    // step 10 must follow within the check interval.
    playTo(
      g,
      10,
      () => !upgrade.isOnStage,
      () => {},
      1,
    );
    expect(upgrade.vars.up_close.visible).toBe(true);
    expect(shown(g)).toEqual(["main_make", "main_upBtn", "main_upBtn2", "main_pkBtn"]);
    expect(hand.x).toBe(main.vars.main_pkBtn.x + 50);
    g.advanceMs(500);
    expect(tipText(g)).toBe("进入决斗页");

    g.tap("main_pkBtn");
    g.advanceFrames(GUIDE_CHECK_FRAMES);
    expect(g.ui.pkView.isOnStage).toBe(true);
    expect(hand.visible).toBe(false);
    expect(g.main.vars.main_skin.visible).toBe(true);
    expect(g.main.vars.main_push.visible).toBe(true);
    // The tip fades out, and the hand no longer flips.
    g.advanceMs(400);
    expect(g.ui.moneyView.vars.money_dialogue.visible).toBe(false);
    const still = hand.skin;
    // 1500 ms would hold three flips, an odd number, so a hand that was still flipping would end
    // on the other picture.
    g.advanceMs(1500);
    expect(hand.skin).toBe(still);
    expect(level().guideIndex).toBe(10);
  });

  it("keeps both hands on their buttons when the screen turns, and the bubble off the upgrade dialog's title", async () => {
    const g = await freshPlayer();
    game = g;
    const stage = g.stage;
    stage.resize(1280, 800);
    // Jumps to the step that points at main_upBtn2. Prop and step have to be set before
    // startGuide, which picks the tutorial up from there.
    g.data.propIndex = 1;
    level().guideIndex = 4;
    level().startGuide();
    const hand = g.main.vars.main_hand;
    const btn = g.main.vars.main_upBtn2;
    for (const [w, h] of [
      [390, 844],
      [360, 640],
      [1280, 800],
    ]) {
      stage.resize(w, h);
      // The hand belongs 50 to the right of the button's position; checking the difference makes
      // the test independent of where each screen size puts the button.
      expect([hand.x - btn.x, hand.y - btn.y]).toEqual([50, 0]);
    }
    g.ui.openDialog(GameConst.UIVIEW.UPGRADEVIEW);
    g.advanceFrames(GUIDE_CHECK_FRAMES);
    g.advanceMs(600);
    expect(level().guideIndex).toBe(5);
    const upgrade = g.ui.upgradeView;
    // Converts both corners to stage coordinates, so bubble and heading can be compared although
    // they have different parents.
    const rect = (c: Control) => {
      const a = c.localToStage(0, 0);
      const b = c.localToStage(c.width, c.height);
      return { left: a.x, top: a.y, right: b.x, bottom: b.y };
    };
    const heading = upgrade.getChildByName<Control>("titlePlate")?.getChildByName<Control>("heading") as Control;
    const bubble = g.ui.moneyView.vars.money_dialogue;
    for (const [w, h] of [
      [390, 844],
      [360, 640],
      [1280, 800],
      [768, 1024],
    ]) {
      stage.resize(w, h);
      // The positions are read one frame after the resize, which gives per-frame placement a
      // chance to run.
      g.advanceFrames(1);
      const target = cellButton(g, 0).localToStage(cellButton(g, 0).width / 2, cellButton(g, 0).height / 2);
      const at = upgrade.vars.up_hand.localToStage(0, 0);
      expect(Math.hypot(at.x - target.x, at.y - target.y), `the hand on ${w} × ${h}`).toBeLessThan(0.5);
      const [a, b] = [rect(bubble), rect(heading)];
      // Two rectangles are apart when one lies wholly above, below, left or right of the other;
      // touching edges count as apart.
      const apart = a.bottom <= b.top || a.top >= b.bottom || a.right <= b.left || a.left >= b.right;
      expect(apart, `the bubble on the title at ${w} × ${h}`).toBe(true);
      // A hidden bubble could never cover the title in practice, so the check above means
      // something only while it is visible.
      expect(bubble.visible).toBe(true);
    }
  });

  // The amount becomes the larger of 50 and what the player has: 37 rises to 50, while 80 stays as
  // it is.
  it.each([
    [37, 50],
    [80, 80],
  ])("tops %i money up to %i when the upgrade dialog opens", async (money, after) => {
    const g = await freshPlayer();
    game = g;
    g.data.propIndex = 1;
    level().guideIndex = 4;
    level().startGuide();
    g.data.money = money;
    g.ui.openDialog(GameConst.UIVIEW.UPGRADEVIEW);
    g.advanceFrames(GUIDE_CHECK_FRAMES);
    expect(level().guideIndex).toBe(5);
    expect(g.data.money).toBe(after);
    expect(g.find<Label>("money_num")?.text).toBe(String(after));
  });

  it("does not run for a player who owns the second prop", async () => {
    const g = await freshPlayer({ propIndex: 1 });
    game = g;
    // 300 frames are 20 check intervals, ample time for a tutorial that had wrongly started to
    // show its hand or tip.
    g.advanceFrames(300);
    expect(g.main.vars.main_hand.visible).toBe(false);
    expect(shown(g)).toEqual(BUTTONS);
    expect(level().guideIndex).toBe(0);
    expect(g.ui.moneyView.vars.money_dialogue.visible).toBe(false);
    expect((g.find<Image>("main_hand") as Image).skin).toBe("ui/mian/icon_tutorial_hand.png");
  });
});
