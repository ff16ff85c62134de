// Runs every suite and ends with the plain total line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureChromium } from "./ensureChromium.mjs";

const out = ".test-output";
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...extraEnv } });
  return r.status === 0;
}

// A suite that is one check (typecheck, catalogue check, build) counts as one test.
function step(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  const ok = run(cmd, args);
  if (ok) passed += 1;
  else {
    failed += 1;
    console.error(`[test] ${name} failed`);
  }
  return ok;
}

function vitestSuite(name, config, report) {
  console.log(`\n=== ${name} ===`);
  const file = `${out}/${report}.json`;
  run("npx", ["vitest", "run", "-c", config, "--reporter=default", "--reporter=json", `--outputFile.json=${file}`]);
  if (!existsSync(file)) {
    failed += 1;
    console.error(`[test] ${name} produced no report`);
    return;
  }
  const r = JSON.parse(readFileSync(file, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  // A file that fails to load has no tests in the counts above.
  for (const s of r.testResults ?? []) {
    if (s.status === "failed" && (s.assertionResults ?? []).length === 0) failed += 1;
  }
}

const pkg = JSON.parse(readFileSync("package.json", "utf8"));
const scripts = pkg.scripts ?? {};

step("typecheck", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
step("layering", "node", ["scripts/checkLayers.mjs"]);
if (scripts["check:i18n"]) step("catalogues", "npm", ["run", "-s", "check:i18n"]);
vitestSuite("unit and component tests", "vitest.config.ts", "unit");

const chromium = ensureChromium();
if (!chromium) {
  failed += 1;
  console.error("[test] browser suites need Chromium");
} else if (step("build", "npm", ["run", "-s", "build"])) {
  if (existsSync("e2e")) vitestSuite("browser tests", "vitest.e2e.config.ts", "e2e");
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
