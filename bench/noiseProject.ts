// The 20 MiB project of the save benchmarks, the same flushed write as the io process's, and a
// studio opened on the project with the engine worker in reach of the bare side.
import { readdirSync } from "node:fs";
import { open, rename } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { Studio } from "../e2e/harness";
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
  const names = readdirSync(userData, { recursive: true, encoding: "utf8" });
  return new Set(names.filter((n) => n.split(/[\\/]/).includes("history") && n.endsWith(".json")).map((n) => join(userData, n)));
}

/**
 * Waits (untimed) for the snapshot the studio takes after each save, so that its serialise and
 * write do not fall into the next round of either side.
 */
export async function afterSaveSnapshot(page: Page, userData: string, before: Set<string>): Promise<void> {
  for (let tries = 0; tries < 600; tries++) {
    for (const name of historyEntries(userData)) if (!before.has(name)) return;
    await page.waitForTimeout(50);
  }
  throw new Error("no version-history snapshot followed the save");
}
