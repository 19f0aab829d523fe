/**
 * Setting up the game module: creates the game's singletons in their fixed
 * order and then runs start-up.
 *
 * Singleton pattern (one for the whole game): each singleton is a class with
 * a static `instance` field — DataManager.instance, GameEntry.instance, and
 * the managers that join SETUP_STEPS (SceneManager.instance, ...). Only the
 * steps below assign them; static-only modules (KRVBridge, PlatformManager,
 * StageConfig) are put back to their start by their own reset/init here.
 * So each call of setupGameModule — once per page load, once per test boot —
 * starts from brand-new singletons and nothing leaks from an earlier game.
 *
 * createGame (CreateGame.ts) is the one caller: it installs the engine
 * services (Engine.clock, Engine.stage, Engine.loader, Engine.sound) first.
 */

import type { DurableCopy } from "../engine/DurableCopy";
import { Engine } from "../engine/Engine";
import type { KeyValueStore } from "../engine/KeyValueStore";
import { DevShell } from "../platform/DevShell";
import { KRVBridge } from "../platform/KRVBridge";
import { DataManager } from "./DataManager";
import { GameEntry, type StartupEnv } from "./GameEntry";
import { GameManager } from "./GameManager";
import type { GameParts } from "./GameParts";
import { SceneManager } from "./SceneManager";
import { StageConfig } from "./StageConfig";
import { UIManager } from "./UIManager";

export interface GameModuleServices extends StartupEnv {
  /** Where the saved record lives. */
  store: KeyValueStore;
  /** A second copy of the record that is on disk when written (the page's IndexedDB); none: local storage alone. */
  copy?: DurableCopy | null;
}

export interface SetupStep {
  name: string;
  run(services: GameModuleServices, parts: GameParts): void;
}

/**
 * The set-up in its fixed order. Definitions need no step: GameConst, the
 * enumerations, the table classes and the view layouts (plain data) are there
 * as soon as their modules are imported. A new singleton adds its step in
 * its place in this list.
 */
export const SETUP_STEPS: readonly SetupStep[] = [
  { name: "KRVBridge", run: () => KRVBridge.reset() },
  {
    name: "DataManager",
    run: (s) => {
      DataManager.instance = new DataManager(s.store, Engine.clock, s.copy ?? null);
    },
  },
  {
    name: "SceneManager",
    run: (_s, parts) => {
      SceneManager.instance = new SceneManager(parts.levels);
    },
  },
  {
    name: "GameManager",
    run: () => {
      GameManager.instance = new GameManager();
    },
  },
  {
    name: "UIManager",
    run: (_s, parts) => {
      UIManager.instance = new UIManager(parts.views);
    },
  },
  { name: "StageConfig", run: (_s, parts) => StageConfig.init(parts.runtimeClasses) },
  {
    name: "GameEntry",
    run: (s, parts) => {
      GameEntry.instance = new GameEntry(s, parts.views.load);
    },
  },
];

/** Sets the game module up with these view and script classes and starts the game; returns the start-up object. */
export function setupGameModule(services: GameModuleServices, parts: GameParts): GameEntry {
  // A game set up beside another leaves that one running; each game's dispose takes its own down.
  GameEntry.instance = null;
  // The stand-in for the app's native part plays the shell's script, which the page loads first.
  if (__DEV_TOOLS__) DevShell.installIfAsked(services.query, services.document);
  for (const step of SETUP_STEPS) step.run(services, parts);
  return GameEntry.instance as unknown as GameEntry;
}
