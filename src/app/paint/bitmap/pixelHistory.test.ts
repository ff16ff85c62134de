/*
 * Exercises the undo history and the pixel box helpers it relies on. A property test runs random
 * commands against a simple model of two stack lengths and compares the running byte counter with
 * a fresh sum after each command. Fixed cases then pin the budget limits, and the last group
 * checks that changedBox finds the tight box and that copied pixels return to their place.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HISTORY_BYTE_BUDGET } from "../paintSettings";
import { createRgbaImage } from "../rgbaImage";
import { boxPixels, changedBox, entryCost, PixelHistory, putBoxPixels, type HistoryEntry } from "./pixelHistory";

/**
 * Costs w * h * 4 + 16 bytes: a 1 x 1 patch counts 20, a full artboard 2,764,816.
 */
const patchOf = (w: number, h: number): HistoryEntry => ({ patch: { box: { x: 0, y: 0, w, h }, pixels: createRgbaImage(w, h) } });
const full = (): HistoryEntry => patchOf(960, 720);
const summed = (history: PixelHistory) => [...history.undoStack, ...history.redoStack].reduce((sum, entry) => sum + entryCost(entry), 0);

describe("PixelHistory", () => {
  it("keeps its byte count equal to the summed costs of both stacks (model)", () => {
    const command = fc.oneof(
      fc.record({ kind: fc.constant("record" as const), w: fc.integer({ min: 0, max: 40 }), h: fc.integer({ min: 0, max: 40 }), center: fc.boolean() }),
      fc.record({ kind: fc.constantFrom("undo" as const, "redo" as const, "clear" as const) }),
    );
    fc.assert(
      fc.property(fc.array(command, { maxLength: 80 }), (commands) => {
        // Both limits are within reach: a 40 x 40 patch costs 6416 bytes, so two of them already
        // break the 12000 budget.
        const history = new PixelHistory(8, 12000);
        let undoModel = 0;
        let redoModel = 0;
        for (const c of commands) {
          if (c.kind === "record") {
            // A zero side gives an entry without a patch, which still costs the fixed 16 bytes.
            const entry: HistoryEntry = c.w && c.h ? patchOf(c.w, c.h) : {};
            if (c.center || !entry.patch) entry.center = { x: 1, y: 2 };
            history.record(entry);
            undoModel += 1;
            redoModel = 0;
          } else if (c.kind === "clear") {
            history.clear();
            undoModel = redoModel = 0;
          } else {
            const fromCount = c.kind === "undo" ? undoModel : redoModel;
            // The capture returns a copy of equal cost, so a step alone moves bytes between the
            // stacks without changing their sum.
            const back = history[c.kind]((entry) => ({ ...entry }));
            expect(back !== undefined).toBe(fromCount > 0);
            if (back) {
              if (c.kind === "undo") [undoModel, redoModel] = [undoModel - 1, redoModel + 1];
              else [undoModel, redoModel] = [undoModel + 1, redoModel - 1];
            }
          }
          // Trimming drops old undo steps, which the model does not predict, so it adopts the
          // smaller size. The redo count gets no such allowance, because trimming leaves that
          // stack alone.
          undoModel = Math.min(undoModel, history.size);
          expect(history.byteSize).toBe(summed(history));
          expect(history.size).toBeLessThanOrEqual(8);
          expect(history.redoStack).toHaveLength(redoModel);
          // A single undo step is exempt: it is never trimmed, even when it or the redo entries
          // exceed the budget.
          if (history.size > 1) expect(history.byteSize).toBeLessThanOrEqual(12000);
        }
      }),
    );
  });

  it("fits 56 full-artboard steps into the default budget and 60 small ones", () => {
    const history = new PixelHistory();
    // 56 steps take 154,829,696 bytes and 57 would take 157,594,512; the default budget must lie
    // between the two.
    for (let i = 0; i < 57; i++) history.record(full());
    expect(history.size).toBe(56);
    expect(history.byteSize).toBeLessThanOrEqual(HISTORY_BYTE_BUDGET);
    const small = new PixelHistory();
    const first = patchOf(1, 1);
    small.record(first);
    for (let i = 0; i < 60; i++) small.record(patchOf(2, 2));
    expect(small.size).toBe(60);
    expect(small.undoStack).not.toContain(first);
  });

  it("drops redo steps on a new record and keeps a lone entry larger than the budget", () => {
    const history = new PixelHistory(60, 100);
    history.record(patchOf(3, 3));
    history.record(patchOf(1, 1));
    // The costs 52 and 20 fit into 100, so both steps are kept and this undo moves the 20 to the
    // redo stack. The next record drops it and adds 16, leaving 68.
    history.undo((entry) => entry);
    expect(history.canRedo).toBe(true);
    history.record({ center: { x: 0, y: 0 } });
    expect(history.canRedo).toBe(false);
    expect(history.byteSize).toBe(summed(history));
    const big = new PixelHistory(60, 10);
    big.record(patchOf(10, 10));
    expect(big.size).toBe(1);
  });
});

describe("changedBox", () => {
  const image = () => createRgbaImage(12, 10);
  it.each([
    ["one pixel", [[5, 7, 0]], { x: 5, y: 7, w: 1, h: 1 }],
    ["only an alpha byte", [[2, 3, 3]], { x: 2, y: 3, w: 1, h: 1 }],
    ["corners of a box", [[1, 8, 0], [9, 2, 1], [4, 5, 2]], { x: 1, y: 2, w: 9, h: 7 }],
    ["the edges", [[0, 0, 0], [11, 9, 0]], { x: 0, y: 0, w: 12, h: 10 }],
  ])("finds %s", (_name, changes, box) => {
    const before = image();
    const after = image();
    for (const [x, y, channel] of changes as number[][]) after.data[(y! * 12 + x!) * 4 + channel!] = 9;
    expect(changedBox(before, after)).toEqual(box);
  });

  it("gives nothing for equal pictures, and boxPixels round-trips through putBoxPixels", () => {
    const a = image();
    a.data.fill(7);
    expect(changedBox(a, { ...a, data: a.data.slice() })).toBeUndefined();
    // Pixel (3, 4) lies inside the box, which covers columns 2 to 5 and rows 3 to 4.
    a.data[(4 * 12 + 3) * 4] = 200;
    const box = { x: 2, y: 3, w: 4, h: 2 };
    const copy = boxPixels(a, box);
    const b = image();
    putBoxPixels(b, box, copy);
    expect(changedBox(boxPixels(b, box), copy)).toBeUndefined();
    expect(b.data[(4 * 12 + 3) * 4]).toBe(200);
  });
});
