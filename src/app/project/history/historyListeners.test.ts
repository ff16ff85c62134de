/*
 * Runs the history's listeners in an app store, with the snapshot functions replaced by fakes.
 * Each test dispatches the actions the dialog would, waits until the asynchronous effect has shown
 * in the state, then checks the entries, the busy flag, the notice or the open dialog. Expected
 * notices are translation keys followed by their parameters as JSON, so they show which reason was
 * picked and not its wording.
 */
import { describe, expect, it, vi } from "vitest";
import type { HistoryListedEntry } from "@studio/shared-types/io/historyRecords";
import { modalClosed, modalOpened } from "../../ui/uiSlice";
import { registerAppListeners } from "../../store/appListeners";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../state/listenerMiddleware";
import { appListenerFakes } from "../../store/testing/appListenerFakes";
import { historyListRequested, snapshotNameEdited, snapshotRemoveClicked, snapshotRestoreClicked, snapshotSaveClicked } from "./historySlice";

/**
 * The name decides the reason: with one the entry is manual, without one it is automatic and has
 * no name property.
 */
const entry = (id: string, name?: string): HistoryListedEntry =>
  ({ id, createdAt: 1, reason: name ? "manual" : "auto", ...(name ? { name } : {}), title: "Story", bytes: 10, hash: "h", hasThumbnail: false }) as HistoryListedEntry;

/** The page's listeners over snapshots kept in a list. */
function studio(history: Partial<ReturnType<typeof appListenerFakes>["history"]> = {}) {
  // Shared by the two fakes below, so a snapshot taken turns up in the next list.
  const kept: HistoryListedEntry[] = [entry("old")];
  // Supplies the history functions a test does not care about. A test's own overrides are spread
  // last and win over these and over the list-based ones.
  const fakes = appListenerFakes();
  const listeners = createAppListenerMiddleware();
  registerAppListeners(
    listeners,
    appListenerFakes({
      history: {
        ...fakes.history,
        // Hands out a copy: the array given goes into the store, where Immer freezes it, and a
        // later unshift on it would throw.
        listSnapshots: async () => [...kept],
        // Adds at the front, since lists are newest first. The id uses the length before adding,
        // so the first one taken is "n1"; the comma expression then answers true.
        takeSnapshot: async (_getState, _reason, name?: string) => (kept.unshift(entry(`n${kept.length}`, name)), true),
        ...history,
      },
    }),
  );
  const app = makeAppStore(listeners);
  // The restore listener closes the dialog only while this one is open, so the tests start with it
  // open.
  app.dispatch(modalOpened("version-history"));
  return { app, kept };
}

describe("the version history's listeners", () => {
  it("list the snapshots, save a named one, then list again with the name field emptied", async () => {
    const { app } = studio();
    // Opening alone lists nothing here, because the component whose effect asks for the list is
    // not mounted.
    expect(app.getState().history.entries).toBeNull();
    app.dispatch(historyListRequested());
    await vi.waitFor(() => expect(app.getState().history.entries?.map((e) => e.id)).toEqual(["old"]));

    app.dispatch(snapshotNameEdited("Level 2"));
    app.dispatch(snapshotSaveClicked("Level 2"));
    // The reducer sets busy within the dispatch, so no wait is needed.
    expect(app.getState().history.busy).toBe(true);
    // No second request is dispatched by the test: the save listener asks for the list itself.
    await vi.waitFor(() => expect(app.getState().history.entries?.map((e) => e.name ?? e.id)).toEqual(["Level 2", "old"]));
    expect(app.getState().history).toMatchObject({ name: "", busy: false });
    expect(app.getState().ui.notice).toBe("projects.history.snapshotSaved");
  });

  // The io service passes the system's own words through ("ENOSPC: no space left on device, write").
  const full = () => Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });

  // The table holds functions that make the errors. The messages must not reach the notice:
  // without a code the general reason shows, with ENOSPC the full disk.
  it.each([
    ["an engine that never answered, whose words are English", () => new Error("The engine did not answer in time"), '"common.assets.reason.failed"'],
    ["a full disk, by its code", full, '"projects.write.reason.full"'],
  ])("keep the typed name and say why when a snapshot cannot be taken: %s", async (_label, error, shown) => {
    const { app } = studio({ takeSnapshot: () => Promise.reject(error()) });
    app.dispatch(snapshotNameEdited("Level 2"));
    app.dispatch(snapshotSaveClicked("Level 2"));
    // Busy turned true within the dispatch, so this wait cannot pass before the failure is
    // handled.
    await vi.waitFor(() => expect(app.getState().history.busy).toBe(false));
    expect(app.getState().history.name).toBe("Level 2");
    expect(app.getState().ui.notice).toBe(`projects.history.failed {"error":${shown}}`);
  });

  it("say a delete failed by the io code, not the system's words, and list again", async () => {
    const listed = vi.fn(async () => [entry("old")]);
    const { app } = studio({ listSnapshots: listed, removeSnapshot: () => Promise.reject(Object.assign(new Error("EROFS: read-only file system, unlink"), { code: "EROFS" })) });
    app.dispatch(snapshotRemoveClicked("old"));
    await vi.waitFor(() => expect(app.getState().ui.notice).toBe('projects.history.failed {"error":"projects.write.reason.readOnly"}'));
    // A failed delete lists again too, so the rows match what is really stored.
    await vi.waitFor(() => expect(listed).toHaveBeenCalled());
  });

  it.each([
    ["worked", true, null],
    ["failed", false, "version-history"],
  ])("close the dialog after a restore only when it %s", async (_label, restored, modal) => {
    const { app } = studio({ restoreSnapshot: async () => restored });
    app.dispatch(snapshotRestoreClicked("old"));
    await vi.waitFor(() => expect(app.getState().history.busy).toBe(false));
    // The listener decides about closing right after it clears busy, with no await between, so the
    // dialog's state is settled here.
    expect(app.getState().ui.modal).toBe(modal);
  });

  it("leave a dialog opened while a restore ran open when it ends", async () => {
    let finish: (ok: boolean) => void = () => {};
    // The restore hangs until the test calls finish, which leaves time to change dialogs in
    // between.
    const { app } = studio({ restoreSnapshot: () => new Promise((answer) => (finish = answer)) });
    app.dispatch(snapshotRestoreClicked("old"));
    app.dispatch(modalClosed());
    app.dispatch(modalOpened("sprite-library"));
    finish(true);
    // Opening another dialog does not reset the history state, so busy stays true until the
    // restore ends.
    await vi.waitFor(() => expect(app.getState().history.busy).toBe(false));
    expect(app.getState().ui.modal).toBe("sprite-library");
  });

  it("show only the latest list when an older one comes back after it", async () => {
    // Collects the resolver of each request, so the replies can be given in the wrong order: the
    // second first, the first after it.
    const replies: ((list: HistoryListedEntry[]) => void)[] = [];
    const { app } = studio({ listSnapshots: () => new Promise((answer) => replies.push(answer)) });
    app.dispatch(historyListRequested());
    app.dispatch(historyListRequested());
    replies[1]!([entry("this project's")]);
    await vi.waitFor(() => expect(app.getState().history.entries?.map((e) => e.id)).toEqual(["this project's"]));
    replies[0]!([entry("the project before")]);
    // Lets the late reply's promise callbacks run. Waiting for the expected list would prove
    // nothing, as the state already matches it.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(app.getState().history.entries?.map((e) => e.id)).toEqual(["this project's"]);
  });

  it.each([
    ["a failure without a code, whose words are English", () => new Error("Invalid snapshot: key"), '"common.assets.reason.failed"'],
    // The browser build's database refused by the browser, whose own words are English.
    ["storage the browser refuses, by its code", () => Object.assign(new Error("The user denied permission to access the database."), { code: "ENOSTORAGE" }), '"projects.write.reason.noStorage"'],
  ])("show an empty list and the notice when the list cannot be read: %s", async (_label, error, shown) => {
    const { app } = studio({ listSnapshots: () => Promise.reject(error()) });
    vi.spyOn(console, "error").mockImplementation(() => {});
    app.dispatch(historyListRequested());
    // The entries go from null to an empty array, so the dialog does not stay on its loading text.
    await vi.waitFor(() => expect(app.getState().history.entries).toEqual([]));
    expect(app.getState().ui.notice).toBe(`projects.history.failed {"error":${shown}}`);
    vi.mocked(console.error).mockRestore();
  });
});
