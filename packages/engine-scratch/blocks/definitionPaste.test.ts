// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { injectTestWorkspace, loadBlocksXml } from "../testing/blockWorkspace";
import { guardDefinitionPaste } from "./definitionPaste";

/**
 * The one argument puts %s in the proccode, which the message has to leave out of the block's
 * name.
 */
const mutation = (procCode: string) =>
  `<mutation proccode="${procCode}" argumentids='["a"]' argumentnames='["size"]' argumentdefaults='[""]' warp="false"></mutation>`;
/**
 * All ids derive from the given one, so two definitions can be built without their ids clashing.
 */
const definition = (id: string, procCode: string) => `<block type="procedures_definition" id="${id}">
  <value name="custom_block"><block type="procedures_prototype" id="${id}-proto">${mutation(procCode)}</block></value>
  <next><block type="motion_turnright" id="${id}-body"></block></next>
</block>`;

let workspace: ScratchBlocks.WorkspaceSvg;
const definitions = () => workspace.getTopBlocks(false).filter((b) => b.type === "procedures_definition").length;
const copy = (id: string) => {
  // Both halves of the clipboard are set: the guard reads the custom block from the copied data
  // and the script area to search from the copied workspace.
  ScratchBlocks.clipboard.setLastCopiedData(workspace.getBlockById(id)!.toCopyData()!);
  ScratchBlocks.clipboard.setLastCopiedWorkspace(workspace);
};
// Ctrl+V, as the library's shortcut registry runs it.
const paste = () => {
  // The guard takes the shortcut out and registers its own under the same name, so the shortcut is
  // fetched at each paste.
  const shortcut = ScratchBlocks.ShortcutRegistry.registry.getRegistry()[ScratchBlocks.ShortcutItems.names.PASTE]!;
  return shortcut.callback!(workspace, new KeyboardEvent("keydown", { key: "v", ctrlKey: true }), shortcut, { focusedNode: workspace });
};

beforeAll(() => {
  guardDefinitionPaste();
  workspace = injectTestWorkspace("studio-paste-test");
});

afterEach(() => vi.restoreAllMocks());

describe("Ctrl+V of a define hat", () => {
  it("is refused with the block's name where that custom block is already defined; other blocks paste as before", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    loadBlocksXml(workspace, `<xml>${definition("hop", "hop %s")}<block type="motion_movesteps" id="move" x="300"></block></xml>`);
    copy("hop");
    // A refused paste still returns true, so the result alone does not tell the two outcomes
    // apart; the message and the count of hats below do.
    expect(paste()).toBe(true);
    // In "hop %s" the %s becomes a space, and trimming leaves "hop". No dialog is set in this
    // file, so the library's alert ends in the browser's.
    expect(alert.mock.calls).toEqual([['A procedure named "hop" already exists.']]);
    expect(definitions()).toBe(1);

    copy("move");
    paste();
    expect(workspace.getTopBlocks(false).filter((b) => b.type === "motion_movesteps")).toHaveLength(2);
    // Still the one call from the refused hat: the move block was pasted without a message.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it("goes in where the block is not defined yet (the script area of another sprite)", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    workspace.clear();
    loadBlocksXml(workspace, `<xml>${definition("hop", "hop %s")}</xml>`);
    copy("hop");
    // The copied data outlives the clearing, so the same workspace can play the script area of
    // another sprite, which defines only "jump".
    workspace.clear();
    loadBlocksXml(workspace, `<xml>${definition("jump", "jump %s")}</xml>`);
    expect(paste()).toBe(true);
    expect(definitions()).toBe(2);
    expect(alert).not.toHaveBeenCalled();
  });
});
