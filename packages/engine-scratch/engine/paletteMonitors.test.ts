/*
 * Checks that a palette checkbox stands for the right monitor although the palette gives its
 * blocks new ids whenever it is drawn. The tests send the palette's block events to a real engine,
 * tick boxes the same way, and then compare the mirror's `monitored` flags with the monitor
 * records in the VM. The editing target must be set before a block is drawn or ticked, since a
 * sprite's reporter belongs to whichever sprite is being edited.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readSb3, sb3, spritesProject } from "../testing/projectFixtures";
import { createNodeEngine, type NodeEngine } from "../testing/nodeEngine";
import { buildMirror } from "./describeTargets";

let engine: NodeEngine;
afterEach(() => engine?.dispose());

/**
 * The id differs from every block id drawn below, so a box can be matched to this monitor only by
 * what it shows.
 */
const monitor = (opcode: string, params: object, spriteName: string | null) => ({
  id: "from-file", mode: "default", opcode, params, spriteName, value: 0, width: 0, height: 0, x: 20, y: 20, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true,
});

/** Draws the palette's one reporter anew under `id`, as each drawing of the palette does. */
function drawPalette(id: string, opcode: string, fields = "") {
  const xml = `<block xmlns="http://www.w3.org/1999/xhtml" type="${opcode}" id="${id}" x="0" y="0">${fields}</block>`;
  engine.handleHostMessage({ kind: "blocks-events", listener: "flyout", events: [{ type: "create", blockId: id, ids: [id], xml }] });
}
/**
 * Sent as the palette's own change event, with the old value always the opposite of the new one.
 */
const tick = (id: string, on: boolean) =>
  engine.handleHostMessage({ kind: "blocks-events", listener: "flyout", events: [{ type: "change", blockId: id, element: "checkbox", oldValue: !on, newValue: on }] });
/**
 * Counted apart because hiding a monitor keeps its record: a second record for the same readout
 * would raise `monitors` while `visible` might still look right.
 */
const shown = () => {
  const records = engine.vm.runtime.getMonitorState().valueSeq().toArray();
  return { monitors: records.length, visible: records.filter((r: { get(k: string): unknown }) => r.get("visible")).length };
};

const costumeMenu = '<field name="NUMBER_NAME">number</field>';
const currentMenu = '<field name="CURRENTMENU">YEAR</field>';

describe("a palette reporter's checkbox in a palette drawn anew", () => {
  it.each([
    ["x position", "motion_xposition", ""],
    ["costume number", "looks_costumenumbername", costumeMenu],
    ["current year", "sensing_current", currentMenu],
  ])("shows ticked for the %s monitor an earlier palette showed, hides it and shows it again without a second one", async (_, opcode, fields) => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: spritesProject(1) });
    // Index 0 is the stage, so 1 is the first sprite.
    engine.vm.setEditingTarget(engine.vm.runtime.targets[1].id);
    drawPalette("first", opcode, fields);
    tick("first", true);
    expect(shown()).toEqual({ monitors: 1, visible: 1 });

    drawPalette("again", opcode, fields);
    // Nothing has ticked the new block, yet it must read as ticked because the monitor made
    // through "first" is still visible.
    expect(buildMirror(engine.vm).monitored.again).toBe(true);
    tick("again", false);
    // Hidden through a block id that never created it, and still one record.
    expect(shown()).toEqual({ monitors: 1, visible: 0 });
    expect(buildMirror(engine.vm).monitored.again).toBe(false);
    tick("again", true);
    expect(shown()).toEqual({ monitors: 1, visible: 1 });
  });

  it.each([
    ["a sprite's x position", monitor("motion_xposition", {}, "S1")],
    ["the stage's timer", monitor("sensing_timer", {}, null)],
    ["a sprite's costume name", monitor("looks_costumenumbername", { NUMBER_NAME: "name" }, "S1")],
  ])("shows ticked for %s shown by the loaded file, and the tick hides that monitor and not another sprite's", async (_, shownByFile) => {
    engine = await createNodeEngine();
    // The stage's readouts are one for all sprites; a hidden sound volume stands in for another monitor there.
    const other = shownByFile.spriteName ? { ...shownByFile, spriteName: "S2", visible: false } : { ...monitor("sound_volume", {}, "S2"), id: "other", visible: false };
    // The other monitor comes first in the file, so a match that ignored the sprite would find the
    // wrong one.
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: spritesProject(2, {}, { monitors: [other, shownByFile] }) });
    engine.vm.setEditingTarget(engine.vm.runtime.targets[1].id);
    drawPalette("p1", shownByFile.opcode, shownByFile.opcode === "looks_costumenumbername" ? '<field name="NUMBER_NAME">name</field>' : "");
    expect(buildMirror(engine.vm).monitored.p1).toBe(true);
    tick("p1", false);
    expect(shown().visible).toBe(0);
    tick("p1", true);
    // Two records, as loaded: the tick shows the file's monitor again and adds no third. One
    // visible means the other sprite's stayed hidden.
    expect(shown()).toEqual({ monitors: 2, visible: 1 });
  });

  it("stands for the editing sprite's monitor only, in a palette that two sprites share", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: spritesProject(2) });
    const [, first, second] = engine.vm.runtime.targets.map((t: { id: string }) => t.id);
    engine.vm.setEditingTarget(first);
    drawPalette("x", "motion_xposition");
    tick("x", true);
    engine.vm.setEditingTarget(second);
    // The block is the same one, but the second sprite has no monitor yet, so the answer changes
    // with the editing target alone.
    expect(buildMirror(engine.vm).monitored.x).toBe(false);
    tick("x", true);
    // One block id now stands behind two monitors, one for each sprite.
    expect(shown()).toEqual({ monitors: 2, visible: 2 });
    engine.vm.setEditingTarget(first);
    expect(buildMirror(engine.vm).monitored.x).toBe(true);
    tick("x", false);
    const visible = engine.vm.runtime.getMonitorState().valueSeq().toArray().filter((r: { get(k: string): unknown }) => r.get("visible"));
    // Unticking while the first sprite is edited must leave the second sprite's monitor as the
    // visible one.
    expect(visible.map((r: { get(k: string): unknown }) => r.get("targetId"))).toEqual([second]);
  });

  it("leaves a variable's box to the variable's own monitor", async () => {
    engine = await createNodeEngine();
    const base = readSb3(spritesProject(1));
    base.project.targets[0].variables = { speed: ["speed", 3] };
    // The old project.json is left out because the changed project is handed to `sb3` separately.
    const files = Object.fromEntries(Object.entries(base.files).filter(([name]) => name !== "project.json"));
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: sb3(base.project, files) });
    engine.vm.setEditingTarget(engine.vm.runtime.targets[1].id);
    // Here the block's id is the variable's own id, so a single record has to answer for both.
    drawPalette("speed", "data_variable", '<field name="VARIABLE" id="speed" variabletype="">speed</field>');
    tick("speed", true);
    expect(shown()).toEqual({ monitors: 1, visible: 1 });
    expect(buildMirror(engine.vm).monitored.speed).toBe(true);
  });
});
