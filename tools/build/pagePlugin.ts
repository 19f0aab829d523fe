/**
 * What the build adds to the page: the Content-Security-Policy, the build's id, the app shell's
 * script (app build only), and preload hints for the files every start needs, so that the browser
 * asks for them while the game's script is still downloading.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { GameConst } from "../../src/core/GameConst.ts";
import { ATLAS_MAP, ATLAS_PACK, SKY_URL, VERSION_MAP } from "../../src/core/StartFiles.ts";

/**
 * Everything from the page's own origin; no inline script or style, no eval. WebAssembly may be
 * compiled ('wasm-unsafe-eval' allows that and nothing of JavaScript's eval): the compressed
 * scenery's mesh decoder is WebAssembly.
 */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'self'";

/** The web-view shell's own script; the shell serves it beside the page. */
export const SHELL_SCRIPT = "cordova.js";

/** The loading view's pictures that are files of their own (the rest lie on atlas pages). */
const LOOSE_START_PICTURES = ["ui/load/loadingImg.png", "ui/load/qmfrtlogo.png"];

export interface PageOptions {
  /** The app build: the page loads the shell's script before anything else. */
  appShell: boolean;
  /** Written into the page as <meta name="build-id">: tells one build's files from another's. */
  buildId: string;
  /** The public folder, for the start files the hints name. */
  publicDir: string;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return {};
  }
}

/** The files every start asks for, as the loader will ask for them (after the version map). */
export function startFiles(publicDir: string): { fetches: string[]; pictures: string[]; corsPictures: string[] } {
  const versions = readJson(join(publicDir, VERSION_MAP)) as Record<string, string>;
  const versioned = (path: string): string => {
    const v = versions[path];
    if (!v) return path;
    return v.includes("/") ? v : path.slice(0, path.lastIndexOf("/") + 1) + v;
  };
  const atlasMap = readJson(join(publicDir, ATLAS_MAP)) as Record<string, unknown>;
  const pages: string[] = [];
  for (const atlasPath of Object.keys(atlasMap)) {
    const atlas = readJson(join(publicDir, atlasPath)) as { meta?: { images?: string[] } };
    const folder = atlasPath.slice(0, atlasPath.lastIndexOf("/") + 1);
    for (const img of atlas.meta?.images ?? []) pages.push(versioned(folder + img));
  }
  return {
    // Early requests use the names before the version map, as the loader's prefetch does.
    fetches: [VERSION_MAP, ATLAS_MAP, ATLAS_PACK, ...GameConst.RESURL.map(versioned)],
    pictures: [...LOOSE_START_PICTURES, ...pages],
    corsPictures: [versioned(SKY_URL)],
  };
}

export function pagePlugin(options: PageOptions): Plugin {
  return {
    name: "weightlifting-page",
    // The dev server injects inline scripts of its own: the policy is for built pages.
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // Right after the charset, before anything the policy must govern.
        const policy = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
        let page = html.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${policy}`);
        if (page === html) throw new Error("index.html has no <meta charset> to put the policy after");
        if (options.appShell) {
          // Before page.js and the game: the bridge must exist before the game looks for it.
          const before = page;
          page = page.replace(/(\s*)(<script src="\.\/page\.js")/, `$1<script src="${SHELL_SCRIPT}"></script>$1$2`);
          if (page === before) throw new Error("index.html has no page.js script to put the shell's script before");
        }
        const tags: HtmlTagDescriptor[] = [
          { tag: "meta", attrs: { name: "build-id", content: options.buildId }, injectTo: "head" },
        ];
        const { fetches, pictures, corsPictures } = startFiles(options.publicDir);
        // fetch() asks in CORS mode, and so does the texture loader: the hint must too, or the browser asks twice.
        for (const href of fetches) {
          tags.push({
            tag: "link",
            attrs: { rel: "preload", href, as: "fetch", crossorigin: "anonymous" },
            injectTo: "head",
          });
        }
        for (const href of corsPictures) {
          tags.push({
            tag: "link",
            attrs: { rel: "preload", href, as: "image", crossorigin: "anonymous" },
            injectTo: "head",
          });
        }
        for (const href of pictures)
          tags.push({ tag: "link", attrs: { rel: "preload", href, as: "image" }, injectTo: "head" });
        return { html: page, tags };
      },
    },
  };
}
