import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { CHROMIUM, fulfilBlocksMedia, openBundledPage } from "./harness";

// A bare page of the block library injected with the options the studio gives it: for tests of
// what the library itself does under the pointer, with and without one of the studio's mends.

/**
 * The start of such a page's script: the library with English texts, one colour for every
 * category, `injectBare(toolbox)`, which injects it into the page's host as the studio does, and
 * `rectOf(selector)` and `draggedRect()`, the screen boxes of an element and of what is dragged.
 */
export const BARE_LIBRARY = `
import * as ScratchBlocks from "scratch-blocks";
import * as en from "blockly/msg/en";
ScratchBlocks.setLocale({ ...en });
ScratchBlocks.ScratchMsgs.setLocale("en");
const styles = {};
for (const key of ["motion","looks","sounds","control","event","sensing","pen","operators","data","data_lists","more","colours"])
  styles[key] = { colourPrimary: "#4C97FF", colourSecondary: "#4280D7", colourTertiary: "#3373CC", colourQuaternary: "#3373CC" };
const injectBare = (toolbox) => ScratchBlocks.inject(document.getElementById("host"), { media: "./blocks-media/default/", toolbox,
  theme: new ScratchBlocks.Theme("bare", styles, {}, {}), zoom: { startScale: 0.675 }, move: { scrollbars: true },
  sounds: false, trashcan: false, comments: true, collapse: false, scratchTheme: ScratchBlocks.ScratchBlocksTheme.CLASSIC });
const box = (e) => { const r = e.getBoundingClientRect(); return { x: r.left, y: r.top, w: r.width, h: r.height }; };
const rectOf = (selector) => box(document.querySelector(selector));
const draggedRect = () => { const g = document.querySelector(".blocklyDragging"); return g ? box(g) : null; };
`;

/** Opens the page of `script` (which begins with BARE_LIBRARY) at 1200 x 800, once `ready` is on the window. */
export async function openBareLibraryPage(script: string, origin: string, ready: string): Promise<{ browser: Browser; page: Page }> {
  const opened = await openBundledPage(script, {
    origin,
    ready,
    viewport: { width: 1200, height: 800 },
    body: '<div id="host" style="position:absolute;left:0;top:0;width:1200px;height:800px"></div>',
  });
  await opened.page.route(`${origin}/blocks-media/**`, (route) => fulfilBlocksMedia(route, origin));
  return opened;
}

/** Opens the page of `script` for the file's tests (handed to `use` before they run) and closes it after them. */
export function withBareLibraryPage(script: string, origin: string, use: (page: Page) => void): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    if (!CHROMIUM) return;
    const opened = await openBareLibraryPage(script, origin, "bare");
    browser = opened.browser;
    use(opened.page);
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });
}

type Box = { x: number; y: number; w: number; h: number };

/**
 * Presses the palette block of `type` at `grip` (a point of its box) and moves the pointer `nudge`
 * away, which starts the drag; answers the dragged block's box and where the pointer holds it
 * (from the box's top-left corner), which stays so for the rest of the drag.
 */
export async function liftPaletteBlock(page: Page, type: string, grip: (box: Box) => { x: number; y: number }, nudge: { x: number; y: number }) {
  const from = await page.evaluate((s) => (window as unknown as { bare: { rect(s: string): Box } }).bare.rect(s), `.blocklyFlyout .blocklyBlockCanvas > g.${type}`);
  const at = grip(from);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + nudge.x, at.y + nudge.y, { steps: 4 });
  const lifted = await page.evaluate(() => (window as unknown as { bare: { dragged(): Box | null } }).bare.dragged());
  if (!lifted) throw new Error("no drag started");
  return { lifted, hold: { x: at.x + nudge.x - lifted.x, y: at.y + nudge.y - lifted.y } };
}
