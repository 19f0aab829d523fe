// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ALL_PARTS } from "../../src/core/allParts";
import { GameConst } from "../../src/core/GameConst";
import { StageConfig } from "../../src/core/StageConfig";
import { LoadView } from "../../src/runtime/page/LoadView";

describe("stage configuration", () => {
  it("holds the fixed stage settings", () => {
    // The settings are copied into a plain object, so one comparison reports every setting that
    // differs, and other members of `StageConfig` do not matter here.
    expect({
      width: StageConfig.width,
      height: StageConfig.height,
      scaleMode: StageConfig.scaleMode,
      screenMode: StageConfig.screenMode,
      alignV: StageConfig.alignV,
      alignH: StageConfig.alignH,
      debug: StageConfig.debug,
      stat: StageConfig.stat,
      physicsDebug: StageConfig.physicsDebug,
    }).toEqual({
      width: 750,
      height: 1338,
      scaleMode: "fixedwidth",
      screenMode: "none",
      alignV: "middle",
      alignH: "center",
      debug: false,
      stat: false,
      physicsDebug: false,
    });
  });

  it("registers the views under their runtime keys and names a key it does not know", () => {
    // Fills the registry that the checks below read; `runtimeKeys` is compared as a list, so the
    // order of the keys counts too.
    StageConfig.init(ALL_PARTS.runtimeClasses);
    expect(StageConfig.runtimeKeys).toEqual([
      "runtime/MoneyView",
      "runtime/page/LoadView",
      "runtime/page/MainView",
      "runtime/page/SkinView",
      "runtime/page/WinView",
      "runtime/window/PushView",
      "runtime/window/SettingView",
    ]);
    // Compared by identity: the registry hands out the class itself, not an instance.
    expect(StageConfig.getRuntimeClass("runtime/page/LoadView")).toBe(LoadView);
    // Asking about an unknown key gives false, whereas fetching one throws with the key in the
    // message, so a wrong name can be found from the error alone.
    expect(StageConfig.hasRuntimeClass("runtime/page/PkView")).toBe(false);
    expect(() => StageConfig.getRuntimeClass("runtime/page/Nowhere")).toThrow(
      /No runtime class is registered under "runtime\/page\/Nowhere"/,
    );
  });
});

describe("game constants", () => {
  it("list the four start resources, the scene hierarchy first", () => {
    // Moving an entry fails this as surely as dropping one, because the list is compared in order.
    expect(GameConst.RESURL).toEqual([
      "game/SampleScene/Conventional/SampleScene.lh",
      "luban/json/weightlifting_luban_tbweightlifting.json",
      "luban/json/updata_luban_tbupdata.json",
      "luban/json/height_luban_tbheight.json",
    ]);
    // Zero is falsy, so code that tests this index for truth would treat it as absent.
    expect(GameConst.NativeIndex.Native).toBe(0);
  });
});
