import type { View } from "../engine/ui/View";
import { MoneyView } from "../runtime/MoneyView";
import { LoadView } from "../runtime/page/LoadView";
import { MainView } from "../runtime/page/MainView";
import { SkinView } from "../runtime/page/SkinView";
import { WinView } from "../runtime/page/WinView";
import { PushView } from "../runtime/window/PushView";
import { SettingView } from "../runtime/window/SettingView";

/** A view class that the runtime class registry can construct (with its order value). */
export type RuntimeClass = new (zOrder: number) => View;

/**
 * Runtime key (as a view layout names it) → the class that gives the view its
 * behaviour. A new keyed view adds its line here; the PK and upgrade screens
 * have no key (the view manager builds every view by its class anyway).
 */
const RUNTIME_CLASSES: ReadonlyArray<readonly [string, RuntimeClass]> = [
  ["runtime/MoneyView", MoneyView],
  ["runtime/page/LoadView", LoadView],
  ["runtime/page/MainView", MainView],
  ["runtime/page/SkinView", SkinView],
  ["runtime/page/WinView", WinView],
  ["runtime/window/PushView", PushView],
  ["runtime/window/SettingView", SettingView],
];

/** The fixed stage settings and the runtime class registry. */
export class StageConfig {
  static readonly width = 750;
  static readonly height = 1338;
  /** The stage keeps the design width; its height follows the screen's aspect ratio. */
  static readonly scaleMode = "fixedwidth";
  /** The stage never rotates itself. */
  static readonly screenMode = "none";
  static readonly alignV = "middle";
  static readonly alignH = "center";
  static readonly debug = false;
  static readonly stat = false;
  static readonly physicsDebug = false;

  private static readonly registry = new Map<string, RuntimeClass>();

  /** Fills the runtime class registry (again from scratch when called again). */
  static init(): void {
    StageConfig.registry.clear();
    for (const [key, cls] of RUNTIME_CLASSES) StageConfig.registry.set(key, cls);
  }

  /** The class registered under a runtime key; throws naming the key when there is none. */
  static getRuntimeClass(key: string): RuntimeClass {
    const cls = StageConfig.registry.get(key);
    if (!cls) {
      const known = [...StageConfig.registry.keys()].join('", "');
      throw new Error(`No runtime class is registered under "${key}" (registered: "${known}")`);
    }
    return cls;
  }

  static hasRuntimeClass(key: string): boolean {
    return StageConfig.registry.has(key);
  }

  /** Every registered runtime key. */
  static get runtimeKeys(): string[] {
    return [...StageConfig.registry.keys()];
  }
}
