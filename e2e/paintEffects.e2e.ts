// Image effects in Chromium: the paint-effects worker against the page fallback, byte for byte,
// and effects on a selection, which need real canvases to lay the result over the surroundings.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openEffectsPage, type EffectsWindow } from "./effectsPage";
import { CHROMIUM } from "./harness";

describe.skipIf(!CHROMIUM)("paint effects in the browser", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await openEffectsPage());
  }, 60_000);
  // This hook still runs when beforeAll failed, and then browser was not set, hence the optional
  // call.
  afterAll(async () => browser?.close());

  it("starts the worker at the first effect and gives the bytes a page without workers gives", async () => {
    const result = await page.evaluate(async () => {
      const w = window as unknown as EffectsWindow;
      // Builds a new buffer on every call, so no run can start from bytes an earlier effect
      // changed or handed over. The rest of the picture stays transparent, which gives the outline
      // and the blur edges to work on.
      const picture = () => {
        const data = new Uint8ClampedArray(960 * 720 * 4);
        // The block spans x 300 to 699 and y 200 to 499, with half-transparent columns at
        // multiples of five. At (300, 200) the pixel is 52, 88, 120, 128: 300 * 7 = 2100, which is
        // 52 modulo 256, and 200 * 3 = 600, which is 88.
        for (let y = 200; y < 500; y++) for (let x = 300; x < 700; x++) data.set([(x * 7) % 256, (y * 3) % 256, 120, x % 5 === 0 ? 128 : 255], (y * 960 + x) * 4);
        return { width: 960, height: 720, data };
      };
      // Hashes the 2,764,800 bytes in the page, so a short hex string goes back to the test
      // instead of the whole picture. The padding keeps two digits for a small byte, 5 as "05".
      const sha = async (image: { data: Uint8ClampedArray }) =>
        [...new Uint8Array(await crypto.subtle.digest("SHA-256", image.data as unknown as ArrayBuffer))].map((b) => b.toString(16).padStart(2, "0")).join("");
      const cases = [
        ["outline", { width: 8, color: "#ffffff" }],
        ["blur", { radius: 5 }],
        ["removeBg", { tolerance: 28 }],
      ] as const;
      // Marks where this run's entries begin, so the slice below leaves out workers started before
      // it.
      const before = w.workersStarted.length;
      const onWorker = [];
      for (const [effect, params] of cases) {
        onWorker.push(await sha(await w.Effects.requestEffect(effect, picture(), params)));
      }
      const started = w.workersStarted.slice(before);
      // A page whose workers cannot start: the same client over a throwing constructor.
      const real = window.Worker;
      // The throwing constructor has to stay in place until the loop below is done, because
      // createWorker looks up Worker when it is called, not when the client is made.
      window.Worker = function () {
        throw new Error("no workers");
      } as unknown as typeof Worker;
      const noWorker = w.Effects.createEffectsClient({
        createWorker: () => new Worker("effects.worker.ts", { type: "module", name: "paint-effects" }) as never,
        runOnPage: w.Effects.runImageEffect as never,
      });
      const onPage = [];
      for (const [effect, params] of cases) {
        onPage.push(await sha(await noWorker.requestEffect(effect, picture(), params)));
      }
      window.Worker = real;
      // A Worker object cannot be sent back to the test, so what returns is whether one exists.
      return { started, running: Boolean(w.Effects.getEffectsWorker()), onWorker, onPage, unavailable: noWorker.getEffectsWorker() === undefined };
    });
    expect(result.started).toEqual(["paint-effects"]);
    expect(result.running).toBe(true);
    expect(result.unavailable).toBe(true);
    expect(result.onPage).toEqual(result.onWorker);
  }, 60_000);

  it("keeps an outline of a selection within its region, even when it grows, and the rest of the artboard as it was", async () => {
    const result = await page.evaluate(async () => {
      const w = window as unknown as EffectsWindow;
      const engine = new w.Effects.BitmapPaintEngine();
      engine.mount(document.getElementById("host")!);
      // Both boxes are painted in one edit, which makes one undo step. The applied effect makes
      // the second of the two expected below, so the preview must add none.
      engine.beginEdit();
      engine.main.fillStyle = "#c02020";
      engine.main.fillRect(100, 100, 300, 200);
      engine.main.fillStyle = "#2040c0";
      engine.main.fillRect(500, 100, 200, 200);
      engine.endEdit();
      const before = engine.snapshot();
      // Select part of the red box with the select tool; the blue box lies outside the region.
      engine.setTool("select");
      engine.selection.selectRect({ x: 200, y: 150, w: 100, h: 80 });
      // The effect begins at width 8 and is then previewed and applied at 30, so a region worked
      // out again from the new width would show as changes further out.
      await engine.beginEffect("outline", { width: 8, color: "#ffffff" });
      await engine.previewEffect({ width: 30, color: "#ffffff" });
      await engine.applyEffect({ width: 30, color: "#ffffff" });
      const after = engine.snapshot();
      // The box starts inside out. If nothing changed, minX stays 960 and the check that it is
      // below 200 fails, though the four region checks would pass.
      let minX = 960, minY = 720, maxX = -1, maxY = -1;
      for (let y = 0; y < 720; y++) {
        for (let x = 0; x < 960; x++) {
          const i = (y * 960 + x) * 4;
          const same = before.data[i] === after.data[i] && before.data[i + 1] === after.data[i + 1] && before.data[i + 2] === after.data[i + 2] && before.data[i + 3] === after.data[i + 3];
          if (same) continue;
          minX = Math.min(minX, x);
          minY = Math.min(minY, y);
          maxX = Math.max(maxX, x);
          maxY = Math.max(maxY, y);
        }
      }
      // Just outside the region the red box is as it was, though the outline asked for would reach it.
      const at = (x: number, y: number) => [...after.data.subarray((y * 960 + x) * 4, (y * 960 + x) * 4 + 4)];
      const outsideKept = at(189, 190).join() === "192,32,32,255" && at(600, 200).join() === "32,64,192,255";
      const selected = engine.selection.mask ? engine.selection.bounds : undefined;
      return { box: { minX, minY, maxX, maxY }, outsideKept, selected, undoSteps: engine.historySize };
    });
    // The region is the selection grown by ceil(8) + 2 = 10 px, fixed when the effect began.
    expect(result.box.minX).toBeGreaterThanOrEqual(190);
    expect(result.box.minY).toBeGreaterThanOrEqual(140);
    // The selection's last column is 299 and its last row 229, so ten pixels more end at 309 and
    // 239.
    expect(result.box.maxX).toBeLessThanOrEqual(309);
    expect(result.box.maxY).toBeLessThanOrEqual(239);
    expect(result.box.minX).toBeLessThan(200);
    expect(result.outsideKept).toBe(true);
    expect(result.selected).toBeDefined();
    expect(result.undoSteps).toBe(2);
  }, 60_000);
});
