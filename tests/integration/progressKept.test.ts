// @vitest-environment happy-dom
/**
 * What the player earned or paid for survives a reload: a new boot of the
 * whole game on the same storage, with no game time between the act and the
 * reload.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataManager, RECORD_NOT_KEPT_TEXT, RECORD_WRITE_FAILED_TEXT } from "../../src/core/DataManager";
import { GameConst } from "../../src/core/GameConst";
import { GameData } from "../../src/core/GameData";
import { GameManager } from "../../src/core/GameManager";
import { PushType } from "../../src/core/PushType";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { UpgradeType } from "../../src/core/UpgradeType";
import { FRAME_MS } from "../../src/engine/GameClock";
import { type KeyValueStore, MemoryStore } from "../../src/engine/KeyValueStore";
import type { Control } from "../../src/engine/ui/Control";
import { WIN_SHOW_MS } from "../../src/runtime/page/WinView";
import { bootGame, type HeadlessGame } from "../harness/bootGame";
import { FakeShell } from "../upgrades/fakeShell";

/**
 * Plays the game on an in-memory store, boots it again on that store and compares the two records,
 * to prove when progress is written and when it must not be. One table of cases covers single
 * purchases, rewards and settings; further groups cover power gained by lifting, the tutorial,
 * storage that fails to read or write, and slow frames. The helpers drive the real views by taps,
 * and a fake shell completes the videos. The shared game variable holds the current boot for the
 * cleanup, and reload replaces it with the new one.
 */
let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

/**
 * The main screen's buttons that must be visible once the tutorial is no longer running.
 */
const GUIDED = ["main_make", "main_upBtn", "main_skin", "main_push", "main_upBtn2", "main_pkBtn"] as const;

function storeWith(record: Partial<GameData>): MemoryStore {
  const store = new MemoryStore();
  // The partial record is laid over a new GameData, so fields a case does not name have their
  // defaults and the stored text is a complete record.
  store.setItem(DataManager.KEY, JSON.stringify(Object.assign(new GameData(), record)));
  return store;
}

/** The game on the main screen, the sky landed (so nothing of it arrives in the next boot). */
async function play(store: KeyValueStore, bridge?: unknown): Promise<HeadlessGame> {
  const g = await bootGame({ store, bridge, toMain: true });
  await g.waitFor(() => UIManager.instance.scene3d.background != null, "the sky");
  return g;
}

/** Closes the page and opens it again on the same storage, at once. */
async function reload(g: HeadlessGame): Promise<HeadlessGame> {
  // The store is taken before the game is disposed and no frame is advanced here, so what the next
  // boot reads is what had been written by the act itself or by the closing.
  const { store } = g;
  g.dispose();
  game = await play(store);
  return game;
}

/**
 * The upgrade type doubles as the index of the list's cell. The btn part buys with money, the
 * adbtn part by a video.
 */
const cell = (i: UpgradeType, part: "btn" | "adbtn") =>
  UIManager.instance.upgradeView.vars.up_list.cells[i].getChildByName<Control>(part) as Control;

function openUpgrades(g: HeadlessGame): void {
  UIManager.instance.openDialog(GameConst.UIVIEW.UPGRADEVIEW);
  // Gives the dialog time to open before its cells are tapped.
  g.advanceMs(600);
}

function openWardrobe(g: HeadlessGame, hairSteps: number): void {
  g.tap("main_skin");
  const skin = UIManager.instance.skinView;
  // Each tap moves the hair selection on by one, so three steps from hair 0 end on hair 3. A frame
  // after each tap lets the view take it in.
  for (let i = 0; i < hairSteps; i++) {
    g.tap(skin.vars.skin_r2);
    g.advanceFrames(1);
  }
}

function offerBoost(g: HeadlessGame, type: PushType): void {
  UIManager.instance.openDialog(GameConst.UIVIEW.PUSHVIEW);
  // The dialog has to be open before the offer is chosen. The tap then only starts the video; the
  // boost is granted when the caller finishes it through the shell.
  UIManager.instance.pushView.showPushUI(type);
  g.tap("push_ad");
}

function winBout(g: HeadlessGame, reward: number, button: "win_close" | "win_ad"): void {
  GameManager.instance.gameWin(reward);
  // Its buttons answer once the screen has faded in.
  g.advanceMs(WIN_SHOW_MS);
  g.tap(UIManager.instance.winView.vars[button]);
}

interface Case {
  record: Partial<GameData>;
  act(g: HeadlessGame, shell: FakeShell): void;
  /** The fields the act changed, as they must be after the reload. */
  want: Partial<GameData>;
}

/**
 * Past the first prop, so the tutorial stays out of the way of the taps.
 */
const PLAYED: Partial<GameData> = { propIndex: 1 };
const cases: Record<string, Case> = {
  "the next prop bought": {
    record: { propIndex: 1, money: 100 },
    // The prop costs 45 here: 100 - 45 leaves 55.
    act: (g) => g.tap("main_upBtn"),
    want: { propIndex: 2, money: 55 },
  },
  "power exchanged for money": {
    record: { ...PLAYED, power: 700, money: 5 },
    // All power is exchanged one for one and added to what was there: 700 + 5 = 705.
    act: (g) => g.tap("main_make"),
    want: { power: 0, money: 705 },
  },
  "an upgrade level bought with money": {
    record: { ...PLAYED, money: 10 },
    // The first level costs exactly the 10 held, so this also covers a purchase that leaves
    // nothing.
    act: (g) => {
      openUpgrades(g);
      g.tap(cell(UpgradeType.time, "btn"));
    },
    want: { upData: [1, 0, 0, 0], money: 0 },
  },
  "an upgrade level won by a video": {
    record: { ...PLAYED, money: 3 },
    // The money stays at 3, since the video pays for the level. The strike upgrade is the third
    // entry of upData.
    act: (g, shell) => {
      openUpgrades(g);
      g.tap(cell(UpgradeType.strike, "adbtn"));
      shell.finish();
    },
    want: { upData: [0, 0, 1, 0], money: 3 },
  },
  "a skin bought with money": {
    record: { ...PLAYED, money: 1_000_000 },
    // The list has 13 entries, where true means owned: the first hair from the start and the
    // second by this purchase, which also puts it on.
    act: (g) => {
      openWardrobe(g, 1);
      g.tap(UIManager.instance.skinView.vars.gold_ad);
    },
    want: { curSkinIndex: [1, 0], hairLock: [true, true, ...new Array(11).fill(false)] },
  },
  "a skin unlocked by a video": {
    record: { ...PLAYED, money: 0 },
    // With no money at all, the video alone unlocks hair 3; the two passed on the way stay locked.
    act: (g, shell) => {
      openWardrobe(g, 3);
      g.tap(UIManager.instance.skinView.vars.skin_ad);
      shell.finish();
    },
    want: { curSkinIndex: [3, 0], hairLock: [true, false, false, true, ...new Array(9).fill(false)] },
  },
  "an owned skin worn by leaving the wardrobe on it": {
    record: { ...PLAYED, hairLock: [true, false, true, ...new Array(10).fill(false)] },
    // Nothing is bought here. The third hair is already owned, and closing the wardrobe while it
    // is selected is what stores the choice.
    act: (g) => {
      openWardrobe(g, 2);
      g.tap(UIManager.instance.skinView.vars.skin_close);
    },
    want: { curSkinIndex: [2, 0] },
  },
  "the double-power boost": {
    record: { ...PLAYED, power: 1234 },
    act: (g, shell) => {
      offerBoost(g, PushType.p2);
      shell.finish();
    },
    want: { power: 2468 },
  },
  "the free-prop boost": {
    record: { propIndex: 4 },
    act: (g, shell) => {
      offerBoost(g, PushType.p3);
      shell.finish();
    },
    want: { propIndex: 5 },
  },
  "a fight reward": {
    record: { ...PLAYED, power: 10 },
    act: (g) => winBout(g, 250, "win_close"),
    want: { power: 260 },
  },
  "a fight reward doubled by a video": {
    record: { ...PLAYED, power: 10 },
    act: (g, shell) => {
      // The doubled reward is added to the power held: 10 + 2 * 250 = 510, against 260 in the
      // plain case.
      winBout(g, 250, "win_ad");
      shell.finish();
    },
    want: { power: 510 },
  },
  ...Object.fromEntries(
    (["set_music", "set_sound", "set_shake"] as const).map((button) => [
      `the switch ${button} turned off`,
      {
        record: PLAYED,
        // The expected field is looked up from the button's name, so the three switches share one
        // case body.
        act: (g: HeadlessGame) => {
          UIManager.instance.openDialog(GameConst.UIVIEW.SETTINGVIEW);
          g.tap(button);
        },
        want: { [{ set_music: "musicState", set_sound: "soundState", set_shake: "shakeState" }[button]]: false },
      },
    ]),
  ),
};

describe("a reload right after a purchase, a grant or a setting", () => {
  it.each(Object.entries(cases))("keeps %s", async (_what, { record, act, want }) => {
    const shell = new FakeShell();
    const g = await play(storeWith(record), shell);
    game = g;
    act(g, shell);
    // Taken straight after the act, with no frame between, so anything saved only by a later timer
    // would be missing after the reload unless closing the game wrote it.
    const before = JSON.stringify(g.data.data);
    const after = await reload(g);
    const data = after.data.data as unknown as Record<string, unknown>;
    // The field name is passed as the message, so a failure says which field was lost.
    for (const [field, value] of Object.entries(want)) expect(data[field], field).toEqual(value);
    // Nothing else was lost either.
    expect(JSON.stringify(after.data.data)).toBe(before);
  });
});

describe("a reload after lifting", () => {
  /** Lifts by tapping for `ms`, and returns the power held at each frame. */
  function lift(g: HeadlessGame, ms: number): number[] {
    const history: number[] = [];
    for (let f = 0; f * FRAME_MS < ms; f++) {
      // One tap in 20 frames keeps the lifting going, while power is sampled on each frame so that
      // its value at an earlier moment can be looked up later.
      if (f % 20 === 0) g.tap("main_keepbtn");
      g.advanceFrames(1);
      history.push(g.data.power);
    }
    return history;
  }

  it.each([2300, 4017, 9980])(
    "after %i ms keeps all but at most the last second of power, written at most once a second",
    async (ms) => {
      let writes = 0;
      const inner = storeWith({ propIndex: 6 });
      const store: KeyValueStore = {
        getItem: (key) => inner.getItem(key),
        setItem: (key, value) => {
          // Counts writes of the record alone; other keys may be written without breaking the
          // limit.
          if (key === DataManager.KEY) writes++;
          inner.setItem(key, value);
        },
      };
      const g = await play(store);
      game = g;
      // The boot may already have written, so only writes after this point count against the
      // limit.
      const from = writes;
      const history = lift(g, ms);
      expect(history.at(-1)).toBeGreaterThan(0);
      // One write for each second begun: 2300 ms allows 3, 4017 ms allows 5 and 9980 ms allows 10.
      expect(writes - from).toBeLessThanOrEqual(Math.ceil(ms / 1000));
      // Goes back one second's worth of frames from the last sample. The power at that moment is
      // the least that must be found after the reload.
      const aSecondAgo = history[history.length - 1 - Math.round(1000 / FRAME_MS)];
      const held = history.at(-1) ?? 0;
      const after = await reload(g);
      expect(after.data.power).toBeGreaterThanOrEqual(aSecondAgo);
      // The upper bound catches a reload that would give the player more than was earned.
      expect(after.data.power).toBeLessThanOrEqual(held);
    },
  );

  const hide = (_g: HeadlessGame) => {
    // An own property on the document shadows the inherited getter. It has to be configurable, or
    // the delete below could not remove it and later tests would still see a hidden page.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Reflect.deleteProperty(document, "visibilityState");
  };
  it.each([
    ["hidden", hide],
    ["frozen", (_g: HeadlessGame) => document.dispatchEvent(new Event("freeze"))],
    ["left", (g: HeadlessGame) => g.pageWindow.dispatchEvent(new Event("pagehide"))],
  ])("keeps every lift when the page is %s before the reload", async (_what, leave) => {
    const g = await play(storeWith({ propIndex: 6 }));
    game = g;
    // The power at the last frame is expected exactly, with no second of tolerance, because
    // leaving the page must save at once.
    const held = lift(g, 1500).at(-1);
    leave(g);
    expect((await reload(g)).data.power).toBe(held);
  });

  it("writes nothing when the page only becomes visible", async () => {
    const g = await play(storeWith({ propIndex: 6 }));
    game = g;
    lift(g, 1500);
    const stored = g.store.getItem(DataManager.KEY);
    // The visibility is not overridden here, so the handler gets the same event as when the page
    // is hidden but must tell the two apart by the state.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(g.store.getItem(DataManager.KEY)).toBe(stored);
  });
});

describe("a reload during the first-run tutorial", () => {
  /** What the player does at each step: lift, exchange, buy the prop, lift, open the upgrades, buy a level each. */
  function actAt(g: HeadlessGame, step: number): void {
    // Steps 5 to 8 map to the upgrade cells 0 to 3, so step 6 buys in cell 1. At any other step
    // nothing is tapped and the tutorial moves on by itself.
    if (step === 0 || step === 3) g.tap("main_keepbtn");
    else if (step === 1) g.tap("main_make");
    else if (step === 2) g.tap("main_upBtn");
    else if (step === 4) g.tap("main_upBtn2");
    else if (step >= 5 && step <= 8) g.tap(cell(step - 5, "btn"));
  }

  it("does not start the tutorial again at any step after the first prop, and keeps what was bought", async () => {
    const g = await play(new MemoryStore());
    game = g;
    const level = () => SceneManager.instance.levelScript;
    g.advanceFrames(20);
    // Keyed by step and filled in the order the steps are reached, so the keys also prove the
    // sequence.
    const snapshots = new Map<number, { text: string; data: GameData }>();
    // Ends once eight steps are captured; 6000 frames bound the loop if the tutorial gets stuck.
    for (let frame = 0; frame < 6000 && snapshots.size < 8; frame++) {
      const step = level().guideIndex;
      // Takes the first frame on which a step is seen, the earliest moment a player could reload
      // there.
      if (step >= 3 && !snapshots.has(step)) {
        // Keeps both the stored text and a copy of the live data. The copy is needed because the
        // game goes on changing its own object.
        snapshots.set(step, {
          text: g.store.getItem(DataManager.KEY) ?? "",
          data: JSON.parse(JSON.stringify(g.data.data)),
        });
      }
      // The action is repeated each 20 frames until the step changes, so a tap that came too early
      // does no harm.
      if (frame % 20 === 0) actAt(g, step);
      g.advanceFrames(1);
    }
    expect([...snapshots.keys()]).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);

    for (const [step, { text, data }] of snapshots) {
      // Each step is booted from a store of its own, so no snapshot is affected by what another
      // boot writes.
      const store = new MemoryStore();
      store.setItem(DataManager.KEY, text);
      const after = await play(store);
      game = after;
      // Leaves the tutorial enough frames to appear if it were going to start again.
      after.advanceFrames(300);
      const main = UIManager.instance.mainView;
      expect(main.vars.main_hand.visible, `the hand after a reload at step ${step}`).toBe(false);
      // Filtering to the hidden ones and expecting an empty list makes a failure name the buttons.
      expect(
        GUIDED.filter((v) => !main.vars[v].visible),
        `hidden buttons at step ${step}`,
      ).toEqual([]);
      // Compared with the live data of that moment and not with the stored text, so a purchase
      // that had not yet been written would show up here.
      expect([after.data.propIndex, after.data.upData, after.data.money]).toEqual([
        data.propIndex,
        data.upData,
        data.money,
      ]);
    }
  });
});

describe("storage that cannot be read but can be written", () => {
  it("never overwrites the stored record: the game plays on from memory and says so once", async () => {
    const saved = JSON.stringify(Object.assign(new GameData(), { propIndex: 20, money: 5_000_000 }));
    const inner = new MemoryStore();
    inner.setItem(DataManager.KEY, saved);
    const writes: string[] = [];
    const store: KeyValueStore = {
      getItem: () => {
        // Reading throws instead of returning null. The game must not take this for a new player,
        // or its first save would replace the record held underneath.
        throw new Error("SecurityError: the operation is insecure");
      },
      setItem: (key, value) => {
        // Notes the key and still passes the write on, so a wrong save would also damage the inner
        // record.
        writes.push(key);
        inner.setItem(key, value);
      },
    };
    const g = await play(store);
    game = g;
    for (let i = 0; i < 10; i++) {
      g.tap("main_keepbtn");
      g.advanceFrames(30);
    }
    g.advanceMs(3000);
    // Time has passed for the regular save, and this event triggers the save on leaving; neither
    // may write.
    g.pageWindow.dispatchEvent(new Event("pagehide"));
    // Shows that there was progress to save, so the empty list of writes means something.
    expect(g.data.power).toBeGreaterThan(0);
    expect(writes).toEqual([]);
    expect(inner.getItem(DataManager.KEY)).toBe(saved);
    expect(g.logs.at("warn").filter((t) => t.includes("cannot read"))).toHaveLength(1);
    expect(g.logs.count(`showAlert ${RECORD_NOT_KEPT_TEXT}`)).toBe(1);
  });
});

describe("storage that refuses to write", () => {
  it("is said once while the game plays on, and the first write that works keeps everything", async () => {
    const inner = storeWith({ propIndex: 6 });
    // Switches the store from refusing to accepting in the middle of the run, while reading works
    // throughout.
    let full = true;
    const store: KeyValueStore = {
      getItem: (key) => inner.getItem(key),
      setItem: (key, value) => {
        // The error a browser throws when its storage quota is used up.
        if (full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        inner.setItem(key, value);
      },
    };
    const g = await play(store);
    game = g;
    for (let i = 0; i < 10; i++) {
      g.tap("main_keepbtn");
      g.advanceFrames(30);
    }
    g.tap("main_make");
    g.advanceMs(3000);
    expect(g.data.money).toBeGreaterThan(0);
    // More than one save falls due in this time, yet the player is told once and not at each
    // failure.
    expect(g.logs.count(`showAlert ${RECORD_WRITE_FAILED_TEXT}`)).toBe(1);
    full = false;
    // A new lift gives the game something to save, and 1100 ms is just over the save interval.
    g.tap("main_keepbtn");
    g.advanceMs(1100);
    // The money was earned while writes were refused, so finding it stored shows that the whole
    // record is written and not just the latest change.
    expect(JSON.parse(inner.getItem(DataManager.KEY) ?? "{}").money).toBe(g.data.money);
  });
});

describe("the once-a-second save on a slow phone", () => {
  it("keeps the stored power within about a second of page time of what is shown, at 4 frames a second", async () => {
    const g = await play(storeWith({ propIndex: 6 }));
    game = g;
    const shown: Array<{ at: number; power: number }> = [];
    let worst = 0;
    for (let f = 0; f < 60; f++) {
      g.tap("main_keepbtn");
      // One long frame of 260 ms, about four frames a second. Over 60 rounds this makes 15.6
      // seconds of page time.
      g.stall(260);
      shown.push({ at: g.pageMs, power: g.data.power });
      const stored = JSON.parse(g.store.getItem(DataManager.KEY) ?? "{}").power;
      // How long the page has shown more power than is stored.
      const ahead = shown.find((s) => s.power > stored);
      worst = Math.max(worst, ahead ? g.pageMs - ahead.at : 0);
    }
    expect(g.data.power).toBeGreaterThan(0);
    // A lag of zero throughout would mean that each frame saved, or that the measurement saw
    // nothing.
    expect(worst).toBeGreaterThan(0);
    // A save can fall due just after a frame and must then wait for the next, so one frame of 260
    // ms is allowed on top of the interval.
    expect(worst).toBeLessThanOrEqual(DataManager.SAVE_EVERY_MS + 260);
  });
});
