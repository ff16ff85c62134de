// What both paint modes do alike, run as one table against each: a shape drawn with the
// pointer is one step and one commit that undo and redo take back and forth, the shortcuts
// dialog gives the keys back to the editor when it closes, and the zoom keys.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM, restingBox } from "./harness";
import { openPaintEditorPage, svgSource, type Commit, type FixtureWindow } from "./paintEditorFixture";

/**
 * What differs between the modes, so that one set of tests can serve both: the kind of commit
 * expected, the layer the pointer draws on and the costume to open.
 */
interface Mode {
  mode: "bitmap" | "vector";
  kind: Commit["kind"];
  overlay: string;
  source(page: Page): Promise<unknown>;
}

const MODES: Mode[] = [
  {
    mode: "bitmap",
    kind: "png",
    overlay: '[data-paint-layer="overlay"]',
    // The picture is drawn in the page because the test process has no canvas. It has the same
    // size, colour and centre as the vector one, so the checks on the centre hold for both.
    source: async (page) => ({
      url: await page.evaluate(() => {
        const canvas = document.createElement("canvas");
        canvas.width = 40;
        canvas.height = 30;
        const ctx = canvas.getContext("2d")!;
        ctx.fillStyle = "#c03030";
        ctx.fillRect(0, 0, 40, 30);
        return canvas.toDataURL("image/png");
      }),
      rotationCenterX: 20,
      rotationCenterY: 15,
      bitmapResolution: 2,
      isVector: false,
    }),
  },
  {
    mode: "vector",
    kind: "svg",
    overlay: '[data-vector-layer="overlay"]',
    source: async () => svgSource('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30" viewBox="0 0 40 30"><rect width="40" height="30" fill="#c03030"/></svg>', 20, 15),
  },
];

describe.skipIf(!CHROMIUM)("both paint modes", () => {
  let browser: Browser;
  let page: Page;
  // Gives every opening a key of its own, m1, m2 and so on, so no test reuses an earlier one's.
  let opened = 0;

  beforeAll(async () => {
    ({ browser, page } = await openPaintEditorPage("http://paint-modes.localhost"));
  }, 120_000);
  afterAll(async () => browser?.close());

  const open = async (mode: Mode) => {
    opened += 1;
    const source = await mode.source(page);
    await page.evaluate(([key, s]) => {
      const w = window as unknown as FixtureWindow;
      // Emptied before the costume opens, so the counts passed to commitsAt start from this test's
      // own commits.
      w.__commits.length = 0;
      w.__open(key as string, s);
    }, [`m${opened}`, source] as const);
    await page.locator(`[data-paint-mode-badge="${mode.mode}"]`).waitFor();
    await page.waitForTimeout(150);
  };
  // Waits until at least n commits are there and returns the whole list, so callers pick theirs by
  // position. A second commit from the drawing would take the undo's place in the list.
  const commitsAt = async (n: number) => {
    await page.waitForFunction((count) => (window as unknown as FixtureWindow).__commits.length >= count, n, { timeout: 15_000 });
    return page.evaluate(() => (window as unknown as FixtureWindow).__commits.map(({ kind, commit }) => ({ kind, svg: commit.svg, x: commit.rotationCenterX, y: commit.rotationCenterY })));
  };
  const key = async (k: string) => {
    await page.locator("[data-paint-editor]").focus();
    await page.keyboard.press(k);
  };
  const editorHasFocus = () => page.evaluate(() => Boolean(document.activeElement?.closest("[data-paint-editor]")));
  const zoomShown = async () => Number(await page.locator("[data-paint-zoom]").getAttribute("data-paint-zoom"));

  describe.each(MODES)("$mode", (mode) => {
    it("draws a rectangle as one step and one commit; undo and redo each commit the picture they bring back", async () => {
      await open(mode);
      await key("r");
      const box = await restingBox(page.locator(mode.overlay));
      // Turns artboard units, 960 by 720, into page pixels. With the overlay at x 200 and 480
      // wide, x 100 lands at 250.
      const at = (x: number, y: number) => [box.x + (x * box.width) / 960, box.y + (y * box.height) / 720] as const;
      await page.mouse.move(...at(100, 100));
      await page.mouse.down();
      // Sent as six moves rather than one jump, as a dragged pointer would be seen.
      await page.mouse.move(...at(300, 250), { steps: 6 });
      await page.mouse.up();
      const [drawn] = await commitsAt(1);
      expect(drawn!.kind).toBe(mode.kind);
      // The drawing now reaches the rectangle's corner, so the crop and its centre move.
      expect(drawn!.x).toBeGreaterThan(20);

      await page.keyboard.press("Control+z");
      const undone = (await commitsAt(2))[1]!;
      expect(undone).toMatchObject({ kind: mode.kind });
      // Without the rectangle the crop shrinks again, so its centre must differ from the drawn
      // one.
      expect(undone.x).not.toBe(drawn!.x);

      await page.locator("[data-paint-toolbar]").getByRole("button", { name: "Redo", exact: true }).click();
      // Compares kind, SVG text and centre together, so redo has to bring back the same picture
      // and not merely another commit.
      expect((await commitsAt(3))[2]).toEqual(drawn);
    });

    it("gives the keys back to the editor when the shortcuts dialog closes", async () => {
      await open(mode);
      await key("?");
      const dialog = page.getByRole("group", { name: "Keyboard shortcuts" });
      await dialog.waitFor();
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      expect(await editorHasFocus()).toBe(true);
      // Pressed straight on the keyboard, since the key helper focuses the editor first and would
      // hide a dialog that had kept the focus.
      await page.keyboard.press("e");
      await expect.poll(() => page.locator("[data-paint-editor]").getByRole("button", { name: "Eraser", exact: true }).getAttribute("aria-pressed")).toBe("true");
    });

    it("zooms in with + and back to the fitted size with 0", async () => {
      await open(mode);
      const fitted = await zoomShown();
      await key("+");
      await expect.poll(zoomShown).toBeGreaterThan(fitted);
      await key("0");
      // The zoom must return to exactly the value read after opening, not just near it.
      await expect.poll(zoomShown).toBe(fitted);
    });
  });
});
