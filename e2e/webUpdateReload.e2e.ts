// The browser build's tab reloaded a moment after an edit, from the keyboard or for a new version
// deployed while it is open: the reload keeps that edit, as the studio's question promises
// ("offered to you again after the reload") and as the recovery after it claims.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createWebServer, listen, WEB_DIR } from "../scripts/web";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { CHROMIUM, launchChromium } from "./harness";

type Targets = { targets: { ids: string[]; byId: Record<string, { isStage: boolean; x: number }> } };
const spriteOf = (state: Targets) => state.targets.ids.find((id) => !state.targets.byId[id]!.isStage);
const engineReady = (page: Page) => page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
const store = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState());
const spriteX = async (page: Page) => {
  const state = await store(page);
  return state.targets.byId[spriteOf(state)!]?.x;
};

describe.skipIf(!CHROMIUM || !existsSync(join(WEB_DIR, "index.html")))("the browser build's reloads", () => {
  // A copy of the build, so that a new version can be put in its place while the tab is open.
  const site = mkdtempSync(join(tmpdir(), "studio-web-update-"));
  let server: Server;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    cpSync(WEB_DIR, site, { recursive: true });
    server = createWebServer(site);
    const origin = `http://127.0.0.1:${await listen(server, 0)}`;
    browser = await launchChromium();
    page = await (await browser.newContext()).newPage();
    await exposeStoreAndCommands(page, false);
    await page.goto(`${origin}/`);
    await engineReady(page);
    // The worker controls the page once it has activated (it claims its clients).
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    // A later visit, whose update watcher starts with the worker there.
    await page.reload();
    await engineReady(page);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((done) => server?.close(done));
    rmSync(site, { recursive: true, force: true });
  });

  const editX = async (x: number) => {
    const sprite = spriteOf(await store(page))!;
    expect(sprite).toBeTruthy();
    await page.evaluate(([id, value]) => (window as unknown as TestWindow).__testStore.dispatch({ type: "targets/targetEdited", payload: { id, patch: { x: value } } }), [sprite, x] as const);
    await expect.poll(async () => (await store(page)).project.dirty).toBe(true);
  };
  // The reloaded tab offers the edit back, and its journal goes over to the recovered project (an
  // edit's journal written before that would be replaced by it).
  const recoveredX = async (x: number) => {
    await engineReady(page);
    await page.getByRole("button", { name: "Recover", exact: true }).click({ timeout: 30_000 });
    await expect.poll(() => spriteX(page), { timeout: 20_000 }).toBe(x);
    await expect.poll(async () => (await store(page)).project.lastAutosavedAt, { timeout: 20_000 }).not.toBeNull();
  };

  // A new version put in the site's place: the tab's update bar shows.
  const deployNewVersion = async () => {
    const worker = join(site, "sw.js");
    writeFileSync(worker, readFileSync(worker, "utf8").replace(/const VERSION = "([^"]+)"/, 'const VERSION = "$1-next"'));
    rmSync(`${worker}.br`, { force: true });
    rmSync(`${worker}.gz`, { force: true });
    // Until the new worker has installed, Reload would wake the one before it, which it replaces.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const worker = registration?.installing;
      if (!worker) return;
      await new Promise<void>((done) => {
        const settled = () => worker.state !== "installing" && done();
        worker.addEventListener("statechange", settled);
        settled();
      });
    });
    const bar = page.locator(".web-update-bar");
    await bar.waitFor({ timeout: 60_000 });
    return bar;
  };

  it("F5 right after an edit still asks, and the reloaded tab offers that edit back", async () => {
    await editX(66);
    // At once, well within the journal's usual wait after an edit; the browser's own question comes.
    const [question] = await Promise.all([page.waitForEvent("dialog", { timeout: 30_000 }), page.locator("body").press("F5")]);
    expect(question.type()).toBe("beforeunload");
    await Promise.all([page.waitForEvent("framenavigated", { timeout: 30_000 }), question.accept()]);
    await recoveredX(66);
  }, 180_000);

  it("a reload from the browser's own button right after an edit offers that edit back", async () => {
    await editX(55);
    const question = page.waitForEvent("dialog", { timeout: 30_000 });
    // A reload that is not a key, as the button beside the address makes one.
    await page.evaluate(() => void setTimeout(() => location.reload(), 0));
    await Promise.all([page.waitForEvent("framenavigated", { timeout: 30_000 }), (await question).accept()]);
    await recoveredX(55);
  }, 180_000);

  it.each([
    [1366, 768],
    [1024, 600],
    [800, 600],
  ])("leaves the code area's Explain and Helper buttons free to press at %ix%i", async (width, height) => {
    await page.setViewportSize({ width, height });
    const bar = await deployNewVersion();
    for (const name of ["Explain", "Helper"]) {
      const button = page.getByRole("button", { name, exact: true });
      // The editor leaves the bar its room once the bar has been measured.
      await expect.poll(() => button.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }), { timeout: 10_000 }).toBe(true);
    }
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(height + 0.5);
    expect(await bar.getByRole("button").isVisible()).toBe(true);
  }, 120_000);

  it("writes the journal of the last edits before reloading into the new version", async () => {
    await page.setViewportSize({ width: 1280, height: 720 });
    const bar = await deployNewVersion();

    const sprite = spriteOf(await store(page))!;
    expect(sprite).toBeTruthy();
    await page.evaluate((id) => (window as unknown as TestWindow).__testStore.dispatch({ type: "targets/targetEdited", payload: { id, patch: { x: 77 } } }), sprite);
    await expect.poll(async () => (await store(page)).project.dirty).toBe(true);
    // Reload at once, well within the journal's usual wait after an edit.
    page.once("dialog", (question) => void question.accept());
    const reloaded = page.waitForEvent("framenavigated", { timeout: 30_000 });
    await bar.getByRole("button").click();
    await reloaded;
    await engineReady(page);
    await page.getByRole("button", { name: "Recover", exact: true }).click({ timeout: 30_000 });
    await expect.poll(async () => (await store(page)).project.title, { timeout: 20_000 }).toBe("Recovered project");
    await expect.poll(() => spriteX(page), { timeout: 20_000 }).toBe(77);
  }, 180_000);

  it("does not promise the edits back when their journal could not be written, and stays when the child cancels", async () => {
    const bar = await deployNewVersion();
    // The device's storage refuses the journal, as a full one does.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        if (this.name === "autosave") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        return put.apply(this, args);
      };
    });
    const sprite = spriteOf(await store(page))!;
    await page.evaluate((id) => (window as unknown as TestWindow).__testStore.dispatch({ type: "targets/targetEdited", payload: { id, patch: { x: -40 } } }), sprite);
    await expect.poll(async () => (await store(page)).project.dirty).toBe(true);
    const asked = page.waitForEvent("dialog");
    await bar.getByRole("button").click();
    const question = await asked;
    expect(question.message()).toContain("could not be kept on this device");
    await question.dismiss();
    await page.waitForTimeout(1000);
    expect((await store(page)).targets.byId[sprite]?.x).toBe(-40);
    expect(await bar.isVisible()).toBe(true);
  }, 180_000);
});
