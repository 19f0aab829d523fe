import type { ResolvableTable } from "./DataTable";
import type { RowReader } from "./RowReader";

/** One lifting prop: its price and its base power per lift. */
export class TreasureData {
  readonly id: number;
  readonly name: string;
  /** Price in money to move to this prop from the one before. */
  readonly buy: number;
  /** Base power of one lift with this prop. */
  readonly up: number;
  readonly skin: string;

  constructor(row: RowReader) {
    this.id = row.int("id");
    this.name = row.str("name");
    this.buy = row.int("buy");
    this.up = row.int("up");
    this.skin = row.str("skin");
  }

  /** No prop refers to another table. */
  resolve(_tables: Map<string, ResolvableTable>): void {}
}
