/**
 * Small shared tools of the scripts and screens: symmetric random numbers,
 * 2D Bezier flights stepped per frame, the coin-flight effect, typed text,
 * frame animation by picture names, node lookup by path and the projection of
 * a world point onto the stage. Stateless: every running effect keeps its own
 * counter in its closures and ends by itself.
 */
import type { Camera, Object3D, Vector3 } from "three";
import { GameConst } from "../core/GameConst";
import { Engine } from "../engine/Engine";
import { findPath } from "../engine/Node3D";
import { Random } from "../engine/Random";
import { worldToStage } from "../engine/Renderer3D";
import { Image } from "../engine/ui/Image";
import type { Label } from "../engine/ui/Label";
import { Pool } from "../engine/ui/Pool";

export interface Point2D {
  x: number;
  y: number;
}

/** The camera whose matrices were brought up to date last, and in which logic frame. */
const projectedBy: { camera: Camera | null; frame: number } = { camera: null, frame: -1 };

/** Anything that moves in 2D and can own frame timers (a control). */
export type Movable2D = Point2D & object;

/** What Calculate2 reads of a point. */
export interface Point3D {
  x: number;
  y: number;
  z: number;
}

/** Flying coins lie above everything else on the stage. */
export const GOLD_ORDER = 2000;
/** Pool key of the flying coin images. */
export const GOLD_POOL = "goldCoin";
/** Frames one coin takes from start to end. */
export const GOLD_FLIGHT_FRAMES = 50;

/** Owner of the tools' own timers (the coin launches, the typing). */
const EFFECTS = {};

export class TT_Tool {
  /** A uniform random number in [−range, range). */
  static random(range = 1): number {
    return (Random.next() - 0.5) * range * 2;
  }

  /** The point a + (b − a) × t. */
  static GetBetweenPoint2D(a: Point2D, b: Point2D, t = 0.5): Point2D {
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  }

  /** The quadratic Bezier point at t. Note the order: end point before control point. */
  static bezier2Route2D(from: Point2D, to: Point2D, control: Point2D, t: number): Point2D {
    const a = TT_Tool.GetBetweenPoint2D(from, control, t);
    const b = TT_Tool.GetBetweenPoint2D(control, to, t);
    return TT_Tool.GetBetweenPoint2D(a, b, t);
  }

  /**
   * Moves `node` along the quadratic Bezier from `from` to `to` in `frames`
   * steps, the first at once and one per frame after it; the step that reaches
   * the end puts the node on `to` and then calls `done`.
   */
  static bezierTween(
    node: Movable2D,
    from: Point2D,
    to: Point2D,
    control: Point2D,
    frames: number,
    done?: () => void,
  ): void {
    let count = 0;
    const step = (): void => {
      count++;
      const t = frames > 0 ? count / frames : 1;
      if (t >= 1) {
        node.x = to.x;
        node.y = to.y;
        done?.();
        return;
      }
      const p = TT_Tool.bezier2Route2D(from, to, control, t);
      node.x = p.x;
      node.y = p.y;
      // The node owns the timer, so a destroyed control stops flying.
      Engine.clock.frameOnce(1, node, step);
    };
    step();
  }

  /**
   * The coin flight: launches one coin per call, `count` in all, one every
   * `gap` frames, each flying 50 frames from `from` to `to` through a control
   * point scattered by `spread` around the midpoint. `done` runs when the count
   * runs out (gap frames after the last launch). `_ninth` is taken and unused.
   */
  static onGoldTw(
    skin: string,
    count: number,
    from: Point2D,
    to: Point2D,
    height: number,
    width: number,
    done?: (() => void) | null,
    spread = 100,
    _ninth = 50,
    gap = 5,
  ): void {
    const left = count - 1;
    if (left < 0) {
      done?.();
      return;
    }
    const coin = Pool.get(GOLD_POOL, () => new Image());
    coin.skin = skin;
    coin.size(width, height);
    coin.anchor(0.5, 0.5);
    coin.setScale(1);
    coin.alpha = 1;
    coin.rotation = 0;
    coin.visible = true;
    coin.mouseEnabled = false;
    coin.zOrder = GOLD_ORDER;
    coin.pos(from.x, from.y);
    Engine.stage.addChild(coin);
    // Every second coin rings.
    if (left % 2 === 1) Engine.sound.playSound(GameConst.SOUNDURL.QIAN);
    const mid = TT_Tool.GetBetweenPoint2D(from, to);
    const control = { x: mid.x + TT_Tool.random(spread), y: mid.y + TT_Tool.random(spread) };
    // Coins are recycled rather than rebuilt: a long exchange streak would otherwise churn the DOM.
    TT_Tool.bezierTween(coin, from, to, control, GOLD_FLIGHT_FRAMES, () => Pool.recover(GOLD_POOL, coin));
    Engine.clock.frameOnce(gap, EFFECTS, () =>
      TT_Tool.onGoldTw(skin, left, from, to, height, width, done, spread, _ninth, gap),
    );
  }

  /**
   * Types `text` into `label`: the label is emptied, then character i is
   * appended i × interval ms later (the first at once). `_flag` is unused.
   */
  static textTyping(label: Label, text: string, interval: number, _flag?: unknown): void {
    label.text = "";
    const chars = Array.from(text);
    chars.forEach((ch, i) => {
      const append = (): void => {
        label.text += ch;
      };
      if (i === 0) append();
      else Engine.clock.once(i * interval, label, append);
    });
  }

  /**
   * Frame animation by skin names: prefix + k + suffix for k = first … end − 1,
   * the first at once and each next `frames` frames later; `done` runs
   * `frames` frames after the last.
   */
  static playImageFrame(
    image: Image,
    prefix: string,
    first: number,
    suffix: string,
    end: number,
    frames: number,
    done?: () => void,
  ): void {
    const show = (k: number): void => {
      if (k >= end) {
        done?.();
        return;
      }
      image.skin = `${prefix}${k}${suffix}`;
      Engine.clock.frameOnce(frames, image, () => show(k + 1));
    };
    show(first);
  }

  /** The node reached from `root` along the "/"-separated child names, or null at the first missing one. */
  static getPathNode(root: Object3D, path: string): Object3D | null {
    return findPath(root, path);
  }

  /**
   * Stage coordinates of a world point as `camera` sees it (usable directly for a 2D control),
   * written into `out` when one is given. The camera's matrices are brought up to date once a
   * logic frame, at its first use in that frame.
   */
  static onget2dobj(point: Vector3, camera: Camera, out?: Point2D): Point2D {
    const frame = Engine.clock.frame;
    if (camera !== projectedBy.camera || frame !== projectedBy.frame) {
      camera.updateMatrixWorld();
      projectedBy.camera = camera;
      projectedBy.frame = frame;
    }
    return worldToStage(point, camera, Engine.stage.width, Engine.stage.height, out);
  }

  /** Yaw in degrees of to − from, atan2(dx, dz); 0 when a point is missing or the sum fails. */
  static Calculate2(from: Point3D | null | undefined, to: Point3D | null | undefined): number {
    if (!from || !to) return 0;
    try {
      return (Math.atan2(to.x - from.x, to.z - from.z) * 180) / Math.PI;
    } catch (e) {
      console.log(`Calculate:${e}`);
      return 0;
    }
  }

  /** A data table's parsed JSON, already loaded under "luban/json/<name>.json". */
  static LubanTables(name: string): unknown {
    return Engine.loader.getRes(`luban/json/${name}.json`);
  }
}
