/**
 * Behaviour attached to a 3D node. The script runner calls a script only while
 * its node is active in the hierarchy: onAwake once when attached, onEnable
 * each time the node becomes active (and at attachment if it already is),
 * onDisable when it stops being active, onUpdate and onLateUpdate every logic
 * frame while active, onDestroy when the script or its node is destroyed.
 */
import type { Object3D } from "three";
import { ScriptRunner } from "./ScriptRunner";

export abstract class Script3D {
  /** The node the script is attached to (set before onAwake). */
  owner!: Object3D;
  /** The runner that runs it (its game's; set with owner). */
  runner: ScriptRunner | null = null;

  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDestroy(): void {}

  /** True between onEnable and onDisable. */
  get isEnabled(): boolean {
    return (this.runner ?? ScriptRunner.main).isEnabled(this);
  }

  /** Detaches this script (onDisable if enabled, then onDestroy). */
  destroy(): void {
    (this.runner ?? ScriptRunner.main).remove(this);
  }
}

export type ScriptClass<T extends Script3D> = new () => T;

/** Attaches a new script to `node`: onAwake at once, then onEnable at once if the node is active. */
export function addScript<T extends Script3D>(node: Object3D, Class: ScriptClass<T>): T {
  const script = new Class();
  ScriptRunner.main.add(node, script);
  return script;
}

/** The first script of this class on `node`, or null. */
export function getScript<T extends Script3D>(node: Object3D, Class: ScriptClass<T>): T | null {
  for (const s of ScriptRunner.main.scriptsOf(node)) if (s instanceof Class) return s as T;
  return null;
}
