import { DataTable } from "./DataTable";
import { UPData } from "./UPData";

/** The upgrade levels of the four lines; a missing id is the top of its line. */
export class TbUPData extends DataTable<UPData> {
  static readonly fileBase = "updata_luban_tbupdata";

  constructor(json: unknown) {
    super(`TbUPData (updata_luban_tbupdata)`, json, (row) => new UPData(row));
  }
}
