// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FlushQueue } from "../../../src/engine/ui/FlushQueue";
import { type HAlign, Label } from "../../../src/engine/ui/Label";
import { TextFit } from "../../../src/engine/ui/TextFit";
import { makeStage } from "./fixture";

describe("fitting a growing text to its box", () => {
  // fontSize, bold and outline as the game's number labels are laid out.
  const price = { fontSize: 32, bold: true };
  const record = { fontSize: 35, stroke: 2 };
  const reward = { fontSize: 56, bold: true, stroke: 6 };
  it.each([
    // text, box, style -> drawn size, whether it fits
    ["9999", 93, price, 32, true],
    ["1228800", 93, price, 22, true],
    // Past the floor (60 % of 32 is 19.2, so 20) the size holds and the text is reported too wide.
    ["157286400", 93, price, 20, false],
    ["最高记录:1000米", 380, record, 35, true],
    ["最高记录:60900487268.6米", 380, record, 30, true],
    ["9999", 240, reward, 56, true],
    ["312604501", 240, reward, 42, true],
    ["", 93, price, 32, true],
    // No box: as wide as the text, at its own size.
    ["40988.8万", Number.NaN, price, 32, true],
  ])("%s in %d -> %d px", (text, box, style, size, fits) => {
    const fit = TextFit.fit(text, box, style);
    expect([fit.fontSize, fit.fits]).toEqual([size, fits]);
    if (fits && box > 0) expect(fit.width).toBeLessThanOrEqual(box);
  });

  it("errs wide of Chromium's widths for the game's fonts, never narrow", () => {
    // Measured in Chromium at 100 px, Noto Sans CJK SC bold: digit 59, "." 32, "万" 100, "%" 96.
    expect(TextFit.width("0123456789", { fontSize: 100, bold: true })).toBeGreaterThanOrEqual(590);
    expect(TextFit.width("4.5万", { fontSize: 100, bold: true })).toBeGreaterThanOrEqual(59 * 2 + 32 + 100);
    expect(TextFit.width("暴击率:65%", { fontSize: 100, bold: true })).toBeGreaterThanOrEqual(300 + 32 + 118 + 96);
    // ...but within a few per cent, so a fitted text is not drawn needlessly small.
    expect(TextFit.width("0123456789", { fontSize: 100, bold: true })).toBeLessThanOrEqual(590 * 1.03);
  });
});

describe("a fitted label", () => {
  const priceLabel = (align: HAlign): Label => {
    const l = new Label("9999");
    Object.assign(l, { width: 93, height: 33, fontSize: 32, bold: true, align, fit: true });
    return l;
  };

  it("draws a longer text smaller and a shorter one at its size again, at each change of text or width", () => {
    const stage = makeStage();
    const l = stage.addChild(priceLabel("right"));
    stage.flush();
    expect(l.element.style.fontSize).toBe("32px");
    l.text = "1228800";
    stage.flush();
    expect(l.element.style.fontSize).toBe("22px");
    // The laid-out line height stays, so a vertically centred text stays centred.
    expect(l.element.style.getPropertyValue("line-height")).toBe("32px");
    l.width = 200;
    stage.flush();
    expect(l.element.style.fontSize).toBe("32px");
    l.width = 93;
    l.text = "600";
    stage.flush();
    expect([l.fontSize, l.fittedFontSize]).toEqual([32, 32]);
  });

  it("asks the flush for nothing when a new text keeps its drawn size (a counter changes at every lift)", () => {
    const stage = makeStage();
    const l = stage.addChild(priceLabel("center"));
    stage.flush();
    l.text = "1234";
    expect(FlushQueue.pending).toBe(0);
    l.text = "1228800";
    expect(FlushQueue.pending).toBe(1);
  });

  it("leaves a label without fit as it was laid out", () => {
    const l = priceLabel("left");
    l.fit = false;
    l.text = "1228800";
    expect(l.fittedFontSize).toBe(32);
  });

  it.each([
    // align, text -> where the drawn text lies in the 93-wide box
    ["right", "9999", [16.2, 93]],
    ["right", "1228800", [0.6, 93]],
    ["center", "9999", [8.1, 84.9]],
    ["left", "1228800", [0, 92.4]],
  ] as const)(
    "places %s-aligned %s between its edges, so an icon beside it can follow",
    (align, text, [left, right]) => {
      const l = priceLabel(align);
      l.text = text;
      expect(l.textLeft).toBeCloseTo(left, 5);
      expect(l.textRight).toBeCloseTo(right, 5);
      // An icon at the box's end (the upgrade gem) never lies on the text.
      expect(l.textRight).toBeLessThanOrEqual(l.width);
    },
  );
});
