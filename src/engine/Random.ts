import { mulberry32 } from "./mulberry32.mjs";

/** Where the game's randomness comes from: Math.random in play, a seeded generator in tests. */
export interface RandomSource {
  /** A uniform number in [0, 1). */
  next(): number;
}

export const mathRandom: RandomSource = { next: () => Math.random() };

/** Small, fast, seedable generator (mulberry32, shared with the content tools). */
export class SeededRandom implements RandomSource {
  private readonly draw: () => number;
  constructor(seed = 1) {
    this.draw = mulberry32(seed);
  }
  next(): number {
    return this.draw();
  }
}

/** A source that replays fixed values, for tests that need an exact outcome. */
export class ScriptedRandom implements RandomSource {
  private i = 0;
  constructor(
    private readonly values: number[],
    private readonly fallback = 0.5,
  ) {}
  next(): number {
    return this.i < this.values.length ? this.values[this.i++] : this.fallback;
  }
}

let source: RandomSource = mathRandom;

/** The one seam every random draw of the game goes through. */
export const Random = {
  next: (): number => source.next(),
  use(s: RandomSource): void {
    source = s;
  },
  reset(): void {
    source = mathRandom;
  },
};
