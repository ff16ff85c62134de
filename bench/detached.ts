// Runs a page script with the benchmark's own DevTools client gone, so the studio has only the
// layer's client attached, as when users run it (every attached client costs the page a report
// of each socket frame). The script starts in the page, the client leaves, and it comes back
// every two seconds for the result.
import { chromium } from "playwright-core";
import type { Studio } from "../e2e/harness";

/** `script` is the text of an expression that gives a promise; resolves with its value. */
export async function runDetached<T>(studio: Studio, script: string): Promise<T> {
  await studio.page.evaluate(`(() => {
    window.__benchResult = undefined;
    Promise.resolve(${script}).then((r) => (window.__benchResult = { r }), (e) => (window.__benchResult = { e: String(e) }));
  })()`);
  const url = studio.page.url();
  await studio.browser.close();
  for (;;) {
    await new Promise((r) => setTimeout(r, 2000));
    const browser = await chromium.connectOverCDP(studio.cdpUrl);
    try {
      const page = browser.contexts()[0]!.pages().find((p) => p.url() === url);
      if (!page) throw new Error(`the page at ${url} is gone`);
      const result = (await page.evaluate("window.__benchResult")) as { r: T } | { e: string } | undefined;
      if (result && "e" in result) throw new Error(result.e);
      if (result) return result.r;
    } finally {
      await browser.close();
    }
  }
}
