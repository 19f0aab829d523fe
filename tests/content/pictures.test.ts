/*
 * Checks the generated pictures on disk against the manifest, the atlas map in fileconfig.json and
 * a hand-kept list of requested paths. A path goes through resolve, which finds the atlas that
 * lists it and loads that atlas through a cache; the tests then follow the frame to its page image
 * and compare sizes and bounds. Pictures that the manifest marks with a file of their own skip the
 * atlas and are measured directly. The larger tests collect their findings in a list and compare
 * it with an empty one, so a single run reports every bad picture instead of stopping at the
 * first.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import manifest from "../../tools/pictures/manifest.json";

// The generated pictures: every path the screens ask for must resolve through the atlas map
// to a frame that lies on its page, or be a file of its own.

type Frame = {
  /**
   * Index into both meta.images and meta.sizes, so those two lists must stay in the same order.
   */
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Size of the picture before its empty border was trimmed. The trimmed frame, w by h, sits at
   * offX, offY inside it.
   */
  sourceW: number;
  sourceH: number;
  offX: number;
  offY: number;
};
type Atlas = {
  meta: { prefix: string; images: string[]; sizes: [number, number][]; scale: number };
  frames: Record<string, Frame>;
};
/**
 * An entry with file set is a picture of its own and must not appear in an atlas as well. Width
 * and height are those of the untrimmed picture, with its states included.
 */
type Entry = { path: string; w: number; h: number; states: number; atlas?: string; file?: string };

const pub = join(__dirname, "..", "..", "public");
/**
 * Maps an atlas key to a pair: the folder prefix, ending in a slash, and the picture names below
 * that prefix.
 */
const fileconfig = JSON.parse(readFileSync(join(pub, "fileconfig.json"), "utf8")) as Record<string, [string, string[]]>;
const pictures = manifest.pictures as Entry[];

/**
 * Both ends are included: range(1, 4) has length 4 - 1 + 1 = 4 and gives 1, 2, 3, 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Every picture path the game's screens and scripts request. */
const requested = [
  "ui/load/loadingImg.png",
  "ui/load/exp_bar_bg.png",
  "ui/load/exp_bar.png",
  "ui/load/qmfrtlogo.png",
  "ui/load/zg.png",
  "ui/load/8+.png",
  ...range(1, 19).map((k) => `ui/load/img_${k}.png`),
  "ui/mask.png",
  "ui/icon_tutorial_hand.png",
  "ui/mian/line.png",
  "ui/mian/line2.png",
  "ui/mian/bar_submain_empty2.png",
  "ui/mian/submain.png",
  "ui/mian/Icon_damge1.png",
  "ui/mian/Icon_damge2.png",
  "ui/mian/set.png",
  "ui/mian/button2.png",
  "ui/mian/button4.png",
  "ui/mian/button_back.png",
  "ui/mian/button_back2.png",
  "ui/mian/Btn_yellow.png",
  "ui/mian/shengjikuang.png",
  "ui/mian/Label_TitleFlag_Orange.png",
  "ui/mian/icon_tutorial_hand.png",
  "ui/mian/icon_Dawn_hand.png",
  "ui/mian/jirou.png",
  "ui/mian/jirou2.png",
  "ui/mian/number3.png",
  "ui/mian/push_item.png",
  ...range(0, 11).map((k) => `ui/mian/kuang/kk_line_${String(k).padStart(5, "0")}.png`),
  ...range(0, 14).map((k) => `ui/mian/quang/guangying_${String(k).padStart(2, "0")}.png`),
  ...range(1, 12).map((k) => `ui/mian/xingxing/${k}.png`),
  ...range(0, 35).map((k) => `ui/mian/propSkin/${k}.png`),
  "program/Gem_Pink_Black.png",
  "program/ad_icon.png",
  "program/jirou.png",
  "program/button_medium_yellow.png",
  "program/button_main_menu_violet.png",
  "program/panel_tutorial.png",
  "program/txt_double.png",
  "ui/number/X.png",
  "ui/number/ui_number8.png",
  "ui/number/number4.png",
  "ui/Upgrade/button_shop_back.png",
  "ui/Upgrade/biaoti.png",
  "ui/Upgrade/close.png",
  "ui/Upgrade/back_small_popup.png",
  "ui/Upgrade/bg_content8.png",
  ...range(1, 4).flatMap((k) => [`ui/Upgrade/icon${k}.png`, `ui/Upgrade/t${k}.png`]),
  "ui/Upgrade/Gem_Pink_Black.png",
  "ui/Upgrade/button_medium_yellow.png",
  "ui/Upgrade/gth.png",
  "ui/Upgrade/ad_icon.png",
  "ui/deal_set/blue_open.png",
  "ui/deal_set/blue_close.png",
  "ui/deal_set/set_di.png",
  "ui/deal_set/set_btn.png",
  "ui/deal_set/yyImage.png",
  "ui/deal_set/yy.png",
  "ui/deal_set/ylImage.png",
  "ui/deal_set/yx.png",
  "ui/deal_set/zdImage.png",
  "ui/deal_set/zd.png",
  "ui/button/gb.png",
  "ui/button/button1.png",
  "ui/button/button3.png",
  "ui/button/bule-t.png",
  "ui/button/yellow-t.png",
  "ui/game/VS_Text .png",
  ...range(1, 12).map((k) => `ui/game/huo/image${k}.png`),
  "ui/game/kaida1.png",
  ...range(1, 9).map((k) => `ui/game/pk_${k}.png`),
  "ui/pushView/di.png",
  "ui/pushView/win.png",
  "ui/pushView/lose.png",
  "ui/pushView/tuopan.png",
  "ui/text/txt_get.png",
  "ui/skin/back_button.png",
  "ui/skin/jiantou.png",
  "ui/skin/jiantou2.png",
  "ui/skin/jiantou3.png",
  "ui/skin/jiantou4.png",
  "ui/skin/jiesuoText.png",
];

/**
 * Reads the size straight from the PNG header without decoding pixels. After the 8-byte signature
 * and the 8 bytes of length and type of the IHDR chunk, width is at byte 16 and height at byte 20,
 * both big-endian.
 */
const pngSize = (file: string) => {
  const b = readFileSync(file);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
};

/**
 * Many pictures share an atlas, so its JSON is parsed once and then reused by the tests.
 */
const atlasCache = new Map<string, Atlas>();
const atlasOf = (key: string) => {
  let a = atlasCache.get(key);
  if (!a) {
    a = JSON.parse(readFileSync(join(pub, key), "utf8")) as Atlas;
    atlasCache.set(key, a);
  }
  return a;
};

/** Resolves a picture path the way the engine does: folder prefix plus name listed in the map. */
function resolve(path: string) {
  // A prefix match alone is not enough, since "ui/mian/kuang/..." also starts with "ui/mian/". The
  // rest of the path must be listed by name, which sends the search on to the deeper folder. The
  // first hit wins, so the result depends on no picture being listed twice.
  for (const [key, [prefix, names]] of Object.entries(fileconfig)) {
    if (path.startsWith(prefix) && names.includes(path.slice(prefix.length))) {
      return { key, atlas: atlasOf(key), name: path.slice(prefix.length) };
    }
  }
  return null;
}

describe("atlas map", () => {
  it("lists exactly 25 atlases, one per picture folder, keyed by the folder's path", () => {
    const keys = Object.keys(fileconfig);
    expect(keys).toHaveLength(25);
    expect(keys).toEqual(
      expect.arrayContaining(["res/atlas/comp.atlas", "res/atlas/program.atlas", "res/atlas/ui.atlas"]),
    );
    for (const [key, [prefix]] of Object.entries(fileconfig)) {
      // The prefix "ui/mian/propSkin/" loses its last slash and gives the key
      // "res/atlas/ui/mian/propSkin.atlas".
      expect(key).toBe(`res/atlas/${prefix.replace(/\/$/, "")}.atlas`);
      expect(atlasOf(key).meta.prefix).toBe(prefix);
    }
    expect(fileconfig["res/atlas/ui/mian/propSkin.atlas"][0]).toBe("ui/mian/propSkin/");
  });

  it("never lists a picture twice", () => {
    // Prefix and name are joined first, because the same file name may occur in different folders,
    // as jirou.png does under "program/" and "ui/mian/".
    const all = Object.values(fileconfig).flatMap(([prefix, names]) => names.map((n) => prefix + n));
    expect(new Set(all).size).toBe(all.length);
    expect(new Set(pictures.map((p) => p.path)).size).toBe(pictures.length);
  });

  it("holds the 23 atlas pictures of the loading screen, from 8+.png to zg.png", () => {
    const names = fileconfig["res/atlas/ui/load.atlas"][1];
    expect(names).toHaveLength(23);
    expect([names[0], names[names.length - 1]]).toEqual(["8+.png", "zg.png"]);
  });
});

describe("pictures", () => {
  it("include every picture the game requests", () => {
    const have = new Set(pictures.map((p) => p.path));
    // Checked in one direction only: the manifest may hold pictures that are not in the requested
    // list.
    expect(requested.filter((p) => !have.has(p))).toEqual([]);
  });

  it("resolve to frames that lie inside existing pages of the stated size, or to files of their own", () => {
    const problems: string[] = [];
    for (const p of pictures) {
      const hit = resolve(p.path);
      if (p.file) {
        if (hit) problems.push(`${p.path}: both a file and an atlas frame`);
        const f = join(pub, p.file);
        if (!existsSync(f)) problems.push(`${p.path}: file missing`);
        else if (pngSize(f).join("x") !== `${p.w}x${p.h}`) problems.push(`${p.path}: file is ${pngSize(f).join("x")}`);
        // A picture with its own file has no frame, so the page checks below do not apply.
        continue;
      }
      if (!hit) {
        problems.push(`${p.path}: not in the atlas map`);
        continue;
      }
      const f = hit.atlas.frames[hit.name];
      const { images, sizes } = hit.atlas.meta;
      // The page images lie beside the atlas file: "res/atlas/ui/load.atlas" is cut after its last
      // slash to "res/atlas/ui/". A page number without an image becomes "?" so that join gets a
      // string and the gap is reported as a missing page.
      const pageFile = join(pub, hit.key.slice(0, hit.key.lastIndexOf("/") + 1), images[f.page] ?? "?");
      if (!existsSync(pageFile)) {
        problems.push(`${p.path}: page ${images[f.page]} missing`);
        continue;
      }
      const [pw, ph] = sizes[f.page];
      if (pngSize(pageFile).join("x") !== `${pw}x${ph}`) problems.push(`${p.path}: page size differs from the atlas`);
      // The far edge is exclusive: a frame with x 90 and w 10 just fits a page 100 wide.
      if (f.x < 0 || f.y < 0 || f.x + f.w > pw || f.y + f.h > ph) problems.push(`${p.path}: frame outside its page`);
      if (f.sourceW !== p.w || f.sourceH !== p.h) problems.push(`${p.path}: source ${f.sourceW}x${f.sourceH}`);
      // The trimmed part has to fit back into the untrimmed size at its offset, otherwise the
      // picture would be drawn outside its own box.
      if (f.offX < 0 || f.offY < 0 || f.offX + f.w > f.sourceW || f.offY + f.h > f.sourceH)
        problems.push(`${p.path}: trim outside the picture`);
    }
    expect(problems).toEqual([]);
  });

  it("have visible pixels in every frame", () => {
    // Decoding a page is costly, so each page is kept by file name for the other pictures on it.
    const pages = new Map<string, PNG>();
    const blank: string[] = [];
    for (const p of pictures) {
      const hit = resolve(p.path);
      if (!hit) continue;
      const f = hit.atlas.frames[hit.name];
      const file = join(pub, hit.key.slice(0, hit.key.lastIndexOf("/") + 1), hit.atlas.meta.images[f.page]);
      let png = pages.get(file);
      if (!png) {
        png = PNG.sync.read(readFileSync(file));
        pages.set(file, png);
      }
      let visible = 0;
      // One visible pixel is enough: the inner break ends the row and the !visible condition ends
      // the column.
      for (let y = f.y; y < f.y + f.h && !visible; y++) {
        for (let x = f.x; x < f.x + f.w; x++) {
          // pngjs delivers four bytes per pixel, alpha last. On a page 10 wide, the pixel at x 2,
          // y 1 has its alpha at (1 * 10 + 2) * 4 + 3 = 51.
          if (png.data[(y * png.width + x) * 4 + 3] > 0) {
            visible++;
            break;
          }
        }
      }
      if (!visible) blank.push(p.path);
    }
    expect(blank).toEqual([]);
  });

  it.each([["ui/mian/number3.png"], ["ui/number/ui_number8.png"], ["ui/number/number4.png"]])(
    "%s is a strip of ten equal digit cells",
    (path) => {
      const p = pictures.find((e) => e.path === path)!;
      expect(p.w % 10).toBe(0);
      // A cell may be at most slightly wider than it is high, which catches a strip holding fewer,
      // wider digits.
      expect(p.w / 10).toBeLessThan(p.h * 1.2);
    },
  );

  it("stacks the two states of a two-state button vertically", () => {
    const lift = pictures.find((e) => e.path === "ui/mian/bar_submain_empty2.png")!;
    // The height covers both states, so one state of this button is 410 / 2 = 205 high. An odd
    // height could not be split evenly, hence the check on the other two-state pictures.
    expect([lift.states, lift.w, lift.h]).toEqual([2, 200, 410]);
    for (const p of pictures.filter((e) => e.states === 2)) expect(p.h % 2).toBe(0);
  });
});

describe("sky", () => {
  it("is a 2:1 panorama", () => {
    const file = join(pub, manifest.sky.path);
    expect(existsSync(file)).toBe(true);
    const [w, h] = pngSize(file);
    expect(w).toBe(2 * h);
  });
});
