/*
 * Checks when the version-history marks change and which snapshot a save takes. Each case
 * dispatches project actions into a real store with the snapshot listeners registered, then reads
 * the marks through getSnapshotState. The marks live in a module, not in the store, so they carry
 * over from one case to the next; each case therefore starts with an edit.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { projectEdited, projectOpened, projectSaved } from "./projectSlice";
import { getSnapshotState } from "./snapshotState";
import { registerSnapshotListeners, type SnapshotListenerDeps } from "./snapshotListeners";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The clock is fixed at 5000 so lastSnapshotAt can be compared exactly. Without a history in
 * extra, a save would only set the mark.
 */
function page(extra: Partial<SnapshotListenerDeps> = {}) {
  const listeners = createAppListenerMiddleware();
  registerSnapshotListeners(listeners, { now: () => 5000, ...extra });
  return { store: makeAppStore(listeners) };
}

describe("version-history marks", () => {
  it("an edit marks the project changed; opening a project clears the mark", () => {
    const { store } = page();
    store.dispatch(projectEdited());
    expect(getSnapshotState().changed).toBe(true);
    store.dispatch(projectOpened({ title: "x", filePath: null }));
    expect(getSnapshotState()).toEqual({ changed: false, lastSnapshotAt: 5000 });
  });

  it("saving a never-saved project moves its history first, then takes a save snapshot from the written file", async () => {
    const steps: string[] = [];
    // The fakes write to one shared list, so the order between the move and the snapshot can be
    // checked, not just that both happened.
    const history = {
      moveHistory: vi.fn(async (before: { filePath: string | null }, after: { filePath: string | null }) => {
        steps.push(`move ${before.filePath} -> ${after.filePath}`);
      }),
      takeSnapshot: vi.fn(async (_g: unknown, reason: string) => void steps.push(`snapshot ${reason}`)),
      takeSavedSnapshot: vi.fn(async (_g: unknown, token: string) => void steps.push(`snapshot of ${token}`)),
    };
    const { store } = page({ history });
    store.dispatch(projectEdited());
    store.dispatch(projectSaved({ filePath: "a.sb3", at: 1, token: "t1" }));
    // The null is the path from the state before the save, which is how the listener knows the
    // project had never been saved.
    await vi.waitFor(() => expect(steps).toEqual(["move null -> a.sb3", "snapshot of t1"]));
    expect(getSnapshotState().changed).toBe(false);
    // A save that names no written file is snapshotted from the engine.
    store.dispatch(projectSaved({ filePath: "a.sb3", at: 2 }));
    await vi.waitFor(() => expect(steps).toHaveLength(3));
    expect(steps[2]).toBe("snapshot save");
    // The second save starts from a project that already has a path, so its history is not moved
    // again.
    expect(history.moveHistory).toHaveBeenCalledOnce();
  });

  it("a failed move leaves the mark and takes no snapshot", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const history = { moveHistory: vi.fn(async () => Promise.reject(new Error("locked"))), takeSnapshot: vi.fn(async () => {}), takeSavedSnapshot: vi.fn(async () => {}) };
    const { store } = page({ history });
    store.dispatch(projectEdited());
    store.dispatch(projectSaved({ filePath: "b.sb3", at: 1 }));
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("[history] snapshot on save", expect.any(Error)));
    expect(history.takeSnapshot).not.toHaveBeenCalled();
    expect(history.takeSavedSnapshot).not.toHaveBeenCalled();
    // The mark is cleared only after the move succeeds, so the change still counts as not yet in a
    // snapshot.
    expect(getSnapshotState().changed).toBe(true);
  });
});
