/*
 * Checks WorkspaceUndo against hand-made workspaces that have only the methods each case touches,
 * so no real block editor is injected. The cases cover the change of target, the block on steps
 * while a block is held, and a missing workspace.
 */
import { describe, expect, it, vi } from "vitest";
import { WorkspaceUndo } from "./workspaceUndo";

describe("undo per target", () => {
  it("starts a target's history afresh when another target's scripts come, and tells the page of each step", () => {
    const stacks = { undo: [1], redo: [] as number[] };
    const workspace = {
      clearUndo: vi.fn(() => void (stacks.undo = [])),
      undo: vi.fn(),
      getUndoStack: () => stacks.undo,
      getRedoStack: () => stacks.redo,
    };
    const undo = new WorkspaceUndo(() => workspace as never);
    const told = vi.fn();
    const stop = undo.onChange(told);
    // The first target after a start replaces nothing; the same target again keeps its history.
    expect(undo.targetLoaded(workspace as never, "cat")).toBe(false);
    // The first load of "cat" emptied the fake stack, so a step is put back to show that loading
    // "cat" again keeps it.
    stacks.undo = [1];
    expect(undo.targetLoaded(workspace as never, "cat")).toBe(false);
    expect(undo.canUndo()).toBe(true);
    expect(undo.targetLoaded(workspace as never, "dog")).toBe(true);
    // clearUndo ran for the first "cat" and for "dog" but not for the repeated "cat", which makes
    // 2.
    expect([undo.canUndo(), undo.canRedo(), workspace.clearUndo.mock.calls.length]).toEqual([false, false, 2]);
    undo.undo();
    undo.redo();
    expect(workspace.undo.mock.calls).toEqual([[false], [true]]);
    stop();
    undo.notify();
    // One call each for undo and redo; loading a target tells nobody, and the last notify comes
    // after stop.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("leaves the history alone while a block is held, and acts again once it is let go", () => {
    const workspace = { undo: vi.fn(), getUndoStack: () => [1], getRedoStack: () => [1] };
    let held = true;
    const undo = new WorkspaceUndo(() => workspace as never, () => held);
    undo.undo();
    undo.redo();
    expect(workspace.undo).not.toHaveBeenCalled();
    held = false;
    undo.undo();
    expect(workspace.undo.mock.calls).toEqual([[false]]);
  });

  it("has nothing to undo without a workspace", () => {
    const undo = new WorkspaceUndo(() => null);
    undo.undo();
    expect([undo.canUndo(), undo.canRedo()]).toEqual([false, false]);
  });
});
