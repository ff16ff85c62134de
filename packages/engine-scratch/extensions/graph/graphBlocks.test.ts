/*
 * Drives the graph blocks over a real GraphModel on a clock the test moves by hand, then compares
 * what `state` returns and how often the change callback ran. Blocks and model come as a fresh
 * pair from `graph` in each case, so no points carry over. Some cases call the model directly,
 * where only its own limits matter. The language is the one thing shared between cases, since it
 * lives in the blocks' module.
 */
import { afterEach, describe, expect, it } from "vitest";
import { extensionMessage } from "../extensionMessages";
import { GraphBlocks, setGraphLocale } from "./graphBlocks";
import { GRAPH_MAX_POINTS, GraphModel } from "./graphModel";

/**
 * The model takes its start time from the clock at 1000, so a point plotted before the first
 * `tick` gets time 0: times count from the start, not from the clock's zero.
 */
function graph() {
  let now = 1000;
  const model = new GraphModel(() => now);
  let changes = 0;
  const blocks = new GraphBlocks(model, () => void (changes += 1));
  return { model, blocks, tick: (ms: number) => void (now += ms), changes: () => changes };
}

// Without this, a case that fails while "tw" is set would leave its language to the cases after
// it.
afterEach(() => setGraphLocale("en"));

describe("graph blocks", () => {
  it.each<[string, unknown, number[]]>([
    ["a number", 7, [7]],
    ["a text with blanks around it", " 12 ", [12]],
    ["a text that is no number", "abc", []],
    ["the empty text", "", []],
    ["blanks only", "   ", []],
    ["infinity", "Infinity", []],
  ])("plot of %s", (_label, value, plotted) => {
    const g = graph();
    g.blocks.plot({ VALUE: value, LINE: "a" });
    expect(g.model.state().series.flatMap((s) => s.values)).toEqual(plotted);
    // A refused value must not notify the page, so the number of plotted values is also the
    // expected number of callbacks.
    expect(g.changes()).toBe(plotted.length);
  });

  it("keeps four lines: a fifth name is refused while the four go on growing", () => {
    const g = graph();
    for (const line of ["a", "b", "c", "d", "e", "a"]) g.blocks.plot({ VALUE: 1, LINE: line });
    expect(g.model.state().series.map((s) => [s.name, s.values.length])).toEqual([["a", 2], ["b", 1], ["c", 1], ["d", 1]]);
    // Six plots, one of them refused ("e"), give five changes.
    expect(g.changes()).toBe(5);
  });

  it("keeps the newest 2000 points of a line without renumbering their times", () => {
    const g = graph();
    // Runs 2001 times, 1 ms apart. The last plot pushes out value 0, so the list begins with value
    // 1 at 0.001 s and ends with value 2000 at 2 s.
    for (let i = 0; i <= GRAPH_MAX_POINTS; i++) {
      g.model.plot(i, "a");
      g.tick(1);
    }
    const [line] = g.model.state().series;
    expect(line!.values).toHaveLength(GRAPH_MAX_POINTS);
    expect(line!.values[0]).toBe(1);
    expect(line!.times[0]).toBe(0.001);
    expect(line!.times.at(-1)).toBe(2);
  });

  it("cuts names to 40 characters, so names alike in those are one line", () => {
    const g = graph();
    const long = "x".repeat(40);
    // Trimming comes before the cut; otherwise the two leading blanks would use up two of the 40
    // characters and make a second line.
    g.model.plot(1, `  ${long}abcdefghij `);
    g.model.plot(2, `${long}zzz`);
    expect(g.model.state().series).toMatchObject([{ name: long, values: [1, 2] }]);
  });

  it("plots a blank line name into the default line of the current language", () => {
    const g = graph();
    setGraphLocale("tw");
    g.blocks.plot({ VALUE: 1, LINE: "  " });
    setGraphLocale("en");
    g.blocks.plot({ VALUE: 2, LINE: "" });
    // The default name is looked up when the point is plotted and then stays with its line, so the
    // same blank name in another language opens a second line.
    expect(g.model.state().series.map((s) => s.name)).toEqual([extensionMessage("tw", "graph.defaultLine"), "line 1"]);
    expect(extensionMessage("tw", "graph.defaultLine")).not.toBe("line 1");
  });

  it.each<[unknown, unknown, [number | null, number | null]]>([
    [100, 0, [0, 100]],
    ["-5", " 20 ", [-5, 20]],
    [5, 5, [null, null]],
    ["x", 10, [null, null]],
    ["", 10, [null, null]],
  ])("set range %j to %j", (min, max, range) => {
    const g = graph();
    // A range is already set, so the null rows show that a bad or empty range goes back to
    // automatic instead of keeping 1 to 2.
    g.model.setRange(1, 2);
    g.blocks.setRange({ MIN: min, MAX: max });
    const { yMin, yMax } = g.model.state();
    expect([yMin, yMax]).toEqual(range);
  });

  it("shows itself for data or a title until a block says otherwise", () => {
    const g = graph();
    expect(g.model.state().visible).toBe(false);
    g.blocks.setTitle({ TITLE: "Speed" });
    expect(g.model.state().visible).toBe(true);
    // `reset` puts `visible` back to null; after it, only the hide block can explain why a graph
    // with data stays hidden.
    g.model.reset();
    g.blocks.hideGraph();
    g.blocks.plot({ VALUE: 3, LINE: "a" });
    expect(g.model.state().visible).toBe(false);
    g.model.reset();
    g.blocks.showGraph();
    expect(g.model.state()).toMatchObject({ visible: true, series: [] });
  });

  it("clear keeps the title and range and starts the times again at 0; a title is cut at 80, not trimmed", () => {
    const g = graph();
    // The leading blank counts towards the 80, which leaves room for 79 of the 90 letters.
    g.blocks.setTitle({ TITLE: ` ${"t".repeat(90)}` });
    g.model.setRange(0, 10);
    g.tick(5000);
    g.model.plot(1, "a");
    g.blocks.clearGraph();
    // `clear` took 6000 as the new start, so 250 ms later the point is at 0.25 s.
    g.tick(250);
    g.model.plot(2, "a");
    expect(g.model.state()).toMatchObject({ title: ` ${"t".repeat(79)}`, yMin: 0, yMax: 10, series: [{ times: [0.25], values: [2] }] });
  });

  it("hands the page copies, never its own lists", () => {
    const g = graph();
    g.model.plot(1, "a");
    const state = g.model.state();
    state.series[0]!.values.push(99);
    expect(g.model.state().series[0]!.values).toEqual([1]);
  });
});
