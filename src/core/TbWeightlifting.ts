import { DataTable } from "./DataTable";
import { TreasureData } from "./TreasureData";

/** The 35 lifting props, id n held at propIndex n − 1. */
export class TbWeightlifting extends DataTable<TreasureData> {
  static readonly fileBase = "weightlifting_luban_tbweightlifting";

  constructor(json: unknown) {
    super(`TbWeightlifting (weightlifting_luban_tbweightlifting)`, json, (row) => new TreasureData(row));
  }
}
