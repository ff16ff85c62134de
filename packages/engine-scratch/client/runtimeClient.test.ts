/*
 * Drives the runtime client against a fake page environment and checks what it posts to the worker
 * and how it routes what comes back. Posted messages pile up in an array, while animation frames,
 * timers and microtasks are only recorded, so nothing deferred runs until a test fires it by hand.
 * Worker messages are injected synchronously through the listeners that the client registers in
 * its constructor, so a client must exist before a test injects one. Each test builds its own
 * environment and client, so request ids start again at 1.
 */
import { describe, expect, it, vi } from "vitest";
import { HIDDEN_FLUSH_MS, RuntimeClient, type RuntimeClientEnv } from "./runtimeClient";
import { StageInput } from "./stageInput";

function fakeEnv(hidden = false) {
  const posted: { message: any; transfer: Transferable[] }[] = [];
  const frames: (() => void)[] = [];
  const timers: { cb: () => void; ms: number }[] = [];
  const micro: (() => void)[] = [];
  let visibility: (() => void) | undefined;
  // Both keys must exist up front: the client's constructor registers a "message" and an "error"
  // listener, and the push below would fail on a missing list.
  const listeners: Record<string, ((e: any) => void)[]> = { message: [], error: [] };
  const env: RuntimeClientEnv = {
    createWorker: () => ({
      postMessage: (message, transfer = []) => void posted.push({ message, transfer }),
      addEventListener: (type, l) => void listeners[type]!.push(l),
    }),
    requestFrame: (cb) => void frames.push(cb),
    setTimer: (cb, ms) => void timers.push({ cb, ms }),
    // Fixed for the environment's life: firing the visibility callback does not change this
    // answer, so a test picks hidden or visible when it builds the environment.
    isHidden: () => hidden,
    onVisibilityChange: (cb) => void (visibility = cb),
    queueMicrotask: (cb) => void micro.push(cb),
    devicePixelRatio: () => 2,
    transferControl: () => ({ offscreen: true }) as unknown as OffscreenCanvas,
  };
  return {
    env,
    posted,
    types: () => posted.map((p) => p.message.type),
    // The list is emptied before its callbacks run, so a frame requested during a flush waits for
    // the next call.
    runFrames: () => frames.splice(0).forEach((f) => f()),
    timers,
    micro,
    visibilityChanged: () => visibility?.(),
    reply: (data: unknown) => listeners.message!.forEach((l) => l({ data })),
  };
}

describe("RuntimeClient batching", () => {
  it("sends commands queued in one task as one batch, before a following request", () => {
    const f = fakeEnv();
    const client = new RuntimeClient(f.env, new StageInput(true));
    client.greenFlag();
    client.setTurbo(true);
    // A request flushes the queue before it posts itself, all synchronously, so both messages are
    // there without awaiting. No reply comes, so the promise stays pending and is discarded.
    void client.serialize();
    expect(f.posted.map((p) => p.message)).toEqual([
      { type: "batch", commands: [{ type: "greenFlag" }, { type: "setTurbo", on: true }] },
      { type: "request", requestId: 1, request: { type: "serialize" } },
    ]);
    f.runFrames(); // the frame asked for earlier finds the queue empty
    expect(f.posted).toHaveLength(2);
  });

  it("sends at most one batch per frame, with the engine payloads' buffers in its transfer list", () => {
    const f = fakeEnv();
    const client = new RuntimeClient(f.env, new StageInput(true));
    const a = new ArrayBuffer(8);
    const b = new ArrayBuffer(8);
    client.engineTransport.postToWorker({ kind: "answer", text: "x" }, [a]);
    client.stopAll();
    client.engineTransport.postToWorker({ kind: "answer", text: "y" }, [b]);
    // Three commands have asked for a single frame, and nothing leaves until it runs.
    expect(f.posted).toHaveLength(0);
    f.runFrames();
    expect(f.posted).toHaveLength(1);
    expect(f.posted[0]!.message.commands.map((c: any) => c.type)).toEqual(["engine", "stopAll", "engine"]);
    // Buffers gather in the order their commands were queued; stopAll adds none, giving a then b.
    expect(f.posted[0]!.transfer).toEqual([a, b]);
  });

  it("flushes by a timer while the page is hidden, and on a visibility change", () => {
    const f = fakeEnv(true);
    const client = new RuntimeClient(f.env, new StageInput(true));
    client.setVisible(false);
    // A hidden page asks for a frame as well as the timer. That frame is not run here, so the
    // batch below can only come from the timer.
    expect(f.timers.map((t) => t.ms)).toEqual([HIDDEN_FLUSH_MS]);
    f.timers[0]!.cb();
    expect(f.types()).toEqual(["batch"]);
    client.engineTransport.postToWorker({ kind: "sound-ended", playId: 3 });
    // This command has a new frame and timer waiting, but the visibility change flushes it before
    // either fires.
    f.visibilityChanged();
    expect(f.types()).toEqual(["batch", "batch"]);
  });
});

describe("RuntimeClient requests and messages", () => {
  it("settles replies by id, rejects failures with the worker's text and ignores unknown ids", async () => {
    const f = fakeEnv();
    const client = new RuntimeClient(f.env, new StageInput(true));
    const loaded = client.newProject();
    const saved = client.serialize();
    f.reply({ type: "reply", requestId: 99, ok: true });
    // Ids follow call order: newProject took 1 and serialize 2. Answering 2 first shows that
    // replies are matched by id and not by arrival.
    f.reply({ type: "reply", requestId: 2, ok: false, error: "Error: disk" });
    f.reply({ type: "reply", requestId: 1, ok: true });
    await expect(loaded).resolves.toBeUndefined();
    await expect(saved).rejects.toThrow("Error: disk");
  });

  it("rejects a serialize reply without a result", async () => {
    const f = fakeEnv();
    const client = new RuntimeClient(f.env, new StageInput(true));
    const saved = client.serialize();
    // An ok reply with no result is enough for newProject, but serialize has to return a project
    // and turns the missing one into an error.
    f.reply({ type: "reply", requestId: 1, ok: true });
    await expect(saved).rejects.toThrow("serialize returned nothing");
  });

  it("transfers the archive of a load", () => {
    const f = fakeEnv();
    const client = new RuntimeClient(f.env, new StageInput(true));
    const archive = new ArrayBuffer(16);
    void client.load({ engine: "scratch", schemaVersion: "sb3", archive });
    // With no commands queued, the flush ahead of the request posts nothing, so the load is the
    // first message.
    expect(f.posted[0]!.transfer).toEqual([archive]);
  });

  it("hands engine payloads to the transport listeners and everything else to subscribers", () => {
    const f = fakeEnv();
    const client = new RuntimeClient(f.env, new StageInput(true));
    const events: unknown[] = [];
    const payloads: unknown[] = [];
    client.subscribe((e) => events.push(e));
    client.engineTransport.onWorkerMessage((p) => payloads.push(p));
    f.reply({ type: "ready" });
    f.reply({ type: "engine", payload: { kind: "glow", blockId: "b", on: true } });
    expect(events).toEqual([{ type: "ready" }]);
    expect(payloads).toEqual([{ kind: "glow", blockId: "b", on: true }]);
  });

  it("hands the canvas over once and refuses a second canvas", () => {
    const f = fakeEnv();
    const client = new RuntimeClient(f.env, new StageInput(true));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const first = {} as HTMLCanvasElement;
    client.attachCanvas(first);
    // The same canvas again returns quietly; only the different one on the next line logs the
    // error, and neither posts a second init.
    client.attachCanvas(first);
    client.attachCanvas({} as HTMLCanvasElement);
    expect(f.types()).toEqual(["init"]);
    expect(f.posted[0]!.message).toMatchObject({ dpr: 2, input: client.input.buffer });
    expect(error).toHaveBeenCalledWith("[runtime] stage canvas remounted; the engine keeps drawing to the first canvas");
    expect(client.stageCanvas).toBe(first);
    error.mockRestore();
  });

  it("without shared memory posts one input snapshot per task", () => {
    const f = fakeEnv();
    const client = new RuntimeClient(f.env, new StageInput(false));
    client.input.setKey("a", true);
    client.input.setKey("a", false);
    // The second key change finds a snapshot already scheduled and queues nothing. The snapshot is
    // taken when the microtask runs, so it is read after both changes.
    expect(f.micro).toHaveLength(1);
    f.micro[0]!();
    expect(f.types()).toEqual(["input"]);
    const snapshot: Int32Array = f.posted[0]!.message.snapshot;
    expect(snapshot[16 + 65]).toBe(2);
    expect(f.posted[0]!.transfer).toEqual([snapshot.buffer]);
  });

  it("holds what the worker says until released, then hands it over in order", async () => {
    const f = fakeEnv();
    const client = new RuntimeClient(f.env, new StageInput(true));
    client.holdMessages();
    f.reply({ type: "targets", targets: [], editingTargetId: null });
    f.reply({ type: "engine", payload: { kind: "monitors" } });
    f.reply({ type: "ready" });
    const seen: string[] = [];
    // Subscribing does not replay held messages; they wait for the release, even with listeners in
    // place.
    client.subscribe((e) => seen.push(e.type));
    client.engineTransport.onWorkerMessage((p) => seen.push(`engine:${(p as { kind: string }).kind}`));
    expect(seen).toEqual([]);
    client.releaseMessages();
    // Engine payloads and other events share one held queue, so their relative order survives
    // although they go to separate listener sets.
    expect(seen).toEqual(["targets", "engine:monitors", "ready"]);
    // From here on messages pass straight through, and a request's reply settles it.
    const pending = client.serialize();
    f.reply({ type: "reply", requestId: 1, ok: true, result: { engine: "scratch" } });
    await expect(pending).resolves.toEqual({ engine: "scratch" });
    f.reply({ type: "ready" });
    expect(seen).toEqual(["targets", "engine:monitors", "ready", "ready"]);
  });
});
