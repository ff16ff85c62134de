/*
 * Bundles a small browser script around one blocks controller, opens it in a single Chromium page,
 * and checks what a user sees, hears and exports there. Each test reaches the page through the
 * global `periph`: it mounts the controller with the options it needs, usually loads workspace
 * XML, and waits until the palette is drawn before relying on it. The page, the controller, the
 * engine strings and the list of media requests are shared by all tests, so a test that changes
 * strings puts the defaults back. Real key presses go through Playwright, while state is read back
 * as plain values from inside the page.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLEAN_UP_MARGIN } from "../packages/engine-scratch/blocks/cleanUpPlacement";
import { CHROMIUM, fulfilBlocksMedia, openBundledPage } from "./harness";

// The blocks workspace controller mounted on a bare page in Chromium, as the code tab mounts it:
// tooltips on the library's drawings, the zoom percentage, keyboard editing and script pictures.

const ORIGIN = "http://blocks.localhost";

/**
 * This source is a string bundled for the page, so the compiler does not check it against the
 * `Periph` type below; a change to `window.periph` has to be made in both places. The controller
 * is created once with stub callbacks and a mirror of two targets, with the sprite "s" being
 * edited. Nothing is mounted until a test calls `mount`.
 */
const SCRIPT = `
import * as ScratchBlocks from "scratch-blocks";
import { BlocksWorkspaceController } from "./packages/engine-scratch/blocks/BlocksWorkspaceController";
import { ENGINE_STRING_DEFAULTS, setEngineStrings } from "./packages/engine-scratch/facade/engineStrings";
import { scriptsToSvg } from "./packages/engine-scratch/blocks/scriptSvg";

const mirror = { editingTargetId: "s", targets: [{ id: "st", name: "Stage", isStage: true, x: 0, y: 0, costumes: ["b"], sounds: [], localVariables: { "": [], list: [] } },
  { id: "s", name: "Sprite1", isStage: false, x: 0, y: 0, costumes: ["c"], sounds: ["Pop"], localVariables: { "": [], list: [] } }],
  allVariableNames: {}, monitored: {}, extensionsXml: [] };
const controller = new BlocksWorkspaceController({ getMirror: () => mirror, sendEvents() {}, requestRefresh() {}, onNotice() {}, onRecordSound() {}, loadExtension() {}, requestScripts: async () => [] });
const spoken = [];
window.addEventListener("studio:announce", (e) => spoken.push(e.detail.text));
const host = document.getElementById("host");
const theme = { highContrast: false, calm: false, dark: false, scale: 1, junior: false, keyboardNav: false };
window.periph = {
  controller, ScratchBlocks, spoken, scriptsToSvg,
  strings(overrides) { setEngineStrings({ ...ENGINE_STRING_DEFAULTS, ...overrides }); controller.refreshTooltips(); },
  mount(options = {}) { controller.mount(host, { locale: "en", ...theme, ...options }); },
  load(xml) { controller.loadWorkspace(xml, mirror); },
  tips(selector) { return [...document.querySelectorAll(selector)].map((e) => [e.getAttribute("data-tooltip"), e.getAttribute("data-tooltip-desc"), e.getAttribute("data-tooltip-side"), e.getAttribute("data-tooltip-delay")]); },
  navigator: () => controller.keyboard,
  // The first palette of a mount is made in batches, each a task of its own, then shown.
  paletteDrawn() {
    const canvas = host.querySelector(".blocklyFlyout .blocklyBlockCanvas");
    return !!canvas && canvas.childElementCount > 0 && canvas.style.display !== "none";
  },
};
`;

/**
 * Describes, by hand, the object the bundled script puts on `window.periph`. Members typed `any`
 * reach into the controller and the library without checks, so a renamed method shows up only when
 * a test runs.
 */
type Periph = {
  controller: any;
  ScratchBlocks: any;
  spoken: string[];
  /**
   * Exposed beside the controller so that a test can hand it a made-up workspace; the parameter is
   * `unknown` for that reason.
   */
  scriptsToSvg(workspace: unknown): Promise<{ topBlockId: string; svg: string; width: number; height: number }[]>;
  /**
   * The overrides are spread over the defaults one level deep. A nested table such as
   * `categoryTips` therefore replaces the default table whole instead of being merged into it.
   */
  strings(overrides: Record<string, unknown>): void;
  mount(options?: Record<string, unknown>): void;
  load(xml: string): void;
  /**
   * Gives one array per matching element, in document order: tooltip, description, side and delay.
   * An attribute that is not set comes back as null.
   */
  tips(selector: string): (string | null)[][];
  navigator(): any;
  /**
   * False while the palette's canvas is missing, empty or hidden. A child count alone would not
   * do, because blocks are added in batches before the canvas is shown.
   */
  paletteDrawn(): boolean;
};
/**
 * Only a type declaration: the name exists in the browser. Use it inside functions given to
 * `page.evaluate` or `page.waitForFunction`; in Node it would throw a ReferenceError.
 */
declare const periph: Periph;

/**
 * Two separate scripts: a hat block with one move block under it, and a lone show block further
 * down. The export test expects one picture for each, "hat" before "show".
 */
const FLAG_SCRIPT =
  '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="event_whenflagclicked" id="hat" x="40" y="40"><next><block type="motion_movesteps" id="move">' +
  '<value name="STEPS"><shadow type="math_number" id="n1"><field name="NUM">10</field></shadow></value></block></next></block>' +
  '<block type="looks_show" id="show" x="40" y="300"></block></xml>';

let browser: Browser;
let page: Page;
/**
 * Filled by the route handler and emptied with `length = 0`, which keeps the same array that the
 * handler pushes to.
 */
const mediaRequests: string[] = [];

beforeAll(async () => {
  // With no Chromium to start, `browser` stays unset, which is why `afterAll` closes it with an
  // optional call.
  if (!CHROMIUM) return;
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ browser, page } = await openBundledPage(SCRIPT, {
    origin: ORIGIN,
    ready: "periph",
    viewport: { width: 1200, height: 800 },
    body: '<div id="host" style="position:absolute;left:0;top:0;width:1200px;height:800px"></div>',
  }));
  // Added once the page is ready, yet in time for the blocks, because the bundled script mounts
  // nothing by itself. Every media request gets an answer here; only those made with `fetch` are
  // recorded.
  await page.route(`${ORIGIN}/blocks-media/**`, (route) => {
    // The page's own image loads are not the export's.
    if (route.request().resourceType() === "fetch") mediaRequests.push(route.request().url());
    return fulfilBlocksMedia(route, ORIGIN);
  });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe.skipIf(!CHROMIUM)("the blocks workspace's periphery in Chromium", () => {
  it("writes tooltips on category rows, palette and script blocks and zoom buttons, and rewrites them for new texts", async () => {
    await page.evaluate(() => {
      // Goes before the mount so that the drawings start from the default texts.
      periph.strings({});
      periph.mount();
      periph.load(
        '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="motion_movesteps" id="m" x="40" y="40"><value name="STEPS"><shadow type="math_number" id="n"><field name="NUM">10</field></shadow></value></block></xml>',
      );
    });
    await page.waitForFunction(() => periph.paletteDrawn());
    // The palette and toolbox hold many categories; the first two are enough to compare one that
    // later gets a new tip with one that does not.
    const rows = () => page.evaluate(() => periph.tips(".blocklyToolboxCategoryContainer").slice(0, 2));
    expect(await rows()).toEqual([
      ["Motion", "Move and turn your sprite", "right", null],
      ["Looks", "Change how it looks, and make it talk", "right", null],
    ]);
    // Sorting makes the check independent of the order in which the library adds the buttons to
    // the page.
    expect(await page.evaluate(() => periph.tips(".blocklyZoomIn, .blocklyZoomOut, .blocklyZoomReset").map((t) => t[0]).sort())).toEqual([
      "Reset zoom",
      "Zoom in",
      "Zoom out",
    ]);
    // The child selector picks the group of the top block itself. A script block carries a delay
    // of 900, while the same block in the palette has no delay attribute.
    expect(await page.evaluate(() => periph.tips(".blocklySvg .blocklyBlockCanvas > g[data-id='m']"))).toEqual([["Move 10 steps", null, "right", "900"]]);
    const paletteMove = () => page.evaluate(() => periph.tips(".blocklyFlyout .blocklyBlockCanvas > g.motion_movesteps")[0]);
    expect(await paletteMove()).toEqual(["Move 10 steps", null, "right", null]);

    // New texts (a language change) reach every drawing without a remount.
    const svgBefore = await page.evaluate(() => (window as any).__svg = document.querySelector(".blocklySvg"));
    expect(svgBefore).toBeTruthy();
    await page.evaluate(() =>
      periph.strings({
        categoryTips: { motion: "Déplacer et tourner ton lutin" },
        blockTips: { motion_movesteps: "Fait avancer ton lutin." },
        zoomIn: "Zoomer",
        zoomOut: "Dézoomer",
        zoomReset: "Taille normale",
      }),
    );
    // The new `categoryTips` table has an entry for motion only and replaces the whole default
    // table, so Looks loses its description and reads null.
    expect(await rows()).toEqual([
      ["Motion", "Déplacer et tourner ton lutin", "right", null],
      ["Looks", null, "right", null],
    ]);
    expect(await paletteMove()).toEqual(["Move 10 steps", "Fait avancer ton lutin.", "right", null]);
    expect(await page.evaluate(() => periph.tips(".blocklyZoomIn")[0]![0])).toBe("Zoomer");
    expect(await page.evaluate(() => periph.tips(".blocklySvg .blocklyBlockCanvas > g[data-id='m']")[0]![1])).toBe("Fait avancer ton lutin.");
    expect(await page.evaluate(() => (window as any).__svg === document.querySelector(".blocklySvg"))).toBe(true);

    // Editing the number inside the block rewrites the tooltip of the block holding it.
    await page.evaluate(() => periph.controller.mainWorkspace.getBlockById("n").setFieldValue("25", "NUM"));
    // The library reports the change a moment later, with its event queue.
    await expect.poll(() => page.evaluate(() => periph.tips(".blocklySvg .blocklyBlockCanvas > g[data-id='m']")[0]![0])).toBe("Move 25 steps");
    // Puts the default texts back for the tests that follow on the same page.
    await page.evaluate(() => periph.strings({}));
  });

  it("makes the first palette in turns that let the page's other tasks in, and an empty search leaves it to them", async () => {
    // Mounting, posting and searching happen in one synchronous run. No other task can get in
    // between, so no batch of the palette is made before the message is queued.
    const whileMade = await page.evaluate(() => {
      periph.mount();
      // Read after the mount, so that it is the canvas of the palette now being made.
      const canvas = periph.controller.mainWorkspace.getFlyout().getWorkspace().getCanvas() as SVGGElement;
      // A message posted now, as the engine worker's are: it is handled before the palette is complete.
      const channel = new MessageChannel();
      const handled = new Promise<string>((resolve) => {
        channel.port1.onmessage = () => resolve(canvas.style.display);
      });
      // The handler is in place before this call, and assigning `onmessage` also starts the port.
      // The message then arrives as a task of its own, in turn with the palette's batches.
      channel.port2.postMessage(null);
      // An empty search must neither finish the palette at once nor show it early: it reports 0
      // matches and the canvas stays hidden.
      const searched = periph.controller.searchPalette("");
      const afterSearch = canvas.style.display;
      return handled.then((atMessage) => ({ searched, afterSearch, atMessage }));
    });
    expect(whileMade).toEqual({ searched: 0, afterSearch: "none", atMessage: "none" });
    await page.waitForFunction(() => periph.paletteDrawn());
  });

  it("reads 100% after mount at every block size, and again after a reset", async () => {
    // The percentage is relative to the scale the workspace was mounted with, not the raw scale. A
    // mount at 0.85 and one at 1.45 both read 100, and both read 150 once enlarged by half.
    for (const options of [{ scale: 0.85 }, { scale: 1 }, { scale: 1.2 }, { scale: 1.45 }, { scale: 1.35, junior: true }]) {
      const percents = await page.evaluate((o) => {
        periph.mount(o);
        const first = periph.controller.zoomPercent();
        // Multiplies the current scale instead of setting a fixed one, so the expected 150 holds
        // for every size in the list. The library clamps scales to its limits, so this also needs
        // half as much again to be allowed at the largest size.
        periph.controller.mainWorkspace.setScale(periph.controller.mainWorkspace.scale * 1.5);
        const zoomed = periph.controller.zoomPercent();
        // Zero means a reset: the reading goes from 150 back to 100.
        periph.controller.zoom(0);
        return [first, zoomed, periph.controller.zoomPercent()];
      }, options);
      expect(percents).toEqual([100, 150, 100]);
    }
  });

  it("moves through blocks from the keyboard, speaking each step, and inserts palette blocks", async () => {
    await page.evaluate(() => {
      periph.mount({ keyboardNav: true });
      periph.load('<xml xmlns="http://www.w3.org/1999/xhtml"></xml>');
      // Drops announcements from earlier tests, which could otherwise satisfy the checks on the
      // last spoken text.
      periph.spoken.length = 0;
    });
    await page.waitForFunction(() => periph.paletteDrawn());
    expect(await page.locator("#host").getAttribute("data-keyboard-nav")).toBe("true");
    // The script area's own tab stop, as Tab reaches it.
    await page.locator(".blocklySvg > g.blocklyWorkspace").focus();

    // P jumps from the script area to the palette's first block, which is then spoken.
    await page.keyboard.press("p");
    await expect.poll(() => page.evaluate(() => periph.spoken.at(-1))).toBe("move steps 10");
    // Escape with no script block visited gives the script area the focus.
    await page.keyboard.press("Escape");
    // Compared inside the page because both sides are live objects; only the boolean travels back.
    expect(await page.evaluate(() => periph.ScratchBlocks.getFocusManager().getFocusedTree() === periph.controller.mainWorkspace)).toBe(true);

    // Enter in the palette: the first copy goes to the view's corner where Clean up puts the first
    // script, below the search field (in screen pixels), the next under it.
    await page.keyboard.press("p");
    await page.keyboard.press("Enter");
    const placed = await page.evaluate(() => {
      const ws = periph.controller.mainWorkspace;
      // The workspace was loaded empty, so the inserted block is the only top block.
      const [block] = ws.getTopBlocks(false);
      // With `true` the view is given in workspace units, like the block's position. The
      // difference times the scale gives screen pixels: 40 units at scale 0.85 are 34 pixels.
      // Without that step the margins would match only at scale 1.
      const view = ws.getMetricsManager().getViewMetrics(true);
      const at = block.getRelativeToSurfaceXY();
      return { type: block.type, dx: Math.round((at.x - view.left) * ws.scale), dy: Math.round((at.y - view.top) * ws.scale), spoken: periph.spoken.at(-1) };
    });
    expect(placed).toEqual({ type: "motion_movesteps", dx: CLEAN_UP_MARGIN.left, dy: CLEAN_UP_MARGIN.top, spoken: "move steps 10" });
    await page.keyboard.press("p");
    await page.keyboard.press("Enter");
    // Counts the blocks of each script without shadows. Each move block holds a shadow number, so
    // two joined blocks have four descendants and count as 2. The single entry shows that the
    // second block joined the first instead of starting a script.
    const stack = await page.evaluate(() => {
      const ws = periph.controller.mainWorkspace;
      return ws.getTopBlocks(false).map((b: any) => b.getDescendants(true).filter((d: any) => !d.isShadow()).length);
    });
    expect(stack).toEqual([2]);

    // A block that ends a stack is never put between two blocks.
    const forever = await page.evaluate(() => {
      const nav = periph.navigator();
      const ws = periph.controller.mainWorkspace;
      const [top] = ws.getTopBlocks(false);
      // Puts the cursor on the upper of the two move blocks, where an ordinary block would go in
      // between.
      nav.focus(top);
      const palette = ws.getFlyout().getWorkspace();
      // Called directly because the forever block is far from the palette's first block. It has no
      // connection below it, so it becomes a script of its own and the stack of two stays whole.
      nav.insertFromPalette(palette.getTopBlocks(true).find((b: any) => b.type === "control_forever"));
      return ws
        .getTopBlocks(false)
        .map((b: any) => `${b.type} ${b.getDescendants(true).filter((d: any) => !d.isShadow()).length}`)
        .sort();
    });
    expect(forever).toEqual(["control_forever 1", "motion_movesteps 2"]);

    // Enter on a script block edits its first field; typing there is the field's, not the navigator's.
    await page.evaluate(() => periph.navigator().focus(periph.controller.mainWorkspace.getTopBlocks(false).find((b: any) => b.type === "motion_movesteps")));
    await page.keyboard.press("Enter");
    await page.waitForSelector(".blocklyHtmlInput");
    // Taken once the field is open, so what opening it announces is not counted against the
    // typing.
    const said = await page.evaluate(() => periph.spoken.length);
    await page.keyboard.press("Control+A");
    await page.keyboard.type("5");
    // P is the navigator's shortcut to the palette, and not a character a number field accepts.
    // The value stays "5", nothing new is spoken and the field keeps the focus.
    await page.keyboard.press("p");
    expect(await page.locator(".blocklyHtmlInput").inputValue()).toBe("5");
    expect(await page.evaluate(() => [periph.spoken.length, document.activeElement?.classList.contains("blocklyHtmlInput")])).toEqual([said, true]);
    await page.keyboard.press("Tab");

    await page.evaluate(() => periph.mount({ keyboardNav: false }));
    // Null means the attribute is gone, not set to "false", so a selector that tests only for its
    // presence stops matching too.
    expect(await page.locator("#host").getAttribute("data-keyboard-nav")).toBeNull();
  });

  it("leaves the category list its own arrows with keyboard block editing on", async () => {
    await page.evaluate(() => {
      periph.mount({ keyboardNav: true });
      periph.load('<xml xmlns="http://www.w3.org/1999/xhtml"></xml>');
    });
    await page.waitForFunction(() => periph.paletteDrawn());
    const chosen = () => page.evaluate(() => periph.controller.mainWorkspace.getToolbox().getSelectedItem()?.getName());
    await page.evaluate(() => {
      const toolbox = periph.controller.mainWorkspace.getToolbox();
      // Selects a known starting row before the focus moves there, so Down has a next row to go to
      // and Up has one to return to.
      toolbox.selectItemByPosition(0);
      periph.ScratchBlocks.getFocusManager().focusTree(toolbox);
    });
    const first = await chosen();
    await page.keyboard.press("ArrowDown");
    await expect.poll(chosen).not.toBe(first);
    await page.keyboard.press("ArrowUp");
    await expect.poll(chosen).toBe(first);
    // P still jumps from the categories to the palette's first block.
    await page.keyboard.press("p");
    await expect.poll(() => page.evaluate(() => periph.spoken.at(-1))).toBe("move steps 10");
  });

  it("names a picture block reached by keys in the palette, for the announcer and the block's label", async () => {
    await page.evaluate(() => {
      // These names are for blocks whose meaning is partly in a drawing. The move block has no
      // entry here and so is read from its own words alone.
      periph.strings({ blockNames: { motion_turnright: "Turn right", motion_turnleft: "Turn left" } });
      periph.mount({ keyboardNav: false });
      periph.load('<xml xmlns="http://www.w3.org/1999/xhtml"></xml>');
    });
    await page.waitForFunction(() => periph.paletteDrawn());
    await page.evaluate(() => {
      const toolbox = periph.controller.mainWorkspace.getToolbox();
      toolbox.selectItemByPosition(0);
      periph.ScratchBlocks.getFocusManager().focusTree(toolbox);
    });
    // Keyboard block editing is off in this test, so Tab takes the focus from the categories to
    // the palette without the P shortcut.
    await page.keyboard.press("Tab");
    // Pairs the last announcement with the label of the focused element, so that a check fails if
    // the two differ.
    const heard = () => page.evaluate(() => [periph.spoken.at(-1), document.activeElement?.getAttribute("aria-label")]);
    await expect.poll(heard).toEqual(["move 10 steps", "move 10 steps"]);
    await page.keyboard.press("ArrowDown");
    // Both turn blocks would read "turn 15 degrees", since the direction is only in the arrow. The
    // name in front tells them apart.
    await expect.poll(heard).toEqual(["Turn right, turn 15 degrees", "Turn right, turn 15 degrees"]);
    await page.keyboard.press("ArrowDown");
    await expect.poll(heard).toEqual(["Turn left, turn 15 degrees", "Turn left, turn 15 degrees"]);
    await page.evaluate(() => periph.strings({}));
  });

  it("comes back to the code area by Shift+Tab from the page's next stop, with or without keyboard block editing", async () => {
    // Appended at the end of the body, the button is the tab stop that follows the blocks.
    await page.evaluate(() => {
      const after = document.createElement("button");
      after.id = "after-blocks";
      after.textContent = "Find";
      document.body.append(after);
    });
    // Turns the focus into a short word. The button and the zoom controls are recognised by the
    // page's active element first; only then is the library's focus manager asked.
    const where = () =>
      page.evaluate(() => {
        const manager = periph.ScratchBlocks.getFocusManager();
        if (document.activeElement?.id === "after-blocks") return "next stop";
        // The class "blocklyZoom blocklyZoomIn" becomes "zoom In", which is the form used in the
        // list of stops.
        if (document.activeElement?.matches(".blocklyZoom")) return document.activeElement.getAttribute("class")?.replace("blocklyZoom blocklyZoom", "zoom ");
        const ws = periph.controller.mainWorkspace;
        // Both the tree and the node must be the workspace. With a script block focused, the tree
        // would still be the workspace but the node would not.
        if (manager.getFocusedTree() === ws && manager.getFocusedNode() === ws) return "code area";
        return manager.getFocusedTree() === ws.getFlyout().getWorkspace() ? "palette" : "elsewhere";
      });
    for (const keyboardNav of [false, true]) {
      // The flag is passed as an argument because a function sent to the page cannot see variables
      // of the Node side.
      await page.evaluate((on) => {
        periph.mount({ keyboardNav: on });
        periph.load('<xml xmlns="http://www.w3.org/1999/xhtml"></xml>');
      }, keyboardNav);
      await page.waitForFunction(() => periph.paletteDrawn());
      await page.locator(".blocklySvg > g.blocklyWorkspace").focus();
      // The zoom buttons, top to bottom, stand between the two.
      const stops = ["zoom In", "zoom Out", "zoom Reset", "next stop"];
      for (const stop of stops) {
        await page.keyboard.press("Tab");
        await expect.poll(where).toBe(stop);
      }
      // The focus is already on the last stop, so that one is left out and the way back is Reset,
      // Out, In, code area. `slice` makes a copy, so reversing it leaves `stops` as it was.
      for (const stop of [...stops.slice(0, -1).reverse(), "code area"]) {
        await page.keyboard.press("Shift+Tab");
        await expect.poll(where).toBe(stop);
      }
    }
    // Takes the extra tab stop away again, as the page is used by later tests.
    await page.evaluate(() => document.getElementById("after-blocks")?.remove());
  });

  it("takes back a block put from the palette by keys in one undo step, with or without keyboard block editing", async () => {
    // Gives one number per script, its blocks without shadows: [2] is a stack of two, [] an empty
    // workspace.
    const scripts = () =>
      page.evaluate(() =>
        periph.controller.mainWorkspace
          .getTopBlocks(false)
          .map((b: any) => b.getDescendants(true).filter((d: any) => !d.isShadow()).length),
      );
    // Runs one undo or redo and polls until the scripts have the expected shape, since the change
    // may show a moment after the call.
    const undoDone = async (redo: boolean, expected: number[]) => {
      await page.evaluate((r) => (r ? periph.controller.redo() : periph.controller.undo()), redo);
      await expect.poll(scripts).toEqual(expected);
    };

    await page.evaluate(() => {
      periph.mount({ keyboardNav: true });
      periph.load('<xml xmlns="http://www.w3.org/1999/xhtml"></xml>');
    });
    await page.waitForFunction(() => periph.paletteDrawn());
    await page.locator(".blocklySvg > g.blocklyWorkspace").focus();
    // One at the view's corner, one under it.
    for (const _ of [1, 2]) {
      // Pressed anew for each block: Enter inserts from the palette, so the focus has to be there
      // each time.
      await page.keyboard.press("p");
      await page.keyboard.press("Enter");
    }
    await expect.poll(scripts).toEqual([2]);
    await expect.poll(() => page.evaluate(() => periph.controller.canUndo())).toBe(true);
    // Creating, placing and joining a block must count as one step. If joining were a step of its
    // own, this undo would leave two loose blocks, [1, 1], instead of [1].
    await undoDone(false, [1]);
    await undoDone(false, []);
    await undoDone(true, [1]);
    await undoDone(true, [2]);

    // Enter in the palette without keyboard block editing places a copy under the scripts.
    await page.evaluate(() => {
      periph.mount({ keyboardNav: false });
      periph.load('<xml xmlns="http://www.w3.org/1999/xhtml"></xml>');
    });
    await page.waitForFunction(() => periph.paletteDrawn());
    await page.evaluate(() => {
      const palette = periph.controller.mainWorkspace.getFlyout().getWorkspace();
      // Focuses the palette block through the library, so the Enter that follows is handled
      // without keyboard block editing.
      periph.ScratchBlocks.getFocusManager().focusNode(palette.getTopBlocks(true)[0]);
    });
    await page.keyboard.press("Enter");
    await expect.poll(scripts).toEqual([1]);
    // The library records undo steps from its event queue, a moment after the block appears.
    // Waiting here keeps the undo from running while there is nothing to take back.
    await expect.poll(() => page.evaluate(() => periph.controller.canUndo())).toBe(true);
    await undoDone(false, []);
  });

  it("makes each script a stand-alone picture, with images of its own origin inlined once", async () => {
    await page.evaluate((xml) => {
      periph.mount();
      periph.load(xml);
    }, FLAG_SCRIPT);
    // A hidden workspace exports nothing and answers with an empty list; it is shown again before
    // the real export.
    await page.evaluate(() => periph.controller.setVisible(false));
    expect(await page.evaluate(() => periph.controller.exportScriptsSvg())).toEqual([]);
    await page.evaluate(() => periph.controller.setVisible(true));

    mediaRequests.length = 0;
    const first = await page.evaluate(() => periph.controller.exportScriptsSvg());
    expect(first.map((s: { topBlockId: string }) => s.topBlockId)).toEqual(["hat", "show"]);
    const flag = first[0]!;
    // Parsed as XML in Node, away from the page, which shows that the text stands as a document of
    // its own.
    const doc = new (await import("@xmldom/xmldom")).DOMParser().parseFromString(flag.svg, "image/svg+xml");
    const root = doc.documentElement!;
    // The view box starts at 0 0 and has the picture's own width and height, so one drawing unit
    // is one pixel.
    expect([root.namespaceURI, root.getAttribute("width"), root.getAttribute("viewBox")]).toEqual([
      "http://www.w3.org/2000/svg",
      String(flag.width),
      `0 0 ${flag.width} ${flag.height}`,
    ]);
    // The page's style sheets and filters do not travel with the picture. Classes and filter
    // references would point at nothing, so the colours have to be written on the shapes, as the
    // `fill:` check confirms.
    expect(flag.svg).not.toMatch(/ class=| filter=/);
    expect(flag.svg).toMatch(/<image[^>]* href="data:image\/svg\+xml;base64,/);
    expect(flag.svg).toContain("fill:");
    expect(flag.svg).toContain(`transform="translate(`);
    expect(mediaRequests.some((u) => u.endsWith("green-flag.svg"))).toBe(true);
    mediaRequests.length = 0;
    // The second export must take its images from what the first one fetched, so the emptied list
    // stays empty.
    await page.evaluate(() => periph.controller.exportScriptsSvg());
    expect(mediaRequests).toEqual([]);

    // A drawing of a known size, an image that fails and one of another origin.
    const made = await page.evaluate(async () => {
      const ns = "http://www.w3.org/2000/svg";
      const svg = document.createElementNS(ns, "svg");
      svg.setAttribute("width", "400");
      svg.setAttribute("height", "200");
      // The drawing has to be in the document while it is measured, since detached elements have
      // no layout; it is removed only after the export has been awaited.
      document.body.append(svg);
      const g = document.createElementNS(ns, "g");
      g.setAttribute("class", "blocklyDraggable");
      g.setAttribute("filter", "url(#blocklyStackGlowFilter)");
      const rect = document.createElementNS(ns, "rect");
      Object.entries({ x: "3", y: "5", width: "100.2", height: "48", fill: "#4C97FF" }).forEach(([k, v]) => rect.setAttribute(k, v));
      g.append(rect);
      // The first address fails on the page's own origin, the second belongs to another origin.
      // Both images are left out of the picture, and the rest is still made. Their zero size keeps
      // them from widening the measured box.
      for (const href of ["./blocks-media/default/no-such.svg", "https://example.com/x.png"]) {
        const image = document.createElementNS(ns, "image");
        image.setAttribute("href", href);
        image.setAttribute("width", "0");
        image.setAttribute("height", "0");
        g.append(image);
      }
      svg.append(g);
      // Plain objects stand for the block and the workspace, with only these members. If
      // `scriptsToSvg` comes to call another method, it has to be added here.
      const block = { id: "fake", isInsertionMarker: () => false, isShadow: () => false, getSvgRoot: () => g };
      const [picture] = await periph.scriptsToSvg({ getParentSvg: () => svg, getTopBlocks: () => [block] });
      svg.remove();
      return picture!;
    });
    // The rectangle measures 100.2 by 48 and gets 8 on each side: 116.2 is rounded up to 117, and
    // 48 becomes 64. Its corner at 3, 5 is moved to 8, 8, hence the shift by 5 and 3.
    expect([made.width, made.height]).toEqual([117, 64]);
    expect(made.svg).toContain('transform="translate(5 3)"');
    expect(made.svg).not.toContain("<image");
    // The list was last emptied before the second export, which added nothing, so this single
    // entry comes from the made-up drawing: the failing image was asked for once.
    expect(mediaRequests.map((u) => u.slice(ORIGIN.length))).toEqual(["/blocks-media/default/no-such.svg"]);
  });
});
