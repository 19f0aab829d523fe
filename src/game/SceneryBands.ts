/**
 * Which scenery stands around the athlete at which size. The park and the
 * city switch on his scale (2100); every scenery above the city is chosen by
 * his height in metres, as the height label tells it, with borders at heights
 * of the landmark table (the stratosphere, the Kármán line) or at round
 * astronomical sizes. One table, so the landmarks beside him and the
 * sceneries around him agree on where one place ends and the next begins.
 */
import { AthleteGrowth } from "./AthleteGrowth";

/** From this athlete scale on the city replaces the park. */
export const CITY_FROM_SCALE = 2100;

export interface SceneryBand {
  /** The scenery's node name: "scene1" and "scene2" for the park and the city, else its node in the scenery file. */
  readonly name: string;
  /** Lowest height, in metres, at which it shows (the park from 0, the city from the height at scale 2100). */
  readonly fromHeight: number;
  /**
   * Heights, in metres, between which the scenery is drawn at its true size
   * beside him; below or above it is drawn as at the nearer end, so a place
   * never shrinks to a speck or swells past reading. Unused by park and city,
   * which are drawn at their own fixed size.
   */
  readonly trueFrom: number;
  readonly trueTo: number;
}

/** Bands in rising order; each runs up to the next one's `fromHeight`. */
export const SCENERY_BANDS: readonly SceneryBand[] = Object.freeze([
  { name: "scene1", fromHeight: 0, trueFrom: 0, trueTo: 0 },
  { name: "scene2", fromHeight: AthleteGrowth.heightOf(CITY_FROM_SCALE), trueFrom: 0, trueTo: 0 },
  // Hills and mountains, clouds about his knees (Everest reaches his shins).
  { name: "Mountains", fromHeight: 20_000, trueFrom: 20_000, trueTo: 50_000 },
  // From the top of the stratosphere: a sea of clouds with airliners below him.
  { name: "AboveClouds", fromHeight: 50_000, trueFrom: 50_000, trueTo: 100_000 },
  // From the Kármán line: the curved Earth under his feet, the stars above.
  { name: "EdgeOfSpace", fromHeight: 100_000, trueFrom: 100_000, trueTo: 10_000_000 },
  // Taller than the Earth is wide: the Earth at his feet and the Moon on its orbit.
  { name: "EarthMoon", fromHeight: 10_000_000, trueFrom: 10_000_000, trueTo: 80_000_000 },
  // The Sun and the planets on their true orbits round his feet.
  { name: "SolarSystem", fromHeight: 1e10, trueFrom: 3e11, trueTo: 2e12 },
  // Beyond the nearest stars: the Milky Way under him, up to the largest size.
  { name: "MilkyWay", fromHeight: 1e16, trueFrom: 3e20, trueTo: 6e20 },
]);

export class SceneryBands {
  /** The band for an athlete scale: park and city by the scale, the rest by the height it gives. */
  static bandFor(scale: number): SceneryBand {
    const bands = SCENERY_BANDS;
    if (!(scale >= CITY_FROM_SCALE)) return bands[0];
    const height = AthleteGrowth.heightOf(scale);
    let i = 1;
    while (i + 1 < bands.length && height >= bands[i + 1].fromHeight) i++;
    return bands[i];
  }

  /** The height at which a band's scenery is drawn for a real height: the real one, held within its true range. */
  static drawHeight(band: SceneryBand, height: number): number {
    return Math.min(band.trueTo, Math.max(band.trueFrom, height));
  }
}
