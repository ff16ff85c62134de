// The studio's own block extensions in the built desktop studio: a project that uses them shows
// their categories and File > New takes them away again; a project that gives one of them an
// address is refused without fetching anything; junior mode shows the picture categories only, and
// its hint over an empty script area lies clear of the zoom buttons with its read-aloud button free.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { exposeStoreAndCommands, fileMenu, spriteNames, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "studio-extensions-"));
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
const costume = { name: "c", dataFormat: "svg", assetId: "b".repeat(32), md5ext: `${"b".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
const block = (opcode: string) => ({ opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 });
/** A project of one sprite holding `blocks` (by default one loose block per opcode). */
function writeProject(name: string, spriteName: string, opcodes: string[], extra: object = {}, blocks: object = Object.fromEntries(opcodes.map((op, i) => [`b${i}`, block(op)]))) {
  const target = (n: string, isStage: boolean, layerOrder: number) => ({
    isStage, name: n, variables: {}, lists: {}, broadcasts: {}, blocks: isStage ? {} : blocks, comments: {}, currentCostume: 0, costumes: [costume],
    sounds: [], volume: 100, layerOrder, ...(isStage ? { tempo: 60 } : { visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around" }),
  });
  const extensions = [...new Set(opcodes.map((op) => op.split("_")[0]!))].filter((id) => id !== "motion");
  const project = { targets: [target("Stage", true, 0), target(spriteName, false, 1)], monitors: [], extensions, meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" }, ...extra };
  const path = join(folder, name);
  writeFileSync(path, new Uint8Array(sb3(project, { [costume.md5ext]: svg })));
  return path;
}

const CATEGORY = '[data-testid="blocks-workspace"] .blocklyToolboxCategory';
// The block editor draws a blank in a field as a no-break space.
const paletteTexts = (page: Page) =>
  page.locator('[data-testid="blocks-workspace"] .blocklyFlyout .blocklyText').allTextContents().then((texts) => texts.map((t) => t.replace(/\u00a0/g, " ")));
const categoryNames = (page: Page) => page.locator(CATEGORY).allInnerTexts().then((names) => names.map((n) => n.trim()));

/** What covers the hint's button, at its corners and centre, and what of the hint leaves the area. */
const hintProblems = (page: Page) =>
  page.evaluate(() => {
    const problems: string[] = [];
    const area = document.querySelector('[data-testid="blocks-workspace"]')!.getBoundingClientRect();
    const figure = document.querySelector(".junior-hint__figure")!.getBoundingClientRect();
    const button = document.querySelector<HTMLElement>('[data-read-aloud="junior-hint"]')!;
    const box = button.getBoundingClientRect();
    // A pill: its rounded ends are left out.
    const end = box.height / 2;
    const points = [box.left + end, (box.left + box.right) / 2, box.right - end].flatMap((x) => [box.top + 3, (box.top + box.bottom) / 2, box.bottom - 3].map((y) => [x, y] as const));
    for (const [x, y] of points) {
      const top = document.elementFromPoint(x, y);
      if (!top || !button.contains(top)) problems.push(`button at ${Math.round(x)},${Math.round(y)} under ${top?.tagName}.${top?.getAttribute("class")}`);
    }
    for (const part of [".blocklyZoom", ".code-overlay__zoom", ".blocklyScrollbarVertical"]) {
      for (const el of document.querySelectorAll(`[data-testid="blocks-workspace"] ${part}`)) {
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        const overlaps = r.left < figure.right && r.right > figure.left && r.top < figure.bottom && r.bottom > figure.top;
        if (overlaps) problems.push(`hint over ${part}`);
      }
    }
    if (figure.left < area.left || figure.right > area.right || figure.top < area.top || figure.bottom > area.bottom) problems.push("hint outside the script area");
    return problems;
  });

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the studio's block extensions", () => {
  let studio: Studio;
  let page: Page;
  let server: Server;
  let fetched = 0;
  let port = 0;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      fetched += 1;
      res.writeHead(200, { "content-type": "text/javascript", "access-control-allow-origin": "*" });
      res.end("self.fetchedExtension = true;");
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    port = (server.address() as AddressInfo).port;
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
    await page.locator(CATEGORY).first().waitFor({ timeout: 60_000 });
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    await new Promise((resolve) => server?.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  it("a loaded project that uses speak, graph and Lumeko shows their categories, and File > New removes them", async () => {
    const path = writeProject("talking.sb3", "Talker", ["quorvelSpeak_speak", "quorvelGraph_plot", "quorvelLumeko_inLumeko"]);
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(() => spriteNames(page)).toEqual(["Talker"]);
    await expect.poll(() => categoryNames(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(["Speak", "Graph", "Lumeko"]));

    await fileMenu(page, "New");
    await expect.poll(() => spriteNames(page)).not.toEqual(["Talker"]);
    await expect.poll(async () => (await categoryNames(page)).filter((n) => ["Speak", "Graph", "Lumeko"].includes(n)), { timeout: 20_000 }).toEqual([]);
  });

  it("the graph panel shows what the project's plot blocks chart", async () => {
    const plot = (next: string | null, parent: string, value: string) => ({
      opcode: "quorvelGraph_plot", next, parent, inputs: { VALUE: [1, [4, value]], LINE: [1, [10, "speed"]] }, fields: {}, shadow: false, topLevel: false,
    });
    const blocks = {
      hat: { opcode: "event_whenflagclicked", next: "title", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      title: { opcode: "quorvelGraph_setTitle", next: "p1", parent: "hat", inputs: { TITLE: [1, [10, "Speed of the car"]] }, fields: {}, shadow: false, topLevel: false },
      p1: plot("p2", "title", "3"),
      p2: plot(null, "p1", "8"),
    };
    const chart = writeProject("chart.sb3", "Charter", ["quorvelGraph_plot"], {}, blocks);
    studio.answer({ kind: "open-dialog", filePaths: [chart] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(() => spriteNames(page)).toEqual(["Charter"]);
    const panel = page.getByTestId("graph-panel");
    expect(await panel.count()).toBe(0);
    await page.getByRole("button", { name: "Green flag (start)" }).click();
    await panel.waitFor({ timeout: 20_000 });
    await expect.poll(() => panel.locator(".graph-panel__title").innerText()).toBe("Speed of the car");
  });

  it("a clicked Lumeko reporter shows its value in the Lumeko signs, not as empty boxes", async () => {
    const blocks = {
      lum: { opcode: "quorvelLumeko_inLumeko", next: null, parent: null, inputs: { TEXT: [1, [10, "706"]] }, fields: {}, shadow: false, topLevel: true, x: 40, y: 40 },
    };
    const path = writeProject("lumeko.sb3", "Writer", ["quorvelLumeko_inLumeko"], {}, blocks);
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(() => spriteNames(page)).toEqual(["Writer"]);
    const reporter = page.locator('[data-testid="blocks-workspace"] .blocklyBlockCanvas > g[data-id="lum"]');
    await reporter.waitFor({ timeout: 20_000 });
    const box = reporter.boundingBox();
    await page.mouse.click((await box)!.x + 8, (await box)!.y + 8);
    const report = page.locator(".blocklyDropDownDiv .valueReportBox");
    await expect.poll(() => report.textContent(), { timeout: 10_000 }).toBe("\ue027\ue006");
    // The report is written in a face that has the signs, and that face has been fetched for it.
    const shown = () =>
      page.evaluate(async () => {
        const el = document.querySelector(".blocklyDropDownDiv .valueReportBox")!;
        await document.fonts.ready;
        return {
          family: getComputedStyle(el).fontFamily.split(",")[0]!.replace(/["']/g, "").trim(),
          loaded: [...document.fonts].some((f) => f.family.replace(/["']/g, "") === "Verdanel" && f.status === "loaded"),
        };
      });
    await expect.poll(shown, { timeout: 10_000 }).toEqual({ family: "Verdanel", loaded: true });
  });

  it("video sensing chosen on a computer whose camera cannot start says that the camera is not available", async () => {
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("Requested device not found", "NotFoundError"));
    });
    await page.locator('[data-tour="extension-add"]').click();
    await page.locator('[data-library-item="videoSensing"]').click();
    await expect
      .poll(() => page.evaluate(() => JSON.stringify((window as unknown as TestWindow).__testStore.getState().ui)), { timeout: 20_000 })
      .toContain("The camera is not available.");
  });

  it("refuses a project that gives the graph extension an address: nothing is fetched and the open project stays", async () => {
    const keep = writeProject("kept.sb3", "Keeper", ["motion_movesteps"]);
    studio.answer({ kind: "open-dialog", filePaths: [keep] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(() => spriteNames(page)).toEqual(["Keeper"]);

    const hostile = writeProject("hostile.sb3", "Intruder", ["quorvelGraph_plot"], {
      extensionURLs: { quorvelGraph: `http://127.0.0.1:${port}/graph.js` },
    });
    studio.answer({ kind: "open-dialog", filePaths: [hostile] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(async () => JSON.stringify((await page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().ui)) ?? {}), { timeout: 20_000 }).toContain("the project uses blocks the Studio doesn't have");
    await expect.poll(() => spriteNames(page)).toEqual(["Keeper"]);
    expect(fetched).toBe(0);
  });

  it("junior mode shows Start and Move, no Operators and no add-extension button; French names them Départ and Bouger and the say block says Salut !", async () => {
    const dispatch = (action: { type: string; payload?: unknown }) => page.evaluate((a) => (window as unknown as TestWindow).__testStore.dispatch(a), action);
    await dispatch({ type: "prefs/juniorModeSet", payload: true });
    await expect.poll(() => categoryNames(page), { timeout: 20_000 }).toEqual(["Start", "Move", "Looks", "Sound", "Control"]);
    // No extension can be added there: its blocks would not show in the picture palette.
    expect(await page.locator('[data-tour="extension-add"]').count()).toBe(0);
    await dispatch({ type: "prefs/localeSet", payload: "fr" });
    await expect.poll(async () => (await categoryNames(page)).slice(0, 2), { timeout: 20_000 }).toEqual(["Départ", "Bouger"]);
    expect(await categoryNames(page)).not.toContain("Opérateurs");
    // The palette is drawn again when the engine's French descriptions arrive: the say block's
    // greeting is the French one, not the English block kept from the drawing before.
    await expect.poll(() => paletteTexts(page), { timeout: 20_000 }).toContain("Salut !");
    expect(await paletteTexts(page)).not.toContain("Hi!");
    await dispatch({ type: "prefs/localeSet", payload: "en" });
    await dispatch({ type: "prefs/juniorModeSet", payload: false });
    await expect.poll(() => categoryNames(page), { timeout: 20_000 }).toContain("Operators");
    expect(await page.locator('[data-tour="extension-add"]').count()).toBe(1);
  });

  it.each([
    [1024, 600, "fr"],
    [1366, 768, "fr"],
    [1024, 600, "ha"],
  ])("at %i x %i in %s the junior hint is whole, clear of the zoom buttons, and its read-aloud button can be pressed", async (width, height, lang) => {
    const dispatch = (action: { type: string; payload?: unknown }) => page.evaluate((a) => (window as unknown as TestWindow).__testStore.dispatch(a), action);
    await dispatch({ type: "performance/autoNoticeDismissed" });
    await dispatch({ type: "prefs/localeSet", payload: "en" });
    // The hint shows over an empty script area only.
    await fileMenu(page, "New");
    await dispatch({ type: "prefs/juniorModeSet", payload: true });
    await page.setViewportSize({ width, height });
    await dispatch({ type: "prefs/localeSet", payload: lang });
    await page.waitForFunction((lang) => document.documentElement.lang === lang, lang);
    await page.locator('[data-read-aloud="junior-hint"]').waitFor({ timeout: 30_000 });
    // The hint measures the palette again a moment after it shows.
    await expect.poll(() => hintProblems(page).then((p) => p.join("; "))).toEqual("");
  });
});
