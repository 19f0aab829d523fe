/*
 * Pins what the game may expect from a host when no special platform is involved.
 * PlatformManager.init puts an adapter into PlatformManager.Jsb, and the plain HostAdapter passes
 * sounds on to Engine.sound, runs sub-package continuations at once and answers the remaining
 * hooks without effect. Engine.sound is shared state, so it is saved when the module loads and put
 * back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameConst } from "../../src/core/GameConst";
import { Engine } from "../../src/engine/Engine";
import { SilentSound } from "../../src/engine/Sound";
import { HostAdapter } from "../../src/platform/HostAdapter";
import { PlatformManager } from "../../src/platform/PlatformManager";
import { PlatformType } from "../../src/platform/PlatformType";

const saved = Engine.sound;
afterEach(() => {
  Engine.sound = saved;
});

describe("host selection", () => {
  // The numbers are written out because the order of the enum is a contract: inserting or moving a
  // member would shift the ones after it and fail here.
  it("numbers the hosts as the shells know them", () => {
    expect([
      PlatformType.None,
      PlatformType.Android,
      PlatformType.OppoMinGame,
      PlatformType.TTMinGame,
      PlatformType.BaiDuMinGame,
      PlatformType.VivoMinGame,
      PlatformType.QQMinGame,
      PlatformType.WXMinGame,
      PlatformType.JsbXiaomiMiniGame,
      PlatformType.UCMiniGame,
      PlatformType.HWMiniGame,
    ]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it("installs a fresh plain adapter on every init", () => {
    PlatformManager.init(PlatformType.None);
    const first = PlatformManager.Jsb;
    PlatformManager.init(PlatformType.None);
    expect(PlatformManager.platform).toBe(PlatformType.None);
    expect(PlatformManager.Jsb).toBeInstanceOf(HostAdapter);
    // Identity is compared because a second init with the same platform must still build a new
    // adapter instead of keeping the first.
    expect(PlatformManager.Jsb).not.toBe(first);
  });
});

describe("the default host adapter", () => {
  const host = new HostAdapter();

  it("plays sounds through the engine, once unless told otherwise", () => {
    const sound = new SilentSound();
    // Set after the adapter was created, so the adapter has to look up Engine.sound at the time of
    // each call.
    Engine.sound = sound;
    host.playSound(GameConst.SOUNDURL.BELL);
    host.playSound(GameConst.SOUNDURL.KO, 3);
    expect(sound.events).toEqual([
      { kind: "sound", url: "audio/bell.mp3", loops: 1, volume: 1 },
      { kind: "sound", url: "audio/KO.mp3", loops: 3, volume: 1 },
    ]);
  });

  it("runs the sub-package continuation exactly once, before returning", () => {
    const steps: string[] = [];
    host.loadSubpackage("game", () => steps.push("ready"));
    steps.push("returned");
    // The order shows that the continuation runs inside the call: a deferred one would be missing
    // here or come after "returned".
    expect(steps).toEqual(["ready", "returned"]);
  });

  it("answers the interstitial hook with false and lets every other hook do nothing", () => {
    expect(host.showInsertAd()).toBe(false);
    // Asked twice, so the false answer must not depend on it being the first request.
    expect(host.showInsertAd()).toBe(false);
    expect(() => {
      host.openVibrateShort();
      host.showNativeInsertAd();
      host.showNativeInsertAd(GameConst.NativeIndex.Native, false, 2);
      host.hasShortcutInstalled();
      host.pauseRecord();
      host.showTTBanner(true);
    }).not.toThrow();
  });
});
