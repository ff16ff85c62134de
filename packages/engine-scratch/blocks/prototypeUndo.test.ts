// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { afterEach, beforeAll, expect, it } from "vitest";
import { injectTestWorkspace, loadBlocksXml } from "../testing/blockWorkspace";
import { keepPrototypeReportersOutOfUndo } from "./prototypeUndo";

let workspace: ScratchBlocks.WorkspaceSvg;

// The hook comes before the first define block is loaded, because it replaces updateDisplay_ on
// the prototype blocks it is handed, block by block.
beforeAll(() => {
  keepPrototypeReportersOutOfUndo();
  workspace = injectTestWorkspace("studio-prototype-undo-test");
});

afterEach(() => {
  workspace.clear();
  // Clearing the blocks is itself undoable, so the history is emptied after it.
  workspace.clearUndo();
});

/**
 * The JSON lists sit in single-quoted attributes because JSON brings its own double quotes.
 * Nothing is escaped, so an apostrophe in a name would break the XML. Ids a and b give the
 * defaults ["",""].
 */
const mutation = (procCode: string, ids: string[], names: string[]) =>
  `<mutation proccode="${procCode}" argumentids='${JSON.stringify(ids)}' argumentnames='${JSON.stringify(names)}' argumentdefaults='${JSON.stringify(ids.map(() => ""))}' warp="false"></mutation>`;

const reporter = (id: string, name: string) =>
  `<value name="${id}"><block type="argument_reporter_string_number"><field name="VALUE">${name}</field></block></value>`;
/**
 * Pairs ids and names by index, so both lists need the same length. The fixed id "proto" is how
 * edit() and shown() find the prototype again.
 */
const define = (procCode: string, ids: string[], names: string[]) =>
  `<xml><block type="procedures_definition" id="define" x="40" y="40"><statement name="custom_block"><block type="procedures_prototype" id="proto">${mutation(procCode, ids, names)}${ids.map((id, i) => reporter(id, names[i]!)).join("")}</block></statement></block></xml>`;

type Prototype = ScratchBlocks.BlockSvg & { domToMutation(xml: Element): void; mutationToDom(): Element };

/** The edit as the Make a Block dialog's OK applies it to the define block: one event group. */
const edit = (procCode: string, ids: string[], names: string[]) => {
  const prototype = workspace.getBlockById("proto") as Prototype;
  const events = ScratchBlocks.Events;
  events.setGroup(true);
  // Taken before domToMutation changes the block: the change event carries both texts, and undo
  // goes back to this one.
  const before = ScratchBlocks.Xml.domToText(prototype.mutationToDom());
  prototype.domToMutation(ScratchBlocks.utils.xml.textToDom(mutation(procCode, ids, names)));
  const after = ScratchBlocks.Xml.domToText(prototype.mutationToDom());
  events.fire(new (events.get(events.BLOCK_CHANGE))(prototype, "mutation", null, before, after));
  events.setGroup(false);
};

/** Lets the library hand the events fired so far to the undo stack: it does so after the next frame. */
const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** What the code area shows: its stacks' types, and the define block's reporters by name. */
const shown = () => ({
  stacks: workspace.getTopBlocks(false).map((b) => b.type),
  reporters: (workspace.getBlockById("proto") as Prototype).getChildren(true).map((b) => b.getFieldValue("VALUE")),
});

it.each([
  { step: "an input added", from: ["jog", [], []], to: ["jog %s", ["a"], ["n"]] },
  { step: "an input taken away", from: ["jog %s", ["a"], ["n"]], to: ["jog", [], []] },
  { step: "an input renamed and one added", from: ["jog %s", ["a"], ["n"]], to: ["jog %s %b", ["a", "b"], ["far", "ok"]] },
] as const)("undoes and redoes a custom block's edit with $step as the one step it is", async ({ from, to }) => {
  loadBlocksXml(workspace, define(from[0], [...from[1]], [...from[2]]));
  const before = shown();
  await settle();
  // Emptied only once the load's events have settled, otherwise they could still land on the undo
  // stack and be undone in place of the edit.
  workspace.clearUndo();
  edit(to[0], [...to[1]], [...to[2]]);
  await settle();
  const after = shown();
  // Shows that the edit took effect; without it, an edit that did nothing would pass the rounds
  // below.
  expect(after.reporters).toEqual(to[2]);
  // The second round starts from what the first redo left, so a reporter left loose shows up as an
  // extra stack.
  for (let round = 0; round < 2; round++) {
    workspace.undo(false);
    await settle();
    expect(shown(), `undone, round ${round}`).toEqual(before);
    workspace.undo(true);
    await settle();
    expect(shown(), `redone, round ${round}`).toEqual(after);
  }
});
