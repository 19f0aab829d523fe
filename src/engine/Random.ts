import { Engine } from "./Engine";
import type { StatePart } from "./EngineState";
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

/** The current game's source (Math.random until one is given). */
const SOURCE: StatePart<{ source: RandomSource }> = {
  name: "random source",
  make: () => ({ source: mathRandom }),
};

/** The one seam every random draw of the game goes through (the current game's source). */
export const Random = {
  next: (): number => Engine.state.get(SOURCE).source.next(),
  use(s: RandomSource): void {
    Engine.state.get(SOURCE).source = s;
  },
  reset(): void {
    Engine.state.get(SOURCE).source = mathRandom;
  },
};
