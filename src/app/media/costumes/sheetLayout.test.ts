/*
 * Checks the sheet geometry as plain arithmetic on sizes, with no canvas or image involved. The
 * first group goes from a picture to its cells: the guessed grid, limited fields, rounded cell
 * edges and the import resolution. The second goes the other way, from costume sizes and centres
 * to positions on a sheet, and on to the GIF frame box that reuses the same layout.
 */
import { describe, expect, it } from "vitest";
import { translateIn } from "../../../i18n/pageTranslator";
import { gifFrameBox, gifFrameTimes, guessSheetGrid, importResolution, sheetCells, sheetGrid, sheetLayout, sheetScale, scaleImages, type SheetSpec } from "./sheetLayout";

const grid = (rows: number, cols: number): SheetSpec => ({ mode: "grid", rows, cols });

describe("cutting a sheet", () => {
  // A guess above one frame needs one side to be at least twice the other and a whole multiple of
  // it. 100 x 150 fails both and stays whole, while 20,000 x 10 holds 2000 squares and is capped
  // at 100.
  it.each([
    [400, 100, grid(1, 4)],
    [100, 400, grid(4, 1)],
    [300, 200, grid(1, 1)],
    [100, 150, grid(1, 1)],
    [20_000, 10, grid(1, 100)],
    [1, 1, grid(1, 1)],
  ])("guesses a %s x %s picture as %o", (w, h, spec) => {
    expect(guessSheetGrid(w, h)).toEqual(spec);
  });

  // Columns are 33.33 px wide, so their edges round to 0, 33, 67 and 100. Widths are differences
  // of rounded edges, which gives the middle cell 34 px and leaves no gap or overlap.
  it("cuts three columns of a 100 px picture at 0, 33 and 67", () => {
    expect(sheetCells(100, 10, grid(1, 3)).map((c) => [c.x, c.w])).toEqual([
      [0, 33],
      [33, 34],
      [67, 33],
    ]);
  });

  it("leaves a strip narrower than the frame size out", () => {
    const cells = sheetCells(100, 50, { mode: "size", frameWidth: 33, frameHeight: 50 });
    expect(cells.map((c) => c.x)).toEqual([0, 33, 66]);
    expect(cells.every((c) => c.w === 33 && c.h === 50)).toBe(true);
  });

  // Index 99 is 8 * 12 + 3, so the last cell kept sits in row 8, column 3, at 10 px per cell.
  it("takes the first 100 cells of a 12 x 12 grid, row by row", () => {
    const cells = sheetCells(120, 120, grid(12, 12));
    expect(cells).toHaveLength(100);
    expect(cells[99]).toEqual({ x: 30, y: 80, w: 10, h: 10 });
  });

  it("limits fields to the picture and takes a value that is not a number as 1", () => {
    expect(sheetGrid(50, 40, grid(400, 0))).toEqual({ rows: 40, cols: 1, cellW: 50, cellH: 1 });
    expect(sheetGrid(50, 40, { mode: "size", frameWidth: Number.NaN, frameHeight: 99 })).toEqual({ rows: 1, cols: 50, cellW: 1, cellH: 40 });
  });

  it.each([
    [500, 300, 2],
    [480, 360, 1],
    [480, 361, 2],
  ])("imports %s x %s frames at resolution %s", (w, h, res) => {
    expect(importResolution(w, h)).toBe(res);
  });
});

describe("laying costumes out", () => {
  it("puts every costume's centre on its cell's origin", () => {
    const layout = sheetLayout(
      [
        { w: 10, h: 20, cx: 2, cy: 5 },
        { w: 30, h: 4, cx: 28, cy: 1 },
        { w: 6, h: 6, cx: 3, cy: 3 },
      ],
      2,
    );
    // The widest reach left of a centre is 28 and right of one is 10 - 2 = 8, so cells are 36
    // wide; above and below give 5 + 15 = 20. The third item wraps to the second row, at x 28 - 3
    // = 25 and y 20 + 5 - 3 = 22.
    expect(layout).toMatchObject({ originX: 28, originY: 5, cellW: 36, cellH: 20, cols: 2, rows: 2, width: 72, height: 40 });
    expect(layout.positions).toEqual([
      { x: 26, y: 0 },
      { x: 36, y: 4 },
      { x: 25, y: 22 },
    ]);
  });

  it("suggests Cat sheet 3x2 for five costumes of a sprite called Cat", () => {
    const five = Array.from({ length: 5 }, () => ({ w: 10, h: 10, cx: 5, cy: 5 }));
    const { cols, rows } = sheetLayout(five);
    expect(translateIn("en", "media.costumes.export.sheetName", { name: "Cat", cols, rows })).toBe("Cat sheet 3x2");
  });

  it("gives an empty set one cell", () => {
    expect(sheetLayout([])).toMatchObject({ cols: 1, rows: 1, width: 1, height: 1 });
  });

  // Ten columns would be 9600 px wide at scale 2 and 4800 at scale 1, both over 4096. At 0.5 a
  // resolution 2 picture shrinks by 0.5 / 2, from 960 to 240 px.
  it("renders 100 stage-sized costumes at 0.5, ten columns of 240 px", () => {
    const stageSized = Array.from({ length: 100 }, () => ({ w: 960, h: 720, cx: 480, cy: 360, res: 2 }));
    expect(sheetScale(stageSized, 4096)).toBe(0.5);
    const layout = sheetLayout(scaleImages(stageSized, 0.5));
    expect({ cols: layout.cols, cellW: layout.cellW, cellH: layout.cellH }).toEqual({ cols: 10, cellW: 240, cellH: 180 });
  });

  it("scales by the pictures' own resolutions", () => {
    const [svg, bitmap] = scaleImages(
      [
        { w: 100, h: 50, cx: 50, cy: 25, res: 1 },
        { w: 100, h: 50, cx: 50, cy: 25, res: 2 },
      ],
      2,
    );
    expect([svg!.w, bitmap!.w]).toEqual([200, 100]);
  });

  it.each([
    // costumes (w, h, centre, resolution) -> GIF frame size
    ["a joint box of 960 x 720 at 2 px per unit", [{ w: 480, h: 360, cx: 240, cy: 180, res: 1 }], 480, 360],
    ["a small 50 x 50 costume, never above 2 px per unit", [{ w: 50, h: 50, cx: 25, cy: 25, res: 1 }], 100, 100],
    ["centres at opposite corners", [{ w: 480, h: 360, cx: 0, cy: 0, res: 1 }, { w: 960, h: 720, cx: 960, cy: 720, res: 2 }], 480, 360],
    ["a tall bitmap", [{ w: 200, h: 1600, cx: 100, cy: 800, res: 2 }], 60, 480],
  ])("frames an animated GIF of %s at %s x %s", (_, pictures, width, height) => {
    // With centres at opposite corners the costumes reach out on opposite sides of the origin, so
    // the full cell is 1920 x 1440 at 2 px per unit. Fitting 1920 into 480 lowers the scale to
    // 0.5, which gives 480 x 360.
    const { layout } = gifFrameBox(pictures, 480);
    expect({ width: layout.cellW, height: layout.cellH }).toEqual({ width, height });
  });

  // Rates are held to 1 to 30 fps. Starts are rounded from k * step and not summed from rounded
  // steps, so 33.33 ms gives 33, 67, 100 and the error doesn't build up.
  it.each([
    [8, [0, 125, 250, 375], 500],
    [30, [0, 33, 67, 100], 133],
    [0, [0, 1000, 2000, 3000], 4000],
    [99, [0, 33, 67, 100], 133],
  ])("times GIF frames at %s fps", (fps, starts, end) => {
    expect(gifFrameTimes(4, fps)).toEqual({ starts, end });
  });
});
