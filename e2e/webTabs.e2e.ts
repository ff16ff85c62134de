// Two tabs of the browser build share one object database: the classroom document each writes
// whole must not put one tab's older copy over what the other tab added.
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createWebServer, listen, WEB_DIR } from "../scripts/web";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { CHROMIUM, launchChromium } from "./harness";

// Serves the built site on a local port and opens several tabs in one browser context, so that
// they share an origin and its storage. The test drives each tab through the store on its window:
// it dispatches a class in one and polls the list in another. The server, browser and context are
// made once and closed at the end.
describe.skipIf(!CHROMIUM || !existsSync(join(WEB_DIR, "index.html")))("two tabs of the browser build", () => {
  let server: Server;
  let browser: Browser;
  let context: BrowserContext;
  let origin = "";

  async function openTab(): Promise<Page> {
    const page = await context.newPage();
    await exposeStoreAndCommands(page, false);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => {
      const state = (window as unknown as TestWindow).__testStore?.getState();
      // Waiting for the classes as well as the engine matters to the third tab below, whose list
      // is read once, without polling.
      return state?.runtime.ready && state.classroom.loaded;
    }, undefined, { timeout: 60_000 });
    return page;
  }

  const classNames = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().classroom.classes.map((c: { name: string }) => c.name));
  const createClass = (page: Page, name: string) =>
    page.evaluate((name) => {
      (window as unknown as TestWindow).__testStore.dispatch({ type: "classroom/classCreated", payload: { id: `class-${name}`, name, students: [], createdAt: Date.now() } });
    }, name);

  beforeAll(async () => {
    server = createWebServer();
    // Port 0 lets the system pick a free port, which then goes into the origin.
    origin = `http://127.0.0.1:${await listen(server, 0)}`;
    browser = await launchChromium();
    context = await browser.newContext();
  }, 30_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((done) => server?.close(done));
  });

  it("keep each other's classes: a class made in one tab is neither lost to nor hidden from the other", async () => {
    const first = await openTab();
    const second = await openTab();
    await createClass(first, "Morning");
    // The second tab hears of it, and its own new class is written beside it.
    await expect.poll(() => classNames(second), { timeout: 10_000 }).toEqual(["Morning"]);
    await createClass(second, "Afternoon");
    await expect.poll(() => classNames(first), { timeout: 10_000 }).toEqual(["Morning", "Afternoon"]);
    // A fresh tab has nothing in memory from the other two, so its list shows what was really
    // stored.
    const third = await openTab();
    expect(await classNames(third)).toEqual(["Morning", "Afternoon"]);
  }, 120_000);
});
