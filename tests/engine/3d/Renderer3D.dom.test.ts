// @vitest-environment happy-dom
import { PerspectiveCamera, Scene } from "three";
import { expect, it, vi } from "vitest";
import { Renderer3D } from "../../../src/engine/Renderer3D";

it("falls back to drawing nothing, with one console line, where the page has no WebGL", () => {
  // Installed before the constructor runs, so the count of one covers both construction and
  // render.
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  const host = document.createElement("div");
  const r = new Renderer3D({ canvasHost: host, viewWidth: 375, viewHeight: 667 });
  r.render(new Scene(), new PerspectiveCamera());
  expect(r.enabled).toBe(false);
  // No canvas may be left behind in the page when drawing is off.
  expect(host.children).toHaveLength(0);
  expect(errors).toHaveBeenCalledTimes(1);
  errors.mockRestore();
});
