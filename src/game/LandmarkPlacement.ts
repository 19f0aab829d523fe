/**
 * Where on the screen a landmark may stand: the share of its screen box that
 * lies on the screen and clear of what covers the view (the main screen's
 * controls, the athlete's body), the choice among the spots beside him
 * that the landmark scenery tries, and where a craft's callout bubble goes
 * beside the ring round it. Pure arithmetic, shared with its tests.
 */
import type { Box3, Camera, Matrix4 } from "three";
import { Vector3 } from "three";

/** A rectangle in normalised device coordinates: −1 … 1 on both axes is the screen, y up. */
export interface ScreenBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A spot beside him: the side of the screen (1 right, −1 left), how far aside and how far back, in camera distances. */
export interface Spot {
  side: 1 | -1;
  aside: number;
  back: number;
}

/** A spot tried, with the share of its box that stays free. */
export interface TriedSpot extends Spot {
  free: number;
}

/** Where a callout's bubble stands: its centre's offset from the craft, in normalised device coordinates. */
export interface CalloutSpot {
  x: number;
  y: number;
  /** The share of the bubble's box left free there. */
  free: number;
}

const SCREEN: ScreenBox = Object.freeze({ minX: -1, minY: -1, maxX: 1, maxY: 1 });
const corner = new Vector3();
const view = new Vector3();

export class LandmarkPlacement {
  /**
   * A landmark this free of the screen's edges and of what covers the view reads well; the
   * nearest spot that gives this much is taken, since further back it looks smaller than it is.
   */
  static readonly GOOD_SHARE = 0.66;
  /** Distances aside tried, in camera distances from him (his own width is judged by his box). */
  static readonly ASIDES: readonly number[] = Object.freeze(Array.from({ length: 25 }, (_, i) => i * 0.1));
  /** Distances back tried: close behind him first, then further back where the view is free higher up. */
  static readonly BACKS: readonly number[] = Object.freeze([
    0, 0.1, 0.2, 0.3, 0.45, 0.6, 0.8, 1, 1.25, 1.5, 1.75, 2, 2.5, 3, 3.5, 4, 5, 6,
  ]);

  /** The share (0 … 1) of `box` that lies on the screen outside every rectangle of `cover`. */
  static freeShare(box: ScreenBox, cover: readonly ScreenBox[]): number {
    const area = (box.maxX - box.minX) * (box.maxY - box.minY);
    if (!(area > 0)) return 0;
    const seen = LandmarkPlacement.intersect(box, SCREEN);
    if (!seen) return 0;
    const clipped: ScreenBox[] = [];
    for (const c of cover) {
      const part = LandmarkPlacement.intersect(seen, c);
      if (part) clipped.push(part);
    }
    const seenArea = (seen.maxX - seen.minX) * (seen.maxY - seen.minY);
    return Math.max(0, seenArea - LandmarkPlacement.unionArea(clipped)) / area;
  }

  /** The area covered by a set of rectangles, each counted once where they overlap. */
  static unionArea(rects: readonly ScreenBox[]): number {
    if (rects.length === 0) return 0;
    const xs = [...new Set(rects.flatMap((r) => [r.minX, r.maxX]))].sort((a, b) => a - b);
    let area = 0;
    for (let i = 0; i + 1 < xs.length; i++) {
      const x0 = xs[i];
      const x1 = xs[i + 1];
      const spans = rects
        .filter((r) => r.minX <= x0 && r.maxX >= x1)
        .map((r) => [r.minY, r.maxY] as const)
        .sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let top = -Infinity;
      for (const [y0, y1] of spans) {
        if (y1 <= top) continue;
        covered += y1 - Math.max(y0, top);
        top = y1;
      }
      area += covered * (x1 - x0);
    }
    return area;
  }

  /**
   * The screen box of the eight corners of `box` (in its node's own space) placed by `matrix`
   * (to world) and seen by `camera`, written into `out`; null when a corner lies behind the camera.
   * The camera's matrices must be up to date.
   */
  static project(box: Box3, matrix: Matrix4, camera: Camera, out: ScreenBox): ScreenBox | null {
    out.minX = out.minY = Infinity;
    out.maxX = out.maxY = -Infinity;
    for (let i = 0; i < 8; i++) {
      corner.set(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z);
      corner.applyMatrix4(matrix);
      if (view.copy(corner).applyMatrix4(camera.matrixWorldInverse).z >= 0) return null;
      corner.project(camera);
      out.minX = Math.min(out.minX, corner.x);
      out.minY = Math.min(out.minY, corner.y);
      out.maxX = Math.max(out.maxX, corner.x);
      out.maxY = Math.max(out.maxY, corner.y);
    }
    return out;
  }

  /**
   * The spot to stand at, of those `free` judges (the share of the landmark's box left free there):
   * the nearest one that is free enough to read well (closest behind him, then closest beside him),
   * on `keepSide` when one of its spots is; else the freest, nearer ones first among equals.
   */
  static choose(free: (spot: Spot) => number, keepSide: 1 | -1 | 0 = 0): TriedSpot {
    let best: TriedSpot | null = null;
    let freest: TriedSpot | null = null;
    const sides: Array<1 | -1> = keepSide ? [keepSide, -keepSide as 1 | -1] : [-1, 1];
    for (const side of sides) {
      for (const back of LandmarkPlacement.BACKS) {
        for (const aside of LandmarkPlacement.ASIDES) {
          const spot = { side, aside, back, free: free({ side, aside, back }) };
          if (spot.free >= LandmarkPlacement.GOOD_SHARE && (!best || LandmarkPlacement.nearer(spot, best))) {
            best = spot;
          }
          if (!freest || spot.free > freest.free + 1e-9) freest = spot;
        }
      }
      // a side kept while it still has a good spot: the landmark does not hop across him
      if (keepSide && best) return best;
    }
    return best ?? (freest as TriedSpot);
  }

  /** Gaps tried between the ring round a craft and its callout's bubble, in bubble radii: nearest first. */
  static readonly CALLOUT_GAPS: readonly number[] = Object.freeze([0.6, 1, 1.5, 2.2, 3, 4]);
  /**
   * Directions tried for the bubble from the ring, as (outward, up): the side away from him
   * first, above before below, towards him last.
   */
  static readonly CALLOUT_DIRECTIONS: readonly (readonly [number, number])[] = Object.freeze([
    [0.6, 0.8],
    [1, 0],
    [0, 1],
    [0.6, -0.8],
    [0, -1],
    [-0.6, 0.8],
    [-1, 0],
    [-0.6, -0.8],
  ]);

  /**
   * Where a craft's callout bubble goes: the nearest spot round the ring (radius `ring`) about
   * the craft's point `at` whose bubble (radius `bubble`) lies wholly on screen and clear of
   * `cover`, outward (`side`: the screen side the craft stands on) and upward first; else the
   * freest. Radii are in heights of the view (normalised device y); `aspect` is its width over height.
   */
  static callout(
    at: { x: number; y: number },
    side: 1 | -1,
    ring: number,
    bubble: number,
    aspect: number,
    cover: readonly ScreenBox[],
  ): CalloutSpot {
    let freest: CalloutSpot | null = null;
    const box: ScreenBox = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
    const rx = bubble / aspect;
    for (const gap of LandmarkPlacement.CALLOUT_GAPS) {
      const reach = ring + (gap + 1) * bubble;
      for (const [out, up] of LandmarkPlacement.CALLOUT_DIRECTIONS) {
        // (a direction on the screen in pixels: across, a height of the view is `aspect` widths)
        const x = (side * out * reach) / aspect;
        const y = up * reach;
        box.minX = at.x + x - rx;
        box.maxX = at.x + x + rx;
        box.minY = at.y + y - bubble;
        box.maxY = at.y + y + bubble;
        const free = LandmarkPlacement.freeShare(box, cover);
        if (free >= 1 - 1e-9) return { x, y, free };
        if (!freest || free > freest.free + 1e-9) freest = { x, y, free };
      }
    }
    return freest as CalloutSpot;
  }

  /**
   * The nearest and farthest distances of a box's corners (under `matrix`) in front of the
   * camera, along its view; written to `out`.
   */
  static depths(box: Box3, matrix: Matrix4, camera: Camera, out: { near: number; far: number }): typeof out {
    out.near = Number.POSITIVE_INFINITY;
    out.far = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < 8; i++) {
      corner.set(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z);
      view.copy(corner).applyMatrix4(matrix).applyMatrix4(camera.matrixWorldInverse);
      out.near = Math.min(out.near, -view.z);
      out.far = Math.max(out.far, -view.z);
    }
    return out;
  }

  /**
   * Whether a landmark would hide him: its screen box meets his, and some of it stands nearer
   * the camera than the back of his body. (A mountain's foot reaches out in front of its peak,
   * so a box mostly clear of his can still stand between him and the camera.)
   */
  static hides(box: ScreenBox, near: number, body: ScreenBox | null, bodyFar: number): boolean {
    return !!body && near < bodyFar && LandmarkPlacement.intersect(box, body) !== null;
  }

  /** The rectangle two boxes share, or null when they do not meet. */
  static intersect(a: ScreenBox, b: ScreenBox): ScreenBox | null {
    const minX = Math.max(a.minX, b.minX);
    const maxX = Math.min(a.maxX, b.maxX);
    const minY = Math.max(a.minY, b.minY);
    const maxY = Math.min(a.maxY, b.maxY);
    return minX < maxX && minY < maxY ? { minX, minY, maxX, maxY } : null;
  }

  private static nearer(a: Spot, b: Spot): boolean {
    if (a.back !== b.back) return a.back < b.back;
    return a.aside < b.aside;
  }
}
