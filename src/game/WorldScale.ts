/**
 * One scale for the park and the city. The athlete's model grows with his
 * scale while the height he is told grows with its square, so at a fixed
 * size the trees, houses and gym would tower over him. Their content is
 * drawn at this factor instead: its metres are his metres, and the world
 * shrinks under him steadily as he grows. The ground and the sky dome stay
 * at their size, so the horizon never closes in.
 */
import { AthleteGrowth } from "./AthleteGrowth";

export class WorldScale {
  /** Scale of the park's and the city's content for an athlete scale: his drawn size over his told size, at most 1. */
  static contentScale(scale: number): number {
    if (!(scale > 0)) return 1;
    const drawn = (AthleteGrowth.REST_HEIGHT * scale) / AthleteGrowth.REST_SCALE;
    return Math.min(1, drawn / AthleteGrowth.heightOf(scale));
  }
}
