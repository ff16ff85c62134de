// The library backdrops through the page rasteriser in headless Chromium, the stage's own road
// for an SVG costume: each paints the whole canvas opaque and in several colours.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { buildWorkerTestPage, openWorkerTestPage, removeBuild, type TestPage } from "../packages/engine-scratch/testing/workerTestPage";

const chromium = findChromium();
/**
 * Read once when the module loads. Its keys have the form `backdrop:<id>`, and each value is the
 * hex SHA-256 of that backdrop's SVG text, so any change to the text fails the test until the
 * pinned digest changes too.
 */
const pinned: Record<string, string> = JSON.parse(readFileSync(join(import.meta.dirname, "../src/app/library/testing/digests.json"), "utf8"));
/**
 * JSON.stringify both quotes and escapes the absolute path, so the result can stand directly after
 * `from` in the script below, backslashes included.
 */
const from = (file: string) => JSON.stringify(join(import.meta.dirname, "..", file));

/**
 * This text is bundled and runs in the page, so only the two import paths are filled in here.
 * Shifting each channel right by 4 leaves 16 levels, so near shades such as 240 and 255 both
 * become 15. At 480 by 360 there are 172800 pixels and `share` is 172.8, so a colour counts from
 * 173 pixels up.
 */
const SCRIPT = `
import { buildBackdropRecords } from ${from("src/app/library/backdrops/backdropRecords.ts")};
import { rasterizeSvg } from ${from("packages/engine-scratch/pageServices/rasterizeSvg.ts")};

const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, "0")).join("");

window.backdropTest = async () => {
  const found = {};
  for (const b of buildBackdropRecords()) {
    const digest = hex(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(b.svg)));
    const r = await rasterizeSvg(b.svg);
    const canvas = new OffscreenCanvas(r.bitmap.width, r.bitmap.height);
    const ctx = canvas.getContext("2d");
    ctx.putImageData(r.bitmap, 0, 0);
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let clear = 0;
    const colours = new Map();
    for (let i = 0; i < px.length; i += 4) {
      if (px[i + 3] < 255) clear++;
      const key = (px[i] >> 4) + "," + (px[i + 1] >> 4) + "," + (px[i + 2] >> 4);
      colours.set(key, (colours.get(key) ?? 0) + 1);
    }
    // Colours that cover at least a thousandth of the picture, so antialiasing alone does not count.
    const share = px.length / 4 / 1000;
    found[b.id] = { digest, size: [r.width, r.height], clear, colours: [...colours.values()].filter((n) => n >= share).length };
  }
  return found;
};
`;

describe.skipIf(!chromium)("library backdrops in Chromium", () => {
  let dist: string;
  let t: TestPage;

  beforeAll(async () => {
    dist = await buildWorkerTestPage(SCRIPT);
    t = await openWorkerTestPage(dist, chromium!);
    // The page's script sets the function when it runs, so a call made before that would find
    // nothing.
    await t.page.waitForFunction(() => Boolean((window as any).backdropTest), null, { timeout: 30_000 });
  }, 180_000);
  afterAll(async () => {
    // Either value is still undefined if the setup failed before reaching it, hence both guards.
    await t?.close();
    if (dist) removeBuild(dist);
  });

  it("draws the pinned text and rasterises every backdrop opaque over its whole canvas, in several colours", async () => {
    const found: Record<string, { digest: string; size: number[]; clear: number; colours: number }> = await t.page.evaluate(() => (window as any).backdropTest());
    // Results are keyed by id, so two backdrops with the same id would also show up here as a
    // lower count.
    expect(Object.keys(found)).toHaveLength(28);
    for (const [id, r] of Object.entries(found)) {
      expect(r.digest, id).toBe(pinned[`backdrop:${id}`]);
      expect(r.size, id).toEqual([480, 360]);
      expect(r.clear, id).toBe(0);
      // The plain fills and the sunset gradient are one colour or a smooth run of them.
      if (!["plain-sky", "plain-white"].includes(id)) expect(r.colours, id).toBeGreaterThanOrEqual(3);
    }
  }, 120_000);
});
