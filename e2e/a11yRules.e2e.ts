// The accessibility checker's landmark, heading and target-size rules on the studio's screens
// that broke them: the notification centre, the debugger panel, the sprite tiles.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasBuild, startStudio, type Studio } from "./harness";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const RULES = ["landmark-no-duplicate-banner", "landmark-unique", "heading-order", "label-content-name-mismatch", "target-size"];

async function findings(page: Page): Promise<{ id: string; targets: string[] }[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async (rules) => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<Result> } }).axe;
    const { violations } = await axe.run(document, { runOnly: { type: "rule", values: rules }, resultTypes: ["violations"] });
    return violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(" ")) }));
  }, RULES);
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("accessibility rules on the editor's panels", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.waitForSelector('[data-tour="green-flag"]:not([disabled])', { timeout: 60_000 });
  });
  afterAll(async () => {
    await studio?.stop();
  });

  it("the editor with the notification centre open: one banner, unique landmarks, large enough targets", async () => {
    await page.getByTestId("notification-bell").click();
    await page.locator(".notification-panel").waitFor();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press("Escape");
  });

  it("the debugger panel: headings in order", async () => {
    await page.getByRole("button", { name: "Debug", exact: true }).click();
    const dialog = page.getByTestId("debug-dialog");
    await dialog.getByRole("button", { name: "Turn on Debug mode" }).click();
    await page.getByTestId("debugger-panel").waitFor();
    expect(await findings(page)).toEqual([]);
  });
});
