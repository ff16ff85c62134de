/*
 * Replays the code area's messages to an engine run in Node, and checks what reaches the VM and
 * whether the project counts as changed. Each case builds its own engine, loads an sb3 archive and
 * passes a batch of block events to handleHostMessage. Where the change report matters, the case
 * waits out the load before it attaches a listener, then waits out the report's delay before it
 * counts. Elsewhere the VM's targets are read straight after the call, as the events are applied
 * synchronously.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { readSb3, sb3, spritesProject } from "../testing/projectFixtures";
import { createNodeEngine, type NodeEngine } from "../testing/nodeEngine";
import { LOAD_QUIET_MS, PROJECT_CHANGED_DELAY_MS } from "./engineTimers";

let engine: NodeEngine;
beforeAll(() => vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => engine?.dispose());

const base = readSb3(spritesProject(1));
const files = Object.fromEntries(Object.entries(base.files).filter(([name]) => name !== "project.json"));
const [stage, sprite] = base.project.targets;
// Left by another editor at a place and size between whole units.
const NOTE = { blockId: "h", x: 211.08, y: -87.35, width: 200.5, height: 100, minimized: false, text: "start here" };
/**
 * The file keeps the note under n1, while the events and the saved project below know it as
 * h_comment, the block's id with a suffix.
 */
const hat = { opcode: "event_whenflagclicked", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0, comment: "n1" };
const withNote = sb3({
  ...base.project,
  targets: [stage, { ...sprite, blocks: { h: hat }, comments: { n1: NOTE } }],
}, files);

describe("block events from the code area", () => {
  // The last column tells whether a change should be reported. A move or resize is a restatement
  // when the stored number, cut at its point, equals the reported one: 211.08 gives 211 and -87.35
  // gives -87, so (211, -87) is no edit while (212, -87) is. Folding and text changes are judged
  // by comparing the comments before and after.
  it.each([
    ["a comment opened that was open", { type: "block_comment_collapse", newCollapsed: false }, false],
    ["a comment moved to where it is", { type: "block_comment_move", newCoordinate_: { x: 211.08, y: -87.35 } }, false],
    ["a drawn comment placed where the code area reads it, in whole units", { type: "block_comment_move", newCoordinate_: { x: 211, y: -87 } }, false],
    ["a drawn comment sized as the code area reads it", { type: "block_comment_resize", newSize: { width: 200, height: 100 } }, false],
    ["a comment moved a unit", { type: "block_comment_move", newCoordinate_: { x: 212, y: -87 } }, true],
    ["a comment made wider", { type: "block_comment_resize", newSize: { width: 240, height: 100 } }, true],
    ["a comment folded", { type: "block_comment_collapse", newCollapsed: true }, true],
    ["a comment's text changed", { type: "block_comment_change", newContents_: "start here, then jump" }, true],
  ])("%s", async (_label, event, changes) => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: withNote });
    // Whatever the load itself sets off must be over before the listener is attached, or it would
    // be counted against the event.
    await new Promise((r) => setTimeout(r, LOAD_QUIET_MS + 50));
    const changed = vi.fn();
    engine.runtime.onProjectChanged(changed);
    engine.handleHostMessage({ kind: "blocks-events", listener: "workspace", events: [{ commentId: "h_comment", blockId: "h", ...event }] });
    // The report comes after a delay; counting sooner would let the rows that expect none pass for
    // the wrong reason.
    await new Promise((r) => setTimeout(r, PROJECT_CHANGED_DELAY_MS + 50));
    expect(changed).toHaveBeenCalledTimes(changes ? 1 : 0);
    const saved = readSb3((await engine.runtime.serialize()).archive).project.targets[1].comments.h_comment;
    // The whole-unit place or size must not have been stored: x is still 211.08, not 211.
    if (!changes) expect(saved).toEqual(NOTE);
  });
});

describe("a variable deleted in the code area and made again by undo", () => {
  const withData = sb3({
    ...base.project,
    targets: [
      { ...stage, lists: { ...stage.lists, L: ["names", ["Ama", "Kofi", "Esi"]] } },
      { ...sprite, variables: { ...sprite.variables, V: ["lives", 3] } },
    ],
  }, files);
  const event = (type: string, varId: string, varName: string, varType: string, isLocal: boolean) =>
    ({ type, varId, varName, varType, isLocal, isCloud: false });
  const replay = (...events: Record<string, unknown>[]) => engine.handleHostMessage({ kind: "blocks-events", listener: "workspace", events });
  // Looks on the edited target first and then on the stage, and gives undefined when neither has
  // the id, which is how a deletion shows.
  const valueOf = (id: string) => {
    const target = engine.vm.runtime.getEditingTarget();
    return (target.variables[id] ?? engine.vm.runtime.getTargetForStage().variables[id])?.value;
  };

  it.each([
    ["a list for all sprites keeps its items", "L", "names", "list", false, ["Ama", "Kofi", "Esi"]],
    ["a sprite's own variable keeps its value", "V", "lives", "", true, 3],
  ])("%s", async (_label, id, name, type, isLocal, value) => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: withData });
    // The handler calls deleted.before ahead of the VM's listener and deleted.after behind it,
    // since the value can only be read while the variable still exists.
    replay(event("var_delete", id, name, type, isLocal));
    expect(valueOf(id)).toBeUndefined();
    replay(event("var_create", id, name, type, isLocal));
    expect(valueOf(id)).toEqual(value);
    // A new variable of another id, made after the same deletion, starts empty.
    replay(event("var_delete", id, name, type, isLocal), event("var_create", "other", name, type, isLocal));
    expect(valueOf("other")).toEqual(type === "list" ? [] : 0);
  });

  it("gives no value of a project closed since to a variable of the same id in the next one", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: withData });
    replay(event("var_delete", "L", "names", "list", false));
    // The second project adds no list L, so the three names could only come from what was
    // remembered of the first.
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: withNote });
    replay(event("var_create", "L", "names", "list", false));
    expect(valueOf("L")).toEqual([]);
  });
});

describe("edits the code area made to the sprite shown before another was chosen", () => {
  // Two sprites, the first with a loose note and a block with a menu; the learner types into the
  // note, chooses in the menu and clicks the second sprite before the edits have gone out.
  const rotation = { opcode: "motion_setrotationstyle", next: null, parent: null, inputs: {}, fields: { STYLE: ["all around", null] }, shadow: false, topLevel: true, x: 0, y: 0 };
  const note = { blockId: null, x: 10, y: 10, width: 200, height: 100, minimized: false, text: "" };
  const two = readSb3(spritesProject(2));
  const [twoStage, first, second] = two.project.targets;
  const project = sb3({ ...two.project, targets: [twoStage, { ...first, blocks: { r: rotation }, comments: { n: note } }, second] }, files);
  // One edit goes to a loose comment and the other to a block field, so both workspace branches of
  // replayBlockEvents run while the owner is swapped in.
  const edits = [
    { type: "comment_change", commentId: "n", newContents_: "habari" },
    { type: "change", blockId: "r", element: "field", name: "STYLE", newValue: "don't rotate" },
  ];

  it.each([
    ["named with the sprite they were made to, they reach it", true],
    ["named with no sprite, they go to the sprite being edited", false],
  ])("%s", async (_label, named) => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: project });
    const [s1, s2] = engine.vm.runtime.targets.filter((t: { isStage: boolean }) => !t.isStage);
    engine.vm.setEditingTarget(s2.id);
    // Attached after the switch, so that an update sent by choosing s2 is not counted.
    const updates = vi.fn();
    engine.vm.on("workspaceUpdate", updates);
    engine.handleHostMessage({ kind: "blocks-events", listener: "workspace", events: edits, ...(named ? { target: s1.id } : {}) });
    // Without a target the events are applied to s2, so the note and menu of s1 keep their first
    // values.
    expect([s1.comments.n.text, s1.blocks.getBlock("r").fields.STYLE.value]).toEqual(named ? ["habari", "don't rotate"] : ["", "all around"]);
    // asEditing swaps two fields, the VM's and the runtime's; leaving either on s1 would send
    // later edits to the wrong sprite.
    expect([engine.vm.editingTarget, engine.vm.runtime.getEditingTarget()]).toEqual([s2, s2]);
    expect(updates).not.toHaveBeenCalled();
  });
});

describe("a palette checkbox the code area ticks or clears", () => {
  const timerShown = { id: "timer", mode: "default", opcode: "sensing_timer", params: {}, spriteName: null, value: 0, width: 0, height: 0, x: 5, y: 5, visible: true };
  // The block has to be created before its box is ticked, so this goes first in the batch. The XML
  // is a plain string because the handler wraps it as outerHTML itself.
  const palette = (id: string, opcode: string) => ({
    type: "create", blockId: id, ids: [id], xml: `<block xmlns="http://www.w3.org/1999/xhtml" type="${opcode}" id="${id}" x="0" y="0"></block>`,
  });
  const tick = (id: string, on: boolean) => ({ type: "change", blockId: id, element: "checkbox", oldValue: !on, newValue: on });

  // An edit here is a change in the list of visible monitor ids. The list starts with timer alone:
  // ticking sensing_timer leaves it so, clearing it empties the list, and ticking sensing_loudness
  // adds a second id.
  it.each([
    ["ticked for the monitor the opened file shows: no edit", "sensing_timer", true, false],
    ["cleared, hiding that monitor", "sensing_timer", false, true],
    ["ticked for a reporter with no monitor, showing one", "sensing_loudness", true, true],
  ])("%s", async (_label, opcode, on, changes) => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: sb3({ ...base.project, monitors: [timerShown] }, files) });
    engine.vm.setEditingTarget(engine.vm.runtime.targets[1].id);
    await new Promise((r) => setTimeout(r, LOAD_QUIET_MS + 50));
    const changed = vi.fn();
    engine.runtime.onProjectChanged(changed);
    engine.handleHostMessage({ kind: "blocks-events", listener: "flyout", events: [palette("p", opcode), tick("p", on)] });
    await new Promise((r) => setTimeout(r, PROJECT_CHANGED_DELAY_MS + 50));
    expect(changed).toHaveBeenCalledTimes(changes ? 1 : 0);
  });
});
