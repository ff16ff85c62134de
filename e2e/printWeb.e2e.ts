/*
 * Runs two print jobs in one Chromium page and inspects the HTML each one hands to its print
 * frame. The setup plants an observer that appends every such document to a list on the window,
 * and the tests read that list back through `frames`. The page and its list are shared, so order
 * matters: the cards job must leave one entry before the certificate job expects two. A reload in
 * between would start the list afresh.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { completedTutorialsRestored } from "../src/app/learning/learningSlice";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { CHROMIUM, launchChromium, openWebBuild, ROOT } from "./harness";

// The print dialog of the browser build: no Save as PDF button but the hint to use the browser's
// print window, and the printout handed to a hidden frame, landscape for a certificate.

const pageDir = join(ROOT, "dist/page");

describe.skipIf(!CHROMIUM || !existsSync(join(pageDir, "index.html")))("printing in the browser build", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    // An init script acts on documents loaded after it is added, so the observer is registered in
    // this callback; added to a page already open, it would record nothing until the next
    // navigation.
    page = await openWebBuild(await browser.newContext({ viewport: { width: 1400, height: 900 } }), async (p) => {
      await exposeStoreAndCommands(p);
      // Every print frame's document, as the page hands it over.
      await p.addInitScript({
        content: `window.__printFrames = [];
          new MutationObserver((changes) => { for (const c of changes) for (const n of c.addedNodes) if (n.tagName === "IFRAME" && n.srcdoc) window.__printFrames.push(n.srcdoc); })
            .observe(document, { childList: true, subtree: true });`,
      });
    });
    await page.getByTestId("editor-layout").waitFor();
  }, 60_000);
  afterAll(async () => browser?.close());

  const frames = () => page.evaluate(() => (window as unknown as { __printFrames: string[] }).__printFrames);
  const dialog = () => page.getByTestId("print-dialog");

  it("offers the browser's own PDF in place of Save as PDF and prints the cards through a hidden frame", async () => {
    await page.getByRole("button", { name: "File" }).click();
    await page.getByRole("menuitem", { name: "Print activity cards…" }).click();
    await dialog().waitFor();
    // `count()` reads the page at once without waiting, so a zero proves something only because
    // the dialog was awaited first.
    expect(await dialog().getByRole("button", { name: "Save as PDF" }).count()).toBe(0);
    await dialog().getByText("To save a PDF, choose “Save as PDF” in the print window.").waitFor();
    await dialog().getByRole("button", { name: "Print" }).click();
    await expect.poll(async () => (await frames()).length).toBe(1);
    const [cards] = await frames();
    expect(cards).toContain("default-src 'none'");
    expect(cards).not.toContain("size: landscape; }</style>");
    expect(cards!.match(/class="print-page cards-page"/g)).toHaveLength(3);
    // Closed so that the next test can reach the Tutorials button behind the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
  });

  it("asks for a landscape page for a certificate, with no online link to add", async () => {
    // The action type travels as an argument because the function runs inside the page, where this
    // module's imports do not exist.
    await page.evaluate((type) => (window as unknown as TestWindow).__testStore.dispatch({ type, payload: ["getting-started"] }), completedTutorialsRestored.type);
    await page.getByRole("button", { name: "Tutorials" }).click();
    await page.locator('[role="tab"][data-view="skills"]').click();
    await page.getByRole("button", { name: "Print a certificate for the Loops badge" }).click();
    await dialog().waitFor();
    expect(await dialog().getByRole("switch").count()).toBe(0);
    await dialog().getByRole("button", { name: "Print" }).click();
    await expect.poll(async () => (await frames()).length).toBe(2);
    // Index 0 still holds the cards from the test before.
    const certificate = (await frames())[1]!;
    expect(certificate).toContain("<style>@page { size: landscape; }</style></head>");
    expect(certificate).toContain("Certificate of Achievement");
  });
});
