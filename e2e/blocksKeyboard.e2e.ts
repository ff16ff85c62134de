import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

// Keyboard block editing, the code area's overlays and the block tooltips in the built desktop
// studio, through the shell layer.

const HOST = '[data-testid="blocks-workspace"]';
const MAIN = `${HOST} svg.blocklySvg`;
const scriptBlocks = (page: Page) => page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).count();
const spoken = (page: Page) => page.getByTestId("announcer").textContent();
/** From the script area's own tab stop, as Tab reaches it: P, then Down through the palette, each block spoken. */
async function hearPalette(page: Page, texts: string[]) {
  await page.locator(`${MAIN} > g.blocklyWorkspace`).focus();
  for (const [i, text] of texts.entries()) {
    await page.keyboard.press(i === 0 ? "p" : "ArrowDown");
    await expect.poll(() => spoken(page)).toBe(text);
  }
}
const dispatch = (page: Page, type: string, payload: unknown) =>
  page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload]);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("keyboard blocks, overlays and tooltips in the studio", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
    await page.waitForSelector(`${HOST} svg.blocklyFlyout .blocklyBlockCanvas g[data-id]`, { timeout: 60_000 });
  }, 120_000);

  afterAll(async () => {
    await studio?.stop();
  });

  it("shows the zoom percentage, which resets the zoom", async () => {
    const zoom = page.getByRole("button", { name: /^Zoom \d+%\. Reset zoom$/ });
    await expect.poll(() => zoom.textContent()).toBe("100%");
    await page.locator(`${HOST} .blocklyZoomIn`).dispatchEvent("pointerdown");
    await expect.poll(() => zoom.textContent()).not.toBe("100%");
    await zoom.click();
    await expect.poll(() => zoom.textContent()).toBe("100%");
  });

  it("reads and inserts palette blocks from the keyboard, each step spoken", async () => {
    const before = await scriptBlocks(page);
    await dispatch(page, "prefs/keyboardBlocksSet", true);
    await expect.poll(() => page.locator(HOST).getAttribute("data-keyboard-nav")).toBe("true");
    const chip = page.getByRole("button", { name: "Keys" });
    await chip.click();
    await expect.poll(() => page.getByRole("dialog", { name: "Keyboard block editing" }).locator("dd").count()).toBe(9);
    await chip.click();

    // The two turns differ only by their arrow pictures: their names tell them apart.
    await hearPalette(page, ["move steps 10", "Turn right, turn degrees 15", "Turn left, turn degrees 15"]);
    await page.keyboard.press("Escape");
    await page.keyboard.press("p");
    await page.keyboard.press("Enter");
    await expect.poll(() => scriptBlocks(page)).toBe(before + 1);
    // The next one goes under it: still one more script than before.
    await page.keyboard.press("p");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(`${MAIN} g[data-id] g.motion_movesteps`).count()).toBe(1);
    expect(await scriptBlocks(page)).toBe(before + 1);
    // The mouse still drags a script, rather than the view under it.
    const script = page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).first();
    const placed = await script.getAttribute("transform");
    const grip = await restingBox(script);
    await page.mouse.move(grip.x + 8, grip.y + 8);
    await page.mouse.down();
    await page.mouse.move(grip.x + 128, grip.y + 88, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => script.getAttribute("transform")).not.toBe(placed);
    // Tab from the script goes down the zoom buttons, each pressed by Enter, and on to the controls
    // after the code area in the order they are drawn, not to the palette; Shift+Tab comes back.
    const named = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent);
    const zoom = page.getByRole("button", { name: /^Zoom \d+%\. Reset zoom$/ });
    const order = ["Zoom in", "Zoom out", "Reset zoom", "Find blocks", "Keys", "Zoom 100%. Reset zoom"];
    for (const name of order) {
      await page.keyboard.press("Tab");
      await expect.poll(named).toBe(name);
      if (name === "Zoom in") {
        await page.keyboard.press("Enter");
        await expect.poll(() => zoom.textContent()).not.toBe("100%");
      } else if (name === "Reset zoom") {
        await page.keyboard.press(" ");
        await expect.poll(() => zoom.textContent()).toBe("100%");
      }
    }
    for (const name of order.slice(0, -1).reverse()) {
      await page.keyboard.press("Shift+Tab");
      await expect.poll(named).toBe(name);
    }

    await dispatch(page, "prefs/keyboardBlocksSet", false);
    await expect.poll(() => page.locator(HOST).getAttribute("data-keyboard-nav")).toBeNull();
    expect(await chip.count()).toBe(0);
  });

  it("shows the junior hint over an empty junior script area, with its read-aloud button", async () => {
    // The sprite's script area is emptied first; the hint belongs to an empty area only.
    while ((await scriptBlocks(page)) > 0) {
      await page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).first().click({ position: { x: 8, y: 8 } });
      await page.keyboard.press("Delete");
    }
    // Block edits reach the engine with the next frame's batch; junior mode rebuilds the area
    // from the engine, so let the deletions go out first.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await dispatch(page, "prefs/juniorModeSet", true);
    const picture = page.getByRole("img", { name: /^Drag the green flag block into this space/ });
    await expect.poll(() => picture.count(), { timeout: 10_000 }).toBe(1);
    expect(await page.getByRole("button", { name: "Read aloud" }).count()).toBe(1);
    // The block search is not part of junior mode.
    expect(await page.getByRole("searchbox", { name: "Find blocks" }).count()).toBe(0);
    await dispatch(page, "prefs/juniorModeSet", false);
    await expect.poll(() => picture.count()).toBe(0);
    await expect.poll(() => page.getByRole("searchbox", { name: "Find blocks" }).count()).toBe(1);
  });

  it("puts a block inserted from the palette into the empty loop last visited, and the next one under it inside", async () => {
    await dispatch(page, "prefs/keyboardBlocksSet", true);
    try {
      await expect.poll(() => page.locator(HOST).getAttribute("data-keyboard-nav")).toBe("true");
      // The loop is dragged in with the mouse, the only block of the area, and visited with Down.
      await page.locator(`${HOST} .blocklyToolboxCategoryContainer`, { hasText: "Control" }).click();
      const from = await restingBox(page.locator(`${HOST} .blocklyFlyout g.control_repeat`).first());
      await page.mouse.move(from.x + 10, from.y + 10);
      await page.mouse.down();
      await page.mouse.move(from.x + 300, from.y + 40, { steps: 10 });
      await page.mouse.up();
      const loop = page.locator(`${MAIN} .blocklyBlockCanvas > g.control_repeat`);
      await loop.waitFor();
      expect(await scriptBlocks(page)).toBe(1);
      await page.locator(`${MAIN} > g.blocklyWorkspace`).focus();
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => spoken(page)).toBe("repeat 10");
      for (let i = 0; i < 2; i++) {
        await hearPalette(page, ["move steps 10"]);
        // The new block has its own tooltip as the focus reaches it: else the tooltip shown on that
        // focus was the one of the block it went into, which then stayed over the script.
        await page.evaluate(() => {
          const w = window as unknown as { tipOnFocus?: (string | null)[] };
          w.tipOnFocus = [];
          document.addEventListener("focusin", (e) => w.tipOnFocus!.push((e.target as Element).closest("g[data-id]")?.getAttribute("data-tooltip") ?? null), { once: true });
        });
        await page.keyboard.press("Enter");
        await expect.poll(() => page.evaluate(() => (window as unknown as { tipOnFocus: string[] }).tipOnFocus)).toEqual(["Move 10 steps"]);
      }
      // Both steps stand in the loop's mouth, drawn indented, one under the other: below the loop
      // they would stand flush with its left side.
      const steps = loop.locator("g.motion_movesteps");
      await expect.poll(() => steps.count()).toBe(2);
      const left = (await restingBox(loop)).x;
      for (const step of await steps.all()) expect((await restingBox(step)).x).toBeGreaterThan(left + 5);
      expect(await scriptBlocks(page)).toBe(1);
    } finally {
      await dispatch(page, "prefs/keyboardBlocksSet", false);
      // The palette goes back to its first category, where the later checks read its blocks.
      await page.locator(`${HOST} .blocklyToolboxCategoryContainer`).first().click();
    }
  });

  it("puts a block inserted with nothing to attach to below the block search field, zoomed out too, and below the script already at the corner", async () => {
    const boxes = () => page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).evaluateAll((gs) => gs.map((g) => g.getBoundingClientRect().toJSON() as DOMRect));
    const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // On a small school screen the search field reaches over the narrow code area's corner.
    const size = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    await page.setViewportSize({ width: 1024, height: 600 });
    const zoom = page.getByRole("button", { name: /^Zoom \d+%\. Reset zoom$/ });
    const before = (await boxes()).length;
    try {
      // Each insertion after the keys were switched on again has no visited block to go under.
      for (let i = 0; i < 2; i++) {
        await dispatch(page, "prefs/keyboardBlocksSet", true);
        await expect.poll(() => page.locator(HOST).getAttribute("data-keyboard-nav")).toBe("true");
        // Zoomed out, a margin in workspace units is fewer pixels than the field is high.
        await page.locator(`${HOST} .blocklyZoomOut`).dispatchEvent("pointerdown");
        await expect.poll(() => zoom.textContent()).not.toBe("100%");
        await hearPalette(page, ["move steps 10"]);
        await page.keyboard.press("Enter");
        await expect.poll(async () => (await boxes()).length).toBe(before + i + 1);
        const scripts = await boxes();
        const field = await restingBox(page.locator(".block-search__field"));
        const search = { left: field.x, top: field.y, right: field.x + field.width, bottom: field.y + field.height } as DOMRect;
        expect(scripts.filter((box) => meet(box, search))).toEqual([]);
        expect(scripts.some((a, j) => scripts.some((b, k) => j < k && meet(a, b)))).toBe(false);
        await dispatch(page, "prefs/keyboardBlocksSet", false);
        await expect.poll(() => page.locator(HOST).getAttribute("data-keyboard-nav")).toBeNull();
      }
    } finally {
      await dispatch(page, "prefs/keyboardBlocksSet", false);
      await zoom.click();
      await page.setViewportSize(size);
    }
  });

  it("speaks the junior picture blocks by their names in the child's language", async () => {
    await dispatch(page, "prefs/keyboardBlocksSet", true);
    await dispatch(page, "prefs/juniorModeSet", true);
    await dispatch(page, "prefs/localeSet", "fr");
    try {
      await page.locator(`${HOST} .blocklyFlyout g.juniorEvents_whenFlag`).waitFor({ timeout: 20_000 });
      await expect.poll(() => page.locator(HOST).getAttribute("data-keyboard-nav")).toBe("true");
      // The hats hold a picture and no words: their type's English ("when flag") was spoken.
      await hearPalette(page, ["Drapeau vert", "Toucher", "Aller à droite, 1"]);
      await page.keyboard.press("Escape");
    } finally {
      await dispatch(page, "prefs/localeSet", "en");
      await dispatch(page, "prefs/juniorModeSet", false);
      await dispatch(page, "prefs/keyboardBlocksSet", false);
    }
  });

  it("gives category rows, palette blocks and zoom buttons tooltips in the interface language", async () => {
    const motion = page.locator(`${HOST} .blocklyToolboxCategoryContainer`).first();
    await expect.poll(() => motion.getAttribute("data-tooltip-desc")).toBe("Move and turn your sprite");
    const move = page.locator(`${HOST} svg.blocklyFlyout g.motion_movesteps`).first();
    await expect.poll(() => move.getAttribute("data-tooltip-desc")).toMatch(/^Moves your sprite forward/);
    await dispatch(page, "prefs/localeSet", "fr");
    await expect.poll(() => motion.getAttribute("data-tooltip-desc")).toBe("Déplacer et tourner ton lutin");
    await expect.poll(() => page.locator(`${HOST} svg.blocklyFlyout g.motion_movesteps`).first().getAttribute("data-tooltip-desc")).toMatch(
      /^Fait avancer ton lutin/,
    );
    expect(await page.locator(`${HOST} .blocklyZoomIn`).getAttribute("data-tooltip")).toBe("Zoomer");
    await dispatch(page, "prefs/localeSet", "en");
  });
});
