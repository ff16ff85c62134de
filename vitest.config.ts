import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// Unit and component tests: everything beside the code, never the real-browser suite.
export default defineConfig({
  resolve: {
    alias: [
      { find: /^@studio\/shared-types$/, replacement: here("./packages/shared-types/index.ts") },
      { find: /^@studio\/shared-types\/(.*)$/, replacement: here("./packages/shared-types/$1") },
      { find: /^@studio\/engine-scratch$/, replacement: here("./packages/engine-scratch/index.ts") },
      { find: /^@studio\/engine-scratch\/(.*)$/, replacement: here("./packages/engine-scratch/$1") },
      { find: /^@studio\/lumeko-script$/, replacement: here("./packages/lumeko-script/index.ts") },
    ],
  },
  test: {
    include: ["{host,packages,src,player,scripts}/**/*.test.{ts,tsx}"],
    exclude: ["node_modules", "dist", "e2e"],
    environment: "node",
    testTimeout: 30_000,
    pool: "forks",
  },
});
