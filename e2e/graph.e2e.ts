// The graph picture drawn and encoded by Chromium's own canvas: the export size, the background
// and the series' colour where its line runs.
import { join } from "node:path";
import { build } from "esbuild";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM, launchChromium, ROOT } from "./harness";

describe.skipIf(!CHROMIUM)("the graph picture", () => {
  let browser: Browser;
  let script = "";

  beforeAll(async () => {
    // The bundle stays in memory: `write: false` hands the code back in `outputFiles`, and
    // `resolveDir` is what lets the relative import in this nameless source resolve from the root.
    // As an IIFE it runs in a plain script tag, leaving the renderer on `window`.
    const out = await build({
      stdin: {
        contents: 'import { renderGraphPng } from "./src/app/stage/graph/graphPicture"; (window as any).renderGraphPng = renderGraphPng;',
        resolveDir: ROOT,
        loader: "ts",
      },
      bundle: true,
      write: false,
      format: "iife",
    });
    script = out.outputFiles[0]!.text;
    browser = await launchChromium();
  }, 60_000);
  // `browser` is still unset if the bundling or the launch failed, hence the `?.`.
  afterAll(async () => browser?.close());

  it("is a 1200 x 750 PNG with the line in the first series' colour", async () => {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    const result = await page.evaluate(async () => {
      // This callback runs in the page and cannot close over the test's variables, so the renderer
      // is reached through the global.
      const render = (window as unknown as { renderGraphPng: (s: unknown, t: unknown) => Promise<Uint8Array> }).renderGraphPng;
      const bytes = await render(
        { visible: true, title: "Height", yMin: 0, yMax: 10, series: [{ name: "h", times: [0, 10], values: [5, 5] }] },
        { untitled: "Graph", time: "time (seconds)", empty: "" },
      );
      // Decoding the PNG again makes the pixel checks cover the encoded file, not just the canvas
      // it came from.
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(bitmap, 0, 0);
      // The plot box at scale 2 runs from x 88 to 1176 and y 60 to 690: value 5 of 0..10 lies at y 375.
      const line = [...ctx.getImageData(600, 375, 1, 1).data];
      // x 3 is left of the plot box and y 740 below it, so only background is sampled here.
      const corner = [...ctx.getImageData(3, 740, 1, 1).data];
      return { signature: [...bytes.subarray(0, 8)], width: bitmap.width, height: bitmap.height, line, corner };
    });
    expect(result.signature).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect([result.width, result.height]).toEqual([1200, 750]);
    expect(result.line.slice(0, 3)).toEqual([0xd1, 0x49, 0x5b]);
    // Alpha is compared too: a transparent background would fail.
    expect(result.corner).toEqual([255, 255, 255, 255]);
    await page.close();
  });
});
