// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { GameConst } from "../../src/core/GameConst";
import type { SoundEvent } from "../../src/engine/Sound";
import { SWITCH_OFF, SWITCH_ON } from "../../src/ui/SettingLayout";
import { bootTraining, type TrainingGame } from "../runtime/bootTraining";

/**
 * Held here so that afterEach can dispose the game after a failed test as well. Each test has to
 * assign what openSettings returns, because the helper doesn't do it.
 */
let game: TrainingGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

const { BGM, EMPTY, CLICK } = GameConst.SOUNDURL;
const SWITCHES = ["set_music", "set_sound", "set_shake"] as const;
/**
 * Gives the pictures in the order music, sound, vibration, which the expected arrays below rely
 * on.
 */
const pictures = (g: TrainingGame) => SWITCHES.map((v) => g.ui.settingView.vars[v].skin);
const stored = (g: TrainingGame) => JSON.parse(g.store.getItem(DataManager.KEY) ?? "{}");
const music = (events: readonly SoundEvent[]) => events.filter((e) => e.kind === "music");

/**
 * The record goes in at boot, so the switches show saved values and not the result of taps.
 */
async function openSettings(record: Record<string, unknown> = {}): Promise<TrainingGame> {
  const g = await bootTraining({ record });
  g.ui.openDialog(GameConst.UIVIEW.SETTINGVIEW);
  return g;
}

describe("the settings dialog", () => {
  it("starts a new player with everything on and the tune playing", async () => {
    const g = await openSettings();
    game = g;
    expect(pictures(g)).toEqual([SWITCH_ON, SWITCH_ON, SWITCH_ON]);
    // Compares the full list, so a second start of the tune during boot would fail here too.
    expect(music(g.sound.events)).toEqual([{ kind: "music", url: BGM, volume: 1 }]);
    expect([g.sound.music, g.sound.soundVolume]).toEqual([BGM, 1]);
  });

  it("plays only the silent track while music is off, and the tune from its start once it is turned on", async () => {
    const g = await openSettings({ musicState: false });
    game = g;
    expect(pictures(g)).toEqual([SWITCH_OFF, SWITCH_ON, SWITCH_ON]);
    expect(music(g.sound.events)).toEqual([{ kind: "music", url: EMPTY, volume: 0 }]);
    // Leaves time for a late start, to show that the tune isn't requested after boot either.
    g.advanceFrames(120);
    expect(g.sound.events.some((e) => e.url === BGM)).toBe(false);

    g.tap("set_music");
    expect(music(g.sound.events).at(-1)).toEqual({ kind: "music", url: BGM, volume: 1 });
    // The silent track is stopped just before the tune begins, so the tune is a new start and not
    // a change of volume on a running track.
    expect(g.sound.events.at(-2)?.kind).toBe("stopMusic");
    expect(pictures(g)[0]).toBe(SWITCH_ON);
    expect(stored(g).musicState).toBe(true);
  });

  // The click sounds at the volume in force before the switch changes: audible when turning
  // effects off, silent when turning them on. The new volume applies from the next effect.
  it.each([
    // from, the click's volume, the effects' volume after
    [true, 1, 0],
    [false, 0, 1],
  ])(
    "turning sound effects from %s plays the click at volume %i and restarts the music",
    async (from, click, after) => {
      const g = await openSettings({ soundState: from });
      game = g;
      // Both marks are taken before the tap, which separates its events from those of boot.
      const tracksBefore = music(g.sound.events).length;
      const start = g.sound.events.length;
      g.tap("set_sound");
      const events = g.sound.events.slice(start);
      expect(events.filter((e) => e.url === CLICK)).toEqual([{ kind: "sound", url: CLICK, loops: 1, volume: click }]);
      expect(g.sound.soundVolume).toBe(after);
      // The tap brings exactly one new music start, at full volume, whichever way the effects were
      // switched.
      expect(music(g.sound.events).length).toBe(tracksBefore + 1);
      expect(music(events)).toEqual([{ kind: "music", url: BGM, volume: 1 }]);
      expect(stored(g).soundState).toBe(!from);
      expect(pictures(g)[1]).toBe(from ? SWITCH_OFF : SWITCH_ON);
    },
  );

  it("stores vibration, asks for a short one, and keeps every switch across a reload", async () => {
    const g = await openSettings();
    game = g;
    g.tap("set_shake");
    // The vibration is requested even though this tap turns vibration off.
    expect(g.vibrations()).toBe(1);
    g.tap("set_music");
    expect(stored(g)).toMatchObject({ musicState: false, soundState: true, shakeState: false });
    expect(pictures(g)).toEqual([SWITCH_OFF, SWITCH_ON, SWITCH_OFF]);
    g.tap("set_close");
    expect(g.ui.settingView.isOnStage).toBe(false);

    // The saved record has to be read while the first game still exists. Booting a second game
    // from it stands in for a reload.
    const record = stored(g);
    g.dispose();
    const again = await openSettings(record);
    // Hands the second game to afterEach; the first is already disposed.
    game = again;
    expect(pictures(again)).toEqual([SWITCH_OFF, SWITCH_ON, SWITCH_OFF]);
    expect(again.sound.events.some((e) => e.url === BGM)).toBe(false);
  });
});
