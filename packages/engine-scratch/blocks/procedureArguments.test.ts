// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { injectTestWorkspace, loadBlocksXml } from "../testing/blockWorkspace";
import { completeProcedureMutations } from "./procedureArguments";

let workspace: ScratchBlocks.WorkspaceSvg;

beforeAll(() => {
  completeProcedureMutations();
  workspace = injectTestWorkspace("studio-procedure-arguments-test");
});

afterEach(() => workspace.clear());

/** What a block shows, a label's words or "<input>" for each input (the library ends a block on an input with an empty row). */
const shown = (block: ScratchBlocks.Block) =>
  block.inputList.filter((input) => input.type === ScratchBlocks.inputs.inputTypes.VALUE || input.fieldRow.length).map((input) => (input.type === ScratchBlocks.inputs.inputTypes.VALUE ? "<input>" : String(input.fieldRow[0]?.getValue())));

describe("a custom block from a file that lists fewer argument ids than its code marks inputs", () => {
  it.each([
    ["one id of two", `argumentids='["a1"]' argumentnames='["n"]'`],
    ["no lists at all", ""],
    ["lists that are not JSON", `argumentids="a1" argumentnames="n"`],
  ])("draws every input on its calls and its definition, which can be cleared again: %s", (_, lists) => {
    const mutation = `<mutation proccode="hop %s then %b" ${lists} warp="false"></mutation>`;
    loadBlocksXml(
      workspace,
      `<xml><block type="procedures_definition" id="def" x="0" y="0"><value name="custom_block"><block type="procedures_prototype" id="proto">${mutation}</block></value></block>` +
        `<block type="procedures_call" id="call" x="0" y="200">${mutation}</block></xml>`,
    );
    for (const id of ["proto", "call"]) expect(shown(workspace.getBlockById(id)!)).toEqual(["hop", "<input>", "then", "<input>"]);
    // The palette clears its old blocks this way before it draws new ones.
    expect(() => workspace.clear()).not.toThrow();
  });
});
