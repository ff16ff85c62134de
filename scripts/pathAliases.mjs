// The one list of path aliases is tsconfig.json's "paths" (which esbuild and tsx read as well);
// the Vite and Vitest configs take theirs from it here.
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** Vite's alias entries for every tsconfig path: "name/*" maps the rest, "name" maps exactly. */
export function pathAliases() {
  const { compilerOptions } = JSON.parse(readFileSync(join(ROOT, "tsconfig.json"), "utf8"));
  return Object.entries(compilerOptions.paths ?? {}).map(([name, [target]]) =>
    name.endsWith("/*")
      ? { find: new RegExp(`^${escape(name.slice(0, -1))}(.*)$`), replacement: join(ROOT, target.slice(0, -2)) + "/$1" }
      : { find: new RegExp(`^${escape(name)}$`), replacement: join(ROOT, target) },
  );
}
