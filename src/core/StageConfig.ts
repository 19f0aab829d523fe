import type { GameParts, ViewClass } from "./GameParts";

/** A view class that the runtime class registry can construct (with its order value). */
export type RuntimeClass = ViewClass;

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

  /** Fills the runtime class registry (again from scratch when called again) from createGame's classes. */
  static init(classes: GameParts["runtimeClasses"]): void {
    StageConfig.registry.clear();
    for (const [key, cls] of classes) StageConfig.registry.set(key, cls);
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
