/**
 * Folds every atlas description that the atlas map names into one file (atlas path → description),
 * so the start asks once instead of once per atlas. Made at build time from the public folder,
 * and served by the dev server the same way; the atlas files themselves stay as they are.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { ATLAS_PACK } from "../../src/core/StartFiles.ts";

export function atlasPack(publicDir: string): string {
  const map = JSON.parse(readFileSync(join(publicDir, "fileconfig.json"), "utf8")) as Record<string, unknown>;
  const pack: Record<string, unknown> = {};
  for (const atlasPath of Object.keys(map)) {
    const file = join(publicDir, atlasPath);
    if (existsSync(file)) pack[atlasPath] = JSON.parse(readFileSync(file, "utf8"));
  }
  return JSON.stringify(pack);
}

export function atlasPackPlugin(publicDir: string): Plugin {
  return {
    name: "weightlifting-atlas-pack",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: ATLAS_PACK, source: atlasPack(publicDir) });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== `/${ATLAS_PACK}`) return next();
        res.setHeader("content-type", "application/json; charset=utf-8");
        res.end(atlasPack(publicDir));
      });
    },
  };
}
