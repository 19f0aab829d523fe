/**
 * One player's whole progress. The field order below is the order of the
 * stored JSON text, so it must not change.
 *
 * Money and power are plain JS numbers: exact for whole numbers up to
 * Number.MAX_SAFE_INTEGER (2^53 − 1), far beyond what play reaches (the last
 * prop costs 2.1e9). Larger values are clamped to MAX_SAFE_INTEGER, on reading
 * and by DataManager's setters, so they stay exact and never lose their last
 * digits silently.
 */
export class GameData {
  musicState!: boolean;
  shakeState!: boolean;
  soundState!: boolean;
  passLevel!: number;
  money!: number;
  power!: number;
  propIndex!: number;
  maxHeight!: number;
  maxYHeight!: number;
  upData!: number[];
  dealstate!: boolean;
  signinCount!: number;
  signinDay!: number;
  curSkinIndex!: number[];
  hairLock!: boolean[];
  skinLock!: boolean[];
  userID!: string;
  FirstDay!: number;
  FirstMouth!: number;
  curOcpx!: number[];

  constructor() {
    this.ResetData();
  }

  /** Every field back to its default. */
  ResetData(): void {
    this.musicState = true;
    this.shakeState = true;
    this.soundState = true;
    this.passLevel = 0;
    this.money = 0;
    this.power = 0;
    this.propIndex = 0;
    this.maxHeight = 0;
    this.maxYHeight = 0;
    this.upData = [0, 0, 0, 0];
    this.dealstate = false;
    this.signinCount = 0;
    this.signinDay = -1;
    this.curSkinIndex = [0, 0];
    this.hairLock = [true, ...new Array<boolean>(12).fill(false)];
    this.skinLock = [true, ...new Array<boolean>(9).fill(false)];
    this.userID = "";
    this.FirstDay = -1;
    this.FirstMouth = -1;
    this.curOcpx = [0, 0, 0];
  }

  /**
   * Builds a record from a parsed stored object. Every field that is missing or
   * holds a value this game cannot use takes its default; every good field is
   * kept as it is. Keys the record does not have are left out, so the result
   * always has exactly the stored form's fields in their order. `repaired`
   * names the fields that were replaced or changed, `dropped` the keys left out.
   */
  static fromStored(stored: Readonly<Record<string, unknown>>): {
    data: GameData;
    repaired: string[];
    dropped: string[];
  } {
    const data = new GameData();
    const target = data as unknown as Record<string, unknown>;
    const repaired: string[] = [];
    for (const field of FIELDS) {
      // Own keys only: a stored "constructor" or "__proto__" is not a field of ours.
      const value = Object.hasOwn(stored, field) ? stored[field] : undefined;
      const fixed = FIELD_CHECKS[field](value, target[field]);
      if (fixed === INVALID) {
        repaired.push(field);
      } else if (isAdjusted(fixed)) {
        repaired.push(field);
        target[field] = fixed.adjusted;
      } else {
        target[field] = fixed;
      }
    }
    const dropped = Object.keys(stored).filter((key) => !Object.hasOwn(FIELD_CHECKS, key));
    return { data, repaired, dropped };
  }
}

type FieldName = Exclude<keyof GameData, "ResetData">;

const INVALID = Symbol("invalid");
type Check = (stored: unknown, fallback: unknown) => unknown;

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** A whole number at least `min`; huge ones are clamped to the exact range. */
const whole =
  (min: number): Check =>
  (v) => {
    if (!isWhole(v) || v < min) return INVALID;
    return v > Number.MAX_SAFE_INTEGER ? adjusted(Number.MAX_SAFE_INTEGER) : v;
  };

const finite =
  (min: number): Check =>
  (v) =>
    typeof v === "number" && Number.isFinite(v) && v >= min ? v : INVALID;

const flag: Check = (v) => (typeof v === "boolean" ? v : INVALID);
const text: Check = (v) => (typeof v === "string" ? v : INVALID);

/**
 * A list of exactly the default's length. A bad element takes the default's
 * element at that place; a list of another length is not this record's list.
 */
const list =
  (element: (v: unknown, i: number) => boolean): Check =>
  (v, fallback) => {
    const def = fallback as unknown[];
    if (!Array.isArray(v) || v.length !== def.length) return INVALID;
    let bad = false;
    const out = v.map((e, i) => {
      if (element(e, i)) return e;
      bad = true;
      return def[i];
    });
    // A list with a bad element is reported, but keeps its good elements.
    return bad ? adjusted(out) : out;
  };

/** A stored value that was usable only after a change (kept in part, or clamped). */
const ADJUSTED = Symbol("adjusted");
const adjusted = (v: unknown) => ({ [ADJUSTED]: true, adjusted: v });
const isAdjusted = (v: unknown): v is { adjusted: unknown } => typeof v === "object" && v !== null && ADJUSTED in v;

const HAIR_COUNT = 13;
const TROUSERS_COUNT = 10;

const FIELD_CHECKS: Readonly<Record<FieldName, Check>> = {
  musicState: flag,
  shakeState: flag,
  soundState: flag,
  passLevel: whole(0),
  money: whole(0),
  power: whole(0),
  propIndex: whole(0),
  maxHeight: finite(0),
  maxYHeight: finite(Number.NEGATIVE_INFINITY),
  upData: list((e) => isWhole(e) && e >= 0),
  dealstate: flag,
  signinCount: whole(0),
  signinDay: whole(Number.MIN_SAFE_INTEGER),
  curSkinIndex: list((e, i) => isWhole(e) && e >= 0 && e < (i === 0 ? HAIR_COUNT : TROUSERS_COUNT)),
  hairLock: list((e) => typeof e === "boolean"),
  skinLock: list((e) => typeof e === "boolean"),
  userID: text,
  FirstDay: whole(Number.MIN_SAFE_INTEGER),
  FirstMouth: whole(Number.MIN_SAFE_INTEGER),
  curOcpx: list(isWhole),
};

/** The stored form's fields, in their order. */
const FIELDS = Object.keys(FIELD_CHECKS) as FieldName[];
