// A blank Chromium page holding one bench entry bundled for the browser, for benchmarks whose
// page side is plain code (no studio, no React).
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { launchChromium, QUIET_CHROMIUM_ARGS } from "../e2e/harness";

export async function openScriptPage(entry: URL, args: readonly string[] = []): Promise<{ browser: Browser; page: Page }> {
  const bundle = await build({ entryPoints: [fileURLToPath(entry)], bundle: true, format: "iife", write: false, platform: "browser", target: "es2022" });
  const browser = await launchChromium([...QUIET_CHROMIUM_ARGS, ...args]);
  const page = await browser.newPage();
  await page.setContent("<!doctype html><body></body>");
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  return { browser, page };
}
