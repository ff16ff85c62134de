// The browser build as `npm run web` serves it: the page boots on its own bridge and io service,
// runs the default project, keeps its stores in the object database (again after the browser
// cleared them under it), saves through a download (its version snapshot holding the downloaded
// bytes) and opens that file again through the file picker.
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createWebServer, listen, WEB_DIR } from "../scripts/web";
import { exposeStoreAndCommands, fileMenu, spriteNames, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { CHROMIUM, launchChromium } from "./harness";

const state = storeState;

// Needs both a Chromium and an already built web folder, as nothing here builds it. The tests
// share one page and run in order, so stored data and the opened project carry over.
describe.skipIf(!CHROMIUM || !existsSync(join(WEB_DIR, "index.html")))("the browser build", () => {
  const folder = mkdtempSync(join(tmpdir(), "studio-web-"));
  let server: Server;
  let browser: Browser;
  let page: Page;
  let origin = "";
  // Gathers uncaught page errors from the first load on; the save and open test asserts that there
  // have been none up to its end.
  const errors: string[] = [];

  beforeAll(async () => {
    server = createWebServer();
    // Port 0 lets the system pick a free one, so the address is known only once the server
    // listens.
    origin = `http://127.0.0.1:${await listen(server, 0)}`;
    browser = await launchChromium();
    const context = await browser.newContext({ acceptDownloads: true });
    page = await context.newPage();
    // Listener and init scripts are in place before `goto`, so errors during start-up are caught
    // and the pickers are gone before the page's own scripts look for them.
    page.on("pageerror", (e) => errors.push(e.message));
    await exposeStoreAndCommands(page);
    // The download and file-input roads: the browser's own pickers would wait for a person.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.showSaveFilePicker;
      delete w.showOpenFilePicker;
      delete w.showDirectoryPicker;
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
  }, 90_000);

  afterAll(async () => {
    // The browser goes first: the server's `close` calls back once its connections have ended, and
    // an open page could hold some.
    await browser?.close();
    await new Promise((done) => server?.close(done));
    rmSync(folder, { recursive: true, force: true });
  });

  it("boots on its own bridge, runs the default project and keeps its stores in the object database", async () => {
    expect(await page.evaluate(() => "studio" in window)).toBe(false);
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().targets.ids.length)).toBe(2);
    await page.getByRole("button", { name: "Green flag (start)" }).first().click();
    const db = await page.evaluate(
      () =>
        new Promise<{ version: number; stores: string[] }>((resolve, reject) => {
          // Opened without a version number, so it takes whatever version the page has made and
          // does not start an upgrade.
          const open = indexedDB.open("quorvel-studio");
          open.onsuccess = () => {
            resolve({ version: open.result.version, stores: [...open.result.objectStoreNames] });
            // A connection left open could hold up a later upgrade or deletion of the database.
            open.result.close();
          };
          open.onerror = () => reject(open.error);
        }),
    );
    // `objectStoreNames` comes sorted by name, so the expected list is alphabetical, not in order
    // of creation.
    expect(db).toEqual({ version: 2, stores: ["autosave", "backpack", "classroom", "history", "narration", "notifications"] });
    expect(await page.evaluate(() => (window as unknown as { __quorvelPwa?: { busy: boolean } }).__quorvelPwa?.busy)).toBe(false);
    // The registration may not exist yet, or its worker may still be activating; null or another
    // state keeps the poll going.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), { timeout: 30_000 }).toBe("activated");
  });

  it("saves a project as a download and opens it again through the file picker", async () => {
    const names = await spriteNames(page);
    // The wait starts before the menu click and is awaited after it, as a download that began
    // sooner would be missed. The file chooser further down is handled the same way.
    const downloaded = page.waitForEvent("download");
    await fileMenu(page, "Save to your computer");
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/\.sb3$/);
    const saved = join(folder, download.suggestedFilename());
    await download.saveAs(saved);
    expect(readFileSync(saved).subarray(0, 2).toString("latin1")).toBe("PK");
    // The save's version snapshot holds the very bytes downloaded.
    const snapshots = () =>
      page.evaluate(
        () =>
          new Promise<{ reason: string; hash: string; bytes: number; held: number }[]>((resolve, reject) => {
            const open = indexedDB.open("quorvel-studio");
            open.onsuccess = () => {
              const all = open.result.transaction("history").objectStore("history").getAll();
              all.onsuccess = () => {
                // `held` is measured from the stored data, while `bytes` is what the entry claims.
                // Both are compared with the file, so an entry with cut-off data would fail.
                resolve(all.result.map((r: { entry: { reason: string; hash: string; bytes: number }; data: Uint8Array }) => ({ ...r.entry, held: r.data.byteLength })));
                open.result.close();
              };
              all.onerror = () => reject(all.error);
            };
            open.onerror = () => reject(open.error);
          }),
      );
    await expect.poll(async () => (await snapshots()).filter((e) => e.reason === "save"), { timeout: 30_000 }).toHaveLength(1);
    const file = readFileSync(saved);
    expect((await snapshots()).find((e) => e.reason === "save")).toMatchObject({ hash: createHash("sha256").update(file).digest("hex"), bytes: file.length, held: file.length });

    // An empty start in between, so the sprite names found later come from the file and not from
    // the project that was already open.
    await fileMenu(page, "New");
    const chooser = page.waitForEvent("filechooser");
    await fileMenu(page, "Load from your computer");
    await (await chooser).setFiles(saved);
    // A page learns a chosen file's name but not its folder, so the project's `filePath` is the
    // bare file name.
    await expect.poll(async () => (await state(page)).project.filePath, { timeout: 30_000 }).toBe(download.suggestedFilename());
    await expect.poll(() => spriteNames(page), { timeout: 30_000 }).toEqual(names);
    expect(errors).toEqual([]);
  });

  it("an edit made after the site's stored data was cleared under the open page is kept for recovery", async () => {
    const cdp = await page.context().newCDPSession(page);
    // Just the databases are cleared and the page is not reloaded, so the project in memory lives
    // on while the storage under it is gone.
    await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "indexeddb" });
    await cdp.detach();
    const { targets, project } = await state(page);
    const sprite = (targets.ids as string[]).find((id) => !targets.byId[id].isStage);
    // The edit is dispatched straight to the store, on the first target that is not the stage, so
    // no pointer work is needed to make the project change.
    await page.evaluate((id) => (window as unknown as TestWindow).__testStore.dispatch({ type: "targets/targetEdited", payload: { id, patch: { x: 55 } } }), sprite);
    const journals = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            const open = indexedDB.open("quorvel-studio");
            open.onsuccess = () => {
              const db = open.result;
              // After the clearing, this very open may create an empty database. Asking it for a
              // missing store would throw, so it counts as no journals yet and the poll goes on.
              if (!db.objectStoreNames.contains("autosave")) {
                // Closed before resolving, so that this connection does not stand in the way of
                // the page creating its stores again.
                db.close();
                resolve([]);
                return;
              }
              const keys = db.transaction("autosave").objectStore("autosave").getAllKeys();
              keys.onsuccess = () => {
                resolve(keys.result.map(String));
                db.close();
              };
              keys.onerror = () => reject(keys.error);
            };
            open.onerror = () => reject(open.error);
          }),
      );
    await expect.poll(journals, { timeout: 30_000 }).toContain(project.id);
  });

  it("Ctrl+S, Ctrl+O and Ctrl+P leave the browser's save-page, open-file and print dialogs shut", async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __keys: string[] };
      w.__keys = [];
      // Added after the page's own listeners and placed on `window`, so it runs late enough to see
      // whether one of them cancelled the key. Control's own keydown is left out; a handled Ctrl+S
      // gives "s:true".
      window.addEventListener("keydown", (e) => {
        if (e.ctrlKey && e.key !== "Control") w.__keys.push(`${e.key}:${e.defaultPrevented}`);
      });
    });
    // The click puts the focus in the block area, so the shortcuts are tried from where a project
    // is edited.
    await page.locator(".blocks-host").first().click({ position: { x: 300, y: 300 } });
    for (const key of ["Control+s", "Control+o", "Control+p"]) await page.keyboard.press(key);
    expect(await page.evaluate(() => (window as unknown as { __keys: string[] }).__keys)).toEqual(["s:true", "o:true", "p:true"]);
  });

  it("the game player page opened by itself says it holds no project, with no policy error", async () => {
    // `browser.newPage` opens a separate context, so the init scripts given to the main page do
    // not run here.
    const player = await browser.newPage();
    const problems: string[] = [];
    player.on("console", (m) => {
      // Warnings count as well as errors, since the browser reports content policy problems on the
      // console and not as page errors.
      if (m.type() === "error" || m.type() === "warning") problems.push(m.text());
    });
    player.on("pageerror", (e) => problems.push(e.message));
    await player.goto(`${origin}/player.html`);
    await expect.poll(() => player.locator("#status").textContent()).toBe("There is no project in this file.");
    expect(await player.title()).toBe("There is no project in this file.");
    expect(problems).toEqual([]);
    await player.close();
  });
});

