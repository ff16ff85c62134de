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
  return r.status;
}

// A suite that is one check (typecheck, catalogue check, build) counts as one test.
function step(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  const ok = run(cmd, args) === 0;
  if (ok) passed += 1;
  else {
    failed += 1;
    console.error(`[test] ${name} failed`);
  }
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

function vitestSuite(name, config, report) {
  console.log(`\n=== ${name} ===`);
  const file = `${out}/${report}.json`;
  const errorsFile = `${out}/${report}-unhandled.json`;
  const status = run(
    "npx",
    ["vitest", "run", "-c", config, "--reporter=default", "--reporter=json", `--outputFile.json=${file}`, "--reporter=./scripts/unhandledReporter.mjs"],
    { STUDIO_UNHANDLED_REPORT: errorsFile },
  );
  const r = readJson(file);
  if (!r) {
    failed += 1;
    console.error(`[test] ${name} produced no report`);
    return;
  }
  let suiteFailed = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  // A file that fails to load has no tests in the counts above.
  for (const s of r.testResults ?? []) {
    if (s.status === "failed" && (s.assertionResults ?? []).length === 0) suiteFailed += 1;
  }
  // Errors that escaped every test are failures too, even when each test passed.
  const unhandled = readJson(errorsFile)?.unhandled ?? 0;
  if (unhandled > 0) console.error(`[test] ${name}: ${unhandled} unhandled error(s)`);
  suiteFailed += unhandled;
  // vitest's own verdict holds as well: a failing exit with nothing counted is one failure.
  if (status !== 0 && suiteFailed === 0) {
    console.error(`[test] ${name}: vitest exited with status ${status}`);
    suiteFailed = 1;
  }
  passed += r.numPassedTests ?? 0;
  failed += suiteFailed;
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
