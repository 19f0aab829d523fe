// @vitest-environment happy-dom

import { type PerspectiveCamera, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameConst } from "../../src/core/GameConst";
import { GameManager } from "../../src/core/GameManager";
import { PushType } from "../../src/core/PushType";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { isActiveInHierarchy } from "../../src/engine/Node3D";
import { Random, ScriptedRandom, SeededRandom } from "../../src/engine/Random";
import type { Image } from "../../src/engine/ui/Image";
import { AnimName } from "../../src/game/AnimName";
import { TT_Tool } from "../../src/game/TT_Tool";
import { PlatformManager } from "../../src/platform/PlatformManager";
import { PushView } from "../../src/runtime/window/PushView";
import { bootFightGame, type FightGame, PARADE_DONE_FRAMES } from "./support/fightGame";

/**
 * Rebound for each test, and once within a test that boots a fresh player; the teardown disposes
 * whichever game is current.
 */
let game: FightGame;

beforeEach(async () => {
  game = await bootFightGame();
});
afterEach(() => {
  game.dispose();
});

/**
 * A function rather than a constant, because the view belongs to the current game and must be
 * looked up at the time of use. The helpers below delay their lookup for the same reason.
 */
const vars = () => game.pkView.vars;

const enterPk = () => game.enterPk();
const toReady = () => game.toReady();
const startFight = () => game.startFight();
const untilResult = () => game.untilResult();

describe("the matching parade", () => {
  it("takes 21 steps 8 frames apart, showing the titles at 20 mod step and then the fixed title", () => {
    enterPk();
    const steps: Array<{ frame: number; title: string }> = [];
    let seen = 0;
    // Running 40 frames past the expected end would expose a 22nd step, as steps come 8 frames
    // apart.
    for (let f = 0; f < PARADE_DONE_FRAMES + 40; f++) {
      game.advanceFrames(1);
      if (game.pk.matchingNumber !== seen) {
        seen = game.pk.matchingNumber;
        steps.push({ frame: game.clock.frame, title: vars().pk_play2Label.text });
      }
    }
    expect(steps).toHaveLength(21);
    const gaps = steps.slice(1).map((s, i) => s.frame - steps[i].frame);
    expect(new Set(gaps)).toEqual(new Set([8]));
    const npc = game.pk.npcID;
    // Entry s - 1 is 20 mod s for steps 1 to 20: step 3 gives 2, step 7 gives 6, step 11 gives 9
    // and step 20 gives 0. Step 21 leaves the list and shows the fixed title.
    const entries = [0, 0, 2, 0, 0, 2, 6, 4, 2, 0, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0];
    expect(steps.slice(0, 20).map((s) => s.title)).toEqual(entries.map((i) => npc[i]));
    expect(steps[20].title).toBe("旗鼓相当的对手");
    expect(npc[2]).toBe("和平爱好者");
    expect(npc[19]).toBe("柔弱的王子");
  });

  it("has the player's fighter step in at his own size, the parade starting half a second later", () => {
    enterPk();
    const fighter = game.pk.play1Script.myNode;
    const size = fighter.scale.x;
    const sizes: number[] = [];
    for (let f = 0; f < 40; f++) {
      game.advanceFrames(1);
      sizes.push(fighter.scale.x);
    }
    // The largest scale seen over 40 frames must equal the starting size, so an entrance that
    // swells the fighter even for one frame fails.
    expect(Math.max(...sizes)).toBeCloseTo(size, 9);
    expect(game.pk.matchingNumber).toBeGreaterThan(0);
  });

  it("ends with the VS mark popping in, the rows, the start button and the critical-strike offer 500 ms later", () => {
    enterPk();
    const vs = game.pkView.vars.pk_vsIamge;
    expect(vs.visible).toBe(false);
    game.advanceFrames(PARADE_DONE_FRAMES);
    expect(game.pk.matchingNumber).toBe(21);
    expect(vs.visible).toBe(true);
    // Read in the frame state in which the parade has just ended, while the mark is still
    // enlarged; 900 ms later it has settled at 1.
    expect(vs.scaleX).toBeGreaterThan(1.5);
    for (const v of ["pk_data1", "pk_data2", "pk_data3", "pk_startGameBtn"] as const)
      expect(game.pkView.vars[v].visible).toBe(true);
    expect(game.view(PushView)).toBeNull();
    game.advanceMs(500);
    const push = game.view(PushView);
    expect(push?.vars.push_itemName.text).toBe("必定暴击");
    game.advanceMs(400);
    expect(vs.scaleX).toBeCloseTo(1, 5);
  });

  // Both delays fall inside the 500 ms before the offer is due, 499 being the last whole
  // millisecond. Starting the bout must call the pending offer off, and the 4000 ms also cover the
  // countdown.
  it.each([100, 499])("keeps the critical-strike offer shut when the bout is started %i ms after the parade", (ms) => {
    enterPk();
    game.advanceFrames(PARADE_DONE_FRAMES);
    game.advanceMs(ms);
    game.tap(game.pkView.vars.pk_startGameBtn);
    game.advanceMs(4000);
    expect(game.pk.startGame).toBe(true);
    expect(game.view(PushView)).toBeNull();
  });

  it("stops at its next step when the player leaves, and offers nothing afterwards", () => {
    enterPk();
    // The first step comes at frame 30 and the next four 8 frames apart, so frame 62 shows step 5.
    // The 400 frames after leaving would be ample for the other 16 steps, 128 frames, and for the
    // offer.
    game.advanceFrames(30 + 4 * 8);
    expect(game.pk.matchingNumber).toBe(5);
    game.tap(game.pkView.vars.pk_closeBtn);
    expect(UIManager.instance.mainView.isOnStage).toBe(true);
    game.advanceFrames(400);
    expect(game.pk.matchingNumber).toBe(5);
    expect(game.view(PushView)).toBeNull();
    expect(isActiveInHierarchy(SceneManager.instance.levelNode)).toBe(true);
  });

  it("shows a fresh player 1, 400 and 5%, the better side green and a tie going to the computer", async () => {
    game.dispose();
    game = await bootFightGame({ fresh: true });
    // The first-run tutorial keeps the PK button hidden: straight in, as the button would go.
    SceneManager.instance.startGamePK();
    expect((["pk_data1_play1", "pk_data2_play1", "pk_data3_play1"] as const).map((v) => vars()[v].text)).toEqual([
      "1",
      "400",
      "5%",
    ]);
    // Factors 0.95, 1.05 and 1.0: the computer is weaker, slower (a longer interval is better) and level.
    Random.use(new ScriptedRandom([0, 0.5, 0.25]));
    // The draws 0, 0.5 and 0.25 become the factors 0.95, 1.05 and 1.0, that is 0.95 + 0.2 × draw.
    // The strength of 0.95 still reads "1" but is compared unrounded, so the player's side is
    // green. The second row shows 400 / 1.05 = 380.95 as 381.
    game.pk.setAttribute();
    // The script holds just the three draws needed above, so a seeded source takes over before
    // anything else asks for a number.
    Random.use(new SeededRandom(7));
    const rows = ([1, 2, 3] as const).map((n) => ({
      texts: [vars()[`pk_data${n}_play1`].text, vars()[`pk_data${n}_play2`].text],
      colours: [vars()[`pk_data${n}_play1`].color, vars()[`pk_data${n}_play2`].color],
    }));
    expect(rows).toEqual([
      { texts: ["1", "1"], colours: ["#00ff00", "#ffffff"] },
      { texts: ["400", "381"], colours: ["#ffffff", "#00ff00"] },
      { texts: ["5%", "5%"], colours: ["#ffffff", "#00ff00"] },
    ]);
    expect(game.player.speed).toBeCloseTo(0.5, 10);
  });
});

describe("the fight", () => {
  it("has the computer strike on every 26th frame while level and every 16th while it trails", () => {
    toReady();
    startFight();
    const start = game.clock.frame;
    const strikes: number[] = [];
    let last = game.pk.player2Value;
    for (let f = 0; f < 26 * 4; f++) {
      game.advanceFrames(1);
      if (game.pk.player2Value !== last) {
        last = game.pk.player2Value;
        // The + 1 counts the frame on which startFight returned, so a strike seen 25 advances
        // later is entered as 26.
        strikes.push(game.clock.frame - start + 1);
      }
    }
    expect(strikes).toEqual([26, 52, 78, 104]);

    // The player takes a lead the computer cannot close.
    game.player.aggressivity = 1e6;
    game.pk.onPlayStrike();
    const from = game.clock.frame;
    const trailing: number[] = [];
    for (let f = 0; f < 16 * 4; f++) {
      game.advanceFrames(1);
      if (game.pk.player2Value !== last) {
        last = game.pk.player2Value;
        trailing.push(game.clock.frame - from);
      }
    }
    // Only the distances between strikes are compared. The wait before the first one began at the
    // old pace, before the player took the lead, so its length says nothing about the new
    // interval.
    const gaps = trailing.slice(1).map((t, i) => t - trailing[i]);
    expect(gaps).toEqual([16, 16, 16]);
  });

  it("counts no tap during the countdown or after the clock has run out", () => {
    toReady();
    const strike = game.pkView.vars.pk_keepbtn;
    game.tap(game.pkView.vars.pk_startGameBtn);
    game.advanceMs(1500);
    game.tap(strike);
    game.tap(strike);
    expect(game.pk.player1Value).toBe(0);
    expect(game.pk.startGame).toBe(false);
    // The limit of 400 frames keeps a countdown that never ends from hanging the run; the checks
    // after it fail instead.
    for (let f = 0; !game.pk.startGame && f < 400; f++) game.advanceFrames(1);
    expect(vars().pk_time.text).toBe("0:29");
    game.tap(strike);
    const scored = game.pk.player1Value;
    expect(scored).toBeGreaterThan(0);
    game.advanceMs(29000);
    expect(vars().pk_time.text).toBe("0:0");
    expect(game.pk.startGame).toBe(false);
    game.tap(strike);
    game.tap(strike);
    expect(game.pk.player1Value).toBe(scored);
  });

  it.each([
    { p1: 100, p2: 50, reward: 151, won: true },
    { p1: 100, p2: 150, reward: 101, won: false },
    { p1: 60, p2: 60, reward: 61, won: false },
  ])("scores $p1 to $p2 end in the reward $reward", ({ p1, p2, reward, won }) => {
    // Scores are written with one second left, and both strengths are set to 0 so that late
    // strikes add nothing. A loss or a tie pays the player's score plus 1, giving 101 and 61; the
    // win at 100 to 50 pays 50 more, 151. A tie counts as lost.
    toReady();
    startFight();
    game.advanceMs(28000);
    expect(game.pk.remainingTime).toBe(1);
    // The last second decides nothing more.
    game.player.aggressivity = 0;
    game.rival.aggressivity = 0;
    game.pk.player1Value = p1;
    game.pk.player2Value = p2;
    game.advanceMs(1000);
    const knocker = won ? game.player : game.rival;
    const victim = won ? game.rival : game.player;
    expect(knocker.KO).toBe(true);
    expect(knocker.myAniamtor.currentState).toMatch(/^Special[1-4]$/);
    untilResult();
    // Compares the whole purse, not the gain, so the booted game has to start without money.
    expect(GameManager.instance.curMoney).toBe(reward);
    const win = game.winView;
    expect(win.vars.win_coin.text).toBe(String(reward));
    expect([win.vars.win_win.visible, win.vars.win_lose.visible]).toEqual([won, !won]);
    expect(game.sound.count("audio/KO.mp3")).toBe(1);
    expect(victim.myAniamtor.currentState).toBe(AnimName.Die);
    expect([AnimName.dance, AnimName.Victory1, AnimName.Victory2, AnimName.Headbutt, AnimName.celebrate]).toContain(
      knocker.playName,
    );
    // The flag set at the final whistle must be down again by the result, or the winner's own
    // celebration clip would have been refused.
    expect(knocker.KO).toBe(false);
  });

  it("lets the computer knock out a player who never tapped, for a reward of 1", () => {
    toReady();
    startFight();
    game.advanceMs(29000);
    untilResult();
    expect(game.pk.player2Value).toBeGreaterThan(0);
    expect(GameManager.instance.curMoney).toBe(1);
    expect(game.winView.vars.win_lose.visible).toBe(true);
  });

  it("makes every tap count at least double and show the critical icon once the critical-strike offer is taken", () => {
    enterPk();
    game.advanceFrames(PARADE_DONE_FRAMES);
    game.advanceMs(500);
    const push = game.view(PushView);
    if (!push) throw new Error("no critical-strike offer");
    expect(push.skinIndex).toBe(PushType.p4);
    game.tap(push.vars.push_ad);
    // The offer takes effect through the video's success callback, so it is called by hand. If no
    // callback were registered the optional call would pass silently, and the next line would
    // catch it.
    game.lastVideo().success?.(0);
    expect(game.pk.pkStrike).toBe(true);
    expect(UIManager.instance.isDouble).toBe(true);
    startFight();
    const icons = () => game.pkView.children.filter((c) => (c as Image).skin?.startsWith("ui/mian/jirou"));
    const strength = game.player.aggressivity;
    for (let i = 0; i < 12; i++) {
      const before = game.pk.player1Value;
      game.tap(game.pkView.vars.pk_keepbtn);
      // A lower bound, because the strength doubles at least. Both scores are read around the tap
      // without a frame in between.
      expect(game.pk.player1Value - before).toBeGreaterThanOrEqual(2 * strength);
      game.advanceFrames(3);
    }
    const skins = icons().map((c) => (c as Image).skin);
    expect(skins.length).toBeGreaterThan(0);
    expect(new Set(skins)).toEqual(new Set(["ui/mian/jirou2.png"]));
  });

  it("asks about the desktop shortcut after every third bout", () => {
    const asked = vi.spyOn(PlatformManager.Jsb, "hasShortcutInstalled");
    const counts: number[] = [];
    for (let bout = 1; bout <= 3; bout++) {
      toReady();
      startFight();
      game.advanceMs(29000);
      untilResult();
      // The spy's calls add up over the bouts, so 0, 0, 1 means that the question first comes with
      // the third result. All three bouts run in one game, since the count has to survive the
      // return to the main view.
      counts.push(asked.mock.calls.length);
      game.tap(game.winView.vars.win_close);
      expect(UIManager.instance.mainView.isOnStage).toBe(true);
    }
    expect(counts).toEqual([0, 0, 1]);
  });
});

describe("the fight's look", () => {
  const sounds = () => game.sound.events.filter((e) => e.url?.includes("jida")).map((e) => e.url);

  it("shows one hit tip at a time over the player's fist, cycling pictures 1 to 8 and the three hit sounds", () => {
    toReady();
    startFight();
    const tip = game.pkView.vars.pk_gameTips;
    const shown: string[] = [];
    // Ten tips show the wrap from picture 8 back to 1. The repeated call while a tip is visible
    // must advance neither picture nor sound, and 520 ms outlasts the fade.
    for (let i = 0; i < 10; i++) {
      game.pk.ontips();
      shown.push(tip.skin);
      expect([tip.visible, tip.alpha]).toEqual([true, 1]);
      // A second tip while one shows does nothing.
      game.pk.ontips();
      game.advanceMs(520);
      expect(tip.visible).toBe(false);
    }
    expect(shown.map((s) => Number(s.match(/pk_(\d)\.png/)?.[1]))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1, 2]);
    const jida = (n: number) => `audio/jida${n}.mp3`;
    // Sound by the raised number mod 3: 0 → 1, 1 → 2, 2 → 3.
    expect(sounds()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 2, 3].map((n) => jida((n % 3) + 1)));
  });

  it("floats a tip from the projected fist 50 right and 50 up while it fades", () => {
    toReady();
    startFight();
    const tip = game.pkView.vars.pk_gameTips;
    const boom = game.player.boomNode;
    boom.updateWorldMatrix(true, false);
    // Projected before the tip is raised and without moving the clock, so the fist is still where
    // ontips finds it. Stage Y grows downwards, hence the rise of 50 is a subtraction at the end.
    const at = TT_Tool.onget2dobj(new Vector3().setFromMatrixPosition(boom.matrixWorld), game.pk.S2Camera);
    game.pk.ontips();
    expect([tip.x, tip.y]).toEqual([at.x, at.y]);
    game.advanceMs(250);
    expect(tip.alpha).toBeGreaterThan(0.3);
    expect(tip.alpha).toBeLessThan(0.7);
    game.advanceMs(260);
    expect([tip.x, tip.y].map(Math.round)).toEqual([Math.round(at.x + 50), Math.round(at.y - 50)]);
    expect(tip.alpha).toBe(0);
  });

  it("frames both fighters with the one fight camera while matching and while fighting", () => {
    const inView = () => {
      const cam = UIManager.instance.currentCamera() as PerspectiveCamera;
      expect(cam).toBe(game.pk.S2Camera);
      cam.aspect = game.stage.width / game.stage.height;
      cam.updateProjectionMatrix();
      cam.updateMatrixWorld();
      return [game.player, game.rival].flatMap((f) => {
        f.myNode.updateWorldMatrix(true, false);
        const feet = new Vector3().setFromMatrixPosition(f.myNode.matrixWorld);
        const head = feet.clone().add(new Vector3(0, 4.5, 0));
        // project overwrites its vector, so the head has to be cloned from the feet before this
        // step. The results come as player's feet and head, then the rival's. The depth test
        // rejects points behind the camera, whose projected z exceeds 1.
        return [feet, head].map((p) => {
          const ndc = p.project(cam);
          return Math.abs(ndc.x) < 1 && Math.abs(ndc.y) < 1 && ndc.z < 1;
        });
      });
    };
    enterPk();
    game.advanceFrames(PARADE_DONE_FRAMES);
    expect(inView()).toEqual([true, true, true, true]);
    UIManager.instance.openDialog(GameConst.UIVIEW.PUSHVIEW, false);
    startFight();
    expect(inView()).toEqual([true, true, true, true]);
    // Grown by 200 strikes and walked apart, they still fit.
    for (let i = 0; i < 200; i++) {
      // 200 strikes of 0.6 take the scale from 75 to about 195. At 7 frames each they last 1400
      // frames, some 23 seconds at 60 frames a second, so the bout of 29 seconds is still running.
      game.pk.onPlayStrike();
      game.advanceFrames(7);
    }
    expect(game.player.myNode.scale.x).toBeGreaterThan(190);
    expect(inView()).toEqual([true, true, true, true]);
  });

  it("zooms the camera in from 80 to 60 at the start and widens it as the fighters grow; the leader wears the armour", () => {
    toReady();
    const cam = game.pk.S2Camera;
    game.tap(game.pkView.vars.pk_startGameBtn);
    expect(cam.fov).toBe(80);
    game.advanceMs(750);
    expect(cam.fov).toBeGreaterThan(60);
    expect(cam.fov).toBeLessThan(80);
    game.advanceMs(800);
    expect(cam.fov).toBe(60);
    for (let f = 0; !game.pk.startGame && f < 400; f++) game.advanceFrames(1);
    // At 0 to 0 the armour goes to the computer's fighter; the player gets it only by leading.
    expect([game.player.superArmor, game.rival.superArmor]).toEqual([false, true]);
    game.player.aggressivity = 1000;
    for (let i = 0; i < 5; i++) game.pk.onPlayStrike();
    // Field of view and armour follow in the frame update, so one frame must pass after the
    // strikes. Five strikes grow the player by 3, from 75 to 78, and each unit widens the view by
    // 0.3, giving 60.9.
    game.advanceFrames(1);
    expect(game.player.myNode.scale.x).toBeCloseTo(78, 6);
    expect(cam.fov).toBeCloseTo(60 + 0.3 * 3, 6);
    expect([game.player.superArmor, game.rival.superArmor]).toEqual([true, false]);
  });
});
