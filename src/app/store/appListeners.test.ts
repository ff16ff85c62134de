/*
 * Runs a real store with the app-wide listeners registered on fakes, and checks what reaches the
 * engine, the host, the window title and the notices. page() builds the store and returns the
 * recordings that the tests read after dispatching. Tests of delayed writes switch to fake timers
 * before they build the page and step through the 5 s wait by hand; advancing by 0 ms lets
 * promises already under way settle. fakeWindow() plays the closing window, which the listeners
 * can hold until their writes land and then close themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { checkedCall } from "../platform/ioClient";
import { makeAppStore } from "./appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { defaultTitleTranslated, projectEdited, projectOpened, projectSaved, titleChanged } from "../project/projectSlice";
import { greenFlagClicked, stopClicked, turboToggled } from "../engine/runtimeSlice";
import { editingTargetSet, targetEdited } from "../engine/targetsSlice";
import { windowTitleOf, writeDueJournal } from "../project/projectListeners";
import { registerAppListeners, type AppListenerDeps } from "./appListeners";
import { appListenerFakes } from "./testing/appListenerFakes";
import { noticeDismissed } from "../ui/uiSlice";
import { emptyClassroomState } from "@studio/shared-types/classrooms";
import { classCreated, classroomStateLoaded } from "../classrooms/classroomSlice";

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

/** A window whose close the listeners hear: its beforeunload handlers and whether it closed. */
function fakeWindow() {
  // Handlers are kept whatever event type they were added for, and tryClose calls them all with a
  // beforeunload event.
  const handlers: ((e: Event) => void)[] = [];
  const win = {
    closed: 0,
    addEventListener: (_type: string, handler: (e: Event) => void) => void handlers.push(handler),
    // A close the page asks for itself is heard by the same handlers, as the shell's is.
    close: () => {
      // A close counts only if no handler holds it, so closed stays 0 while another write is still
      // due.
      if (!win.tryClose()) win.closed += 1;
    },
    /** Closes as the user does; true when the page held the close. */
    tryClose() {
      // Without cancelable, preventDefault would have no effect and tryClose could never report a
      // held close.
      const e = new Event("beforeunload", { cancelable: true });
      for (const h of handlers) h(e);
      return e.defaultPrevented;
    },
  };
  return win;
}

/**
 * Passing undefined for serialize keeps the default, an archive of 4 bytes packed at once, while
 * still allowing a window to be given.
 */
function page(serialize: () => Promise<{ archive: ArrayBuffer }> = async () => ({ archive: new ArrayBuffer(4) }), closing = fakeWindow()) {
  const commands: unknown[][] = [];
  // Makes an engine method that only logs its call: setTurbo(true) becomes ["setTurbo", true] in
  // commands.
  const record = (name: string) => (...args: unknown[]) => void commands.push([name, ...args]);
  // Every host call but classroom.save gets the same answer, and its savedAt of 1234 is the value
  // later looked for in lastAutosavedAt.
  const io = vi.fn(async (m: string, _p?: unknown) => (m === "classroom.save" ? undefined : { bytes: 4, savedAt: 1234 }));
  const titles: string[] = [];
  const deps: AppListenerDeps = appListenerFakes({
    runtime: {
      greenFlag: record("greenFlag"),
      stopAll: record("stopAll"),
      setTurbo: record("setTurbo"),
      updateTarget: record("updateTarget"),
      setEditingTarget: record("setEditingTarget"),
      serialize: serialize as AppListenerDeps["runtime"]["serialize"],
    },
    callIo: checkedCall(io),
    setWindowTitle: async (t) => void titles.push(t),
    setHostLocale: async () => undefined,
    storage: null,
    closing: closing as unknown as AppListenerDeps["closing"],
  });
  // Each page gets its own middleware instead of the shared one, so listeners registered by one
  // test do not hear another test's actions. Registration comes before the store, as in the app.
  const listeners = createAppListenerMiddleware();
  registerAppListeners(listeners, deps);
  return { store: makeAppStore(listeners), commands, io, titles, closing };
}

describe("app-wide listeners", () => {
  it("send the run buttons, turbo, target edits and the editing target to the engine", () => {
    const { store, commands } = page();
    store.dispatch(greenFlagClicked());
    store.dispatch(stopClicked());
    store.dispatch(turboToggled());
    store.dispatch(targetEdited({ id: "cat", patch: { x: 5 } }));
    store.dispatch(editingTargetSet("stage"));
    expect(commands).toEqual([
      ["greenFlag"],
      ["stopAll"],
      ["setTurbo", true],
      ["updateTarget", "cat", { x: 5 }],
      ["setEditingTarget", "stage"],
    ]);
    // A target edit through its listener marks the project changed.
    expect(store.getState().project.dirty).toBe(true);
  });

  it("write one recovery journal 5 s after the last of a burst of edits", async () => {
    vi.useFakeTimers();
    const { store, io } = page();
    for (let i = 0; i < 10; i++) {
      // Even turns change the title and odd turns report an edit, so both kinds of action must
      // restart the wait.
      store.dispatch(i % 2 ? projectEdited() : titleChanged(`t${i}`));
      await vi.advanceTimersByTimeAsync(400);
    }
    // The last edit falls at 3600 ms and the clock stands at 4000 ms, so only 400 ms of its wait
    // have passed. The next 5000 ms carry it past 8600 ms, when the single write is due.
    expect(io).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(io).toHaveBeenCalledTimes(1);
    expect(io.mock.calls[0]?.[0]).toBe("autosave.write");
    expect(io.mock.calls[0]?.[1]).toMatchObject({ projectId: store.getState().project.id });
    expect(store.getState().project.lastAutosavedAt).toBe(1234);
  });

  it("write the journal still due when the window closes, then close it; a close with nothing due goes at once", async () => {
    vi.useFakeTimers();
    const { store, io, closing } = page();
    expect(closing.tryClose()).toBe(false);
    store.dispatch(projectEdited());
    await vi.advanceTimersByTimeAsync(1000);
    // One second into the wait the journal is still due, so the close is held and the write starts
    // at once instead of at 5 s.
    expect(closing.tryClose()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(io.mock.calls.map((c) => c[0])).toEqual(["autosave.write"]);
    expect(closing.closed).toBe(1);
    // The delayed write finds it done.
    await vi.advanceTimersByTimeAsync(5000);
    expect(io).toHaveBeenCalledTimes(1);
    expect(closing.tryClose()).toBe(false);
  });

  it("hold a close until both the journal and the classroom document due are written, whichever lands first", async () => {
    vi.useFakeTimers();
    // Does nothing until serialize is called; from then on it finishes that packing. The test thus
    // decides when the project's archive is ready.
    let serialized = (): void => {};
    const slow = () => new Promise<{ archive: ArrayBuffer }>((done) => (serialized = () => done({ archive: new ArrayBuffer(4) })));
    const { store, io, closing } = page(slow);
    store.dispatch(classroomStateLoaded(emptyClassroomState()));
    await vi.advanceTimersByTimeAsync(300);
    // Drops whatever calls loading the classroom state caused, so the lists below hold only the
    // writes made for the two edits.
    io.mockClear();
    store.dispatch(projectEdited());
    store.dispatch(classCreated({ id: "c1", name: "Basic 6", students: ["Ama"], createdAt: 1 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(closing.tryClose()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The classroom document is written while the project is still being packed: the window stays.
    expect(io.mock.calls.map((c) => c[0])).toEqual(["classroom.save"]);
    expect(closing.closed).toBe(0);
    serialized();
    await vi.advanceTimersByTimeAsync(0);
    expect(io.mock.calls.map((c) => c[0])).toEqual(["classroom.save", "autosave.write"]);
    expect(closing.closed).toBe(1);
  });

  it("write the journal still due at once when the page reloads itself for an update, and only once", async () => {
    vi.useFakeTimers();
    const { store, io } = page(undefined, fakeWindow());
    // With nothing due, the call resolves without touching the host.
    await writeDueJournal();
    expect(io).not.toHaveBeenCalled();
    store.dispatch(projectEdited());
    await vi.advanceTimersByTimeAsync(1000);
    await writeDueJournal();
    expect(io.mock.calls.map((c) => c[0])).toEqual(["autosave.write"]);
    // Passes the moment the delayed write would have run, to show that the early write replaced
    // it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(io).toHaveBeenCalledTimes(1);
  });

  it("clear the journal of work replaced after the discard question, and never write it afterwards", async () => {
    vi.useFakeTimers();
    const { store, io, closing } = page();
    // Read before the new project opens, because the clear must name the project that was replaced
    // and not the one open by then.
    const discarded = store.getState().project.id;
    store.dispatch(projectEdited());
    await vi.advanceTimersByTimeAsync(1000);
    store.dispatch(projectOpened({ title: "Untitled Project", filePath: null }));
    await vi.advanceTimersByTimeAsync(6000);
    // Seven seconds after the edit the clear is the only call, so the pending write was dropped
    // and not merely put off.
    expect(io.mock.calls.map((c) => [c[0], (c[1] as { projectId: string }).projectId])).toEqual([["autosave.clear", discarded]]);
    expect(closing.tryClose()).toBe(false);
  });

  it("write no journal for work saved with every edit before it was due, and take back one a save overtook", async () => {
    vi.useFakeTimers();
    let serialized = (): void => {};
    // Switches serialize between packing at once and waiting for serialized(), so one page can
    // play both cases.
    let slow = false;
    const serialize = () =>
      slow ? new Promise<{ archive: ArrayBuffer }>((done) => (serialized = () => done({ archive: new ArrayBuffer(4) }))) : Promise.resolve({ archive: new ArrayBuffer(4) });
    const { store, io } = page(serialize);
    // Reads the edit count at the moment of the call, so this save covers every edit made so far.
    const saved = () => store.dispatch(projectSaved({ filePath: "/work/story.sb3", at: 1, edits: store.getState().project.edits }));
    store.dispatch(projectEdited());
    await vi.advanceTimersByTimeAsync(1000);
    saved();
    await vi.advanceTimersByTimeAsync(6000);
    expect(io).not.toHaveBeenCalled();

    // The journal is being packed when the save lands.
    slow = true;
    store.dispatch(projectEdited());
    // The wait ends here and packing begins, but it hangs until serialized() is called, which
    // leaves room for the save to land first.
    await vi.advanceTimersByTimeAsync(5000);
    saved();
    serialized();
    await vi.advanceTimersByTimeAsync(0);
    expect(io.mock.calls.map((c) => c[0])).toEqual(["autosave.write", "autosave.clear"]);

    // An edit after the save's snapshot keeps its journal.
    io.mockClear();
    slow = false;
    store.dispatch(projectEdited());
    // The count is taken between two edits, so the save below covers the first and not the second.
    // The second still needs its journal, hence a write with no clear after it.
    const { edits } = store.getState().project;
    store.dispatch(projectEdited());
    store.dispatch(projectSaved({ filePath: "/work/story.sb3", at: 2, edits }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(io.mock.calls.map((c) => c[0])).toEqual(["autosave.write"]);
  });

  it("write a journal only once the one before it landed, and hold a close until it has", async () => {
    vi.useFakeTimers();
    const { store, io, closing } = page();
    // Holds one function per journal write under way, in order; calling it lets that write land.
    const landings: (() => void)[] = [];
    io.mockImplementation((m: string) =>
      m === "autosave.write" ? new Promise((done) => landings.push(() => done({ bytes: 4, savedAt: 1234 }))) : Promise.resolve(undefined),
    );
    store.dispatch(projectEdited());
    await vi.advanceTimersByTimeAsync(5000);
    store.dispatch(projectEdited());
    await vi.advanceTimersByTimeAsync(6000);
    // The first, large, journal is still on its way: the second waits for it.
    expect(io).toHaveBeenCalledTimes(1);
    landings[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(io).toHaveBeenCalledTimes(2);
    // The second write has started but not landed, so the close must wait for it although no delay
    // is left to run.
    expect(closing.tryClose()).toBe(true);
    expect(closing.closed).toBe(0);
    landings[1]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(closing.closed).toBe(1);
  });

  it("log a failed journal write and change nothing", async () => {
    vi.useFakeTimers();
    // Packing fails before there is anything to send, which is why the host is never called.
    const { store, io } = page(async () => Promise.reject(new Error("serialize returned nothing")));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    store.dispatch(projectEdited());
    await vi.advanceTimersByTimeAsync(5000);
    expect(io).not.toHaveBeenCalled();
    expect(error.mock.calls[0]?.[0]).toBe("[autosave]");
    expect(store.getState().project.lastAutosavedAt).toBeNull();
    error.mockRestore();
  });

  it("say once that a run of journal writes failed, and again after one was written", async () => {
    vi.useFakeTimers();
    const { store, io } = page();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The code property marks the error as a full storage, as a host call would report it.
    const full = Object.assign(new Error("QuotaExceededError"), { code: "ENOSTORAGE" });
    // Only the first two writes fail; the third falls back to the normal answer and so ends the
    // run of failures.
    io.mockRejectedValueOnce(full).mockRejectedValueOnce(full);
    const edit = async () => {
      store.dispatch(projectEdited());
      await vi.advanceTimersByTimeAsync(5000);
    };
    await edit();
    expect(store.getState().ui.notice).toBe("projects.autosave.failed");
    store.dispatch(noticeDismissed());
    await edit();
    // The notice was dismissed and the second failure belongs to the same run, so it must not come
    // back.
    expect(store.getState().ui.notice).toBeNull();
    await edit();
    expect(store.getState().project.lastAutosavedAt).toBe(1234);
    io.mockRejectedValueOnce(full);
    await edit();
    expect(store.getState().ui.notice).toBe("projects.autosave.failed");
    error.mockRestore();
  });

  it("keep the window title, with a bullet while there are unsaved changes", () => {
    const { store, titles } = page();
    store.dispatch(titleChanged("My game"));
    store.dispatch(projectSaved({ filePath: "/g.sb3", at: 1 }));
    store.dispatch(defaultTitleTranslated("Projet sans titre"));
    store.dispatch(projectEdited());
    store.dispatch(projectOpened({ title: "Other", filePath: null }));
    // One title per dispatch, in order: the rename marks the project changed, the save removes the
    // bullet, translating the default title adds none, the edit brings it back and opening another
    // project starts clean.
    expect(titles).toEqual(["• My game", "My game", "Projet sans titre", "• Projet sans titre", "Other"]);
    // The limit of 200 characters includes the bullet.
    expect(windowTitleOf("x".repeat(300), true)).toHaveLength(200);
  });
});
