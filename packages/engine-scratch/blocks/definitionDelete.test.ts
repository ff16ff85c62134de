// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { injectTestWorkspace, loadBlocksXml } from "../testing/blockWorkspace";
import { guardDefinitionDelete } from "./definitionDelete";

/**
 * The prototype and the call share this text, so both carry the proccode "jump", by which a call
 * is matched to its definition.
 */
const MUTATION = `<mutation proccode="jump" argumentids='[]' argumentnames='[]' argumentdefaults='[]' warp="false"></mutation>`;
const DEFINITION = `<block type="procedures_definition" id="def" x="0" y="0">
  <value name="custom_block"><shadow type="procedures_prototype" id="proto">${MUTATION}</shadow></value>
  <next><block type="motion_turnright" id="body"></block></next>
</block>`;
const CALL = `<block type="procedures_call" id="call" x="0" y="200">${MUTATION}</block>`;

let workspace: ScratchBlocks.WorkspaceSvg;
const load = (blocks: string) => loadBlocksXml(workspace, `<xml>${blocks}</xml>`);
const chooseDelete = (id: string) => {
  const block = workspace.getBlockById(id)!;
  // The item is looked up in the registry at each use, so the wrapped callback is the one that
  // runs.
  const item = ScratchBlocks.ContextMenuRegistry.registry.getItem("blockDelete") as unknown as {
    preconditionFn(scope: unknown): string;
    callback(scope: unknown): void;
  };
  // A disabled or hidden item could not be chosen by a child, so the callback is run only after
  // the menu would offer it.
  expect(item.preconditionFn({ block })).toBe("enabled");
  item.callback({ block });
};

const studioAlert = vi.fn();

beforeAll(() => {
  // The guard comes before any block is made: it gives a define hat its delete check in the
  // block's init, which a hat that already exists would not run again.
  guardDefinitionDelete();
  workspace = injectTestWorkspace("studio-delete-test");
  ScratchBlocks.dialog.setAlert((message) => studioAlert(message));
});

afterEach(() => {
  workspace.clear();
  // This puts the browser's alert back after the spies; studioAlert stays registered with the
  // library for the whole file, so its calls are cleared separately below.
  vi.restoreAllMocks();
  studioAlert.mockReset();
});

// The menu item, and what the Delete key and Ctrl+X call on the focused block.
const deletes: [string, (id: string) => void][] = [
  ["Delete Block", chooseDelete],
  ["the block's own delete check", (id) => (workspace.getBlockById(id) as unknown as { checkAndDelete(): void }).checkAndDelete()],
];

describe.each(deletes)("%s on a define hat", (_, deleteBlock) => {
  it("is refused with the library's reason in the studio's dialog while a call of the custom block is in the script area", () => {
    // The spy keeps the browser's box from opening and also shows that the reason did not go
    // there.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    load(DEFINITION + CALL);
    deleteBlock("def");
    expect(studioAlert).toHaveBeenCalledWith(ScratchBlocks.Msg.PROCEDURE_USED);
    expect(alert).not.toHaveBeenCalled();
    expect(workspace.getBlockById("def")).not.toBeNull();
    // The refusal must leave the script whole, with the turn block still attached to the hat.
    expect(workspace.getBlockById("body")?.getParent()?.id).toBe("def");
  });

  it("still deletes a call, and then the unused definition with the script under it", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    load(DEFINITION + CALL);
    // A call is not a define hat, so the wrapped item passes it on to the library's own delete.
    // With it gone, no use of "jump" is left to hold the definition.
    chooseDelete("call");
    expect(workspace.getBlockById("call")).toBeNull();
    deleteBlock("def");
    expect(alert).not.toHaveBeenCalled();
    expect(studioAlert).not.toHaveBeenCalled();
    expect(workspace.getBlockById("def")).toBeNull();
    // The script under the hat goes with it and is not left loose in the script area.
    expect(workspace.getBlockById("body")).toBeNull();
  });
});
