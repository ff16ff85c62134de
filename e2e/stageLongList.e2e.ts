/*
 * Starts the studio on a project whose list grows to 200,000 items and checks that its monitor
 * keeps few rows in the page while still reaching both ends of the list. The project is written as
 * an autosave journal before the studio starts, then opened through the Recover button. The single
 * test runs it, scrolls, and stops it again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GROWING_LIST, growingListProject } from "../packages/engine-scratch/testing/projectFixtures";
import { hasBuild, startStudio, type Studio } from "./harness";

// A child's forever loop that adds to a shown list fills it to the engine's 200,000 items within
// a second; the list monitor then drew a row for every item and the page stopped answering.

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("a list monitor of 200,000 items", () => {
  const userData = mkdtempSync(join(tmpdir(), "studio-long-list-"));
  let studio: Studio;

  beforeAll(async () => {
    mkdirSync(join(userData, "autosave"));
    writeFileSync(join(userData, "autosave", "long-list.journal"), new Uint8Array(growingListProject()));
    studio = await startStudio({ userData });
    await studio.page.getByRole("button", { name: "Recover", exact: true }).click();
    await studio.page.locator(`.monitor[data-monitor-id="${GROWING_LIST}"]`).waitFor();
  });
  afterAll(async () => {
    await studio?.stop();
    rmSync(userData, { recursive: true, force: true });
  });

  it("draws only the rows in view, scrolls to the last item and leaves the page answering", async () => {
    const page = studio.page;
    const monitor = page.locator(`.monitor[data-monitor-id="${GROWING_LIST}"]`);
    await page.locator('[data-tour="green-flag"]').click();
    await expect.poll(() => monitor.locator(".monitor__list-length").textContent(), { timeout: 60_000 }).toBe("length 200000");
    // The length label already says 200000 here, so a count under 100 shows that rows are not
    // drawn one per item.
    expect(await monitor.locator(".monitor__list-row").count()).toBeLessThan(100);

    // The browser clamps `scrollTop` to its largest valid value, so assigning the full
    // `scrollHeight` lands at the very end.
    await monitor.locator("ol").evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Rows are replaced after the scroll, hence the poll for the last drawn index.
    await expect.poll(() => monitor.locator(".monitor__list-index").last().textContent()).toBe("200000");
    expect(await monitor.locator(".monitor__list-row").count()).toBeLessThan(100);
    // Back at the top, the first item is drawn again.
    await monitor.locator("ol").evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => monitor.locator(".monitor__list-index").first().textContent()).toBe("1");

    await page.locator('[data-tour="stop"]').click();
    // The flag loses its running class only if the click is still handled with the full list on
    // screen.
    await expect.poll(() => page.locator('[data-tour="green-flag"]').getAttribute("class"), { timeout: 10_000 }).not.toContain("is-running");
  }, 120_000);
});
