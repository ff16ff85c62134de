/*
 * Checks the graph's numbers, drawing, CSV text and saving without a real canvas, dialog or file.
 * States are built by one helper and go through the bounds, tick and label functions, the drawing
 * and the CSV writer. Many cases use huge or repeated values, where floating-point steps overflow
 * or stop moving a number. The saving tests pass in their own dialog and write call and read the
 * notices from a mock dispatch.
 */
import { describe, expect, it, vi } from "vitest";
import type { GraphState } from "../../engine/engineTypes";
import { csvCell, graphCsvBytes, graphToCsv } from "./graphCsv";
import { drawGraph, formatTick, formatTicks, type GraphContext, graphBounds, niceTicks } from "./graphDrawing";
import { setTranslatorLocale } from "../../../i18n/pageTranslator";
import { graphTexts, saveGraphFile } from "./graphFiles";

/**
 * An untitled, visible graph with automatic y bounds; over replaces single fields, such as yMin
 * and yMax for a fixed range.
 */
const graph = (series: { name: string; times: number[]; values: number[] }[], over: Partial<GraphState> = {}): GraphState => ({
  visible: true,
  title: "",
  yMin: null,
  yMax: null,
  series,
  ...over,
});

describe("graph bounds, ticks and tick labels", () => {
  // A time span under 1 is widened to 1, hence 2.5 to 3.5. A lone value gets 1 on either side, and
  // a spread gets 6% at each end: 0 and 100 give (50 - 0) * 0.12 = 6. A fixed range is taken
  // without padding.
  it.each([
    ["no series", graph([]), { x: [0, 10], y: [0, 10] }],
    ["one point at 2.5 of value 7", graph([{ name: "a", times: [2.5], values: [7] }]), { x: [2.5, 3.5], y: [6, 8] }],
    ["values 0 and 100", graph([{ name: "a", times: [0, 4], values: [0, 100] }]), { x: [0, 4], y: [-6, 106] }],
    ["values 0 and 100 with the range 0..50", graph([{ name: "a", times: [0, 4], values: [0, 100] }], { yMin: 0, yMax: 50 }), { x: [0, 4], y: [0, 50] }],
  ])("%s", (_case, state, bounds) => {
    const got = graphBounds(state);
    expect(got.x).toEqual(bounds.x);
    expect(got.y[0]).toBeCloseTo(bounds.y[0]!, 9);
    expect(got.y[1]).toBeCloseTo(bounds.y[1]!, 9);
  });

  // The step is the first of 1, 2, 2.5, 5 or 10 times a power of ten that is not below the rough
  // step. For 0 to 1 with count 4 the rough step is 0.25, so 0.1 and 0.2 are passed over and 0.25
  // is taken.
  it.each([
    [[0, 10, 5], [0, 2, 4, 6, 8, 10]],
    [[0, 1, 4], [0, 0.25, 0.5, 0.75, 1]],
    [[3, 3, 5], [3]],
    [[0.1, 0.7, 3], [0.2, 0.4, 0.6]],
    [[Number.NaN, 1, 5], []],
    [[-Infinity, Infinity, 5], []],
  ])("niceTicks(%j) gives %j", ([low, high, count], ticks) => expect(niceTicks(low!, high!, count)).toEqual(ticks));

  // Doubles near 1e16 are 2 apart, while the step here is 0.5. Adding it often gives the same
  // number again, and such repeats must be dropped.
  it("gives a few distinct ticks for values too large for the step to move them", () => {
    const { y } = graphBounds(graph([{ name: "a", times: [0, 1], values: [1e16, 1e16 + 2] }]));
    const ticks = niceTicks(y[0], y[1], 5);
    expect(ticks.length).toBeGreaterThan(0);
    expect(ticks.length).toBeLessThanOrEqual(6);
    expect(new Set(ticks).size).toBe(ticks.length);
  });

  // The difference between 1e308 and -1e308 overflows to Infinity, so bounds, ticks and positions
  // have to be computed on halves. A lone 1e20 doesn't move by 1 and is padded by 6% of its size
  // instead.
  it.each([
    ["a lone 1e308", [1e308], null],
    ["a lone 1e20", [1e20], null],
    ["1e308 and -1e308", [1e308, -1e308], null],
    ["-1e308 and 0", [-1e308, 0], null],
    ["values 0 and 1 in the range -1e308..1e308", [0, 1], [-1e308, 1e308]],
  ] as const)("places every point of %s inside finite bounds with finite ticks", (_case, values, range) => {
    const state = graph([{ name: "a", times: values.map((_v, i) => i), values: [...values] }], range ? { yMin: range[0], yMax: range[1] } : {});
    const [low, high] = graphBounds(state).y;
    expect(Number.isFinite(low) && Number.isFinite(high) && low < high).toBe(true);
    const ticks = niceTicks(low, high, 5);
    expect(ticks.length).toBeGreaterThan(0);
    expect(ticks.every((t) => Number.isFinite(t) && t >= low && t <= high)).toBe(true);
    // Every point the drawing makes (grid, axes, the line and its end dot) lies on the picture.
    const points: number[][] = [];
    // Stands in for the 2D context: any method may be called, and the first two arguments of
    // moveTo, lineTo and arc are kept as a point. measureText must return a width because the
    // legend's layout reads it.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_t, name) =>
        name === "measureText"
          ? () => ({ width: 10 })
          : (...args: number[]) => {
              if (name === "moveTo" || name === "lineTo" || name === "arc") points.push(args.slice(0, 2));
            },
      // A set trap has to return true, or the drawing's assignments such as fillStyle would throw
      // in strict mode.
      set: () => true,
    });
    drawGraph(ctx as unknown as GraphContext, 360, 240, state, { untitled: "", time: "", empty: "" });
    expect(points.length).toBeGreaterThan(0);
    // The condition is negated as a whole so that NaN coordinates are caught too, since each
    // comparison with NaN is false.
    expect(points.filter(([x, y]) => !(x! >= 0 && x! <= 360 && y! >= 0 && y! <= 240))).toEqual([]);
  });

  // From 1e6 on the exponent form is used with trailing zeros removed, so 2.50e+6 becomes 2.5e+6,
  // while 999999 is still written in full. From 1000 up to there, decimals are rounded away.
  it.each([
    [1500.4, "1500"],
    [2.5, "2.5"],
    [0.333, "0.33"],
    [7, "7"],
    [-1234.9, "-1235"],
    [999999, "999999"],
    [2500000, "2.5e+6"],
    [-1e20, "-1e+20"],
    [1.2345e308, "1.23e+308"],
  ])("formatTick(%d) is %s", (value, text) => expect(formatTick(value)).toBe(text));

  // With two digits the three ticks would all read 2.5e+6. Digits are added until the labels
  // differ, which takes six here, and trailing zeros still go from each label.
  it("writes a big flat line's ticks with the digits that tell them apart", () => {
    const { y } = graphBounds(graph([{ name: "a", times: [0, 1], values: [2500000, 2500000] }]));
    expect(formatTicks(niceTicks(y[0], y[1], 3))).toEqual(["2.499999e+6", "2.5e+6", "2.500001e+6"]);
    expect(formatTicks([1e6, 2e6, 3e6])).toEqual(["1e+6", "2e+6", "3e+6"]);
  });

  it("writes the ticks with the language's decimal sign", () => {
    expect(formatTicks([52.75, 53, 53.25], ",")).toEqual(["52,75", "53", "53,25"]);
    expect(formatTicks([2500000, 2500001], ",")).toEqual(["2,5e+6", "2,500001e+6"]);
    setTranslatorLocale("fr");
    expect(graphTexts().decimal).toBe(",");
    // The locale is shared by the whole module, so it is put back for the tests that follow and
    // expect English notices.
    setTranslatorLocale("en");
    expect(graphTexts().decimal).toBe(".");
  });
});

describe("the graph's CSV", () => {
  // The second point at time 1 moves to 1 + 1e-9 to get a row of its own, and rounding times to
  // three decimals prints both as 1. A series without a value at a time leaves its cell empty.
  it("gives one row per time with a column per series, and two rows for two points at one time", () => {
    const state = graph([
      { name: "speed", times: [0, 0.5, 1, 1], values: [1, 2, 3, 4] },
      { name: "a, b", times: [0, 1], values: [0.1, 1e-7] },
    ]);
    expect(graphToCsv(state, "time (seconds)")).toBe('time (seconds),speed,"a, b"\r\n0,1,0.1\r\n0.5,2,\r\n1,3,1e-7\r\n1,4,\r\n');
  });

  it("starts the file with the byte-order mark", () => {
    const bytes = graphCsvBytes(graph([{ name: "x", times: [1], values: [2] }]), "t");
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The mark is cut off first because TextDecoder drops a leading one by default and would hide
    // whether it was there.
    expect(new TextDecoder().decode(bytes.subarray(3))).toBe("t,x\r\n1,2\r\n");
  });

  // Text starting with =, +, - or @ gets an apostrophe unless it is a number, so -5 stays as it
  // is. The apostrophe comes before the quoting, which puts it inside the quotes for =1,2.
  it.each([
    ["plain", "plain"],
    ['say "hi"', '"say ""hi"""'],
    ["a;b", '"a;b"'],
    ["=HYPERLINK(1)", "'=HYPERLINK(1)"],
    ["+cmd", "'+cmd"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["-5", "-5"],
    ["=1,2", `"'=1,2"`],
  ])("the cell %j is written %s", (text, cell) => expect(csvCell(text)).toBe(cell));

  // At 1e12 adding 1e-9 changes nothing, so the next time must come from a step scaled to the
  // number itself. The 51 lines are the header and one for each of the 50 points.
  it("ends for many points of one series at a time too large for a 1e-9 step", () => {
    const t = 1e12;
    const state = graph([{ name: "x", times: Array(50).fill(t), values: Array.from({ length: 50 }, (_, i) => i) }]);
    const lines = graphToCsv(state, "t").trimEnd().split("\r\n");
    expect(lines).toHaveLength(51);
    expect(lines[1]).toBe("1000000000000,0");
  });
});

describe("saving the graph", () => {
  const state = graph([{ name: "x", times: [1], values: [2] }], { title: "/..//" });
  // The payload of each dispatched action, in order, which here is the notice's text.
  const notices = (dispatch: ReturnType<typeof vi.fn>) => dispatch.mock.calls.map(([a]) => a.payload);

  it("suggests the default name for a title of slashes and dots, writes the bytes and says so", async () => {
    const dispatch = vi.fn();
    const saveDialog = vi.fn(async () => ({ canceled: false, token: "t1" }));
    const callIo = vi.fn(async () => ({ bytes: 3 }));
    await saveGraphFile(dispatch, "csv", state, () => new Uint8Array(3), { saveDialog, callIo: callIo as never });
    expect(saveDialog).toHaveBeenCalledWith({ kind: "csv", suggestedName: "graph" });
    expect(callIo).toHaveBeenCalledWith("project.write", { token: "t1", data: new Uint8Array(3) });
    expect(notices(dispatch)).toEqual(["Graph saved."]);
  });

  it("ends quietly when the dialog is cancelled, and reports any other failure", async () => {
    const dispatch = vi.fn();
    const callIo = vi.fn();
    await saveGraphFile(dispatch, "png", state, () => new Uint8Array(), { saveDialog: async () => ({ canceled: true }), callIo: callIo as never });
    expect(dispatch).not.toHaveBeenCalled();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The bytes are never produced, so nothing may be written, and the error's message has to
    // reach the notice.
    await saveGraphFile(dispatch, "png", state, () => {
      throw new Error("PNG encoding failed");
    }, { saveDialog: async () => ({ canceled: false, token: "t" }), callIo: callIo as never });
    expect(notices(dispatch)).toEqual(["Couldn't save the graph: PNG encoding failed"]);
    expect(callIo).not.toHaveBeenCalled();
  });
});
