// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { GameConst } from "../../src/core/GameConst";
import { SceneManager } from "../../src/core/SceneManager";
import type { DigitClip } from "../../src/engine/ui/DigitClip";
import { Image } from "../../src/engine/ui/Image";
import { Pool } from "../../src/engine/ui/Pool";
import { TextFit } from "../../src/engine/ui/TextFit";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { MUSCLE_CLIP_POOL, MUSCLE_IMG_POOL } from "../../src/runtime/MusclePopup";
import { MainView } from "../../src/runtime/page/MainView";
import { BANNER_BOX, HEIGHT_BOX, RECORD_BOX } from "../../src/ui/MainLayout";
import { bareStage } from "./bareStage";
import { bootTraining, type TrainingGame } from "./bootTraining";

const { BTN, CLICK } = GameConst.SOUNDURL;
/**
 * Holds the game of the running test so that the hook below can tear it down; it stays null in the
 * tests that build a bare stage instead.
 */
let game: TrainingGame | null = null;

// Runs after a failed test too, so a booted game does not outlive its test. The optional call
// covers tests that never called `boot`.
afterEach(() => {
  game?.dispose();
  game = null;
});

/**
 * Tests get their game through here rather than from `bootTraining` directly, because the
 * assignment to `game` is what lets `afterEach` dispose of it.
 */
async function boot(options: Parameters<typeof bootTraining>[0] = {}): Promise<TrainingGame> {
  game = await bootTraining(options);
  return game;
}

/** Muscle popups currently on the page. */
function popups(main: MainView): Image[] {
  // The prefix matches both pictures a popup can carry, `jirou.png` and the strike's `jirou2.png`.
  // Only direct children of the page are looked at.
  return main.children.filter((c): c is Image => c instanceof Image && c.skin.startsWith("ui/mian/jirou"));
}

describe("tap to lift", () => {
  it("gives one lift for two taps 10 frames apart, with a sound for each, and lifts again after 20 frames", async () => {
    const g = await boot();
    g.clearSounds();
    // Taps fall at frames 0, 10 and 20. The one at frame 10 is inside the 20-frame lock: it still
    // sounds, but the counter stays at 1. The one at frame 20 counts again.
    g.tap(g.main.vars.main_keepbtn);
    g.advanceFrames(10);
    g.tap(g.main.vars.main_keepbtn);
    expect(g.sounds().filter((s) => s === BTN)).toHaveLength(2);
    expect(g.ui.moneyView.vars.money_Xnumber.value).toBe("1");
    g.advanceFrames(10);
    // The free scene lifts too, under the same lock.
    g.stage.tap(375, 500);
    expect(g.ui.moneyView.vars.money_Xnumber.value).toBe("2");
  });

  it("presses the lift button to 0.85 and lets it back to 0.9 on release or when the pointer leaves", async () => {
    const g = await boot();
    const btn = g.main.vars.main_keepbtn;
    // Pointer events take stage coordinates, so the button's centre is converted once, before the
    // press changes its scale.
    const c = btn.localToStage(btn.width / 2, btn.height / 2);
    g.stage.pointerDown(c.x, c.y);
    expect(btn.scaleX).toBe(0.85);
    g.stage.pointerUp(c.x, c.y);
    expect(btn.scaleX).toBe(0.9);
    g.stage.pointerDown(c.x, c.y);
    // 400 upwards takes the pointer off the button without a release, so the scale has to come
    // back through the leaving alone.
    g.stage.pointerMove(c.x, c.y - 400);
    expect(btn.scaleX).toBe(0.9);
  });

  it("bursts a ring behind the button's parts, 15 fading pictures 3 frames apart, gone after 45 frames", async () => {
    const g = await boot();
    const btn = g.main.vars.main_keepbtn;
    // Counted before the tap so that the last check can show that the ring left nothing behind
    // among the button's own parts.
    const before = btn.numChildren;
    g.tap(btn);
    // Index 0 is the bottom of the drawing order, which is what puts the ring behind the button's
    // other parts.
    const ring = btn.getChildAt(0) as Image;
    expect(ring.skin).toBe("ui/mian/quang/guangying_00.png");
    expect(ring.alpha).toBe(0.95);
    expect(ring.rotation).toBeGreaterThanOrEqual(0);
    expect(ring.rotation).toBeLessThan(60);
    expect([ring.width, ring.height]).toEqual([373, 389]);
    // Pictures are numbered from 00, so 42 / 3 = 14 changes lead to the last one, `guangying_14`.
    // Alpha has then dropped from 0.95 to 0.25, which is 0.7 over 14 changes or 0.05 a picture on
    // average. `toBe` compares exactly, so rounding drift in the fade would fail here.
    g.advanceFrames(42);
    expect(ring.skin).toBe("ui/mian/quang/guangying_14.png");
    expect(ring.alpha).toBe(0.25);
    g.advanceFrames(3);
    expect(ring.destroyed).toBe(true);
    expect(btn.numChildren).toBe(before);
  });

  it("flashes and shakes the lift icon, back to rest after 150 ms and 210 ms", async () => {
    const g = await boot();
    const icon = g.main.vars.main_keepIcon;
    g.main.getKeep();
    expect(icon.skin).toBe("ui/mian/Icon_damge1.png");
    // The checks fall at 100, 160 and 220 ms: in the middle of the shake, then 10 ms after the
    // flash ends at 150, then 10 ms after the shake ends at 210.
    g.advanceMs(100);
    expect(icon.rotation).not.toBe(0);
    g.advanceMs(60);
    expect(icon.skin).toBe("ui/mian/Icon_damge2.png");
    g.advanceMs(60);
    expect(icon.rotation).toBe(0);
  });
});

describe("exchange", () => {
  it("greys out after an exchange and exchanges nothing more until the next lift", async () => {
    const g = await boot({ record: { power: 40 } });
    const make = g.main.vars.main_make;
    g.tap(make);
    expect(g.data.money).toBe(40);
    expect(make.gray).toBe(true);
    // Power that came without a lift is not exchanged while the button is grey.
    g.data.power = 25;
    g.tap(make);
    expect(g.data.money).toBe(40);
    expect(make.gray).toBe(true);
    // The second click came from the grey button: it refuses the exchange but still makes its
    // sound.
    expect(g.sounds().filter((s) => s === CLICK)).toHaveLength(2);
    g.tap(g.main.vars.main_keepbtn);
    expect(make.gray).toBe(false);
    // Read after the lift and before the exchange, so the expected money follows from whatever the
    // lift added and does not depend on the gain of the held prop.
    const power = g.data.power;
    g.tap(make);
    expect(g.data.money).toBe(40 + power);
  });
});

describe("buying the next prop", () => {
  it("bursts stars one picture a frame and flies 10 coins from the money frame to the button", async () => {
    const g = await boot({ record: { money: 1000 } });
    const stars = g.main.vars.main_upGuang;
    // Flying coins are children of the stage itself, not of the page, and are recognised here by
    // their z-order of 2000.
    const coins = () => g.stage.children.filter((c) => c.zOrder === 2000 && c.parent !== null);
    const frame = g.ui.moneyView.moneyFrame.localToStage(0, 0);
    g.tap(g.main.vars.main_upBtn);
    expect(g.data.propIndex).toBe(2);
    expect(stars.visible).toBe(true);
    // The first coin sets off at once, 80 right of the money frame's top-left corner.
    expect(coins()).toHaveLength(1);
    expect(Math.hypot(coins()[0].x - (frame.x + 80), coins()[0].y - frame.y)).toBeLessThan(40);
    // The tap itself already shows picture 1, so 11 more frames complete the 12 pictures. The
    // stars are still visible on the twelfth and go one frame later.
    const seen = [stars.skin];
    for (let k = 0; k < 11; k++) {
      g.advanceFrames(1);
      seen.push(stars.skin);
    }
    expect(seen).toEqual(Array.from({ length: 12 }, (_, i) => `ui/mian/xingxing/${i + 1}.png`));
    expect(stars.visible).toBe(true);
    g.advanceFrames(1);
    expect(stars.visible).toBe(false);
    // 11 + 1 + 6 = 18 frames after the tap, all ten coins are out and the first has not landed
    // yet.
    g.advanceFrames(6);
    expect(coins()).toHaveLength(10);
    // The first lands on the button's centre after its 50 frames and is gone.
    const btn = g.main.vars.main_upBtn;
    const target = btn.localToStage(btn.width / 2, btn.height / 2);
    // Kept by reference while it is still flying: once it lands it loses its parent and `coins()`
    // no longer returns it, but its final position can still be read.
    const first = coins()[0];
    g.advanceFrames(31);
    expect([first.x, first.y]).toEqual([target.x, target.y]);
    expect(first.parent).toBeNull();
    // The picture number is `propIndex` plus one: the purchase moved the index from 1 to 2, so the
    // button now offers picture 3.
    expect(g.main.vars.main_upSkin.skin).toBe("ui/mian/propSkin/3.png");
  });

  it("shows only the refusal when the money does not cover the price", async () => {
    const g = await boot({ record: { money: 10 } });
    g.tap(g.main.vars.main_upBtn);
    // A coin would set off at once on a purchase, so ten frames are ample for a wrongly started
    // effect to show up in the checks below.
    g.advanceFrames(10);
    expect(g.alerts()).toEqual(["钞票不够喔"]);
    expect(g.main.vars.main_upGuang.visible).toBe(false);
    expect(g.stage.children.filter((c) => c.zOrder === 2000)).toHaveLength(0);
    expect(g.data.money).toBe(10);
  });
});

describe("the last prop", () => {
  it("shows that the prop line is complete and buys nothing", async () => {
    // 34 is the last index. The money is far more than enough, so the refusal can only come from
    // the finished prop line; it also lies beyond the signed 32-bit range and must come through
    // unchanged.
    const g = await boot({ record: { propIndex: 34, money: 3_000_000_000 } });
    const main = g.main;
    expect(main.vars.main_upNumber.text).toBe("已满级");
    expect(main.vars.main_upPorw.text).toBe("MAX");
    expect(main.vars.main_upSkin.skin).toBe("ui/mian/propSkin/35.png");
    expect(main.vars.main_upHand.visible).toBe(false);
    expect(main.vars.main_upQuang.visible).toBe(false);
    g.tap(main.vars.main_upBtn);
    g.advanceFrames(20);
    expect(g.alerts()).toEqual(["道具已满级"]);
    expect(g.data.money).toBe(3_000_000_000);
    expect(g.data.propIndex).toBe(34);
    expect(main.vars.main_upGuang.visible).toBe(false);
  });
});

describe("figures before the first wake", () => {
  it("fills the labels of a page that was never on the stage, and they show when it is added", () => {
    const env = bareStage();
    env.data.propIndex = 4;
    const main = new MainView(1001);
    // The three amounts go to the price, the held prop's power and the next prop's power, in that
    // order, each through the amount format: 12750 becomes 1.2万. The picture does not follow the
    // first argument; it comes from the record, where `propIndex` 4 gives `5.png`.
    main.refreshUI("p0.png", 12750, 9999, 10001);
    expect(main.vars.main_upNumber.text).toBe("1.2万");
    expect(main.vars.main_keepNumber.text).toBe("9999");
    expect(main.vars.main_upPorw.text).toBe("1.0万");
    expect(main.vars.main_upSkin.skin).toBe("ui/mian/propSkin/5.png");
    env.stage.addChild(main);
    // Reads the text out of the DOM, since a label object could hold the right string without it
    // ever reaching the page's elements.
    const text = (v: string) => env.stage.root.querySelector(`[data-var="${v}"]`)?.textContent;
    expect([text("main_upNumber"), text("main_keepNumber"), text("main_upPorw")]).toEqual(["1.2万", "9999", "1.0万"]);
    expect(main.tipsIndex).toBe(-1);
    expect(main.zOrder).toBe(1001);
  });

  it("fills them through the real start-up before the page is first opened", async () => {
    // Held: the branch (id 2); next: the tablet (id 3) for 45, 3 × 0.75 = 2.25 → 2 power a lift.
    const g = await boot();
    expect(g.main.vars.main_upNumber.text).toBe("45");
    expect(g.main.vars.main_keepNumber.text).toBe("2");
    expect(g.main.vars.main_upPorw.text).toBe("2");
  });
});

describe("the height label", () => {
  // The right end of its box as laid out: a longer height widens it leftwards from there.
  const rightEnd = 375 + HEIGHT_BOX.centerX + HEIGHT_BOX.width / 2;

  // The cases show the order in which room is found: the box first widens with the font still at
  // 35, as with 302, and the font shrinks only for a text that fills the widest box, down to 21.
  it.each([
    ["1.7米", 35, HEIGHT_BOX.width],
    ["19.9万米", 35, HEIGHT_BOX.width],
    ["528736401.8万米", 35, 302],
    // The last prop at the largest power: as wide as it goes, drawn smaller.
    ["1553197154989857200000000万米", 21, HEIGHT_BOX.wide],
  ])("writes %s whole at font size %i in a box %i wide ending where it always ends", (text, size, width) => {
    const env = bareStage();
    const main = env.stage.addChild(new MainView(1001));
    const label = main.vars.main_lineLabel;
    main.showHeight(text);
    expect(label.text).toBe(text);
    expect(label.fittedFontSize).toBe(size);
    // The smallest size allowed is the label's normal 35 times the fitting floor, rounded up to a
    // whole size.
    expect(label.fittedFontSize).toBeGreaterThanOrEqual(Math.ceil(35 * TextFit.FLOOR));
    expect(label.width).toBe(width);
    expect(label.textWidth).toBeLessThanOrEqual(label.width);
    // `centerX` places the middle of the box, so a wider box must also shift its middle left by
    // half the added width, or its right end would move.
    expect(label.localToStage(label.width, 0).x).toBeCloseTo(rightEnd, 5);
  });

  // The same label is used twice because width, centre and font size all stay on it between calls;
  // a short text has to reset all three, not just the text.
  it("narrows back to its place for a short height", () => {
    const env = bareStage();
    const main = env.stage.addChild(new MainView(1001));
    const label = main.vars.main_lineLabel;
    main.showHeight("1553197154989857200000000万米");
    main.showHeight("1.7米");
    expect([label.width, label.centerX, label.fittedFontSize]).toEqual([HEIGHT_BOX.width, HEIGHT_BOX.centerX, 35]);
  });
});

describe("the record label", () => {
  it.each([
    ["an early record", 12.5],
    ["the last prop at the largest power", AthleteGrowth.heightOf(AthleteGrowth.targetScale(34, 2 ** 53))],
  ])("writes %s whole at or above the floor, inside its box", (_case, height) => {
    const env = bareStage();
    const main = env.stage.addChild(new MainView(1001));
    const label = main.vars.main_line1Label;
    // Unlike the height label, this one keeps a fixed box, so a long record can only be made to
    // fit by a smaller font.
    label.text = AthleteGrowth.recordText(height);
    expect(label.fittedFontSize).toBeGreaterThanOrEqual(Math.ceil(35 * TextFit.FLOOR));
    expect(label.textWidth).toBeLessThanOrEqual(label.width);
    expect(label.width).toBe(RECORD_BOX.width);
  });
});

describe("the muscle popup", () => {
  // The popup shows digits only: from 10000 on it is the whole number of 万 with the rest cut, so
  // 25000 gives 2 and 409888800 gives 40988. The strike flag picks the second picture and asks for
  // one vibration.
  it.each([
    [7, false, "7", "ui/mian/jirou.png"],
    [9999, false, "9999", "ui/mian/jirou.png"],
    [25000, true, "2", "ui/mian/jirou2.png"],
    [409888800, false, "40988", "ui/mian/jirou.png"],
  ])("for %d (strike %s) shows %s on %s", async (amount, strike, digits, skin) => {
    const g = await boot();
    const img = g.main.showMuscle(amount, null, strike);
    expect(img.skin).toBe(skin);
    expect((img.getChildAt(0) as DigitClip).value).toBe(digits);
    expect(g.vibrations()).toBe(strike ? 1 : 0);
  });

  it("drifts from above the lift button, grows, rises 300 and fades, then goes back to its pools", async () => {
    const g = await boot();
    const btn = g.main.vars.main_keepbtn;
    const img = g.main.showMuscle(3, null, false);
    expect([img.x, img.y]).toEqual([btn.x, btn.y - 50]);
    expect(img.scaleX).toBe(0);
    g.advanceMs(500);
    expect(img.scaleX).toBeCloseTo(1, 5);
    g.advanceMs(700);
    expect(Math.abs(img.x - g.main.width / 2)).toBeLessThanOrEqual(250);
    expect(img.alpha).toBeCloseTo(0.6, 1);
    // Taken before the popup ends, because the clip is detached from the image when both go back
    // to their pools.
    const clip = img.getChildAt(0);
    g.advanceMs(300);
    expect(img.alpha).toBe(0);
    expect(img.parent).toBeNull();
    expect(clip?.parent).toBeNull();
    // Both parts are handed out again by the next popup.
    const next = g.main.showMuscle(1, null, false);
    // `toBe` tests identity: the very same image and clip must come back, not equal new ones.
    expect(next).toBe(img);
    expect(next.getChildAt(0)).toBe(clip);
  });

  it("keeps the pools and the page small over many lifts", async () => {
    const g = await boot();
    // The highest number of popups seen at once. It also bounds the pool, since a new image is
    // needed only when none is free.
    let most = 0;
    for (let i = 0; i < 150; i++) {
      g.tap(g.main.vars.main_keepbtn);
      g.advanceFrames(20);
      most = Math.max(most, popups(g.main).length);
    }
    // One lift every 20 frames, each popup 90 frames: about five at once, plus the ring's own lifts.
    expect(most).toBeLessThanOrEqual(6);
    // Each lives 1500 ms; afterwards only a lift of the ring itself may have one in the air.
    g.advanceMs(1600);
    expect(popups(g.main).length).toBeLessThanOrEqual(1);
    // Every image ever made is either in the air or back in its pool.
    expect(Pool.size(MUSCLE_IMG_POOL) + popups(g.main).length).toBeLessThanOrEqual(most + 1);
    // Each popup takes one image and one digit clip and returns both, so unequal pools would mean
    // that one of the two was lost on the way.
    expect(Pool.size(MUSCLE_CLIP_POOL)).toBe(Pool.size(MUSCLE_IMG_POOL));
    // The button's own three parts: 1600 ms is well past the 45 frames a ring lives, so no ring
    // may remain.
    expect(g.main.vars.main_keepbtn.numChildren).toBe(3);
  });
});

describe("the landmark banner", () => {
  const banner = (g: TrainingGame) => g.main.vars.main_line1Tips;

  // The limits are tested from both sides: 2.5 reaches the first landmark while 2.4 does not, and
  // 799999 still announces one while 800000 and above stay silent.
  it.each([
    [[2.4], null],
    [[2.5], "达到人类最高身高:2.5米"],
    [[30, 60], "达到比萨斜塔高度:54.4米"],
    [[900000], null],
    [[800000], null],
    [[799999], "达到国际空间站高度:408000米"],
  ])("heights %j announce %s last", async (heights, text) => {
    const g = await boot();
    const tips = banner(g);
    const before = tips.text;
    const announced: string[] = [];
    for (const h of heights) {
      const was = tips.text;
      g.main.onTipsRoll(h);
      // `onTipsRoll` is judged by its effect on the label, so an announcement counts only when the
      // text changes.
      if (tips.text !== was) announced.push(tips.text);
    }
    if (text === null) {
      expect(tips.text).toBe(before);
      // -675 is where the banner waits before its first use. A slide starts from -700, so this
      // also shows that no slide was begun.
      expect(tips.centerX).toBe(-675);
    } else {
      expect(announced.at(-1)).toBe(text);
      // 30 m passes 5.5 m first; the jump to 60 m names only the highest landmark passed.
      expect(announced.length).toBe(heights.length === 2 ? 2 : 1);
    }
  });

  it("keeps announced landmarks silent for the rest of the run, after an exchange too", async () => {
    // The power gives the exchange below something to exchange.
    const g = await boot({ record: { power: 60 } });
    g.main.onTipsRoll(60);
    expect(banner(g).text).toBe("达到比萨斜塔高度:54.4米");
    g.tap(g.main.vars.main_make);
    // 2.5 and 5.5 were skipped by the direct jump to 60, yet they count as passed: nothing at or
    // below the highest landmark reached is announced later.
    for (const h of [2.5, 5.5, 35, 54.4, 60]) {
      g.main.onTipsRoll(h);
      expect(banner(g).text).toBe("达到比萨斜塔高度:54.4米");
    }
    // The next landmark still speaks, so the silence above is not simply a banner that has stopped
    // working.
    g.main.onTipsRoll(80);
    expect(banner(g).text).toBe("达到奥凸曼高度:80米");
  });

  it("slides in over 1000 ms to rest left of the height label, waits 3500 ms and slides out over 1000 ms; a new one cancels the old", async () => {
    const g = await boot();
    const tips = banner(g);
    const rest = BANNER_BOX.rest;
    g.main.onTipsRoll(2.5);
    expect(tips.centerX).toBe(-700);
    g.advanceMs(500);
    // Halfway in time is halfway in distance, so the slide is linear. The precision of 0 allows a
    // difference of less than half a unit.
    expect(tips.centerX).toBeCloseTo((-700 + rest) / 2, 0);
    g.advanceMs(500);
    expect(tips.centerX).toBe(rest);
    // Both on the same line: the banner's box ends before the height label's begins.
    const height = g.main.vars.main_lineLabel;
    // The banner's `x` is its left edge, while the height label's `x` is its middle, hence the
    // half width taken off.
    expect(tips.x + tips.width).toBeLessThanOrEqual(height.x - height.width / 2);
    // Counted from the start, this reaches 4400 ms, just before the wait ends at 4500. The next
    // 600 ms lead to 5000, the middle of the slide out towards 700.
    g.advanceMs(3400);
    expect(tips.centerX).toBe(rest);
    g.advanceMs(600);
    expect(tips.centerX).toBeCloseTo((rest + 700) / 2, 0);
    // 6 m passes the 5.5 m landmark while the first banner is still leaving. Its slide would have
    // ended 500 ms later, so a tween left running would pull the new banner off its place during
    // the checks that follow.
    g.main.onTipsRoll(6);
    expect(tips.centerX).toBe(-700);
    g.advanceMs(1000);
    expect(tips.centerX).toBe(rest);
    g.advanceMs(2000);
    expect(tips.centerX).toBe(rest);
  });
});

describe("the side buttons", () => {
  it("grants the automatic lifting once however often the video reports success", async () => {
    // The success callback is kept instead of being called, so the test decides when, and how
    // often, the video reports its end.
    let answer: ((v: unknown) => void) | undefined;
    const bridge = {
      exec(ok: (v: unknown) => void, _fail: unknown, _service: string, action: string) {
        if (action === "showVideo") answer = ok;
      },
    };
    const g = await boot({ bridge });
    g.tap(g.main.vars.main_push);
    answer?.("ok");
    answer?.("ok");
    expect(g.alerts()).toEqual(["试用成功"]);
    expect(g.ui.pushView.isOnStage).toBe(false);
    // Still 2100 after two reports: the second neither adds to the grant nor shows another alert.
    expect(SceneManager.instance.levelScript.automaticClick).toBe(2100);
  });

  it("grants nothing when the video is not finished", async () => {
    const bridge = {
      exec(_ok: unknown, fail: (v: unknown) => void, _service: string, action: string) {
        // Fails at once, while the tap is still being handled; other actions get no answer.
        if (action === "showVideo") fail("closed");
      },
    };
    const g = await boot({ bridge });
    g.tap(g.main.vars.main_push);
    expect(g.logs.lines.some((l) => l.text === "视频播放未完成，不下放奖励")).toBe(true);
    expect(g.alerts()).toEqual([]);
    expect(SceneManager.instance.levelScript.automaticClick).toBe(0);
  });

  // `as const` keeps the names as literal types, so they can index `vars` and `ui` without a cast.
  it.each([
    ["main_upBtn2", "upgradeView"],
    ["main_set", "settingView"],
  ] as const)("%s opens the %s with the click sound", async (button, view) => {
    const g = await boot();
    // `sounds()[0]` below has to be the first sound of the tap, so the list is emptied right
    // before it.
    g.clearSounds();
    g.tap(g.main.vars[button]);
    expect(g.ui[view].isOnStage).toBe(true);
    expect(g.sounds()[0]).toBe(CLICK);
  });

  // Opening one page and closing the other are separate steps, so both are checked. `bootWardrobe`
  // relies on this button to reach the wardrobe.
  it("leaves for the wardrobe: the skin page opens and the training page closes", async () => {
    const g = await boot();
    g.tap(g.main.vars.main_skin);
    expect(g.ui.skinView.isOnStage).toBe(true);
    expect(g.main.isOnStage).toBe(false);
  });
});
