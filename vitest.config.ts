import { defineConfig } from "vitest/config";

export default defineConfig({
  define: { __DEV_TOOLS__: "true" },
  test: {
    include: ["tests/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    // The particle library greets the console on every import; it says nothing a test needs.
    onConsoleLog: (log) => !log.includes("powered by three.quarks"),
  },
});
