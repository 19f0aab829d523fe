import { defineConfig } from "vitest/config";

export default defineConfig({
  define: { __DEV_TOOLS__: "true" },
  test: {
    include: ["tests/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});
