/**
 * What the build adds to the page: the Content-Security-Policy, the build's id, the app shell's
 * script (app build only), and preload hints for the first files of a start only (the start's
 * maps and the loading view's pictures), so that on a slow network they and the game's script
 * do not share the line with anything else; the game's script asks for the rest itself.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { picturesOf } from "../../src/core/layoutPictures.ts";
import { ATLAS_MAP, ATLAS_PACK, VERSION_MAP } from "../../src/core/StartFiles.ts";
import { LoadLayout } from "../../src/ui/LoadLayout.ts";

/**
 * Everything from the page's own origin; no inline script or style, no eval. WebAssembly may be
 * compiled ('wasm-unsafe-eval' allows that and nothing of JavaScript's eval): the compressed
 * scenery's mesh decoder is WebAssembly.
 */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'self'";

/** The web-view shell's own script; the shell serves it beside the page. */
export const SHELL_SCRIPT = "cordova.js";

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

/**
 * The files the page hints: the maps the loading view waits for, as the loader asks for them
 * (under their names before the version map), and the loading view's pictures, as the files
 * they lie in (an atlas page, or a picture of its own when no atlas lists it).
 */
export function startFiles(publicDir: string): { fetches: string[]; pictures: string[] } {
  const versions = readJson(join(publicDir, VERSION_MAP)) as Record<string, string>;
  const versioned = (path: string): string => {
    const v = versions[path];
    if (!v) return path;
    return v.includes("/") ? v : path.slice(0, path.lastIndexOf("/") + 1) + v;
  };
  const atlasMap = readJson(join(publicDir, ATLAS_MAP)) as Record<string, [string, string[]]>;
  const atlasOf = new Map<string, string>();
  for (const [atlasPath, entry] of Object.entries(atlasMap)) {
    const [prefix, names] = Array.isArray(entry) ? entry : ["", []];
    for (const name of Array.isArray(names) ? names : []) atlasOf.set(prefix + name, atlasPath);
  }
  const pictures = new Set<string>();
  for (const picture of picturesOf(LoadLayout)) {
    const atlasPath = atlasOf.get(picture);
    if (!atlasPath) {
      pictures.add(versioned(picture));
      continue;
    }
    const atlas = readJson(join(publicDir, atlasPath)) as { meta?: { images?: string[] } };
    const folder = atlasPath.slice(0, atlasPath.lastIndexOf("/") + 1);
    for (const img of atlas.meta?.images ?? []) pictures.add(versioned(folder + img));
  }
  return { fetches: [VERSION_MAP, ATLAS_MAP, ATLAS_PACK], pictures: [...pictures] };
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
        const { fetches, pictures } = startFiles(options.publicDir);
        // fetch() asks in CORS mode: the hint must too, or the browser asks twice.
        for (const href of fetches) {
          tags.push({
            tag: "link",
            attrs: { rel: "preload", href, as: "fetch", crossorigin: "anonymous" },
            injectTo: "head",
          });
        }
        // The loading view shows these as element backgrounds, which ask without CORS.
        for (const href of pictures)
          tags.push({ tag: "link", attrs: { rel: "preload", href, as: "image" }, injectTo: "head" });
        return { html: page, tags };
      },
    },
  };
}
