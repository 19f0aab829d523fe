/*
 * Exercises HowlerSound without playing audio. Its createHowl hook returns FakeHowl objects that
 * are also pushed onto the shared howls array, so a test finds them there in creation order and
 * drives them by hand: finish ends a sound, options.onloaderror reports a failed load. The array,
 * the fake page, the console.error spy and the default sound are rebuilt before each test. Tests
 * that need a scheduler or a held set-up build their own HowlerSound on the same page and array.
 */
import type { HowlOptions } from "howler";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HowlerSound, type HowlLike } from "../../../src/engine/HowlerSound";

/** Stands in for a Howl: plays nothing, lets the test end sounds and fail loads. */
class FakeHowl implements HowlLike {
  /**
   * Ids count from 1 in each howl, so sounds of two different howls can both have id 1.
   */
  private nextId = 1;
  readonly sounds = new Map<number, { playing: boolean; volume: number }>();
  private readonly ends = new Map<number, Array<() => void>>();
  unloaded = false;
  constructor(readonly options: HowlOptions) {}
  get src(): string {
    return (this.options.src as string[])[0];
  }
  /**
   * A known id resumes that sound under the same id; otherwise a new sound starts at the howl's
   * current volume. The ?? keeps a volume of 0, and only a missing one becomes 1.
   */
  play(id?: number): number {
    if (id !== undefined && this.sounds.has(id)) {
      (this.sounds.get(id) as { playing: boolean }).playing = true;
      return id;
    }
    const n = this.nextId++;
    this.sounds.set(n, { playing: true, volume: this.options.volume ?? 1 });
    return n;
  }
  pause(id?: number): void {
    for (const [k, s] of this.sounds) if (id === undefined || id === k) s.playing = false;
  }
  /**
   * The entry stays in the map and no end callback runs, since only finish fires those.
   */
  stop(id?: number): void {
    this.pause(id);
  }
  /**
   * Without an id the new volume also goes into options, so sounds started later begin with it;
   * with an id only that one sound changes.
   */
  volume(v: number, id?: number): void {
    if (id === undefined) this.options.volume = v;
    for (const [k, s] of this.sounds) if (id === undefined || id === k) s.volume = v;
  }
  playing(id?: number): boolean {
    return [...this.sounds].some(([k, s]) => (id === undefined || id === k) && s.playing);
  }
  once(event: string, cb: () => void, id?: number): void {
    if (event !== "end" || id === undefined) return;
    this.ends.set(id, [...(this.ends.get(id) ?? []), cb]);
  }
  unload(): void {
    this.unloaded = true;
  }
  /** Plays the sound to its end. */
  finish(id: number): void {
    (this.sounds.get(id) as { playing: boolean }).playing = false;
    const cbs = this.ends.get(id) ?? [];
    // Removed before the callbacks run, so one that registers again for the same id keeps its new
    // entry for the next finish.
    this.ends.delete(id);
    for (const cb of cbs) cb();
  }
  get playingIds(): number[] {
    return [...this.sounds].filter(([, s]) => s.playing).map(([k]) => k);
  }
}

let howls: FakeHowl[];
let page: EventTarget & { hidden: boolean };
let sound: HowlerSound;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  howls = [];
  page = Object.assign(new EventTarget(), { hidden: false });
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  sound = new HowlerSound({
    // The prefix makes a resolved url differ from the path asked for: audio/click.mp3 becomes
    // v/audio/click.mp3.
    resolveUrl: (p) => `v/${p}`,
    document: page as unknown as Document,
    createHowl: (o) => {
      const h = new FakeHowl(o);
      howls.push(h);
      return h;
    },
  });
});
afterEach(() => errors.mockRestore());

function setHidden(hidden: boolean): void {
  // Set before the event goes out, so a listener that reads page.hidden sees the new state.
  page.hidden = hidden;
  page.dispatchEvent(new Event("visibilitychange"));
}

/** Ends whatever plays of this howl, `times` rounds; returns how many plays there were. */
function playThrough(h: FakeHowl, times: number): number {
  let plays = 0;
  for (let i = 0; i < times; i++) {
    // A fresh array, so sounds restarted by end callbacks count in the next round. With 3 loops,
    // rounds one to three add 1 each, round four finds nothing playing and the result is 3.
    const ids = h.playingIds;
    if (!ids.length) break;
    plays += ids.length;
    for (const id of ids) h.finish(id);
  }
  return plays;
}

describe("sound effects", () => {
  it.each([
    [1, 1],
    [3, 3],
    [0, 20],
  ])("loops %s plays the effect %s times (0: until stopped; 20 rounds checked)", (loops, plays) => {
    sound.playSound("audio/click.mp3", loops);
    expect(playThrough(howls[0], 20)).toBe(plays);
  });

  it("uses one Howl per url, through the resolved url, at the effect volume", () => {
    sound.setSoundVolume(0.4);
    sound.playSound("audio/click.mp3");
    sound.playSound("audio/click.mp3");
    sound.playSound("audio/coin.mp3");
    expect(howls.map((h) => h.src)).toEqual(["v/audio/click.mp3", "v/audio/coin.mp3"]);
    expect([...howls[0].sounds.values()].map((s) => s.volume)).toEqual([0.4, 0.4]);
  });

  it.each([
    [0, 1],
    [1, 0],
  ])("a change of the effect volume from %i to %i reaches only the effects started after it", (from, to) => {
    sound.setSoundVolume(from);
    sound.playSound("audio/click.mp3");
    sound.setSoundVolume(to);
    sound.playSound("audio/click.mp3");
    sound.playSound("audio/coin.mp3");
    // The first howl holds both clicks, the earlier one still at its old volume; the coin howl
    // holds one sound at the new volume.
    expect(howls.map((h) => [...h.sounds.values()].map((s) => s.volume))).toEqual([[from, to], [to]]);
  });

  it("a file that cannot load logs one line and later plays of it do nothing", () => {
    sound.playSound("audio/none.mp3");
    howls[0].options.onloaderror?.(1, "404");
    sound.playSound("audio/none.mp3");
    // Reports the failure a second time on the same howl; the log must still hold one line.
    howls[0].options.onloaderror?.(2, "404");
    expect(howls).toHaveLength(1);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain("audio/none.mp3");
  });
});

describe("music", () => {
  it("one track at a time: a new one replaces the old, the same one keeps playing", () => {
    sound.playMusic("audio/bgm.mp3");
    sound.playMusic("audio/bgm.mp3");
    expect(howls).toHaveLength(1);
    expect(howls[0].options.loop).toBe(true);
    sound.playMusic("audio/fight.mp3");
    expect(howls[0].unloaded).toBe(true);
    expect(howls[1].playing()).toBe(true);
    expect(sound.currentMusic).toBe("audio/fight.mp3");
    sound.stopMusic();
    expect(howls[1].unloaded).toBe(true);
    expect(sound.currentMusic).toBeNull();
  });

  it("music and effects keep separate volumes", () => {
    sound.setMusicVolume(0.3);
    sound.playMusic("audio/bgm.mp3");
    sound.setSoundVolume(0.8);
    sound.playSound("audio/click.mp3");
    sound.setMusicVolume(0.5);
    // FakeHowl writes options.volume only when volume is called without an id, so this shows the
    // running track being changed as a whole.
    expect(howls[0].options.volume).toBe(0.5);
    expect([...howls[1].sounds.values()][0].volume).toBe(0.8);
    expect([sound.musicVolume, sound.soundVolume]).toEqual([0.5, 0.8]);
  });
});

describe("hidden page", () => {
  it("pauses everything while hidden and resumes it when shown", () => {
    sound.playMusic("audio/bgm.mp3");
    // Loops of 0 keep the effect going until it is stopped, so there is still something to resume
    // later.
    sound.playSound("audio/click.mp3", 0);
    setHidden(true);
    expect(howls.map((h) => h.playing())).toEqual([false, false]);
    // An effect asked for while hidden is dropped, not queued: no howl is made for it now or after
    // the page is shown.
    sound.playSound("audio/coin.mp3");
    expect(howls).toHaveLength(2);
    setHidden(false);
    // Id 1 in both howls shows that the old sounds resumed; a fresh play would have got id 2.
    expect(howls.map((h) => h.playingIds)).toEqual([[1], [1]]);
  });

  it("a track asked for while hidden starts when the page is shown", () => {
    setHidden(true);
    sound.playMusic("audio/bgm.mp3");
    expect(howls[0].playing()).toBe(false);
    setHidden(false);
    expect(howls[0].playing()).toBe(true);
  });
});

describe("a sound file that failed, with a scheduler", () => {
  it("is asked for again with growing pauses, reported once, and the wanted music starts when it comes", () => {
    const pending: Array<{ ms: number; fn: () => void }> = [];
    const retrying = new HowlerSound({
      document: page as unknown as Document,
      schedule: (ms, fn) => pending.push({ ms, fn }),
      createHowl: (o) => {
        const h = new FakeHowl(o);
        howls.push(h);
        return h;
      },
    });
    retrying.playMusic("audio/bgm.mp3");
    howls[0].options.onloaderror?.(1, "offline");
    expect(retrying.currentMusic).toBeNull();
    pending.shift()?.fn();
    howls[1].options.onloaderror?.(1, "offline");
    // The first retry was already shifted off, so the list holds just the second one, with its
    // wait of 4000 ms.
    expect(pending.map((p) => p.ms)).toEqual([4000]);
    pending.shift()?.fn();
    expect(howls).toHaveLength(3);
    expect(howls[2].playing()).toBe(true);
    expect(retrying.currentMusic).toBe("audio/bgm.mp3");
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("music stopped meanwhile stays stopped; an effect plays again on the next ask", () => {
    const pending: Array<() => void> = [];
    const retrying = new HowlerSound({
      document: page as unknown as Document,
      schedule: (_ms, fn) => pending.push(fn),
      createHowl: (o) => {
        const h = new FakeHowl(o);
        howls.push(h);
        return h;
      },
    });
    retrying.playMusic("audio/bgm.mp3");
    howls[0].options.onloaderror?.(1, "offline");
    retrying.playSound("audio/click.mp3");
    howls[1].options.onloaderror?.(1, "offline");
    retrying.stopMusic();
    // splice(0) empties the queue and loops over a copy, so anything these callbacks schedule is
    // not run here. Neither callback may make a howl: the music was stopped, and the effect waits
    // for its next ask.
    for (const fn of pending.splice(0)) fn();
    expect(howls).toHaveLength(2);
    retrying.playSound("audio/click.mp3");
    expect(howls).toHaveLength(3);
    expect(howls[2].playing()).toBe(true);
  });
});

describe("a held set-up", () => {
  // Builds a HowlerSound whose set-up waits. setUpWhen hands over the callback that ends the wait,
  // and release calls whichever callback was stored last.
  const held = () => {
    let ready: () => void = () => {};
    const s = new HowlerSound({
      document: page as unknown as Document,
      createHowl: (o) => {
        const h = new FakeHowl(o);
        howls.push(h);
        return h;
      },
      setUpWhen: (r) => {
        ready = r;
      },
    });
    return { s, release: () => ready() };
  };

  it.each([
    ["the host says so", (release: () => void) => release()],
    ["the first gesture comes", () => page.dispatchEvent(new Event("pointerdown"))],
  ])("makes nothing until %s, then plays the music asked for last", (_when, go) => {
    const { s, release } = held();
    s.playSound("audio/click.mp3");
    s.playMusic("audio/a.mp3");
    s.playMusic("audio/b.mp3");
    expect(howls).toHaveLength(0);
    go(release);
    // The effect and the first track leave no howl behind; only the last music request survives
    // the wait.
    expect(howls.map((h) => h.src)).toEqual(["audio/b.mp3"]);
    expect(howls[0].playingIds).toHaveLength(1);
    // In the gesture case this is the host's first signal, arriving after set-up already ran; it
    // must not start the music twice.
    release();
    expect(howls).toHaveLength(1);
  });

  it("plays no music after the release when it was stopped meanwhile", () => {
    const { s, release } = held();
    s.playMusic("audio/a.mp3");
    s.stopMusic();
    release();
    expect(howls).toHaveLength(0);
  });
});
