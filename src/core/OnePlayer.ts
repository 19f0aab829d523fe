import type { PlayLock } from "../engine/PlayLock";
import type { DataManager } from "./DataManager";
import { StartNotice } from "./StartNotice";

/** Shown on a page while another page plays the record. */
export const OTHER_PAGE_TEXT = "游戏已在其他窗口打开";
/** Its button: this page takes the game over. */
export const PLAY_HERE_CAPTION = "在这里玩";

/**
 * One page at a time plays the saved record, so two pages never overwrite
 * each other's purchases. A page starting while another plays writes nothing
 * and says so, with a button to play here. Taking over asks the other page to
 * write what it holds and stop (it then shows the same message), and then
 * starts this page afresh: a new start reads the record as the other page
 * left it (local storage and the durable copy, the newer of the two), so no
 * view or level keeps a value from before.
 */
export class OnePlayer {
  readonly notice: StartNotice;
  private takingOver = false;

  /** `reload` starts the page afresh (the page's `location.reload`). */
  constructor(
    private readonly lock: PlayLock,
    private readonly data: DataManager,
    host: HTMLElement,
    private readonly reload: () => void,
  ) {
    this.notice = new StartNotice(host, OTHER_PAGE_TEXT, PLAY_HERE_CAPTION, "otherPage");
  }

  /** Nothing is written until this page knows it holds the record. */
  start(): void {
    this.data.waitForWrites();
    void this.lock
      .acquire((forced) => this.stop(forced))
      .then((held) => {
        if (held) this.data.allowWrites();
        else this.showBusy();
      });
  }

  /** Another page takes over: what this one holds is written (unless it was taken by force), then no more. */
  private async stop(forced: boolean): Promise<void> {
    if (!forced) this.data.flush();
    this.showBusy();
    // The other page starts once this one lets go: everything written must be on disk by then.
    await this.data.settled();
  }

  private showBusy(): void {
    this.data.stopWrites();
    this.notice.show([], () => this.takeOver());
  }

  private takeOver(): void {
    // The message stays until the page starts afresh.
    this.notice.show([], () => {});
    if (this.takingOver) return;
    this.takingOver = true;
    console.log("Taking the game over from the other page");
    void this.lock.takeOver().then(() => this.reload());
  }
}
