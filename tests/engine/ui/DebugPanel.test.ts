// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { DebugPanel } from "../../../src/engine/DebugPanel";

describe("debug panel", () => {
  // Only the exact lower-case value `true` turns the panel on; a bare `debug` does not.
  it.each([
    ["?debug=true", true],
    ["?shell=dev&debug=true", true],
    ["?debug=1", false],
    ["?debug=TRUE", false],
    ["?debug", false],
    ["", false],
  ])("the query %j turns it on: %s", (search, on) => {
    expect(DebugPanel.isRequested(search)).toBe(on);
  });

  it("shows frame rate, logic frames per drawn frame, recorded timings and the node count", () => {
    document.body.innerHTML = "<div id=root></div>";
    let t = 0;
    const panel = new DebugPanel(document.getElementById("root")!, () => t);
    panel.show();
    // 30 drawn frames in 500 ms, running 2 logic frames each: a 60 Hz game on a 60 fps budget halved.
    for (let i = 0; i <= 30; i++) {
      panel.record("flush", 0.25);
      // The loop makes 31 calls with 30 intervals of 500 / 30 ms between them. That is 500 ms from
      // first to last call, hence 60.0 frames a second. Time comes from `t`, so the figures do not
      // depend on how fast the test runs.
      panel.frame(2);
      t += 500 / 30;
    }
    expect(panel.text).toContain("fps 60.0");
    expect(panel.text).toContain("logic/draw 2.00 (last 2)");
    expect(panel.text).toContain("flush 0.25 ms");
    expect(panel.text).toMatch(/dom nodes \d+/);
    expect(panel.element.textContent).toBe(panel.text);
  });
});
