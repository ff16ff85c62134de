// The shell layer's own question box in its window on a small screen: a question too long for a
// zenity box comes here, and however long its text, the buttons stay in the window with the
// default one focused, the text shows from its start and scrolls in its place.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { askPerson, type Question, type Reply } from "../host/shell/main/askPerson";
import { CHROMIUM, launchChromium } from "./harness";
import { last } from "./layerDialog";

const env = { ...process.env, STUDIO_SHELL_DIALOGS: "layer" };

describe.skipIf(!CHROMIUM)("the layer's own question box", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function ask(q: Question, answer: (page: Page) => Promise<void>): Promise<Reply> {
    let opened!: (page: Page) => void;
    const dialog = new Promise<Page>((r) => (opened = r));
    const reply = askPerson(
      q,
      async () => {
        // The size of the dialog's window on screen.
        const page = await browser.newPage({ viewport: { width: 640, height: 560 } });
        opened(page);
        return page;
      },
      env,
      "ha",
    );
    const page = await dialog;
    await page.locator(".actions button").first().waitFor();
    await answer(page);
    return reply;
  }

  /** Whether the element lies wholly inside the window, unscrolled. */
  const inWindow = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return scrollY === 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
    });

  test.each<[string, Question]>([
    ["a long detail", { kind: "message", message: "Bude wannan fayil?", detail: "suna ".repeat(2000), buttons: ["Bude", "Soke"], defaultId: 0, cancelId: 1 }],
    ["a long message of many lines", { kind: "message", message: "layi\n".repeat(200), detail: "gajere", buttons: ["Bude", "Soke"], defaultId: 0, cancelId: 1 }],
  ])("with %s, both buttons are in the window and the default one answers by mouse and Enter", async (_name, q) => {
    for (const press of ["click", "Enter"] as const) {
      const reply = await ask(q, async (page) => {
        for (const selector of ['[data-button="0"]', '[data-button="1"]', "h1"]) expect(await inWindow(page, selector), selector).toBe(true);
        expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Bude");
        await last(page, press === "click" ? page.locator('[data-button="0"]').click() : page.keyboard.press("Enter"));
      });
      expect(reply).toEqual({ button: 0 });
    }
  });

  test("a long prompt keeps its field and buttons in the window", async () => {
    const reply = await ask({ kind: "prompt", message: "tambaya ".repeat(1500), defaultValue: "Ama" }, async (page) => {
      for (const selector of ["#text", ".actions button[type=submit]", "[data-cancel]"]) expect(await inWindow(page, selector), selector).toBe(true);
      await last(page, page.locator("#text").press("Enter"));
    });
    expect(reply).toEqual({ text: "Ama" });
  });
});
