import { defineConfig } from "vitest/config";

// Browser tests: one file per flow under e2e/, run one file at a time by e2e/run.mjs
// (which builds and serves the game first and passes E2E_BASE_URL and E2E_CHROMIUM).
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    // A loaded machine draws slowly under software WebGL: every poll waits generously by default.
    expect: { poll: { timeout: 15000, interval: 50 } },
  },
});
