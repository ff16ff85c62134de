// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { injectTestWorkspace, loadBlocksXml } from "../testing/blockWorkspace";
import { escapeProcedureLabels } from "./procedureLabels";

interface Declaration extends ScratchBlocks.BlockSvg {
  domToMutation(xml: Element): void;
  onChangeFn(): void;
  addBooleanExternal(): void;
  addLabelExternal(): void;
  mutationToDom(): Element;
}

let workspace: ScratchBlocks.WorkspaceSvg;

// The patch comes before any block is made: it changes a block's methods during init, so a block
// created earlier would keep the library's own.
beforeAll(() => {
  escapeProcedureLabels();
  workspace = injectTestWorkspace("studio-procedure-labels-test");
});

// Every row loads blocks with the ids proto and call, so those of the previous row have to go
// first.
afterEach(() => workspace.clear());

/**
 * One label and no inputs, so the two external calls in declare give exactly label, boolean,
 * label.
 */
const EMPTY = `<mutation proccode="jump" argumentids="[]" argumentnames="[]" argumentdefaults="[]" warp="false"></mutation>`;

/** The mutation the Make a Block dialog hands back after the child typed each label, with a boolean input after the first. */
function declare(first: string, last: string): Element {
  const block = workspace.newBlock("procedures_declaration") as Declaration;
  block.domToMutation(ScratchBlocks.utils.xml.textToDom(EMPTY));
  block.initSvg();
  block.render();
  block.addBooleanExternal();
  block.addLabelExternal();
  const labels = block.inputList.filter((input) => input.type === ScratchBlocks.inputs.inputTypes.DUMMY);
  labels[0]!.fieldRow[0]!.setValue(first);
  labels[1]!.fieldRow[0]!.setValue(last);
  // Rebuilds the code from the words just set, without waiting for a change event. For "ab %s cd"
  // and "x" it becomes "ab \%s cd %b x".
  block.onChangeFn();
  return block.mutationToDom();
}

/** What a block shows, a label's words or "<input>" for each input. */
const shown = (block: ScratchBlocks.Block) =>
  block.inputList.map((input) => (input.type === ScratchBlocks.inputs.inputTypes.VALUE ? "<input>" : String(input.fieldRow[0]?.getValue())));

describe("percent signs typed into a custom block's labels", () => {
  // The rows cover a marker inside a label, a percent sign right before the real input, the
  // library's own message forms, a label that is nothing but a marker, and a backslash with no
  // percent sign after it, which must stay as it is.
  it.each([
    ["ab %s cd", "x"],
    ["score 100%", "%b %n %% %{BKY_CONTROL_FOREVER}"],
    ["%s", "a\\b"],
  ])("stay words of the block: %s / %s", (first, last) => {
    const mutation = declare(first, last);
    // Only the boolean input may have an id, however many markers the labels contain.
    expect(JSON.parse(mutation.getAttribute("argumentids")!)).toHaveLength(1);
    const xml = new XMLSerializer().serializeToString(mutation);
    loadBlocksXml(
      workspace,
      `<xml><block type="procedures_prototype" id="proto" x="0" y="0">${xml}</block><block type="procedures_call" id="call" x="0" y="200">${xml}</block></xml>`,
    );
    // Prototype and call read the same mutation, so both must show the typed words with no
    // backslash and no doubled percent sign.
    for (const id of ["proto", "call"]) expect(shown(workspace.getBlockById(id)!)).toEqual([first, "<input>", last]);
  });
});
