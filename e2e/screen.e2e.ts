// The studio window on a virtual screen keeps its keys: the browser's reload, history, DevTools,
// task manager, print, help, full-screen and zoom keys, the zoom wheel, and a dropped link, leave
// the page where it was and open nothing; the window's name on screen follows the project.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { fileMenu, storeState } from "../src/app/stage/testing/pageHooks";
import { hasBuild, onPath, restingBox, type Studio, type VirtualScreen } from "./harness";
import { studioOnScreen, type Xdo } from "./xdo";

let xscreen: VirtualScreen | null = null;
let studio: Studio;
let x: Xdo;

const ready = hasBuild() && !!onPath("Xvfb") && !!onPath("xdotool");
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  const on = ready ? await studioOnScreen(1366, 768) : null;
  if (on) ({ xscreen, studio, x } = on);
}, 120_000);

const folder = mkdtempSync(join(tmpdir(), "studio-screen-"));
afterAll(async () => {
  await studio?.stop();
  await xscreen?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** Every target Chromium has besides the studio's page: DevTools, print preview, new windows. */
async function otherTargets(): Promise<string[]> {
  const cdp = await studio.browser.newBrowserCDPSession();
  const { targetInfos } = (await cdp.send("Target.getTargets")) as { targetInfos: { type: string; url: string }[] };
  await cdp.detach();
  return targetInfos
    .filter((t) => t.type === "page" || t.type === "other" || t.type === "webview")
    .map((t) => t.url)
    .filter((url) => !url.startsWith("http://studio.localhost/"));
}

describe.skipIf(!ready)("the studio window keeps its keys", () => {
  test.each(["F5", "ctrl+r", "alt+Left", "alt+Right", "F12", "ctrl+shift+i", "ctrl+shift+j", "ctrl+shift+c", "shift+Escape", "ctrl+p", "F1", "F11"])(
    "%s leaves the page where it was and opens no window",
    async (keys) => {
      const { page } = studio;
      const url = page.url();
      await page.evaluate(() => ((window as unknown as { __mark: string }).__mark = "still here"));
      const names = x.names();
      const id = await x.windowOf(page);
      x.focus(id);
      x.run("key", "--clearmodifiers", keys);
      await sleep(1200);
      expect(await page.evaluate(() => (window as unknown as { __mark?: string }).__mark)).toBe("still here");
      expect(page.url()).toBe(url);
      expect(await otherTargets()).toEqual([]);
      // No window of the browser's own (DevTools, the task manager) on the screen.
      expect(x.names().filter((n) => !names.includes(n))).toEqual([]);
      // An answer to whatever the studio opened for the key (its own print dialog) leaves it.
      x.run("key", "Escape");
    },
  );

  test("Ctrl+A selects none of the window's words, and a text field's own text where one is typed in", async () => {
    const { page } = studio;
    const selected = () => page.evaluate(() => ({ page: String(getSelection()), field: (() => { const f = document.activeElement as HTMLInputElement; return f?.tagName === "INPUT" ? f.value.slice(f.selectionStart ?? 0, f.selectionEnd ?? 0) : ""; })() }));
    x.focus(await x.windowOf(page));
    const area = await restingBox(page.locator('[data-testid="blocks-workspace"]'));
    const over = await x.screenPoint(page, area.x + area.width / 2, area.y + area.height / 2);
    x.run("mousemove", String(over.x), String(over.y), "click", "1");
    x.run("key", "--clearmodifiers", "ctrl+a");
    await sleep(400);
    expect((await selected()).page).toBe("");
    const name = await restingBox(page.locator('[data-tour="sprite-name"] input'));
    const field = await x.screenPoint(page, name.x + name.width / 2, name.y + name.height / 2);
    x.run("mousemove", String(field.x), String(field.y), "click", "1");
    x.run("key", "--clearmodifiers", "ctrl+a");
    await expect.poll(async () => (await selected()).field).not.toBe("");
    x.run("key", "Escape");
  });

  test("the page keeps its size: Ctrl with -, + and 0, and Ctrl with the wheel over the stage, zoom nothing", async () => {
    const { page } = studio;
    const ratio = () => page.evaluate(() => devicePixelRatio);
    const before = await ratio();
    x.focus(await x.windowOf(page));
    try {
      for (const keys of ["ctrl+minus", "ctrl+plus", "ctrl+equal", "ctrl+0"]) {
        x.run("key", "--clearmodifiers", keys);
        await sleep(400);
        expect(await ratio(), keys).toBe(before);
      }
      const stage = await restingBox(page.locator('[data-tour="stage"]'));
      const over = await x.screenPoint(page, stage.x + stage.width / 2, stage.y + stage.height / 2);
      x.run("mousemove", String(over.x), String(over.y));
      x.run("keydown", "ctrl");
      x.run("click", "--repeat", "3", "5");
      x.run("keyup", "ctrl");
      await sleep(400);
      expect(await ratio(), "ctrl+wheel").toBe(before);
    } finally {
      // The profile would keep a zoom for the tests after this one.
      if ((await ratio()) !== before) x.run("key", "--clearmodifiers", "ctrl+0");
    }
  });
});

describe.skipIf(!ready)("the window on screen", () => {
  test("a link dragged onto the window opens nothing and leaves the page", async () => {
    const { page } = studio;
    const url = page.url();
    // A link of a page (as one from another program): dragged with the real pointer, dropped where no drop area is.
    await page.evaluate(() => {
      const a = Object.assign(document.createElement("a"), { href: "https://example.invalid/", textContent: "a link", id: "dragged-link" });
      a.style.cssText = "position:fixed;left:600px;top:300px;z-index:99999;background:#ff0;padding:8px;font-size:20px";
      document.body.append(a);
      addEventListener("drop", (e) => ((window as unknown as { __drop: boolean }).__drop = e.isTrusted), { once: true });
    });
    const box = (await page.locator("#dragged-link").boundingBox())!;
    const from = await x.screenPoint(page, box.x + box.width / 2, box.y + box.height / 2);
    const to = await x.screenPoint(page, 700, 120);
    x.focus(await x.windowOf(page));
    await x.drag(from, to);
    // The drop was a real one, from the pointer; a navigation it caused would follow at once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __drop?: boolean }).__drop), { timeout: 10_000 }).toBe(true);
    await sleep(1000);
    expect(page.url()).toBe(url);
    expect(await otherTargets()).toEqual([]);
    await page.evaluate(() => document.getElementById("dragged-link")?.remove());
  });

  test("its name follows File > New, an edit and a save", async () => {
    const { page } = studio;
    const id = await x.windowOf(page);
    const name = () => x.run("getwindowname", id);
    await fileMenu(page, "New");
    await expect.poll(name).toBe("Untitled Project");
    const sprite = page.getByRole("textbox", { name: "Sprite name" });
    await sprite.fill("Rascal");
    await sprite.press("Enter");
    await expect.poll(name).toBe("\u2022 Untitled Project");
    studio.answer({ kind: "save-dialog", filePath: join(folder, "rascal.sb3") });
    await fileMenu(page, "Save to your computer");
    await expect.poll(async () => (await storeState(page)).project).toMatchObject({ dirty: false, filePath: join(folder, "rascal.sb3") });
    await expect.poll(name).toBe((await storeState(page)).project.title);
  });
});

const WS = '[data-testid="blocks-workspace"] svg.blocklySvg .blocklyBlockCanvas';
const PALETTE = '[data-testid="blocks-workspace"] svg.blocklyFlyout .blocklyBlockCanvas';

describe.skipIf(!ready)("blocks dragged with the pointer from the palette", () => {
  /** The page rectangle of the first element that matches, once it has stopped moving. */
  const rect = async (selector: string) => {
    const r = await restingBox(studio.page.locator(selector).first());
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  };

  /** Drags a palette block so that its bottom-left corner meets the top-left of a script block. */
  async function dropOnTop(type: string, below: string): Promise<void> {
    const { page } = studio;
    const from = await rect(`${PALETTE} > g.${type}`);
    const grip = { x: from.x + 10, y: from.y + from.h - 8 };
    const start = await x.screenPoint(page, grip.x, grip.y);
    x.run("mousemove", "--sync", String(start.x), String(start.y));
    x.run("mousedown", "1");
    for (let i = 1; i <= 6; i += 1) {
      x.run("mousemove", "--sync", String(start.x + i * 8), String(start.y + i * 2));
      await sleep(16);
    }
    // The page may still be catching up with the pointer.
    const lifted = await rect(".blocklyDragging");
    const target = await rect(below);
    const held = { x: grip.x + 48 - lifted.x, y: grip.y + 12 - lifted.y };
    const end = await x.screenPoint(page, target.x + held.x, target.y - lifted.h + held.y + 4);
    const here = { x: start.x + 48, y: start.y + 12 };
    for (let i = 1; i <= 16; i += 1) {
      x.run("mousemove", "--sync", String(Math.round(here.x + ((end.x - here.x) * i) / 16)), String(Math.round(here.y + ((end.y - here.y) * i) / 16)));
      await sleep(16);
    }
    await expect.poll(() => page.locator(".blocklyInsertionMarker").count()).toBeGreaterThan(0);
    x.run("mouseup", "1");
  }

  async function placeMove(at: { x: number; y: number }): Promise<void> {
    const from = await rect(`${PALETTE} > g.motion_movesteps`);
    await x.drag(await x.screenPoint(studio.page, from.x + 10, from.y + from.h / 2), await x.screenPoint(studio.page, at.x, at.y));
  }

  const category = (name: string) => studio.page.locator(".blocklyToolboxCategory", { hasText: name }).first().click();

  test("a hat joins on top of a stack, and turn on top of move", async () => {
    const { page } = studio;
    await fileMenu(page, "New");
    await page.locator(`${PALETTE} > g.motion_movesteps`).first().waitFor();
    x.focus(await x.windowOf(page));
    const empty = await x.screenPoint(page, 500, 650);
    x.run("mousemove", "--sync", String(empty.x), String(empty.y), "click", "1");
    await placeMove({ x: 700, y: 260 });
    await placeMove({ x: 700, y: 520 });
    await page.screenshot({ path: join(tmpdir(), "studio-two-moves.png") });
    await expect.poll(() => page.locator(`${WS} > g.motion_movesteps`).count()).toBe(2);

    // The palette scrolls to the category; the drag reads the block's box once it is at rest.
    await category("Events");
    await dropOnTop("event_whenflagclicked", `${WS} > g.motion_movesteps`);
    await expect.poll(() => page.locator(`${WS} > g.event_whenflagclicked g.motion_movesteps`).count()).toBe(1);

    await category("Motion");
    await dropOnTop("motion_turnright", `${WS} > g.motion_movesteps`);
    await expect.poll(() => page.locator(`${WS} > g.motion_turnright g.motion_movesteps`).count()).toBe(1);
    await page.screenshot({ path: join(tmpdir(), "studio-palette-joins.png") });
  });
});

describe.skipIf(!ready)("the editor by keyboard alone", () => {
  /** What has the focus, and whether a focus ring of at least 2 px shows on it (or round it). */
  const stop = () =>
    studio.page.evaluate(() => {
      const el = document.activeElement as HTMLElement | SVGElement | null;
      // Each element that has held the focus gets a number, so the effect of a key can be awaited.
      const w = window as unknown as { __focusIds?: WeakMap<Element, number>; __focusNext?: number };
      const ids = (w.__focusIds ??= new WeakMap());
      const key = el ?? document.body;
      if (!ids.has(key)) ids.set(key, (w.__focusNext = (w.__focusNext ?? 0) + 1));
      const id = ids.get(key)!;
      if (!el || el === document.body) return { id, name: "", ring: false };
      const css = (e: Element) => getComputedStyle(e);
      const outlined = (e: Element | null) => !!e && css(e).outlineStyle !== "none" && parseFloat(css(e).outlineWidth) >= 2;
      const ring =
        el instanceof SVGPathElement
          ? parseFloat(css(el).strokeWidth) >= 2 && css(el).stroke !== "none"
          : el instanceof SVGElement
            ? outlined(el) || outlined(el.closest("svg"))
            : outlined(el) || outlined(el.closest(".block-search__field"));
      return { id, name: el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40) ?? "", ring };
    });

  test("from the first Tab: the Motion category, move 10 steps into the code area, the green flag and File > Save", async () => {
    const { page } = studio;
    await fileMenu(page, "New");
    await page.locator(`${PALETTE} > g.motion_movesteps`).first().waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    x.focus(await x.windowOf(page));
    const rings: { name: string; ring: boolean }[] = [];
    /** Presses a key and waits for the focus to leave the element that had it, then for its ring to be drawn. */
    const press = async (key: string) => {
      const from = (await stop()).id;
      x.run("key", key);
      await expect.poll(async () => (await stop()).id, { timeout: 10_000 }).not.toBe(from);
      await sleep(120);
      const here = await stop();
      rings.push({ name: here.name, ring: here.ring });
      return here;
    };
    /** Presses Tab until the focus is where `at` says, at most `limit` times. */
    const tabTo = async (at: (name: string) => boolean, limit = 40) => {
      for (let i = 0; i < limit; i += 1) if (at((await press("Tab")).name)) return;
      throw new Error(`not reached by Tab: ${JSON.stringify(rings.slice(-5))}`);
    };
    await tabTo((n) => n === "Motion");
    await tabTo((n) => /^move 10 steps$/i.test(n), 1);
    x.run("key", "Return");
    await expect.poll(() => page.locator(`${WS} > g.motion_movesteps`).count()).toBe(1);
    await tabTo((n) => n === "Green flag (start)");
    x.run("key", "Return");
    await expect.poll(() => page.getByTestId("announcer").textContent()).toBe("The project is running.");
    await tabTo((n) => n === "File", 80);
    x.run("key", "Return");
    await expect.poll(async () => (await stop()).name).toBe("New");
    for (let i = 0; i < 10 && (await stop()).name !== "Save to your computer"; i += 1) await press("Down");
    const t0 = Date.now();
    x.run("key", "Return");
    await studio.waitForLog((l) => l.kind === "dialog:save" && l.time >= t0);
    expect(rings.filter((r) => !r.ring)).toEqual([]);
  });
});
