/**
 * The headless game booted through loading to the training page, with a record
 * of our choosing (by default one past the first-run guide, so every button of
 * the page is there), plus small helpers to read sounds, vibrations and alerts.
 */
import { DataManager } from "../../src/core/DataManager";
import { GameData } from "../../src/core/GameData";
import { UIManager } from "../../src/core/UIManager";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { ScriptRunner } from "../../src/engine/ScriptRunner";
import { Pool } from "../../src/engine/ui/Pool";
import { HostAdapter } from "../../src/platform/HostAdapter";
import { PlatformManager } from "../../src/platform/PlatformManager";
import type { MainView } from "../../src/runtime/page/MainView";
import { bootGame, type HeadlessGame } from "../harness/bootGame";

export interface TrainingGame extends HeadlessGame {
  main: MainView;
  ui: UIManager;
  /** The urls of the sound effects played since boot (or since the last `clearSounds`). */
  sounds(): string[];
  clearSounds(): void;
  /** How often the host was asked for a short vibration. */
  vibrations(): number;
  /** Texts of the alerts shown so far. */
  alerts(): string[];
}

export interface TrainingOptions {
  /** Fields of the saved record to start with. */
  record?: Partial<GameData>;
  /** The shell's bridge object (see bootGame). */
  bridge?: unknown;
}

/** A record that has left the first-run guide behind: the second prop is held. */
export const PAST_GUIDE: Partial<GameData> = { propIndex: 1 };

export async function bootTraining(options: TrainingOptions = {}): Promise<TrainingGame> {
  Pool.clear();
  // The scripts of an earlier game would otherwise go on running on the new clock.
  ScriptRunner.main.reset();
  const store = new MemoryStore();
  const record = Object.assign(new GameData(), PAST_GUIDE, options.record ?? {});
  store.setItem(DataManager.KEY, JSON.stringify(record));
  const game = await bootGame({ store, bridge: options.bridge, toMain: true });
  // The sky arrives on its own; let it land while this game is still the current one.
  await game.waitFor(() => UIManager.instance.scene3d.background != null, "the sky");
  let vibrations = 0;
  PlatformManager.Jsb = new (class extends HostAdapter {
    override openVibrateShort(): void {
      vibrations++;
    }
  })();
  let soundsFrom = game.sound.events.length;
  const ui = UIManager.instance;
  return Object.assign(game, {
    main: ui.mainView,
    ui,
    sounds: () =>
      game.sound.events
        .slice(soundsFrom)
        .filter((e) => e.kind === "sound")
        .map((e) => e.url ?? ""),
    clearSounds: () => {
      soundsFrom = game.sound.events.length;
    },
    vibrations: () => vibrations,
    alerts: () =>
      game.logs.lines.filter((l) => l.text.startsWith("showAlert ")).map((l) => l.text.slice("showAlert ".length)),
  });
}
