// New versions of the browser build deployed while tabs are open: a version that does not fit
// the device's storage is said so, and a tab still on the earlier version goes on reading that
// version's files after another tab took up the new one.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createWebServer, listen, WEB_DIR } from "../scripts/web";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { CHROMIUM, launchChromium } from "./harness";

const engineReady = (page: Page) => page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
const studioCaches = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith("quorvel-studio-")).sort());

describe.skipIf(!CHROMIUM || !existsSync(join(WEB_DIR, "index.html")))("new versions of the browser build", () => {
  let site = "";
  let server: Server;
  let browser: Browser;
  let context: BrowserContext;
  let origin = "";

  beforeEach(async () => {
    site = mkdtempSync(join(tmpdir(), "studio-web-versions-"));
    cpSync(WEB_DIR, site, { recursive: true });
    server = createWebServer(site);
    origin = `http://127.0.0.1:${await listen(server, 0)}`;
    browser = await launchChromium();
    context = await browser.newContext();
  }, 30_000);

  afterEach(async () => {
    await browser?.close();
    await new Promise((done) => server?.close(done));
    rmSync(site, { recursive: true, force: true });
  });

  async function openTab(): Promise<Page> {
    const page = await context.newPage();
    await exposeStoreAndCommands(page, false);
    await page.goto(`${origin}/`);
    await engineReady(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    return page;
  }

  /** Puts a new version in the site's place; `change` edits its files and its worker's text. */
  function deploy(change: (worker: string) => string = (w) => w) {
    const worker = join(site, "sw.js");
    writeFileSync(worker, change(readFileSync(worker, "utf8").replace(/const VERSION = "([^"]+)"/, 'const VERSION = "$1-next"')));
    rmSync(`${worker}.br`, { force: true });
    rmSync(`${worker}.gz`, { force: true });
  }
  const checkForUpdate = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update().catch(() => undefined));

  it("says that a version which does not fit the storage cannot come, and leaves no half copy", async () => {
    const page = await openTab();
    const before = await studioCaches(page);
    expect(before).toHaveLength(1);
    // Room for a little more than what the studio keeps now: not for a second copy of its files.
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: used + 4 * 1024 * 1024 });
    deploy();
    await checkForUpdate(page);
    const noRoom = "A new version of the studio couldn't be installed: this device's storage is full.";
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().ui.notice), { timeout: 60_000 }).toContain(noRoom);
    await expect(page.locator(".web-update-bar").count()).resolves.toBe(0);
    await expect.poll(() => studioCaches(page), { timeout: 10_000 }).toEqual(before);
  }, 180_000);

  it("serves a tab that stayed on the earlier version that version's parts, and drops them once it closes", async () => {
    const first = await openTab();
    // A later visit, whose update watcher starts with the worker there.
    await first.reload();
    await engineReady(first);
    const second = await openTab();
    const [oldPlayer, lazyPart] = await second.evaluate(async () => {
      const player = await (await fetch("player.html", { cache: "no-store" })).text();
      const names = (await (await caches.open((await caches.keys()).find((n) => n.startsWith("quorvel-studio-"))!)).keys()).map((r) => r.url);
      // A part the page has not loaded yet.
      const loaded = new Set(performance.getEntriesByType("resource").map((e) => e.name));
      return [player, new URL(names.find((u) => /\/assets\/.+\.js$/.test(u) && !loaded.has(u))!).pathname] as const;
    });
    // The next version has another game page, and no longer has one of this version's parts.
    const nextPlayer = "<!doctype html><title>next</title>";
    writeFileSync(join(site, "player.html"), nextPlayer);
    for (const copy of [".br", ".gz"]) rmSync(join(site, `player.html${copy}`), { force: true });
    for (const copy of ["", ".br", ".gz"]) rmSync(join(site, `${lazyPart}${copy}`), { force: true });
    deploy((w) => w.replace(`"./${lazyPart.slice(1)}",`, "").replace(`,"./${lazyPart.slice(1)}"`, ""));
    expect(readFileSync(join(site, "sw.js"), "utf8")).not.toContain(lazyPart);
    await checkForUpdate(first);
    const bar = first.locator(".web-update-bar");
    await bar.waitFor({ timeout: 60_000 });
    const reloaded = first.waitForEvent("framenavigated", { timeout: 30_000 });
    await bar.getByRole("button").click();
    await reloaded;
    await engineReady(first);
    // Past the browser's own cache: what the worker answers.
    const read = (page: Page, path: string) => page.evaluate(async (path) => {
      const reply = await fetch(path, { cache: "no-store" });
      return { status: reply.status, text: await reply.text() };
    }, path);
    expect((await read(first, "player.html")).text).toBe(nextPlayer);
    expect((await read(second, "player.html")).text === oldPlayer).toBe(true);
    expect((await read(second, lazyPart)).status).toBe(200);

    await second.close();
    await first.reload();
    await engineReady(first);
    await expect.poll(() => studioCaches(first), { timeout: 30_000 }).toHaveLength(1);
    expect((await studioCaches(first))[0]).toMatch(/-next$/);
  }, 240_000);
});
