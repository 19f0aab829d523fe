/**
 * Follows the WebGL context of the 3D canvas. Phones drop it under memory pressure
 * or when the app goes to the background; the browser gives it back only if the
 * loss event's default was prevented. While it is lost nothing is drawn (logic and
 * saving go on); once it is back, the renderer has made everything its own again
 * (three rebuilds its GPU state and uploads again from what the scene still holds:
 * textures made in code, trails, merged batches, generated geometry) and whoever
 * listens draws anew.
 */
export class GpuContext {
  /** True between a loss and the restore. */
  lost = false;
  /** Losses heard so far (for tests and the debug panel). */
  losses = 0;
  private readonly restoredListeners: Array<() => void> = [];
  private readonly onLost = (e: Event): void => {
    e.preventDefault();
    this.lost = true;
    this.losses++;
    console.log("The 3D context was lost: drawing waits until it comes back");
  };
  private readonly onRestored = (): void => {
    this.lost = false;
    console.log("The 3D context is back: the scene is drawn again");
    for (const fn of this.restoredListeners) fn();
  };

  /** Listen after the renderer has made its own listeners, so it has rebuilt its state when ours run. */
  constructor(private readonly canvas: EventTarget) {
    canvas.addEventListener("webglcontextlost", this.onLost);
    canvas.addEventListener("webglcontextrestored", this.onRestored);
  }

  /** Calls `fn` after each restore; returns the function that stops it. */
  onRestore(fn: () => void): () => void {
    this.restoredListeners.push(fn);
    return () => {
      const i = this.restoredListeners.indexOf(fn);
      if (i >= 0) this.restoredListeners.splice(i, 1);
    };
  }

  dispose(): void {
    this.canvas.removeEventListener("webglcontextlost", this.onLost);
    this.canvas.removeEventListener("webglcontextrestored", this.onRestored);
    this.restoredListeners.length = 0;
  }
}
