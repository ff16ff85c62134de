// The studio's panels move aside from what they point at, on a small school screen: the block an
// explanation's line shows, the stack a child has just dropped under a tutorial's or a challenge's
// panel or where the Helper's panel opens, a tutorial's step going where it can be read; and the
// notices and lesson panels keep clear of the costumes and sounds tabs' controls.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { fileMenu, reloadWithStore, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "studio-aside-"));
const fixture = join(folder, "aside.sb3");
const block = (opcode: string, more: object = {}) => ({ opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: false, ...more });
// A script long enough that its blocks reach down the whole code area.
const steps = Array.from({ length: 10 }, (_, i) => `s${i}`);
const blocks = Object.fromEntries([
  ["hat", block("event_whenflagclicked", { next: "s0", topLevel: true, x: 40, y: 40 })],
  ...steps.map((id, i) => [id, block("motion_movesteps", { parent: i ? steps[i - 1] : "hat", next: steps[i + 1] ?? null, inputs: { STEPS: [1, [4, String(i)]] } })]),
]);
writeFileSync(fixture, new Uint8Array(spritesProject(1, blocks)));

const MAIN = '[data-testid="blocks-workspace"] svg.blocklySvg';
const PALETTE = '[data-testid="blocks-workspace"] svg.blocklyFlyout';

/** Whether two elements' boxes overlap. */
const overlap = async (a: Locator, b: Locator) => {
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
};

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("panels and notices that move aside at 1024 x 600", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await page.setViewportSize({ width: 1024, height: 600 });
    await reloadWithStore(page);
    studio.answer({ kind: "open-dialog", filePaths: [fixture] });
    await fileMenu(page, "Load from your computer");
    // Its one sprite is the one edited once the project is open.
    await page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id="hat"]`).waitFor({ timeout: 30_000 });
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("a tutorial's step moves below a stack dropped under the panel's top, where nearly all of it shows, rather than cut short above it", async () => {
    // The size of a classroom laptop's screen, where the column has room for a whole step below a
    // stack near its top.
    await page.setViewportSize({ width: 1366, height: 768 });
    const panel = page.locator('[data-learning-panel="tutorial"]');
    const dropped = page.locator(`${MAIN} .blocklyBlockCanvas > g.motion_movesteps`);
    try {
      await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/tutorialStarted", payload: { id: "getting-started", step: 2 } }));
      const at = await restingBox(panel);
      const source = await restingBox(page.locator(`${PALETTE} .blocklyBlockCanvas > g.motion_movesteps`).first());
      await page.mouse.move(source.x + 10, source.y + 10);
      await page.mouse.down();
      await page.mouse.move(source.x + 60, source.y + 20, { steps: 6 });
      // Some 160 px down from the panel's top: the room above it would show the header and a line
      // or two of the step, the room below nearly all of it.
      await page.mouse.move(at.x + at.width - 60, at.y + 160, { steps: 20 });
      await page.mouse.up();
      await expect.poll(() => dropped.count()).toBe(1);
      await expect.poll(() => overlap(dropped, panel)).toBe(false);
      const body = panel.locator(".learning-panel__body");
      // Cut off by no more than a few pixels where the room below falls just short of it.
      await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThan(20);
      expect((await restingBox(panel)).y).toBeGreaterThan(at.y + 160);
    } finally {
      await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/tutorialClosed" }));
      // Back to the palette, which takes it away.
      const box = await dropped.boundingBox();
      const palette = await page.locator(PALETTE).boundingBox();
      if (box && palette) {
        await page.mouse.move(box.x + 8, box.y + 8);
        await page.mouse.down();
        await page.mouse.move(palette.x + palette.width / 2, palette.y + 200, { steps: 20 });
        await page.mouse.up();
      }
      await page.setViewportSize({ width: 1024, height: 600 });
    }
    await expect.poll(() => dropped.count()).toBe(0);
  });

  it("the block an explanation's line shows is not under the Explain panel", async () => {
    // The script's first move block: a click selects its script, which Explain then describes.
    const first = await restingBox(page.locator(`${MAIN} [data-id="s0"] > .blocklyPath`));
    await page.mouse.click(first.x + 12, first.y + first.height / 2);
    await page.locator('[data-aid="explain"]').click();
    const panel = page.locator('[data-aid-panel="explain"]');
    const lines = panel.locator(".explain-line");
    await expect.poll(() => lines.count()).toBe(11);
    for (const n of [5, 10, 0]) {
      const line = lines.nth(n);
      const id = (await line.getAttribute("data-block-id"))!;
      await line.click();
      // The block is shown with its own outline only: its box without the blocks below it.
      const shown = page.locator(`${MAIN} [data-id="${id}"] > .blocklyPath`).first();
      await expect.poll(() => overlap(shown, panel), { message: `line ${n}` }).toBe(false);
    }
    await page.locator('[data-aid="explain"]').click();
  });

  it("a stack dropped under a challenge's panel is not under it once let go", async () => {
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/challengeStarted", payload: "arrow-right" }));
    const panel = page.locator('[data-learning-panel="challenge"]');
    const at = await restingBox(panel);
    const source = await restingBox(page.locator(`${PALETTE} .blocklyBlockCanvas > g.motion_turnright`).first());
    const before = await page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).count();
    await page.mouse.move(source.x + 10, source.y + 10);
    await page.mouse.down();
    await page.mouse.move(source.x + 60, source.y + 20, { steps: 6 });
    // Under the panel's right-hand side, away from the script's connections so it stays a stack of its own.
    await page.mouse.move(at.x + at.width - 24, at.y + 60, { steps: 20 });
    await page.mouse.up();
    const stacks = page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`);
    await expect.poll(() => stacks.count()).toBe(before + 1);
    const dropped = page.locator(`${MAIN} .blocklyBlockCanvas > g.motion_turnright`);
    await expect.poll(() => overlap(dropped, panel)).toBe(false);
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "learning/challengeClosed" }));
  });

  it("a stack built where the Helper panel stands is not under it when the Helper opens", async () => {
    const helper = page.locator('[data-aid="helper"]');
    const panel = page.locator('[data-aid-panel="helper"]');
    // Where the panel stands with nothing to keep clear of.
    await helper.click();
    const at = await restingBox(panel);
    await helper.click();
    await expect.poll(() => panel.count()).toBe(0);
    const source = await restingBox(page.locator(`${PALETTE} .blocklyBlockCanvas > g.motion_turnleft`).first());
    await page.mouse.move(source.x + 10, source.y + 10);
    await page.mouse.down();
    await page.mouse.move(source.x + 60, source.y + 20, { steps: 6 });
    await page.mouse.move(at.x + at.width - 60, at.y + at.height - 30, { steps: 20 });
    await page.mouse.up();
    const dropped = page.locator(`${MAIN} .blocklyBlockCanvas > g.motion_turnleft`);
    await expect.poll(() => dropped.count()).toBe(1);
    await helper.click();
    await restingBox(panel);
    await expect.poll(() => overlap(dropped, panel)).toBe(false);
    await helper.click();
  });

  const dispatch = (type: string, payload?: unknown) =>
    page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);

  it("a notice that comes or goes while a child drags a block leaves the block under the pointer, and the editor moves once it is let go", async () => {
    const source = await restingBox(page.locator(`${PALETTE} .blocklyBlockCanvas > g.motion_turnright`).first());
    const blocks = page.locator(`${MAIN} .blocklyBlockCanvas g.blocklyBlock`);
    const count = await blocks.count();
    const dragged = page.locator(".blocklyDragging").first();
    /** Where the dragged block stands from the pointer. */
    const offset = async (x: number, y: number) => {
      const box = (await dragged.boundingBox())!;
      return { dx: Math.round(box.x - x), dy: Math.round(box.y - y) };
    };
    const stripHeight = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--notice-strip-h").trim());
    await dispatch("ui/noticeShown", "Saved to your computer.");
    await page.getByTestId("notice").waitFor();
    await expect.poll(stripHeight).not.toBe("0px");
    const withNotice = await stripHeight();
    await page.mouse.move(source.x + 10, source.y + 10);
    await page.mouse.down();
    await page.mouse.move(source.x + 300, source.y + 60, { steps: 10 });
    await dragged.waitFor();
    const before = await offset(source.x + 300, source.y + 60);
    // The notice's time runs out, then another comes, in the middle of the drag.
    const changes: [type: string, text?: string][] = [["ui/noticeDismissed"], ["ui/noticeShown", "Couldn't open that project: a.sb3: the file is damaged or is not a project"], ["ui/noticeDismissed"]];
    for (const [type, text] of changes) {
      await dispatch(type, text);
      await page.waitForTimeout(150);
      expect(await offset(source.x + 300, source.y + 60)).toEqual(before);
    }
    expect(await stripHeight()).toBe(withNotice);
    await page.mouse.move(source.x + 340, source.y + 80, { steps: 5 });
    expect(await offset(source.x + 340, source.y + 80)).toEqual(before);
    await page.mouse.up();
    await expect.poll(stripHeight).toBe("0px");
    // Dropped into the code area; the next tests start from a new project.
    await expect.poll(() => blocks.count()).toBeGreaterThan(count);
  });

  it("a press where the pointer stood still while a notice moved the editor is let go, and the next one, aimed anew, is not", async () => {
    const stripHeight = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--notice-strip-h").trim());
    await expect.poll(stripHeight).toBe("0px");
    const tab = (await restingBox(page.locator("#editor-tab-code")))!;
    const at = { x: Math.round(tab.x + tab.width / 2), y: Math.round(tab.y + tab.height / 2) };
    // The clicks that reach the page's controls, by the text of what was clicked.
    await page.evaluate(() => {
      const w = window as unknown as { __clicks: string[] };
      w.__clicks = [];
      document.addEventListener("click", (e) => w.__clicks.push((e.target as HTMLElement).closest("button, [role=tab]")?.textContent?.trim() ?? ""));
    });
    const clicks = () => page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);
    await page.mouse.click(at.x, at.y);
    await expect.poll(clicks).toHaveLength(1);
    // A notice come and gone leaves the tab where it was: the next press there is the child's.
    await dispatch("ui/noticeShown", "Saved to your computer.");
    await expect.poll(stripHeight).not.toBe("0px");
    await dispatch("ui/noticeDismissed");
    await expect.poll(stripHeight).toBe("0px");
    await page.mouse.click(at.x, at.y);
    await expect.poll(clicks).toHaveLength(2);
    // The answer to that press is a notice, which moves the editor down under the still pointer.
    await dispatch("ui/noticeShown", "This computer has no voice for reading aloud.");
    await expect.poll(stripHeight).not.toBe("0px");
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("button, [role=tab]")?.textContent?.trim() ?? "", at);
    expect(under).not.toBe(await page.locator("#editor-tab-code").textContent());
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(200);
    expect(await clicks()).toHaveLength(2);
    expect(await page.locator('[role="menu"]').count()).toBe(0);
    // Moved on and back, the child aims at what is there now.
    await page.mouse.move(at.x + 30, at.y);
    await page.mouse.click(at.x, at.y);
    await expect.poll(clicks).toHaveLength(3);
    await page.keyboard.press("Escape");
    await dispatch("ui/noticeDismissed");
    await expect.poll(stripHeight).toBe("0px");
  });

  it("a press just after a notice moved the editor as the pointer went on its way, on a control that did not stand at that point, is let go; on the same control, or once the move could be seen, it is not", async () => {
    const stripHeight = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--notice-strip-h").trim());
    await expect.poll(stripHeight).toBe("0px");
    const centre = (box: { x: number; y: number; width: number; height: number }) => ({ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) });
    await restingBox(page.locator("#editor-tab-code"));
    const tabs = await page.locator('[role="tab"][id^="editor-tab-"]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };
      }),
    );
    // At the foot of the window, where the editor growing shorter leaves it.
    const backpack = page.locator(".backpack-drawer__toggle");
    const stays = centre(await restingBox(backpack));
    await page.evaluate(() => {
      const w = window as unknown as { __presses: string[] };
      w.__presses = [];
      document.addEventListener("click", (e) => w.__presses.push((e.target as HTMLElement).closest("button, [role=tab]")?.className ?? ""));
    });
    const presses = () => page.evaluate(() => (window as unknown as { __presses: string[] }).__presses);
    const press = async (at: { x: number; y: number }) => {
      await page.mouse.move(at.x, at.y, { steps: 3 });
      await page.mouse.down();
      await page.mouse.up();
    };
    // The strip holds presses back for a few hundred milliseconds of the page's clock after a move,
    // which the round trips of this test outlast on a busy machine: the clock runs at a tenth of
    // its pace from the pointer's last moves to the press that must be let go, then goes on from
    // where it stood.
    await page.evaluate(() => {
      const real = performance.now.bind(performance);
      const from = real();
      performance.now = () => from + (real() - from) / 10;
    });
    // The pointer on its way across the code area as a notice comes and moves the editor down.
    await page.mouse.move(stays.x + 200, stays.y - 250);
    await page.mouse.move(stays.x + 150, stays.y - 200, { steps: 3 });
    await page.evaluate(async () => {
      (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/noticeShown", payload: "Saved to your computer." });
      while (getComputedStyle(document.documentElement).getPropertyValue("--notice-strip-h").trim() === "0px") await new Promise(requestAnimationFrame);
    });
    // The same control as before the move.
    await press(stays);
    await expect.poll(presses).toEqual([expect.stringContaining("backpack-drawer__toggle")]);
    // An editor tab moved away from under the pointer before the child could see it: a button of
    // the menu bar lies there now.
    const tab = await page.evaluate((points) => points.find((p) => document.elementFromPoint(p.x, p.y)?.closest("button")?.closest(".menu-bar")), tabs);
    expect(tab).toBeDefined();
    await press(tab!);
    await page.waitForTimeout(500);
    expect(await presses()).toHaveLength(1);
    expect(await page.locator('[role="menu"]').count()).toBe(0);
    // The real clock again, once it is past what the slow one showed by more than the hold.
    await page.evaluate(async () => {
      const slow = performance.now();
      delete (performance as { now?: unknown }).now;
      while (performance.now() < slow + 500) await new Promise((done) => setTimeout(done, 20));
    });
    // By now the child has seen the editor move and aims at what is there.
    await press(tab!);
    await expect.poll(presses).toHaveLength(2);
    await page.keyboard.press("Escape");
    await press(centre(await restingBox(backpack)));
    await expect.poll(presses).toHaveLength(3);
    await dispatch("ui/noticeDismissed");
    await expect.poll(stripHeight).toBe("0px");
  });

  it("the strip growing with its notices unchanged (wrapping anew as the layout settles) holds no press back, however often it changes", async () => {
    const stripHeight = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--notice-strip-h").trim());
    await dispatch("ui/noticeShown", "Saved to your computer.");
    await expect.poll(stripHeight).not.toBe("0px");
    await restingBox(page.locator("#editor-tab-code"));
    // Long enough after the notice came for its own move of the editor to be one the child has seen.
    await page.waitForTimeout(1200);
    const tabs = await page.locator('[role="tab"][id^="editor-tab-"]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };
      }),
    );
    await page.evaluate(() => {
      const w = window as unknown as { __stripPresses: string[] };
      w.__stripPresses = [];
      document.addEventListener("click", (e) => w.__stripPresses.push((e.target as HTMLElement).closest("button, [role=tab]")?.className ?? ""));
    });
    const presses = () => page.evaluate(() => (window as unknown as { __stripPresses: string[] }).__stripPresses);
    const strip = page.locator('[data-testid="notice-strip"]');
    try {
      for (const tall of ["100px", "", "100px"]) {
        // The pointer on its way as the strip's own height changes, its rows as they were.
        await page.mouse.move(600, 300);
        await page.mouse.move(560, 260, { steps: 3 });
        const height = await stripHeight();
        await strip.evaluate((el, h) => ((el.firstElementChild as HTMLElement).style.minHeight = h), tall);
        await expect.poll(stripHeight).not.toBe(height);
      }
      const target = await page.evaluate((points) => points.find((p) => document.elementFromPoint(p.x, p.y)?.closest("button")?.closest(".menu-bar")), tabs);
      expect(target).toBeDefined();
      await page.mouse.move(target!.x, target!.y, { steps: 3 });
      await page.mouse.down();
      await page.mouse.up();
      await expect.poll(presses).toHaveLength(1);
      await page.keyboard.press("Escape");
    } finally {
      await strip.evaluate((el) => ((el.firstElementChild as HTMLElement | null)?.style.removeProperty("min-height")));
      await dispatch("ui/noticeDismissed");
      await expect.poll(stripHeight).toBe("0px");
    }
  });

  describe("over the tabs of a new project, whose sprite has a sound", () => {
    beforeAll(async () => {
      const before = (await storeState(page)).project.id;
      studio.answer({ kind: "message-box", response: 0 });
      await fileMenu(page, "New");
      await page.waitForFunction((id) => (window as unknown as TestWindow).__testStore.getState().project.id !== id, before, { timeout: 20_000 });
    });

    /** Each shown control of the window that the element's box lies over, by its name. */
    const controlsUnder = (cover: Locator) =>
      cover.evaluate((over) => {
        const c = over.getBoundingClientRect();
        const controls = "button, a[href], input:not([type=hidden]), select, textarea, [role=tab], [role=button], [role=slider], .scratchCategoryMenuItem";
        return [...document.querySelectorAll<HTMLElement>(controls)]
          .filter((el) => !over.contains(el) && !el.closest("[inert]") && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && r.left < c.right && c.left < r.right && r.top < c.bottom && c.top < r.bottom;
          })
          .map((el) => (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30));
      });

    const openTab = async (tab: string, shown: string) => {
      await page.locator(`#editor-tab-${tab}`).click();
      await page.locator(shown).first().waitFor({ timeout: 30_000 });
    };
    const TABS: [tab: string, shown: string][] = [
      ["code", ".blocklyFlyout"],
      ["costumes", '[data-testid="costumes-tab"] .paint-colour-button'],
      ["sounds", '[data-testid="sounds-tab"] .media-button'],
    ];

    it.each(TABS)("the one-line notice and the file service's notice lie over no control of the %s tab", async (tab, shown) => {
      await openTab(tab, shown);
      await dispatch("ui/noticeShown", "This computer has no voice for reading aloud.");
      const notice = page.getByTestId("notice");
      await notice.waitFor();
      await restingBox(page.locator(".tab-panel"));
      expect(await controlsUnder(notice)).toEqual([]);
      await dispatch("ui/noticeDismissed");
      await dispatch("ioStatus/ioServiceLost");
      await dispatch("ioStatus/ioStayedDown");
      const down = page.locator(".io-down-notice");
      await down.waitFor();
      await restingBox(page.locator(".tab-panel"));
      expect(await controlsUnder(down)).toEqual([]);
      await dispatch("ioStatus/ioServiceBack");
      await down.waitFor({ state: "detached" });
    });

    it.each(["fr", "en"])("in %s, a tutorial's step on the costumes tab shows its words beside the paint tools, once they have wrapped, and lies over none of them", async (lang) => {
      const panel = page.locator('[data-learning-panel="tutorial"]');
      try {
        await dispatch("prefs/localeSet", lang);
        await openTab("code", ".blocklyFlyout");
        // The second step of "Animate a sprite", which asks for another costume, running as the
        // child opens the tab: the paint tools wrap after the panel is first placed there.
        await dispatch("learning/tutorialStarted", { id: "animate-sprite", step: 1 });
        await openTab("costumes", '[data-testid="costumes-tab"] .paint-colour-button');
        await restingBox(page.locator('[data-testid="costumes-tab"] .paint-toolbox'));
        await restingBox(panel);
        expect(await controlsUnder(panel)).toEqual([]);
        // How much of the step's words the panel shows without scrolling: four lines at least,
        // where a strip between two rows of tools left its text a line's height.
        const shown = await panel.evaluate((el) => {
          const body = el.querySelector(".learning-panel__body")!.getBoundingClientRect();
          const words = el.querySelector(".learning-panel__body p")!.getBoundingClientRect();
          return { seen: Math.min(words.bottom, body.bottom) - Math.max(words.top, body.top), all: words.height };
        });
        expect(shown.seen).toBeGreaterThanOrEqual(Math.min(shown.all, 4 * 18));
      } finally {
        await dispatch("learning/tutorialClosed");
        await dispatch("prefs/localeSet", "en");
      }
    });

    it.each(TABS.slice(1))("a tutorial's and a challenge's panel lie over no control of the %s tab", async (tab, shown) => {
      await openTab(tab, shown);
      for (const [start, payload, close, name] of [
        ["learning/tutorialStarted", { id: "getting-started", step: 1 }, "learning/tutorialClosed", "tutorial"],
        ["learning/challengeStarted", "arrow-right", "learning/challengeClosed", "challenge"],
      ] as const) {
        await dispatch(start, payload);
        const panel = page.locator(`[data-learning-panel="${name}"]`);
        await panel.waitFor();
        // Placed once the tab's editor has laid out its controls.
        await restingBox(panel);
        expect(await controlsUnder(panel), name).toEqual([]);
        await dispatch(close);
        await panel.waitFor({ state: "detached" });
      }
    });
  });
});
