/*
 * Measures how a large work file is decoded, first for time in Chromium and then for memory in
 * Node. Both halves take the codec from `bundle`, which gives the browser a script with a global
 * and Node a module, each with the translator stubbed. The browser half builds its input inside
 * the page, since a function sent there cannot reach this module's `workFile`; the Node half calls
 * `workFile` for the same content. Without a Chromium the first half is skipped and the second
 * still runs.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build, type Plugin } from "esbuild";
import { chromium } from "playwright-core";
import { CHROMIUM } from "../e2e/harness";
import { median, printRatio } from "./interleaved";

// decodeWorkFile of a 64 MiB work file (a 48 MiB project as base64: one stored entry of bytes no
// ZIP can shrink) against the bare platform steps on the same bytes: TextDecoder, JSON.parse and
// the platform's base64 decoding (Uint8Array.fromBase64 where the browser has it, else atob and a
// copy); decodeWorkFile also walks the project's entries. Timed in headless
// Chromium, the two sides taking turns in one page. The peak extra memory of decodeWorkFile is
// sampled in Node (the same engine): a worker thread reads the process's resident size every
// millisecond while the main thread decodes.
// Run: npx tsx bench/classroomFiles.bench.ts

const PROJECT_BYTES = 48 * 1024 * 1024;
/**
 * What the bundle exports in either format; it has to agree with the export lines given to esbuild
 * in `bundle`.
 */
type Codec = typeof import("../src/app/classrooms/classroomFiles") & Pick<typeof import("../packages/shared-types/archive/storedZip"), "writeStoredZip">;

// The catalogues are gathered by the page's bundler; the codec's texts do not matter here.
const noCatalogues: Plugin = {
  name: "no-catalogues",
  setup(b) {
    // The resolved path gets its own namespace, which is what keeps the match-everything filter of
    // onLoad below from replacing real source files.
    b.onResolve({ filter: /i18n\/pageTranslator$/ }, () => ({ path: "translator", namespace: "stub" }));
    b.onLoad({ filter: /.*/, namespace: "stub" }, () => ({ contents: "export const translate = (key) => key;", loader: "js" }));
  },
};

async function bundle(format: "iife" | "esm"): Promise<string> {
  // With write off, esbuild hands the result back in outputFiles instead of saving it. The iife
  // form puts its exports on the global Files, which the page code reads.
  const out = await build({
    stdin: {
      contents: 'export * from "./src/app/classrooms/classroomFiles"; export { writeStoredZip } from "./packages/shared-types/archive/storedZip";',
      resolveDir: fileURLToPath(new URL("..", import.meta.url)),
      loader: "ts",
    },
    bundle: true,
    format,
    globalName: format === "iife" ? "Files" : undefined,
    write: false,
    platform: format === "iife" ? "browser" : "node",
    target: "es2022",
    plugins: [noCatalogues],
  });
  return out.outputFiles[0]!.text;
}

function workFile({ encodeWorkFile, writeStoredZip }: Codec): Uint8Array {
  const noise = new Uint8Array(PROJECT_BYTES);
  // The product is reduced to 32 bits and its top byte kept: i = 0, 1, 2 give 0, 158, 60. The
  // bytes are the same on each run, and the loop in the page must stay equal to this one.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const project = writeStoredZip([{ name: "noise.wav", data: noise }], { flags: 0, date: 0 });
  return encodeWorkFile({ submissionId: "s1", assignmentId: "a1", assignmentTitle: "Dance", studentName: "Ama", submittedAt: 1, project });
}

async function chromiumTimes(): Promise<void> {
  if (!CHROMIUM) {
    console.log("decodeWorkFile in Chromium: no Chromium found; skipped");
    return;
  }
  const script = await bundle("iife");
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--no-first-run", "--disable-background-networking"] });
  try {
    const page = await browser.newPage();
    // evaluate sends its function as source text, in which tsx may have wrapped inner functions in
    // a `__name` helper that the page does not have. This definition returns the function
    // unchanged; without it such a call would throw a ReferenceError.
    await page.addScriptTag({ content: "window.__name = (f) => f;" });
    await page.addScriptTag({ content: script });
    const result = await page.evaluate(async (projectBytes) => {
      const files = (window as unknown as { Files: Codec }).Files;
      const noise = new Uint8Array(projectBytes);
      for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
      const project = files.writeStoredZip([{ name: "noise.wav", data: noise }], { flags: 0, date: 0 });
      const bytes = files.encodeWorkFile({ submissionId: "s1", assignmentId: "a1", assignmentTitle: "Dance", studentName: "Ama", submittedAt: 1, project });
      const fromBase64 = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
      const platform = () => {
        const parsed = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as { project: string };
        if (fromBase64) return fromBase64(parsed.project);
        // atob returns one character per byte, with codes 0 to 255, so charCodeAt gives the byte
        // back directly.
        const binary = atob(parsed.project);
        const out = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
        return out;
      };
      const ours = async () => (await files.decodeWorkFile(bytes)).project;
      // Runs each side once before timing starts, so first-call costs stay out of the figures, and
      // stops if the decoded sizes disagree.
      if ((await ours()).length !== platform().length) throw new Error("sizes differ");
      const times: [number[], number[]] = [[], []];
      for (let round = 0; round < 9; round++) {
        for (const [i, run] of [ours, platform].entries()) {
          const t = performance.now();
          await run();
          times[i]!.push(performance.now() - t);
        }
      }
      return { fileBytes: bytes.length, times, base64: fromBase64 ? "Uint8Array.fromBase64" : "atob and a copy" };
    }, PROJECT_BYTES);
    const [ours, platform] = result.times;
    console.log(`\ndecodeWorkFile of a ${(result.fileBytes / 1048576).toFixed(1)} MiB work file in Chromium`);
    console.log(`  decodeWorkFile  ${median(ours).toFixed(1)} ms`);
    console.log(`  TextDecoder + JSON.parse + ${result.base64}  ${median(platform).toFixed(1)} ms`);
    // Ratios are taken within a round, so a slow spell of the machine tends to touch both halves
    // of a pair: 300 ms against 200 ms gives 1.5.
    printRatio("decodeWorkFile / platform steps", ours.map((t, i) => t / platform[i]!));
  } finally {
    await browser.close();
  }
}

async function nodePeakMemory(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "codec-bench-"));
  const file = join(dir, "classroomFiles.mjs");
  writeFileSync(file, await bundle("esm"));
  const codec = (await import(pathToFileURL(file).href)) as Codec;
  // The import has already loaded the module, so its file is no longer needed.
  rmSync(dir, { recursive: true, force: true });
  const { decodeWorkFile } = codec;
  const bytes = workFile(codec);
  // Sampling needs its own thread: a timer on the main thread could not fire while decoding keeps
  // that thread busy. "start" clears the peak, and "stop" ends sampling and posts the peak back.
  const sampler = new Worker(
    `const { parentPort } = require("node:worker_threads");
     let peak = 0, on = false;
     parentPort.on("message", (m) => { if (m === "start") { peak = 0; on = true; } else { on = false; parentPort.postMessage(peak); } });
     setInterval(() => { if (on) peak = Math.max(peak, process.memoryUsage.rss()); }, 1);`,
    { eval: true },
  );
  const peaks: number[] = [];
  for (let round = 0; round < 3; round++) {
    // gc is there only when Node runs with --expose-gc; otherwise the call is skipped and older
    // garbage may still count in the base.
    globalThis.gc?.();
    await new Promise((r) => setTimeout(r, 50));
    const base = process.memoryUsage.rss();
    sampler.postMessage("start");
    // Gives the worker time to receive "start" and begin sampling before the decode; the wait
    // after it catches the final size.
    await new Promise((r) => setTimeout(r, 20));
    let kept: unknown = await decodeWorkFile(bytes);
    await new Promise((r) => setTimeout(r, 20));
    const peak = await new Promise<number>((resolve) => {
      // The listener is attached before "stop" is posted, so the reply cannot be missed.
      sampler.once("message", resolve);
      sampler.postMessage("stop");
    });
    // The result is held until the peak has been read, then released so that it can be collected
    // before the next round takes its base.
    kept = null;
    void kept;
    // Growth in units of the file size: 128 MiB more for a 64 MiB file gives 2.
    peaks.push((peak - base) / bytes.length);
  }
  // The worker's interval would otherwise keep the process from exiting.
  await sampler.terminate();
  console.log(`\ndecodeWorkFile peak extra memory in Node (resident size over the file's ${(bytes.length / 1048576).toFixed(1)} MiB)`);
  console.log(`  ${peaks.map((p) => p.toFixed(2)).join(", ")} × the file size (median ${median(peaks).toFixed(2)})`);
}

await chromiumTimes();
await nodePeakMemory();
