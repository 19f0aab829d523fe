/**
 * Everything the engine keeps between calls, for one game: the flush queue, the
 * node listeners, the script runner, the animators' driver, the effects, pixel
 * culling, pools, the shared effect materials, the random source, the picture
 * look-up and the GPU objects the engine made. createGame makes one per game and
 * disposes it with the game; the engine's singleton names (`ScriptRunner.main`,
 * `EffectSystem.main`, `FlushQueue`, `PixelCull` …) reach the current game's
 * piece through `Engine.state`.
 *
 * Each piece is declared where it lives, as a `StatePart` (how to make it, how to
 * release it), and made here on first use, so this file imports none of them.
 */

/** One kind of state a game owns. */
export interface StatePart<T> {
  /** For messages. */
  readonly name: string;
  /** Makes the piece for `state` (it may take other pieces of the same state). */
  make(state: EngineState): T;
  /** Releases what the piece holds when its game is disposed. */
  release?(part: T): void;
}

/** Something on the GPU side (a geometry, material or texture) that must be given back. */
export interface Disposable {
  dispose(): void;
}

export class EngineState {
  private readonly parts = new Map<StatePart<unknown>, unknown>();
  /** Made in this order; released in the reverse one. */
  private readonly order: StatePart<unknown>[] = [];
  private readonly gpu = new Set<Disposable>();
  private disposedFlag = false;

  /** This state's piece of kind `part`, made on first use. */
  get<T>(part: StatePart<T>): T {
    if (this.parts.has(part)) return this.parts.get(part) as T;
    const made = part.make(this);
    this.parts.set(part, made);
    this.order.push(part as StatePart<unknown>);
    return made;
  }

  /** The piece of kind `part` if it has been made. */
  peek<T>(part: StatePart<T>): T | undefined {
    return this.parts.get(part) as T | undefined;
  }

  /** Keeps a GPU object this game made, to be disposed with the game. Returns it. */
  own<T extends Disposable>(item: T): T {
    this.gpu.add(item);
    return item;
  }

  /** Gives a GPU object back now (and forgets it). */
  release(item: Disposable): void {
    if (this.gpu.delete(item)) item.dispose();
  }

  /** GPU objects held for disposal (for leak checks). */
  get ownedCount(): number {
    return this.gpu.size;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * Releases every piece (latest made first) and disposes the GPU objects. A piece
   * that fails to release is told on the console; the others are still released.
   */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (let i = this.order.length - 1; i >= 0; i--) {
      const part = this.order[i];
      try {
        part.release?.(this.parts.get(part));
      } catch (e) {
        console.error(`engine state: releasing "${part.name}" failed:`, e);
      }
    }
    for (const item of this.gpu) {
      try {
        item.dispose();
      } catch (e) {
        console.error("engine state: a GPU object failed to dispose:", e);
      }
    }
    this.gpu.clear();
    this.parts.clear();
    this.order.length = 0;
  }
}
