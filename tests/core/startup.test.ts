// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { GameConst } from "../../src/core/GameConst";
import { LOAD_VIEW_ORDER, NATIVE_AD_INTERVAL_MS } from "../../src/core/GameEntry";
import { GameManager } from "../../src/core/GameManager";
import { SETUP_STEPS } from "../../src/core/GameModule";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { type KeyValueStore, MemoryStore } from "../../src/engine/KeyValueStore";
import type { Control } from "../../src/engine/ui/Control";
import type { Image } from "../../src/engine/ui/Image";
import { HostAdapter } from "../../src/platform/HostAdapter";
import { PlatformManager } from "../../src/platform/PlatformManager";
import { PlatformType } from "../../src/platform/PlatformType";
import { LoadView } from "../../src/runtime/page/LoadView";
import { bootGame, type HeadlessGame } from "../harness/bootGame";
import { DEFAULT_RECORD, playedRecord } from "./records";

/**
 * The key is spelled out instead of being taken from DataManager, so renaming it there makes these
 * tests fail. Under another key, records already stored would no longer be found.
 */
const KEY = "_weightlifting_";

/**
 * The hook after each test disposes the game held here, so a test must assign what bootGame
 * returns to this variable and not to a local one. Setting it back to null keeps a later test that
 * fails before booting from disposing the same game twice.
 */
let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

/** A store that writes a console line for each save, so saves show up in the log order. */
function loggingStore(): KeyValueStore {
  const store = new MemoryStore();
  return {
    getItem: (k) => store.getItem(k),
    setItem: (k, v) => {
      // The line is written before the value is stored, so it marks the moment a save is attempted
      // in the same log as the other start-up lines.
      console.log(`saved ${k}`);
      store.setItem(k, v);
    },
  };
}

describe("start-up", () => {
  it("reads and saves the record, selects the host, then initialises the bridge, and ends on the loading view", async () => {
    game = await bootGame({ store: loggingStore() });
    const texts = game.logs.texts;
    const order = ["saved _weightlifting_", "h5", "KRVBridgeinit", "750 1338"].map((t) => texts.indexOf(t));
    // indexOf gives -1 for a text that was never logged. Without this check a line absent from the
    // front of the list would still count as being in order, since -1 sorts first.
    expect(order.every((i) => i >= 0)).toBe(true);
    // sort works in place, so it runs on a spread copy; sorting order itself would compare the
    // array with itself and pass whatever happened.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(PlatformManager.platform).toBe(PlatformType.None);
    expect(PlatformManager.Jsb).toBeInstanceOf(HostAdapter);
    expect(game.logs.at("error")).toEqual([]);
  });

  it("leaves the default record in its stored form on a first start, and a second start reads it back unchanged", async () => {
    const store = new MemoryStore();
    game = await bootGame({ store });
    // The comparison is on the exact text, so a change in field order, a new field or another
    // default fails here. The second boot on the same store shows that reading and saving again is
    // stable.
    expect(store.getItem(KEY)).toBe(DEFAULT_RECORD);
    game = await bootGame({ store });
    expect(store.getItem(KEY)).toBe(DEFAULT_RECORD);
  });

  it("keeps a played record exactly, with money and power past 32 bits", async () => {
    const store = new MemoryStore();
    store.setItem(KEY, JSON.stringify(playedRecord()));
    game = await bootGame({ store });
    // Forcing this value into a signed 32-bit integer would turn 3,000,000,000 into
    // -1,294,967,296. The power beside it is the largest integer a JavaScript number holds without
    // gaps, so it also survives the trip through JSON.
    expect(DataManager.instance.money).toBe(3_000_000_000);
    expect(DataManager.instance.power).toBe(2 ** 53 - 1);
    expect(store.getItem(KEY)).toBe(JSON.stringify(playedRecord()));
  });

  // The columns are a description, the stored text, the text expected after the start, and the
  // text kept aside. Repair goes field by field: a bad money falls back to 0 while power 12 is
  // kept, and the short list [1,2] is filled up to [1,2,0,0]. Building the expectation from
  // DEFAULT_RECORD keeps the fields in their stored order.
  it.each([
    ["a text that is not JSON", "{oops", DEFAULT_RECORD, "{oops"],
    [
      "a record with a text for money",
      '{"money":"lots","power":12}',
      DEFAULT_RECORD.replace('"power":0', '"power":12'),
      '{"money":"lots","power":12}',
    ],
    [
      "a list of the wrong length",
      '{"upData":[1,2],"propIndex":3}',
      DEFAULT_RECORD.replace('"propIndex":0', '"propIndex":3').replace('"upData":[0,0,0,0]', '"upData":[1,2,0,0]'),
      '{"upData":[1,2],"propIndex":3}',
    ],
  ])("repairs %s and still reaches the loading view", async (_what, stored, expected, broken) => {
    const store = new MemoryStore();
    store.setItem(KEY, stored);
    game = await bootGame({ store });
    expect(store.getItem(KEY)).toBe(expected);
    // The text is kept exactly as it was found, even when most of the record could be used, so no
    // value dropped by the repair is lost.
    expect(store.getItem("_weightlifting_broken_")).toBe(broken);
    expect(game.logs.at("warn")).toHaveLength(1);
  });

  it("goes on from memory when the storage refuses to work", async () => {
    // Reading and writing both throw, as a browser may do when storage is blocked or full. The
    // start has to reach the loading view anyway, and the repeated failures add up to one warning.
    const refusing: KeyValueStore = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    game = await bootGame({ store: refusing });
    expect(game.view(LoadView)).not.toBeNull();
    expect(game.logs.at("warn")).toHaveLength(1);
  });

  // Only the exact lower-case value true turns the panel on, wherever it stands in the query; "1"
  // and "TRUE" do not.
  it.each([
    ["?debug=true", true],
    ["?x=1&debug=true", true],
    ["?debug=false", false],
    ["?debug=1", false],
    ["?debug=TRUE", false],
    ["", false],
  ])("with the query %j shows the debug panel: %s", async (query, shown) => {
    game = await bootGame({ query });
    // The panel may not have been created at all, which counts as not shown.
    expect(game.entry.debugPanel?.visible ?? false).toBe(shown);
  });

  // The height follows max(1338, 750 × height / width). A 375 × 812 screen gives 1624; 1080 × 1920
  // gives about 1333.3 and 768 × 1024 gives 1000, so both are raised to 1338.
  it.each([
    [375, 812, 1624],
    [1080, 2400, 1666.6666666666667],
    // As wide as 16:9 or wider: the design height, fitted to the screen's height.
    [1080, 1920, 1338],
    [768, 1024, 1338],
  ])("on a %i × %i screen keeps the stage 750 wide and %d high", async (width, height, stageHeight) => {
    game = await bootGame({ screen: { width, height } });
    expect(game.stage.width).toBe(750);
    expect(game.stage.height).toBeCloseTo(stageHeight, 9);
    // The log line is built from the stage's own height, because a fraction such as 1666.67 must
    // match digit for digit in text.
    expect(game.logs.texts).toContain(`750 ${game.stage.height}`);
  });
});

describe("the game module's set-up", () => {
  it("creates the singletons in their fixed order, afresh for every game", async () => {
    expect(SETUP_STEPS.map((s) => s.name)).toEqual([
      "KRVBridge",
      "DataManager",
      "SceneManager",
      "GameManager",
      "UIManager",
      "StageConfig",
      "GameEntry",
    ]);
    game = await bootGame();
    // The instances are collected before the second boot, because the static fields then point at
    // the new game's objects. A singleton carried over would bring state from one game into the
    // next.
    const first = [DataManager.instance, SceneManager.instance, GameManager.instance, UIManager.instance];
    game = await bootGame();
    const second = [DataManager.instance, SceneManager.instance, GameManager.instance, UIManager.instance];
    for (const [i, s] of second.entries()) expect(s).not.toBe(first[i]);
  });
});

describe("the periodic native-ad call", () => {
  it("is one 30 s platform timer that only writes vvvvvvvvvvvv without the shell", async () => {
    game = await bootGame();
    // The list must hold exactly this one entry, so any further interval started during boot fails
    // the test as well.
    expect(game.timer.intervals.map((i) => i.ms)).toEqual([NATIVE_AD_INTERVAL_MS]);
    // Clearing the log leaves only what the timer writes, which makes the exact comparison below
    // possible. The harness fires the timer by hand, so no real 30 seconds pass.
    game.logs.clear();
    game.timer.fire(NATIVE_AD_INTERVAL_MS);
    game.timer.fire(NATIVE_AD_INTERVAL_MS);
    expect(game.logs.texts).toEqual(["showNative", "vvvvvvvvvvvv", "showNative", "vvvvvvvvvvvv"]);
  });

  it("asks the shell for a native ad while the loading view is still up", async () => {
    const calls: unknown[][] = [];
    // The first two arguments of exec are dropped, leaving the service name, the action and its
    // argument list to compare.
    game = await bootGame({ bridge: { exec: (...args: unknown[]) => calls.push(args.slice(2)) } });
    game.timer.fire(NATIVE_AD_INTERVAL_MS);
    // A single entry also shows that booting made no exec call of its own before the timer fired.
    expect(calls).toEqual([["KRVBridge", "showNative", ["0"]]]);
    expect(game.view(LoadView)?.isOnStage).toBe(true);
  });

  it("starts only once the version map has arrived, after the bridge is ready", async () => {
    const looks: Array<[boolean, number]> = [];
    game = await bootGame({
      // The harness asks this repeatedly while booting, and each look records whether the bridge
      // line is logged and how many intervals exist. The first pair must be true and 0, the last
      // true and 1.
      until: (g) => {
        looks.push([g.logs.has("KRVBridgeinit"), g.timer.intervals.length]);
        return g.entry.loadView !== null;
      },
    });
    // The first look comes right after the synchronous start-up returned.
    expect(looks[0]).toEqual([true, 0]);
    expect(looks.at(-1)).toEqual([true, 1]);
  });
});

/** The control's rectangle in its parent's units. */
function box(c: Control) {
  // The anchor is a fraction of the size and the pivot is in unscaled units, so they are added
  // before scaling. With x 375, width 200, anchorX 0.5, pivotX 0 and scaleX 0.5, left is 375 − 100
  // × 0.5 = 325 and right is 325 + 100 = 425.
  const left = c.x - (c.anchorX * c.width + c.pivotX) * c.scaleX;
  const top = c.y - (c.anchorY * c.height + c.pivotY) * c.scaleY;
  return { left, top, right: left + c.width * c.scaleX, bottom: top + c.height * c.scaleY };
}

describe("the loading view", () => {
  it("lies at order 1100 and draws its pictures from the atlases", async () => {
    game = await bootGame();
    const view = game.view(LoadView) as LoadView;
    expect(view.zOrder).toBe(LOAD_VIEW_ORDER);
    // A frame whose url is the atlas page shows that the picture was cut from the packed sheet
    // instead of being loaded as a file of its own.
    expect(game.find<Image>("load_progress")?.frame?.url).toMatch(/res\/atlas\/ui\/load\.png$/);
    expect(view.loadResource).toEqual([...GameConst.RESURL]);
  });

  it("places its parts against the stage's centre line and bottom edge", async () => {
    // This screen makes the stage 1624 high instead of 1338, so a part placed by a fixed y from
    // the top would miss its distance to the bottom edge.
    game = await bootGame({ screen: { width: 375, height: 812 } });
    const h = game.stage.height;
    // A row holds the id or name, the offset of the part's centre from the centre line at x 375,
    // and the gap between its lower edge and the stage bottom. Null skips the vertical check.
    const parts: Array<[string, number, number | null]> = [
      ["load_img", 0, 430],
      ["barFrame", 0, 380],
      ["footer", 0, 168],
      ["ageBadge", 290, 913],
      ["load_txt", 0, null],
    ];
    for (const [id, fromCentre, fromBottom] of parts) {
      const c = (game.find(id) ?? game.named(id)) as Control;
      const b = box(c);
      expect((b.left + b.right) / 2 - 375, id).toBeCloseTo(fromCentre, 6);
      if (fromBottom !== null) expect(h - b.bottom, id).toBeCloseTo(fromBottom, 6);
    }
    const bar = box(game.named("barFrame") as Control);
    expect(bar.bottom - bar.top).toBeCloseTo(40, 6);
    const logo = box(game.named("logo") as Control);
    // Unlike the parts in the table, the logo is measured from the top, 120 units down, and so
    // does not move with the stage height.
    expect([logo.top, (logo.left + logo.right) / 2]).toEqual([120, 375]);
    expect(box(game.named("background") as Control)).toEqual({ left: 0, top: 0, right: 750, bottom: h });
  });

  it("loops its 19 animation pictures, a new one every 0.1 s", async () => {
    game = await bootGame();
    const img = game.find<Image>("load_img") as Image;
    // The picture shown before any time passes is recorded first, so 19 steps give 20 entries:
    // img_1 to img_19 and then img_1 again, which proves the wrap.
    const seen: string[] = [img.skin];
    for (let i = 0; i < 19; i++) {
      game.advanceMs(100);
      seen.push(img.skin);
    }
    expect(seen).toEqual([...Array.from({ length: 19 }, (_, i) => `ui/load/img_${i + 1}.png`), "ui/load/img_1.png"]);
  });
});

describe("the development shell", () => {
  it("answers rewarded videos in a development build started with shell=dev", async () => {
    game = await bootGame({ query: "?shell=dev" });
    const { VideoReward } = await import("../../src/platform/VideoReward");
    let granted = 0;
    new VideoReward("test").ask(() => granted++);
    // The development shell draws its video as page elements, so pressing the finish button stands
    // for watching to the end. The reward callback has run by the time click returns, and exactly
    // once.
    (document.querySelector('[data-dev-shell="video"] [data-action="finish"]') as HTMLElement).click();
    expect(granted).toBe(1);
  });

  it("is absent without shell=dev", async () => {
    game = await bootGame();
    // The native-ad call takes its path without a shell, seen by the line it logs, so the shell is
    // absent in behaviour as well as from the page.
    game.timer.fire(NATIVE_AD_INTERVAL_MS);
    expect(document.body.querySelector("[data-dev-shell]")).toBeNull();
    expect(game.logs.texts).toContain("vvvvvvvvvvvv");
  });
});
