/*
 * Writes a small project to a temporary folder, loads it into one running studio and checks Helper
 * and Explain against it. The blocks are chosen so that Helper has three things to report and
 * Explain has a four-line script to read. The tests share one page, one scripted speech object and
 * one list of dialogs, and they run in order: the read-aloud test needs the Explain panel that the
 * test before it leaves open. Speech ends just when a test ends it, through the window.__spoken
 * list.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { fileMenu, reloadWithStore, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";
import { guillemetsAlone } from "./lineBreaks";

// Explain and Helper over the code area of the desktop studio, on a project loaded through
// File > Load: hints and their order, a hostile message name shown as typed, the explanation of
// a script from the block menu, and the one reader of the page over a scripted synthesiser.

const folder = mkdtempSync(join(tmpdir(), "studio-aids-"));
const fixture = join(folder, "aids.sb3");
/**
 * As HTML this would make an image whose failed load opens an alert; as text it does nothing. The
 * first test looks for both the text and the absence of those effects.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
/**
 * The id is made up, not a hash of the picture. What has to agree is md5ext, which is also the key
 * the SVG is stored under. The centre 10, 10 is the middle of the 20 x 20 square.
 */
const costume = { name: "c", dataFormat: "svg", assetId: "a".repeat(32), md5ext: `${"a".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
/**
 * `more` is spread last, so a block states just the fields in which it differs from an unlinked,
 * nested one.
 */
const block = (opcode: string, more: object = {}) => ({ opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: false, ...more });
/**
 * Two scripts, linked both ways through next or SUBSTACK and parent. Going to x 281 passes the
 * stage's right edge at 240, nothing sends the message that recv waits for, and the forever loop
 * moves 10 steps without a wait: one hint for each.
 */
const blocks = {
  hat: block("event_whenflagclicked", { next: "go", topLevel: true, x: 40, y: 40 }),
  go: block("motion_gotoxy", { parent: "hat", next: "loop", inputs: { X: [1, [4, "281"]], Y: [1, [4, "0"]] } }),
  loop: block("control_forever", { parent: "go", inputs: { SUBSTACK: [2, "move"] } }),
  move: block("motion_movesteps", { parent: "loop", inputs: { STEPS: [1, [4, "10"]] } }),
  recv: block("event_whenbroadcastreceived", { next: "hide", topLevel: true, x: 40, y: 400, fields: { BROADCAST_OPTION: [HOSTILE, "m1"] } }),
  hide: block("looks_hide", { parent: "recv" }),
};
const sprite = (name: string, layerOrder: number, own: object = {}) => ({
  isStage: false, name, variables: {}, lists: {}, broadcasts: {}, blocks: own, comments: {}, currentCostume: 0, costumes: [costume], sounds: [],
  volume: 100, layerOrder, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
});
/**
 * isStage must come after the spread, which would otherwise set it back to false. The broadcast id
 * m1 is the one recv's field refers to.
 */
const stage = { ...sprite("Stage", 0), isStage: true, tempo: 60, broadcasts: { m1: HOSTILE } };
writeFileSync(fixture, new Uint8Array(sb3({ targets: [stage, sprite("Hero", 1, blocks)], monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" } }, { [costume.md5ext]: svg })));

/** A synthesiser with one English voice whose utterances end only when the test says so. */
function scriptSpeech(page: Page) {
  // An init script runs at the next navigation, ahead of the page's own scripts, so this has to be
  // called before the reload in beforeAll.
  return page.addInitScript(() => {
    type U = { text: string; lang: string; onend?: () => void; onerror?: () => void };
    const spoken: U[] = [];
    const w = window as unknown as Record<string, unknown>;
    // The page's speak() and the helpers spoken and endUtterance share this one array, in speaking
    // order.
    w.__spoken = spoken;
    w.__cancels = 0;
    class Utterance {
      lang = "";
      rate = 1;
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    // Voices are there from the first call, so no listener ever needs to be told of a change.
    // cancel just counts and fires neither onend nor onerror, which leaves a stopped utterance
    // able to end late.
    const synth = {
      getVoices: () => [{ name: "Test English", lang: "en-US", localService: true, default: true }],
      speak: (u: U) => void spoken.push(u),
      cancel: () => void (w.__cancels = (w.__cancels as number) + 1),
      addEventListener() {},
      removeEventListener() {},
    };
    // speechSynthesis is a read-only attribute of window, so a plain assignment would not replace
    // it.
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance, configurable: true });
  });
}

const MAIN = '[data-testid="blocks-workspace"] svg.blocklySvg';
/**
 * Sends back the texts alone, since the utterances themselves carry callbacks.
 */
const spoken = (page: Page) => page.evaluate(() => ((window as unknown as { __spoken: { text: string }[] }).__spoken).map((u) => u.text));
/**
 * Calls the handler the page put on utterance i, counted from 0, as a real synthesiser would at
 * the end of the speech.
 */
const endUtterance = (page: Page, i: number) => page.evaluate((n) => (window as unknown as { __spoken: { onend(): void }[] }).__spoken[n]!.onend(), i);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("learning aids over the code area", () => {
  let studio: Studio;
  let page: Page;
  const dialogs: string[] = [];

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    // Listens before the project is loaded, so an alert raised by the message name at any later
    // moment is recorded.
    page.on("dialog", (d) => void dialogs.push(d.message()));
    await scriptSpeech(page);
    await reloadWithStore(page);
    // The file dialog's answer is set up before the menu item asks for it.
    studio.answer({ kind: "open-dialog", filePaths: [fixture] });
    await fileMenu(page, "Load from your computer");
    await page.waitForFunction(() => {
      const s = (window as unknown as TestWindow).__testStore.getState();
      return s.targets.ids.some((id: string) => s.targets.byId[id].name === "Hero");
    });
    // The fixture gives its targets no ids, so the sprite is found by name.
    const hero = await page.evaluate(() => {
      const s = (window as unknown as TestWindow).__testStore.getState();
      return (s.targets.ids as string[]).find((id) => s.targets.byId[id].name === "Hero")!;
    });
    await page.evaluate((id) => (window as unknown as TestWindow).__testStore.dispatch({ type: "targets/editingTargetSet", payload: id }), hero);
    // A nested block's group sits inside its parent's group, so the child selector counts scripts,
    // not blocks: 2 here, although the sprite has six blocks.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${MAIN} .blocklyBlockCanvas > g[data-id]`, { timeout: 30_000 });
  }, 120_000);
  afterAll(async () => {
    // studio is still undefined if the start failed; the folder is removed all the same.
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("counts three hints, warnings before the tip, and shows the message name as typed", async () => {
    const helper = page.locator('[data-aid="helper"]');
    await expect.poll(() => helper.getAttribute("aria-label"), { timeout: 10_000 }).toBe("Helper, 3 to look at");
    // The badge counts every hint, two warnings and one tip, and takes the style of the gravest.
    expect(await helper.locator(".learning-aids__badge--warning").textContent()).toBe("3");
    await helper.click();
    const cards = page.locator('[data-aid-panel="helper"] .helper-hint');
    await expect.poll(() => cards.count()).toBe(3);
    // Joins the part of data-hint before its first colon to what follows the last "--" in the
    // class, so a card with the hint "off-stage:…" and a class ending in "--warning" gives
    // "off-stage/warning".
    const kinds = await cards.evaluateAll((els) => els.map((el) => el.getAttribute("data-hint")!.split(":")[0] + "/" + el.className.replace(/.*--/, "")));
    expect(kinds).toEqual(["off-stage/warning", "receive-unsent/warning", "fast-loop/tip"]);
    expect(await cards.nth(1).textContent()).toContain(HOSTILE);
    expect(await page.locator('[data-aid-panel="helper"] img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it("asks for a script when nothing is selected, and explains the clicked block's script from its menu", async () => {
    await page.locator('[data-aid="explain"]').click();
    await expect.poll(() => page.locator('[data-aid-panel="explain"]').textContent()).toContain("Click a script in the code area first");
    // The first group is the flag script, as the expected lines below show. A press 12 px in from
    // its corner lands on the hat, not on a block under it.
    const hat = await restingBox(page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).first());
    await page.mouse.click(hat.x + 12, hat.y + 12, { button: "right" });
    await page.locator(".blocklyContextMenu").getByText("Explain this script").click();
    const lines = page.locator('[data-aid-panel="explain"] .explain-line');
    await expect.poll(() => lines.allTextContents()).toEqual(["When the green flag is clicked:", "Go to x: 281, y: 0.", "Do this forever:", "Move 10 steps."]);
  });

  it("lets a second Read aloud stop the first", async () => {
    // Uses the Explain panel left open by the test before; the part of the value after the colon
    // is not fixed here.
    await page.locator('[data-read-aloud^="explain:"]').click();
    await expect.poll(() => spoken(page)).toHaveLength(1);
    await page.locator('[data-aid="helper"]').click();
    const hintReader = page.locator('[data-read-aloud^="hint:off-stage"]');
    await hintReader.click();
    await expect.poll(() => spoken(page)).toHaveLength(2);
    expect((await spoken(page))[1]).toMatch(/^Off the stage\. /);
    expect(await hintReader.getAttribute("aria-pressed")).toBe("true");
    // The first reading's late end leaves the second one reading.
    await endUtterance(page, 0);
    expect(await hintReader.getAttribute("aria-pressed")).toBe("true");
    // Now the reading that is still current ends, and its button must let go.
    await endUtterance(page, 1);
    await expect.poll(() => hintReader.getAttribute("aria-pressed")).toBe("false");
  });

  it("keeps the focus off Helper and the panel's close button after mouse presses, so the game's Space presses neither", async () => {
    const helper = page.locator('[data-aid="helper"]');
    const panel = page.locator('[data-aid-panel="helper"]');
    // Gives the start of the focused element's markup when it belongs to a button or panel of the
    // aids, else null, so a failure shows which element held the focus.
    const focusedAid = () => page.evaluate(() => document.activeElement?.closest("[data-aid], [data-aid-panel]") ? document.activeElement.outerHTML.slice(0, 80) : null);
    // The Read aloud test leaves the panel open.
    if (await panel.count()) await helper.click();
    await expect.poll(() => panel.count()).toBe(0);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await helper.click();
    await panel.waitFor();
    expect(await focusedAid()).toBeNull();
    // Space clicks a focused button: had Helper kept the focus, this would close the panel again.
    // The short wait gives such a click time to show.
    await page.keyboard.press("Space");
    await page.waitForTimeout(200);
    expect(await panel.count()).toBe(1);
    await panel.locator(".aid-panel__close").click();
    await expect.poll(() => panel.count()).toBe(0);
    expect(await focusedAid()).toBeNull();
    // The same check the other way round: Space on a focused Helper would open the panel anew.
    await page.keyboard.press("Space");
    await page.waitForTimeout(200);
    expect(await panel.count()).toBe(0);
  });

  it("hands the focus back to Explain or Helper when their panel is closed from the keyboard", async () => {
    for (const aid of ["explain", "helper"]) {
      // The other panel may be open: the button opens this one in its place.
      await page.locator(`[data-aid="${aid}"]`).click();
      const close = page.locator(`[data-aid-panel="${aid}"] .aid-panel__close`);
      // Focus and Enter make the press a keyboard one, the case in which the focus has to go back
      // to the button.
      await close.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => page.locator(`[data-aid-panel="${aid}"]`).count()).toBe(0);
      expect(await page.evaluate(() => document.activeElement?.getAttribute("data-aid"))).toBe(aid);
    }
  });

  // A hint's body once ended a line with "message «" on a small screen.
  it("keeps French guillemets on the line of the words they quote in Helper's hints", async () => {
    // evaluate passes a single argument, so type and payload travel as a pair.
    const dispatch = (type: string, payload?: unknown) =>
      page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);
    await page.setViewportSize({ width: 1024, height: 600 });
    await dispatch("prefs/localeSet", "fr");
    try {
      await page.locator('[data-aid="helper"]').click();
      const panel = page.locator('[data-aid-panel="helper"]');
      await expect.poll(() => panel.locator(".helper-hint").count()).toBe(3);
      // The three cards can still hold English text just after the switch; measuring waits until
      // the first has lost it.
      await expect.poll(() => panel.locator(".helper-hint").first().textContent()).not.toMatch(/the stage/);
      expect(await guillemetsAlone(panel, "helper")).toEqual([]);
      await panel.locator(".aid-panel__close").click();
    } finally {
      // Runs after a failure too, since the page is shared.
      await dispatch("prefs/localeSet", "en");
      await page.setViewportSize({ width: 1366, height: 768 });
    }
  });
});
