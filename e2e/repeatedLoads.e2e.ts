// One project opened twenty times through File > Load in one studio: the event listeners and the
// DOM nodes that stay after a forced collection are as many after the last load as after the
// first, so no load leaves the block editor's or the page's listeners or elements of the project
// before behind (a theme set again once left empty <defs> in the code area at every load); and the
// engine worker holds as many WebGL textures, so no load leaves an earlier project's costume skins
// in the renderer (each was a texture, its pixels and its silhouette, three a load here).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, fileMenu, spriteNames, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";
import { largePenSb3 } from "./outsideProjectFixtures";
import { openWorkerSession, type WorkerSession } from "./workerSession";

const LOADS = 20;
/** Listeners or nodes a settling page may hold for a moment (a tooltip, a notice); a leak was 4 nodes or hundreds of listeners a load. */
const SLACK = 40;
/** Textures the renderer may make once, after the first load (the pen layer's). */
const TEXTURE_SLACK = 3;

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the same project loaded again and again", () => {
  let studio: Studio;
  let page: Page;
  let cdp: CDPSession;
  let engine: WorkerSession;
  const folder = mkdtempSync(join(tmpdir(), "studio-loads-"));
  const path = join(folder, "pen-art.sb3");

  beforeAll(async () => {
    writeFileSync(path, new Uint8Array(largePenSb3()));
    studio = await startStudio({ timeoutMs: 120_000 });
    page = studio.page;
    await exposeStoreAndCommands(page, false);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, null, { timeout: 60_000 });
    cdp = await page.context().newCDPSession(page);
    engine = await openWorkerSession(studio.browser, "vm.worker-");
  }, 180_000);

  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  async function load() {
    const before = (await page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().project.id)) as unknown;
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    await expect
      .poll(async () => (await page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().project.id)) !== before && (await spriteNames(page)).join(), {
        timeout: 30_000,
      })
      .toBe("Painter,Helper");
    // The code area shows the first sprite's scripts before the count.
    await expect.poll(() => page.locator(".blocklyWorkspace .blocklyBlockCanvas > g").count(), { timeout: 30_000 }).toBeGreaterThan(50);
  }

  async function retained(): Promise<{ listeners: number; nodes: number; textures: number }> {
    await page.waitForTimeout(500);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { jsEventListeners, nodes } = await cdp.send("Memory.getDOMCounters");
    return { listeners: jsEventListeners, nodes, textures: await engine.countObjects("WebGLTexture") };
  }

  it("keeps the retained listener, node and engine texture counts flat after the first load", async () => {
    await load();
    const first = await retained();
    const counts: Awaited<ReturnType<typeof retained>>[] = [];
    for (let i = 1; i < LOADS; i++) {
      await load();
      if (i % 5 === 4 || i === LOADS - 1) counts.push(await retained());
    }
    const seen = `after the first load ${JSON.stringify(first)}, then ${JSON.stringify(counts)}`;
    expect(Math.max(...counts.map((c) => c.listeners)), seen).toBeLessThanOrEqual(first.listeners + SLACK);
    expect(Math.max(...counts.map((c) => c.nodes)), seen).toBeLessThanOrEqual(first.nodes + SLACK);
    expect(Math.max(...counts.map((c) => c.textures)), seen).toBeLessThanOrEqual(first.textures + TEXTURE_SLACK);
  }, 600_000);
});
