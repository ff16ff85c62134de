// Nothing covers what a child must press. The editor and every screen that opens from its menus,
// tabs and page routes, at two school screen sizes, in English and Hausa, with the first-start
// low-power notice or the service's banner showing: at the centre of every visible control the
// pointer finds that control; axe finds nothing serious, 24 px targets included; and a dialog
// opened with Enter and closed with Escape gives the focus back to the control that opened it.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { seriousAxeFindings } from "./axeCheck";
import { hasBuild, startAccountStandIn, startStudio, type AccountStandInHandle, type Studio } from "./harness";

const built = hasBuild("dist/main/index.js", "dist/page/index.html");

type Lang = "en" | "ha";
/** The interface texts of a language by key, English where the language lacks one. */
function catalogue(lang: Lang): Record<string, string> {
  const read = (l: string) =>
    Object.assign({}, ...readdirSync(`src/i18n/locales/${l}`).filter((f) => f.endsWith(".json")).map((f) => JSON.parse(readFileSync(`src/i18n/locales/${l}/${f}`, "utf8"))));
  return { ...read("en"), ...read(lang) };
}

const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "summary",
  ...["tab", "menuitem", "menuitemradio", "menuitemcheckbox", "button", "switch", "checkbox", "radio", "slider", "option", "treeitem"].map((r) => `[role=${r}]`),
  // The block palette's categories.
  ".scratchCategoryMenuItem",
].join(", ");

/**
 * Each visible enabled control whose centre the pointer does not reach: something else lies on
 * it, it is cut off by a box that does not scroll, or it is off the window. A control scrolled
 * out of a list's view is reached by scrolling and is left out. The controls looked at: those of
 * the open dialog when there is one; while a menu or the notification panel is open (they close
 * at a press outside, so they may lie over the work area) theirs, with the menu bar's and the
 * notice strip's; else those of the route page and the notice strip when a page is shown; else
 * the whole window's.
 */
function uncoveredCheck(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const describe = (el: Element | null): string => {
      if (!el) return "nothing";
      const name = el.getAttribute("aria-label") ?? el.getAttribute("data-testid") ?? el.getAttribute("data-id") ?? (el.textContent ?? "").trim().slice(0, 40);
      const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""} "${name}"`;
    };
    const dialogs = [...document.querySelectorAll("dialog[open]")];
    const popups = [...document.querySelectorAll(".kit-menu-list, .notification-panel")];
    const strip = document.querySelector(".notice-strip")!;
    const roots: ParentNode[] = dialogs.length
      ? [dialogs[dialogs.length - 1]!]
      : popups.length
        ? [...popups, ...document.querySelectorAll(".menu-bar"), strip]
        : document.querySelector(".full-screen-page main")
          ? [document.querySelector(".full-screen-page")!, strip]
          : [document];
    const problems: string[] = [];
    for (const el of roots.flatMap((r) => [...r.querySelectorAll(selector)])) {
      if (!(el instanceof HTMLElement) || el.closest("[inert]") || el.matches(":disabled") || el.getAttribute("aria-disabled") === "true") continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const style = getComputedStyle(el);
      if (style.pointerEvents === "none") continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      let clip: string | null = null;
      for (let box = el.parentElement; box && !clip; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.overflowX !== "visible" || s.overflowY !== "visible") {
          const b = box.getBoundingClientRect();
          // A centre on the box's very edge (within a pixel: boxes start at fractions) is out of it.
          const outX = x < b.left + 1 || x > b.left + box.clientWidth - 1;
          const outY = y < b.top + 1 || y > b.top + box.clientHeight - 1;
          if (outX || outY) {
            const scrolls = (outY && box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(s.overflowY)) || (outX && box.scrollWidth > box.clientWidth + 1 && /auto|scroll/.test(s.overflowX));
            clip = scrolls ? "scrolled" : `cut off by ${describe(box)}`;
          }
        }
        // A dialog lies in the page's top layer, and a fixed box (the notice strip moved into a
        // dialog) stands on the window: the boxes around either do not cut it.
        if (box instanceof HTMLDialogElement || s.position === "fixed") break;
      }
      if (clip === "scrolled") continue;
      if (clip) {
        problems.push(`${describe(el)} ${clip}`);
        continue;
      }
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
        problems.push(`${describe(el)} off the window at ${Math.round(x)},${Math.round(y)}`);
        continue;
      }
      const top = document.elementFromPoint(x, y);
      const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
      if (top && (el.contains(top) || labels.some((l) => l.contains(top)))) continue;
      problems.push(`${describe(el)} at ${Math.round(x)},${Math.round(y)} under ${describe(top)}`);
    }
    return problems;
  }, CONTROLS);
}

/** The element that has the focus, as a test can compare it. */
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

interface Pass {
  width: number;
  height: number;
  lang: Lang;
  /** Which of the notices that stay a while shows: the first start's low-power notice or the service's banner. */
  notice: "low-power" | "banner";
}

const PASSES: Pass[] = [
  { width: 1024, height: 600, lang: "en", notice: "low-power" },
  { width: 1024, height: 600, lang: "ha", notice: "banner" },
  { width: 1366, height: 768, lang: "en", notice: "banner" },
  { width: 1366, height: 768, lang: "ha", notice: "low-power" },
];

/** A screen of the table: how it opens and closes, and what says it is there. */
interface Screen {
  name: string;
  /** Opens it, by keyboard where a control opens it. */
  open(s: ScreenContext): Promise<void>;
  /** What is drawn once it is open. */
  shown(s: ScreenContext): Locator;
  /** Closes it; by default Escape, after which the focus is back on `opener`. */
  close?(s: ScreenContext): Promise<void>;
  /** The control that opened it (Enter), to which Escape gives the focus back. */
  opener?(s: ScreenContext): Locator;
  /** What axe looks at: the screen's own part (the whole window when absent). */
  axeWithin?: string;
}

interface ScreenContext {
  page: Page;
  t(key: string): string;
}

/** The recovery journals in a studio's data folder. */
const journals = (userData: string) => {
  try {
    return readdirSync(join(userData, "autosave")).filter((name) => name.endsWith(".journal"));
  } catch {
    return [];
  }
};

const store = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(([type, payload]) => (window as unknown as TestWindow).__testStore.dispatch({ type: type as string, payload }), [type, payload] as const);

const menuButton = (page: Page, n: number) => page.locator(`.menu-bar__menus > .kit-dropdown:nth-child(${n}) > .kit-dropdown-button`);
const pageButton = ({ page, t }: ScreenContext, key: string) => page.locator(".menu-bar").getByRole("button", { name: t(key), exact: true });

/** Focuses the control and presses Enter. */
async function enter(target: Locator): Promise<void> {
  await target.focus();
  await target.page().keyboard.press("Enter");
}

/** Opens a menu of the bar by keyboard and presses Enter on one of its entries. */
async function menuEntry(page: Page, menu: number, id: string): Promise<void> {
  await enter(menuButton(page, menu));
  await enter(page.locator(`.kit-menu-list [data-id="${id}"]`));
}

const SETTINGS_GROUPS = ["language", "theme", "font", "color-mode", "junior", "block-size", "accessibility", "notifications", "performance", "background", "touch-controls", "tooltips"];

const dialog = (page: Page) => page.locator("dialog[open]");

const SCREENS: Screen[] = [
  { name: "the editor with the chips of the code area", open: async () => {}, shown: ({ page }) => page.locator(".microbit-chip"), close: async () => {} },
  ...[1, 2, 3].map<Screen>((n) => ({
    name: `menu ${["Settings", "File", "Edit"][n - 1]}`,
    open: ({ page }) => enter(menuButton(page, n)),
    shown: ({ page }) => page.locator(".kit-menu-list"),
    opener: ({ page }) => menuButton(page, n),
    axeWithin: ".kit-menu-list",
  })),
  ...SETTINGS_GROUPS.map<Screen>((id) => ({
    name: `Settings submenu ${id}`,
    open: async ({ page }) => {
      await menuEntry(page, 1, id);
      // Enter on the entry puts the focus on the submenu's first entry.
      await expect.poll(() => hasFocus(page.locator(`[data-submenu="${id}"] [role^=menuitem]`).first())).toBe(true);
    },
    shown: ({ page }) => page.locator(`[data-submenu="${id}"]`),
    opener: ({ page }) => menuButton(page, 1),
    axeWithin: ".kit-menu-list",
  })),
  { name: "the notification panel", open: ({ page }) => enter(page.getByTestId("notification-bell")), shown: ({ page }) => page.locator(".notification-panel"), opener: ({ page }) => page.getByTestId("notification-bell"), axeWithin: ".notification-panel" },
  { name: "the debug dialog", open: (s) => enter(pageButton(s, "menu.bar.debug")), shown: ({ page }) => dialog(page), opener: (s) => pageButton(s, "menu.bar.debug"), axeWithin: "dialog[open]" },
  {
    name: "the debugger panel",
    // Turning Debug mode on closes the dialog and shows the panel; off again from the dialog.
    open: async (s) => {
      await enter(pageButton(s, "menu.bar.debug"));
      await dialog(s.page).locator(".debug-dialog__switch").click();
    },
    shown: ({ page }) => page.getByTestId("debugger-panel"),
    close: async (s) => {
      await enter(pageButton(s, "menu.bar.debug"));
      await dialog(s.page).locator(".debug-dialog__switch").click();
      await s.page.keyboard.press("Escape");
      await s.page.getByTestId("debugger-panel").waitFor({ state: "detached" });
    },
    axeWithin: "[data-testid=debugger-panel]",
  },
  ...[
    ["version history", "version-history"],
    ["the story starters", "story-starter"],
    ["printing scripts", "print-scripts"],
    ["printing cards", "print-cards"],
  ].map<Screen>(([name, id]) => ({
    name: `File > ${name}`,
    open: ({ page }) => menuEntry(page, 2, id!),
    shown: ({ page }) => dialog(page),
    opener: ({ page }) => menuButton(page, 2),
    axeWithin: "dialog[open]",
  })),
  ...[
    ["the sprite library", '[data-tour="sprite-add"] .kit-fan__main'],
    ["the backdrop library", '[data-tour="backdrop-add"] .kit-fan__main'],
    ["the extension library", '[data-tour="extension-add"]'],
  ].map<Screen>(([name, opener]) => ({
    name: name!,
    open: ({ page }) => enter(page.locator(opener!)),
    shown: ({ page }) => dialog(page).locator("[data-library-item]").first(),
    opener: ({ page }) => page.locator(opener!),
    axeWithin: "dialog[open]",
  })),
  { name: "the micro:bit set-up", open: ({ page }) => enter(page.locator(".microbit-chip__help")), shown: ({ page }) => dialog(page), opener: ({ page }) => page.locator(".microbit-chip__help"), axeWithin: "dialog[open]" },
  { name: "the sign-in dialog", open: ({ page }) => enter(page.getByTestId("account-sign-in")), shown: ({ page }) => dialog(page), opener: ({ page }) => page.getByTestId("account-sign-in"), axeWithin: "dialog[open]" },
  { name: "the gallery", open: (s) => enter(pageButton(s, "auth.gallery.title")), shown: ({ page }) => dialog(page), opener: (s) => pageButton(s, "auth.gallery.title"), axeWithin: "dialog[open]" },
  {
    name: "the Keys panel",
    open: ({ page }) => enter(page.locator(".code-overlay__chip")),
    shown: ({ page }) => page.locator("#keyboard-help"),
    close: ({ page }) => enter(page.locator(".code-overlay__chip")),
    axeWithin: "#keyboard-help",
  },
  ...(["explain", "helper"] as const).map<Screen>((aid) => ({
    name: `the ${aid} panel`,
    open: ({ page }) => page.locator(`[data-aid="${aid}"]`).click(),
    shown: ({ page }) => page.locator(`[data-aid-panel="${aid}"]`),
    close: ({ page }) => page.locator(`[data-aid="${aid}"]`).click(),
    axeWithin: `[data-aid-panel="${aid}"]`,
  })),
  {
    name: "a tutorial's panel",
    open: ({ page }) => store(page, "learning/tutorialStarted", { id: "getting-started", step: 1 }).then(() => undefined),
    shown: ({ page }) => page.locator('[data-learning-panel="tutorial"]'),
    close: ({ page }) => store(page, "learning/tutorialClosed").then(() => undefined),
    axeWithin: '[data-learning-panel="tutorial"]',
  },
  {
    name: "a challenge's panel",
    open: ({ page }) => store(page, "learning/challengeStarted", "arrow-right").then(() => undefined),
    shown: ({ page }) => page.locator('[data-learning-panel="challenge"]'),
    close: ({ page }) => store(page, "learning/challengeClosed").then(() => undefined),
    axeWithin: '[data-learning-panel="challenge"]',
  },
  {
    name: "the stage recorder",
    open: (s) => enter(s.page.locator(".stage-header").getByRole("button", { name: s.t("editor.stage.record"), exact: true })),
    shown: ({ page }) => page.locator(".stage-recorder"),
    opener: (s) => s.page.locator(".stage-header").getByRole("button", { name: s.t("editor.stage.record"), exact: true }),
  },
  {
    name: "the costumes tab",
    open: ({ page }) => page.locator("#editor-tab-costumes").click(),
    shown: ({ page }) => page.getByTestId("costumes-tab").locator(".paint-colour-button").first(),
    close: async () => {},
    axeWithin: "[role=tabpanel]",
  },
  { name: "the costume library", open: ({ page }) => enter(page.locator('[data-tour="costume-add"] .kit-fan__main')), shown: ({ page }) => dialog(page).locator("[data-library-item]").first(), opener: ({ page }) => page.locator('[data-tour="costume-add"] .kit-fan__main'), axeWithin: "dialog[open]" },
  {
    name: "the sounds tab",
    open: ({ page }) => page.locator("#editor-tab-sounds").click(),
    // The tab's frame comes at once, the pane in it once loaded on the first visit.
    shown: ({ page }) => page.getByTestId("sounds-tab").locator(".sounds-pane"),
    close: async () => {},
    axeWithin: "[role=tabpanel]",
  },
  { name: "the sound library", open: ({ page }) => enter(page.locator('[data-tour="sound-add"] .kit-fan__main')), shown: ({ page }) => dialog(page).locator("[data-library-item]").first(), opener: ({ page }) => page.locator('[data-tour="sound-add"] .kit-fan__main'), axeWithin: "dialog[open]" },
  { name: "back on the code tab", open: ({ page }) => page.locator("#editor-tab-code").click(), shown: ({ page }) => page.locator(".blocklyFlyout").first(), close: async () => {} },
  ...(["tutorials", "challenges", "skills"] as const).map<Screen>((view, i) => ({
    name: `the tutorials page, ${view}`,
    open: async (s) => {
      await enter(pageButton(s, "menu.bar.tutorials"));
      await s.page.locator('[data-route="tutorials"] [role=tab]').nth(i).click();
    },
    shown: ({ page }) => page.locator('[data-route="tutorials"] [role=tab][aria-selected=true]').nth(0),
    opener: (s) => pageButton(s, "menu.bar.tutorials"),
    axeWithin: ".full-screen-page",
  })),
  {
    name: "the narration recorder",
    open: async (s) => {
      await s.page.evaluate(() => (location.hash = "#/tutorials"));
      const more = s.page.locator('[data-route="tutorials"] .kit-dropdown-button');
      await enter(more);
      await enter(s.page.locator('.kit-menu-list [data-id="record-narration"]'));
    },
    shown: ({ page }) => dialog(page),
    // Escape closes the recorder, back on the page's More; a second Escape leaves the page.
    close: async ({ page }) => {
      await page.keyboard.press("Escape");
      await dialog(page).waitFor({ state: "detached" });
      await expect.poll(() => hasFocus(page.locator('[data-route="tutorials"] .kit-dropdown-button'))).toBe(true);
      await page.keyboard.press("Escape");
      await page.locator('[data-route="tutorials"]').waitFor({ state: "detached" });
    },
    axeWithin: "dialog[open]",
  },
  ...(["teacher", "student"] as const).map<Screen>((mode) => ({
    name: `the classrooms page, ${mode}`,
    open: async (s) => {
      await enter(pageButton(s, "menu.bar.classroom"));
      await s.page.locator(`[data-route="classrooms"] [data-mode="${mode}"]`).click();
    },
    shown: ({ page }) => page.locator(`[data-route="classrooms"] [data-mode="${mode}"][aria-checked=true]`),
    opener: (s) => pageButton(s, "menu.bar.classroom"),
    axeWithin: ".full-screen-page",
  })),
];

describe.skipIf(!built)("nothing covers what a child must press", () => {
  let service: AccountStandInHandle;
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    service = await startAccountStandIn();
    await service.ctl.setStatus({ update: "available", latestVersion: "9.1.0", releaseNotes: "Faster blocks." });
    studio = await startStudio({ env: { STUDIO_API_URL: service.url } });
    page = studio.page;
    await exposeStoreAndCommands(page);
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    await service?.stop();
  });

  /** A fresh page in that language and size, with the notice of the pass, the Keys chip and the micro:bit chip. */
  async function setUp(pass: Pass) {
    // An earlier case edited the project (a sprite added): its journal would be offered back after
    // the reload, and that question, answered by the Enter meant for the extension button, is
    // not this pass's. Work replaced as a new project takes its journal with it.
    if (await page.evaluate(() => Boolean((window as unknown as TestWindow).__testStore))) {
      await store(page, "project/projectOpened", { title: "Untitled Project", filePath: null });
      // Set up in a beforeAll too, where expect.poll is not to be had.
      for (const end = Date.now() + 10_000; journals(studio.userData).length > 0; ) {
        if (Date.now() > end) throw new Error(`journals left: ${journals(studio.userData).join(", ")}`);
        await page.waitForTimeout(50);
      }
    }
    await page.setViewportSize({ width: pass.width, height: pass.height });
    // Reopened, the page asks its first start's question again: the low-power notice comes back.
    if (pass.notice === "low-power") await page.evaluate(() => localStorage.removeItem("studio:performance"));
    await page.evaluate(() => (location.hash = "#/"));
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await store(page, "prefs/localeSet", pass.lang);
    await store(page, "prefs/keyboardBlocksSet", true);
    await page.waitForFunction((lang) => document.documentElement.lang === lang, pass.lang);
    if (pass.notice === "low-power") {
      // A computer with a graphics card is told it is weak, as a school's old one would be.
      await store(page, "performance/hardwareAssessed", true);
      await page.locator(".performance-notice").waitFor();
    } else {
      await store(page, "performance/autoNoticeDismissed");
      await page.getByTestId("app-status-banner").waitFor({ timeout: 30_000 });
    }
    await enter(page.locator('[data-tour="extension-add"]'));
    await dialog(page).locator('[data-library-item="quorvelMicrobit"]').click();
    await page.locator(".microbit-chip").waitFor();
  }

  describe("the keyboard after a choice", () => {
    const focusedText = () => page.evaluate(() => (document.activeElement === document.body ? "the page" : (document.activeElement?.getAttribute("data-id") ?? document.activeElement?.textContent?.trim() ?? "")));

    test("a setting or a language chosen with Enter leaves the focus on Settings; Right goes on to File", async () => {
      await setUp(PASSES[2]!);
      const settings = menuButton(page, 1);
      for (const [group, entry] of [
        ["accessibility", "reduce-motion"],
        ["language", "ha"],
        ["language", "en"],
      ]) {
        await menuEntry(page, 1, group!);
        await expect.poll(() => hasFocus(page.locator(`[data-submenu="${group}"] [role^=menuitem]`).first())).toBe(true);
        // A change of language makes the code area anew: the focus must still be there after it.
        await page.evaluate(() => ((window as unknown as { __palette: unknown }).__palette = document.querySelector(".blocklyToolbox")));
        await page.locator(`[data-submenu="${group}"] [data-id="${entry}"]`).focus();
        await page.keyboard.press("Enter");
        await page.locator(".kit-menu-list").waitFor({ state: "detached" });
        if (group === "language") {
          await page.waitForFunction(() => {
            const now = document.querySelector(".blocklyToolbox");
            return now !== null && now !== (window as unknown as { __palette: unknown }).__palette;
          });
        }
        await expect.poll(() => hasFocus(settings), { message: `after ${group} > ${entry}` }).toBe(true);
      }
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("en");
      // Right opens Language on its first entry, and from there goes on to the File menu.
      await page.keyboard.press("Enter");
      await page.keyboard.press("ArrowRight");
      await expect.poll(focusedText).toBe("en");
      await page.keyboard.press("ArrowRight");
      await expect.poll(focusedText).toBe("new");
      await page.keyboard.press("ArrowLeft");
      await expect.poll(focusedText).toBe("language");
      await page.keyboard.press("Escape");
      await expect.poll(() => hasFocus(settings)).toBe(true);
    });

    test("a sprite chosen in the library with Enter takes the focus on its new tile", async () => {
      await enter(page.locator('[data-tour="sprite-add"] .kit-fan__main'));
      const tile = dialog(page).locator("[data-library-item]").first();
      await tile.waitFor();
      const before = await page.locator(".sprite-list__tiles .asset-tile__button").count();
      await tile.focus();
      await page.keyboard.press("Enter");
      await dialog(page).waitFor({ state: "detached" });
      await expect.poll(() => page.locator(".sprite-list__tiles .asset-tile__button").count()).toBe(before + 1);
      await expect.poll(() => hasFocus(page.locator(".sprite-list__tiles .asset-tile__button").nth(before))).toBe(true);
    });
  });

  test("at 1024 x 600 in Hausa: a whole row of sprite tiles, My Blocks whole, and the paint options on screen without sideways scrolling", async () => {
    await setUp(PASSES[1]!);
    const tile = page.locator(".sprite-list__tiles .asset-tile").first();
    const tileWhole = await tile.evaluate((el) => {
      const [a, b] = [el.getBoundingClientRect(), el.closest(".sprite-list__tiles")!.getBoundingClientRect()];
      return a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    });
    expect(tileWhole).toBe(true);
    // The last category, scrolled to, reads whole above the add-extension button.
    const myBlocks = page.locator(".blocklyToolboxCategoryContainer").last();
    await myBlocks.evaluate((el) => el.scrollIntoView({ block: "nearest" }));
    const clear = await myBlocks.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const button = document.querySelector(".code-tab__add-extension")!.getBoundingClientRect();
      const label = el.querySelector(".blocklyToolboxCategoryLabel")!;
      return r.bottom <= button.top && label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight + 1;
    });
    expect(clear).toBe(true);
    await page.locator("#editor-tab-costumes").click();
    const options = page.locator("[data-paint-options] .paint-scroll-row");
    await options.locator("input[type=range]").first().waitFor();
    expect(await options.evaluate((row) => row.scrollWidth <= row.clientWidth)).toBe(true);
    const sliders = await options.locator("input[type=range]").evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right <= innerWidth && el.checkVisibility()));
    expect(sliders).toEqual([true, true]);
    await page.locator("#editor-tab-code").click();
  });

  describe.each(PASSES)("$width x $height, $lang, with the $notice notice", (pass) => {
    const texts = catalogue(pass.lang);
    const t = (key: string) => texts[key] ?? key;
    beforeAll(async () => setUp(pass), 120_000);

    test.each(SCREENS.map((s) => [s.name, s] as const))("%s", async (_, screen) => {
      const s = { page, t };
      await screen.open(s);
      await screen.shown(s).first().waitFor({ timeout: 20_000 });
      // Laid out: two frames with nothing moving.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect.soft(await uncoveredCheck(page), "controls the pointer does not reach").toEqual([]);
      expect.soft(await seriousAxeFindings(page, screen.axeWithin), "serious axe findings").toEqual([]);
      if (screen.close) {
        await screen.close(s);
      } else {
        await page.keyboard.press("Escape");
        await expect.poll(() => screen.shown(s).count()).toBe(0);
        if (screen.opener) await expect.poll(() => hasFocus(screen.opener!(s)), { message: "the focus is back on the opener" }).toBe(true);
      }
    });
  });
});
