// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { describe, expect, it, vi } from "vitest";
import { injectTestWorkspace, loadBlocksXml } from "../testing/blockWorkspace";
import { guardCurrentShadowDom } from "./currentShadowDom";
import { isToolboxRefreshEvent, WorkspaceEvents, type LibraryEvent } from "./workspaceEvents";

/**
 * The target is wrapped in an object so that a test can change it after the host is made.
 */
const host = (shown: { target: string | null } = { target: null }) => ({
  send: vi.fn(),
  // Reads the object at each call, so a later change to shown.target is seen by the code under
  // test.
  shownTarget: () => shown.target,
  dragEvent: vi.fn(),
  viewportChanged: vi.fn(),
  changed: vi.fn(),
  refreshToolbox: vi.fn(),
});
/**
 * The cast to never fits any parameter type, which lets plain objects with just the needed fields
 * stand for library events.
 */
const ev = (fields: Record<string, unknown>) => fields as never;

describe("the workspace's events", () => {
  it("sends none of the engine's own scripts being put in, and routes the script area's drags and view", () => {
    const h = host();
    const events = new WorkspaceEvents(h);
    // Two things are checked inside the load: the library's own events are off, and an event
    // handed straight to onEvent is dropped as well.
    events.whileLoading(() => {
      expect(ScratchBlocks.Events.isEnabled()).toBe(false);
      events.onEvent("workspace", ev({ type: "create", isUiEvent: false }));
    });
    expect(ScratchBlocks.Events.isEnabled()).toBe(true);
    events.onEvent("workspace", ev({ type: "endDrag", isUiEvent: true }));
    events.onEvent("flyout", ev({ type: "drag", isUiEvent: true }));
    events.onEvent("workspace", ev({ type: ScratchBlocks.Events.VIEWPORT_CHANGE, isUiEvent: true }));
    events.onEvent("workspace", ev({ type: ScratchBlocks.Events.VAR_CREATE, isUiEvent: false }));
    events.flush();
    // The drag from the flyout is missing here; only a drag event of the script area reaches
    // dragEvent.
    expect(h.dragEvent.mock.calls).toEqual([[{ type: "endDrag", isUiEvent: true }]]);
    expect([h.viewportChanged.mock.calls.length, h.changed.mock.calls.length, h.refreshToolbox.mock.calls.length]).toEqual([1, 1, 1]);
    // The single batch belongs to the workspace and holds two events. The create from the load
    // isn't among them, and the flyout's drag starts no batch of its own.
    expect(h.send.mock.calls.map(([listener, batch]) => [listener, batch.length])).toEqual([["workspace", 2]]);
  });

  it("names with the script area's edits the sprite shown when they were made, not the one shown when they go out", () => {
    const shown = { target: "cat" as string | null };
    const h = host(shown);
    const events = new WorkspaceEvents(h);
    events.onEvent("workspace", ev({ type: "comment_change", isUiEvent: false }));
    events.onEvent("flyout", ev({ type: "create", isUiEvent: false }));
    // The shown sprite changes while the first two edits still wait. If the target were read at
    // flush time, the comment change would be sent as the dog's.
    shown.target = "dog";
    events.onEvent("workspace", ev({ type: "move", isUiEvent: false }));
    events.flush();
    // The edits go out as three batches in the order they were made, split where the listener or
    // the target changes. The flyout's batch names no target, as its blocks belong to no sprite's
    // scripts.
    expect(h.send.mock.calls.map(([listener, batch, target]) => [listener, batch.map((e: { type: string }) => e.type), target])).toEqual([
      ["workspace", ["comment_change"], "cat"],
      ["flyout", ["create"], undefined],
      ["workspace", ["move"], "dog"],
    ]);
  });

  it("gives the library its events back when a load throws", () => {
    const events = new WorkspaceEvents(host());
    expect(() => events.whileLoading(() => { throw new Error("bad xml"); })).toThrow("bad xml");
    // The library's event switch is global and counts its disables, so a load that threw without
    // undoing its own would silence every workspace from then on.
    expect(ScratchBlocks.Events.isEnabled()).toBe(true);
  });
});

it("refreshes the palette when undo changes a custom block's inputs back, not for the edit itself", async () => {
  guardCurrentShadowDom();
  const workspace = injectTestWorkspace("studio-events-test");
  // The list attributes use single quotes because JSON puts double quotes around the ids. For
  // ["a"] the defaults become a list with one empty string, keeping one entry per argument.
  const mutation = (procCode: string, ids: string[]) =>
    `<mutation proccode="${procCode}" argumentids='${JSON.stringify(ids)}' argumentnames='${JSON.stringify(ids)}' argumentdefaults='${JSON.stringify(ids.map(() => ""))}' warp="false"></mutation>`;
  ScratchBlocks.Events.disable(); // the scripts are there before the test listens
  // The prototype and the call carry the same procedure code and argument ids, so the edit below
  // applies to both.
  loadBlocksXml(
    workspace,
    `<xml><block type="procedures_definition" id="def"><value name="custom_block"><block type="procedures_prototype" id="proto">${mutation("hop %s", ["a"])}</block></value></block>
      <block type="procedures_call" id="call" x="600" y="600">${mutation("hop %s", ["a"])}</block></xml>`,
  );
  ScratchBlocks.Events.enable();
  // The library hands its events on after a frame and a timer, and drawing the changed blocks
  // again raises more the same way: a few such rounds let every one arrive.
  const settle = async () => {
    for (let round = 0; round < 4; round++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  };
  const events: LibraryEvent[] = [];
  workspace.addChangeListener((e) => void events.push(e as LibraryEvent));
  // Counts the refresh events one step causes. The array is emptied in place because the listener
  // keeps pushing to that same array, and the count must wait for settle since the events arrive
  // later than the step itself.
  const refreshes = async (step: () => void) => {
    events.length = 0;
    step();
    await settle();
    return events.filter((e) => isToolboxRefreshEvent(e)).length;
  };

  // Stands in for the dialog by answering at once with a changed mutation: "hop %s" gains a
  // boolean input and becomes "hop %s %b".
  ScratchBlocks.ScratchProcedures.externalProcedureDefCallback = (_current, done) =>
    done(ScratchBlocks.utils.xml.textToDom(mutation("hop %s %b", ["a", "b"])));
  const edit = ScratchBlocks.ScratchProcedures.makeEditOption(workspace.getBlockById("def")!) as unknown as { callback: () => void };
  // The edit itself: the Make a Block dialog refreshes the palette after it.
  expect(await refreshes(() => edit.callback())).toBe(0);
  // The argument false asks for an undo, where true would redo. Exactly one refresh is expected,
  // even though the undo touches both the definition and its call.
  expect(await refreshes(() => workspace.undo(false))).toBe(1);
  // Proves that the undo really restored the old inputs, which the number of refreshes alone
  // wouldn't show.
  expect((workspace.getBlockById("proto") as unknown as { getProcCode(): string }).getProcCode()).toBe("hop %s");
  workspace.dispose();
  // The callback is shared by the whole library, so leaving it set would let it answer edits in
  // other tests.
  ScratchBlocks.ScratchProcedures.externalProcedureDefCallback = undefined;
});

it("sends a note's text at once as it is left, loose or on a block, after what waited for the next frame", () => {
  const workspace = injectTestWorkspace("studio-note-text-test");
  loadBlocksXml(workspace, '<xml><block type="motion_movesteps" id="move" x="10" y="10"></block></xml>');
  // The library names a note's text box after the note, and a block's note after the block.
  vi.spyOn(workspace, "getCommentById").mockImplementation((id) => (id === "loose" ? ({} as never) : null));
  const box = (id: string, value: string) => Object.assign(document.createElement("textarea"), { id, value });
  const h = host({ target: "cat" });
  const events = new WorkspaceEvents(h);
  events.onEvent("workspace", ev({ type: "move", blockId: "move", isUiEvent: false }));
  // Taking "_comment_textarea_" off the end leaves the note's id: "loose" for the first box and
  // "move_comment" for the second, which in turn points to the block "move". The last two must be
  // refused, one for its form and one because neither note nor block exists.
  const sent = [
    ["loose_comment_textarea_", "jump"],
    ["move_comment_comment_textarea_", "twice"],
    // Another text box of the page, a note gone with its block.
    ["notes", "x"],
    ["gone_comment_comment_textarea_", "y"],
  ].map(([id, value]) => events.sendNoteText(box(id!, value!), workspace));
  expect(sent).toEqual([true, true, false, false]);
  // The waiting move has no commentId, so its block id is shown in that place, and its contents
  // are undefined.
  const batches = h.send.mock.calls.map(([listener, batch, target]) => [listener, batch.map((e: Record<string, unknown>) => [e.type, e.commentId ?? e.blockId, e.newContents_]), target]);
  // No flush is called in this test, so these batches come from sendNoteText itself. The first
  // takes the waiting move along ahead of the note's text; by the second nothing waits any more,
  // so it holds the text alone.
  expect(batches).toEqual([
    ["workspace", [["move", "move", undefined], ["comment_change", "loose", "jump"]], "cat"],
    ["workspace", [["block_comment_change", "move_comment", "twice"]], "cat"],
  ]);
  workspace.dispose();
});
