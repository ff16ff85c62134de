// The costume list in a window on a screen, where a scroll bar takes room from what it scrolls
// (the test browser's own scroll bars take none).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasBuild, onPath, startStudio, virtualScreen, type Studio, type VirtualScreen } from "./harness";

describe.skipIf(!hasBuild() || !onPath("Xvfb"))("the costume list in a window", () => {
  let xscreen: VirtualScreen | null = null;
  let studio: Studio | undefined;
  beforeAll(async () => {
    xscreen = await virtualScreen(1366, 768);
    // The studio draws on the virtual screen instead of running headless, so the list gets a
    // scroll bar that takes up width.
    studio = await startStudio({ env: { DISPLAY: xscreen?.display ?? "", STUDIO_HEADLESS: "0" } });
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    await xscreen?.stop();
  });

  it("scrolls a long list only up and down, with every tile whole", async () => {
    const page = studio!.page;
    await page.locator("#editor-tab-costumes").click();
    const list = page.locator("[data-costume-list]");
    const tiles = list.locator("[data-costume-tile]");
    await tiles.first().locator("button[aria-pressed]").focus();
    // Tops the list up to nine tiles. Each press waits for its own duplicate before the next one,
    // so the count cannot run ahead of the list.
    for (let n = await tiles.count(); n < 9; n++) {
      await page.keyboard.press("Control+d");
      await expect.poll(() => tiles.count()).toBe(n + 1);
    }
    const sizes = await list.evaluate((el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      // clientWidth leaves out the scroll bar, so a tile whose right edge lies under the bar
      // counts as cut. With a list 200 wide and a 15 wide bar, a tile must end within the first
      // 185.
      const cut = [...el.querySelectorAll("[data-costume-tile]")].filter((t) => {
        const r = t.getBoundingClientRect();
        return r.left < box.left || r.right > box.left + el.clientWidth;
      });
      return { bar: el.offsetWidth > el.clientWidth, tall: el.scrollHeight > el.clientHeight, sideways: el.scrollWidth - el.clientWidth, cut: cut.length };
    });
    expect(sizes).toEqual({ bar: true, tall: true, sideways: 0, cut: 0 });
  }, 90_000);
});
