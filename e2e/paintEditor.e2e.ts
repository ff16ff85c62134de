// The paint editor in the built studio: the default sprite's drawing turned into a bitmap and
// flipped, each change reaching the project as one costume update.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

interface CostumeState {
  assetId: string;
  dataFormat: string;
  bitmapResolution?: number;
  rotationCenterX: number;
  rotationCenterY: number;
  width?: number;
  height?: number;
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("paint editor in the studio", () => {
  let studio: Studio;

  beforeAll(async () => {
    studio = await startStudio();
    await exposeStoreAndCommands(studio.page);
    await studio.page.reload();
    await studio.page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
  }, 120_000);
  afterAll(async () => studio?.stop());

  const current = () =>
    studio.page.evaluate(() => {
      const s = (window as unknown as TestWindow).__testStore!.getState();
      const target = s.targets.byId[s.targets.editingTargetId];
      return target.costumes[target.currentCostume] as CostumeState;
    });
  const updatesSent = () =>
    studio.page.evaluate(() => ((window as unknown as { __workerCommands: { type?: string; op?: { op?: string } }[] }).__workerCommands ?? []).filter((c) => JSON.stringify(c).includes('"update-costume"')).length);

  /** Waits until the current costume has a picture other than the given asset. */
  const replaced = (assetId: string) =>
    studio.page.waitForFunction(
      (id) => {
        const s = (window as unknown as TestWindow).__testStore!.getState();
        const target = s.targets.byId[s.targets.editingTargetId];
        return target.costumes[target.currentCostume].assetId !== id;
      },
      assetId,
      { timeout: 20_000 },
    );

  it("converts the rooster to a bitmap and saves a flip with its centre mirrored", async () => {
    const page = studio.page;
    await page.locator("#editor-tab-costumes").click();
    await page.locator('[data-paint-mode="vector"]').waitFor();
    const before = await current();
    expect(before.dataFormat).toBe("svg");
    await page.locator('[data-paint-convert="bitmap"]').click();
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    await replaced(before.assetId);
    const bitmap = await current();
    expect(bitmap).toMatchObject({ dataFormat: "png", bitmapResolution: 2 });
    const sentAfterConvert = await updatesSent();

    const flippedAt = Date.now();
    await page.locator('[data-paint-toolbar] button[aria-label="Flip horizontal"]').click();
    await replaced(bitmap.assetId);
    expect(Date.now() - flippedAt).toBeGreaterThanOrEqual(300);
    const flipped = await current();
    expect(await updatesSent()).toBe(sentAfterConvert + 1);
    expect(flipped).toMatchObject({ dataFormat: "png", bitmapResolution: 2, width: bitmap.width, height: bitmap.height, rotationCenterY: bitmap.rotationCenterY });
    // The centre mirrors across the crop: the two distances from its edges add up to its width
    // (the engine reports the size in stage units, half the art pixels, rounded).
    expect(Math.abs(flipped.rotationCenterX + bitmap.rotationCenterX - bitmap.width! * 2)).toBeLessThanOrEqual(2);
    expect(flipped.rotationCenterX).not.toBe(bitmap.rotationCenterX);

    // Mod+Z steps the pixel history of the costumes tab back to the first picture.
    await page.locator('[data-paint-layer="overlay"]').hover();
    await page.keyboard.press("Control+z");
    await replaced(flipped.assetId);
    expect(await current()).toMatchObject({ rotationCenterX: bitmap.rotationCenterX, rotationCenterY: bitmap.rotationCenterY, width: bitmap.width });
  }, 90_000);
});
