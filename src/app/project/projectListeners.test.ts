/*
 * Checks the order of journal calls when a project is replaced while its autosave is still being
 * written. A fake callIo logs each call and holds the write open until the test releases it, so
 * the clear can be seen to wait.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { makeAppStore } from "../store/appStore";
import { engineProjectChanged } from "../engine/runtimeSlice";
import { AUTOSAVE_DELAY_MS, registerProjectListeners } from "./projectListeners";
import { projectOpened } from "./projectSlice";

describe("the recovery journal of work replaced", () => {
  it("is cleared after the journal of it still on its way has landed, not before", async () => {
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      let land!: () => void;
      const callIo = vi.fn(async (method: string, params?: { projectId?: string }) => {
        calls.push(`${method} ${params?.projectId}`);
        // Assigns land only once the write has begun, which is why the test waits for that call
        // before going on.
        if (method === "autosave.write") await new Promise<void>((resolve) => (land = resolve));
        if (method === "autosave.write") calls.push(`landed ${params?.projectId}`);
        return { savedAt: 1 };
      });
      const listeners = createAppListenerMiddleware();
      registerProjectListeners(listeners, {
        runtime: { serialize: async () => ({ archive: new Uint8Array([80, 75]).buffer }) } as never,
        callIo: callIo as never,
        setWindowTitle: async () => undefined,
        translate: (key) => key,
      });
      const app = makeAppStore(listeners);
      const old = app.getState().project.id;
      // Counts as an edit, so the listener makes a journal write due after AUTOSAVE_DELAY_MS.
      app.dispatch(engineProjectChanged());
      await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
      await vi.waitFor(() => expect(calls).toContain(`autosave.write ${old}`));

      app.dispatch(projectOpened({ title: "New", filePath: null }));
      // Gives a clear that did not queue behind the write time to show up; the write is still
      // pending here.
      await vi.advanceTimersByTimeAsync(10);
      expect(calls).not.toContain(`autosave.clear ${old}`);
      land();
      await vi.waitFor(() => expect(calls).toContain(`autosave.clear ${old}`));
      expect(calls.indexOf(`autosave.clear ${old}`)).toBeGreaterThan(calls.indexOf(`landed ${old}`));
    } finally {
      vi.useRealTimers();
    }
  });
});
