/*
 * Drives one running studio through its tutorials page, reading results from the page, from the
 * app's store and, for the narration, from the disk. The tests share that studio and its store,
 * which is reloaded just once before them, so their order matters: the badge count is read after
 * the walk through the tutorials and the challenge have added to it. The project file used by the
 * challenge is written while the module loads, before the studio starts. Answers to native dialogs
 * are handed to the studio ahead of the click that opens them.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { stepHasShowMe, tutorialById } from "../src/app/learning/tutorials";
import { fileMenu, reloadWithStore, storeState } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// The tutorials page of the desktop studio: every step of every tutorial walked from its card
// with Show me ringing the real element, a challenge that must not complete on the model of a
// project replaced by New, the skills view, and a narration recorded with the fake microphone.

const folder = mkdtempSync(join(tmpdir(), "studio-tutorials-"));
/**
 * The file's name matters: the challenge test waits for the project title "arrow" to know that
 * this file has loaded.
 */
const passing = join(folder, "arrow.sb3");
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
/**
 * The stage and the sprite share this one costume, so the archive needs a single picture. Its
 * md5ext is also the key under which that picture is packed, and the two must stay equal.
 */
const costume = { name: "c", dataFormat: "svg", assetId: "a".repeat(32), md5ext: `${"a".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
/**
 * Makes a sprite with no scripts unless blocks are given. The stage is made from it as well, with
 * isStage and tempo spread over the result.
 */
const sprite = (name: string, layerOrder: number, blocks: object = {}) => ({
  isStage: false, name, variables: {}, lists: {}, broadcasts: {}, blocks, comments: {}, currentCostume: 0, costumes: [costume], sounds: [],
  volume: 100, layerOrder, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
});
// When the right arrow is pressed, move: what the arrow-right challenge asks for.
const arrowScript = {
  key: { opcode: "event_whenkeypressed", next: "move", parent: null, inputs: {}, fields: { KEY_OPTION: ["right arrow", null] }, shadow: false, topLevel: true, x: 40, y: 40 },
  move: { opcode: "motion_changexby", next: null, parent: "key", inputs: { DX: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: false },
};
writeFileSync(
  passing,
  new Uint8Array(sb3({ targets: [{ ...sprite("Stage", 0), isStage: true, tempo: 60 }, sprite("Dediv", 1, arrowScript)], monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" } }, { [costume.md5ext]: svg })),
);

const onPage = (page: Page) => page.locator('[data-route="tutorials"]');
/**
 * Can be called when the page is already open: setting the hash to its present value changes
 * nothing, and the wait then ends at once. The `void` keeps the assigned text from being returned
 * to the test.
 */
async function openTutorials(page: Page) {
  await page.evaluate(() => void (window.location.hash = "#/tutorials"));
  await onPage(page).waitFor();
}

/** The narration recorder, opened from the tutorials page's More menu. */
async function openRecorder(page: Page) {
  await openTutorials(page);
  await page.getByRole("button", { name: "More", exact: true }).click();
  await page.getByRole("menuitem", { name: "Record narration" }).click();
  const recorder = page.locator("[data-narration-recorder]");
  await recorder.waitFor();
  return recorder;
}

/**
 * Presses Show me until the ring stands around the step's own target, its box 6 px outside the
 * target's at one frame; the ring follows its target at the next frame, so a notice that comes or
 * goes can move the editor between two. Gives "ringed", or what the last press showed instead.
 */
async function ringAround(page: Page, showMe: Locator, target: string): Promise<unknown> {
  // At most three presses, each watched for up to 8 seconds, and no further press once the ring is
  // right.
  let seen: unknown = null;
  for (let press = 0; press < 3 && seen !== "ringed"; press++) {
    await showMe.click();
    // The whole watch runs inside the page, so both boxes are measured in the same frame.
    // Measuring them by separate calls from the test could catch the ring and its target at
    // different moments.
    seen = await page.evaluate(
      (id) =>
        new Promise((done) => {
          const until = performance.now() + 8000;
          const look = () => {
            const ring = document.querySelector<HTMLElement>(".tour-spotlight");
            // The palette is found by its Blockly class, and every other target by its data-tour
            // name.
            const el = id === "palette" ? document.querySelector(".blocks-host .blocklyFlyout") : document.querySelector(`[data-tour="${id}"]`);
            // Kept as the answer if time runs out, so a failure tells whether the ring was absent,
            // hidden or around something else.
            let now: unknown = { ring: ring?.dataset.tourRing ?? null, hidden: ring?.hidden ?? null, target: !!el };
            if (ring && !ring.hidden && el && ring.dataset.tourRing === id) {
              const r = ring.getBoundingClientRect();
              const b = el.getBoundingClientRect();
              // For a target at 100, 50 sized 200 x 40 the ring must be at 94, 44 sized 212 x 52:
              // 6 px out on the left and top, and 12 px more in width and height. Rounding absorbs
              // fractions of a pixel.
              const gap = { dx: Math.round(b.left - r.left), dy: Math.round(b.top - r.top), dw: Math.round(r.width - b.width), dh: Math.round(r.height - b.height) };
              now = gap.dx === 6 && gap.dy === 6 && gap.dw === 12 && gap.dh === 12 ? "ringed" : { ring: id, gap };
            }
            if (now === "ringed" || performance.now() > until) done(now);
            else requestAnimationFrame(look);
          };
          look();
        }),
      target,
    );
  }
  return seen;
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("tutorials in the desktop studio", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    // These Chromium switches supply a made-up microphone signal and grant its use without a
    // prompt, which the recording test needs.
    studio = await startStudio({ env: { STUDIO_CHROMIUM_ARGS: "--use-fake-device-for-media-stream --use-fake-ui-for-media-stream" } });
    page = studio.page;
    // With a listener in place, even an empty one, Playwright no longer dismisses the page's
    // dialogs by itself.
    page.on("dialog", () => {});
    await reloadWithStore(page);
    await page.waitForSelector('[data-testid="blocks-workspace"] svg.blocklyFlyout .blocklyBlockCanvas g[data-id]', { timeout: 60_000 });
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("walks each of the 48 steps from its card, Show me ringing the real element, until 13 of 13 are done", async () => {
    await openTutorials(page);
    const ids = await page.locator("[data-tutorial-card]").evaluateAll((els) => els.map((el) => el.getAttribute("data-tutorial-card")!));
    expect(ids).toHaveLength(13);
    let walked = 0;
    let rung = 0;
    // The ids come from the cards on the page and the steps from the app's own data, so the walk
    // also checks that the two agree.
    for (const id of ids) {
      const steps = tutorialById(id)!.steps;
      await openTutorials(page);
      await page.locator(`[data-tutorial-card="${id}"]`).click();
      const panel = page.locator('[data-learning-panel="tutorial"]');
      await panel.waitFor();
      // The loop has no bound of its own: it ends when the panel no longer has a Next button, as
      // on its closing screen. The index has to move in step with the panel, since it picks the
      // step that the panel is compared with.
      for (let index = 0; ; index++) {
        const next = panel.locator("[data-step-next]");
        if ((await next.count()) === 0) break;
        walked++;
        const step = steps[index]!;
        const showMe = panel.locator("[data-show-me]");
        // The id and index are put in both objects so that a failure names the tutorial and step
        // it happened at.
        expect({ id, index, showMe: await showMe.count() }).toEqual({ id, index, showMe: stepHasShowMe(step) ? 1 : 0 });
        // A step that only opens a tab or a category rings nothing; every other rings its own target.
        if (step.target) {
          // No separate click is needed here, because ringAround presses Show me itself.
          expect({ id, index, target: step.target, seen: await ringAround(page, showMe, step.target) }).toEqual({ id, index, target: step.target, seen: "ringed" });
          rung++;
        } else if (stepHasShowMe(step)) await showMe.click();
        await next.click();
      }
      await expect.poll(() => panel.textContent()).toContain("Nice work!");
      await panel.getByRole("button", { name: "More tutorials" }).click();
      await onPage(page).waitFor();
    }
    expect(walked).toBe(48);
    expect(rung).toBeGreaterThan(30);
    await expect.poll(() => page.locator(".tutorials-page__count").textContent()).toBe("13 of 13 done");
  }, 300_000);

  it("completes a challenge only on the project it was started for", async () => {
    studio.answer({ kind: "open-dialog", filePaths: [passing] });
    await page.evaluate(() => void (window.location.hash = "#/"));
    await fileMenu(page, "Load from your computer");
    await expect.poll(async () => (await storeState(page)).project.title).toBe("arrow");
    // New replaces the passing project; the challenge starts while the old model is the latest.
    studio.answer({ kind: "message-box", response: 0 });
    await fileMenu(page, "New");
    // The challenge must not start until the old project is gone from the store, or it could
    // rightly complete on it.
    await expect.poll(async () => (await storeState(page)).project.title).not.toBe("arrow");
    await openTutorials(page);
    await page.locator('[data-view="challenges"]').click();
    await page.locator('[data-challenge-card="arrow-right"]').click();
    await page.locator('[data-learning-panel="challenge"]').waitFor();
    // Something that must not happen cannot be polled for, so a wrong completion is given a second
    // and a half to show itself.
    await page.waitForTimeout(1500);
    expect((await storeState(page)).learning.completedChallenges).not.toContain("arrow-right");

    // Both answers are set before the menu is used. The file is the same one as before; this time
    // it is loaded with the challenge already running, so it must count.
    studio.answer({ kind: "message-box", response: 0 });
    studio.answer({ kind: "open-dialog", filePaths: [passing] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(async () => (await storeState(page)).learning.completedChallenges, { timeout: 10_000 }).toContain("arrow-right");
    expect(await page.locator('[data-learning-panel="challenge"]').textContent()).toContain("Challenge complete!");
  });

  it("shows the badges earned so far", async () => {
    await openTutorials(page);
    await page.locator('[data-view="skills"]').click();
    // The eight badges rest on what the earlier tests did in this session; run alone, this test
    // would start from a different count.
    await expect.poll(() => page.locator(".skills-view > p").textContent()).toBe("You have 8 of 10 badges. Keep going!");
  });

  it("empties its search at the first Escape and goes back to the editor only at the next", async () => {
    await openTutorials(page);
    // The view before this was skills, so the cards are brought back first.
    await page.locator('[data-view="tutorials"]').click();
    const search = onPage(page).getByRole("searchbox");
    await search.fill("zzz");
    await search.press("Escape");
    await expect.poll(() => search.inputValue()).toBe("");
    expect(await onPage(page).isVisible()).toBe(true);
    // All 13 cards returning shows that the list is no longer filtered, not just that the box is
    // empty.
    await expect.poll(() => page.locator("[data-tutorial-card]").count()).toBe(13);
    await search.press("Escape");
    await onPage(page).waitFor({ state: "detached" });
  });

  it("draws the recorder's buttons that can do nothing yet as switched off", async () => {
    const recorder = await openRecorder(page);
    // The first step has no recording yet: nothing to hear or delete, no step before it, no pack to export.
    const looks = await recorder.locator("button").evaluateAll((els) =>
      els.map((el) => ({ off: (el as HTMLButtonElement).disabled, text: el.textContent || el.getAttribute("aria-label"), opacity: getComputedStyle(el).opacity, cursor: getComputedStyle(el).cursor })),
    );
    // The first working button gives the opacity that the switched-off ones are compared with.
    const on = looks.filter((b) => !b.off);
    const off = looks.filter((b) => b.off);
    expect(off.map((b) => b.text)).toEqual(["Previous step", "Listen", "Delete", "Export narration pack…"]);
    // Each looks unlike the buttons that work, and the pointer over it offers no press.
    for (const b of off) expect({ text: b.text, opacity: b.opacity, cursor: b.cursor }).not.toMatchObject({ opacity: on[0]!.opacity });
    for (const b of off) expect({ text: b.text, cursor: b.cursor }).not.toEqual({ text: b.text, cursor: "pointer" });
    // Closes the recorder, so that the next test can open it afresh from the tutorials page.
    await page.keyboard.press("Escape");
    await recorder.waitFor({ state: "detached" });
  });

  it("records one second of the first step and writes it as webm", async () => {
    const recorder = await openRecorder(page);
    await recorder.locator("[data-narration-record]").click();
    // The same button starts and stops the recording. Waiting for its new label keeps the start-up
    // time out of the second that follows.
    await expect.poll(() => recorder.locator("[data-narration-record]").textContent()).toContain("Stop recording");
    await page.waitForTimeout(1000);
    await recorder.locator("[data-narration-record]").click();
    await expect.poll(() => recorder.locator("[data-narration-status]").getAttribute("data-narration-status"), { timeout: 10_000 }).toBe("user");
    const file = join(studio.userData, "narration", "en", "getting-started", "1.webm");
    expect(existsSync(file)).toBe(true);
    // WebM is an EBML container, and these four bytes open every EBML file.
    expect(readFileSync(file).subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });
});
