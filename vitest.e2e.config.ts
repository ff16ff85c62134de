import { defineConfig } from "vitest/config";
import { pathAliases } from "./scripts/pathAliases.mjs";

// Real-browser tests: the built desktop studio driven through the shell layer.
export default defineConfig({
  resolve: { alias: pathAliases() },
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 120_000,
    hookTimeout: 120_000,
    pool: "forks",
    maxWorkers: 4,
    fileParallelism: true,
  },
});
