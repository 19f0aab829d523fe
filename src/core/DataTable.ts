import { RowReader } from "./RowReader";

/** What every table offers to resolve references between tables. */
export interface ResolvableTable {
  resolve(tables: Map<string, ResolvableTable>): void;
}

/**
 * A read-only table: rows in file order plus a map by id. A later row with an
 * id already seen replaces the earlier one in the map; both stay in the list.
 */
export class DataTable<Row extends { id: number; resolve(tables: Map<string, ResolvableTable>): void }>
  implements ResolvableTable
{
  private readonly dataList: Row[] = [];
  private readonly dataMap = new Map<number, Row>();

  /** `name` says which table a broken row belongs to, e.g. `TbHeight (height_luban_tbheight)`. */
  constructor(name: string, json: unknown, makeRow: (row: RowReader) => Row) {
    if (!Array.isArray(json)) {
      const got = json === null ? "null" : typeof json;
      throw new Error(`${name}: expected a JSON array of rows, got ${got}`);
    }
    json.forEach((raw, index) => {
      const row = makeRow(new RowReader(name, index, raw));
      this.dataList.push(row);
      this.dataMap.set(row.id, row);
    });
  }

  getDataList(): Row[] {
    return this.dataList;
  }

  getDataMap(): Map<number, Row> {
    return this.dataMap;
  }

  /** The row with this id, or undefined. */
  get(id: number): Row | undefined {
    return this.dataMap.get(id);
  }

  resolve(tables: Map<string, ResolvableTable>): void {
    for (const row of this.dataList) row.resolve(tables);
  }
}
