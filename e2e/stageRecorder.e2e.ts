/*
 * Drives the recorder panel in the running studio, from the record button to the file on disk,
 * with the save dialog answered by the test. One studio and page serve every test, and each test
 * leaves the panel closed because `record` begins by opening it. Tests that change the window size
 * or language put them back in a `finally` block. Saved files go to one temporary folder, removed
 * at the end.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// The recorder panel over the studio's real stage: a GIF recorded from the record button and
// saved through the export save dialog, and a cancelled save that leaves the panel in setup.

const folder = mkdtempSync(join(tmpdir(), "quorvel-recorder-"));

/**
 * Reads the panel's current phase. The attribute exists only while the panel is open, so the tests
 * count its elements to see that it has closed.
 */
const phase = (page: Page) => page.locator("[data-recorder-phase]").getAttribute("data-recorder-phase");
const notice = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().ui.notice as string | null);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("stage recorder", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.reload();
    await page.getByTestId("editor-layout").waitFor();
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  // Waiting for the recording phase keeps start-up time out of `ms`. It returns once Stop is
  // pressed, while the file may still be in the making, so callers poll for the outcome.
  const record = async (ms: number) => {
    await page.getByRole("button", { name: "Record a GIF or video" }).click();
    const panel = page.getByRole("dialog", { name: "Record the stage" });
    await panel.getByRole("button", { name: "Start recording" }).click();
    await expect.poll(() => phase(page), { timeout: 15_000 }).toBe("recording");
    await page.waitForTimeout(ms);
    await panel.getByRole("button", { name: "Stop recording" }).click();
  };

  it("saves a GIF of the stage in the stage's proportions and says so", async () => {
    const target = join(folder, "film");
    // The answer is set before recording, since the dialog can open as soon as the recording
    // stops. The path has no extension, yet the test expects `film.gif`, so the studio must add
    // it.
    studio.answer({ kind: "save-dialog", filePath: target });
    await record(1500);
    await expect.poll(() => existsSync(`${target}.gif`), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => page.locator("[data-recorder-phase]").count()).toBe(0);
    expect(await notice(page)).toBe("Saved film.gif");
    const low = await page.evaluate(() => document.documentElement.classList.contains("perf-low"));
    const gif = await page.evaluate(async (data) => {
      const decoder = new ImageDecoder({ data: new Uint8Array(data), type: "image/gif" });
      await decoder.completed;
      const { image } = await decoder.decode({ frameIndex: 0 });
      const size = { width: image.displayWidth, height: image.displayHeight, frames: decoder.tracks.selectedTrack!.frameCount };
      image.close();
      return size;
    }, Array.from(readFileSync(`${target}.gif`)));
    // Low power allows 320 pixels across instead of 480. This is an upper limit, as a stage shown
    // smaller may give a narrower GIF.
    expect(gif.width).toBeLessThanOrEqual(low ? 320 : 480);
    // The stage is 4 to 3: a width of 480 calls for a height of 360, give or take one pixel for
    // rounding.
    expect(Math.abs(gif.height - (gif.width * 3) / 4)).toBeLessThanOrEqual(1);
    expect(gif.frames).toBeGreaterThan(0);
  }, 90_000);

  it("keeps Start recording in view over the sprite pane of a 1024 x 600 window in Twi, whose texts take two lines", async () => {
    const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    const locale = (code: string) => page.evaluate((payload) => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload }), code);
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.getByRole("button", { name: "Record a GIF or video" }).click();
    await locale("tw");
    try {
      const panel = page.locator('[data-recorder-phase="setup"]');
      // The panel is measured only after its label has left English, or the boxes could still be
      // those of the shorter texts.
      await expect.poll(() => panel.getAttribute("aria-label")).not.toBe("Record the stage");
      const [button, pane] = [(await panel.locator(".stage-recorder__main").boundingBox())!, (await panel.boundingBox())!];
      // The button must end inside both the pane and the window: for a pane from 80 to 640, the
      // window's 600 is the limit that counts.
      expect(button.y + button.height).toBeLessThanOrEqual(Math.min(pane.y + pane.height, 600));
      // Found by class, because its accessible name is no longer the English one at this point.
      await panel.locator(".stage-recorder__close").click();
    } finally {
      // Later tests find buttons and the dialog by their English names, so the language has to be
      // restored even when this test fails.
      await locale("en");
      await page.setViewportSize(size);
    }
  }, 60_000);

  it("shows a failed write over a short sprite pane and keeps the recording for Save", async () => {
    const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    await page.setViewportSize({ width: 1024, height: 600 });
    try {
      // A folder that is a file: the write fails.
      const plain = join(folder, "plain");
      writeFileSync(plain, "");
      studio.answer({ kind: "save-dialog", filePath: join(plain, "film.gif") });
      await record(500);
      const panel = page.locator('[data-recorder-phase="setup"]');
      const alert = panel.getByRole("alert");
      await alert.waitFor({ timeout: 30_000 });
      const [said, start, pane] = [(await alert.boundingBox())!, (await panel.locator(".stage-recorder__main").boundingBox())!, (await panel.boundingBox())!];
      expect(said.y).toBeGreaterThanOrEqual(pane.y);
      // The message must lie wholly between the top of the pane and the start button, neither cut
      // off nor covering it.
      expect(said.y + said.height).toBeLessThanOrEqual(start.y);
      const target = join(folder, "again");
      studio.answer({ kind: "save-dialog", filePath: target });
      // Nothing is recorded a second time: the file that appears under the new answer can only
      // come from the recording kept after the failed write.
      await panel.getByRole("button", { name: "Save", exact: true }).click();
      await expect.poll(() => existsSync(`${target}.gif`), { timeout: 30_000 }).toBe(true);
      await expect.poll(() => page.locator("[data-recorder-phase]").count()).toBe(0);
    } finally {
      await page.setViewportSize(size);
    }
  }, 90_000);

  it("returns to setup without an error when the save dialog is cancelled", async () => {
    // No dialog answer is set up for this recording, and the test expects that to act as a cancel.
    await record(500);
    // `record` has already seen the recording phase, so setup here means the panel came back to
    // it.
    await expect.poll(() => phase(page), { timeout: 30_000 }).toBe("setup");
    expect(await page.getByRole("dialog", { name: "Record the stage" }).getByRole("alert").count()).toBe(0);
    await page.getByRole("button", { name: "Close" }).click();
    expect(await page.locator("[data-recorder-phase]").count()).toBe(0);
  }, 90_000);
});
