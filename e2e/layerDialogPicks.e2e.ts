// The shell layer's own file dialog (a desktop without zenity) where several files may be opened
// at once, as a teacher opens a class's hand-ins: each file of the list is a toggle, and Enter or
// the Open button gives every file picked, not only the last one.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { askPerson, type Question, type Reply } from "../host/shell/main/askPerson";
import { CHROMIUM, launchChromium } from "./harness";
import { last } from "./layerDialog";

const folder = mkdtempSync(join(tmpdir(), "studio-layer-picks-"));
/**
 * In alphabetical order, so that an index here is also the place in the dialog's list: files[0]
 * has the focus first, and each ArrowDown moves one index on.
 */
const files = ["Abena.quorvel-work", "Kofi.quorvel-work", "Yaw.quorvel-work"];
/**
 * A copy handed to askPerson, so process.env itself stays as it is.
 */
const env = { ...process.env, STUDIO_SHELL_DIALOGS: "layer" };


describe.skipIf(!CHROMIUM)("the layer's own open dialog", () => {
  let browser: Browser;
  beforeAll(async () => {
    for (const name of files) writeFileSync(join(folder, name), "work");
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Asks, and hands the test the dialog's page once its list is there. */
  async function ask(q: Extract<Question, { kind: "open" }>, answer: (page: Page) => Promise<void>): Promise<Reply> {
    // A promise's executor runs at once, so `opened` is set before askPerson can call it. The `!`
    // tells the compiler so.
    let opened!: (page: Page) => void;
    const dialog = new Promise<Page>((r) => (opened = r));
    // Not awaited here: the reply settles only after `answer` has worked the dialog, so waiting
    // for it now would hang the test.
    const reply = askPerson({ ...q, defaultPath: `${folder}/` }, async () => {
      const page = await browser.newPage();
      opened(page);
      return page;
    }, env);
    const page = await dialog;
    await page.locator("[data-entry]").first().waitFor();
    // The tests press keys without choosing an element first, so the focus must already be on the
    // first file or the first key would go elsewhere.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(files[0]);
    await answer(page);
    return reply;
  }

  test.each<[string, (page: Page) => Promise<void>, string[]]>([
    [
      "Space picks a file, the arrows move on, and Enter adds the one it is on",
      async (page) => {
        // Space picks files[0], two arrows reach files[2], and Enter adds that one to the pick.
        // files[1] is passed over and must be missing from the reply.
        await page.keyboard.press("Space");
        await page.keyboard.press("ArrowDown");
        await page.keyboard.press("ArrowDown");
        await last(page, page.keyboard.press("Enter"));
      },
      [files[0]!, files[2]!],
    ],
    [
      "clicks pick two files, a third click lets one go again, and Open takes the rest",
      async (page) => {
        // Clicks on 0, 1, 2 and 0 again leave 1 and 2 picked. The field then shows each name in
        // its own quotes, with a space between.
        for (const name of [files[0]!, files[1]!, files[2]!, files[0]!]) await page.locator(`[data-entry="${name}"]`).click();
        expect(await page.locator("#path").inputValue()).toBe(`"${files[1]}" "${files[2]}"`);
        await last(page, page.locator("button[type=submit]").click());
      },
      [files[1]!, files[2]!],
    ],
  ])("where several may be opened, %s", async (_name, answer, picked) => {
    const reply = await ask({ kind: "open", multiple: true }, answer);
    expect(reply).toEqual({ paths: picked.map((name) => join(folder, name)) });
  });

  test("where one file is opened, Enter on a file opens that one alone, as before", async () => {
    const reply = await ask({ kind: "open" }, async (page) => {
      // One step down from files[0], so the reply holds files[1] and nothing else.
      await page.keyboard.press("ArrowDown");
      await last(page, page.keyboard.press("Enter"));
    });
    expect(reply).toEqual({ paths: [join(folder, files[1]!)] });
  });
});
