import { defineConfig } from "vitest/config";
import { pathAliases } from "./scripts/pathAliases.mjs";

// Unit and component tests: everything beside the code, never the real-browser suite.
export default defineConfig({
  resolve: {
    alias: pathAliases(),
  },
  test: {
    include: ["{host,packages,src,player,scripts}/**/*.test.{ts,tsx}"],
    exclude: ["node_modules", "dist", "e2e"],
    environment: "node",
    testTimeout: 30_000,
    // Hooks compile and start what their cases share; on a busy machine that takes as long as a case.
    hookTimeout: 30_000,
    pool: "forks",
    setupFiles: ["src/i18n/testing/allLanguages.ts"],
  },
});
