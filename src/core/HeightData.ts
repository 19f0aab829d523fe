import type { ResolvableTable } from "./DataTable";
import type { RowReader } from "./RowReader";

/** A landmark the athlete's height is compared with. */
export class HeightData {
  readonly id: number;
  /** The landmark's name as shown to the player. */
  readonly value: string;
  /** Metres. */
  readonly height: number;

  constructor(row: RowReader) {
    this.id = row.int("id");
    this.value = row.str("value");
    this.height = row.num("height");
  }

  /** No landmark refers to another table. */
  resolve(_tables: Map<string, ResolvableTable>): void {}
}
