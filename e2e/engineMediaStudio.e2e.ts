// SVG costumes in the built studio: the default project's drawings reach the engine worker,
// which draws the sprite at the stage centre on the white backdrop; a loaded project's plain
// drawings come from the costume drawing workers, without the page drawing any.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPng } from "../packages/engine-scratch/testing/png";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { fileMenu } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// The rooster's rotation centre is (55, 55) in its drawing: its body below the wing at (55, 76)
// and its head at (68, 33) land 21 units below, and 13 right and 22 above, the stage centre.
const ORANGE = [0xf0, 0x8a, 0x24];
const WHITE = [255, 255, 255];
const near = (a: number[], b: number[], tolerance = 12) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("SVG costumes in the studio", () => {
  let studio: Studio;
  const problems: string[] = [];

  const folder = mkdtempSync(join(tmpdir(), "studio-svg-"));

  beforeAll(async () => {
    studio = await startStudio();
    // Counts the engine's requests to the page to draw an SVG costume.
    await studio.page.addInitScript(() => {
      const w = window as unknown as { __pageDrawings: number };
      w.__pageDrawings = 0;
      const Original = window.Worker;
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (options?.name !== "vm") return;
          this.addEventListener("message", (e: MessageEvent) => {
            if (e.data?.type === "engine" && e.data.payload?.kind === "rasterize") w.__pageDrawings++;
          });
        }
      } as typeof Worker;
    });
    await studio.page.reload();
    studio.page.on("console", (m) => {
      if (m.type() === "error" && /\[vm( worker)?\]|\[engine-scratch\]|costume|svg/i.test(m.text())) problems.push(m.text());
    });
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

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

  it("draws a loaded project's plain SVG costumes in the drawing workers, asking the page for none", async () => {
    const svg = (fill: string) => new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><rect width="80" height="80" fill="${fill}" stroke="#000" stroke-width="2"/></svg>`);
    const id = (n: number) => String(n).repeat(32);
    const costume = (n: number) => ({ name: `c${n}`, dataFormat: "svg", assetId: id(n), md5ext: `${id(n)}.svg`, rotationCenterX: 40, rotationCenterY: 40 });
    const project = {
      targets: [
        { isStage: true, name: "Stage", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes: [costume(1)], sounds: [], volume: 100, layerOrder: 0, tempo: 60 },
        { isStage: false, name: "Box", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes: [costume(2), costume(3)], sounds: [], volume: 100,
          layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around" },
      ],
      monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
    };
    const file = join(folder, "plain.sb3");
    writeFileSync(file, new Uint8Array(sb3(project, { [`${id(1)}.svg`]: svg("#ffffff"), [`${id(2)}.svg`]: svg("#2a7de1"), [`${id(3)}.svg`]: svg("#e12a2a") })));
    const before = await studio.page.evaluate(() => (window as unknown as { __pageDrawings: number }).__pageDrawings);
    studio.answer({ kind: "open-dialog", filePaths: [file] });
    await fileMenu(studio.page, "Load from your computer");
    const stage = studio.page.locator("canvas.stage-canvas").first();
    await expect
      .poll(async () => {
        const shot = readPng(await stage.screenshot());
        return near(shot.pixel(shot.width >> 1, shot.height >> 1), [0x2a, 0x7d, 0xe1]);
      }, { timeout: 30_000 })
      .toBe(true);
    expect(await studio.page.evaluate(() => (window as unknown as { __pageDrawings: number }).__pageDrawings)).toBe(before);
    expect(problems).toEqual([]);
  });
});
