// Files a child adds that the engine or the GIF reader refuses, in a studio set to French: the
// notice says why in French, with none of the engine's English in it.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reloadWithStore, storeState } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "studio-french-notices-"));
// Only a JPEG's markers and frame header: its size reads, its picture does not.
const jpegWithoutPicture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 48, 0, 64, 1, 1, 0x11, 0, 0xff, 0xd9]);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("asset notices in French", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    const defaults = join(folder, "defaults.json");
    writeFileSync(defaults, JSON.stringify({ language: "fr" }));
    studio = await startStudio({ env: { STUDIO_SCHOOL_DEFAULTS: defaults } });
    page = studio.page;
    await reloadWithStore(page);
  }, 90_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ["a JPEG whose picture is missing", "cut.jpg", jpegWithoutPicture, "Impossible d'ajouter cut.jpg : le fichier est abîmé ou n'est pas une image"],
    ["a GIF cut short", "cut.gif", Buffer.from("GIF89a\x01", "latin1"), "Impossible de lire cut.gif : le fichier est abîmé"],
  ])("uploading %s as a costume says why in French", async (_label, name, buffer, notice) => {
    await page.locator('[data-tour="tab-costumes"]').click();
    const chooser = page.waitForEvent("filechooser");
    await page.locator('[data-tour="costume-add"] .kit-fan__main').hover();
    await page.locator('[data-tour="costume-add"] [data-id="upload"]').click();
    await (await chooser).setFiles([{ name, mimeType: "application/octet-stream", buffer }]);
    await expect.poll(async () => (await storeState(page)).ui.notice, { timeout: 30_000 }).toBe(notice);
  }, 60_000);
});
