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
    // expect.poll gives up after one second unless told otherwise: on a busy machine the studio's
    // answer (frames made, a worker's reply, a pane's first load) can come later than that.
    expect: { poll: { timeout: 10_000 } },
    pool: "forks",
    maxWorkers: 4,
    fileParallelism: true,
  },
});
