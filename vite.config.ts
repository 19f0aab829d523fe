import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { atlasPackPlugin } from "./tools/build/atlasPackPlugin.ts";
import { pagePlugin } from "./tools/build/pagePlugin.ts";

/** The game's name, as the phone shows it under the icon. */
const APP_NAME = "举重小巨人";

// Modes: "production" (the browser build, with the offline cache), "app" (the same for the app
// shell: loads the shell's script, no service worker since the app carries its files), and
// "development" (dev server and browser-test builds). Development aids (the stand-in for the
// app's native part, the test clock speed-up) are compiled in only in development.
export default defineConfig(({ mode }) => {
  const release = mode === "production" || mode === "app";
  return {
    base: "./",
    define: { __DEV_TOOLS__: JSON.stringify(!release), __OFFLINE_CACHE__: JSON.stringify(mode === "production") },
    build: { target: "es2022", chunkSizeWarningLimit: 1500, outDir: mode === "app" ? "dist-app" : "dist" },
    server: { host: "127.0.0.1" },
    plugins: [
      atlasPackPlugin("public"),
      pagePlugin({ appShell: mode === "app", buildId: process.env.BUILD_ID ?? "local", publicDir: "public" }),
      VitePWA({
        disable: mode !== "production",
        registerType: "autoUpdate",
        // Registered by the page once the game is up (src/main.ts), so caching never competes with the start.
        injectRegister: false,
        manifest: {
          name: APP_NAME,
          short_name: APP_NAME,
          description: "Tiny Titan: 一个举重长个子的休闲小游戏",
          lang: "zh-CN",
          start_url: "./index.html",
          scope: "./",
          display: "fullscreen",
          orientation: "portrait",
          background_color: "#ffffff",
          theme_color: "#ffffff",
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
        workbox: {
          // The whole game and all its content, each file keyed by its revision: a second start needs no network.
          globPatterns: ["**/*.{html,js,css,json,atlas,png,jpg,lh,glb,mp3,webmanifest}"],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          cleanupOutdatedCaches: true,
          // A new build is cached whole beside the old one and waits until no page of the old build is
          // open: an open page, still running the old script, must never get a file of the new build (a
          // sound or a model it loads late). The next start gets the new build whole. The first build has
          // nothing to wait for and takes the page that registered it at once.
          skipWaiting: false,
          clientsClaim: true,
          navigateFallback: "index.html",
        },
      }),
    ],
  };
});
