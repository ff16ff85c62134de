// The bitmap fill, colour picker and rotation-centre tools on real canvases, driven by the mouse
// over the overlay (the page shows the artboard at 1:1, so page and artboard points are the same).
import { describe, expect, it } from "vitest";
import type { PaintOptions } from "../src/app/paint/paintSettings";
import { CHROMIUM } from "./harness";
import { usePaintPage, type PaintWindow } from "./paintPage";

/**
 * Each case sets up an engine with one tool, moves the real mouse over the page, and compares
 * pixels and counters read back from it. `fresh` has to come first: it empties the three records
 * kept on the window, which the engine's callbacks then fill and `read` returns together with the
 * history size. A drag leaves the button down, so a case can look at the state before the release
 * and must release it itself. History steps can be checked straight after a release, while commits
 * come later and have to be waited for.
 */
type ToolWindow = PaintWindow & { commits: number; picked: string[]; centres: { x: number; y: number }[] };
type Pixel = [r: number, g: number, b: number, a: number];

describe.skipIf(!CHROMIUM)("bitmap fill, picker and centre tools in Chromium", () => {
  const paint = usePaintPage();

  const fresh = (tool: string, options: Partial<PaintOptions> = {}, paintRect?: { x: number; y: number; w: number; h: number; colour: string }) =>
    paint.page.evaluate(
      ({ tool, options, paintRect }) => {
        const w = window as unknown as ToolWindow;
        const engine = w.Paint.freshEngine();
        w.commits = 0;
        w.picked = [];
        w.centres = [];
        engine.setCallbacks({
          getCommitTarget: () => () => void w.commits++,
          onPickColor: (colour) => w.picked.push(colour),
          onCenterChange: (centre) => w.centres.push(centre),
        });
        engine.setOptions({ ...w.Paint.DEFAULT_PAINT_OPTIONS, ...options });
        // Painted straight onto the canvas outside any edit, so the rectangle adds no history step
        // and the counts below belong to the tool alone.
        if (paintRect) {
          engine.main.fillStyle = paintRect.colour;
          engine.main.fillRect(paintRect.x, paintRect.y, paintRect.w, paintRect.h);
        }
        engine.setTool(tool as Parameters<typeof engine.setTool>[0]);
      },
      { tool, options, paintRect },
    );
  const drag = async (from: [number, number], to: [number, number]) => {
    await paint.page.mouse.move(...from);
    await paint.page.mouse.down();
    await paint.page.mouse.move(...to, { steps: 4 });
  };
  const pixels = (points: [number, number][]) =>
    paint.page.evaluate((points) => {
      const data = (window as unknown as ToolWindow).engine.snapshot().data;
      // Spread into a plain array, because a typed array does not come back from the page as one.
      // Pixel (1, 2) takes the four bytes from (2 * 960 + 1) * 4 = 7684.
      return points.map(([x, y]) => [...data.subarray((y * 960 + x) * 4, (y * 960 + x) * 4 + 4)]);
    }, points) as Promise<Pixel[]>;
  const read = () =>
    paint.page.evaluate(() => {
      const w = window as unknown as ToolWindow;
      const overlay = w.engine.overlay.getImageData(0, 0, 960, 720).data;
      // One non-zero byte anywhere is enough, so this tells whether any guide or marker is
      // showing, not which.
      return { steps: w.engine.historySize, commits: w.commits, picked: w.picked, centres: w.centres, overlayDrawn: overlay.some((v) => v !== 0) };
    });

  it("fills the touching area on release as one step and one commit; the same fill again changes nothing", async () => {
    // A black bar two pixels wide and as tall as the artboard cuts it in two, leaving columns 0 to
    // 99 as the area on the left.
    await fresh("fill", { fillColor: "#ff8000" }, { x: 100, y: 0, w: 2, h: 720, colour: "#000000" });
    await drag([40.5, 300.5], [41, 301]);
    // Still 0 with the button held: the fill waits for the release.
    expect((await read()).steps).toBe(0);
    await paint.page.mouse.up();
    // Opposite corners of the left area are filled, the bar keeps its black, and the area to its
    // right stays empty, so the fill did not cross.
    expect(await pixels([[0, 0], [99, 719], [100, 10], [500, 10]])).toEqual([
      [255, 128, 0, 255],
      [255, 128, 0, 255],
      [0, 0, 0, 255],
      [0, 0, 0, 0],
    ]);
    // This lands in the area that already has the fill colour, so it must add neither a step nor a
    // commit.
    await paint.page.mouse.click(20, 20);
    // The commit follows the edit after a pause: wait for it rather than for a fixed time.
    await expect.poll(async () => (await read()).commits, { timeout: 10_000 }).toBe(1);
    expect(await read()).toMatchObject({ steps: 1, commits: 1 });
  });

  it("shows the blend's guide while dragging, clears it on release and blends from the press to the release point", async () => {
    await fresh("fill", { fillColor: "#000000", gradientColor: "#ffffff", fillMode: "linear" });
    await drag([100, 300], [300, 300]);
    expect((await read()).overlayDrawn).toBe(true);
    await paint.page.mouse.up();
    expect((await read()).overlayDrawn).toBe(false);
    // Before the press point the blend stays black, and past the release point it stays white. The
    // middle of pixel 199 is at 199.5, which gives 99.5 / 200 * 255, about 127. The rows differ on
    // purpose: a level drag makes the colour depend on x alone.
    const [before, middle, after] = await pixels([[50, 10], [199, 600], [400, 10]]);
    expect([before![0], after![0]]).toEqual([0, 255]);
    expect(Math.abs(middle![0] - 127)).toBeLessThanOrEqual(1);
  });

  it("rubs an area out with the transparent colour and fills half-transparent pixels nearly exactly", async () => {
    // The last two digits of the colour are an alpha of 0, so filling with it clears the square
    // instead of painting it black.
    await fresh("fill", { fillColor: "#00000000", tolerance: 0 }, { x: 10, y: 10, w: 50, h: 50, colour: "#3366cc" });
    await paint.page.mouse.click(30, 30);
    expect(await pixels([[30, 30]])).toEqual([[0, 0, 0, 0]]);
    await fresh("fill", { fillColor: "#0000ff", opacity: 50 }, { x: 10, y: 10, w: 50, h: 50, colour: "#ff0000" });
    await paint.page.mouse.click(30, 30);
    await paint.page.mouse.click(500, 500);
    const [over, alone] = await pixels([[30, 30], [500, 500]]);
    // Half-opaque blue over solid red stays solid and mixes the two about evenly. On empty pixels
    // there is nothing to mix with, so the blue stays nearly full and only the alpha is halved.
    expect(over).toEqual([128, 0, 128, 255]);
    // A canvas keeps half-transparent pixels premultiplied: a byte may come back one off.
    expect(alone![3]).toBe(128);
    expect(Math.abs(alone![2] - 255)).toBeLessThanOrEqual(1);
  });

  it("picks the colour under the release point, with its alpha, and nothing over a transparent pixel", async () => {
    await fresh("picker", {}, { x: 10, y: 10, w: 20, h: 20, colour: "rgba(255, 0, 0, 0.5)" });
    await paint.page.mouse.move(15, 15);
    // The picker draws on the overlay while merely hovering, before any button is pressed.
    expect((await read()).overlayDrawn).toBe(true);
    await paint.page.mouse.click(15, 15);
    await paint.page.mouse.click(500, 500);
    const { picked, overlayDrawn } = await read();
    // One entry after two clicks: the click on the empty pixel reported no colour at all, not a
    // transparent one.
    expect(picked).toHaveLength(1);
    // A canvas keeps half-transparent pixels premultiplied: a byte may come back one off.
    expect(picked[0]).toMatch(/^#(ff|fe)0000(7f|80)$/);
    expect(overlayDrawn).toBe(false);
  });

  it("drags the rotation centre as one step", async () => {
    await fresh("center");
    await drag([480, 360], [700, 100]);
    // The drag carries on from (700, 100) to a point near the top-right corner, so the centre has
    // to follow to the release point and not stop at an earlier one.
    await paint.page.mouse.move(955, 2, { steps: 2 });
    await paint.page.mouse.up();
    const centre = await paint.page.evaluate(() => (window as unknown as ToolWindow).engine.center);
    expect(centre).toEqual({ x: 955, y: 2 });
    // The many moves of one drag end up as a single step, so one undo would cover them all.
    expect((await read()).steps).toBe(1);
  });
});
