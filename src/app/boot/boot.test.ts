/*
 * Checks the parts of the start that can run without a page: runtime events becoming store
 * actions, the classroom document being loaded, and two small string rules. The store tests use a
 * real store with a fake event source or a fake io call, then read the state that results. Console
 * errors are silenced where a failure is expected, and the spy is restored afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import type { RuntimeEvent } from "../engine/engineTypes";
import { emptyClassroomState } from "@studio/shared-types/classrooms";
import { checkedCall } from "../platform/ioClient";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { routeOfHash } from "./hashRoute";
import { loadClassroomState } from "../classrooms/loadClassroomState";
import { windowBackground } from "./windowBackground";
import { wireRuntimeEvents } from "../engine/wireRuntimeEvents";

/**
 * A hand-driven runtime that holds one listener at a time: a second subscribe replaces the first,
 * and emit does nothing while there is none.
 */
function runtimeSource() {
  let listener: ((e: RuntimeEvent) => void) | undefined;
  return {
    subscribe: (l: (e: RuntimeEvent) => void) => {
      listener = l;
      return () => (listener = undefined);
    },
    // The wider parameter type lets a test send an event type that RuntimeEvent does not know.
    emit: (e: RuntimeEvent | { type: string }) => listener?.(e as RuntimeEvent),
  };
}

describe("engine events into the store", () => {
  it("turns each runtime event into its action and logs worker errors", () => {
    const store = makeAppStore(createAppListenerMiddleware());
    const source = runtimeSource();
    const seen: string[] = [];
    // The store calls its subscribers after each dispatch, even when the state stays equal, so the
    // length of this list counts dispatches.
    store.subscribe(() => seen.push(store.getState().project.dirty ? "dirty" : "clean"));
    wireRuntimeEvents(source, store.dispatch);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    source.emit({ type: "ready" });
    source.emit({ type: "targets", targets: [], editingTargetId: null });
    source.emit({ type: "stats", stats: { running: true, turbo: true, fps: 60, frameTimeMs: 1, threadCount: 2, cloneCount: 0, slowScripts: [] } });
    source.emit({ type: "warning", warning: { kind: "clone-limit", limit: 300 } });
    source.emit({ type: "projectChanged" });
    source.emit({ type: "error", message: "boom" });
    source.emit({ type: "somethingElse" });
    // Seven events go in and five dispatches come out: the error event is logged to the console,
    // and the unknown type is passed over without throwing.
    expect(seen).toHaveLength(5);
    const s = store.getState();
    expect(s.runtime).toMatchObject({ ready: true, running: true, turbo: true, fps: 60, warnings: [{ kind: "clone-limit", limit: 300 }] });
    expect(s.project.dirty).toBe(true);
    expect(error).toHaveBeenCalledWith("[vm] boom");
    error.mockRestore();
  });
});

describe("classroom document at start", () => {
  it("dispatches a valid document as loaded", async () => {
    const store = makeAppStore(createAppListenerMiddleware());
    const doc = { ...emptyClassroomState(), mode: "student" as const };
    // The fake answers only this method with the document; a call under another name would get
    // null and leave the slice not loaded.
    await loadClassroomState(checkedCall(async (m) => (m === "classroom.load" ? doc : null)), store.dispatch);
    expect(store.getState().classroom).toMatchObject({ loaded: true, mode: "student" });
  });

  it.each([
    [{ dropped: 3 }, /^Part of your classroom records was damaged: 3 records could not be read/],
    [{ dropped: null }, /^Your classroom records were damaged and could not be read/],
  ])("loads what a damaged document still held and tells the teacher what it cost (%o)", async (damaged, notice) => {
    const store = makeAppStore(createAppListenerMiddleware());
    // A null count stands for a document of which nothing could be read, so no classes come with
    // it; with a count of 3, one class survived and must still reach the store.
    const classes = damaged.dropped === null ? [] : [{ id: "c1", name: "4B", students: [], createdAt: 1 }];
    await loadClassroomState(checkedCall(async () => ({ ...emptyClassroomState(), classes, damaged })), store.dispatch);
    expect(store.getState().classroom).toMatchObject({ loaded: true, classes });
    expect(store.getState().ui.notice).toMatch(notice);
  });

  it.each([
    ["a failed call", async () => Promise.reject(new Error("EGRANT"))],
    ["a damaged document", async () => ({ version: 2 })],
  ])("stays not loaded after %s", async (_n, call) => {
    const store = makeAppStore(createAppListenerMiddleware());
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The load has to resolve in both cases, since a rejection here would fail the test. A
    // rejected call and a reply that does not fit the schema end in the same state, log line and
    // notice.
    await loadClassroomState(checkedCall(call), store.dispatch);
    expect(store.getState().classroom.loaded).toBe(false);
    expect(error.mock.calls[0]?.[0]).toBe("[classrooms] load failed");
    expect(store.getState().ui.notice).toMatch(/^Couldn't read your classroom records/);
    error.mockRestore();
  });
});

describe("small boot rules", () => {
  it.each([
    ["#e9edf7", "#e9edf7"],
    [" #1B2030 ", "#1B2030"],
    ["#fff", "#e9edf7"],
    ["rgb(1, 2, 3)", "#e9edf7"],
    ["", "#e9edf7"],
  ])("window background from %j is %s", (canvas, out) => {
    // Only a six-digit hex colour passes, trimmed and with its letter case kept; the short form,
    // rgb() and the empty string fall back to "#e9edf7".
    expect(windowBackground(canvas)).toBe(out);
  });

  it.each([
    ["", ""],
    ["#", ""],
    ["#/", ""],
    ["#/tutorials", "tutorials"],
    ["#/classrooms?mode=student&classId=c1", "classrooms"],
    ["#tutorials", "tutorials"],
    ["#/tutorials/deep", "tutorials"],
  ])("route of %j is %j", (hash, route) => {
    // For "#/classrooms?mode=student&classId=c1" the "#" goes first, then everything from "?",
    // then the leading slash, which leaves "classrooms". A deeper path keeps its first segment
    // only.
    expect(routeOfHash(hash)).toBe(route);
  });
});
