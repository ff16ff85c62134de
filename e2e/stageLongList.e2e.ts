import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { hasBuild, startStudio, type Studio } from "./harness";

// A child's forever loop that adds to a shown list fills it to the engine's 200,000 items within
// a second; the list monitor then drew a row for every item and the page stopped answering.

const LIST = "list-grow";

function growingListProject(): ArrayBuffer {
  const block = (opcode: string, next: string | null, parent: string | null, inputs: object = {}, fields: object = {}) => ({
    opcode, next, parent, inputs, fields, shadow: false, topLevel: parent === null, ...(parent === null ? { x: 0, y: 0 } : {}),
  });
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="#00f"/></svg>');
  const costume = { name: "c", dataFormat: "svg", assetId: "e".repeat(32), md5ext: `${"e".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
  const common = { broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100, variables: {} };
  return sb3(
    {
      targets: [
        { ...common, isStage: true, name: "Stage", lists: { [LIST]: ["things", []] }, blocks: {}, layerOrder: 0, tempo: 60 },
        {
          ...common, isStage: false, name: "Filler", lists: {}, layerOrder: 1, visible: false, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
          blocks: {
            flag: block("event_whenflagclicked", "loop", null),
            loop: block("control_forever", null, "flag", { SUBSTACK: [2, "add"] }),
            add: block("data_addtolist", null, "loop", { ITEM: [1, [10, "hello"]] }, { LIST: ["things", LIST] }),
          },
        },
      ],
      monitors: [{ id: LIST, mode: "list", opcode: "data_listcontents", params: { LIST: "things" }, spriteName: null, value: [], width: 150, height: 250, x: 300, y: 5, visible: true }],
      extensions: [],
      meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
    },
    { [costume.md5ext]: svg },
  );
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("a list monitor of 200,000 items", () => {
  const userData = mkdtempSync(join(tmpdir(), "studio-long-list-"));
  let studio: Studio;

  beforeAll(async () => {
    mkdirSync(join(userData, "autosave"));
    writeFileSync(join(userData, "autosave", "long-list.journal"), new Uint8Array(growingListProject()));
    studio = await startStudio({ userData });
    await studio.page.getByRole("button", { name: "Recover", exact: true }).click();
    await studio.page.locator(`.monitor[data-monitor-id="${LIST}"]`).waitFor();
  });
  afterAll(async () => {
    await studio?.stop();
    rmSync(userData, { recursive: true, force: true });
  });

  it("draws only the rows in view, scrolls to the last item and leaves the page answering", async () => {
    const page = studio.page;
    const monitor = page.locator(`.monitor[data-monitor-id="${LIST}"]`);
    await page.locator('[data-tour="green-flag"]').click();
    await expect.poll(() => monitor.locator(".monitor__list-length").textContent(), { timeout: 60_000 }).toBe("length 200000");
    expect(await monitor.locator(".monitor__list-row").count()).toBeLessThan(100);

    await monitor.locator("ol").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => monitor.locator(".monitor__list-index").last().textContent()).toBe("200000");
    expect(await monitor.locator(".monitor__list-row").count()).toBeLessThan(100);
    // Back at the top, the first item is drawn again.
    await monitor.locator("ol").evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => monitor.locator(".monitor__list-index").first().textContent()).toBe("1");

    await page.locator('[data-tour="stop"]').click();
    await expect.poll(() => page.locator('[data-tour="green-flag"]').getAttribute("class"), { timeout: 10_000 }).not.toContain("is-running");
  }, 120_000);
});
