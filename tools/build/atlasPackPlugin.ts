/**
 * The atlas pack (see atlasPack.mjs), made at build time from the public folder and served by the
 * dev server the same way; the atlas files themselves stay as they are.
 */
import type { Plugin } from "vite";
import { ATLAS_PACK } from "../../src/core/StartFiles.ts";
import { atlasPack } from "./atlasPack.mjs";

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
