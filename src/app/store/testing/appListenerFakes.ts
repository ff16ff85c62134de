/*
 * Builds a complete set of listener dependencies whose functions do nothing, return fixed answers
 * or reject, so a test needs no engine and no host. The backpack gets a real client over the
 * rejecting io and a real store. Overrides are spread last and replace whole top-level entries: a
 * test that passes its own files object must supply each file action it needs.
 */
import { createBackpackClient } from "../../backpack/backpackClient";
import { createBackpackStore } from "../../backpack/backpackStore";
import type { ProjectFileActions } from "../../project/projectFileActions";
import type { AppListenerDeps } from "../appListeners";

/**
 * Every dependency of the page's listeners as a stand-in that does nothing, for tests of a few of
 * them through the whole list; a test gives its own for what it looks at.
 */
export function appListenerFakes(own: Partial<AppListenerDeps> = {}): AppListenerDeps {
  const none = async () => undefined;
  const nothing = () => {};
  // Makes translated text predictable: key "a" with { n: 1 } gives a {"n":1}, and without
  // parameters just the key.
  const said = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key);
  // Rejects rather than resolving to undefined, so a test that reaches io unprepared gets an
  // error.
  const noIo = () => Promise.reject(new Error("no io here"));
  return {
    runtime: { greenFlag: nothing, stopAll: nothing, setTurbo: nothing, updateTarget: nothing, setEditingTarget: nothing, serialize: () => Promise.reject(new Error("no engine here")) },
    facade: { answer: nothing, moveMonitor: nothing, setMonitorValue: nothing, hideMonitor: nothing, setMonitorMode: nothing },
    callIo: noIo,
    notify: nothing,
    setWindowTitle: none,
    setWindowTheme: none,
    setHostLocale: none,
    storage: null,
    ioStatus: { onAvailabilityChange: () => nothing, restartIo: none },
    files: { startNewProject: none, openProjectFile: none, saveProjectFile: none, saveExportFile: async () => false, exportGamePage: none } satisfies ProjectFileActions,
    history: { moveHistory: none, takeSnapshot: async () => false, takeSavedSnapshot: async () => false, listSnapshots: async () => [], restoreSnapshot: async () => false, removeSnapshot: none, saveSnapshotCopy: none },
    translate: said,
    recovery: { load: none, now: () => 0 },
    backpack: {
      client: createBackpackClient(noIo),
      store: createBackpackStore(),
      loadBackpack: none,
      runAssetOp: none,
      assetUrl: () => undefined,
      workspacePoint: () => ({ x: 0, y: 0 }),
      thumbnail: none,
      translate: said,
      // A constant clock and random source keep derived values the same on each run.
      now: () => 0,
      random: () => 0,
    },
    ...own,
  };
}
