// The paint editor's frame on the two school screens, in both modes: every toolbar button lies
// inside the editor where the pointer reaches it, and the view toggles and the zoom bar lie off
// the part of the artboard a child can draw on, at fit and zoomed in, without the artboard
// jumping when a zoom brings a scroll bar.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

/**
 * Edges in CSS pixels from the window's top left corner, as getBoundingClientRect gives them.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SIZES = [
  { width: 1366, height: 768 },
  { width: 1024, height: 600 },
];

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("paint editor frame on school screens", () => {
  let studio: Studio;

  beforeAll(async () => {
    studio = await startStudio();
    // The page is loaded again after the hooks are asked for, and the wait below uses optional
    // chaining because the store is not there until the new load has made it.
    await exposeStoreAndCommands(studio.page);
    await studio.page.reload();
    await studio.page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    // The first start's notice is closed, as a child does before painting.
    await studio.page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "performance/autoNoticeDismissed" }));
    await studio.page.locator("#editor-tab-costumes").click();
    await studio.page.locator("[data-paint-editor]").waitFor({ timeout: 20_000 });
  }, 120_000);
  afterAll(async () => studio?.stop());

  // Waits in the page for two animation frames and another 100 ms. The second frame's callback
  // comes after the first frame's layout, and the timer leaves room for work that follows a resize
  // or a render. Boxes measured sooner could still be the old ones.
  const settled = () => studio.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))));

  /** Each toolbar button that is not wholly inside the editor and the bar, or whose middle the pointer does not find. */
  const unreachableToolbarButtons = () =>
    studio.page.evaluate(() => {
      const editor = document.querySelector("[data-paint-editor]")!.getBoundingClientRect();
      const row = document.querySelector("[data-paint-toolbar] .paint-scroll-row")!;
      const bar = row.getBoundingClientRect();
      // The visible part of the bar: clientWidth and clientHeight leave out a scroll bar, and the
      // editor's sides cut off what the bar would show beyond them.
      const view = { left: Math.max(editor.left, bar.left), top: bar.top, right: Math.min(editor.right, bar.left + row.clientWidth), bottom: bar.top + row.clientHeight };
      return [...row.querySelectorAll<HTMLElement>("button")]
        .filter((b) => b.checkVisibility())
        .flatMap((b) => {
          const r = b.getBoundingClientRect();
          // Half a pixel of slack on each side, since layout can put edges at fractions of a
          // pixel.
          const inside = r.left >= view.left - 0.5 && r.right <= view.right + 0.5 && r.top >= view.top - 0.5 && r.bottom <= view.bottom + 0.5;
          // Gives the topmost element at the button's middle, or null when that point is outside
          // the window. An icon within the button counts as the button, while something lying over
          // it makes the button unreachable.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return inside && hit && b.contains(hit) ? [] : [b.getAttribute("aria-label") ?? b.textContent ?? "?"];
        });
    });

  /** The drawable part of the artboard (what shows of it inside the view), the bars' boxes and the view's inner height. */
  const viewLayout = () =>
    studio.page.evaluate(() => {
      const view = document.querySelector<HTMLElement>("[data-paint-viewport]")!;
      const v = view.getBoundingClientRect();
      const a = document.querySelector("[data-paint-artboard]")!.getBoundingClientRect();
      // The view's box without its border and scroll bars. With its left edge at 100, a border of
      // 1 and a clientWidth of 800, the inner part runs from 101 to 901.
      const inner = { left: v.left + view.clientLeft, top: v.top + view.clientTop, right: v.left + view.clientLeft + view.clientWidth, bottom: v.top + view.clientTop + view.clientHeight };
      const drawable = { left: Math.max(a.left, inner.left), top: Math.max(a.top, inner.top), right: Math.min(a.right, inner.right), bottom: Math.min(a.bottom, inner.bottom) };
      const whole = a.left >= inner.left && a.top >= inner.top && a.right <= inner.right && a.bottom <= inner.bottom;
      // The two bars are known by what they hold, a zoom readout or a pressed-state button. Groups
      // in the toolbar and the options bar also have such buttons or could have them, so they are
      // left out.
      const bars = [...document.querySelectorAll('[data-paint-editor] [role="group"]')]
        .filter((g) => g.querySelector("[data-paint-zoom]") || g.querySelector("button[aria-pressed]"))
        .filter((g) => !g.closest("[data-paint-toolbar], [data-paint-options]"))
        .map((g) => {
          const r = g.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        });
      return { drawable, bars, whole, innerHeight: view.clientHeight, innerWidth: view.clientWidth };
    });

  // Boxes that merely touch, or share up to half a pixel, do not count. With a.right at 100.4 and
  // b.left at 100 the test is 100 < 99.9, so there is no overlap.
  const overlaps = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

  // Each side is held at zero before multiplying, or two boxes apart in both directions would give
  // two negative lengths and a positive area. A box measured against itself gives its own area,
  // which the dialog test divides by.
  const overlapArea = (a: Box, b: Box) => Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

  // The action travels as an argument because the function runs in the page, where the test's
  // variables do not exist.
  const dispatch = (action: { type: string; payload: unknown }) => studio.page.evaluate((a) => (window as unknown as TestWindow).__testStore.dispatch(a), action);

  /** Where each toolbox button and the artboard stand, and the zoom. */
  const toolsAndArtboard = () =>
    studio.page.evaluate(() => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        // Rounded to whole pixels, so a shift of a fraction does not make two layouts differ when
        // they are compared as text.
        return [r.left, r.top, r.width, r.height].map(Math.round).join(",");
      };
      const tools = [...document.querySelectorAll(".paint-toolbox [role=toolbar] button")].map((b) => `${b.getAttribute("aria-label")} ${box(b)}`);
      return { tools, artboard: box(document.querySelector("[data-paint-artboard]")!), zoom: document.querySelector("[data-paint-zoom]")!.getAttribute("data-paint-zoom") };
    });

  const zoomIn = () => studio.page.locator("[data-paint-editor]").getByRole("button", { name: "Zoom in", exact: true }).click();
  const fit = () => studio.page.locator("[data-paint-editor]").getByRole("button", { name: "Fit to window", exact: true }).click();

  // The modes share one studio and run in this order. The vector tests need the costume as it
  // opened, and the bitmap ones then convert it, so bitmap cannot come first.
  for (const mode of ["vector", "bitmap"] as const) {
    describe(`${mode} mode`, () => {
      beforeAll(async () => {
        if (mode === "bitmap") {
          // The vector tests end at the smaller size, so the larger one is set again before the
          // convert button is clicked.
          await studio.page.setViewportSize(SIZES[0]!);
          await studio.page.locator('[data-paint-convert="bitmap"]').click();
          await studio.page.locator('[data-paint-mode="bitmap"]').first().waitFor();
        }
      });

      // A child who clicks one tool and then the next must find the second where it was.
      it.each([
        { ...SIZES[0]!, stage: "small", locale: "en" },
        { ...SIZES[0]!, stage: "small", locale: "fr" },
        { ...SIZES[0]!, stage: "normal", locale: "en" },
        { ...SIZES[1]!, stage: "small", locale: "en" },
        { ...SIZES[1]!, stage: "small", locale: "fr" },
      ])("$width x $height, $stage stage, $locale: choosing each tool in turn moves no toolbox button and leaves the artboard and its zoom alone", async ({ stage, locale, ...size }) => {
        // What is left of the row once stage and locale are taken out is just the width and
        // height.
        await studio.page.setViewportSize(size);
        await dispatch({ type: "ui/stageSizeSet", payload: stage });
        await dispatch({ type: "prefs/localeSet", payload: locale });
        try {
          const tools = studio.page.locator(".paint-toolbox [role=toolbar] button");
          // The first tool is chosen before anything is measured, so the baseline already has a
          // tool's options showing and the loop can start at the second button.
          await tools.first().click();
          await settled();
          const first = await toolsAndArtboard();
          const changed: string[] = [];
          for (let i = 1; i < (await tools.count()); i++) {
            await tools.nth(i).click();
            await settled();
            const now = await toolsAndArtboard();
            // Compares every toolbox button, the artboard and the zoom at once, and notes the
            // first word of the label of the tool whose choice moved something.
            if (JSON.stringify(now) !== JSON.stringify(first)) changed.push(first.tools[i]!.split(" ")[0]!);
          }
          expect(changed).toEqual([]);
        } finally {
          // The language goes back first: the last step here finds the brush by its English name.
          // Being in finally, this also keeps a failed row from leaving its language and stage
          // size to later tests.
          await dispatch({ type: "prefs/localeSet", payload: "en" });
          await dispatch({ type: "ui/stageSizeSet", payload: "normal" });
          await studio.page.locator(".paint-toolbox").getByRole("button", { name: "Brush", exact: true }).click();
        }
      });

      it.each(SIZES)("$width x $height: every toolbar button is on screen, keyboard shortcuts one click away", async (size) => {
        await studio.page.setViewportSize(size);
        await settled();
        expect(await unreachableToolbarButtons()).toEqual([]);
        // The button, or the more menu's entry when the bar has no room for the button.
        const editor = studio.page.locator("[data-paint-editor]");
        await editor.getByRole("button", { name: "More", exact: true }).click();
        // isVisible answers at once without waiting, so it is polled until the menu has opened.
        await expect.poll(() => editor.getByRole("menuitem", { name: "Keyboard shortcuts", exact: true }).isVisible()).toBe(true);
        await studio.page.keyboard.press("Escape");
      });

      it.each(SIZES)("$width x $height: the view toggles and zoom bar lie off the drawable artboard, at fit and zoomed in", async (size) => {
        await studio.page.setViewportSize(size);
        await fit();
        await settled();
        const atFit = await viewLayout();
        expect(atFit.whole, "the whole artboard shows at fit").toBe(true);
        // Checked before the overlap, because a selector that found no bars would leave nothing to
        // overlap and pass.
        expect(atFit.bars).toHaveLength(2);
        expect(atFit.bars.filter((b) => overlaps(b, atFit.drawable))).toEqual([]);

        // Zoomed in past the view's width: a scroll bar takes no room from the view, nor a bar from the artboard.
        await zoomIn();
        await zoomIn();
        await zoomIn();
        await settled();
        const zoomed = await viewLayout();
        // Makes sure the three zoom steps really went past the view. Otherwise the checks below
        // would repeat those at fit.
        expect(zoomed.whole).toBe(false);
        // A scroll bar that took room from the view would show as a smaller clientWidth or
        // clientHeight.
        expect([zoomed.innerWidth, zoomed.innerHeight]).toEqual([atFit.innerWidth, atFit.innerHeight]);
        expect(zoomed.bars.filter((b) => overlaps(b, zoomed.drawable))).toEqual([]);
        await fit();
      });

      it.each(SIZES)("$width x $height: the options bar leaves the editor's height to the artboard, and every tool's options can be reached in it", async (size) => {
        await studio.page.setViewportSize(size);
        const tools = studio.page.locator(".paint-toolbox [role=toolbar] button");
        const faults: string[] = [];
        try {
          for (let i = 0; i < (await tools.count()); i++) {
            await tools.nth(i).click();
            await settled();
            const found = await studio.page.evaluate(() => {
              const editor = document.querySelector("[data-paint-editor]")!.getBoundingClientRect();
              const bar = document.querySelector(".paint-options-bar")!;
              const out: string[] = [];
              // The bar may take a quarter of the editor's height and one pixel for rounding: in
              // an editor 480 pixels high, up to 121.
              if (bar.getBoundingClientRect().height > editor.height / 4 + 1) out.push(`bar ${Math.round(bar.getBoundingClientRect().height)} of ${Math.round(editor.height)}`);
              for (const control of bar.querySelectorAll<HTMLElement>("[data-paint-options] :is(button, input, select)")) {
                if (!control.checkVisibility()) continue;
                // A control that has to be scrolled to still counts as reachable, so it is brought
                // into view before the pointer test. The option "nearest" scrolls no further than
                // needed.
                control.scrollIntoView({ block: "nearest", inline: "nearest" });
                const r = control.getBoundingClientRect();
                const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
                // The hit may be the control, something inside it or something around it, such as
                // a label that wraps an input.
                if (!hit || !(control === hit || control.contains(hit) || hit.contains(control))) out.push(control.getAttribute("aria-label") ?? control.textContent ?? "?");
              }
              // Puts the bar back to its top, so the scrolling done here does not carry over to
              // the next tool.
              bar.scrollTop = 0;
              return out;
            });
            const name = await tools.nth(i).getAttribute("aria-label");
            // Puts the tool's name before each finding, so one failed run lists every tool at
            // fault.
            faults.push(...found.map((f) => `${name}: ${f}`));
          }
        } finally {
          await studio.page.locator(".paint-toolbox").getByRole("button", { name: "Brush", exact: true }).click();
        }
        expect(faults).toEqual([]);
      });

      it.each(SIZES)("$width x $height: the colour buttons show their colour and the chooser covers what lies under it", async (size) => {
        await studio.page.setViewportSize(size);
        await settled();
        const fill = studio.page.locator("[data-paint-options] .paint-colour-button").first();
        expect(await fill.locator(".paint-colour-swatch").evaluate((swatch) => swatch.getBoundingClientRect().width)).toBeGreaterThanOrEqual(16);
        await fill.click();
        const chooser = studio.page.locator(".paint-colour-popover");
        await chooser.waitFor();
        await settled();
        const covered = await chooser.evaluate((card) => {
          // A short window scrolls the chooser itself.
          const hits = [...card.querySelectorAll<HTMLElement>("input, button, [role=slider]")].filter((c) => {
            c.scrollIntoView({ block: "nearest" });
            const r = c.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return !hit || !card.contains(hit);
          });
          return { under: hits.map((c) => c.getAttribute("aria-label") ?? c.textContent), background: getComputedStyle(card).backgroundColor };
        });
        // The chooser is closed before the checks, so a failed one does not leave it open over the
        // next test.
        await studio.page.keyboard.press("Escape");
        expect(covered.under).toEqual([]);
        // This is the computed value of a background that was never set, which would let the
        // artboard or the controls beneath show through.
        expect(covered.background).not.toBe("rgba(0, 0, 0, 0)");
      });

      it.each(SIZES)("$width x $height: an effect or resize dialog leaves the artboard in sight, its buttons in reach", async (size) => {
        await studio.page.setViewportSize(size);
        await fit();
        await settled();
        const editor = studio.page.locator("[data-paint-editor]");
        const openers: { name: string; open(): Promise<void> }[] = [
          {
            name: "resize",
            open: async () => {
              await editor.getByRole("button", { name: "More", exact: true }).click();
              await editor.getByRole("menuitem", { name: "Resize costume", exact: true }).click();
            },
          },
        ];
        // The effect's dialog is opened from the Effects menu in bitmap mode alone; resizing is
        // tried in both modes.
        if (mode === "bitmap") {
          openers.push({
            name: "replace a colour",
            open: async () => {
              await editor.getByRole("button", { name: "Effects", exact: true }).click();
              await editor.getByRole("menuitem", { name: "Replace a colour", exact: true }).click();
            },
          });
        }
        const faults: string[] = [];
        for (const opener of openers) {
          await opener.open();
          const dialog = editor.locator("[data-paint-effect-dialog]");
          await dialog.waitFor();
          await settled();
          // Measured while the dialog is open, so both boxes belong to the same layout.
          const { drawable } = await viewLayout();
          const found = await dialog.evaluate((panel) => {
            const r = panel.getBoundingClientRect();
            const unreached = [...panel.querySelectorAll<HTMLElement>("button, input")].filter((c) => {
              const b = c.getBoundingClientRect();
              const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
              return !hit || !(c === hit || c.contains(hit));
            });
            return { box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, unreached: unreached.map((c) => c.getAttribute("aria-label") ?? c.textContent ?? "?") };
          });
          // The dialog must be gone before the next opener clicks in the toolbar, hence the wait
          // for it to leave the page.
          await studio.page.keyboard.press("Escape");
          await dialog.waitFor({ state: "detached" });
          // A tall dialog may still reach over a corner of a large artboard, never over its most.
          const covered = overlapArea(found.box, drawable) / overlapArea(drawable, drawable);
          // With 600 by 450 pixels drawable and a dialog over 150 by 200 of them, 30,000 of
          // 270,000 is 11%, which is a fault.
          if (covered > 0.1) faults.push(`${opener.name}: covers ${Math.round(covered * 100)}% of the artboard`);
          faults.push(...found.unreached.map((c) => `${opener.name}: ${c}`));
        }
        expect(faults).toEqual([]);
      });

      it.each(SIZES)("$width x $height: the select tool's hint reads whole inside the options bar", async (size) => {
        await studio.page.setViewportSize(size);
        const toolbox = studio.page.locator(".paint-toolbox");
        await toolbox.getByRole("button", { name: "Select", exact: true }).click();
        await settled();
        const cut = await studio.page.locator("[data-paint-options] .paint-hint").evaluate((hint) => {
          const row = hint.parentElement!.getBoundingClientRect();
          const r = hint.getBoundingClientRect();
          // A positive past is the number of pixels by which the hint sticks out of its row on the
          // right. The text can also be cut inside its own box, which shows as a scrollWidth
          // larger than the clientWidth, with one pixel allowed for rounding.
          return { past: Math.round(r.right - row.right), clipped: hint.scrollWidth > hint.clientWidth + 1 };
        });
        await toolbox.getByRole("button", { name: "Brush", exact: true }).click();
        expect(cut.past).toBeLessThanOrEqual(0);
        expect(cut.clipped).toBe(false);
      });

      it.each(SIZES)("$width x $height: the stamps panel stands beside the artboard, which stays whole in view", async (size) => {
        await studio.page.setViewportSize(size);
        const toolbox = studio.page.locator(".paint-toolbox");
        await settled();
        const before = (await toolsAndArtboard()).artboard;
        await toolbox.getByRole("button", { name: "Stamps", exact: true }).click();
        await studio.page.locator("[data-paint-stamps]").waitFor();
        await settled();
        // The panel comes over the view's edge: the artboard neither moves nor shrinks.
        expect((await toolsAndArtboard()).artboard).toBe(before);
        const laid = await studio.page.evaluate(() => {
          // Where the view has no margin to spare, it scrolls the artboard clear of the panel.
          const view = document.querySelector("[data-paint-viewport]")!;
          // The browser limits the value to the furthest scroll position, so this goes to the
          // right end without working it out. The boxes below are read after it and include the
          // scroll.
          view.scrollLeft = view.scrollWidth;
          const editor = document.querySelector("[data-paint-editor]")!.getBoundingClientRect();
          const stamps = document.querySelector("[data-paint-stamps]")!.getBoundingClientRect();
          const artboard = document.querySelector("[data-paint-artboard]")!.getBoundingClientRect();
          return { stampsInside: stamps.left >= editor.left && stamps.right <= editor.right + 0.5, artboardWidth: artboard.width, stampsLeft: stamps.left, artboardRight: artboard.right };
        });
        // Scrolled back because the last check wants the whole artboard in view, which is measured
        // from the current scroll position.
        await studio.page.evaluate(() => (document.querySelector("[data-paint-viewport]")!.scrollLeft = 0));
        await toolbox.getByRole("button", { name: "Brush", exact: true }).click();
        expect(laid.stampsInside).toBe(true);
        expect(laid.artboardRight).toBeLessThanOrEqual(laid.stampsLeft);
        // A quarter of the stage's width at least, enough to aim a stamp.
        expect(laid.artboardWidth).toBeGreaterThanOrEqual(120);
        expect((await viewLayout()).whole).toBe(true);
      });
    });
  }
});
