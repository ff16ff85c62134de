// A right click at the studio window, in a language other than English: the browser's own menu
// (Back, Reload, Translate to English, Inspect; Cut and Paste in a field), which speaks the
// browser's English, never opens, while the studio's own menus still do.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { hasBuild, onPath, restingBox, startStudio, virtualScreen, type Studio, type VirtualScreen } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "studio-browser-menu-"));
const defaults = join(folder, "school.json");
writeFileSync(defaults, JSON.stringify({ language: "tw" }));
const twi = JSON.parse(readFileSync(new URL("../src/i18n/locales/tw/editor.json", import.meta.url), "utf8")) as Record<string, string>;

describe.skipIf(!hasBuild() || !onPath("Xvfb") || !onPath("xdotool"))("a right click at the studio window", () => {
  let xscreen: VirtualScreen | null = null;
  let studio: Studio;
  let env: NodeJS.ProcessEnv;
  let windowId = "";
  beforeAll(async () => {
    xscreen = await virtualScreen(1024, 600);
    env = { ...process.env, DISPLAY: xscreen?.display ?? "" };
    studio = await startStudio({ env: { DISPLAY: xscreen?.display ?? "", STUDIO_HEADLESS: "0", STUDIO_SCHOOL_DEFAULTS: defaults } });
    await studio.page.locator(".sprite-list .asset-tile__button").first().waitFor();
    windowId = execFileSync("xdotool", ["search", "--onlyvisible", "--class", "chromium"], { env }).toString().trim().split("\n")[0] ?? "";
  });
  afterAll(async () => {
    await studio?.stop();
    await xscreen?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const shownWindows = () => new Set(execFileSync("xdotool", ["search", "--onlyvisible", "--name", ""], { env }).toString().trim().split("\n"));
  const rightClick = (x: number, y: number) =>
    execFileSync("xdotool", ["windowfocus", "--sync", windowId, "mousemove", "--window", windowId, String(Math.round(x)), String(Math.round(y)), "click", "3"], { env, timeout: 30_000 });

  test("opens no menu of the browser on an empty place or in a text field", async () => {
    const { page } = studio;
    const title = await restingBox(page.getByTestId("project-title"));
    const bar = await restingBox(page.locator("header.menu-bar"));
    const places = [
      { x: title.x + title.width / 2, y: title.y + title.height / 2 },
      // The menu bar's empty stretch left of the title field.
      { x: title.x - 8, y: bar.y + bar.height - 4 },
    ];
    for (const { x, y } of places) {
      const before = shownWindows();
      rightClick(x, y);
      // The browser draws its menu within a frame or two; nothing may appear.
      await new Promise((r) => setTimeout(r, 800));
      const added = [...shownWindows()].filter((id) => !before.has(id));
      execFileSync("xdotool", ["key", "Escape"], { env });
      expect(added, `a window opened at ${x},${y}`).toEqual([]);
    }
  });

  test("still opens the studio's own menu of a sprite, in the child's language", async () => {
    const { page } = studio;
    const tile = await restingBox(page.locator(".sprite-list .asset-tile__button").first());
    rightClick(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await expect.poll(() => page.getByRole("menuitem").first().textContent({ timeout: 1000 }).catch(() => null)).toBe(twi["editor.spriteList.menuDuplicate"]);
    await page.keyboard.press("Escape");
  });
});
