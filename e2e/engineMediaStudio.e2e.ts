// SVG costumes in the built studio: the page rasterises the default project's drawings for the
// engine worker, which draws the sprite at the stage centre on the white backdrop.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPng } from "../packages/engine-scratch/testing/png";
import { hasBuild, startStudio, type Studio } from "./harness";

// The rooster's rotation centre is (55, 55) in its drawing: its body below the wing at (55, 76)
// and its head at (68, 33) land 21 units below, and 13 right and 22 above, the stage centre.
const ORANGE = [0xf0, 0x8a, 0x24];
const WHITE = [255, 255, 255];
const near = (a: number[], b: number[], tolerance = 12) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("SVG costumes in the studio", () => {
  let studio: Studio;
  const problems: string[] = [];

  beforeAll(async () => {
    studio = await startStudio();
    studio.page.on("console", (m) => {
      if (m.type() === "error" && /\[vm( worker)?\]|\[engine-scratch\]|costume|svg/i.test(m.text())) problems.push(m.text());
    });
  }, 120_000);
  afterAll(async () => studio?.stop());

  it("draws the default sprite at the stage centre on the white backdrop", async () => {
    await studio.page.waitForSelector('[data-tour="green-flag"]:not([disabled])', { timeout: 60_000 });
    const stage = studio.page.locator("canvas.stage-canvas").first();
    let seen: { body: number[]; head: number[]; corner: number[] } = { body: [], head: [], corner: [] };
    // The first picture may take a few frames to reach the worker.
    for (let tries = 0; tries < 40; tries++) {
      const shot = readPng(await stage.screenshot());
      // Stage units from the centre, y upward, to screenshot pixels.
      const at = (x: number, y: number) => shot.pixel(Math.round(((240 + x) * shot.width) / 480), Math.round(((180 - y) * shot.height) / 360));
      seen = { body: at(0, -21), head: at(13, 22), corner: at(-200, 140) };
      if (near(seen.body, ORANGE) && near(seen.head, ORANGE) && near(seen.corner, WHITE)) break;
      await studio.page.waitForTimeout(250);
    }
    expect(seen.body).toSatisfy((c: number[]) => near(c, ORANGE));
    expect(seen.head).toSatisfy((c: number[]) => near(c, ORANGE));
    expect(seen.corner).toSatisfy((c: number[]) => near(c, WHITE));
    expect(problems).toEqual([]);
  });
});
