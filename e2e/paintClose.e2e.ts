// A stroke painted just before the window is closed with Ctrl+W, within the paint editor's short
// wait before it hands the drawing to its costume: the close waits for it, so the next start's
// recovery brings the costume back with the stroke.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { restingBox, startStudio } from "./harness";
import { closeScreenReady, closeThenRecover, useCloseScreen } from "./closeAndRecover";

const screen = useCloseScreen("studio-paint-close-");
const { userData } = screen;

/** The first costume's size as its tile shows it. */
const firstCostumeSize = async (page: Page) => {
  const text = await page.locator('[data-costume-tile="0"] .costume-tile__info').innerText();
  const [, w, h] = /(\d+)\D+(\d+)/.exec(text) ?? [];
  return { w: Number(w), h: Number(h) };
};

const openCostumes = async (page: Page) => {
  await page.locator("#editor-tab-costumes").click();
  await page.locator("[data-paint-editor]").waitFor({ timeout: 20_000 });
};

describe.skipIf(!closeScreenReady)("closing the studio straight after painting", () => {
  test("a stroke closed with Ctrl+W at once is in the costume the next start recovers", async () => {
    const { env, x } = screen;
    const first = await startStudio({ userData, env });
    let before: { w: number; h: number };
    try {
      const page = first.page;
      await page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
      // An earlier edit, already in a journal, so the next start offers recovery either way.
      const field = page.getByRole("textbox", { name: "Sprite name" });
      await field.fill("Painter");
      await field.press("Enter");
      const journals = () => (existsSync(join(userData, "autosave")) ? readdirSync(join(userData, "autosave")).filter((n) => n.endsWith(".journal")) : []);
      await expect.poll(journals, { timeout: 30_000 }).not.toEqual([]);
      await openCostumes(page);
      before = await firstCostumeSize(page);
      await page.getByRole("button", { name: "Brush", exact: true }).click();
      const box = await restingBox(page.locator("[data-paint-artboard]"));
      // Far from the rooster in the middle, so the costume grows.
      await page.mouse.move(box.x + 20, box.y + 20);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 20 + i * 6, box.y + 20 + i * 4);
      await page.mouse.up();
      // Two holds, each asking the test control, which keeps the page as the shell would: the
      // paint editor's, until the costume is updated, then the recovery journal's.
      first.answer({ kind: "page-dialog", accept: false });
      first.answer({ kind: "page-dialog", accept: false });
    } catch (error) {
      await first.stop();
      throw error;
    }

    const second = await closeThenRecover(first, x, { userData, env }, "Painter");
    try {
      await openCostumes(second.page);
      const after = await firstCostumeSize(second.page);
      expect(after.w).toBeGreaterThan(before.w + 50);
      expect(after.h).toBeGreaterThan(before.h + 50);
    } finally {
      await second.stop();
    }
  });
});
