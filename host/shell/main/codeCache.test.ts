/*
 * Runs `CodeCache` end to end in child Node processes and judges it by the counts each one prints
 * and by the files left in the cache folder. The module is bundled once; each test then gets a
 * fresh package folder whose cache does not exist yet. A start loads the package, reads the counts
 * and saves, so what one start writes is what the next may compile from, and the order of starts
 * within a test matters.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { ROOT } from "../../../scripts/bundle.mjs";

// Each start is a Node process of its own, as the main process is: within one process V8 keeps
// compiled scripts itself and would not read the cache at all.
let cacheModule = "";
beforeAll(async () => {
  const parent = join(ROOT, ".test-output", "shell-fixtures");
  // mkdtempSync makes only the last folder of its path, so the parent has to exist first;
  // beforeEach relies on it as well.
  mkdirSync(parent, { recursive: true });
  cacheModule = join(mkdtempSync(join(parent, "code-cache-module-")), "codeCache.mjs");
  await build({ entryPoints: [join(ROOT, "host/shell/main/codeCache.ts")], outfile: cacheModule, bundle: true, platform: "node", format: "esm", logLevel: "warning" });
});

// A small CommonJS package: its index requires a second file and a module of Node's own.
let dir = "";
let cacheDir = "";
/** A copy of the package and a start script for it in a folder of its own, all with one cache. */
function copyAt(folder: string): void {
  const pkg = join(folder, "node_modules", "tiny-lib");
  mkdirSync(pkg, { recursive: true });
  // CodeCache.require resolves this file to find the package's root, and only scripts under that
  // root go through the cache.
  writeFileSync(join(pkg, "package.json"), JSON.stringify({ name: "tiny-lib", main: "index.js" }));
  writeFileSync(join(pkg, "index.js"), `const { twice } = require("./twice.js"); const path = require("node:path"); module.exports = { four: twice(2), sep: path.sep, self: __filename };`);
  writeFileSync(join(pkg, "twice.js"), `exports.twice = (n) => n * 2;`);
  // The counts are read before save, because save marks each script it writes as fromCache: read
  // after it, a first start would print 2 instead of 0.
  writeFileSync(
    join(folder, "start.mjs"),
    `import { createRequire } from "node:module";
import { CodeCache } from ${JSON.stringify(cacheModule)};
const cache = new CodeCache(process.argv[2] === "none" ? null : ${JSON.stringify(cacheDir)});
const loaded = cache.require(createRequire(import.meta.url), "tiny-lib");
const counts = cache.counts();
cache.save();
console.log(JSON.stringify({ four: loaded.four, self: loaded.self, ...counts }));`,
  );
}
beforeEach(() => {
  dir = mkdtempSync(join(ROOT, ".test-output", "shell-fixtures", "code-cache-"));
  cacheDir = join(dir, "cache");
  copyAt(dir);
});

/** One start: loads the package through the cache, then saves what was compiled. */
const start = (mode = "", folder = dir) =>
  JSON.parse(execFileSync(process.execPath, [join(folder, "start.mjs"), mode], { encoding: "utf8" })) as { four: number; self: string; compiled: number; fromCache: number };

describe("the driver's code cache", () => {
  test("runs the package as Node would, keeps its compiled code, and the next start compiles from it", () => {
    expect(start()).toEqual({ four: 4, self: join(dir, "node_modules", "tiny-lib", "index.js"), compiled: 2, fromCache: 0 });
    expect(readdirSync(cacheDir).filter((f) => f.endsWith(".bin"))).toHaveLength(2);
    expect(start()).toMatchObject({ four: 4, compiled: 2, fromCache: 2 });
  });

  // After each of these changes twice(2) is still 4, so the result cannot show which code ran; the
  // fromCache count does.
  test.each([
    ["a file changed since", (file: string) => writeFileSync(file, `exports.twice = (n) => n + n + 0;`)],
    ["a file of the same size changed since", (file: string) => writeFileSync(file, `exports.twice = (n) => n + n;   `)],
    ["a file touched since", (file: string) => utimesSync(file, new Date(), new Date(Date.now() + 60_000))],
  ])("does not give %s the old code", (_name, change) => {
    start();
    change(join(dir, "node_modules", "tiny-lib", "twice.js"));
    // index.js still matches its key and twice.js does not, so one of the two comes from the
    // cache. This start's save replaces the stale file, and the next start gets both.
    expect(start()).toMatchObject({ four: 4, compiled: 2, fromCache: 1 });
    expect(start()).toMatchObject({ four: 4, fromCache: 2 });
  });

  test("a damaged cache is refused and written again; with no folder nothing is kept", () => {
    start();
    // At 16 bytes this text is shorter than the 32-byte SHA-256 key, so run drops it before V8
    // sees it.
    for (const f of readdirSync(cacheDir)) writeFileSync(join(cacheDir, f), "not a code cache");
    expect(start()).toMatchObject({ four: 4, fromCache: 0 });
    expect(start()).toMatchObject({ four: 4, fromCache: 2 });
    // With a null folder the package is required straight through Node, so no script is counted as
    // compiled.
    expect(start("none")).toMatchObject({ four: 4, compiled: 0, fromCache: 0 });
  });

  test("two copies in use keep their own code; a file unused for a month goes, a used one stays", () => {
    start();
    const elsewhere = join(dir, "elsewhere");
    copyAt(elsewhere);
    expect(start("", elsewhere)).toMatchObject({ four: 4, self: join(elsewhere, "node_modules", "tiny-lib", "index.js"), fromCache: 0 });
    // Taking turns, neither copy throws out the other's code.
    expect(start()).toMatchObject({ fromCache: 2 });
    expect(start("", elsewhere)).toMatchObject({ fromCache: 2 });
    const files = () => readdirSync(cacheDir).filter((f) => f.endsWith(".bin"));
    expect(files()).toHaveLength(4);

    // 31 days, one more than the 30 a file may go unused.
    const old = new Date(Date.now() - 31 * 24 * 60 * 60 * 1000);
    for (const f of files()) utimesSync(join(cacheDir, f), old, old);
    writeFileSync(join(cacheDir, "left.bin.1a2b.tmp"), "a write cut short");
    utimesSync(join(cacheDir, "left.bin.1a2b.tmp"), old, old);
    // save sets the times of the two files this start used to now before it removes old ones, so
    // they survive while the other copy's two and the .tmp file go.
    expect(start()).toMatchObject({ fromCache: 2 });
    expect(files()).toHaveLength(2);
    expect(readdirSync(cacheDir).some((f) => f.endsWith(".tmp"))).toBe(false);
    expect(start()).toMatchObject({ fromCache: 2 });
    expect(start("", elsewhere)).toMatchObject({ fromCache: 0 });
  });
});
