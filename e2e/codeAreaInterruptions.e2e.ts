// A child's work interrupted at the window. The undo keys pressed while a block is still held:
// nothing is taken back under the held block, it lands where it is let go, and the engine's copy
// of the sprite's blocks keeps the code area's structure; once let go, the keys undo the drag
// itself. A note typed and another sprite clicked at once: the note keeps its words.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { readSb3, sb3, spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { engineStructure, installBlockProbe } from "./blockProbe";
import { hasBuild, startStudio, type Studio } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "studio-code-interruptions-"));
const step = (id: string, opcode: string, next: string | null, parent: string | null) => ({
  [id]: { opcode, next, parent, inputs: {}, fields: {}, shadow: false, topLevel: parent === null, ...(parent === null ? { x: 40, y: 40 } : {}) },
});
// The first sprite has a script of three blocks; the second has none.
const { project, files: { "project.json": _, ...files } } = readSb3(spritesProject(2));
project.targets[1].blocks = { ...step("hat", "event_whenflagclicked", "bounce", null), ...step("bounce", "motion_ifonedgebounce", "show", "hat"), ...step("show", "looks_show", null, "bounce") };
project.targets[2].blocks = {};
const file = join(folder, "two.sb3");
writeFileSync(file, new Uint8Array(sb3(project, files)));

/** Two of the page's frames: the library has drawn what a key or the pointer did. */
const frames = (page: Page) => page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("a child's work in the code area, interrupted", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio({ userData: join(folder, "user") });
    page = studio.page;
    await installBlockProbe(page);
    await exposeStoreAndCommands(page, false);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    studio.answer({ kind: "open-dialog", filePaths: [file] });
    await page.getByRole("button", { name: "File", exact: true }).click();
    await page.getByRole("menuitem", { name: "Load from your computer", exact: true }).click();
    await page.waitForFunction(() => window.__blockProbe.structure().show?.parent === "bounce", undefined, { timeout: 30_000 });
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const structure = () => page.evaluate(() => window.__blockProbe.structure());

  /** Takes the block by its grip, carries it to the point and, on the way, presses the keys. */
  const carry = async (id: string, to: { x: number; y: number }, keys: string[] = []) => {
    const grip = (await page.evaluate((i) => window.__blockProbe.grip(i), id))!;
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.mouse.move(grip.x + 40, grip.y + 60, { steps: 5 });
    await page.mouse.move(to.x, to.y, { steps: 8 });
    for (const key of keys) {
      await page.keyboard.press(key);
      await frames(page);
    }
    await page.mouse.up();
    await frames(page);
  };

  it("keeps the words of a note when another sprite is clicked straight from it", async () => {
    const area = await page.evaluate(() => window.__blockProbe.codeArea());
    await page.mouse.click(area.x + area.width - 120, area.y + area.height / 2, { button: "right" });
    await page.locator(".blocklyContextMenu .blocklyMenuItem", { hasText: "Add Comment" }).click();
    const note = page.locator('[data-testid="blocks-workspace"] .blocklyComment textarea').first();
    await note.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("TEXTAREA");
    await page.keyboard.type("jump twice");
    await page.locator(".sprite-list .asset-tile__button", { hasText: "S2" }).click();
    await expect.poll(() => note.count()).toBe(0);
    await page.locator(".sprite-list .asset-tile__button", { hasText: "S1" }).click();
    await expect.poll(() => note.inputValue().catch(() => null), { timeout: 10_000 }).toBe("jump twice");
    const saved = async () => {
      const bytes = Buffer.from(await page.evaluate(() => window.__blockProbe.serialize()), "base64");
      const { project } = readSb3(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
      return Object.values(project.targets[1].comments as Record<string, { text: string }>).map((c) => c.text);
    };
    expect(await saved()).toEqual(["jump twice"]);
  });

  it("lands the held block where it is let go, with the engine agreeing, and then undoes the drag", async () => {
    const area = await page.evaluate(() => window.__blockProbe.codeArea());
    // A step to take back: the last block pulled off on its own.
    await carry("show", { x: area.x + area.width - 160, y: area.y + 120 });
    expect((await structure()).bounce?.next).toBeNull();
    await carry("bounce", { x: area.x + area.width / 2, y: area.y + area.height - 120 }, ["Control+z", "Control+z", "Control+Shift+z"]);
    const shown = await structure();
    expect([shown.hat?.next, shown.bounce?.parent, shown.bounce?.next, shown.show?.parent]).toEqual([null, null, null, null]);
    await expect.poll(() => engineStructure(page, "S1")).toEqual(shown);

    await page.keyboard.press("Control+z");
    await expect.poll(async () => (await structure()).bounce?.parent).toBe("hat");
    await expect.poll(() => engineStructure(page, "S1")).toEqual(await structure());
  });
});
