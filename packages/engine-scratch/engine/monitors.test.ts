/*
 * Runs the monitor views and the page's monitor changes against a real block VM. Records go in
 * through the runtime as a loaded project's would, the view builder turns them into what the stage
 * draws, and the tests compare those views with expected labels, places and modes. Some also read
 * the stored records afterwards, because building views writes corrected positions back. The
 * engine and the label texts are shared by the whole module, so both are put right after each
 * test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createNodeEngine, vmSource, type NodeEngine } from "../testing/nodeEngine";
import { buildMonitorViews, display, setMonitorMessages, setMonitorValue, updateMonitor } from "./monitors";

const MonitorRecord = vmSource("engine/monitor-record.js");
let engine: NodeEngine;

beforeAll(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => {
  engine?.dispose();
  // The texts live in a module variable; without this reset the translated label of one test would
  // show up in the next.
  setMonitorMessages({}, undefined);
});

async function withMonitors(records: object[]) {
  // Kept in the module variable so that `afterEach` can dispose of it even when the test fails.
  engine = await createNodeEngine();
  await engine.newProject();
  for (const r of records) engine.vm.runtime.requestAddMonitor(MonitorRecord(r));
  return engine.vm;
}

describe("display", () => {
  // Numbers pass through six decimals and back, which drops both the rounding noise of 0.1 + 0.2
  // and the trailing zeros: 2.0000004 becomes "2.000000" and then "2".
  it.each([
    [2.0000004, "2"],
    [0.1 + 0.2, "0.3"],
    [[1, "a"], ["1", "a"]],
    [null, ""],
    [undefined, ""],
    [true, "true"],
  ])("%j -> %j", (value, shown) => expect(display(value)).toEqual(shown));
});

describe("buildMonitorViews", () => {
  it("stacks visible monitors without a position down the left edge and keeps those positions", async () => {
    const vm = await withMonitors([
      { id: "a", opcode: "sensing_timer", params: {} },
      { id: "h", opcode: "sensing_answer", params: {}, visible: false },
      { id: "b", opcode: "motion_xposition", params: {}, spriteName: "Dediv", targetId: "x" },
      { id: "c", opcode: "sensing_current", params: { CURRENTMENU: "DAYOFWEEK" } },
    ]);
    const views = buildMonitorViews(vm);
    // Rows are 28 units apart from 5, and the hidden monitor takes none: "a" is at 5, "b" at 5 +
    // 28 = 33, "c" at 5 + 56 = 61. The hidden one shows 0, 0 only in its view.
    expect(views.map((v) => [v.id, v.label, v.x, v.y, v.visible])).toEqual([
      ["a", "timer", 5, 5, true],
      ["h", "answer", 0, 0, false],
      ["b", "Dediv: x position", 5, 33, true],
      ["c", "day of week", 5, 61, true],
    ]);
    const stored = vm.runtime.getMonitorState().get("b");
    expect([stored.x, stored.y]).toEqual([5, 33]);
    // The hidden record stays without a position, so it can still be given a free row when it is
    // shown.
    expect(vm.runtime.getMonitorState().get("h").x).toBeNull();
  });

  it.each([
    // The list starts at 33: 200 units (the stage's own height for a list) or 100, and a gap.
    ["of the stage's own height", {}, 257],
    ["100 units high", { height: 100 }, 145],
  ])("puts a monitor shown after a list monitor %s under the list, not over its items", async (_label, size, below) => {
    const vm = await withMonitors([
      { id: "s", opcode: "data_variable", params: { VARIABLE: "score" } },
      { id: "l", opcode: "data_listcontents", params: { LIST: "names" }, ...size },
      { id: "v", opcode: "data_variable", params: { VARIABLE: "lives" } },
    ]);
    // A list covers its height plus 5, rounded up to whole rows. At 200 that is 205 / 28, so 8
    // rows; with the score's row before it the next monitor is at 5 + 9 * 28 = 257. At 100 it is 4
    // rows, giving 5 + 5 * 28 = 145.
    expect(buildMonitorViews(vm).map((v) => v.y)).toEqual([5, 33, below]);
  });

  it("keeps monitors shown past the stage's bottom where they can be grabbed", async () => {
    const lists = [1, 2, 3].map((i) => ({ id: `l${i}`, opcode: "data_listcontents", params: { LIST: `list ${i}` } }));
    const vm = await withMonitors(lists);
    // Each list takes 8 rows, so the second is at 5 + 8 * 28 = 229 and the third would be at 453,
    // which is held to 340.
    expect(buildMonitorViews(vm).map((v) => v.y)).toEqual([5, 229, 340]);
  });

  it("brings monitors a file places off the stage, or at no number, back where they can be grabbed", async () => {
    // Each row gives the file's x and y, then the x and y expected. One coordinate that is no
    // finite number discards both, which is why the good 10 beside NaN is lost. Monitors with a
    // place of their own use up rows as well: the third entry has two before it and gets 5 + 2 *
    // 28 = 61, the fifth has four and gets 117.
    const odd: [unknown, unknown, number, number][] = [
      [-500, -20, 0, 0],
      [1e9, 99999, 440, 340],
      [NaN, 10, 5, 61],
      ["120", "80", 120, 80],
      ["left", {}, 5, 117],
      [Infinity, -Infinity, 5, 145],
      [200, 150, 200, 150],
    ];
    const vm = await withMonitors(
      odd.map(([x, y], i) => ({ id: `m${i}`, opcode: "sensing_timer", params: {}, x, y })),
    );
    const views = buildMonitorViews(vm);
    expect(views.map((v) => [v.x, v.y])).toEqual(odd.map(([, , x, y]) => [x, y]));
    // The corrected place must reach the record too, not just the view.
    const stored = vm.runtime.getMonitorState().get("m0");
    expect([stored.x, stored.y]).toEqual([0, 0]);
  });

  it("gives list boxes and sliders usable numbers whatever the file says", async () => {
    const vm = await withMonitors([
      { id: "l", opcode: "data_listcontents", params: { LIST: "l" }, x: 0, y: 0, width: 1e7, height: "tall" },
      { id: "s", opcode: "data_variable", params: { VARIABLE: "v" }, x: 0, y: 0, mode: "slider", sliderMin: "x", sliderMax: -50 },
    ]);
    const [list, slider] = buildMonitorViews(vm);
    expect([list!.width, list!.height]).toEqual([480, 0]);
    // "x" falls back to 0 and the maximum is -50, so the two are swapped to keep the minimum the
    // lower one.
    expect([slider!.sliderMin, slider!.sliderMax]).toEqual([-50, 0]);
  });

  it("draws a monitor only with a readout the engine gives it", async () => {
    const vm = await withMonitors([
      { id: "a", opcode: "motion_xposition", params: {}, mode: "slider" },
      { id: "b", opcode: "data_variable", params: { VARIABLE: "v" }, mode: "list" },
      { id: "c", opcode: "data_variable", params: { VARIABLE: "v" }, mode: "sparkly" },
      { id: "d", opcode: "data_listcontents", params: { LIST: "l" }, mode: "large" },
      { id: "e", opcode: "sensing_timer", params: {}, mode: "large" },
    ]);
    // A slider is kept for variables alone, "list" is refused to a variable, an unknown mode
    // becomes the normal readout, and a list stays a list even when the file says "large".
    expect(buildMonitorViews(vm).map((v) => v.mode)).toEqual(["default", "default", "default", "list", "large"]);
  });

  it("labels and categorises by opcode, with translations and the English fallback", async () => {
    const vm = await withMonitors([
      { id: "v", opcode: "data_variable", params: { VARIABLE: "score" }, spriteName: "Cat", mode: "slider" },
      { id: "l", opcode: "data_listcontents", params: { LIST: "items" }, value: [1, 2] },
      { id: "k", opcode: "looks_costumenumbername", params: { NUMBER_NAME: "number" } },
      { id: "s", opcode: "sensing_current", params: { CURRENTMENU: "whatever" } },
      { id: "t", opcode: "sound_tempo", params: {} },
      { id: "u", opcode: "someext_reporter", params: {} },
    ]);
    // Only the template is translated, so the word put in for %1 still comes from the English
    // texts: "kostim number".
    setMonitorMessages({ LOOKS_COSTUMENUMBERNAME: "kostim %1" }, undefined);
    const views = buildMonitorViews(vm);
    // A menu value outside the known set leaves plain "current" with its %1 removed, and an opcode
    // without a label of its own is shown as the opcode, under "extension".
    expect(views.map((v) => [v.label, v.category, v.mode])).toEqual([
      ["Cat: score", "data", "slider"],
      ["items", "list", "list"],
      ["kostim number", "looks", "default"],
      ["current", "sensing", "default"],
      ["tempo", "sound", "default"],
      ["someext_reporter", "extension", "default"],
    ]);
    expect(views[0]).toMatchObject({ sliderMin: 0, sliderMax: 100, isDiscrete: true });
    expect(views[1]!.value).toEqual(["1", "2"]);
  });
});

describe("monitor changes from the page", () => {
  it("moves a monitor, and hiding it unticks its block in the palette", async () => {
    const vm = await withMonitors([]);
    // Block, variable and monitor share this one id, which is how hiding the monitor finds the
    // checkbox to untick.
    const varId = "studio-var-1";
    vm.runtime.monitorBlocks.createBlock({
      id: varId, opcode: "data_variable", fields: { VARIABLE: { name: "VARIABLE", id: varId, value: "my variable" } },
      inputs: {}, next: null, parent: null, topLevel: true, shadow: false,
    });
    // Ticking the box is what creates the monitor that the next calls move and hide.
    vm.runtime.monitorBlocks.changeBlock({ id: varId, element: "checkbox", value: true }, vm.runtime);
    updateMonitor(vm, varId, { x: 40, y: 50 });
    expect(vm.runtime.getMonitorState().get(varId)).toMatchObject({ x: 40, y: 50, visible: true });
    updateMonitor(vm, varId, { visible: false });
    expect(vm.runtime.getMonitorState().get(varId).visible).toBe(false);
    expect(vm.runtime.monitorBlocks.getBlock(varId).isMonitored).toBe(false);
    // An unknown id has to be ignored; the test fails here if the call throws.
    updateMonitor(vm, "missing", { x: 1 });
  });

  it("sets the variable behind a slider monitor, by id or else by name", async () => {
    const vm = await withMonitors([
      { id: "studio-var-1", opcode: "data_variable", params: { VARIABLE: "my variable" } },
      { id: "other-id", opcode: "data_variable", params: { VARIABLE: "my variable" } },
    ]);
    const stage = vm.runtime.getTargetForStage();
    setMonitorValue(vm, "studio-var-1", 42);
    expect(stage.variables["studio-var-1"].value).toBe(42);
    // No variable has this id, so the lookup goes on to the name and reaches the same variable as
    // before. The record updated is still the one asked for.
    setMonitorValue(vm, "other-id", 7);
    expect(stage.variables["studio-var-1"].value).toBe(7);
    expect(vm.runtime.getMonitorState().get("other-id").value).toBe(7);
  });
});
