/*
 * Checks the JSON tables in the public folder and the classes that parse them. One set of tables
 * is built from the real files when the module loads, and the first group of tests only reads it,
 * comparing sample rows and whole-table rules such as rising prices. The second group builds its
 * own tables from small hand-made rows or a wrapped loader, to pin down loading order, duplicate
 * ids, surplus keys and the wording of errors. Rows pass through the loader into a table class,
 * then come back by id or as a list in file order.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { GameConst } from "../../src/core/GameConst";
import { Tables } from "../../src/core/Tables";
import { TbHeight } from "../../src/core/TbHeight";
import { TbUPData } from "../../src/core/TbUPData";
import { TbWeightlifting } from "../../src/core/TbWeightlifting";
import { UpgradeType } from "../../src/core/UpgradeType";

const PUBLIC = resolve(import.meta.dirname, "../../public");
const shipped = (base: string): unknown =>
  JSON.parse(readFileSync(resolve(PUBLIC, "luban/json", `${base}.json`), "utf8"));
/**
 * Built while the module loads, so a shipped file that fails to parse stops every test here, not
 * just one.
 */
const tables = new Tables(shipped);

describe("the shipped tables", () => {
  it("are the files the loading view loads", () => {
    const paths = [TbWeightlifting, TbUPData, TbHeight].map((t) => `luban/json/${t.fileBase}.json`);
    expect(GameConst.RESURL.slice(1)).toEqual(paths);
  });

  it.each([
    [1, "铅笔", 0, 1],
    [2, "树枝", 15, 2],
    [13, "瓶子板", 12750, 110],
    [32, "托马斯火车", 409888800, 117698],
    [34, "飞机", 1290000000, 391000],
    [35, "火箭", 2100000000, 391000],
  ])("prop %i is %s for %i with base power %i", (id, name, buy, up) => {
    expect(tables.TbWeightlifting.get(id)).toMatchObject({ id, name, buy, up, skin: "p0.png" });
  });

  it("have 35 props with ids 1..35 in order, prices rising, and nothing after the rocket", () => {
    const list = tables.TbWeightlifting.getDataList();
    // Row i must hold id i + 1, so a gap, a duplicate or a swapped pair fails. Looking up 36 then
    // confirms that the list ends at 35.
    expect(list.map((r) => r.id)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
    for (let i = 1; i < list.length; i++) expect(list[i].buy).toBeGreaterThan(list[i - 1].buy);
    expect(tables.TbWeightlifting.get(36)).toBeUndefined();
  });

  it.each([
    [100, 2.5, 10],
    [101, 2.375, 150],
    [103, 2.076225, 600],
    [112, 0.98031324, 307200],
    [119, 0.50059193, 39321600],
    [121, 0.3404025, 157286400],
    [200, 1, 10],
    [201, 1.1, 150],
    [213, 2.3, 614400],
    [220, 3, 78643200],
    [300, 0.05, 10],
    [303, 0.14, 600],
    [320, 0.65, 78643200],
    [400, 15, 10],
    [401, 26.25, 150],
    [420, 240, 78643200],
  ])("upgrade row %i has value %d and price %i", (id, value, money) => {
    expect(tables.TbUPData.get(id)).toMatchObject({ id, value, money });
  });

  it("end each upgrade line at its top level, with the same prices in every line", () => {
    const { TbUPData: up } = tables;
    // The first line has levels 0 to 21 and the other three 0 to 20: 22 + 3 * 21 = 85 rows.
    expect(up.getDataList()).toHaveLength(85);
    for (const top of [122, 221, 321, 421]) expect(up.get(top)).toBeUndefined();
    // Stops at 20, the last level all four lines share. At level 3, for instance, rows 103, 203,
    // 303 and 403 must cost the same, so the Set shrinks to one price.
    for (let level = 0; level <= 20; level++) {
      const prices = [UpgradeType.time, UpgradeType.prowe, UpgradeType.strike, UpgradeType.interval].map(
        (line) => up.get(100 * (line + 1) + level)?.money,
      );
      expect(new Set(prices).size).toBe(1);
    }
    // Levels are written as short decimals: a critical chance of 0.14 reads as 14 percent.
    expect(Math.round((up.get(303)?.value ?? 0) * 100)).toBe(14);
  });

  it("list the 19 landmarks in file order, from 2.5 m to 800000 m", () => {
    const list = tables.TbHeight.getDataList();
    // The ids have gaps (2, 5, 10, 11 and 13 are absent), so a list index is not an id: `list[16]`
    // is the row with id 21.
    expect(list.map((r) => r.id)).toEqual([0, 1, 3, 4, 6, 7, 8, 9, 12, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    expect(list[0]).toMatchObject({ value: "人类最高身高", height: 2.5 });
    expect(list[1].value).toBe("最高动物’长颈鹿‘高度");
    expect(list[16].value).toBe("卡门线(大气层)");
    expect(list[18]).toMatchObject({ value: "作热层(）", height: 800000 });
    for (let i = 1; i < list.length; i++) expect(list[i].height).toBeGreaterThan(list[i - 1].height);
  });
});

describe("building tables", () => {
  const heightRow = (id: number, height = 1) => ({ id, value: `h${id}`, height });

  it("asks the loader for the three base names in order", () => {
    const asked: string[] = [];
    new Tables((base) => {
      asked.push(base);
      return shipped(base);
    });
    expect(asked).toEqual(["weightlifting_luban_tbweightlifting", "updata_luban_tbupdata", "height_luban_tbheight"]);
  });

  it("lets a later row with a known id replace the earlier in the map while both stay in the list", () => {
    // Three rows but two ids: the list keeps heights 1, 2, 3, while the map holds 5 and 6, with id
    // 5 pointing to height 3.
    const t = new TbHeight([heightRow(5, 1), heightRow(6, 2), heightRow(5, 3)]);
    expect(t.getDataList().map((r) => r.height)).toEqual([1, 2, 3]);
    expect(t.get(5)?.height).toBe(3);
    expect(t.getDataMap().size).toBe(2);
  });

  it("ignores keys a row does not need", () => {
    const t = new TbUPData([{ id: 100, value: 2.5, money: 10, note: "extra" }]);
    expect(t.get(100)).toMatchObject({ id: 100, value: 2.5, money: 10 });
    // Needed besides `toMatchObject`, which would pass even if `note` had been copied.
    expect(t.get(100)).not.toHaveProperty("note");
  });

  // Messages count rows from 0 and add the id when the row has one. Values are not converted: the
  // text "10" is refused as a height.
  it.each([
    ["a table that is not a list", { id: 1 }, /TbHeight \(height_luban_tbheight\): expected a JSON array/],
    ["a row that is not an object", [heightRow(0), 7], /TbHeight .*row 1: expected a row object/],
    ["a row without a field", [heightRow(0), { id: 4, value: "x" }], /row 1 \(id 4\): field "height" is missing/],
    ["a row without its id", [{ value: "x", height: 1 }], /row 0: field "id" is missing/],
    [
      "a text where a number belongs",
      [heightRow(0), { id: 9, value: "x", height: "10" }],
      /row 1 \(id 9\): field "height" must be a number, got "10"/,
    ],
    ["a fraction where a whole id belongs", [{ id: 1.5, value: "x", height: 1 }], /field "id" must be a whole number/],
    ["a number where a text belongs", [{ id: 2, value: 5, height: 1 }], /\(id 2\): field "value" must be a text/],
  ])("rejects %s with a message naming table, row and field", (_what, json, message) => {
    expect(() => new TbHeight(json)).toThrow(message);
  });

  it("names the table a broken row is in when the whole set is built", () => {
    // Only the upgrade table is swapped for a row without `money`; the others load from the real
    // files, so the error must come from that one.
    const loader = (base: string) => (base === "updata_luban_tbupdata" ? [{ id: 100, value: 2.5 }] : shipped(base));
    expect(() => new Tables(loader)).toThrow(
      /TbUPData \(updata_luban_tbupdata\): row 0 \(id 100\): field "money" is missing/,
    );
  });
});
