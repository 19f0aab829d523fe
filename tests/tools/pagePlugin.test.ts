/*
 * Runs the page plugin's HTML hook on the project's real index.html, without a build, and checks
 * what it returns. transform makes a new plugin for each call; the first test examines the order
 * of the markup, the second compares the preload tags with startFiles for the same public folder.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GameConst } from "../../src/core/GameConst";
import { CONTENT_SECURITY_POLICY, pagePlugin, startFiles } from "../../tools/build/pagePlugin";

const root = join(import.meta.dirname, "../..");
const publicDir = join(root, "public");
const page = readFileSync(join(root, "index.html"), "utf8");

interface Tag {
  tag: string;
  attrs?: Record<string, string>;
}

function transform(appShell: boolean): { html: string; tags: Tag[] } {
  const plugin = pagePlugin({ appShell, buildId: "test", publicDir });
  // The hook has to be in its object form with a handler; a plain function there would leave
  // handler undefined.
  const hook = plugin.transformIndexHtml as { handler: (html: string) => { html: string; tags: Tag[] } };
  return hook.handler(page);
}

describe("the built page", () => {
  it.each([
    [false, "the browser build"],
    [true, "the app build"],
  ])("with appShell %s (%s): the policy right after the charset, the shell's script only in the app", (app) => {
    const { html } = transform(app);
    const head = html.slice(0, html.indexOf("</head>"));
    expect(head.indexOf("<meta charset")).toBeLessThan(head.indexOf("Content-Security-Policy"));
    // A policy in a meta tag does not govern what stands before it, so it must precede the first
    // script.
    expect(head.indexOf("Content-Security-Policy")).toBeLessThan(head.indexOf("<script"));
    expect(head).toContain(`content="${CONTENT_SECURITY_POLICY}"`);
    const shell = head.indexOf('<script src="cordova.js"></script>');
    if (app) expect(shell).toBeGreaterThan(0);
    else expect(shell).toBe(-1);
    if (app) expect(shell).toBeLessThan(head.indexOf('src="./page.js"'));
    // No inline code: every script names its file, and there is no style block.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).not.toMatch(/<style|\sstyle=/);
  });

  it("hints only the start's maps and the loading view's pictures, nothing the loading view does not show", () => {
    const { tags } = transform(false);
    const hinted = tags.filter((t) => t.attrs?.rel === "preload").map((t) => t.attrs?.href);
    const { fetches, pictures } = startFiles(publicDir);
    expect(fetches).toEqual(["version.json", "fileconfig.json", "res/atlas/atlases.json"]);
    expect(pictures).toEqual(
      expect.arrayContaining(["res/atlas/ui/load.png", "ui/load/loadingImg.png", "ui/load/qmfrtlogo.png"]),
    );
    for (const path of [...GameConst.RESURL, "game/SkyBox.png", "res/atlas/ui/mian.png"])
      expect(hinted).not.toContain(path);
    // Order does not matter, hence the sorting, but a missing, extra or repeated hint still fails.
    expect(hinted.sort()).toEqual([...fetches, ...pictures].sort());
  });
});
