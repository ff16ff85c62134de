/*
 * Builds a small project file in a temporary folder while the module loads, then has one studio
 * open it through the File menu and share that page between both tests. What the debugger is doing
 * is read from the page itself: the panel's status text, its variable list, and the marks drawn on
 * the blocks. The tests run in order, and the first ends with the script stopped and Debug mode
 * off, which is the state the second starts from.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// The step-through debugger driven from its dialog, panel and the block context menu, on a
// project whose one script counts up forever: when flag clicked, forever { change score by 1
// (block "a"), change score by 1 (block "b") }.

const folder = mkdtempSync(join(tmpdir(), "studio-debugger-"));
const fixture = join(folder, "counter.sb3");
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
/**
 * The packed file's name in the archive is taken from md5ext, so the costume entry and the svg
 * bytes stay matched. The centre of 10, 10 is the middle of the 20 by 20 picture.
 */
const costume = { name: "c", dataFormat: "svg", assetId: "b".repeat(32), md5ext: `${"b".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
/**
 * Each run adds exactly 1, so the score counts change blocks executed and a single step can be
 * checked as held + 1.
 */
const change = (parent: string, next: string | null) => ({
  opcode: "data_changevariableby", next, parent, inputs: { VALUE: [1, [4, "1"]] }, fields: { VARIABLE: ["score", "v1"] }, shadow: false, topLevel: false,
});
/**
 * The keys are the block ids, which the drawn blocks carry as data-id; the tests find and compare
 * blocks by them.
 */
const blocks = {
  hat: { opcode: "event_whenflagclicked", next: "loop", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 60, y: 60 },
  loop: { opcode: "control_forever", next: null, parent: "hat", inputs: { SUBSTACK: [2, "a"] }, fields: {}, shadow: false, topLevel: false },
  a: change("loop", "b"),
  b: change("a", null),
};
/**
 * The stage stays empty, while the sprite holds both the script and its own score, starting at 0.
 */
const target = (name: string, isStage: boolean) => ({
  isStage, name, variables: isStage ? {} : { v1: ["score", 0] }, lists: {}, broadcasts: {}, blocks: isStage ? {} : blocks, comments: {},
  currentCostume: 0, costumes: [costume], sounds: [], volume: 100, layerOrder: isStage ? 0 : 1,
  ...(isStage ? { tempo: 60 } : { visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around" }),
});
writeFileSync(
  fixture,
  new Uint8Array(sb3({ targets: [target("Stage", true), target("Cat", false)], monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" } }, { [costume.md5ext]: svg })),
);

const MAIN = '[data-testid="blocks-workspace"] svg.blocklySvg';
const panel = (page: Page) => page.getByTestId("debugger-panel");
/** The score as the panel's variable list shows it. */
const score = (page: Page) =>
  page.evaluate(() => {
    // Gives null while the panel has no row for the score, so a polled comparison keeps trying
    // until the row appears.
    const row = [...document.querySelectorAll(".debugger-watch__row")].find((r) => r.querySelector("dt")?.textContent === "score");
    return row ? Number(row.querySelector("dd")?.textContent) : null;
  });
const status = (page: Page) => panel(page).getByRole("status").textContent();
/**
 * Ids of the outlined blocks, found by going up from each marked path to its block group. The
 * selector is passed in as an argument because the function runs in the page, where MAIN doesn't
 * exist.
 */
const markedCurrent = (page: Page) =>
  page.evaluate((sel) => [...document.querySelectorAll(`${sel} .quorvelDebugCurrent`)].map((p) => p.closest("g[data-id]")?.getAttribute("data-id")), MAIN);
const dots = (page: Page) =>
  page.evaluate((sel) => [...document.querySelectorAll(`${sel} circle.quorvelBreakpoint`)].map((c) => c.closest("g[data-id]")?.getAttribute("data-id")), MAIN);
/**
 * The exact match matters: by default a name matches any part of a label in any case, so "Pause"
 * would also find "Remove all pause points".
 */
const panelButton = (page: Page, name: string) => panel(page).getByRole("button", { name, exact: true });
/** Lets the page's own timers run for `ms`. */
const pageWait = (page: Page, ms: number) => page.evaluate((d) => new Promise((r) => setTimeout(r, d)), ms);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("debugger", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await page.setViewportSize({ width: 1400, height: 900 });
    await exposeStoreAndCommands(page);
    await page.reload();
    // After the reload the store may not be there yet; the optional chaining then gives undefined,
    // which keeps the wait going instead of throwing.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
    // The answer is set before the menu is used, so it is ready when the click asks for a file.
    studio.answer({ kind: "open-dialog", filePaths: [fixture] });
    await page.getByRole("button", { name: "File", exact: true }).click();
    await page.getByRole("menuitem", { name: "Load from your computer", exact: true }).click();
    // Block b is the last of the script, so waiting for it shows that the loaded project has
    // reached the workspace.
    await page.locator(`${MAIN} g[data-id="b"]`).waitFor();
  });
  afterAll(async () => {
    // The studio is undefined if it failed to start, and the folder must still be removed then.
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("turns on from the dialog, then pauses, steps and resumes a running project from the panel", async () => {
    await page.getByRole("button", { name: "Debug", exact: true }).click();
    const dialog = page.getByTestId("debug-dialog");
    await dialog.waitFor();
    expect(await page.getByRole("heading", { name: "Debugging | Getting Unstuck" }).count()).toBe(1);
    await dialog.getByRole("button", { name: "Next tip" }).click();
    expect(await dialog.getByRole("heading", { name: "Break it into pieces" }).count()).toBe(1);
    await dialog.getByRole("button", { name: "Turn on Debug mode" }).click();
    await panel(page).waitFor();
    expect(await dialog.count()).toBe(0);

    await page.getByRole("button", { name: "Green flag (start)" }).click();
    await expect.poll(() => status(page)).toBe("Running");
    // One pass of the loop adds 2, so a score of 3 or more means the loop has come round again.
    await expect.poll(() => score(page)).toBeGreaterThan(2);

    await panelButton(page, "Pause").click();
    await expect.poll(() => status(page)).toBe("Paused — press Step to run the next block");
    const held = await score(page);
    // A running loop would move the score well within this time, so an equal value afterwards
    // means the script is really held.
    await pageWait(page, 600);
    expect(await score(page)).toBe(held);
    // The code area outlines the block the script waits at.
    await expect.poll(() => markedCurrent(page)).toHaveLength(1);

    // Each step runs one more block: within a few steps the score moves, by one change block at a time.
    let stepped = held!;
    // The script may be waiting at the forever block, whose step leaves the score alone, so up to
    // four steps are allowed and the loop ends at the first change. Held at 7, for example, a step
    // over forever still shows 7 and the next one shows 8. A step that ran a whole pass would show
    // 9 and fail the check below.
    for (let i = 0; i < 4 && stepped === held; i++) {
      await panelButton(page, "Step").click();
      await pageWait(page, 300);
      stepped = (await score(page))!;
    }
    expect(stepped).toBe(held! + 1);
    expect(await status(page)).toBe("Paused — press Step to run the next block");

    await panelButton(page, "Resume").click();
    await expect.poll(() => status(page)).toBe("Running");
    // More than 2 beyond the last step takes at least three change blocks, which is more than one
    // pass, so the script is running freely again.
    await expect.poll(() => score(page)).toBeGreaterThan(stepped + 2);
    expect(await markedCurrent(page)).toEqual([]);

    // Leaves the script stopped and the panel gone, so the next test can show that a pause point
    // brings the debugger back by itself.
    await panelButton(page, "Stop").click();
    await panel(page).getByRole("button", { name: "Turn off Debug mode" }).click();
    await expect.poll(() => panel(page).count()).toBe(0);
  });

  it("stops the script at a pause point set from the block context menu, and takes it away from its marker", async () => {
    // The child selector takes the block's own outline, not a path belonging to something nested
    // inside its group.
    await page.locator(`${MAIN} g[data-id="b"] > path`).first().click({ button: "right", position: { x: 20, y: 10 } });
    await page.getByRole("menuitem", { name: "Pause here" }).click();
    // Setting a pause point turns the debugger on and marks the block at once.
    await panel(page).waitFor();
    // Read once without polling, so the marker has to be there as soon as the panel is.
    expect(await dots(page)).toEqual(["b"]);

    await page.getByRole("button", { name: "Green flag (start)" }).click();
    await expect.poll(() => status(page)).toBe("Paused — press Step to run the next block");
    await expect.poll(() => markedCurrent(page)).toEqual(["b"]);
    const atPause = await score(page);
    await pageWait(page, 600);
    expect(await score(page)).toBe(atPause);

    // The context menu now offers to take it away; the marker does the same, before the worker answers.
    await page.locator(`${MAIN} g[data-id="b"] > path`).first().click({ button: "right", position: { x: 20, y: 10 } });
    await expect.poll(() => page.getByRole("menuitem", { name: "Remove pause" }).count()).toBe(1);
    // The menu was opened only to see its item. It is closed again so that the pause point is
    // removed by the marker and nothing lies over it.
    await page.keyboard.press("Escape");
    await page.locator(`${MAIN} circle.quorvelBreakpoint`).click();
    expect(await dots(page)).toEqual([]);
    // The button's label may hold more than these words, hence the pattern. Its going is polled,
    // unlike the marker's, which has to vanish at once.
    await expect.poll(() => panel(page).getByRole("button", { name: /Remove all pause points/ }).count()).toBe(0);
    // The marker sits inside the block's group, so this checks that clicking it did not select the
    // block as well.
    const selected = await page.evaluate((sel) => document.querySelectorAll(`${sel} .blocklySelected`).length, MAIN);
    expect(selected).toBe(0);
  });
});
