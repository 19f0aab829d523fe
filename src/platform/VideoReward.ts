import { KRVBridge, VIDEO_NOT_FINISHED } from "./KRVBridge";

/** The start of every console line about an answer that paid nothing. */
export const REWARD_IGNORED = "激励视频应答已忽略";

/** Why a moment stopped paying. */
type MomentEnd = "paid" | "closed" | "replaced";

interface Moment {
  ended: MomentEnd | null;
}

const WHY: Record<MomentEnd, string> = {
  paid: "this moment was already paid",
  closed: "the screen that asked has closed",
  replaced: "it was asked for an earlier moment",
};

/**
 * The rewarded videos of one reward button. The screen opens a moment when it
 * shows what a video would buy (a bout's result, a dialog's opening, the offer
 * on show) and ends it when that goes; every tap asks the native part for a
 * video tied to the moment open at the tap. A request is answered once: its
 * first answer counts, and a success for a moment still open pays, once. Any
 * later answer to the same request (a second success, a success after a
 * failure), and answers for a moment that has closed, been paid or been
 * replaced, change nothing and are logged.
 */
export class VideoReward {
  private moment: Moment = { ended: "closed" };

  /**
   * @param name the button, for the log
   * @param renew after a reward is paid, a new moment opens at once (the screen
   *   stays and may sell again); without it the paid moment is the last one
   *   until the screen calls `begin` again
   */
  constructor(
    readonly name: string,
    private readonly renew = false,
  ) {}

  /** Whether a success answered now for a request of this moment would pay. */
  get isOpen(): boolean {
    return this.moment.ended === null;
  }

  /** The screen shows the reward afresh: requests asked before no longer pay. */
  begin(): void {
    if (this.moment.ended === null) this.moment.ended = "replaced";
    this.moment = { ended: null };
  }

  /** The screen went: no answer still to come pays. */
  end(): void {
    if (this.moment.ended === null) this.moment.ended = "closed";
  }

  /**
   * A tap on the reward button: asks for a video for the moment open now (a
   * tap with no moment open opens one, since the button is plainly on show).
   */
  ask(grant: () => void): void {
    if (!this.isOpen) this.begin();
    const moment = this.moment;
    let answered = false;
    KRVBridge.showVideo(
      () => {
        if (answered) return this.ignore("the request was already answered");
        answered = true;
        if (moment.ended !== null) return this.ignore(WHY[moment.ended]);
        // Spent before the grant runs, so an answer that arrives during the grant cannot pay again.
        moment.ended = "paid";
        if (this.renew) this.moment = { ended: null };
        grant();
      },
      () => {
        if (answered) return this.ignore("the request was already answered");
        answered = true;
        console.log(VIDEO_NOT_FINISHED);
      },
    );
  }

  private ignore(why: string): void {
    console.log(`${REWARD_IGNORED}: ${this.name}, ${why}`);
  }
}
