import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveAppRequest } from "../host/main/protocol/appProtocol";
import { CHROMIUM, launchChromium, openWebBuild, PAGE_ORIGIN, ROOT } from "./harness";

// A computer whose browser gives the stage no GPU drawing context (a blocked graphics driver,
// WebGL turned off; Chromium's software fallback is only there when asked for): the stage
// cannot start, and the start screen says so instead of showing its loading dots for ever.
// The test browser always has the software fallback, so the engine's worker is served with its
// canvases refusing WebGL, as such a browser's do.

const pageDir = join(ROOT, "dist/page");
const NO_WEBGL = `{ const get = OffscreenCanvas.prototype.getContext; OffscreenCanvas.prototype.getContext = function (type, ...rest) { return /webgl/.test(type) ? null : get.call(this, type, ...rest); }; }\n`;

describe.skipIf(!CHROMIUM || !existsSync(join(pageDir, "index.html")))("a browser without WebGL", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => browser?.close());

  it("gets the start screen's message of why the stage cannot start", async () => {
    const context = await browser.newContext();
    const page = await openWebBuild(context, async () => {
      await context.route(new RegExp(`^${PAGE_ORIGIN.replace(/\./g, "\\.")}/assets/vm\\.worker-[^/]*\\.js$`), async (route) => {
        const res = await serveAppRequest(pageDir, route.request().url().replace(PAGE_ORIGIN, "app://studio"));
        await route.fulfill({ status: res.status, headers: Object.fromEntries(res.headers), body: NO_WEBGL + (await res.text()) });
      });
    });
    const message = page.getByTestId("splash").getByRole("alert");
    await message.waitFor({ timeout: 30_000 });
    expect(await message.textContent()).toBe("The stage can't start on this computer: the browser's graphics (WebGL) are turned off or blocked. Ask your teacher, or try another browser.");
    expect(await page.getByTestId("splash").locator(".splash__dots").count()).toBe(0);
    await context.close();
  });
});
