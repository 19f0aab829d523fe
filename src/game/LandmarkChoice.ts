/**
 * Which landmark of the height table stands beside the athlete, and how big
 * it is next to him. Pure arithmetic over the table's heights, shared by the
 * landmark scenery and its tests.
 *
 * The landmark shown is the one the banner names for his height: the highest
 * row not above him. It stays while it is at least a twentieth of his height;
 * smaller than that it would be a speck at his feet, and it goes. It is never
 * taller than he is, so its share of his height lies in [1/20, 1].
 */
export class LandmarkChoice {
  /** The smallest share of his height at which a landmark is still shown. */
  static readonly SMALLEST_SHARE = 1 / 20;

  /**
   * Index into `heights` (ascending, metres) of the landmark shown beside an
   * athlete `height` metres tall, or -1 for none.
   */
  static pick(heights: readonly number[], height: number): number {
    if (!(height > 0)) return -1;
    let i = -1;
    while (i + 1 < heights.length && heights[i + 1] <= height) i++;
    if (i < 0 || heights[i] < height * LandmarkChoice.SMALLEST_SHARE) return -1;
    return i;
  }

  /** The landmark's height as a share of his. */
  static share(landmarkHeight: number, height: number): number {
    return landmarkHeight / height;
  }
}
