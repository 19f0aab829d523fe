/**
 * The look of the athlete's fire along a tap streak: no flames below 180
 * taps, and a start colour that runs from yellow-white through yellow to
 * orange as the streak grows.
 */
export class TapStreak {
  /** Taps from which the fire emits. */
  static readonly FIRE_FROM = 180;
  /** Particles per second once the fire emits. */
  static readonly FIRE_RATE = 8;

  /** Blue of the start colour, kept from the first part of the streak into the second. */
  private blue = 1;

  /** Emission rate of the fire at a streak length. */
  static emissionRate(count: number): number {
    return count < TapStreak.FIRE_FROM ? 0 : TapStreak.FIRE_RATE;
  }

  /**
   * Green and blue (0–1) of the fire's start colour at a streak length:
   * below 150 blue fades out with green full; from 150 to 299 green falls
   * from 1 towards 0.5 and blue stays where it was; from 300 on 0.5 and 0.
   */
  colour(count: number): { green: number; blue: number } {
    if (count < 150) {
      this.blue = 1 - count / 150;
      return { green: 1, blue: this.blue };
    }
    if (count < 300) return { green: 0.5 + (1 - count / 300) / 2, blue: this.blue };
    this.blue = 0;
    return { green: 0.5, blue: 0 };
  }
}
