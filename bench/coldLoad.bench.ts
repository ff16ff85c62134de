import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "playwright-core";
import { serveAppRequest } from "../host/main/protocol/appProtocol";
import { CHROMIUM } from "../e2e/harness";
import { staticPageServer } from "./staticPageServer";

// Cold load of the built page (fresh browser context, so no cache) through the
// app scheme's handler, mapped onto a routed origin as the shell layer does,
// against the same files from a bare Node static server. The static server sends
// the same isolation headers so that the page does the same work in both runs.
// Run: npm run build, then npx tsx bench/coldLoad.bench.ts

const pageDir = fileURLToPath(new URL("../dist/page", import.meta.url));
const ROUNDS = 7;

if (!existsSync(join(pageDir, "index.html"))) {
  console.log("[bench] cold load: skipped, dist/page is not built (npm run build)");
  process.exit(0);
}
const executablePath = CHROMIUM;
if (!executablePath) {
  console.log("[bench] cold load: skipped, no Chromium found");
  process.exit(0);
}

const { server, url: staticUrl } = await staticPageServer(pageDir);

const ROUTED = "http://studio.localhost";

async function coldLoad(browser: Browser, viaScheme: boolean): Promise<number> {
  const context = await browser.newContext();
  if (viaScheme) {
    await context.route(`${ROUTED}/**`, async (route) => {
      const res = await serveAppRequest(pageDir, route.request().url().replace(ROUTED, "app://studio"));
      await route.fulfill({
        status: res.status,
        headers: Object.fromEntries(res.headers),
        body: Buffer.from(await res.arrayBuffer()),
      });
    });
  }
  const page = await context.newPage();
  const start = performance.now();
  await page.goto(viaScheme ? `${ROUTED}/index.html` : staticUrl, { waitUntil: "load" });
  const took = performance.now() - start;
  await context.close();
  return took;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const browser = await chromium.launch({
  executablePath,
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});
try {
  await coldLoad(browser, true);
  await coldLoad(browser, false);
  const scheme: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    scheme.push(await coldLoad(browser, true));
    plain.push(await coldLoad(browser, false));
  }
  const [a, b] = [median(scheme), median(plain)];
  console.log(
    `[bench] cold load of the built page: ${a.toFixed(0)} ms through the app scheme, ${b.toFixed(0)} ms from a static server, ratio ${(a / b).toFixed(2)}`,
  );
} finally {
  await browser.close();
  server.close();
}
