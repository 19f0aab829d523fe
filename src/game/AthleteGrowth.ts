/**
 * How the athlete grows with his power, and how his size is told in metres.
 * Pure arithmetic, shared by the athlete script, its tests and the benchmark.
 */
export class AthleteGrowth {
  /** Local scale of the athlete at rest (no power). */
  static readonly REST_SCALE = 35;
  /** Height shown at rest, in metres. */
  static readonly REST_HEIGHT = 1.7;
  /** Growth above which the label counts in units of ten thousand metres. */
  static readonly WAN_FROM = 9999;
  /** Lower power bounds of the five bodies, Base00 … Base10. */
  static readonly BODY_FROM = Object.freeze([0, 15, 50, 200, 500]);
  /** The ground shadow shows while the power is below this. */
  static readonly QUAD_BELOW = 5000;

  /**
   * The scale that `power` gives with the prop at `propIndex`.
   *
   * The rule adds ceil(power / 2) steps of a × n to 35 + 0.02 × power
   * (a = 35 × propIndex + 1, n from 0.05), halving n after each step while
   * n > 0.001 or the step > 0.5. Once neither holds n stays put, so every
   * further step is the same and the rest is one multiplication: a handful
   * of halvings at most, whatever the power.
   */
  static targetScale(propIndex: number, power: number): number {
    let s = AthleteGrowth.REST_SCALE + 0.02 * power;
    const a = 35 * propIndex + 1;
    let n = 0.05;
    let left = Math.ceil(power / 2);
    while (left > 0) {
      const step = a * n;
      if (!(n > 0.001 || step > 0.5)) {
        s += left * step;
        break;
      }
      s += step;
      n /= 2;
      left--;
    }
    return s;
  }

  /** The least power that grows him to `height` metres with the prop at `propIndex` (the growth only rises with power). */
  static powerFor(propIndex: number, height: number): number {
    let lo = 0;
    let hi = 2 ** 53;
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (AthleteGrowth.heightOf(AthleteGrowth.targetScale(propIndex, mid)) < height) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Metres grown above the resting height at a scale. */
  static growthOf(scale: number): number {
    const d = scale - AthleteGrowth.REST_SCALE;
    return 0.003 * d * d;
  }

  /** Height in metres at a scale. */
  static heightOf(scale: number): number {
    return AthleteGrowth.REST_HEIGHT + AthleteGrowth.growthOf(scale);
  }

  /** The height label for a growth: "1.77米", "10000.7米", "1.00万米". */
  static heightText(growth: number): string {
    const height = AthleteGrowth.REST_HEIGHT + growth;
    if (growth > AthleteGrowth.WAN_FROM) return `${AthleteGrowth.cutDecimal(height / 10000)}万米`;
    return `${AthleteGrowth.cutDecimal(height)}米`;
  }

  /** The record line: always in metres. */
  static recordText(maxHeight: number): string {
    return `最高记录:${AthleteGrowth.cutDecimal(maxHeight)}米`;
  }

  /**
   * The shortest decimal text of a value, cut (never rounded) after one
   * digit behind the point, or two when the value is below 9.99.
   */
  static cutDecimal(value: number): string {
    const text = AthleteGrowth.decimalText(value);
    const point = text.indexOf(".");
    if (point < 0) return text;
    return text.slice(0, point + 1 + (value < 9.99 ? 2 : 1));
  }

  /** Index (0–4) of the body shown at a power. */
  static bodyIndex(power: number): number {
    const from = AthleteGrowth.BODY_FROM;
    let i = 0;
    while (i + 1 < from.length && power >= from[i + 1]) i++;
    return i;
  }

  /** The shortest decimal text in plain digits, also where String() would write an exponent (1e21 and up). */
  private static decimalText(value: number): string {
    const text = String(value);
    const e = text.indexOf("e");
    if (e < 0) return text;
    const mantissa = text.slice(0, e);
    const exponent = Number(text.slice(e + 1));
    const sign = mantissa.startsWith("-") ? "-" : "";
    const unsigned = sign ? mantissa.slice(1) : mantissa;
    const point = unsigned.indexOf(".");
    const digits = unsigned.replace(".", "");
    const whole = (point < 0 ? unsigned.length : point) + exponent;
    if (whole <= 0) return `${sign}0.${"0".repeat(-whole)}${digits}`;
    if (whole >= digits.length) return sign + digits + "0".repeat(whole - digits.length);
    return `${sign + digits.slice(0, whole)}.${digits.slice(whole)}`;
  }
}
