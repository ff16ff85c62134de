// The studio on a small school screen (1024 x 600), as a person meets it with the real pointer
// and keys: menus open over everything in the work area, the code area's own buttons are not
// covered by the palette, long names read whole and the challenge cards' badges leave their
// pictures whole in every language.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { TestWindow } from "../src/app/stage/testing/pageHooks";
import { UI_LANGUAGES } from "../src/i18n/languages";
import { hasBuild, onPath, restingBox, type Studio, type VirtualScreen } from "./harness";
import { studioOnScreen, type Xdo } from "./xdo";

/**
 * Every suite below is skipped unless this holds. A build alone is not enough, because the real
 * pointer and keys need an X screen (Xvfb) and a program to drive it (xdotool).
 */
const ready = hasBuild() && !!onPath("Xvfb") && !!onPath("xdotool");
let xscreen: VirtualScreen | null = null;
let studio: Studio;
let x: Xdo;

// The suites share this one studio, so a test starts from the route, language and open panels the
// one before it left. That is why tests set the hash themselves and put English back when they
// finish. With no screen to be had, studio and x stay unassigned.
beforeAll(async () => {
  const on = ready ? await studioOnScreen(1024, 600) : null;
  if (on) ({ xscreen, studio, x } = on);
}, 120_000);
// The studio goes first, since its window lives on that screen. The optional calls cover a run
// where beforeAll assigned nothing.
afterAll(async () => {
  await studio?.stop();
  await xscreen?.stop();
});

/** A real click of the left button at the middle of that element. */
async function click(page: Page, target: Locator): Promise<void> {
  const box = await restingBox(target);
  // The box is measured in the page, while xdotool moves the pointer in screen coordinates, so the
  // middle has to be translated. A box at x 100 that is 80 wide gives page x 140 before that.
  const at = await x.screenPoint(page, box.x + box.width / 2, box.y + box.height / 2);
  // xdotool sends keys to the window with the X focus. Tests that press Escape after click() rely
  // on the focus given here.
  x.focus(await x.windowOf(page));
  // With --sync, xdotool waits for the pointer to have moved before it goes on to the click, so
  // the press lands on the target.
  x.run("mousemove", "--sync", String(at.x), String(at.y), "click", "1");
}

/** The points of each element (its centre and near both ends) where something else is drawn on top. */
const covered = (targets: Locator) =>
  targets.evaluateAll((els) =>
    els.flatMap((el) => {
      const r = el.getBoundingClientRect();
      const y = r.top + r.height / 2;
      // An element from 100 to 200 is probed at 106, 150 and 194, all on its middle line. A cover
      // over one end is found even when the centre is free.
      return [r.left + 6, r.left + r.width / 2, r.right - 6]
        .filter((px) => {
          const top = document.elementFromPoint(px, y);
          // elementFromPoint gives null outside the viewport, so a target that has run off the
          // screen counts as covered too. A child drawn at the point, such as an icon in a button,
          // is fine because contains() accepts the element and its descendants.
          return !top || !el.contains(top);
        })
        .map((px) => `${(el.textContent ?? "").trim()} at ${Math.round(px)},${Math.round(y)}: ${document.elementFromPoint(px, y)?.className}`);
    }),
  );

describe.skipIf(!ready)("the editor at 1024 x 600", () => {
  test.each(["Settings", "File", "Edit"])("every entry of the %s menu is drawn over the work area", async (name) => {
    const { page } = studio;
    await click(page, page.getByRole("button", { name, exact: true }));
    const items = page.getByRole("menu").getByRole("menuitem");
    // covered() gives an empty list for no elements at all, so the check below means something
    // only once an entry is there.
    await items.first().waitFor();
    expect(await covered(items)).toEqual([]);
    x.run("key", "Escape");
    // The next row presses another menu button, so this menu has to be gone first.
    await page.getByRole("menu").waitFor({ state: "detached" });
  });

  test("Explain and Helper are not under the palette's long French blocks", async () => {
    const { page } = studio;
    const paletteWidth = () => page.locator(".blocklyFlyout").first().evaluate((f) => f.getBoundingClientRect().width);
    // The baseline for the widening below. It has to be read before the language changes.
    const english = await paletteWidth();
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: "fr" }));
    // Found by class, not by name, because the names change with the language.
    const buttons = page.locator(".learning-aids__button");
    await expect.poll(() => buttons.first().textContent()).toBe("Expliquer");
    // The palette widens for the longer blocks, up to half the room beside the categories.
    await expect.poll(paletteWidth).toBeGreaterThan(english);
    // Without this count a missing button would pass unseen, as covered() reports nothing for an
    // element that is not there.
    await expect.poll(() => buttons.count()).toBe(2);
    // The palette and the code area are laid out again for the longer texts.
    await restingBox(page.locator(".blocklyFlyout").first());
    const explain = buttons.first();
    const box = await restingBox(explain);
    expect(await covered(buttons)).toEqual([]);
    // The real pointer reaches the button: Explain opens its panel.
    const at = await x.screenPoint(page, box.x + 8, box.y + box.height / 2);
    // Pressed 8 px in from the left edge instead of in the middle as click() does, so the end of
    // the button is tried as well.
    x.run("mousemove", "--sync", String(at.x), String(at.y), "click", "1");
    await expect.poll(() => explain.getAttribute("aria-pressed")).toBe("true");
    // The button is a toggle: the second press closes the panel again and leaves it closed for the
    // next test.
    x.run("mousemove", "--sync", String(at.x), String(at.y), "click", "1");
    await expect.poll(() => explain.getAttribute("aria-pressed")).toBe("false");
  });

  test("the Explain panel's heading reads whole beside the palette in every language", async () => {
    const { page } = studio;
    const explain = page.locator(".learning-aids__button").first();
    // Pressing a toggle that is already on would close the panel, so the click is made only when
    // it is off.
    if ((await explain.getAttribute("aria-pressed")) !== "true") await click(page, explain);
    const heading = page.locator(".aid-panel .learning-panel__title");
    const cut: string[] = [];
    for (const { code } of UI_LANGUAGES) {
      await page.evaluate((l) => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: l }), code);
      // The dispatch returns before the page need have been drawn again. Waiting for the
      // document's language keeps the heading from being measured in the one before.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(code);
      await restingBox(heading);
      // Text that does not fit makes the scroll size larger than the client size. Both directions
      // are compared, so a heading cut at the side and one cut at the bottom are both caught.
      const fit = await heading.evaluate((el) => ({ text: el.textContent, whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight }));
      // Faults are gathered over the whole loop, so one failing run names each language that is
      // cut, not just the first.
      if (!fit.whole) cut.push(`${code}: ${fit.text}`);
    }
    expect(cut).toEqual([]);
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: "en" }));
    await click(page, explain);
    await expect.poll(() => explain.getAttribute("aria-pressed")).toBe("false");
  });
});

describe.skipIf(!ready)("the classrooms page at 1024 x 600", () => {
  const className = "Basic 6A Mathematics and Computing, afternoon group";
  const title = "Make the cat dance across the whole stage and back again, then jump three times, turn round and say hello to the class";
  beforeAll(async () => {
    // studio is assigned only when ready holds, so nothing here may touch it otherwise.
    if (!ready) return;
    const { page } = studio;
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: "en" }));
    // Changing the hash moves between routes without loading the page again, so the store keeps
    // what was dispatched.
    await page.evaluate(() => (window.location.hash = "#/classrooms"));
    await page.getByRole("button", { name: "Create your first class" }).click();
    x.focus(await x.windowOf(page));
    // No field is clicked first: the keys go to whatever has the focus once the button above is
    // pressed. The window needs the X focus for them to arrive at all.
    x.run("type", "--delay", "5", className);
    // The page handles the keys one by one after xdotool has sent them. Pressing "Create class"
    // before the input holds the whole name could save only part of it.
    await page.waitForFunction((n) => [...document.querySelectorAll("input")].some((i) => i.value === n), className);
    await page.getByRole("button", { name: "Create class" }).click();
    await page.getByRole("button", { name: "New assignment" }).click();
    x.run("type", "--delay", "5", title);
    await page.getByRole("button", { name: "Save assignment" }).click();
    // The heading matches only when the full title was typed and saved, so this also checks the
    // typing.
    await page.getByRole("heading", { name: title }).waitFor();
    // Opens the class, so that the second row of the table finds its assignment title.
    await page.locator(".teacher-home__class").first().click();
  });

  test.each([
    ["the class list", ".teacher-home__class-name", className],
    ["the class's assignments", ".class-view__assignment-title", title],
  ])("a long name reads whole in %s", async (_, selector, text) => {
    const name = studio.page.locator(selector, { hasText: text });
    await name.waitFor();
    // Nothing cut off: the name's box holds all its text, inside its button.
    const fit = await name.evaluate((el) => {
      // The name has to sit inside a button, as closest() would otherwise give null and the read
      // would throw.
      const button = el.closest("button")!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      // The two answers differ: a name can hold all its text and still stick out of its button, or
      // stay inside and be cut.
      return { clipped: el.scrollWidth > el.clientWidth, inside: r.left >= button.left && r.right <= button.right && r.bottom <= button.bottom };
    });
    expect(fit).toEqual({ clipped: false, inside: true });
  });
});

describe.skipIf(!ready)("the student's Wi-Fi join flow by keyboard", () => {
  /** What has the focus: a control's text, or the page itself. */
  const focused = () =>
    studio.page.evaluate(() => (!document.activeElement || document.activeElement === document.body ? "the page" : document.activeElement.textContent?.trim()));

  test("each step takes the focus, and Escape goes back from typing the address", async () => {
    const { page } = studio;
    await page.evaluate(() => (window.location.hash = "#/classrooms"));
    await page.getByRole("radio", { name: "Student" }).click();
    // This gives the button the page's focus without pressing it. The X focus on the next line is
    // what lets the real Return key reach it.
    await page.getByRole("button", { name: "Join classroom" }).focus();
    x.focus(await x.windowOf(page));
    x.run("key", "Return");
    // No class on this network: the first of the next step's buttons has the focus.
    await expect.poll(focused, { timeout: 20_000 }).toBe("Search again");
    // Tab moves on from "Search again" to the next button and Return presses it, which opens the
    // address step.
    x.run("key", "Tab", "Return");
    const field = page.getByLabel("Address on your teacher's screen");
    // A text field has no text content, so focused() could not name it. The element itself is
    // compared with the active one.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    x.run("key", "Escape");
    await expect.poll(focused, { timeout: 20_000 }).toBe("Search again");
    // The address step also has its Cancel.
    x.run("key", "Tab", "Return");
    await field.waitFor();
    // From the address field, Tab reaches Cancel and Return presses it. Both ways out of the step
    // must hand the focus back to the same button.
    x.run("key", "Tab", "Return");
    await expect.poll(focused, { timeout: 20_000 }).toBe("Search again");
  });
});

describe.skipIf(!ready)("arrow keys in the pages' strips of choices", () => {
  // Each row gives the route, the role, the starting choice, the key and the choice expected. With
  // Tutorials first in its strip, Left wraps round to Skills, the same one that End reaches. Up
  // acts as "previous" among the radios.
  test.each<[string, "tab" | "radio", string, string, string]>([
    ["#/tutorials", "tab", "Tutorials", "Right", "Challenges"],
    ["#/tutorials", "tab", "Tutorials", "End", "Skills"],
    ["#/tutorials", "tab", "Tutorials", "Left", "Skills"],
    ["#/classrooms", "radio", "Teacher", "Right", "Student"],
    ["#/classrooms", "radio", "Student", "Up", "Teacher"],
  ])("on %s, %s %s then %s shows %s", async (route, role, from, key, to) => {
    const { page } = studio;
    await page.evaluate((r) => (window.location.hash = r), route);
    const start = page.getByRole(role, { name: from, exact: true });
    // The click makes the starting choice the current one, whatever the row before left chosen, so
    // the key always moves from a known place.
    await start.click();
    await start.focus();
    x.focus(await x.windowOf(page));
    x.run("key", key);
    const shown = page.getByRole(role, { name: to, exact: true });
    // Tabs announce their choice with aria-selected, radios with aria-checked.
    const state = role === "tab" ? "aria-selected" : "aria-checked";
    await expect.poll(() => shown.getAttribute(state)).toBe("true");
    // The choice and the focus have to move together, or the next arrow key would start from the
    // old place.
    expect(await shown.evaluate((el) => el === document.activeElement)).toBe(true);
    // Only the chosen one is a tab stop, so Tab goes on past the strip.
    expect(await start.getAttribute("tabindex")).toBe("-1");
  });
});

describe.skipIf(!ready)("the tutorials page at 1024 x 600", () => {
  test("the wheel scrolls the lessons under a header that stays, Back included", async () => {
    const { page } = studio;
    await page.evaluate(() => (window.location.hash = "#/tutorials"));
    await page.locator(".lesson-card").first().waitFor();
    const back = page.locator(".tutorials-page__back");
    const before = (await back.boundingBox())!;
    // A point in the page over the lessons. The wheel turns whatever lies under the pointer, so
    // the pointer has to rest there first.
    const at = await x.screenPoint(page, 500, 420);
    x.focus(await x.windowOf(page));
    x.run("mousemove", "--sync", String(at.x), String(at.y));
    // Button 5 is one notch of the wheel downwards in X, so this turns it fifteen notches.
    for (let i = 0; i < 15; i += 1) x.run("click", "5");
    // Wheel events are handled after xdotool returns, so the position is polled. Without real
    // scrolling, the unmoved Back button below would prove nothing.
    await expect.poll(() => page.locator(".tutorials-page__main").evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    expect((await back.boundingBox())!.y).toBe(before.y);
    // Still the pointer's to press, not under the lessons.
    const hit = await back.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Staying at the same height is not enough, as a lesson could be drawn over the button. This
      // asks what is really on top at its centre.
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    expect(hit).toBe(true);
  });
  // A done challenge with a tall cover shows both badges over the least room.
  test.each(UI_LANGUAGES.map((l) => l.code))("each challenge card's badges stand clear of its picture, which the cover shows whole, in %s", async (lang) => {
    const { page } = studio;
    // Each language starts from another route. Setting a hash the page already has fires no event,
    // so the tutorials route would not be entered anew.
    await page.evaluate(() => (window.location.hash = "#/"));
    await page.evaluate(
      ([l, done]) => {
        const store = (window as unknown as TestWindow).__testStore;
        store.dispatch({ type: "prefs/localeSet", payload: l });
        store.dispatch({ type: "learning/challengeCompleted", payload: done });
        // Dismissed after the two other dispatches, so that a notice already up does not lie over
        // the tab clicked below.
        store.dispatch({ type: "ui/noticeDismissed" });
      },
      [lang, "edge-ouch"],
    );
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await page.evaluate(() => (window.location.hash = "#/tutorials"));
    // The second tab, taken by position because its label is different in each language.
    await click(page, page.locator('[data-route="tutorials"] [role=tab]').nth(1));
    const cards = page.locator("[data-challenge-card]");
    await cards.first().waitFor();
    await page.locator('[data-challenge-card="edge-ouch"] .lesson-card__done').waitFor();
    // The pictures are fitted once laid out; the last card's stays put when all have been.
    await restingBox(cards.last().locator(".lesson-card__picture"));
    const faults = await cards.evaluateAll((els) =>
      els.flatMap((card) => {
        const id = card.getAttribute("data-challenge-card");
        const cover = card.querySelector(".lesson-card__cover")!.getBoundingClientRect();
        const picture = card.querySelector(".lesson-card__picture")!.getBoundingClientRect();
        const found: string[] = [];
        // An edge level with the cover's edge still counts as whole; only one beyond it is a cut.
        if (picture.top < cover.top || picture.bottom > cover.bottom || picture.left < cover.left || picture.right > cover.right) found.push(`${id}: the picture is cut`);
        for (const badge of card.querySelectorAll(".lesson-card__level, .lesson-card__done")) {
          const b = badge.getBoundingClientRect();
          // Two boxes overlap only when they do so both across and down. A badge from 10 to 60
          // beside a picture from 60 to 160 merely touches it, since 60 < 60 is false, and is no
          // fault.
          if (b.left < picture.right && picture.left < b.right && b.top < picture.bottom && picture.top < b.bottom) found.push(`${id}: "${badge.textContent}" lies over the picture`);
          if (b.left < cover.left || b.right > cover.right || b.top < cover.top) found.push(`${id}: "${badge.textContent}" is cut`);
        }
        return found;
      }),
    );
    expect(faults).toEqual([]);
    // An empty page of cards would give no faults, so the number of cards is checked too.
    expect(await cards.count()).toBeGreaterThan(10);
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: "en" }));
  });
});

describe.skipIf(!ready)("the sprite library at 1024 x 600", () => {
  test.each(["ha", "tw"])("every sprite's name reads whole under %s", async (lang) => {
    const { page } = studio;
    await page.evaluate(() => (window.location.hash = "#/"));
    await page.evaluate((l) => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: l }), lang);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
    // Found by its tour mark, which does not change with the language.
    const add = page.locator('[data-tour="sprite-add"] .kit-fan__main');
    await add.waitFor();
    await click(page, add);
    const names = page.locator("[data-library-item] .library-tile__name");
    // The names are measured all at once below, so the library first has to have filled.
    await expect.poll(() => names.count(), { timeout: 20_000 }).toBeGreaterThan(20);
    // These sizes are rounded to whole pixels, so a difference of one may be rounding alone. With
    // a client height of 32, a scroll height of 33 passes and 34 is reported.
    const cut = await names.evaluateAll((els) => els.filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
    expect(cut).toEqual([]);
    x.run("key", "Escape");
    // The dialog must be gone before the next row goes for the add button behind it.
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: "en" }));
  });
});

describe.skipIf(!ready)("the extension library at 1024 x 600", () => {
  test("each extension's coloured picture stays inside its tile at its icon's size, and the list does not scroll sideways", async () => {
    const { page } = studio;
    await page.evaluate(() => (window.location.hash = "#/"));
    const add = page.locator('[data-tour="extension-add"]');
    await add.waitFor();
    await click(page, add);
    const tiles = page.locator("[data-library-item]");
    await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBeGreaterThan(4);
    const outside = await tiles.evaluateAll((els) =>
      els.flatMap((tile) => {
        const box = tile.getBoundingClientRect();
        return [...tile.querySelectorAll(".library-extension, .library-extension img")]
          .filter((part) => {
            const r = part.getBoundingClientRect();
            // A picture wider than 48 px is reported even when it fits in its tile, so an image
            // that lost its icon size is caught in a large tile as well.
            const huge = part.tagName === "IMG" && r.width > 48;
            // The comparisons are strict, so a part flush with the tile's edge counts as inside.
            return huge || r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom;
          })
          .map((part) => `${tile.getAttribute("data-library-item")} ${part.tagName}`);
      }),
    );
    expect(outside).toEqual([]);
    const grid = page.locator(".library__grid");
    // The tiles can each be whole while the grid is wider than its view, so this is asked
    // separately.
    expect(await grid.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    x.run("key", "Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
  });
});
