// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { GameConst } from "../../src/core/GameConst";
import { GameData } from "../../src/core/GameData";
import { GameEntry } from "../../src/core/GameEntry";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import type { Button } from "../../src/engine/ui/Button";
import type { Image } from "../../src/engine/ui/Image";
import type { Label } from "../../src/engine/ui/Label";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { FAR_SCENERY_URL } from "../../src/game/FarScenery";
import { LandmarkScenery } from "../../src/game/LandmarkScenery";
import { SceneryBands } from "../../src/game/SceneryBands";
import { DESTROY_DELAY_MS, LoadView, PLACES_WAIT_MS } from "../../src/runtime/page/LoadView";
import { MainView } from "../../src/runtime/page/MainView";
import { LOAD_BAR_WIDTH, LOAD_BROKEN_TEXT, LOAD_FAILED_TEXT } from "../../src/ui/LoadLayout";
import { bootGame, type HeadlessGame } from "../harness/bootGame";
import { ControlledIO } from "./support/ControlledIO";

/**
 * Boots the whole game headlessly and steps its clock by hand to check the start: what the loading
 * view shows, what it waits for, when it goes, and what happens when a file is late, missing or
 * damaged. Each test wraps the game's IO so that chosen requests can be held, failed or answered
 * with other content, then releases them and advances time. The running game sits in one shared
 * variable, which the cleanup after each test disposes. Real asynchronous work is awaited with
 * waitFor, while view timing is measured by advancing milliseconds or frames, so a test must first
 * wait for a state and then count from it.
 */
const TIPS = ["正在加载中...", "资源正在下载...", "资源过大,请耐心等候..."];
const isResource = (url: string) => GameConst.RESURL.includes(url);

let game: HeadlessGame | null = null;
// Tests store their game in the shared variable as soon as they have it, so it is disposed even
// when an assertion throws. The optional call covers a test whose boot never returned a game.
afterEach(() => {
  game?.dispose();
  game = null;
});

/** A game whose four resources wait until the test lets them go. */
async function bootHeld(): Promise<{ game: HeadlessGame; io: ControlledIO }> {
  // Assigned inside the io callback, so it can be used only after bootGame has called that
  // callback. The same wrapper is what the game loads through and what the test later releases.
  let io!: ControlledIO;
  const g = await bootGame({
    io: (inner) => {
      io = new ControlledIO(inner).hold(isResource);
      return io;
    },
  });
  // Resolving only when the held count equals the length of the list means that callers start from
  // a known point: all the resource requests are out and none has been answered.
  await g.waitFor(() => io.heldCount === GameConst.RESURL.length, "the four resource requests");
  return { game: g, io };
}

const tip = (g: HeadlessGame) => g.find<Label>("load_txt")?.text;
/**
 * A missing bar gives NaN, which equals no width, so an expectation on the bar fails instead of
 * passing by accident.
 */
const bar = (g: HeadlessGame) => g.find<Image>("load_progress")?.width ?? Number.NaN;
/**
 * The optional chain makes this false, not an error, while there is no manager instance yet, so it
 * can be polled from the very start.
 */
const initialized = () => UIManager.instance?.isInitialized === true;

describe("the loading view", () => {
  it("shows the tips at 0, 1.5 s and 3 s, and the first again at 4.5 s", async () => {
    ({ game } = await bootHeld());
    const seen: Array<string | undefined> = [tip(game)];
    for (let i = 0; i < 3; i++) {
      // Stops one frame short of the 1500 ms change to prove that the tip has not moved early; the
      // single frame after it must then bring the next tip.
      game.advanceMs(1500 - 1000 / 60);
      expect(tip(game)).toBe(seen.at(-1));
      game.advanceMs(1000 / 60);
      seen.push(tip(game));
    }
    // Three tips in a cycle: the changes at 1500 and 3000 ms give the second and third, and the
    // one at 4500 ms wraps round to the first.
    expect(seen).toEqual([TIPS[0], TIPS[1], TIPS[2], TIPS[0]]);
  });

  // The bar fills linearly over 6000 ms and then stays full, so 2000 ms gives a third of its
  // width. Tips change each 1500 ms: within 2000 ms there is one change, so two tips, and within
  // 10000 ms there are six (1500 to 9000), so seven.
  it.each([
    // duration, bar just before the finish, tips seen
    [2000, (LOAD_BAR_WIDTH * 2000) / 6000, [TIPS[0], TIPS[1]]],
    [10000, LOAD_BAR_WIDTH, [TIPS[0], TIPS[1], TIPS[2], TIPS[0], TIPS[1], TIPS[2], TIPS[0]]],
  ])("after loading that takes %i ms has the bar at %d, then full, having shown %j", async (ms, before, tips) => {
    const held = await bootHeld();
    game = held.game;
    const seen = [tip(game)];
    // Steps of 100 ms are much finer than the 1500 ms between tips, so no tip can come and go
    // unseen between two looks.
    for (let t = 0; t < ms; t += 100) {
      game.advanceMs(100);
      if (tip(game) !== seen.at(-1)) seen.push(tip(game));
      // The time reached after this step is t + 100, so the check starts with the step from 5900
      // to 6000 ms and then holds for the rest of the loading.
      if (t + 100 >= 6000) expect(bar(game)).toBe(LOAD_BAR_WIDTH);
    }
    // Zero decimal places allows a difference of under half a pixel, which leaves room for time
    // that advances in whole frames.
    expect(bar(game)).toBeCloseTo(before, 0);
    held.io.release();
    await game.waitFor(initialized, "the view manager's start");
    expect(seen).toEqual(tips);
    // After 2000 ms the bar stood at a third, so here it must have jumped to full on the finish;
    // after 10000 ms it was full already.
    expect(bar(game)).toBe(LOAD_BAR_WIDTH);
    // The tips stop with the finish.
    const last = tip(game);
    // Stays 100 ms short of the removal, because once the view is gone the label cannot be found
    // and the tip would read as undefined.
    game.advanceMs(DESTROY_DELAY_MS - 100);
    expect(tip(game)).toBe(last);
  });

  it("puts the main screen on the stage beneath it before it goes, 1000 ms after the finish", async () => {
    const held = await bootHeld();
    game = held.game;
    held.io.release();
    await game.waitFor(initialized, "the view manager's start");
    // Both views are fetched now and kept, so the load view's destroyed flag can still be read
    // after the game no longer returns it.
    const load = game.view(LoadView);
    const main = game.view(MainView);
    expect(main?.isOnStage).toBe(true);
    expect(load?.isOnStage).toBe(true);
    // The infinite fallback makes a missing main view fail the comparison, since no order is
    // greater than infinity.
    expect(load?.zOrder).toBeGreaterThan(main?.zOrder ?? Number.POSITIVE_INFINITY);
    // One frame short of the delay the same view must still be there, and the next frame must
    // remove it. Together the two checks pin the removal to a single frame.
    game.advanceMs(DESTROY_DELAY_MS - 1000 / 60);
    expect(game.view(LoadView)).toBe(load);
    game.advanceMs(1000 / 60);
    expect(game.view(LoadView)).toBeNull();
    expect(load?.destroyed).toBe(true);
    expect(main?.isOnStage).toBe(true);
    expect(game.logs.at("error")).toEqual([]);
  });
});

describe("a start whose pictures come after its resources", () => {
  // Matches the PNG pages of the atlases but not the atlas descriptions beside them, which end
  // differently.
  const isPage = (url: string) => url.startsWith("res/atlas/") && url.endsWith(".png");
  const background = [FAR_SCENERY_URL, LandmarkScenery.URL];

  it("asks for the pictures once the resources are in, builds meanwhile, holds the background loads and goes when they come", async () => {
    const held = await bootHeld();
    game = held.game;
    const { io } = held;
    const pagesAsked = () => io.requests.filter(isPage);
    // Some pages may have been asked for before this point, so later checks compare against this
    // count and not against zero.
    const before = pagesAsked().length;
    game.advanceMs(500);
    // The resources have the network to themselves.
    expect(pagesAsked()).toHaveLength(before);
    // The hold on the pages has to be in place before the resources are let go, because their
    // arrival is what triggers the page requests. In the other order a page could slip through
    // unheld.
    io.hold(isPage);
    io.release(isResource);
    await game.waitFor(() => pagesAsked().length > before, "the atlas pages asked for");
    await game.settle();
    game.advanceFrames(2);
    await game.waitFor(initialized, "the game built from the resources");
    const load = game.view(LoadView);
    // The main view is on the stage although its pages are still held, which shows that building
    // does not wait for the pictures.
    expect(game.view(MainView)?.isOnStage).toBe(true);
    // Long past the farewell and the level's start: the view waits for its pictures, and the
    // far sceneries and the landmarks wait with it.
    game.advanceMs(3000);
    expect(game.view(LoadView)).toBe(load);
    // Not finished is the reason the view is still up: the farewell delay counts from the finish,
    // and that has not come.
    expect(load?.isFinished).toBe(false);
    // The background loads must not compete with the pages the player is waiting for, so none of
    // their URLs may appear among the requests yet.
    expect(io.requests.filter((url) => background.includes(url))).toEqual([]);
    // Shows that pages really are outstanding; without this the wait checked above could have had
    // another cause.
    expect(io.heldCount).toBeGreaterThan(0);
    // Without a predicate this lets go of everything still held, unlike the earlier release that
    // was limited to the resources.
    io.release();
    await game.waitFor(() => load?.isFinished === true, "every picture in");
    expect(bar(game)).toBe(LOAD_BAR_WIDTH);
    // The main screen has been up beneath it for over a second: it goes on the next frame.
    game.advanceFrames(1);
    expect(game.view(LoadView)).toBeNull();
    // Polled instead of checked at once, since these requests need only follow the view's removal,
    // not fall in the same frame.
    await game.waitFor(
      () => background.every((url) => io.requests.includes(url)),
      "the far sceneries and the landmarks asked for",
    );
    expect(game.logs.at("error")).toEqual([]);
  });
});

describe("the scene's first picture", () => {
  it("is waited for beneath the loading view, at most PLACES_WAIT_MS more", async () => {
    // The first round ends the wait by delivering the picture, the second by letting the time
    // limit run out.
    for (const drawn of [true, false]) {
      const held = await bootHeld();
      game = held.game;
      // A drawer is there (the page's): the view waits for its first picture.
      const entry = GameEntry.instance as GameEntry;
      // Set before the resources are released, so the view finds a picture to wait for by the time
      // its files are in.
      entry.firstPicture = "waiting";
      held.io.release();
      await game.waitFor(() => game?.view(LoadView)?.isFinished === true, "every start file");
      // Half a second past the normal farewell the view is still up, so it is the picture that
      // keeps it and not the delay.
      game.advanceMs(DESTROY_DELAY_MS + 500);
      expect(game.view(LoadView)).not.toBeNull();
      if (drawn) {
        entry.firstPicture = "drawn";
        // With the picture drawn a few frames are enough. In the other branch the state stays at
        // waiting, and PLACES_WAIT_MS on top of the 500 ms already spent must end the wait.
        game.advanceFrames(3);
      } else game.advanceMs(PLACES_WAIT_MS);
      expect(game.view(LoadView)).toBeNull();
      // The cleanup hook runs once per test, not per round, so each round disposes its own game;
      // the null keeps the hook from disposing it a second time.
      game.dispose();
      game = null;
    }
  });
});

describe("the start's build", () => {
  it("puts the views, the park and the athlete in one frame, the city in a later one, the fight's arena after it", async () => {
    const held = await bootHeld();
    game = held.game;
    held.io.release();
    const level = () => SceneManager.instance?.levelScript;
    // Lists the parts that exist at this moment, in a fixed order, as one string. Absent parts are
    // falsy and drop out, so two looks can be compared with a plain string comparison.
    const parts = () =>
      [
        initialized() && "views",
        level()?.scene1Node && "park",
        level()?.playScript && "athlete",
        level()?.scene2Node && "city",
        SceneManager.instance?.pkLevelScript && "fight",
      ]
        .filter(Boolean)
        .join(" ");
    const steps: string[] = [];
    // Ends when the levels report that they are built, with 60 frames as a bound so that a build
    // that never completes fails the test instead of hanging it.
    for (let f = 0; f < 60 && !SceneManager.instance?.levelsBuilt; f++) {
      await game.settle();
      game.advanceFrames(1);
      // Records a step only when the list of parts changed; the empty fallback keeps the frames
      // before the first part from counting. Parts built in the same frame therefore share one
      // entry.
      if (parts() !== (steps.at(-1) ?? "")) steps.push(parts());
    }
    // Each entry repeats the earlier parts. Had the city come in the first frame there would be
    // two entries, and had the athlete come later there would be four.
    expect(steps).toEqual(["views park athlete", "views park athlete city", "views park athlete city fight"]);
    expect(game.view(LoadView)).not.toBeNull();
    expect(game.logs.at("error")).toEqual([]);
  });
});

describe("a saved record that stands beyond the city", () => {
  const isFar = (url: string) => url === FAR_SCENERY_URL || url === LandmarkScenery.URL;
  // The edge of space, with a landmark beside him.
  const band = SceneryBands.bandFor(AthleteGrowth.targetScale(20, 110000)).name;
  // Uses the same prop index and power as the band above; the two must change together, or the
  // test would expect the scenery of another place.
  const record = () => {
    const store = new MemoryStore();
    store.setItem(DataManager.KEY, JSON.stringify({ ...new GameData(), propIndex: 20, power: 110000 }));
    return store;
  };

  // Both rows go through the same wait: a load that failed counts as answered too, so it must not
  // keep the loading view up.
  it.each([
    ["arrive", false],
    ["fail their first load", true],
  ])("asks for its place and landmark with the start, and the loading view goes once they %s", async (_c, fails) => {
    let io!: ControlledIO;
    game = await bootGame({
      store: record(),
      io: (inner) => {
        io = new ControlledIO(inner).hold(isFar);
        if (fails) io.fail(isFar, 2);
        return io;
      },
    });
    await game.waitFor(initialized, "the view manager's start");
    // Asked at the build, not once the start is over.
    expect(io.requests.filter(isFar).sort()).toEqual([LandmarkScenery.URL, FAR_SCENERY_URL].sort());
    const load = game.view(LoadView);
    // The finish is reached while both files are still held, so they are not part of it; they only
    // delay the farewell that follows.
    await game.waitFor(() => load?.isFinished === true, "every picture in");
    game.advanceMs(DESTROY_DELAY_MS + 2000);
    expect(game.view(LoadView)).toBe(load);
    io.release();
    const level = () => SceneManager.instance.levelScript;
    await game.waitFor(() => level().startPlacesIn, "the place and the landmark answered");
    // Answered and ready are different things: startPlacesIn turns true in both rows, while the
    // scenery is ready only where its load succeeded.
    expect(level().farScenery?.ready).toBe(!fails);
    game.advanceFrames(3);
    expect(game.view(LoadView)).toBeNull();
    if (!fails) {
      game.advanceFrames(2);
      // After a success the scenery shown has to be the one for the saved scale, not merely some
      // place that loaded.
      expect(level().farScenery?.current).toBe(level().farScenery?.place(band));
    }
  });

  it("goes after PLACES_WAIT_MS when they do not come, and shows them once they do", async () => {
    let io!: ControlledIO;
    game = await bootGame({
      store: record(),
      io: (inner) => {
        io = new ControlledIO(inner).hold(isFar);
        return io;
      },
    });
    await game.waitFor(() => game?.view(LoadView)?.isFinished === true, "every picture in");
    const load = game.view(LoadView);
    // Brackets the limit: 100 ms before it the same view is still up, and the 200 ms that follow
    // end 100 ms past it.
    game.advanceMs(DESTROY_DELAY_MS + PLACES_WAIT_MS - 100);
    expect(game.view(LoadView)).toBe(load);
    game.advanceMs(200);
    expect(game.view(LoadView)).toBeNull();
    // The requests outlive the loading view, so a late answer is still used and the right place
    // appears behind the running game.
    io.release();
    await game.waitFor(() => SceneManager.instance.levelScript.farScenery?.ready === true, "the place in");
    game.advanceFrames(2);
    const far = SceneManager.instance.levelScript.farScenery;
    expect(far?.current).toBe(far?.place(band));
  });
});

describe("the farewell after a stalled frame", () => {
  const F = 1000 / 60;
  // A new player's main screen: the tutorial hides the upgrade button once the level has started.
  it.each([
    // A game-time farewell would last until about 1330 ms here.
    ["loses 330 ms of game time", 400, DESTROY_DELAY_MS + F],
    // Too few frames are left by 1000 ms: it waits for the main screen's start, and no longer.
    ["leaves fewer frames than the main screen's start takes", 990, 2 * F + 990 + 23 * F],
  ])(
    "goes 1000 ms of page time after the finish when a stall %s, the tutorial already set up",
    async (_c, stall, by) => {
      const held = await bootHeld();
      game = held.game;
      held.io.release();
      await game.waitFor(initialized, "the view manager's start");
      // Delays here are measured in page time, which a stall moves by its full length, while game
      // time may advance by less.
      const finishedAt = game.pageMs;
      game.advanceFrames(2);
      game.stall(stall);
      // The 3000 ms bound ends the loop if the view never goes, and the check below then reports
      // it.
      while (game.view(LoadView) && game.pageMs - finishedAt < 3000) game.advanceFrames(1);
      expect(game.view(LoadView)).toBeNull();
      const gone = game.pageMs - finishedAt;
      // Page time is a sum of fractional frames, so both bounds allow a tiny rounding error.
      expect(gone).toBeGreaterThanOrEqual(DESTROY_DELAY_MS - 1e-6);
      // In the second row the limit is 2 frames (33.3 ms), the 990 ms stall and 23 more frames
      // (383.3 ms), about 1407 ms. The stall ends at about 1023 ms, past the delay, so the frames
      // the main screen needs decide.
      expect(gone).toBeLessThanOrEqual(by + 1e-6);
      // The tutorial hides this button, so finding it hidden shows that the level had started
      // before the view went.
      expect(game.find("main_upBtn2")?.visible).toBe(false);
    },
  );
});

describe("a resource that fails to load", () => {
  const table = GameConst.RESURL[2];

  async function bootFailing(times: number): Promise<{ game: HeadlessGame; io: ControlledIO }> {
    let io!: ControlledIO;
    const g = await bootGame({
      io: (inner) => {
        // Only this one table fails, and only the given number of times; later requests for it go
        // through to the real content.
        io = new ControlledIO(inner).fail((url) => url === table, times);
        return io;
      },
    });
    await g.waitFor(() => g.find("load_retry")?.visible === true, "the retry button");
    return { game: g, io };
  }

  it("leaves the loading view saying so, with a retry button, and builds nothing", async () => {
    ({ game } = await bootFailing(1));
    expect(tip(game)).toBe(LOAD_FAILED_TEXT);
    // Longer than three tip changes, so a tip cycle that was still running would have replaced the
    // message.
    game.advanceMs(5000);
    expect(tip(game)).toBe(LOAD_FAILED_TEXT);
    expect(initialized()).toBe(false);
    expect(game.view(LoadView)?.isOnStage).toBe(true);
    expect(game.logs.texts.some((t) => t.includes(table))).toBe(true);
  });

  it("asks again for the failed resource only when the retry button is tapped, and then starts", async () => {
    const failing = await bootFailing(1);
    game = failing.game;
    const asked = (url: string) => failing.io.requests.filter((r) => r === url).length;
    game.tap("load_retry");
    expect(game.find<Button>("load_retry")?.visible).toBe(false);
    expect(tip(game)).toBe(TIPS[1]);
    await game.waitFor(initialized, "the view manager's start");
    // Two requests for the table are the failed one and its retry. A resource that had already
    // arrived stays at one, so the retry does not load the whole list again.
    expect(asked(table)).toBe(2);
    expect(asked(GameConst.RESURL[0])).toBe(1);
    game.advanceMs(DESTROY_DELAY_MS);
    expect(game.view(LoadView)).toBeNull();
    expect(game.view(MainView)?.isOnStage).toBe(true);
  });

  it("says so again when the retry fails too", async () => {
    ({ game } = await bootFailing(2));
    game.tap("load_retry");
    // The tap hides the button, so seeing it visible again means that the second failure has been
    // handled.
    await game.waitFor(() => game?.find("load_retry")?.visible === true, "the retry button again");
    expect(tip(game)).toBe(LOAD_FAILED_TEXT);
    expect(initialized()).toBe(false);
  });
});

describe("resources that arrive damaged", () => {
  it("stays on the loading view naming the damaged table and keeps the saved record", async () => {
    const saved = JSON.stringify({ ...JSON.parse(JSON.stringify(new GameData())), money: 1234 });
    const store = new MemoryStore();
    store.setItem(DataManager.KEY, saved);
    const table = GameConst.RESURL[1];
    game = await bootGame({
      store,
      io: (inner) => ({
        // Valid JSON with a row that lacks fields such as buy, so parsing succeeds and it is the
        // check of the rows that must reject it.
        fetchText: (url) => (url === table ? Promise.resolve('[{"id":1,"name":"铅笔"}]') : inner.fetchText(url)),
        fetchBinary: (url) => inner.fetchBinary(url),
      }),
    });
    await game.waitFor(() => tip(game!) === LOAD_BROKEN_TEXT, "the damaged-content message");
    game.advanceMs(5000);
    expect(tip(game)).toBe(LOAD_BROKEN_TEXT);
    expect(game.view(LoadView)?.isOnStage).toBe(true);
    expect(game.view(MainView)?.isOnStage ?? false).toBe(false);
    const logged = game.logs.texts.find((t) => t.includes(LOAD_BROKEN_TEXT)) ?? "";
    // The log has to lead to the fault: the table, the index of the row and the missing field, in
    // that order.
    expect(logged).toMatch(/TbWeightlifting.*row 0.*"buy"/);
    // A start that stops on damaged data must not write a fresh record over the player's own, so
    // the 1234 has to survive.
    expect(JSON.parse(store.getItem(DataManager.KEY) ?? "{}").money).toBe(1234);
  });

  // None of these bodies parses as the content asked for, yet each request itself succeeds. That
  // separates them from a network failure, where asking again could help.
  it.each([
    ["a table file", "cut short", GameConst.RESURL[2], '[{"id":1,"name":"铅笔","buy":0'],
    ["a table file", "empty", GameConst.RESURL[2], ""],
    ["a table file", "as a web page", GameConst.RESURL[3], "<html><body>502</body></html>"],
    ["the scene file", "as a web page", GameConst.RESURL[0], "<html><body>502</body></html>"],
  ])(
    "%s that arrives %s is damaged content: no network message, no retry of the same file",
    async (_file, _how, table, body) => {
      // The same body is served as text and as bytes, so the row works whichever way the game
      // fetches that file.
      const bytes = () => Promise.resolve(new TextEncoder().encode(body).buffer as ArrayBuffer);
      let io!: ControlledIO;
      game = await bootGame({
        io: (inner) => {
          // The wrapper goes around the replaced answers, so requests for the damaged file are
          // counted as well.
          io = new ControlledIO({
            fetchText: (url) => (url === table ? Promise.resolve(body) : inner.fetchText(url)),
            fetchBinary: (url) => (url === table ? bytes() : inner.fetchBinary(url)),
          });
          return io;
        },
      });
      await game.waitFor(() => tip(game!) === LOAD_BROKEN_TEXT, "the damaged-content message");
      game.advanceMs(5000);
      expect(tip(game)).toBe(LOAD_BROKEN_TEXT);
      expect(game.find<Button>("load_retry")?.visible).toBe(false);
      expect(io.requests.filter((r) => r === table)).toHaveLength(1);
      expect(initialized()).toBe(false);
      expect(game.logs.texts.some((t) => t.includes(LOAD_BROKEN_TEXT) && t.includes(table))).toBe(true);
    },
  );
});

describe("a file the loading view itself needs, failing", () => {
  it.each([
    ["the atlas map", "fileconfig.json"],
    ["an atlas", "res/atlas/ui/load.atlas"],
    ["a picture of the loading view", "ui/load/loadingImg.png"],
  ])("%s: a plain message and a retry before any view, and the retry asks only for it", async (_what, file) => {
    let io!: ControlledIO;
    // Drops a leading "./" so that both spellings of the same path match.
    const wanted = (url: string) => url.replace(/^\.\//, "") === file;
    game = await bootGame({
      io: (inner) => {
        io = new ControlledIO(inner).fail(wanted, 1);
        return io;
      },
      // The boot is told to stop at the retry button, because in these cases no loading view
      // exists for it to wait for.
      until: (g) => g.root.querySelector('[data-name="startRetry"]') !== null,
    });
    // The notice is a plain page element looked up in the DOM, since the game's own views cannot
    // be shown without these files.
    const notice = game.root.querySelector<HTMLElement>('[data-name="startNotice"]');
    expect(notice?.textContent).toContain(LOAD_FAILED_TEXT);
    expect(game.view(LoadView)).toBeNull();
    const before = io.requests.length;
    game.root.querySelector<HTMLButtonElement>('[data-name="startRetry"]')?.click();
    await game.waitFor(() => game?.view(LoadView) !== null, "the loading view");
    expect(game.root.querySelector('[data-name="startNotice"]')).toBeNull();
    // Looks only at requests made after the tap, and leaves out the resources, which the loading
    // view asks for normally once it is up.
    const again = io.requests.slice(before).filter((u) => !GameConst.RESURL.includes(u));
    expect(again.filter(wanted)).toHaveLength(1);
    // Any other JSON file asked for again would mean that the retry restarted the whole
    // preparation instead of fetching the one file.
    expect(again.filter((u) => u.endsWith(".json") && !wanted(u))).toEqual([]);
  });
});
