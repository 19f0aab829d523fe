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
    for (const field of wearOwned(data)) if (!repaired.includes(field)) repaired.push(field);
    const dropped = Object.keys(stored).filter((key) => !Object.hasOwn(FIELD_CHECKS, key));
    return { data, repaired, dropped };
  }
}

type FieldName = Exclude<keyof GameData, "ResetData">;

const INVALID = Symbol("invalid");
type Check = (stored: unknown, fallback: unknown) => unknown;

/** The props of the prop table: propIndex names one of them. */
export const PROP_COUNT = 35;
export const HAIR_COUNT = 13;
export const TROUSERS_COUNT = 10;

/**
 * A stored number as a number: a JSON number, or a text that holds one
 * ("123456", as an older or hand-edited record may have it); null otherwise.
 */
function numberOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "" || v.length > 40) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** A whole amount at least `min`: a fraction is rounded down, huge values are clamped to the exact range. */
const whole =
  (min: number): Check =>
  (v) => {
    const n = numberOf(v);
    if (n === null || Math.floor(n) < min) return INVALID;
    const kept = Math.min(Math.floor(n), Number.MAX_SAFE_INTEGER);
    return kept === v ? v : adjusted(kept);
  };

/** An index into a table of `count` rows: read as a whole amount, out of range it is the nearest row. */
const index =
  (count: number): Check =>
  (v) => {
    const n = numberOf(v);
    if (n === null) return INVALID;
    const kept = Math.min(Math.max(Math.floor(n), 0), count - 1);
    return kept === v ? v : adjusted(kept);
  };

const finite =
  (min: number): Check =>
  (v) => {
    const n = numberOf(v);
    if (n === null || n < min) return INVALID;
    return n === v ? v : adjusted(n);
  };

const flag: Check = (v) => (typeof v === "boolean" ? v : INVALID);
const text: Check = (v) => (typeof v === "string" ? v : INVALID);

/**
 * A list of the default's length. An element that is not usable takes the
 * default's element at that place; a list of another length keeps its first
 * entries and takes the defaults for the rest.
 */
const list =
  (element: Check): Check =>
  (v, fallback) => {
    const def = fallback as unknown[];
    if (!Array.isArray(v)) return INVALID;
    let changed = v.length !== def.length;
    const out = def.map((d, i) => {
      if (i >= v.length) return d;
      const fixed = element(v[i], d);
      if (fixed === INVALID) {
        changed = true;
        return d;
      }
      if (isAdjusted(fixed)) {
        changed = true;
        return fixed.adjusted;
      }
      return fixed;
    });
    // A changed list is reported, but keeps what it could.
    return changed ? adjusted(out) : out;
  };

/** A stored value that was usable only after a change (kept in part, clamped, or read from a text). */
const ADJUSTED = Symbol("adjusted");
const adjusted = (v: unknown) => ({ [ADJUSTED]: true, adjusted: v });
const isAdjusted = (v: unknown): v is { adjusted: unknown } => typeof v === "object" && v !== null && ADJUSTED in v;

const FIELD_CHECKS: Readonly<Record<FieldName, Check>> = {
  musicState: flag,
  shakeState: flag,
  soundState: flag,
  passLevel: whole(0),
  money: whole(0),
  power: whole(0),
  propIndex: index(PROP_COUNT),
  maxHeight: finite(0),
  maxYHeight: finite(Number.NEGATIVE_INFINITY),
  upData: list(whole(0)),
  dealstate: flag,
  signinCount: whole(0),
  signinDay: whole(Number.MIN_SAFE_INTEGER),
  // Each index is checked against its own table below, once the locks are known.
  curSkinIndex: list(whole(0)),
  hairLock: list(flag),
  skinLock: list(flag),
  userID: text,
  FirstDay: whole(Number.MIN_SAFE_INTEGER),
  FirstMouth: whole(Number.MIN_SAFE_INTEGER),
  curOcpx: list(whole(Number.MIN_SAFE_INTEGER)),
};

/**
 * A skin worn must be one that is owned: the hair and the trousers each
 * index their own table and lock list; one that is not owned (or past the
 * table) is put back to the default, which is owned from the start. Returns
 * the fields it changed.
 */
function wearOwned(data: GameData): FieldName[] {
  const changed: FieldName[] = [];
  const owned: Array<[FieldName, boolean[], number]> = [
    ["hairLock", data.hairLock, HAIR_COUNT],
    ["skinLock", data.skinLock, TROUSERS_COUNT],
  ];
  const defaults = new GameData().curSkinIndex;
  owned.forEach(([field, locks, count], i) => {
    if (locks[defaults[i]] !== true) {
      locks[defaults[i]] = true;
      changed.push(field);
    }
    const worn = data.curSkinIndex[i];
    if (worn < count && locks[worn] === true) return;
    data.curSkinIndex[i] = defaults[i];
    if (!changed.includes("curSkinIndex")) changed.push("curSkinIndex");
  });
  return changed;
}

/** The stored form's fields, in their order. */
const FIELDS = Object.keys(FIELD_CHECKS) as FieldName[];
