/**
 * A resource IO over another one that a test can steer: requests for chosen
 * paths are held until the test releases them (loading that takes as long as
 * the test likes on the test clock), or fail a number of times first (a
 * network that drops a resource).
 */
import type { ResourceIO } from "../../../src/engine/ResourceIO";

type Match = (url: string) => boolean;

export class ControlledIO implements ResourceIO {
  private holding: Match | null = null;
  private readonly held: Array<{ url: string; go: () => void }> = [];
  private readonly failures: Array<{ match: Match; left: number }> = [];
  /** Every url asked for, in order. */
  readonly requests: string[] = [];

  constructor(private readonly inner: ResourceIO) {}

  /** Holds every request whose url matches (this or an earlier match) until released. */
  hold(match: Match): this {
    const earlier = this.holding;
    this.holding = earlier ? (url) => earlier(url) || match(url) : match;
    return this;
  }

  /** Lets the held requests go on and stops holding; with `match`, only the held ones it matches. */
  release(match?: Match): void {
    if (!match) this.holding = null;
    const going = this.held.filter((h) => !match || match(h.url));
    for (const h of going) this.held.splice(this.held.indexOf(h), 1);
    for (const h of going) h.go();
  }

  /** Number of requests waiting. */
  get heldCount(): number {
    return this.held.length;
  }

  /** The next `times` requests whose url matches fail like a dropped connection. */
  fail(match: Match, times = 1): this {
    this.failures.push({ match, left: times });
    return this;
  }

  fetchText(url: string): Promise<string> {
    return this.steer(url, () => this.inner.fetchText(url));
  }

  fetchBinary(url: string): Promise<ArrayBuffer> {
    return this.steer(url, () => this.inner.fetchBinary(url));
  }

  private async steer<T>(url: string, go: () => Promise<T>): Promise<T> {
    this.requests.push(url);
    const failure = this.failures.find((f) => f.left > 0 && f.match(url));
    if (this.holding?.(url)) await new Promise<void>((go) => this.held.push({ url, go }));
    if (failure) {
      failure.left--;
      throw new Error(`network error for "${url}"`);
    }
    return go();
  }
}
