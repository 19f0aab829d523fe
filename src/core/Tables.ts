import type { ResolvableTable } from "./DataTable";
import { TbHeight } from "./TbHeight";
import { TbUPData } from "./TbUPData";
import { TbWeightlifting } from "./TbWeightlifting";

/** Gives the parsed JSON array of a table file by its base name ("height_luban_tbheight"). */
export type TableLoader = (baseName: string) => unknown;

/**
 * The three data tables, built once from their JSON files. A malformed table
 * throws an Error naming the table, the row and the field; nothing is caught
 * here, so it reaches the page's error alert.
 */
export class Tables {
  /** Names under which the tables find each other while resolving. */
  static readonly NAMES = Object.freeze({
    TbWeightlifting: "Weightlifting_Luban.TbWeightlifting",
    TbUPData: "UPData_Luban.TbUPData",
    TbHeight: "Height_Luban.TbHeight",
  });

  readonly TbWeightlifting: TbWeightlifting;
  readonly TbUPData: TbUPData;
  readonly TbHeight: TbHeight;

  constructor(loader: TableLoader) {
    const byName = new Map<string, ResolvableTable>();
    this.TbWeightlifting = new TbWeightlifting(loader(TbWeightlifting.fileBase));
    byName.set(Tables.NAMES.TbWeightlifting, this.TbWeightlifting);
    this.TbUPData = new TbUPData(loader(TbUPData.fileBase));
    byName.set(Tables.NAMES.TbUPData, this.TbUPData);
    this.TbHeight = new TbHeight(loader(TbHeight.fileBase));
    byName.set(Tables.NAMES.TbHeight, this.TbHeight);

    this.TbWeightlifting.resolve(byName);
    this.TbUPData.resolve(byName);
    this.TbHeight.resolve(byName);
  }
}
