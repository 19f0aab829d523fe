/** The event object handed to pointer listeners: where on the stage, on which control, and a way to stop bubbling. */
import type { Control } from "./Control";

export type StageEventType = "click" | "mousedown" | "mouseup" | "mouseout" | "mousemove";

export class StageEvent {
  /** The control the listener is registered on; null for the stage itself. */
  currentTarget: Control | null = null;
  private stopped = false;

  constructor(
    readonly type: string,
    /** Pointer position in stage units. */
    readonly stageX: number,
    readonly stageY: number,
    /** The control that was hit (deepest first); null when the pointer is over no control. */
    readonly target: Control | null,
    readonly pointerId = 1,
  ) {}

  /** Ends bubbling after the current listener's control (the stage still hears move and up). */
  stopPropagation(): void {
    this.stopped = true;
  }

  get propagationStopped(): boolean {
    return this.stopped;
  }
}
