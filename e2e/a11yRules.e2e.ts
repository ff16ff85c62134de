// The accessibility checker's landmark, heading and target-size rules on the studio's screens
// that broke them: the notification centre, the debugger panel, the sprite tiles, the costumes
// tab in Ewe (its colour buttons, the animation preview's toggle, the colour swatches); its
// contrast rule on the dark theme's menus, fields, tabs and dialog links.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasBuild, startStudio, type Studio } from "./harness";

/**
 * Read once as text, because it is evaluated inside the page and not in Node.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const RULES = ["landmark-no-duplicate-banner", "landmark-unique", "heading-order", "label-content-name-mismatch", "target-size"];

/**
 * Runs the given rules over the whole document, or over the elements matching a selector, and
 * returns the violations in a form that can be compared with an empty list. Results axe marks as
 * incomplete, such as a contrast it can't work out, are not counted. The scan sees the DOM as it
 * stands, so callers first wait for what they want checked.
 */
async function findings(page: Page, within?: string, rules = RULES): Promise<{ id: string; targets: string[] }[]> {
  // The checker stays on the window between calls; after a page load it is gone and this puts it
  // back.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  // The function runs in the page and can't close over Node variables, so the rules and the
  // selector travel as an argument.
  return page.evaluate(async ({ rules, within }) => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: object, opts: object): Promise<Result> } }).axe;
    // A selector list takes in the matches of every part, so one call can cover several areas.
    const context = within ? { include: [...document.querySelectorAll(within)] } : document;
    const { violations } = await axe.run(context, { runOnly: { type: "rule", values: rules }, resultTypes: ["violations"] });
    return violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(" ")) }));
  }, { rules, within });
}

// The tests share one studio and one page and run in order, so what one leaves open or switched on
// is there for the next. That is why the later ones begin with Escape.
describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("accessibility rules on the editor's panels", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await page.setViewportSize({ width: 1400, height: 900 });
    // The flag being enabled is the sign that the editor is ready to be used.
    await page.waitForSelector('[data-tour="green-flag"]:not([disabled])', { timeout: 60_000 });
  });
  afterAll(async () => {
    // The studio is undefined if starting it failed; the optional call keeps that first error from
    // being joined by a second one here.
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

  it("the dark theme: the menus, the sprite's fields, the chosen tab, the sign-in dialog's links and the classroom page read against their background", async () => {
    await page.keyboard.press("Escape");
    const settings = page.getByRole("button", { name: "Settings", exact: true });
    await settings.click();
    await page.getByRole("menuitem", { name: "Theme", exact: true }).click();
    await page.getByRole("menuitemradio", { name: "Dark", exact: true }).click();
    // Polled, since the attribute may change only after the click has returned. The try starts
    // once the theme is dark, so its finally has a theme to put back.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    try {
      await settings.click();
      // Hovering, not clicking, keeps the menu open for the scan and leaves the theme as it is.
      await page.getByRole("menuitem", { name: "Theme", exact: true }).hover();
      // Passed in place of the default RULES, so these scans check contrast alone.
      const contrast = ["color-contrast"];
      expect(await findings(page, ".kit-menu-list, .sprite-info, .editor-tabs", contrast)).toEqual([]);
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Sign in", exact: true }).click();
      await page.locator("dialog[open] .auth-link").first().waitFor();
      expect(await findings(page, "dialog[open]", contrast)).toEqual([]);
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Classroom", exact: true }).click();
      await page.locator(".classrooms-page .classroom-muted").first().waitFor();
      expect(await findings(page, ".classrooms-page", contrast)).toEqual([]);
      await page.keyboard.press("Escape");
      // Waits until the page has left the DOM, so that the cleanup below doesn't count it as still
      // open and the settings button can be reached.
      await page.locator(".classrooms-page").waitFor({ state: "detached" });
    } finally {
      // Out of whatever a failed check left open, to put the light theme back.
      for (const open of [".classrooms-page", "dialog[open]", ".kit-menu-list"]) if (await page.locator(open).count()) await page.keyboard.press("Escape");
      await settings.click();
      await page.getByRole("menuitem", { name: "Theme", exact: true }).click();
      await page.getByRole("menuitemradio", { name: "Light", exact: true }).click();
    }
  });

  // Runs last because it leaves the studio in Ewe, while the tests above find their buttons by
  // English names.
  it("the costumes tab in Ewe: each colour button's name holds its visible label", async () => {
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await page.getByRole("menuitem", { name: "Language", exact: true }).click();
    await page.getByRole("menuitemradio", { name: "Eʋegbe", exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("ee");
    // Found by id, as its visible name has changed with the language.
    await page.locator("#editor-tab-costumes").click();
    // Waits for both colour buttons, so the scan can't run on a half-drawn tab.
    await expect.poll(() => page.locator(".paint-colour-button").count()).toBe(2);
    expect(await findings(page, ".paint-colour-button")).toEqual([]);
    // The whole tab: the animation preview's toggle names its label, the swatches are 24 px targets.
    expect(await findings(page, "[role=tabpanel]")).toEqual([]);
  });
});
