// Learning on a small school screen (1024 x 600): with every badge earned, in each language a skill
// card's certificate button leaves the skill's name and its "earned" line readable; a challenge's
// panel, which keeps to the narrow strip of the code area beside the palette, still names the
// running challenge whole in its heading, and a tutorial's panel its tutorial's title; the panels
// keep their own buttons in reach, the debugger's and Explain's together too.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { reloadWithStore, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { UI_LANGUAGES } from "../src/i18n/languages";
import { SKILLS } from "../src/app/learning/skills";
import { tutorialById, TUTORIALS } from "../src/app/learning/tutorials";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

/**
 * The code area and the palette sit in the same container and draw blocks with the same classes,
 * so a block selector has to start from one of these two.
 */
const MAIN = '[data-testid="blocks-workspace"] svg.blocklySvg';
const PALETTE = '[data-testid="blocks-workspace"] svg.blocklyFlyout';

/**
 * evaluate takes one argument, so type and payload cross into the page as a pair; payload stays
 * undefined for actions that need none.
 */
const dispatch = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);

/**
 * The elements matching `selector` whose middle a press would not reach: another element (a
 * panel over it) takes the press there, or a scroll has it out of sight.
 */
const unreachable = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Gives null when the middle lies outside the window, which counts as out of reach. An
          // element without size is tested at its own corner and is normally reported as well.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // A hit on a child, such as the icon in a button, counts as the button. An empty result
          // also comes from a selector that matches nothing, so callers first wait for the panel
          // they ask about.
          return !hit || !el.contains(hit);
        })
        .map((el) => el.getAttribute("aria-label") || el.textContent?.trim() || el.tagName),
    selector,
  );

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("learning at 1024 x 600", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    ({ page } = studio);
    await reloadWithStore(page);
    // Blocks in the palette show that the editor has been drawn, which the drags and panel tests
    // further down rely on.
    await page.waitForSelector('[data-testid="blocks-workspace"] svg.blocklyFlyout .blocklyBlockCanvas g[data-id]', { timeout: 60_000 });
    // Earning every skill's badge gives each card its certificate button. The notice is dismissed
    // in the same call so that it does not lie over what the tests press and measure.
    await page.evaluate((ids) => {
      const store = (window as unknown as TestWindow).__testStore;
      store.dispatch({ type: "learning/badgesEarned", payload: ids });
      store.dispatch({ type: "ui/noticeDismissed" });
    }, SKILLS.map((s) => s.id));
  }, 120_000);
  // The window can take its own size again as the studio starts: each test sets the screen's.
  beforeEach(async () => {
    await page.setViewportSize({ width: 1024, height: 600 });
    // Waits until the page itself reports the new size, since layout read before that would belong
    // to the old one.
    await expect.poll(() => page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1024, 600]);
  });
  afterAll(async () => {
    await studio?.stop();
  });

  test.each(UI_LANGUAGES.map((l) => l.code))("no certificate button lies over its skill's name or state in %s", async (lang) => {
    // Setting the hash to the value it already has changes nothing, so each language first leaves
    // the tutorials page and then enters it again.
    await page.evaluate(() => (window.location.hash = "#/"));
    await page.evaluate((l) => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: l }), lang);
    // The lang attribute is the sign that the change of language has reached the page.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await page.evaluate(() => (window.location.hash = "#/tutorials"));
    await page.locator('[data-route="tutorials"] [role=tab][data-view="skills"]').click();
    const buttons = page.locator(".skill-card__print");
    // One button for each skill, because beforeAll earned every badge; a lower count means the
    // cards are not all drawn yet.
    await expect.poll(() => buttons.count()).toBe(SKILLS.length);
    await restingBox(buttons.last());
    const faults = await page.locator(".skill-card").evaluateAll((cards) =>
      cards.flatMap((card) => {
        // The `!` holds because the count above has already matched the number of skills.
        const button = card.querySelector(".skill-card__print")!.getBoundingClientRect();
        const found: string[] = [];
        for (const text of card.querySelectorAll(".skill-card__name > *")) {
          // The box of the text itself, not of the element it sits in.
          const range = document.createRange();
          range.selectNodeContents(text);
          // One rectangle for each line of text. A name that wraps to a short second line is
          // judged by that line's real end, not by the width of the longest one.
          for (const r of range.getClientRects()) {
            // The comparisons are strict, so touching is allowed: text ending at 200 beside a
            // button starting at 200 does not overlap it.
            if (r.left < button.right && button.left < r.right && r.top < button.bottom && button.top < r.bottom) found.push(`${card.getAttribute("data-skill")}: "${text.textContent}" under the button`);
          }
        }
        // Guards against passing the test above by pushing the button out of the card.
        if (button.right > card.getBoundingClientRect().right) found.push(`${card.getAttribute("data-skill")}: the button leaves its card`);
        return found;
      }),
    );
    expect(faults).toEqual([]);
  });

  test.each([
    ["en", "click-hello"],
    ["tw", "click-hello"],
    ["ha", "my-first-block"],
    ["fr", "score-keeper"],
  ])("in %s the heading of %s shows all of its text", async (lang, id) => {
    await page.evaluate(() => (window.location.hash = "#/"));
    // Language and challenge are set in one call, so the panel opens while the switch of language
    // is still going on; the wait for lang below covers both.
    await page.evaluate(
      ([l, c]) => {
        const store = (window as unknown as TestWindow).__testStore;
        store.dispatch({ type: "prefs/localeSet", payload: l });
        store.dispatch({ type: "learning/challengeStarted", payload: c });
      },
      [lang, id],
    );
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
    const heading = page.locator('[data-learning-panel="challenge"] h2');
    await heading.waitFor();
    // Measures afresh at each call: the panel's width, whether the heading's content overflows its
    // own box by more than 1 px of rounding, and whether its lines stay in the header.
    const fit = () => heading.evaluate((el) => ({
      panel: Math.round(el.closest("section")!.getBoundingClientRect().width),
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      // Every line of the text lies inside the header band.
      inside: [...(() => { const r = document.createRange(); r.selectNodeContents(el); return r.getClientRects(); })()].every((r) => {
        // The heading's parent is the header band.
        const band = el.parentElement!.getBoundingClientRect();
        return r.top >= band.top && r.bottom <= band.bottom && r.right <= band.right;
      }),
    }));
    // Once placed, the panel keeps to the strip beside the palette, narrower than its full width.
    await expect.poll(async () => (await fit()).panel).toBeLessThan(340);
    await restingBox(page.locator('[data-learning-panel="challenge"]'));
    // The width is left out of the comparison; it was needed just for the wait above.
    expect(await fit()).toMatchObject({ cut: false, inside: true });
  });

  test.each(UI_LANGUAGES.map((l) => l.code))("in %s every tutorial's heading shows all of its title", async (lang) => {
    await page.evaluate(() => (window.location.hash = "#/"));
    await page.evaluate((l) => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: l }), lang);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
    // The expected titles come straight from the language's own file, so the test can tell a
    // translated heading from one still showing another text.
    const titles = JSON.parse(readFileSync(new URL(`../src/i18n/locales/${lang}/tutorials.json`, import.meta.url), "utf8")) as Record<string, string>;
    const heading = page.locator('[data-learning-panel="tutorial"] header h2');
    const cut: string[] = [];
    try {
      // Each start replaces the tutorial before it, so the panel stays open through the loop and
      // is closed once at the end.
      for (const { id, titleKey } of TUTORIALS) {
        await page.evaluate((t) => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/tutorialStarted", payload: { id: t } }), id);
        // Without this wait the heading of the previous tutorial, or the same one in another
        // language, could be measured.
        await expect.poll(() => heading.textContent()).toBe(titles[titleKey]);
        await restingBox(page.locator('[data-learning-panel="tutorial"]'));
        const fit = await heading.evaluate((el) => {
          const band = el.parentElement!.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(el);
          const inside = [...range.getClientRects()].every((r) => r.top >= band.top && r.bottom <= band.bottom && r.right <= band.right);
          // True when the title fits: no overflow beyond 1 px in either direction, and each line
          // within the header's top, bottom and right edges.
          return !(el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) && inside;
        });
        // Collected, not thrown at once, so one run names all the titles that are cut in this
        // language.
        if (!fit) cut.push(`${id}: ${titles[titleKey]}`);
      }
    } finally {
      await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/tutorialClosed" }));
    }
    expect(cut).toEqual([]);
  });

  test("a certificate's preview keeps its own scroll bars inside the dialog, which does not scroll", async () => {
    await page.evaluate(() => (window.location.hash = "#/"));
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: "en" }));
    await page.evaluate(() => (window.location.hash = "#/tutorials"));
    await page.locator('[data-route="tutorials"] [role=tab][data-view="skills"]').click();
    await page.locator(".skill-card__print").first().click();
    const preview = page.locator('[data-testid="print-dialog"] .print-preview');
    await preview.locator(".print-preview-pages").waitFor();
    // `below` is how far the preview's bottom edge passes that of the dialog's body. With the
    // preview ending at 520 and the body at 540 it is -20, and the scroll bar along the preview's
    // bottom edge is in sight.
    const room = await preview.evaluate((el) => {
      const body = el.closest(".kit-modal-body")!;
      return { wider: el.scrollWidth > el.clientWidth, below: el.getBoundingClientRect().bottom - body.getBoundingClientRect().bottom, bodyScrolls: body.scrollHeight > body.clientHeight };
    });
    // The landscape page is wider than the window: its bar along the bottom must be in sight.
    expect(room).toMatchObject({ wider: true, bodyScrolls: false });
    expect(room.below).toBeLessThanOrEqual(0);
    // The dialog has to be gone before the next test, or it would cover the editor there.
    await page.keyboard.press("Escape");
    await page.locator('[data-testid="print-dialog"]').waitFor({ state: "detached" });
  });

  test("a tutorial's panel dragged over the stage keeps its header in the editing area, for the next tutorial too", async () => {
    await page.evaluate(() => (window.location.hash = "#/"));
    await page.evaluate(() => {
      const store = (window as unknown as TestWindow).__testStore;
      store.dispatch({ type: "prefs/localeSet", payload: "en" });
      store.dispatch({ type: "learning/tutorialStarted", payload: { id: "getting-started" } });
    });
    const panel = page.locator('[data-learning-panel="tutorial"]');
    const title = panel.locator("header h2");
    const from = await restingBox(title);
    // Takes hold of the header 10 px from the title's left end, clear of the buttons.
    await page.mouse.move(from.x + 10, from.y + from.height / 2);
    await page.mouse.down();
    // The drag ends near the window's bottom right corner. If the panel simply followed the
    // pointer, its title would start at x 1000 and leave the 1024 px window after 24 px, so the
    // panel has to be held back.
    for (const [x, y] of [[700, 300], [900, 300], [1010, 590]]) await page.mouse.move(x!, y!, { steps: 5 });
    await page.mouse.up();
    // The header is drawn inside the editing area, on top there, where the child can grab it again.
    const reach = () =>
      panel.evaluate((el) => {
        const h = el.querySelector("header")!.getBoundingClientRect();
        // The panel is positioned against its offsetParent, here the editing area, so that box is
        // the limit for the header.
        const area = (el as HTMLElement).offsetParent!.getBoundingClientRect();
        const x = h.left + 10;
        const y = h.top + h.height / 2;
        // `inside` alone would not do: the header can lie within the area and still be covered, so
        // the point where a child would grab it is also tested.
        return { inside: h.left >= area.left && h.right <= area.right && h.top >= area.top && h.bottom <= area.bottom, onTop: el.contains(document.elementFromPoint(x, y)) };
      });
    expect(await reach()).toEqual({ inside: true, onTop: true });
    // Started without closing the first one, so the panel keeps the place it was dragged to, and
    // that place must suit the new tutorial as well.
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/tutorialStarted", payload: { id: "say-hello" } }));
    // The label names the running tutorial, so this waits for the second panel before measuring.
    await expect.poll(() => panel.getAttribute("aria-label")).toContain("Say Hello");
    expect(await reach()).toEqual({ inside: true, onTop: true });
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/tutorialClosed" }));
  });

  test.each([false, true])("a tutorial's panel dragged to the area's corner keeps its header in reach when the window is made smaller (folded: %s)", async (folded) => {
    await page.evaluate(() => (window.location.hash = "#/"));
    await dispatch(page, "prefs/localeSet", "en");
    // Replaces the size set by beforeEach: the panel has to be placed in a large window first. A
    // spot near y 760 exists there but lies below the 600 px of the smaller one.
    await page.setViewportSize({ width: 1366, height: 768 });
    await dispatch(page, "learning/tutorialStarted", { id: "getting-started" });
    const panel = page.locator('[data-learning-panel="tutorial"]');
    try {
      const from = await restingBox(panel.locator("header h2"));
      await page.mouse.move(from.x + 10, from.y + from.height / 2);
      await page.mouse.down();
      // To the code area's bottom left, over the palette.
      for (const [x, y] of [[400, 500], [100, 760]]) await page.mouse.move(x!, y!, { steps: 5 });
      await page.mouse.up();
      if (folded) {
        // Folded before the window shrinks, so it is the pill, not the panel, that has to find its
        // way back into the area.
        await dispatch(page, "learning/tutorialMinimizedSet", true);
        const pill = page.locator('[data-learning-panel="tutorial-pill"]');
        await page.setViewportSize({ width: 1024, height: 600 });
        await restingBox(pill);
        // The pill is small enough to be required whole: all four edges in the area, and its
        // middle not covered by anything else.
        const whole = () =>
          pill.evaluate((el) => {
            const r = el.getBoundingClientRect();
            const area = (el as HTMLElement).offsetParent!.getBoundingClientRect();
            return r.left >= area.left && r.right <= area.right && r.top >= area.top && r.bottom <= area.bottom && el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
          });
        await expect.poll(whole).toBe(true);
        // Ends the folded case here; the finally block still closes the tutorial.
        return;
      }
      await page.setViewportSize({ width: 1024, height: 600 });
      await restingBox(panel);
      // For the open panel just the header has to fit. Its last button is tested separately, since
      // that is what the child needs to get rid of the panel.
      const reach = () =>
        panel.evaluate((el) => {
          const h = el.querySelector("header")!.getBoundingClientRect();
          const area = (el as HTMLElement).offsetParent!.getBoundingClientRect();
          const close = el.querySelector("header button:last-of-type")!.getBoundingClientRect();
          return {
            inside: h.left >= area.left && h.right <= area.right && h.top >= area.top && h.bottom <= area.bottom,
            close: el.contains(document.elementFromPoint(close.left + close.width / 2, close.top + close.height / 2)),
          };
        });
      // Polled, because the panel is placed again some time after the window has changed.
      await expect.poll(reach).toEqual({ inside: true, close: true });
    } finally {
      await dispatch(page, "learning/tutorialClosed");
    }
  });

  // Below the school screen (a browser window made narrow): the strip between the palette and the
  // zoom controls was 19 px wide, and the panel in it showed neither its step nor its buttons.
  test.each([
    ["tutorial", { type: "learning/tutorialStarted", payload: { id: "catch-game" } }, "learning/tutorialClosed", "[data-step-next]"],
    ["challenge", { type: "learning/challengeStarted", payload: "arrow-right" }, "learning/challengeClosed", ".learning-panel__action"],
  ])("on a window 700 px wide the %s panel is wide enough to read, its buttons on top", async (kind, start, close, action) => {
    await page.evaluate(() => (window.location.hash = "#/"));
    // Narrower than the size from beforeEach, which sets 1024 x 600 again before the next test.
    await page.setViewportSize({ width: 700, height: 600 });
    await page.evaluate(
      ([s]) => {
        const store = (window as unknown as TestWindow).__testStore;
        store.dispatch({ type: "prefs/localeSet", payload: "en" });
        store.dispatch(s as { type: string; payload: unknown });
      },
      [start] as const,
    );
    const panel = page.locator(`[data-learning-panel="${kind}"]`);
    try {
      await restingBox(panel);
      const seen = () =>
        panel.evaluate((el, sel) => {
          // A missing button counts as not reachable, so a panel without its action fails the test
          // instead of raising an error in the page.
          const onTop = (b: Element | null) => {
            if (!b) return false;
            // A button below a long step is scrolled to, as the child would.
            b.scrollIntoView({ block: "nearest" });
            // Read after the scroll, because scrolling moves the button.
            const r = b.getBoundingClientRect();
            return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
          };
          // At least 200 px for the panel and 150 px for its heading or goal; a heading that is
          // not found counts as 0 and fails.
          return {
            wide: el.getBoundingClientRect().width >= 200,
            heading: (el.querySelector(".learning-panel__heading, .learning-panel__goal")?.getBoundingClientRect().width ?? 0) >= 150,
            close: onTop(el.querySelector("header button:last-of-type")),
            action: onTop(el.querySelector(sel)),
          };
        }, action);
      await expect.poll(seen).toEqual({ wide: true, heading: true, close: true, action: true });
    } finally {
      // Each case brings its own closing action, since the two panels are closed by different
      // ones.
      await page.evaluate((c) => (window as unknown as TestWindow).__testStore.dispatch({ type: c }), close);
    }
  });

  test("a tutorial step's Show me shows without a scroll inside the panel, whatever the step holds", async () => {
    await page.evaluate(() => (window.location.hash = "#/"));
    await dispatch(page, "prefs/localeSet", "en");
    const tutorial = tutorialById("getting-started")!;
    // Keeps the indexes of the steps that name a tab, a category or a target. If just the second
    // and third steps of a tutorial did, this would give [1, 2].
    const steps = tutorial.steps.flatMap((s, i) => (s.tab || s.category || s.target ? [i] : []));
    const hidden: [number, string[]][] = [];
    try {
      for (const step of steps) {
        await dispatch(page, "learning/tutorialStarted", { id: tutorial.id, step });
        await restingBox(page.locator('[data-learning-panel="tutorial"] [data-show-me]'));
        // Read once the button has come to rest, and without scrolling to it: a button that needs
        // a scroll is what this test has to find.
        hidden.push([step, await unreachable(page, '[data-learning-panel="tutorial"] [data-show-me]')]);
      }
    } finally {
      await dispatch(page, "learning/tutorialClosed");
    }
    // Pairs each step with an empty list, so a failure shows both the step and the label of the
    // button that was hidden.
    expect(hidden).toEqual(steps.map((s) => [s, []]));
  });

  test("with the debugger's panel unfolded, Explain keeps its close button and the debugger its buttons in reach, a tutorial's too, and the paint and sound tools lie free of the debugger", async () => {
    await page.evaluate(() => (window.location.hash = "#/"));
    await dispatch(page, "prefs/localeSet", "en");
    // Debug mode is turned on through its dialog, as a child would do it, and the panel stays open
    // until the finally block turns it off.
    await dispatch(page, "ui/modalOpened", "debug");
    await page.getByRole("dialog").getByRole("button", { name: "Turn on Debug mode" }).click();
    const debug = page.getByTestId("debugger-panel");
    await debug.waitFor();
    try {
      // Unfolded by the child: its body takes what the column gives it.
      await debug.getByRole("button", { name: "Show everything" }).click();
      await page.locator('[data-aid="explain"]').click();
      await restingBox(page.locator('[data-aid-panel="explain"]'));
      await restingBox(debug);
      // Polled because the two panels share the column and settle one after the other. An empty
      // list means that neither covers a button of the other.
      await expect.poll(() => unreachable(page, '[data-aid-panel="explain"] button, [data-testid="debugger-panel"] button')).toEqual([]);
      // A second press on the same button closes Explain, leaving its room to the tutorial.
      await page.locator('[data-aid="explain"]').click();

      // A tutorial takes the room left below the debugger: Explain, pressed then on a script,
      // shows over it, and closing Explain shows the tutorial's step again.
      await dispatch(page, "learning/tutorialStarted", { id: "getting-started", step: 2 });
      await restingBox(page.locator('[data-learning-panel="tutorial"]'));
      // The palette's own motion block is dragged out to make a script, so Explain has something
      // to read.
      const source = await restingBox(page.locator(`${PALETTE} .blocklyBlockCanvas > g.motion_movesteps`).first());
      await page.mouse.move(source.x + 10, source.y + 10);
      await page.mouse.down();
      // 400 px to the right takes the block out of the palette and into the code area, in small
      // moves so that it is followed as a drag.
      await page.mouse.move(source.x + 400, source.y + 40, { steps: 10 });
      await page.mouse.up();
      const script = page.locator(`${MAIN} .blocklyBlockCanvas > g.motion_movesteps`);
      await script.waitFor();
      await page.locator('[data-aid="explain"]').click();
      // One line for one block. The block just dropped is still the selected one, so no click on
      // it is needed.
      await expect.poll(() => page.locator('[data-aid-panel="explain"] .explain-line').count()).toBe(1);
      await restingBox(page.locator('[data-aid-panel="explain"]'));
      await expect.poll(() => unreachable(page, '[data-aid-panel="explain"] button, [data-testid="debugger-panel"] button')).toEqual([]);
      await page.locator('[data-aid-panel="explain"] .aid-panel__close').click();
      // Explain lay over the tutorial; once closed, the header buttons, Next and Show me must all
      // take a press again.
      await expect.poll(() => unreachable(page, '[data-learning-panel="tutorial"] :is(header button, [data-step-next], [data-show-me])')).toEqual([]);
      await dispatch(page, "learning/tutorialClosed");

      for (const tab of ["costumes", "sounds"]) {
        await dispatch(page, "ui/tabSelected", tab);
        // The tab's tools have to be drawn before they are compared with the debugger; an empty
        // tab would have nothing to cover.
        await page.getByTestId(`${tab}-tab`).locator("button").first().waitFor();
        await restingBox(debug);
        const placed = () =>
          page.evaluate((name) => {
            const panel = document.querySelector('[data-testid="debugger-panel"]')!;
            const p = panel.getBoundingClientRect();
            // Takes in sliders and radio buttons built from other elements, not just native
            // controls.
            const controls = document.querySelectorAll<HTMLElement>(`[data-testid="${name}-tab"] :is(button, input, select, [role=slider], [role=radio])`);
            const covered = [...controls]
              .filter((el) => {
                const r = el.getBoundingClientRect();
                // Controls without size or not visible are left out, since nothing can cover them.
                // For the rest, sharing any area with the debugger's panel counts, not just a
                // covered middle as in `unreachable`.
                return r.width > 0 && r.height > 0 && el.checkVisibility() && r.left < p.right && p.left < r.right && r.top < p.bottom && p.top < r.bottom;
              })
              .map((el) => el.getAttribute("aria-label") || el.textContent?.trim() || el.tagName);
            // Its buttons and status inside its own frame.
            const spilt = [...panel.querySelectorAll(".debugger-panel__buttons, .debugger-panel__status")].some((part) => part.getBoundingClientRect().bottom > p.bottom);
            return { covered, spilt };
          }, tab);
        // Compared as a whole, so a failure lists the covered controls by label.
        await expect.poll(placed).toEqual({ covered: [], spilt: false });
        expect(await unreachable(page, '[data-testid="debugger-panel"] .debugger-panel__header button')).toEqual([]);
      }
    } finally {
      // Back to the code tab first: the dropped block can be dragged only where the code area is
      // shown.
      await dispatch(page, "ui/tabSelected", "code");
      await debug.getByRole("button", { name: "Turn off Debug mode" }).click();
      // The script dropped goes back to the palette, which takes it away.
      const dropped = page.locator(`${MAIN} .blocklyBlockCanvas > g.motion_movesteps`);
      // If the test failed before the drop there is no block to take away.
      if (await dropped.count()) {
        const box = (await dropped.boundingBox())!;
        await page.mouse.move(box.x + 5, box.y + 5);
        await page.mouse.down();
        // x 120 lies over the palette, where letting go of a block deletes it, so the shared
        // workspace is left as it was found.
        await page.mouse.move(120, 300, { steps: 10 });
        await page.mouse.up();
      }
    }
  });
});
