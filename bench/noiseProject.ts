// The 20 MiB project of the save benchmarks, the same flushed write as the io process's, a
// studio opened on the project with the engine worker in reach of the stricter bare side, and the
// bare side the goal names: the VM alone, in a dedicated worker of a page of its own.
import { readdirSync, writeFileSync } from "node:fs";
import { open, rename } from "node:fs/promises";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "playwright-core";
import { CHROMIUM, ROOT, type Studio } from "../e2e/harness";
import { buildWorkerTestPage, openWorkerTestPage, removeBuild } from "../packages/engine-scratch/testing/workerTestPage";
import { exposeStoreAndCommands } from "../src/app/stage/testing/pageHooks";

export { bigProject, MIB } from "../e2e/noiseProjectFixture";

// The flush of the io process's writes: a temporary file written, synced, closed and renamed.
export async function flushedWrite(target: string, data: Uint8Array) {
  const temp = `${target}.tmp`;
  const handle = await open(temp, "w");
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, target);
}

// Asks the engine worker for the archive with the page's own request message, as text so that
// the bundler adds no helpers to it; answers the milliseconds to the reply.
export const WORKER_SERIALISE = `new Promise((resolve, reject) => {
  const worker = window.__engineWorker;
  const requestId = 900000 + Math.floor(Math.random() * 100000);
  const t0 = performance.now();
  worker.addEventListener("message", function onReply(event) {
    const m = event.data;
    if (!m || m.type !== "reply" || m.requestId !== requestId) return;
    worker.removeEventListener("message", onReply);
    if (m.ok && m.result.archive.byteLength > 0) resolve(performance.now() - t0);
    else reject(new Error(m.error || "no archive"));
  });
  worker.postMessage({ type: "request", requestId, request: { type: "serialize" } });
})`;

/** The sound's bytes in an archive read back (the VM names each asset by its bytes' MD5). */
export const soundOf = (files: Record<string, Uint8Array>) => Object.entries(files).find(([name]) => name.endsWith(".wav"))?.[1];

export const equalBytes = (a: Uint8Array | undefined, b: Uint8Array | undefined) => !!a && !!b && Buffer.compare(a, b) === 0;

/** Opens `source` (the noise project) by File > Load in the studio, the engine worker kept on `window.__engineWorker`. */
export async function openInStudio(studio: Studio, source: string): Promise<Page> {
  const page = studio.page;
  await exposeStoreAndCommands(page);
  // The engine worker, so that the bare side can ask it for the archive itself.
  await page.addInitScript(() => {
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (String(url).includes("vm.worker")) (window as any).__engineWorker = this;
      }
    };
  });
  await page.reload();
  await page.waitForFunction(() => (window as any).__testStore?.getState().runtime.ready, null, { timeout: 60_000 });
  studio.answer({ kind: "open-dialog", filePaths: [source] });
  await page.getByRole("button", { name: "File", exact: true }).click();
  await page.getByRole("menuitem", { name: "Load from your computer", exact: true }).click();
  await page.waitForFunction(() => (window as any).__testStore.getState().project.title === "noise", null, { timeout: 60_000 });

  return page;
}

/** The version-history entries the studio's io process has written under `userData`. */
export function historyEntries(userData: string): Set<string> {
  const dir = join(userData, "history");
  let names: string[];
  try {
    names = readdirSync(dir, { recursive: true, encoding: "utf8" });
  } catch {
    return new Set();
  }
  return new Set(names.filter((n) => n.endsWith(".json")).map((n) => join(dir, n)));
}

/**
 * The wall-clock time (ms since the epoch) at which an entry not in `before` was first seen under
 * `userData`, looked for every 2 ms: the end of the snapshot the studio takes after each save.
 */
export async function nextHistoryEntry(userData: string, before: Set<string>, timeoutMs = 60_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    for (const name of historyEntries(userData)) if (!before.has(name)) return performance.timeOrigin + performance.now();
    await sleep(2);
  }
  throw new Error("no version-history snapshot followed the save");
}

// The bare page: its worker (bench/bareVmSave.worker.ts) holds the VM; the page only passes
// messages, fetches the project from its own origin and hands the VM's archive out as base64.
const BARE_PAGE = `
import BareVm from ${JSON.stringify(`${join(ROOT, "bench/bareVmSave.worker.ts")}?worker`)};
const worker = new BareVm();
const replies = new Map();
let next = 0;
const ready = new Promise((resolve, reject) => {
  worker.addEventListener("error", (e) => reject(new Error(e.message || "the bare VM's worker failed")));
  worker.addEventListener("message", (e) => {
    if (e.data.ready) return resolve();
    replies.get(e.data.id)?.(e.data);
    replies.delete(e.data.id);
  });
});
const ask = async (message, transfer = []) => {
  await ready;
  const id = ++next;
  const reply = await new Promise((resolve) => {
    replies.set(id, resolve);
    worker.postMessage({ ...message, id }, transfer);
  });
  if (!reply.ok) throw new Error(reply.error);
  return reply;
};
window.bareVm = {
  load: async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    await ask({ type: "load", bytes }, [bytes]);
  },
  save: async () => {
    const t0 = performance.now();
    const reply = await ask({ type: "save" });
    return { ms: performance.now() - t0, size: reply.size };
  },
  bytes: async () => {
    const { bytes } = await ask({ type: "bytes" });
    return new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).split(",")[1]);
      reader.readAsDataURL(new Blob([bytes]));
    });
  },
};
`;

type BarePage = { bareVm: { load(url: string): Promise<void>; save(): Promise<{ ms: number; size: number }>; bytes(): Promise<string> } };

export interface BareVm {
  /** One saveProjectSb3 in the worker, its archive's bytes taken; its milliseconds, as the page saw them. */
  save(): Promise<number>;
  /** The archive of the last save. */
  bytes(): Promise<Buffer>;
  close(): Promise<void>;
}

/** A page of its own whose dedicated worker runs the VM alone, with `project` loaded. */
export async function openBareVm(project: Uint8Array): Promise<BareVm> {
  if (!CHROMIUM) throw new Error("no Chromium");
  const dist = await buildWorkerTestPage(BARE_PAGE);
  writeFileSync(join(dist, "project.sb3"), project);
  const bare = await openWorkerTestPage(dist, CHROMIUM, { pageUnsafeEval: true });
  try {
    await bare.page.waitForFunction(() => typeof (window as unknown as Partial<BarePage>).bareVm === "object", null, { timeout: 30_000 });
    await bare.page.evaluate(() => (window as unknown as BarePage).bareVm.load("/project.sb3"));
  } catch (error) {
    console.log(bare.consoleLines.slice(-20).join("\n"));
    await bare.close();
    removeBuild(dist);
    throw error;
  }
  return {
    save: async () => (await bare.page.evaluate(() => (window as unknown as BarePage).bareVm.save())).ms,
    bytes: async () => Buffer.from(await bare.page.evaluate(() => (window as unknown as BarePage).bareVm.bytes()), "base64"),
    close: async () => {
      await bare.close();
      removeBuild(dist);
    },
  };
}
