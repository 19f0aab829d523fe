/**
 * Reads the fields of one table row from its JSON object, checking each one,
 * so that a broken table file says exactly where it is broken: the table, the
 * row (index and id when it has one) and the field.
 */
export class RowReader {
  private readonly row: Record<string, unknown>;

  constructor(
    private readonly table: string,
    private readonly index: number,
    json: unknown,
  ) {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error(`${this.where()}: expected a row object, got ${describe(json)}`);
    }
    this.row = json as Record<string, unknown>;
  }

  /** A whole number. */
  int(field: string): number {
    const v = this.take(field);
    if (typeof v !== "number" || !Number.isInteger(v)) this.fail(field, "a whole number", v);
    return v as number;
  }

  /** A finite number. */
  num(field: string): number {
    const v = this.take(field);
    if (typeof v !== "number" || !Number.isFinite(v)) this.fail(field, "a number", v);
    return v as number;
  }

  /** A text. */
  str(field: string): string {
    const v = this.take(field);
    if (typeof v !== "string") this.fail(field, "a text", v);
    return v as string;
  }

  private take(field: string): unknown {
    if (!Object.hasOwn(this.row, field)) throw new Error(`${this.where()}: field "${field}" is missing`);
    return this.row[field];
  }

  private fail(field: string, expected: string, got: unknown): never {
    throw new Error(`${this.where()}: field "${field}" must be ${expected}, got ${describe(got)}`);
  }

  private where(): string {
    const id = this.row?.id;
    const idText = typeof id === "number" || typeof id === "string" ? ` (id ${JSON.stringify(id)})` : "";
    return `${this.table}: row ${this.index}${idText}`;
  }
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "an array";
  if (typeof v === "string") return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
  if (typeof v === "object") return "an object";
  return typeof v === "number" ? String(v) : typeof v;
}
