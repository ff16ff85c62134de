/*
 * Drives menus, a modal dialog, a number field and tooltips with real mouse and key input, and
 * checks where they are drawn and which callbacks they fire. The fixture source is turned into a
 * script and a stylesheet, which one page shared by all the groups loads. Tests act on it through
 * input events and through functions the fixture puts on window to open a menu or the dialog.
 * Results come back as measured boxes and as entries in window.__log, which log() empties while
 * reading. Later groups reload the page to drop what earlier ones left open, and the short-window
 * group restores the viewport's size when it ends.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM, launchChromium } from "./harness";
import { bundleFixture } from "./reactFixture";

// The shared kit and the tooltip controller in real Chromium: a small fixture page is bundled
// from the kit's own modules and served from a routed origin, without the rest of the studio.
// What jsdom cannot show is checked here: layout-based placement, the native modal dialog's
// Escape handling and real typing.

const ORIGIN = "http://kit.localhost";
const executablePath = CHROMIUM;

/**
 * Source text for the bundler, not code of this module. It joins strings with + because a backtick
 * or a dollar-brace would be taken by the surrounding template literal. Its callbacks write to
 * window.__log in the order they fire. Closing the context menu removes it, but the dialog's
 * onClose only logs, so once opened the dialog stays until the page is reloaded.
 */
const FIXTURE = `
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { makeAppStore } from "./store/appStore";
import { createAppListenerMiddleware } from "./state/listenerMiddleware";
import { ContextMenu, DropdownMenu, GearIcon, ModalDialog, NumberField, tooltipProps } from "./kit/index";
import { TooltipController } from "./tooltips/TooltipController";
import "./tooltips/tooltip.css";

const log = (window.__log = []);
new TooltipController({ mac: false }).install();

function Fixture() {
  const [menu, setMenu] = useState(null);
  const [dialog, setDialog] = useState(false);
  const [x, setX] = useState(12.6);
  window.__openMenu = (at) => setMenu(at);
  window.__openDialog = () => setDialog(true);
  return (
    <>
      <button id="edge" style={{ position: "fixed", right: 0, top: 0 }} {...tooltipProps("Edge button", { desc: "At the corner" })}>E</button>
      <DropdownMenu label="Settings" icon={<GearIcon />} tip="Change how the studio looks" items={[
        { id: "lang", label: "Language", items: [{ id: "en", label: "English", checked: true }, { id: "fr", label: "Français" }] },
        { id: "about", label: "About", tip: "Who made this" },
      ]} />
      <DropdownMenu label="Many" items={[
        ...Array.from({ length: 12 }, (_, i) => ({ id: "g" + i, label: "Group " + i, items: [{ id: "g" + i + "a", label: "Choice " + i }] })),
        { id: "last", label: "Last group", items: ["One", "Two", "Three", "Four"].map((label) => ({ id: label, label, onSelect: () => log.push(label) })) },
      ]} />
      <NumberField id="x" aria-label="x position" value={x} onCommit={(v) => { log.push("commit " + v); setX(v); }} />
      {menu && (
        <ContextMenu x={menu.x} y={menu.y} onClose={() => { log.push("close menu"); setMenu(null); }}
          items={menu.long
            ? Array.from({ length: 12 }, (_, i) => ({ id: "e" + i, label: "Entry " + i, onSelect: () => log.push("e" + i) }))
            : [{ id: "a", label: "Duplicate", onSelect: () => log.push("a") }, { id: "b", label: "Delete", danger: true, separator: true, onSelect: () => log.push("b") }]} />
      )}
      {dialog && (
        <ModalDialog title="Dialog" onClose={() => log.push("dialog close")}>
          <button id="inside">inside</button>
        </ModalDialog>
      )}
    </>
  );
}
createRoot(document.getElementById("root")).render(<Provider store={makeAppStore(createAppListenerMiddleware())}><Fixture /></Provider>);
`;

/**
 * Shared by the whole file, so open menus, the dialog, the field's value and the viewport size
 * carry over from test to test unless a group resets them.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const { js, css } = await bundleFixture(FIXTURE);
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // Requests to the made-up origin are answered here from memory, so no server has to run. The
  // script and the stylesheet have their own paths; any other path gets the HTML shell, whose
  // module script then mounts the fixture.
  await context.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/fixture.js") return route.fulfill({ contentType: "text/javascript", body: js });
    if (path === "/fixture.css") return route.fulfill({ contentType: "text/css", body: css });
    return route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><html lang="en"><title>kit</title><link rel="stylesheet" href="/fixture.css"><body style="margin:0"><div id="root"></div><script type="module" src="/fixture.js"></script>',
    });
  });
  page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the page is opened, so an error thrown while the fixture first runs is
  // still collected.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${ORIGIN}/`);
  // A fixture that breaks at start would otherwise end in a bare timeout. The catch swaps that for
  // an error listing what the page threw.
  await page.waitForFunction(() => document.querySelector("#x"), null, { timeout: 20_000 }).catch(() => {
    throw new Error(`fixture did not render: ${errors.join("; ")}`);
  });
  await page.locator("#x").waitFor();
}, 90_000);

afterAll(async () => {
  await browser?.close();
});

/**
 * splice(0) hands back the entries and empties the list, so each call sees only what happened
 * since the last one. A test that leaves entries unread passes them on to the next test's check.
 */
const log = () => page.evaluate(() => (window as unknown as { __log: string[] }).__log.splice(0));

describe.skipIf(!executablePath)("kit in Chromium", () => {
  it("places a context menu asked for near the corner inside the window", async () => {
    // A menu at least 160 px wide placed at x 1270 would reach 1430 in a window of 1280. It has to
    // be moved back until its right edge is at 1276 and its bottom at 716, 4 px from the window's
    // edges.
    await page.evaluate(() => (window as unknown as { __openMenu(at: object): void }).__openMenu({ x: 1270, y: 700 }));
    const box = (await page.getByRole("menu").boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(1280 - 4, 0);
    expect(box.y + box.height).toBeCloseTo(720 - 4, 0);
    expect(box.width).toBeGreaterThanOrEqual(160);
    await page.getByRole("menuitem", { name: "Delete" }).click();
    // The order counts: the entry's own action runs first, then the menu asks to be closed.
    expect(await log()).toEqual(["b", "close menu"]);
    await expect.poll(() => page.getByRole("menu").count()).toBe(0);
  });

  it("turns every Escape on the modal dialog into onClose and stays open", async () => {
    await page.evaluate(() => (window as unknown as { __openDialog(): void }).__openDialog());
    const dialog = page.locator("dialog.kit-modal");
    await dialog.waitFor();
    // The :modal selector matches only a dialog opened as a modal one; the open attribute alone
    // would also be true for a plain dialog.
    expect(await dialog.evaluate((d: HTMLDialogElement) => d.open && d.matches(":modal"))).toBe(true);
    await page.keyboard.press("Escape");
    // The second press is the harder case: Chromium can close a native dialog on a repeated Escape
    // even when the first was held back.
    await page.keyboard.press("Escape");
    expect(await log()).toEqual(["dialog close", "dialog close"]);
    expect(await dialog.evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
    // The page behind takes no pointer input while the dialog is open.
    const hit = await page.evaluate(() => {
      // elementFromPoint gives what a click at the field's centre would hit. Behind a modal dialog
      // the page is inert, so the field must not be the answer.
      const r = document.querySelector("#x")!.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.id ?? "";
    });
    expect(hit).not.toBe("x");
  });
});

describe.skipIf(!executablePath)("kit accessibility in Chromium", () => {
  it("an open menu with its submenu and a context menu have no serious or critical axe findings", async () => {
    // The dialog opened by the test before is still up, and only a fresh page takes it away.
    await page.reload();
    await page.locator("#x").waitFor();
    await page.getByRole("button", { name: "Settings" }).click();
    await page.locator('[data-id="lang"]').hover();
    await page.locator(".kit-submenu").waitFor();
    // The second menu is opened by a direct call, without a click or a mouse move on the page, so
    // that it can be examined together with the submenu already showing.
    await page.evaluate(() => (window as unknown as { __openMenu(at: object): void }).__openMenu({ x: 400, y: 300 }));
    await page.addScriptTag({ content: readFileSync(fileURLToPath(new URL("../node_modules/axe-core/axe.min.js", import.meta.url)), "utf8") });
    const found = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: { id: string; impact: string }[] }> } }).axe;
      const r = await axe.run(document);
      // Findings of lesser impact are left out here; the rule ids are enough to name a failure.
      return r.violations.filter((v) => v.impact === "critical" || v.impact === "serious").map((v) => v.id);
    });
    expect(found).toEqual([]);
  });
});

describe.skipIf(!executablePath)("number field and tooltips in Chromium", () => {
  beforeAll(async () => {
    // A fresh page puts the field's value back to 12.6 and removes the menus of the group before.
    await page.reload();
    await page.locator("#x").waitFor();
  });

  it("sets x 12.6 to the 13 it shows when 13 is typed", async () => {
    const field = page.locator("#x");
    // The field shows 12.6 rounded, as 13. Typing 13 therefore leaves the text as it was while the
    // value differs, and a commit must still follow: comparing only the text would miss it.
    expect(await field.inputValue()).toBe("13");
    await field.click();
    // The old text is selected so that typing replaces it; otherwise the new digits would be added
    // to the 13 already there.
    await field.press("ControlOrMeta+a");
    await field.pressSequentially("13");
    await field.press("Enter");
    expect(await log()).toEqual(["commit 13"]);
  });

  it("shows a tooltip for a button in the corner, inside the window, and moves it to the next button", async () => {
    // The button is fixed at the top right corner, so x 1279 is the last column of pixels in the
    // 1280 px window and still lies on it.
    await page.mouse.move(1279, 5);
    const tip = page.locator("#studio-tooltip");
    await expect.poll(() => tip.isVisible()).toBe(true);
    expect(await tip.textContent()).toContain("Edge button");
    const box = (await tip.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(6);
    // The right edge may reach 1274: 6 px are kept free, and the extra half pixel allows for
    // fractional layout.
    expect(box.x + box.width).toBeLessThanOrEqual(1280 - 6 + 0.5);
    expect(await tip.getAttribute("data-side")).toBe("bottom");
    expect(await page.locator("#edge").getAttribute("aria-describedby")).toBe("studio-tooltip");

    // Straight on to another button while it shows: the tooltip follows at once, and by the
    // next frame stands beside the new button, not where the last one was.
    const settings = (await page.getByRole("button", { name: "Settings" }).boundingBox())!;
    await page.mouse.move(settings.x + settings.width / 2, settings.y + settings.height / 2);
    await expect.poll(() => tip.textContent()).toContain("Change how the studio looks");
    // Beside means that the two boxes overlap horizontally and their tops are less than 80 px
    // apart. A tooltip left at the corner button would fail the first part.
    const beside = async () => {
      const b = (await tip.boundingBox())!;
      return b.x < settings.x + settings.width && b.x + b.width > settings.x && Math.abs(b.y - settings.y) < 80;
    };
    // A frame callback runs before that frame is painted, so the second, nested one shows that a
    // whole frame has passed. The check after it is not polled, so a tooltip that moves later than
    // this fails.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await beside()).toBe(true);
    // The description has to leave the old button along with the tooltip, or a screen reader would
    // read the new button's text for it.
    expect(await page.locator("#edge").getAttribute("aria-describedby")).toBeNull();
    await page.mouse.move(600, 600);
    await expect.poll(() => tip.isVisible()).toBe(false);
  });
});

describe.skipIf(!executablePath)("a long menu in a short window", () => {
  beforeAll(async () => {
    // With the 40 px bar set below, a window of 300 px leaves 260 px for menus, too little for the
    // 13 entries of Many. The bar's property is set after the reload because a new document drops
    // inline styles.
    await page.setViewportSize({ width: 1280, height: 300 });
    await page.reload();
    await page.locator("#x").waitFor();
    // The browser build's update bar, 40 px over the window's bottom edge.
    await page.evaluate(() => document.documentElement.style.setProperty("--web-update-bar-h", "40px"));
  });
  afterAll(async () => {
    await page.setViewportSize({ width: 1280, height: 720 });
  });

  // What is drawn at the middle of a box: an entry clipped by the list or past the window is not there.
  const entry = (name: string) => page.getByRole("menuitem", { name, exact: true }).or(page.getByRole("menuitemradio", { name, exact: true }));
  // Three things must hold: the entry ends above the bar, it ends inside the right edge, and the
  // element drawn at its centre is the entry or lies in it. A centre outside the window gives
  // null, which contains() answers with false.
  const reachable = (name: string) =>
    entry(name).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.bottom <= window.innerHeight - 40 && r.right <= window.innerWidth && el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });

  it("scrolls to its last entry under the wheel or the keys, whose submenu opens whole inside the window and is chosen", async () => {
    await page.getByRole("button", { name: "Many" }).click();
    const list = (await page.getByRole("menu").boundingBox())!;
    expect(list.y + list.height).toBeLessThanOrEqual(300 - 40);
    expect(await reachable("Last group")).toBe(false);
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // The distance is far more than the list can scroll. It simply stops at its end, so the test
    // need not know how tall the entries are.
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => reachable("Last group")).toBe(true);
    const last = (await entry("Last group").boundingBox())!;
    await page.mouse.move(last.x + 20, last.y + last.height / 2, { steps: 3 });
    await page.locator('[data-submenu="last"]').waitFor();
    // The first and the last entry stand for the whole submenu: with both in view, those between
    // them are too.
    for (const name of ["One", "Four"]) expect(await reachable(name), name).toBe(true);
    const four = (await entry("Four").boundingBox())!;
    await page.mouse.move(last.x + last.width - 4, last.y + last.height / 2, { steps: 2 });
    // The steps send mouse moves along the way, as a hand would, so the submenu has to stay open
    // while the pointer travels from its parent entry to Four.
    await page.mouse.move(four.x + 10, four.y + four.height / 2, { steps: 4 });
    await page.mouse.click(four.x + 10, four.y + four.height / 2);
    expect(await log()).toEqual(["Four"]);

    // The keys still walk it: End brings the last entry in, Right opens its submenu.
    await page.getByRole("button", { name: "Many" }).focus();
    await page.keyboard.press("Enter");
    // End must move the focus and also scroll the list, since the last entry starts out of sight.
    await page.keyboard.press("End");
    await expect.poll(() => reachable("Last group")).toBe(true);
    // The focus ring is drawn whole: the scrolling list does not cut its sides.
    const ringInside = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const list = el.closest(".kit-submenu, .kit-menu-list")!;
        const style = getComputedStyle(el);
        // How far the ring extends beyond the entry. An offset of 2 and a width of 2 reach 4 px; a
        // negative offset draws the ring inward and reduces the sum.
        const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        const r = el.getBoundingClientRect();
        const box = list.getBoundingClientRect();
        // The visible strip starts after the list's left border and is clientWidth wide, which
        // leaves out borders and the scroll bar. With the list at 100, a 1 px border and a
        // clientWidth of 180 it runs from 101 to 281, so a ring reaching 4 px needs the entry
        // between 105 and 277. Only the sides are checked, not top or bottom.
        return style.outlineStyle !== "none" && r.left - reach >= box.left + list.clientLeft && r.left + r.width + reach <= box.left + list.clientLeft + list.clientWidth;
      });
    expect(await ringInside()).toBe(true);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("One");
    expect(await ringInside()).toBe(true);
    expect(await reachable("Four")).toBe(true);
    await page.keyboard.press("Escape");
  });

  it("scrolls a context menu taller than the window to its last entry, which is chosen", async () => {
    // Twelve entries asked for at y 100 do not fit in 300 px, so the menu has to stay inside the
    // window and scroll within itself.
    await page.evaluate(() => (window as unknown as { __openMenu(at: object): void }).__openMenu({ x: 400, y: 100, long: true }));
    const menu = (await page.getByRole("menu").boundingBox())!;
    expect(menu.y).toBeGreaterThanOrEqual(0);
    expect(menu.y + menu.height).toBeLessThanOrEqual(300);
    await page.mouse.move(menu.x + menu.width / 2, menu.y + menu.height / 2);
    await page.mouse.wheel(0, 2000);
    const last = page.getByRole("menuitem", { name: "Entry 11" });
    await expect
      .poll(() => last.evaluate((el) => { const r = el.getBoundingClientRect(); return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)); }))
      .toBe(true);
    // The box is read only after the scrolling has brought the entry into view, since its earlier
    // position would send the click elsewhere.
    const box = (await last.boundingBox())!;
    // A raw mouse click is used because a locator's click scrolls its target into view by itself,
    // which would hide a menu that the wheel cannot scroll.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await log()).toEqual(["e11", "close menu"]);
  });
});
