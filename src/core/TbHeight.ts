/*
 * Binds the generic table to HeightData rows; Tables loads the JSON by `fileBase`, constructs
 * this, then resolves it.
 */
import { DataTable } from "./DataTable";
import { HeightData } from "./HeightData";

/** The landmark heights, in ascending order. */
export class TbHeight extends DataTable<HeightData> {
  static readonly fileBase = "height_luban_tbheight";

  constructor(json: unknown) {
    super(`TbHeight (height_luban_tbheight)`, json, (row) => new HeightData(row));
  }
}
