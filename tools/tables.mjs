// Writes the three data tables under public/luban/json/ (one row per line).
// Run: node tools/tables.mjs [--out <dir>] — the output is committed and byte-for-byte stable.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The index is -1 when the flag is absent, which the test below relies on.
 */
const outArg = process.argv.indexOf("--out");
/**
 * The default is built from the script's own location, so it doesn't depend on the working
 * directory, while a relative --out path does.
 */
const out =
  outArg >= 0
    ? process.argv[outArg + 1]
    : join(dirname(fileURLToPath(import.meta.url)), "..", "public", "luban", "json");

/**
 * Ids come from position, starting at 1, so inserting or moving a row renumbers those after it.
 */
const props = [
  ["铅笔", 0, 1],
  ["树枝", 15, 2],
  ["平板", 45, 3],
  ["矿泉水", 90, 5],
  ["篮球", 187, 7],
  ["水瓶", 315, 10],
  ["字典", 600, 16],
  ["砖头", 1200, 24],
  ["冰桶", 1550, 33],
  ["小哑铃", 2450, 44],
  ["凳子", 4280, 62],
  ["木板", 8370, 85],
  ["瓶子板", 12750, 110],
  ["吉他", 21990, 140],
  ["椅子", 37250, 185],
  ["购物车", 64990, 280],
  ["雷神锤", 111100, 370],
  ["自行车", 201000, 555],
  ["桌子", 369000, 790],
  ["床", 590000, 1010],
  ["树干", 1010000, 1550],
  ["船", 1790000, 2240],
  ["轮胎", 3150000, 4090],
  ["冰箱", 5650000, 6300],
  ["鼓", 9200000, 8450],
  ["消防栓", 15650000, 10000],
  ["保险柜", 27650000, 16100],
  ["电视", 47550000, 25200],
  ["钢琴", 79900000, 36300],
  ["电瓶车", 139200000, 49400],
  ["小汽车", 237000000, 69500],
  ["托马斯火车", 409888800, 117698],
  ["坦克", 710088800, 217600],
  ["飞机", 1290000000, 391000],
  ["火箭", 2100000000, 391000],
].map(([name, buy, up], i) => ({ id: i + 1, name, buy, up, skin: "p0.png" }));

// The ring-speed line follows no rule.
const timeValues = [
  2.5, 2.375, 2.2325, 2.076225, 1.910127, 1.7573168, 1.6167315, 1.487393, 1.3684015, 1.2589294, 1.158215, 1.0655578,
  0.98031324, 0.9018882, 0.8297371, 0.7633581, 0.6870223, 0.6183201, 0.5688545, 0.50059193, 0.42550316, 0.3404025,
];
/**
 * Level 0 needs its own case, as the doubling would give 75; levels 1, 2 and 3 cost 150, 300 and
 * 600.
 */
const price = (/** @type {number} */ level) => (level === 0 ? 10 : 150 * 2 ** (level - 1));
/**
 * Order matters: a line's index sets its id block. Rounding drops floating-point noise, and Number
 * keeps the JSON values unquoted.
 */
const lines = [
  timeValues.map((v) => v),
  Array.from({ length: 21 }, (_, l) => Number((1 + 0.1 * l).toFixed(1))),
  Array.from({ length: 21 }, (_, l) => Number((0.05 + 0.03 * l).toFixed(2))),
  Array.from({ length: 21 }, (_, l) => 15 + 11.25 * l),
];
/**
 * Type 2 at level 5 gives id 305, value 0.2 and money 2400. Blocks stay distinct while a line has
 * at most 100 levels.
 */
const upgrades = lines.flatMap((values, type) =>
  values.map((value, level) => ({ id: 100 * (type + 1) + level, value, money: price(level) })),
);

/**
 * Ids are written out because they have gaps, such as 2 and 5.
 */
const landmarks = [
  [0, "人类最高身高", 2.5],
  [1, "最高动物’长颈鹿‘高度", 5.5],
  [3, "最高恐龙泰坦巨龙高度", 35],
  [4, "比萨斜塔高度", 54.4],
  [6, "奥凸曼高度", 80],
  [7, "世界最高红杉树高度", 115.8],
  [8, "金字塔高度", 146.5],
  [9, "埃菲尔铁塔高度", 330],
  [12, "第一高楼迪拜塔高度", 828],
  [14, "峨眉山高度", 3077],
  [15, "军用直升机高度", 5000],
  [16, "最高峰珠穆朗玛高度", 8848],
  [17, "普通客机飞行高度", 10000],
  [18, "世界最高跳伞记录", 41449],
  [19, "平流层", 50000],
  [20, "中气层", 80000],
  [21, "卡门线(大气层)", 100000],
  [22, "国际空间站高度", 408000],
  [23, "作热层(）", 800000],
].map(([id, value, height]) => ({ id, value, height }));

const write = (/** @type {string} */ base, /** @type {object[]} */ rows) => {
  // Key order follows the object literals above, so reordering their fields changes the output
  // bytes.
  const text = `[\n${rows.map((r) => `  ${JSON.stringify(r)}`).join(",\n")}\n]\n`;
  writeFileSync(join(out, `${base}.json`), text);
  console.log(`${base}.json: ${rows.length} rows`);
};

// This must precede the writes, which don't create folders; recursive also accepts an existing
// one.
mkdirSync(out, { recursive: true });
write("weightlifting_luban_tbweightlifting", props);
write("updata_luban_tbupdata", upgrades);
write("height_luban_tbheight", landmarks);
