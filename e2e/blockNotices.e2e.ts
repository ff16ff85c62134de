// The block library's notices and yes/no questions, in Eʋegbe: a variable name already taken,
// and deleting every block of the code area, asked in the studio's own box with the language's
// words, and never in the browser's box ("studio.localhost says", OK and Cancel in English).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

/**
 * One temporary folder holds the school defaults, the test project and the studio's user data, so
 * a single removal at the end clears them all.
 */
const folder = mkdtempSync(join(tmpdir(), "studio-block-notices-"));
const defaults = join(folder, "school.json");
writeFileSync(defaults, JSON.stringify({ language: "ee" }));
/**
 * One script made of a single block: it has no parent and no next block and stands at the top
 * level. The id becomes the object's key, so spreading two steps together gives two separate
 * scripts, set apart by `y`.
 */
const step = (id: string, y: number) => ({
  [id]: { opcode: "motion_movesteps", next: null, parent: null, inputs: { STEPS: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: true, x: 40, y },
});
const twoScripts = join(folder, "two.sb3");
writeFileSync(twoScripts, new Uint8Array(spritesProject(1, { ...step("first", 40), ...step("second", 200) })));

/**
 * Paths are resolved from this file, so the tests don't depend on the folder they are started in.
 * The expected words come from the language's own catalogues and follow them when a translation
 * changes.
 */
const json = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as Record<string, string>;
const blocks = json("../packages/engine-scratch/blocks/messages/ee.json");
const menu = json("../src/i18n/locales/ee/menu.json");
const engine = json("../src/i18n/locales/ee/engine.json");
const WORKSPACE = '[data-testid="blocks-workspace"]';
const BOX = "dialog.studio-prompt";

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the block library's notices and questions in Eʋegbe", () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await startStudio({ userData: join(folder, "user"), env: { STUDIO_SCHOOL_DEFAULTS: defaults } });
    // Waits for the category under its Eʋegbe name, which shows both that the palette is drawn and
    // that the language from the school defaults has taken effect.
    await studio.page.locator(`${WORKSPACE} .blocklyToolboxCategory`).filter({ hasText: blocks.CATEGORY_VARIABLES }).first().waitFor();
  });
  afterAll(async () => {
    // The studio stops first because its user data lies in the folder removed next.
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The code area's scripts, not the palette's blocks. */
  const scripts = () =>
    studio.page.evaluate(
      (sel) => [...document.querySelectorAll(`${sel} .blocklyBlockCanvas > g[data-id]`)].filter((g) => !g.closest(".blocklyFlyout")).length,
      WORKSPACE,
    );
  // The log grows over the whole run, so the tests compare this count before and after instead of
  // expecting zero.
  const pageDialogs = () => studio.logLines().filter((line) => line.kind === "dialog:page").length;

  it("says that a variable name is taken in the studio's box, answered with its OK", async () => {
    const { page } = studio;
    const before = pageDialogs();
    await page.locator(`${WORKSPACE} .blocklyToolboxCategory`).filter({ hasText: blocks.CATEGORY_VARIABLES }).first().click();
    await page.locator(`${WORKSPACE} .blocklyFlyoutButton`).filter({ hasText: blocks.NEW_VARIABLE }).first().click();
    await page.locator(BOX).waitFor();
    await page.keyboard.type("my variable");
    await page.keyboard.press("Enter");
    // The catalogue's sentence holds %1 where the name goes. Matching the filled-in sentence also
    // tells the notice apart from the name prompt, which uses the same box.
    const notice = page.locator(BOX).filter({ hasText: (blocks.VARIABLE_ALREADY_EXISTS as string).replace("%1", "my variable") });
    await notice.waitFor();
    // Exactly one button: a notice has nothing to cancel. The Enter below answers it without a
    // click, so the keyboard alone is enough.
    expect(await notice.locator(".studio-prompt__buttons button").allTextContents()).toEqual([engine["engine.ok"]]);
    await page.keyboard.press("Enter");
    await notice.waitFor({ state: "detached" });
    expect(pageDialogs()).toBe(before);
  });

  it("asks before deleting every block of the code area: Cancel keeps them, OK deletes them", async () => {
    const { page } = studio;
    // The answer must be ready before Load is clicked, since that click brings up the system's
    // file dialog.
    studio.answer({ kind: "open-dialog", filePaths: [twoScripts] });
    await page.getByRole("button", { name: menu["menu.file.label"], exact: true }).click();
    await page.getByRole("menuitem", { name: menu["menu.file.load"], exact: true }).click();
    await expect.poll(scripts).toBe(2);
    const before = pageDialogs();
    const area = await restingBox(page.locator(`${WORKSPACE} svg.blocklySvg`).first());
    // A locator is looked up anew at each use, so this one serves both rounds. The 2 is the number
    // of blocks in the loaded project.
    const question = page.locator(BOX).filter({ hasText: (blocks.DELETE_ALL_BLOCKS as string).replace("%1", "2") });
    const ask = async () => {
      // Right-clicks near the lower right corner, on empty ground: a click on a block would open
      // that block's menu, not the code area's.
      await page.mouse.click(area.x + area.width - 80, area.y + area.height - 80, { button: "right" });
      await page.locator(".blocklyContextMenu .blocklyMenuItem").filter({ hasText: (blocks.DELETE_X_BLOCKS as string).replace("%1", "2") }).click();
      await question.waitFor();
      expect(await question.locator(".studio-prompt__buttons button").allTextContents()).toEqual([engine["engine.cancel"], engine["engine.ok"]]);
    };
    await ask();
    await page.keyboard.press("Escape");
    await question.waitFor({ state: "detached" });
    // Read once the box is gone, so the answer has been given: Escape counts as Cancel, and both
    // scripts remain. The second round then presses OK and waits for none.
    expect(await scripts()).toBe(2);
    await ask();
    await question.locator(".studio-prompt__buttons").getByRole("button", { name: engine["engine.ok"], exact: true }).click();
    await expect.poll(scripts).toBe(0);
    expect(pageDialogs()).toBe(before);
  });
});
