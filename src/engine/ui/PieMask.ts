/**
 * A pie-shaped mask: the control shows only the sector of a circle, drawn with a CSS
 * conic gradient intersected with a circle. Angles are in degrees from the +x axis
 * (3 o'clock), growing clockwise (so 270 is 12 o'clock); the sector runs clockwise
 * from startAngle to endAngle (an end below the start wraps round; a span of 360 or
 * more is the whole circle). Centre and radius are in the control's own units.
 * A cleared mask shows nothing. Redrawing the same shape every frame costs nothing:
 * the style is rewritten only when the shape differs from the one last written.
 */
import type { Control } from "./Control";
import type { StyleCache } from "./StyleCache";

export interface PieShape {
  x: number;
  y: number;
  radius: number;
  startAngle: number;
  endAngle: number;
}

export class PieMask {
  private owner: Control | null = null;
  private shape: PieShape | null = null;
  private writtenKey = "";

  constructor(shape?: PieShape) {
    if (shape) this.drawPie(shape.x, shape.y, shape.radius, shape.startAngle, shape.endAngle);
  }

  /** Replaces the shape with one pie. */
  drawPie(x: number, y: number, radius: number, startAngle: number, endAngle: number): this {
    const s = this.shape;
    if (s && s.x === x && s.y === y && s.radius === radius && s.startAngle === startAngle && s.endAngle === endAngle) {
      return this;
    }
    this.shape = { x, y, radius, startAngle, endAngle };
    this.owner?.maskChanged();
    return this;
  }

  /** Removes the shape: the control is wholly hidden until the next drawPie. */
  clear(): this {
    if (this.shape) {
      this.shape = null;
      this.owner?.maskChanged();
    }
    return this;
  }

  /** The current shape, or null when cleared. */
  get pie(): Readonly<PieShape> | null {
    return this.shape;
  }

  /** Degrees of the circle revealed, 0 to 360. */
  get sweep(): number {
    return this.shape ? PieMask.sweepOf(this.shape.startAngle, this.shape.endAngle) : 0;
  }

  static sweepOf(startAngle: number, endAngle: number): number {
    const d = endAngle - startAngle;
    if (d >= 360) return 360;
    return ((d % 360) + 360) % 360;
  }

  /** @internal */
  attach(owner: Control | null): void {
    this.owner = owner;
    this.writtenKey = "";
  }

  /** The CSS mask-image value for the current shape. */
  get css(): string {
    const s = this.shape;
    if (!s) return "linear-gradient(transparent,transparent)";
    const at = `at ${s.x}px ${s.y}px`;
    const circle = `radial-gradient(circle ${s.radius}px ${at},#000 ${s.radius - 0.5}px,transparent ${s.radius + 0.5}px)`;
    const sweep = this.sweep;
    if (sweep >= 360) return circle;
    if (sweep === 0) return "linear-gradient(transparent,transparent)";
    return `conic-gradient(from ${s.startAngle + 90}deg ${at},#000 ${sweep}deg,transparent ${sweep}deg),${circle}`;
  }

  /** Writes the mask to an element's styles when the shape differs from the one written last. @internal */
  writeTo(css: StyleCache): void {
    const s = this.shape;
    const key = s ? `${s.x},${s.y},${s.radius},${s.startAngle},${s.endAngle}` : "-";
    if (key === this.writtenKey) return;
    this.writtenKey = key;
    // One name per property: the prefixed and unprefixed ones alias each other, and writing
    // both would change the composite mask twice.
    const names = PieMask.names();
    css.set(names.image, this.css);
    css.set(names.repeat, "no-repeat");
    css.set(names.composite, names.intersect);
  }

  /** Takes a mask off an element's styles. @internal */
  static remove(css: StyleCache): void {
    const names = PieMask.names();
    css.set(names.image, "");
    css.set(names.repeat, "");
    css.set(names.composite, "");
  }

  /** The unprefixed mask properties where the browser knows them, else the -webkit- ones. */
  private static names(): MaskNames {
    return MASK_NAMES;
  }
}

interface MaskNames {
  image: string;
  repeat: string;
  composite: string;
  intersect: string;
}

/** Which mask properties this browser takes: a fact of the page, asked once when the module loads. */
const MASK_NAMES: MaskNames = (() => {
  const canAsk = typeof CSS !== "undefined" && typeof CSS.supports === "function";
  const plain = !canAsk || CSS.supports("mask-image", "linear-gradient(#000,#000)");
  return plain
    ? { image: "mask-image", repeat: "mask-repeat", composite: "mask-composite", intersect: "intersect" }
    : {
        image: "-webkit-mask-image",
        repeat: "-webkit-mask-repeat",
        composite: "-webkit-mask-composite",
        intersect: "source-in",
      };
})();
