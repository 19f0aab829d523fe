import type { ResolvableTable } from "./DataTable";
import type { RowReader } from "./RowReader";

/** One level of an upgrade line: its effect now and the price of the next level. */
export class UPData {
  /** 100 × (line + 1) + level. */
  readonly id: number;
  readonly value: number;
  readonly money: number;

  constructor(row: RowReader) {
    this.id = row.int("id");
    this.value = row.num("value");
    this.money = row.int("money");
  }

  /** No upgrade level refers to another table. */
  resolve(_tables: Map<string, ResolvableTable>): void {}
}
