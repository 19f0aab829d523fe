import { defineConfig } from "vite";

// Development aids (the stand-in for the app's native part, the test clock speed-up)
// are compiled in only when the mode is not "production".
export default defineConfig(({ mode }) => ({
  base: "./",
  define: { __DEV_TOOLS__: JSON.stringify(mode !== "production") },
  build: { target: "es2022", chunkSizeWarningLimit: 1500 },
  server: { host: "127.0.0.1" },
}));
