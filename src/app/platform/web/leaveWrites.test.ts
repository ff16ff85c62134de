/*
 * Checks when a leaving page starts its write and what the service worker hears of it. The first
 * group drives the handlers with events dispatched on bare event targets and counts the calls of a
 * mock write. The second wraps mock writes that land late or fail, or that find no usable worker,
 * and reads the messages posted.
 */
import { describe, expect, it, vi } from "vitest";
import { toldToWorker, writeOnLeave } from "./leaveWrites";

function fakePage() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const write = vi.fn(() => Promise.resolve());
  const remove = writeOnLeave(win, doc, write);
  // The state is set before the event, as the handler reads it when the event arrives.
  const becomes = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { win, doc, write, remove, becomes };
}

describe("the writes started as the page goes", () => {
  it.each(["beforeunload", "pagehide"])("%s starts the write at once", (type) => {
    const page = fakePage();
    page.win.dispatchEvent(new Event(type));
    expect(page.write).toHaveBeenCalledTimes(1);
  });

  it("starts it when the page is hidden, not when it is shown again", () => {
    const page = fakePage();
    page.becomes("visible");
    expect(page.write).not.toHaveBeenCalled();
    page.becomes("hidden");
    expect(page.write).toHaveBeenCalledTimes(1);
  });

  it("starts nothing once removed, and a failed write escapes no handler", async () => {
    const page = fakePage();
    // The write's rejection is caught inside the handler; left unhandled, it would fail the test
    // run.
    page.write.mockImplementationOnce(() => Promise.reject(new Error("quota")));
    page.win.dispatchEvent(new Event("pagehide"));
    await Promise.resolve();
    page.remove();
    page.win.dispatchEvent(new Event("beforeunload"));
    page.becomes("hidden");
    expect(page.write).toHaveBeenCalledTimes(1);
  });
});

describe("a leaving write told to the service worker", () => {
  it("says when it starts and when it has settled, failed or not, under one id per write", async () => {
    const told: { type: string; id: string; done: boolean }[] = [];
    const worker = { postMessage: (m: (typeof told)[number]) => void told.push(m) };
    // Set as soon as the write is called, since a promise runs its executor at once, so `land()`
    // may follow `leaving()` directly.
    let land!: () => void;
    const write = vi.fn().mockImplementationOnce(() => new Promise<void>((done) => (land = done))).mockRejectedValueOnce(new Error("quota"));
    const leaving = toldToWorker(write, () => worker);

    const first = leaving();
    expect(told.map((m) => m.done)).toEqual([false]);
    land();
    await first;
    // The failure still reaches the caller, after the worker has been told that the write is done.
    await expect(leaving()).rejects.toThrow("quota");
    expect(told.map((m) => [m.type, m.done])).toEqual([["LEAVE_WRITE", false], ["LEAVE_WRITE", true], ["LEAVE_WRITE", false], ["LEAVE_WRITE", true]]);
    expect(told[0]!.id).toBe(told[1]!.id);
    // A counter in the id keeps two writes of the same millisecond apart.
    expect(told[2]!.id).not.toBe(told[0]!.id);
  });

  it("still writes without a worker, or when telling it throws", async () => {
    const write = vi.fn(() => Promise.resolve());
    await toldToWorker(write, () => null)();
    await toldToWorker(write, () => ({ postMessage: () => { throw new Error("gone"); } }))();
    expect(write).toHaveBeenCalledTimes(2);
  });
});
