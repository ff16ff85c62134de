// The blocks workspace in the built desktop studio, through the shell layer: it mounts in the
// code tab, loads the engine's scripts, sends edits as block-event batches, follows the colour
// mode, asks for variable names with the studio's own prompt and round-trips with the engine.
// A hook installed before the page's scripts keeps the store (through its devtools hook), the
// engine worker and every block-event message posted to it.
import type { Dialog, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readSb3, sb3, spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { fileMenu } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

/**
 * The engine payloads of one posted batch, in the order of its commands. In a list of these, the
 * outer index counts batches and the inner length counts engine commands within one batch.
 */
type Posted = { kind: string; listener?: string; events?: { type?: string }[] }[];
/**
 * What the hook leaves on the page's window. The worker is missing until the page makes the one
 * named "vm", and the mirror until a first message carries one.
 */
type Hooked = {
  __store: { dispatch(a: unknown): void; getState(): any };
  __worker: Worker;
  __batches: Posted[];
  __mirror: any;
};

/**
 * Has to be called before the load it should observe, since an init script takes effect from the
 * next navigation; beforeAll reloads the page for that. Each load runs it again and starts with an
 * empty list of batches.
 */
function hook(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as Hooked & { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__: unknown };
    w.__batches = [];
    const Original = window.Worker;
    // A subclass keeps the inherited methods and instanceof working for the page's code. The
    // listener goes on every worker, but only the one named "vm" is kept.
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name === "vm") w.__worker = this;
        this.addEventListener("message", (e: MessageEvent) => {
          const kind = e.data?.type === "engine" ? e.data.payload?.kind : undefined;
          // Both kinds carry a whole mirror, so the latest one wins. Messages that a test
          // dispatches on the worker itself pass through here too and replace the kept mirror in
          // the same way.
          if (kind === "mirror" || kind === "workspace-update") w.__mirror = e.data.payload.mirror;
        });

      }
    } as typeof Worker;
    // Kept before the prototype is changed: the replacement calls this one, as calling postMessage
    // by name would run the replacement again without end.
    const post = Original.prototype.postMessage;
    Original.prototype.postMessage = function (this: Worker, message: any, ...rest: any[]) {
      if (message?.type === "batch") {
        const engine = (message.commands as any[]).filter((c) => c.type === "engine").map((c) => c.payload);
        // A batch without engine commands is not kept, so the batch count and the indexes taken
        // from it cover only batches that hold some.
        if (engine.length) w.__batches.push(engine);
      }
      // The remaining arguments carry the transfer list. It must be handed on, or buffers meant to
      // be moved to the worker would be copied instead.
      return (post as any).call(this, message, ...rest);
    } as typeof post;
    type Enhancer = (next: unknown) => unknown;
    type CreateStore = (...args: unknown[]) => Hooked["__store"];
    // Stands in for the devtools' compose function: the first call takes options, which are
    // ignored, the second the enhancers, and the result wraps the function that creates the store.
    w.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ =
      () =>
      (...enhancers: Enhancer[]) =>
      (createStore: CreateStore) =>
      (...args: unknown[]) => {
        // Wraps from the last enhancer to the first, as Redux's own compose does: for enhancers a
        // and b the store is created by a(b(createStore)).
        const inner = enhancers.reduceRight<CreateStore>((next, enhance) => enhance(next) as CreateStore, createStore);
        return (w.__store = inner(...args));
      };
  });
}

const MAIN = '[data-testid="blocks-workspace"] svg.blocklySvg';
const PALETTE = '[data-testid="blocks-workspace"] svg.blocklyFlyout';

/** Ids of the main workspace's top blocks. */
const topBlockIds = (page: Page) =>
  page.evaluate(
    (sel) => [...document.querySelectorAll(`${sel} .blocklyBlockCanvas > g[data-id]`)].map((g) => g.getAttribute("data-id")),
    MAIN,
  );
/** Ids of every block that is not a shadow (the project file keeps no ids of number shadows), and the count of all. */
const allBlockIds = (page: Page) =>
  page.evaluate((sel) => {
    // With no child combinator this finds nested blocks and shadows as well as top blocks. The
    // count therefore shows a lost or added shadow even though the id list leaves shadows out.
    const all = [...document.querySelectorAll(`${sel} .blocklyBlockCanvas g[data-id]`)];
    const own = all.filter((g) => !g.classList.contains("blocklyShadow")).map((g) => g.getAttribute("data-id"));
    // Sorted, so two readings are equal when they hold the same ids, whatever order the blocks
    // stand in on the page.
    return { count: all.length, blocks: own.sort() };
  }, MAIN);
/**
 * Keeps one entry for each recorded batch, an empty one where the batch had no block events. That
 * way an index taken from batchCount earlier still cuts this list at the right place.
 */
const blockEventMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__batches.map((b) => b.filter((p) => p.kind === "blocks-events")));

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("blocks workspace in the studio", () => {
  let studio: Studio;
  let page: Page;
  // Both lists gather over the whole run and are not emptied between tests, so a check for no
  // problems also covers the tests that ran before it.
  const problems: string[] = [];
  const libraryWarnings: string[] = [];

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await hook(page);
    // Listening starts before the reload, so messages from the start of the reloaded page are
    // caught as well. Errors tagged for classrooms or notifications are left out of the count.
    page.on("console", (m) => {
      if (m.type() === "error" && !/\[classrooms\]|\[notifications\]/.test(m.text())) problems.push(m.text());
      // The library's own data category still calls a method the library has deprecated.
      if (m.type() === "warning" && !/getVariablesOfType was deprecated/.test(m.text())) libraryWarnings.push(m.text());
    });
    // Uncaught exceptions arrive through an event of their own and not as console messages, so
    // they are added here.
    page.on("pageerror", (e) => problems.push(String(e)));
    await page.reload();
    // The palette is drawn while the engine starts: its first workspace comes with "ready".
    await page.waitForFunction(() => (window as unknown as Hooked).__store?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await page.waitForSelector(`${PALETTE} .blocklyBlockCanvas g[data-id]`, { timeout: 60_000 });
  }, 120_000);
  // If the start failed there is no studio to stop, and the optional call keeps that first failure
  // as the one reported.
  afterAll(async () => studio?.stop());

  it("mounts the palette with the core categories without errors", async () => {
    const rows = await page.locator('[data-testid="blocks-workspace"] .blocklyToolboxCategory').count();
    expect(rows).toBeGreaterThanOrEqual(9);
    expect(problems).toEqual([]);
    // The first palette draws the Variables and My Blocks categories with the studio's own
    // callbacks: no warning of an unknown inflater or of the library's variable category.
    expect(libraryWarnings.filter((w) => /registry|variable category/.test(w))).toEqual([]);
  });

  it("lists the starting project's variable in the Variables category", async () => {
    // The first palette is drawn before the project's variables reach the workspace; block text
    // is drawn with no-break spaces.
    const paletteText = async () => ((await page.locator(`${PALETTE} .blocklyBlockCanvas`).textContent()) ?? "").replace(/\u00a0/g, " ");
    await expect.poll(paletteText, { timeout: 15_000 }).toContain("my variable");
  });

  const state = () => page.evaluate(() => (window as unknown as Hooked).__store.getState());
  const dispatch = (action: unknown) => page.evaluate((a) => (window as unknown as Hooked).__store.dispatch(a), action);
  const batchCount = () => page.evaluate(() => (window as unknown as Hooked).__batches.length);
  // Resolves in the n-th animation frame from now: with 5, the counter goes 4, 3, 2, 1, 0 over
  // five frames. The tests use it before checking that something did not happen, where a poll
  // would pass at once.
  const frames = (n: number) =>
    page.evaluate((count) => new Promise<void>((r) => { let left = count; const step = () => (--left <= 0 ? r() : requestAnimationFrame(step)); requestAnimationFrame(step); }), n);
  // Makes the first target that is not the stage the edited one and waits until the palette offers
  // the move block. It uses paletteBlock from further down, which works because it runs only once
  // the tests do.
  const editSprite = async () => {
    const sprite = Object.values((await state()).targets.byId).find((t: any) => !t.isStage) as { id: string };
    await dispatch({ type: "targets/editingTargetSet", payload: sprite.id });
    await paletteBlock(/movesteps$/).waitFor();
    return sprite.id as string;
  };
  // Matches on the block's joined text, in which neighbouring labels have no space between them
  // and a nested value comes first. The move block reads like "10movesteps", hence the patterns
  // anchored at the end.
  const paletteBlock = (text: RegExp) =>
    page.locator(`${PALETTE} .blocklyBlockCanvas > g[data-id]`).filter({ hasText: text }).first();
  const category = (name: string) => page.locator('[data-testid="blocks-workspace"] .blocklyToolboxCategory').filter({ hasText: name }).first();

  it("shows three top blocks after a workspace update with three scripts and posts nothing back for the load", async () => {
    const xml =
      // The project's variables stay as they are, so the palette has nothing to redraw.
      '<xml xmlns="http://www.w3.org/1999/xhtml"><variables><variable type="" id="studio-var-1" islocal="false" iscloud="false">my variable</variable></variables>' +
      '<block type="event_whenflagclicked" id="t1" x="40" y="40"><next><block type="motion_movesteps" id="t1b"><value name="STEPS"><shadow type="math_number" id="t1n"><field name="NUM">10</field></shadow></value></block></next></block>' +
      '<block type="event_whenkeypressed" id="t2" x="40" y="220"><field name="KEY_OPTION">space</field></block>' +
      '<block type="looks_show" id="t3" x="40" y="340"></block></xml>';
    // The list of batches only grows while the page stays loaded, so its length now marks where
    // the batches of this test begin.
    const before = await batchCount();
    await page.evaluate((text) => {
      const mirror = { editingTargetId: null, targets: [], allVariableNames: {}, monitored: {}, extensionsXml: [] };
      const data = { type: "engine", payload: { kind: "workspace-update", xml: text, mirror } };
      // Dispatched on the page's own worker object, so the page handles it like a message from the
      // engine while the engine itself hears nothing and keeps its project.
      (window as unknown as Hooked).__worker.dispatchEvent(new MessageEvent("message", { data }));
    }, xml);
    await expect.poll(() => topBlockIds(page)).toEqual(["t1", "t2", "t3"]);
    // Gives a late post time to be recorded. Without the pause, an empty list could merely mean
    // that the check came too early.
    await frames(5);
    const after = (await blockEventMessages(page)).slice(before).flat();
    expect(after).toEqual([]);
  });

  it("posts at most two block-event messages per frame while a block is dragged in", async () => {
    await editSprite();
    const before = await batchCount();
    const box = await restingBox(paletteBlock(/movesteps$/));
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    // The drag is made of 25 and then 15 moves, so it brings many separate mouse events and not a
    // single jump to the end.
    await page.mouse.move(box.x + 300, box.y + 200, { steps: 25 });
    await page.mouse.move(box.x + 420, box.y + 260, { steps: 15 });
    await page.mouse.up();
    await frames(5);
    const messages = (await blockEventMessages(page)).slice(before);
    // Has to hold before the next check means anything: the maximum of an empty list is minus
    // infinity, which is also at most two.
    expect(messages.flat().length).toBeGreaterThan(0);
    // Each entry is one batch, so the largest length is the most block-event messages that went
    // out together in one post.
    expect(Math.max(...messages.map((m) => m.length))).toBeLessThanOrEqual(2);
    const types = messages.flat().flatMap((m) => (m.events ?? []).map((e) => e.type));
    expect(types).toContain("create");
  });

  it("keeps a value typed into a palette block when dark mode changes the workspace colour", async () => {
    await editSprite();
    await category("Motion").click();
    const field = paletteBlock(/movesteps$/).locator(".blocklyEditableField, .blocklyEditableText").first();
    await field.click();
    // Selects the old number, so that 37 replaces it and is not added to its digits.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("37");
    await page.keyboard.press("Enter");
    await expect.poll(() => paletteBlock(/movesteps$/).textContent()).toContain("37");
    // The theme makes the workspace again, and its palette batch by batch out of sight (longer
    // on a busy machine than a poll waits); the edits come back once that palette is complete.
    await page.evaluate((sel) => void ((document.querySelector(sel) as Element & { stale?: boolean }).stale = true), PALETTE);
    await dispatch({ type: "prefs/themeSet", payload: "dark" });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue("--colour-workspace").trim()))
      .toBe("#1b1d26");
    await page.waitForFunction(
      (sel) => {
        // The mark was set on the old palette's element, and a newly made one lacks it. Waiting
        // for an unmarked palette that is not hidden and has a top block keeps the check below
        // from reading the old palette, which shows 37 in any case.
        const flyout = document.querySelector(sel) as (Element & { stale?: boolean }) | null;
        const canvas = flyout?.querySelector<SVGGElement>(".blocklyBlockCanvas");
        return !!flyout && !flyout.stale && !!canvas && canvas.style.display !== "none" && canvas.querySelector(":scope > g[data-id]") !== null;
      },
      PALETTE,
      { timeout: 60_000 },
    );
    expect(await paletteBlock(/movesteps$/).textContent()).toContain("37");
    // The page is shared, so the light theme is put back for the tests that follow. A custom
    // property keeps its text as written, so the case of the letters counts in the comparison.
    await dispatch({ type: "prefs/themeSet", payload: "light" });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue("--colour-workspace").trim()))
      .toBe("#F9F9F9");
  });

  it("asks for a variable name with the studio's prompt: Enter submits, blank is cancel, no scope on the stage", async () => {
    await editSprite();
    const openPrompt = async () => {
      await category("Variables").click();
      await page.locator(`${PALETTE} .blocklyFlyoutButton`).filter({ hasText: "Make a Variable" }).first().click();
      await page.locator("dialog.studio-prompt").waitFor();
    };
    // Counts the variables created since the page loaded, not just in this test, so the checks
    // compare it with the count taken at the start.
    const creates = async () =>
      (await blockEventMessages(page)).flat().flatMap((m) => m.events ?? []).filter((e) => e.type === "var_create").length;
    const created = await creates();

    await openPrompt();
    expect(await page.locator("dialog.studio-prompt .studio-prompt__scopes").isVisible()).toBe(true);
    // Nothing is clicked first, so this also needs the prompt to have put the keyboard focus into
    // its name field.
    await page.keyboard.type("score");
    await page.keyboard.press("Enter");
    await page.locator("dialog.studio-prompt").waitFor({ state: "detached" });
    await expect.poll(() => page.locator(PALETTE).getByText("score").count()).toBeGreaterThan(0);
    await expect.poll(creates).toBe(created + 1);

    await openPrompt();
    await page.keyboard.type("   ");
    await page.keyboard.press("Enter");
    await page.locator("dialog.studio-prompt").waitFor({ state: "detached" });
    // The prompt closes for a blank name just as it does for a real one. The frames leave time for
    // a create event, which would raise the count to two above the start.
    await frames(5);
    expect(await creates()).toBe(created + 1);

    const stage = Object.values((await state()).targets.byId).find((t: any) => t.isStage) as { id: string };
    await dispatch({ type: "targets/editingTargetSet", payload: stage.id });
    // Waits for the palette of the stage, so that the button pressed next is not the one in the
    // sprite's palette. The stage stays selected after this test, and the next one picks a sprite
    // again.
    await page.locator(PALETTE).getByText("Stage selected", { exact: false }).waitFor();
    await openPrompt();
    expect(await page.locator("dialog.studio-prompt .studio-prompt__scopes").isVisible()).toBe(false);
    await page.keyboard.press("Escape");
    await page.locator("dialog.studio-prompt").waitFor({ state: "detached" });
  });

  it("writes the sprite's position from the mirror into the palette without rebuilding it, and nothing for an unchanged mirror", async () => {
    const spriteId = await editSprite();
    await category("Motion").click();
    // A function, so that each use looks the block up anew. The \s in the pattern also matches the
    // no-break spaces in which block text is drawn.
    const goto = () => paletteBlock(/go\sto\sx:/);
    await goto().waitFor();
    // A property set on the element itself. A rebuilt block would be another element without it,
    // so finding it later shows that the text was changed in place.
    await goto().evaluate((el) => ((el as Element & { kept?: boolean }).kept = true));
    const send = (x: number, y: number) =>
      page.evaluate(
        ({ id, x, y }) => {
          const w = window as unknown as Hooked;
          // Works on a copy of the latest mirror and changes one target's position. The hook keeps
          // the mirror sent, so unless the engine sends another in between, a second call with the
          // same numbers gives a new object with equal content.
          const mirror = structuredClone(w.__mirror);
          Object.assign(mirror.targets.find((t: { id: string }) => t.id === id), { x, y });
          w.__worker.dispatchEvent(new MessageEvent("message", { data: { type: "engine", payload: { kind: "mirror", mirror } } }));
        },
        { id: spriteId, x, y },
      );
    await send(12.6, -3.5);
    // The palette shows whole numbers, and the two values lead the block's text: 12.6 becomes 13
    // and -3.5 becomes -3, as Math.round takes halves upwards. Together they read "13-3".
    await expect.poll(() => goto().textContent()).toMatch(/^13-3/);
    expect(await goto().evaluate((el) => (el as Element & { kept?: boolean }).kept)).toBe(true);

    await page.evaluate((sel) => {
      const w = window as unknown as { __mutations: number };
      w.__mutations = 0;
      // Started only after the first position has been drawn, so it counts what the second message
      // causes. Setting an attribute to the value it already has is recorded too, so even a write
      // that changes nothing shows up.
      new MutationObserver((list) => (w.__mutations += list.length)).observe(document.querySelector(sel)!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    }, PALETTE);
    // Equal numbers in a new mirror object: to leave the palette alone, the page has to compare
    // the values and not the objects.
    await send(12.6, -3.5);
    await frames(5);
    expect(await page.evaluate(() => (window as unknown as { __mutations: number }).__mutations)).toBe(0);
  });

  it("shows the blocks in Twi after the language changes and in English again after it changes back", async () => {
    await dispatch({ type: "prefs/localeSet", payload: "tw" });
    // Both the category list and the palette's blocks are checked, as each has its own translated
    // text.
    await expect.poll(() => category("Nkɔsoɔ").count()).toBe(1);
    await expect.poll(() => page.locator(PALETTE).getByText("Nsesamu", { exact: false }).count()).toBeGreaterThan(0);
    await dispatch({ type: "prefs/localeSet", payload: "en" });
    await expect.poll(() => category("Motion").count()).toBe(1);
    // The rebuilt palettes are handed no variable of the palette before them.
    await frames(5);
    // The warnings were gathered since the page loaded, so this also covers the palette rebuilt
    // for the change of theme.
    expect(libraryWarnings.filter((w) => /Variable id/.test(w))).toEqual([]);
  });

  it("makes a custom block with the Make a Block dialog, which hands the library's layers back when it closes", async () => {
    await editSprite();
    const openDialog = async () => {
      await category("My Blocks").click();
      await page.locator(`${PALETTE} .blocklyFlyoutButton`).filter({ hasText: "Make a Block" }).first().click();
      await page.locator("dialog.studio-make-block .blocklySvg").waitFor();
    };
    // Looks at the direct parent, so a layer still held by a dialog or by any other element fails
    // the check.
    const layersInBody = () =>
      page.evaluate(() => [...document.querySelectorAll(".blocklyWidgetDiv, .blocklyDropDownDiv")].every((el) => el.parentElement === document.body));
    // Taken before the dialog is opened: cancelling must leave this number as it is, and
    // confirming must raise it by exactly one.
    const tops = (await topBlockIds(page)).length;
    // The dialog's workspace starts no audio device, as the editor's own do not.
    await page.evaluate(() => {
      const w = window as unknown as { AudioContext: typeof AudioContext; __audioContexts: number };
      w.__audioContexts = 0;
      // The class being extended is read before the assignment, so the real AudioContext stays the
      // base. Only contexts made from here on are counted, which leaves out any the page had
      // already.
      w.AudioContext = class extends w.AudioContext {
        constructor(options?: AudioContextOptions) {
          super(options);
          w.__audioContexts += 1;
        }
      };
    });

    await openDialog();
    expect(await page.evaluate(() => (window as unknown as { __audioContexts: number }).__audioContexts)).toBe(0);
    await page.locator("dialog.studio-make-block").getByRole("button", { name: "Cancel" }).click();
    await page.locator("dialog.studio-make-block").waitFor({ state: "detached" });
    expect(await layersInBody()).toBe(true);
    expect(await topBlockIds(page)).toHaveLength(tops);

    await openDialog();
    // Typing goes to the name field once the dialog has put the caret there.
    await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
    await page.keyboard.press("Control+A");
    await page.keyboard.type("hop");
    await page.locator("dialog.studio-make-block").getByRole("button", { name: "OK" }).click();
    await page.locator("dialog.studio-make-block").waitFor({ state: "detached" });
    await expect.poll(() => topBlockIds(page).then((ids) => ids.length)).toBe(tops + 1);
    // Anchored at both ends, so it finds the new block by its whole text and not some block that
    // merely contains the word.
    await expect.poll(() => paletteBlock(/^hop$/).count()).toBe(1);
    expect(await layersInBody()).toBe(true);
  });

  it("puts a new custom block's define hat in the script area's top left corner, clear of the palette and the search field", async () => {
    await editSprite();
    await category("My Blocks").click();
    await page.locator(`${PALETTE} .blocklyFlyoutButton`).filter({ hasText: "Make a Block" }).first().click();
    await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
    await page.keyboard.press("Control+A");
    // Wider than the palette, so the palette grows to show it.
    const name = "jump over the very high wall of the town and come back";
    await page.keyboard.type(name);
    await page.locator("dialog.studio-make-block").getByRole("button", { name: "OK" }).click();
    await page.locator("dialog.studio-make-block").waitFor({ state: "detached" });
    const hat = page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).filter({ hasText: name });
    // Gives false while one of the three boxes is missing, so the poll goes on until all are
    // drawn. With a search field at 60 that is 30 high, the hat's top must lie beyond 90; its left
    // edge must likewise lie beyond the palette's right edge.
    const clear = async () => {
      const [box, search, palette] = await Promise.all([hat.boundingBox(), page.locator(".block-search__field").boundingBox(), page.locator(PALETTE).boundingBox()]);
      return Boolean(box && search && palette) && box!.y > search!.y + search!.height && box!.x > palette!.x + palette!.width;
    };
    await expect.poll(clear).toBe(true);
    // It stays there.
    await frames(10);
    expect(await clear()).toBe(true);
  });

  it("puts a second new custom block's define hat below the first one's, not over it", async () => {
    await editSprite();
    // The waits keep the order: typing starts once an input has the focus, and the function
    // returns only when the dialog is gone, so a second call cannot meet the first one's dialog.
    const make = async (name: string) => {
      await category("My Blocks").click();
      await page.locator(`${PALETTE} .blocklyFlyoutButton`).filter({ hasText: "Make a Block" }).first().click();
      await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
      await page.keyboard.press("Control+A");
      await page.keyboard.type(name);
      await page.locator("dialog.studio-make-block").getByRole("button", { name: "OK" }).click();
      await page.locator("dialog.studio-make-block").waitFor({ state: "detached" });
    };
    // All boxes are read in one call and so belong to the same drawing. toJSON turns each
    // rectangle into a plain object that can be handed out of the page.
    const boxes = () =>
      page.evaluate(
        (sel) => [...document.querySelectorAll(`${sel} .blocklyBlockCanvas > g[data-id]`)].map((g) => ({ text: g.textContent ?? "", box: g.getBoundingClientRect().toJSON() as DOMRect })),
        MAIN,
      );
    // Strict comparisons, so boxes that only touch do not meet: one ending at 200 and another
    // starting at 200 are apart.
    const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    await make("climb");
    await make("swim");
    // Once placed, the new hat meets no other script.
    const covered = async () => {
      const all = await boxes();
      const hat = all.find((b) => b.text.includes("swim"));
      // Until the new hat is drawn this gives a list that is not empty. Otherwise the poll for an
      // empty list would succeed before there is anything to compare.
      return hat ? all.filter((b) => b !== hat && meets(b.box, hat.box)).map((b) => b.text) : ["no hat"];
    };
    await expect.poll(covered).toEqual([]);
    await frames(10);
    expect(await covered()).toEqual([]);
  });

  it("names the inputs and the label added in the Make a Block dialog in the child's language", async () => {
    await editSprite();
    await dispatch({ type: "prefs/localeSet", payload: "fr" });
    // The tests after this one look categories up by their English names, so the language must go
    // back even when a check in here fails.
    try {
      await expect.poll(() => category("Mes Blocs").count(), { timeout: 10_000 }).toBe(1);
      await category("Mes Blocs").click();
      await page.locator(`${PALETTE} .blocklyFlyoutButton`).filter({ hasText: "Créer un bloc" }).first().click();
      const dialog = page.locator("dialog.studio-make-block");
      await dialog.locator(".blocklySvg").waitFor();
      // The boolean input is added last, so once its text is drawn the poll below can stop and the
      // other two are read from the same text.
      for (const kind of ["is-input", "is-label", "is-boolean"]) await dialog.locator(`.studio-make-block__add.${kind}`).click();
      // Each addition is drawn in the dialog's block a moment after its click.
      const drawn = async () => ((await dialog.locator(".blocklyBlockCanvas").textContent()) ?? "").replace(/\u00a0/g, " ");
      await expect.poll(drawn).toContain("booléen");
      const declaration = await drawn();
      expect(declaration).toContain("nombre ou texte");
      expect(declaration).toContain("texte");
      expect(declaration).toContain("booléen");
      expect(declaration).not.toMatch(/number or text|label text|boolean/);
    } finally {
      const dialog = page.locator("dialog.studio-make-block");
      // A failure may come before the dialog was opened. The count does not wait, so Cancel, under
      // its French name, is pressed only if there is a dialog, and the wait for its absence then
      // passes at once.
      if (await dialog.count()) await dialog.getByRole("button", { name: "Annuler" }).click();
      await dialog.waitFor({ state: "detached" });
      await dispatch({ type: "prefs/localeSet", payload: "en" });
      await category("My Blocks").waitFor();
    }
  });

  it("runs a script built in the workspace and gets it back block for block after serialize and load", async () => {
    const spriteId = await editSprite();
    // Build "when flag clicked, move 10 steps" by dragging from the palette (a block's text
    // starts with its inputs' values).
    await category("Events").click();
    // The flag between the two words is a picture and adds no text, so at most white space stands
    // between them.
    const hat = paletteBlock(/^when\s*clicked$/);
    const hatBox = await restingBox(hat);
    const area = (await page.locator(MAIN).boundingBox())!;
    // Measured from the right edge of the script area, which keeps the spot well away from the
    // palette on its left.
    const drop = { x: area.x + area.width - 260, y: area.y + 120 };
    await page.mouse.move(hatBox.x + 8, hatBox.y + hatBox.height - 8);
    await page.mouse.down();
    await page.mouse.move(drop.x, drop.y, { steps: 15 });
    await page.mouse.up();
    await category("Motion").click();
    const move = paletteBlock(/movesteps$/);
    const moveBox = await restingBox(move);
    await page.mouse.move(moveBox.x + 8, moveBox.y + 8);
    await page.mouse.down();
    // The hat was held 8 pixels above its bottom edge, which therefore lands near drop.y + 8. The
    // move block is held 8 pixels below its top and let go at drop.y + 24, so its top comes near
    // drop.y + 16, close enough below the hat to snap on.
    await page.mouse.move(drop.x, drop.y + 24, { steps: 15 });
    await page.mouse.up();
    await frames(10);
    const built = await allBlockIds(page);
    expect(built.blocks.length).toBeGreaterThanOrEqual(2);

    const x = () => (state() as Promise<any>).then((s) => (s.targets.byId[spriteId] as { x: number }).x);
    const start = await x();
    await page.click('[data-tour="green-flag"]');
    // Ten steps add exactly ten to x only while the sprite faces right. The comparison allows for
    // the tiny error of floating-point sums.
    await expect.poll(x).toBeCloseTo(start + 10, 5);

    await page.evaluate(async () => {
      const worker = (window as unknown as Hooked).__worker;
      // Sends one request and resolves with the whole reply that bears the same id. Replies to the
      // studio's own requests reach this listener too and are passed over, so the ids used here
      // must differ from those.
      const ask = (requestId: number, request: unknown, transfer: Transferable[] = []) =>
        new Promise<any>((resolve) => {
          const listen = (e: MessageEvent) => {
            if (e.data?.type === "reply" && e.data.requestId === requestId) {
              worker.removeEventListener("message", listen);
              resolve(e.data);
            }
          };
          worker.addEventListener("message", listen);
          worker.postMessage({ type: "request", requestId, request }, transfer);
        });
      const saved = await ask(900001, { type: "serialize" });
      // The archive is moved to the worker and not copied, so its buffer is empty on the page
      // afterwards and the saved project cannot be loaded from here a second time.
      await ask(900002, { type: "load", project: saved.result }, [saved.result.archive]);
    });
    // The loaded project's sprite is edited again and its scripts come back with the same blocks.
    await expect.poll(() => allBlockIds(page), { timeout: 10_000 }).toEqual(built);
    expect(problems).toEqual([]);
  });

  it("asks before deleting all blocks in the studio's own box, whose Cancel and Escape keep every block", async () => {
    await editSprite();
    // The browser's own box names the page's address and answers in the browser's language.
    const native: string[] = [];
    // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered box
    // would block the page. So the box is dismissed here, although the test expects none.
    const onDialog = (d: Dialog) => {
      native.push(d.message());
      void d.dismiss();
    };
    page.on("dialog", onDialog);
    try {
      // Relies on the blocks that earlier tests left in the script area. It is read once, so both
      // ways out of the box are held against the same starting state.
      const before = await allBlockIds(page);
      expect(before.blocks.length).toBeGreaterThanOrEqual(2);
      const area = (await page.locator(MAIN).boundingBox())!;
      for (const answer of ["Cancel", "Escape"]) {
        // The spot has to be bare workspace, because a right click on a block opens that block's
        // menu, without the entry for deleting all.
        await page.mouse.click(area.x + area.width - 120, area.y + area.height - 140, { button: "right" });
        await page.getByRole("menuitem", { name: /^Delete \d+ Blocks$/ }).click();
        const box = page.locator("dialog.studio-prompt--message");
        await box.waitFor({ timeout: 5_000 });
        expect(await box.textContent()).toMatch(/Delete all \d+ blocks\?/);
        if (answer === "Escape") await page.keyboard.press("Escape");
        else await box.getByRole("button", { name: "Cancel" }).click();
        await box.waitFor({ state: "detached" });
        await frames(5);
        expect(await allBlockIds(page)).toEqual(before);
      }
      expect(native).toEqual([]);
    } finally {
      // The page goes on to the next tests, so the listener is removed even when a check fails.
      page.off("dialog", onDialog);
    }
  });

  it("lines the scripts up with Clean up Blocks below the block search field, not under it", async () => {
    await editSprite();
    const area = (await page.locator(MAIN).boundingBox())!;
    await page.mouse.click(area.x + area.width - 120, area.y + area.height - 140, { button: "right" });
    await page.getByRole("menuitem", { name: "Clean up Blocks" }).click();
    await frames(5);
    const search = (await page.locator(".block-search__field").boundingBox())!;
    const tops = await page.evaluate(
      (sel) => [...document.querySelectorAll(`${sel} .blocklyBlockCanvas > g[data-id]`)].map((g) => g.getBoundingClientRect().top),
      MAIN,
    );
    // Comes before the minimum for a reason: the smallest of no values is infinity, which would
    // lie below any search field.
    expect(tops.length).toBeGreaterThanOrEqual(2);
    expect(Math.min(...tops)).toBeGreaterThan(search.y + search.height);
  });

  it("takes what is typed straight after Add Comment into the new note, loose or on a block", async () => {
    await editSprite();
    const area = (await page.locator(MAIN).boundingBox())!;
    const notes = () => page.locator(`${MAIN} textarea.blocklyCommentText`);
    // The path is the outline of the block alone. The box of its group would also take in the
    // blocks attached below it, and its middle could fall on one of those.
    const firstBlock = page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]:not(.blocklyShadow) > path`).first();
    // The points are functions, worked out only when their turn comes: the first note may change
    // what is drawn before the point on the block is needed.
    const places: [string, () => Promise<{ x: number; y: number }>][] = [
      ["the area", async () => ({ x: area.x + area.width / 2, y: area.y + area.height - 120 })],
      ["a block", async () => {
        const box = (await firstBlock.boundingBox())!;
        return { x: box.x + 8, y: box.y + box.height / 2 };
      }],
    ];
    for (const [where, point] of places) {
      const before = await notes().count();
      const at = await point();
      await page.mouse.click(at.x, at.y, { button: "right" });
      await page.getByRole("menuitem", { name: "Add Comment" }).click();
      await expect.poll(() => notes().count(), { message: where }).toBe(before + 1);
      // A note on a block takes the keyboard once the block is drawn again, a frame or so later.
      await expect.poll(() => page.evaluate(() => document.activeElement?.matches("textarea.blocklyCommentText") ?? false), { message: where }).toBe(true);
      await page.keyboard.type(`note on ${where}`);
      // Typed text lives in a textarea's value and not in its text content, so the values are read
      // in the page.
      const texts = await notes().evaluateAll((areas) => areas.map((a) => (a as HTMLTextAreaElement).value));
      expect(texts, where).toContain(`note on ${where}`);
    }
  });

  it("goes back to the palette's first category when a project without the chosen extension's category is opened", async () => {
    await paletteBlock(/movesteps$/).waitFor();
    // The project as it is now, without the extension, kept in the page to be opened again.
    await page.evaluate(() => {
      const worker = (window as unknown as Hooked).__worker;
      return new Promise<void>((resolve) => {
        const listen = (e: MessageEvent) => {
          if (e.data?.type === "reply" && e.data.requestId === 900003) {
            worker.removeEventListener("message", listen);
            // Kept whole, as the load further down sends this same object back and moves its
            // archive to the worker, which can be done once.
            (window as unknown as { savedProject: unknown }).savedProject = e.data.result;
            resolve();
          }
        };
        worker.addEventListener("message", listen);
        worker.postMessage({ type: "request", requestId: 900003, request: { type: "serialize" } });
      });
    });
    await page.click('[data-tour="extension-add"]');
    await page.click('[data-library-item="quorvelGraph"]');
    // Adding the extension scrolls the palette down to its category, at the end.
    await category("Graph").waitFor();
    // True when the block lies wholly within the palette's height. For a view from 50 to 650, a
    // block from 30 to 70 is cut off at the top and gives false.
    const inPalette = (text: RegExp) =>
      paletteBlock(text).evaluate((block, sel) => {
        const view = document.querySelector(`${sel}`)!.closest(".blocklyFlyout")!.getBoundingClientRect();
        const r = block.getBoundingClientRect();
        return r.top >= view.top && r.bottom <= view.bottom;
      }, PALETTE);
    // Confirms that the first category has left the view. Without this, finding it in view after
    // the load would not show that the palette went back.
    await expect.poll(() => inPalette(/movesteps$/)).toBe(false);

    await page.evaluate(() => {
      const project = (window as unknown as { savedProject: { archive: ArrayBuffer } }).savedProject;
      (window as unknown as Hooked).__worker.postMessage({ type: "request", requestId: 900004, request: { type: "load", project } }, [project.archive]);
    });
    await expect.poll(() => category("Graph").count()).toBe(0);
    await expect.poll(() => inPalette(/movesteps$/), { timeout: 10_000 }).toBe(true);
    expect(problems).toEqual([]);
  });

  it("draws the palette once for a load and once for a sprite switch, on the chosen category, with none of the starting project's variables", async () => {
    // Two sprites drawing with the pen, and no variable anywhere. The project brings Pen along,
    // and the engine describes every extension again at each load and switch.
    const { project, files: { "project.json": _json, ...files } } = readSb3(spritesProject(2));
    // One script of a single block, keyed by its id. The same id becomes the data-id on the page,
    // which is how the test tells whose scripts are shown.
    const pen = (id: string, x: number) => ({ [id]: { opcode: "pen_penDown", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x, y: 0 } });
    project.targets[1].blocks = pen("firstPen", 0);
    project.targets[2].blocks = pen("secondPen", 40);
    // The palette's costume menus name the sprite's own costume, so a switch draws it again.
    project.targets[2].costumes[0].name = "other";
    project.extensions = ["pen"];
    const archive = sb3(project, files);
    const selected = () => page.locator('[data-testid="blocks-workspace"] .blocklyToolboxSelected').textContent();
    // Palette drawings: tasks in which the palette's blocks were taken away and drawn again.
    const countDrawings = () =>
      page.evaluate((sel) => {
        const w = window as unknown as { __drawings: number; __drawingObserver?: MutationObserver };
        // A second call ends the earlier observer and starts again from zero, so the load and the
        // sprite switch are counted apart.
        w.__drawingObserver?.disconnect();
        w.__drawings = 0;
        let inTask = false;
        w.__drawingObserver = new MutationObserver((records) => {
          // Only the removal of a block counts, and only once until the timer fires. Observer
          // callbacks run before the next task, so however many of them one redraw brings, they
          // add a single drawing.
          if (inTask || !records.some((r) => [...r.removedNodes].some((n) => n instanceof Element && n.hasAttribute("data-id")))) return;
          w.__drawings += 1;
          inTask = true;
          setTimeout(() => (inTask = false), 0);
        });
        // Without the subtree option, changes inside a block are not seen. The observer is tied to
        // this one canvas element, so a palette made anew with another canvas would leave the
        // count at 0 and fail the test.
        w.__drawingObserver.observe(document.querySelector(`${sel} .blocklyBlockCanvas`)!, { childList: true });
      }, PALETTE);
    const drawings = () => page.evaluate(() => (window as unknown as { __drawings: number }).__drawings);
    const paletteText = async () => ((await page.locator(`${PALETTE} .blocklyBlockCanvas`).textContent()) ?? "").replace(/\u00a0/g, " ");

    // Any category but the first will do: a palette that fell back to its start would then no
    // longer have this one selected.
    await category("Looks").click();
    await expect.poll(selected).toContain("Looks");
    await countDrawings();
    const folder = mkdtempSync(join(tmpdir(), "studio-palette-"));
    const path = join(folder, "two-pens.sb3");
    writeFileSync(path, new Uint8Array(archive));
    // The earlier edits are let go.
    if ((await state()).project.dirty) studio.answer({ kind: "message-box", response: 0 });
    // Answers are handed over before the menu entry is chosen, since the dialogs they belong to
    // open as a result of that choice.
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(() => topBlockIds(page), { timeout: 20_000 }).toEqual(["firstPen"]);
    // Removed only after the loaded script has been seen, when the file is no longer needed.
    rmSync(folder, { recursive: true, force: true });
    await category("Pen").waitFor();
    await expect.poll(drawings).toBe(1);
    await frames(10);
    // The poll stops as soon as the count is 1, so a second drawing would go unnoticed without the
    // ten frames and this second reading.
    expect(await drawings()).toBe(1);
    expect(await selected()).toContain("Looks");
    expect(await paletteText()).not.toContain("my variable");

    // Counting starts again here, after the load has settled and before the switch, so the 1
    // expected below belongs to the switch alone.
    await countDrawings();
    const second = Object.values((await state()).targets.byId).find((t: any) => t.name === "S2") as { id: string };
    await dispatch({ type: "targets/editingTargetSet", payload: second.id });
    await expect.poll(() => topBlockIds(page), { timeout: 10_000 }).toEqual(["secondPen"]);
    await expect.poll(drawings).toBe(1);
    await frames(10);
    expect(await drawings()).toBe(1);
    expect(await selected()).toContain("Looks");
    expect(problems).toEqual([]);
  });
});
