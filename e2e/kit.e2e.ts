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
      <NumberField id="x" aria-label="x position" value={x} onCommit={(v) => { log.push("commit " + v); setX(v); }} />
      {menu && (
        <ContextMenu x={menu.x} y={menu.y} onClose={() => { log.push("close menu"); setMenu(null); }}
          items={[{ id: "a", label: "Duplicate", onSelect: () => log.push("a") }, { id: "b", label: "Delete", danger: true, separator: true, onSelect: () => log.push("b") }]} />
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

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const { js, css } = await bundleFixture(FIXTURE);
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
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
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => document.querySelector("#x"), null, { timeout: 20_000 }).catch(() => {
    throw new Error(`fixture did not render: ${errors.join("; ")}`);
  });
  await page.locator("#x").waitFor();
}, 90_000);

afterAll(async () => {
  await browser?.close();
});

const log = () => page.evaluate(() => (window as unknown as { __log: string[] }).__log.splice(0));

describe.skipIf(!executablePath)("kit in Chromium", () => {
  it("places a context menu asked for near the corner inside the window", async () => {
    await page.evaluate(() => (window as unknown as { __openMenu(at: object): void }).__openMenu({ x: 1270, y: 700 }));
    const box = (await page.getByRole("menu").boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(1280 - 4, 0);
    expect(box.y + box.height).toBeCloseTo(720 - 4, 0);
    expect(box.width).toBeGreaterThanOrEqual(160);
    await page.getByRole("menuitem", { name: "Delete" }).click();
    expect(await log()).toEqual(["b", "close menu"]);
    await expect.poll(() => page.getByRole("menu").count()).toBe(0);
  });

  it("turns every Escape on the modal dialog into onClose and stays open", async () => {
    await page.evaluate(() => (window as unknown as { __openDialog(): void }).__openDialog());
    const dialog = page.locator("dialog.kit-modal");
    await dialog.waitFor();
    expect(await dialog.evaluate((d: HTMLDialogElement) => d.open && d.matches(":modal"))).toBe(true);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    expect(await log()).toEqual(["dialog close", "dialog close"]);
    expect(await dialog.evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
    // The page behind takes no pointer input while the dialog is open.
    const hit = await page.evaluate(() => {
      const r = document.querySelector("#x")!.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.id ?? "";
    });
    expect(hit).not.toBe("x");
  });
});

describe.skipIf(!executablePath)("kit accessibility in Chromium", () => {
  it("an open menu with its submenu and a context menu have no serious or critical axe findings", async () => {
    await page.reload();
    await page.locator("#x").waitFor();
    await page.getByRole("button", { name: "Settings" }).click();
    await page.locator('[data-id="lang"]').hover();
    await page.locator(".kit-submenu").waitFor();
    await page.evaluate(() => (window as unknown as { __openMenu(at: object): void }).__openMenu({ x: 400, y: 300 }));
    await page.addScriptTag({ content: readFileSync(fileURLToPath(new URL("../node_modules/axe-core/axe.min.js", import.meta.url)), "utf8") });
    const found = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: { id: string; impact: string }[] }> } }).axe;
      const r = await axe.run(document);
      return r.violations.filter((v) => v.impact === "critical" || v.impact === "serious").map((v) => v.id);
    });
    expect(found).toEqual([]);
  });
});

describe.skipIf(!executablePath)("number field and tooltips in Chromium", () => {
  beforeAll(async () => {
    await page.reload();
    await page.locator("#x").waitFor();
  });

  it("sets x 12.6 to the 13 it shows when 13 is typed", async () => {
    const field = page.locator("#x");
    expect(await field.inputValue()).toBe("13");
    await field.click();
    await field.press("ControlOrMeta+a");
    await field.pressSequentially("13");
    await field.press("Enter");
    expect(await log()).toEqual(["commit 13"]);
  });

  it("shows a tooltip for a button in the corner, inside the window, and moves it to the next button", async () => {
    await page.mouse.move(1279, 5);
    const tip = page.locator("#studio-tooltip");
    await expect.poll(() => tip.isVisible()).toBe(true);
    expect(await tip.textContent()).toContain("Edge button");
    const box = (await tip.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(6);
    expect(box.x + box.width).toBeLessThanOrEqual(1280 - 6 + 0.5);
    expect(await tip.getAttribute("data-side")).toBe("bottom");
    expect(await page.locator("#edge").getAttribute("aria-describedby")).toBe("studio-tooltip");

    // Straight on to another button while it shows: the tooltip follows at once, and by the
    // next frame stands beside the new button, not where the last one was.
    const settings = (await page.getByRole("button", { name: "Settings" }).boundingBox())!;
    await page.mouse.move(settings.x + settings.width / 2, settings.y + settings.height / 2);
    await expect.poll(() => tip.textContent()).toContain("Change how the studio looks");
    const beside = async () => {
      const b = (await tip.boundingBox())!;
      return b.x < settings.x + settings.width && b.x + b.width > settings.x && Math.abs(b.y - settings.y) < 80;
    };
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await beside()).toBe(true);
    expect(await page.locator("#edge").getAttribute("aria-describedby")).toBeNull();
    await page.mouse.move(600, 600);
    await expect.poll(() => tip.isVisible()).toBe(false);
  });
});
