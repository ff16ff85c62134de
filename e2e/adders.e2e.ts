/*
 * Starts one studio for both cases and checks what the add menu did by reading the app's store
 * rather than the screen. The cases run in order on the same page, so the painted sprite is still
 * listed when the upload begins. Each picks its item through the shared menu helper, then polls
 * the store until the new sprite appears.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// The sprite pane's add menu in the running studio: paint, and upload of several files in turn.

const PNG_1X1 = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==", "base64");

/**
 * Runs inside the page and hands back plain values only, since the result is serialised on its way
 * to the test. The stage is left out of the names.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as TestWindow).__testStore.getState();
    const t = s.targets;
    return {
      sprites: (t.ids as string[]).filter((id) => !t.byId[id].isStage).map((id) => t.byId[id].name as string),
      tab: s.ui.activeTab as string,
      notice: s.ui.notice as string | null,
    };
  });

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("sprite pane adders", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.reload();
    await page.getByTestId("editor-layout").waitFor();
  });
  afterAll(async () => studio?.stop());

  const menuItem = async (id: string) => {
    // The hover comes first because the items belong to a fan that opens under the pointer.
    await page.locator('[data-tour="sprite-add"] .kit-fan__main').hover();
    await page.locator(`[data-tour="sprite-add"] [data-id="${id}"]`).click();
  };

  it("Paint lists Sprite2 and shows the costumes tab", async () => {
    await menuItem("paint");
    await expect.poll(async () => (await state(page)).sprites).toContain("Sprite2");
    expect((await state(page)).tab).toBe("costumes");
  });

  it("Upload Sprite names the broken file in its notice and still adds the picture after it", async () => {
    // Listening starts before the click and is awaited after it; otherwise the chooser could open
    // unheard.
    const chooser = page.waitForEvent("filechooser");
    await menuItem("upload");
    // The broken file goes first, so Photo arriving proves that its failure did not end the batch.
    await (await chooser).setFiles([
      { name: "broken.sprite3", mimeType: "application/octet-stream", buffer: Buffer.from("not a sprite") },
      { name: "Photo.PNG", mimeType: "image/png", buffer: PNG_1X1 },
    ]);
    await expect.poll(async () => (await state(page)).sprites).toContain("Photo");
    expect((await state(page)).notice).toBe("Couldn't add broken.sprite3: the file is damaged or is not a sprite");
  });
});
