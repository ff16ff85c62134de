// The keyboard in the code area's own dialogs: the New Variable prompt is named by its title and
// Tab walks its buttons in the order shown; the Make a Block dialog lets Tab leave the block's
// name and keeps the focus in the dialog after Enter commits the name. A variable named there that
// is wider than the palette leaves the palette's checkboxes in view, its menu within the window and
// its monitor's value on the stage.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

/**
 * Selectors are scoped to the code area because a dialog can hold a block workspace of its own,
 * with the same Blockly classes.
 */
const WORKSPACE = '[data-testid="blocks-workspace"]';
const PALETTE = `${WORKSPACE} svg.blocklyFlyout`;

/** The focused element: a button's text, or its tag and class. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The body is the active element when nothing has the focus, so a lost focus reads as "body"
    // in a failed test.
    if (!el || el === document.body) return "body";
    // The class is read as an attribute because an SVG element's `className` is an object, not a
    // string. An element without a class gives its tag and a bare dot, such as "input.".
    return el.tagName === "BUTTON" ? (el.textContent ?? "").trim() : `${el.tagName.toLowerCase()}.${el.getAttribute("class") ?? ""}`;
  });

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("keys in the code area's dialogs", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    // A block drawn in the palette means the code area has loaded and its categories can be
    // clicked. Starting the studio can take long, hence the wide limits.
    await page.waitForSelector(`${PALETTE} .blocklyBlockCanvas g[data-id]`, { timeout: 60_000 });
  }, 120_000);
  // The studio is unset if its start failed; the optional call keeps that first error from being
  // hidden by a second one.
  afterAll(async () => studio?.stop());

  // Opens the category first, since the palette shows the button only among that category's
  // blocks. The texts match as substrings, so `first` settles which element is clicked if several
  // contain them.
  const paletteButton = async (category: string, text: string) => {
    await page.locator(`${WORKSPACE} .blocklyToolboxCategory`).filter({ hasText: category }).first().click();
    await page.locator(`${PALETTE} .blocklyFlyoutButton`).filter({ hasText: text }).first().click();
  };
  // Types without clicking the field, so it relies on the prompt putting the focus in the name by
  // itself. It returns once the prompt is gone, because an open dialog would block the caller's
  // next click.
  const makeVariable = async (name: string) => {
    await paletteButton("Variables", "Make a Variable");
    const prompt = page.locator("dialog.studio-prompt");
    await prompt.waitFor();
    await page.keyboard.type(name);
    await page.keyboard.press("Enter");
    await prompt.waitFor({ state: "detached" });
  };

  it("names the variable prompt by its title and walks Cancel then OK, left to right", async () => {
    await paletteButton("Variables", "Make a Variable");
    // Both conditions must hold for the same element: the studio's own prompt, and a dialog whose
    // accessible name is exactly the title.
    const prompt = page.locator("dialog.studio-prompt").and(page.getByRole("dialog", { name: "New Variable", exact: true }));
    await prompt.waitFor();
    const cancel = await prompt.locator(".studio-prompt__cancel").boundingBox();
    const ok = await prompt.locator(".studio-prompt__ok").boundingBox();
    expect(cancel!.x).toBeLessThan(ok!.x);
    await page.keyboard.type("lives");
    // From the name: the chosen scope (a radio has no class), then the buttons as shown.
    const walked: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      walked.push(await focused(page));
    }
    expect(walked).toEqual(["input.", "Cancel", "OK"]);
    // The focus stands on OK after the walk, so one step back reaches Cancel and Enter presses it.
    // The name typed above must then leave no variable behind.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await prompt.waitFor({ state: "detached" });
    expect(await page.locator(PALETTE).getByText("lives").count()).toBe(0);

    // The same name again, this time accepted with Enter from the field, which shows that the
    // cancelled try did not reserve it.
    await paletteButton("Variables", "Make a Variable");
    await prompt.waitFor();
    await page.keyboard.type("lives");
    await page.keyboard.press("Enter");
    await prompt.waitFor({ state: "detached" });
    await expect.poll(() => page.locator(PALETTE).getByText("lives").count()).toBeGreaterThan(0);
  });

  it("leaves the block's name by Tab and Shift+Tab, and keeps the focus in the dialog after Enter", async () => {
    const dialog = page.locator("dialog.studio-make-block");
    const open = async () => {
      await paletteButton("My Blocks", "Make a Block");
      await dialog.locator(".blocklySvg").waitFor();
      // The name's editor opens some time after the dialog's drawing appears. Keys sent before it
      // has the focus would go elsewhere, so the helper waits for Blockly's text input.
      await expect.poll(() => focused(page)).toMatch(/blocklyHtmlInput/);
    };
    await open();
    await page.keyboard.type("jump");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toMatch(/Add an input number or text/);
    await page.keyboard.press("Tab");
    expect(await focused(page)).toMatch(/Add an input boolean/);
    // Escape closes the dialog without making the block, so the name "jump" is still free for the
    // last round below.
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });

    await open();
    await page.keyboard.press("Shift+Tab");
    // OK is the dialog's last control, so going back from the name wraps round to it and doesn't
    // leave the dialog.
    expect(await focused(page)).toBe("OK");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });

    await open();
    await page.keyboard.type("jump");
    // The first Enter commits the name and moves the focus to OK. The second one presses OK, and
    // the block appears in the palette.
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(page)).toBe("OK");
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.locator(PALETTE).getByText("jump").count()).toBeGreaterThan(0);
  });

  it("keeps the name and the input's text typed just before a press on Add an input or OK", async () => {
    const dialog = page.locator("dialog.studio-make-block");
    await paletteButton("My Blocks", "Make a Block");
    await dialog.locator(".blocklySvg").waitFor();
    await expect.poll(() => focused(page)).toMatch(/blocklyHtmlInput/);
    // Typed and pressed within one task: before the block editor's change events come, as a quick
    // child's click does.
    const typeThenPress = (text: string, button: string) =>
      page.evaluate(
        ({ text, button }) => {
          // Sets the text as typing would and clicks in the same call, so no timer or queued event
          // can run in between. The dialog has to read the editor's text itself when the button is
          // pressed.
          const editor = document.activeElement as HTMLInputElement;
          editor.value = text;
          editor.dispatchEvent(new Event("input", { bubbles: true }));
          [...document.querySelectorAll<HTMLButtonElement>("dialog.studio-make-block button")].find((b) => b.textContent?.includes(button))!.click();
        },
        { text, button },
      );
    await typeThenPress("leap", "Add an input number or text");
    // The added input opens its own editor with this default text. Waiting for it makes sure
    // "height" replaces the input's text and not the block's name.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value)).toBe("number or text");
    await typeThenPress("height", "OK");
    await dialog.waitFor({ state: "detached" });
    // Gives one string for each top-level block of the code area, made of its words in sorted
    // order: "define", "height" and "leap" become "define height leap" wherever each was drawn.
    const definitions = () =>
      page.evaluate((sel) => [...document.querySelectorAll(sel)].map((g) => [...g.querySelectorAll(".blocklyText")].map((t) => t.textContent).sort().join(" ")), `${WORKSPACE} svg.blocklySvg .blocklyBlockCanvas > g[data-id]`);
    // The argument's text comes before the block's own in the picture: the words are sorted.
    await expect.poll(definitions).toContain("define height leap");
  });

  it("keeps typing in the name after a double click on Make a Block or Make a Variable and presses beside the dialog's controls", async () => {
    const dialog = page.locator("dialog.studio-make-block");
    await page.locator(`${WORKSPACE} .blocklyToolboxCategory`).filter({ hasText: "My Blocks" }).first().click();
    const opener = await restingBox(page.locator(`${PALETTE} .blocklyFlyoutButton`).filter({ hasText: "Make a Block" }).first());
    // The mouse is aimed at a point, not at the button, so the second click goes to whatever lies
    // there by then, which may be the dialog the first click opened.
    await page.mouse.dblclick(opener.x + opener.width / 2, opener.y + opener.height / 2);
    await dialog.locator(".blocklySvg").waitFor();
    await expect.poll(() => focused(page)).toMatch(/blocklyHtmlInput/);
    const box = await restingBox(dialog);
    const title = await restingBox(dialog.locator(".studio-make-block__title"));
    // The backdrop left of the dialog and the dialog's title.
    for (const [x, y] of [[box.x - 10, box.y + 40], [title.x + title.width - 20, title.y + title.height / 2]] as const) {
      await page.mouse.click(x, y);
      // Neither press may take the focus from the name: "swim" is typed below without clicking the
      // field again.
      expect(await focused(page)).toMatch(/blocklyHtmlInput/);
    }
    await page.keyboard.type("swim");
    await page.locator("dialog.studio-make-block .studio-make-block__ok").click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.locator(`${PALETTE} g[data-id]`).filter({ hasText: "swim" }).count()).toBeGreaterThan(0);

    // The variable prompt alike.
    await page.locator(`${WORKSPACE} .blocklyToolboxCategory`).filter({ hasText: "Variables" }).first().click();
    const variable = await restingBox(page.locator(`${PALETTE} .blocklyFlyoutButton`).filter({ hasText: "Make a Variable" }).first());
    await page.mouse.dblclick(variable.x + variable.width / 2, variable.y + variable.height / 2);
    const prompt = page.locator("dialog.studio-prompt");
    await prompt.waitFor();
    // Two clicks on the button must still open a single prompt.
    expect(await prompt.count()).toBe(1);
    const heading = await restingBox(prompt.locator(".studio-prompt__title"));
    // Presses the title, which is no control, and expects the focus to stay in the name field,
    // where the next keys go.
    await page.mouse.click(heading.x + 10, heading.y + heading.height / 2);
    expect(await focused(page)).toBe("input.studio-prompt__input");
    await page.keyboard.type("speed");
    await page.keyboard.press("Enter");
    await prompt.waitFor({ state: "detached" });
    await expect.poll(() => page.locator(PALETTE).getByText("speed").count()).toBeGreaterThan(0);
  });

  it("keeps the palette's monitor checkboxes in view after a right click on a variable wider than the palette, whose menu fits the window", async () => {
    // 300 letters make the reporter far wider than the palette.
    const name = "a".repeat(300);
    await makeVariable(name);
    // The variable's reporter, the palette's first block that names it, and the checkbox on its row.
    const reporter = await restingBox(page.locator(`${PALETTE} g[data-id]`).filter({ hasText: name }).first());
    // Finds the checkbox whose middle is within 4 pixels of the reporter's middle in height and
    // gives its left edge. Without such a checkbox it gives null, which fails the comparison below
    // as well.
    const rowCheckbox = () =>
      page.evaluate((y) => {
        const boxes = [...document.querySelectorAll(".blocklyFlyout .blocklyFlyoutCheckbox")].map((e) => e.getBoundingClientRect());
        const row = boxes.find((b) => Math.abs(b.y + b.height / 2 - y) < 4);
        return row ? row.x : null;
      }, reporter.y + reporter.height / 2);
    const before = await rowCheckbox();
    const palette = await restingBox(page.locator(PALETTE));
    // A palette scrolled sideways to show the long name would push the checkbox past its left
    // edge.
    expect(before).toBeGreaterThanOrEqual(palette.x);

    // Clicks 60 pixels from the reporter's left end, because the middle of so wide a block would
    // lie outside the palette.
    await page.mouse.click(reporter.x + 60, reporter.y + reporter.height / 2, { button: "right" });
    await page.locator(".blocklyContextMenu").waitFor();
    // The menu's "Delete the … variable" fits the window, which does not scroll sideways.
    const menu = await restingBox(page.locator(".blocklyContextMenu"));
    const screen = await page.evaluate(() => ({ width: innerWidth, scrolls: document.documentElement.scrollWidth > innerWidth }));
    expect(menu.x + menu.width).toBeLessThanOrEqual(screen.width);
    expect(screen.scrolls).toBe(false);
    await page.keyboard.press("Escape");
    await page.locator(".blocklyContextMenu").waitFor({ state: "hidden" });
    // Waits until the reporter rests again, so a scroll still under way can't be measured halfway.
    // The checkbox must then stand exactly where it stood before.
    await restingBox(page.locator(`${PALETTE} g[data-id]`).filter({ hasText: name }).first());
    expect(await rowCheckbox()).toBe(before);
  });

  it("shows the value of a variable whose name is wider than the stage inside the stage", async () => {
    const name = "c".repeat(300);
    await makeVariable(name);
    const value = await restingBox(page.locator(".monitor").filter({ hasText: name }).locator(".monitor__value"));
    const stage = await restingBox(page.locator(".monitor-layer"));
    // A value squeezed to nothing would lie inside the stage too, so its width is checked before
    // its right edge.
    expect(value.width).toBeGreaterThan(0);
    expect(value.x + value.width).toBeLessThanOrEqual(stage.x + stage.width);
  });
});
