/*
 * Drives the worker's message loop with a fake scope and a fake engine, so no real worker, canvas
 * or VM is needed. Each test sends messages through the harness, lets pending promises run with
 * `tick`, then compares the engine's call log and the posted messages. Order matters in most of
 * them: what arrives before init is held, and the default project, early loads and the ready
 * message must follow in a fixed sequence.
 */
import { describe, expect, it, vi } from "vitest";
import { INPUT_BUFFER } from "../protocol/inputWords";
import type { WorkerToPage } from "../protocol/outerMessages";
import type { WorkerEngine, WorkerEngineOptions } from "../engine/workerEngineTypes";
import { runVmWorker, type WorkerScope } from "./runVmWorker";

/**
 * A zero timeout fires after the queued promise callbacks, so a startup made of already settled
 * promises is finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each method logs a name in `calls`, which makes the order across methods comparable. The
 * overrides run after the name is logged, so a load that fails still shows up in the log.
 */
function fakeEngine(overrides: { newProject?: () => Promise<void>; load?: () => Promise<void> } = {}) {
  const calls: string[] = [];
  const engine: WorkerEngine = {
    runtime: {
      load: vi.fn(async () => {
        calls.push("load");
        await (overrides.load ?? (async () => {}))();
      }),
      greenFlag: () => void calls.push("greenFlag"),
      stopAll: () => {
        // Logged before the throw, so a test can tell a command that ran and failed from one that
        // was skipped.
        calls.push("stopAll");
        throw new TypeError("boom");
      },
      setTurbo: (on) => void calls.push(`turbo:${on}`),
      setFramePolicy: () => void calls.push("policy"),
      setThrottled: (t) => void calls.push(`throttled:${t}`),
      setPresenting: (on) => void calls.push(`presenting:${on}`),
      updateTarget: () => void calls.push("updateTarget"),
      setEditingTarget: () => void calls.push("editing"),
      serialize: async () => ({ engine: "scratch", schemaVersion: "sb3", archive: new ArrayBuffer(4) }),
      onTargetsChanged: () => () => {},
      onRuntimeStats: () => () => {},
      onWarning: () => () => {},
      onProjectChanged: () => () => {},
    },
    renderer: { resize: () => void calls.push("resize") },
    newProject: vi.fn(async () => {
      calls.push("newProject");
      await (overrides.newProject ?? (async () => {}))();
    }),
    handleHostMessage: () => void calls.push("host"),
  };
  return { engine, calls };
}

/**
 * `runVmWorker` must set `onmessage` before it returns, because `send` calls it directly and tests
 * send at once.
 */
function harness(create: (o: WorkerEngineOptions) => Promise<WorkerEngine>) {
  const posted: { message: WorkerToPage; transfer: Transferable[] }[] = [];
  // Messages are stored as they are, with no cloning and no detaching of transferred buffers, so
  // tests can still read an archive after it was posted.
  const scope: WorkerScope = { onmessage: null, postMessage: (message, transfer = []) => posted.push({ message: message as WorkerToPage, transfer }) };
  runVmWorker(scope, create);
  const send = (data: unknown) => scope.onmessage!({ data } as MessageEvent);
  const types = () => posted.map((p) => p.message.type);
  return { posted, send, types };
}

/**
 * The canvas can be an empty object because the fake engine never touches it. A null `input`
 * stands for a page without shared memory.
 */
const init = { type: "init", canvas: {}, input: null, dpr: 2 };

describe("runVmWorker", () => {
  it("keeps early input snapshots and hands their words to the engine when init has no shared memory", async () => {
    let options: WorkerEngineOptions | undefined;
    const { engine } = fakeEngine();
    const h = harness(async (o) => ((options = o), engine));
    const snapshot = new Int32Array(INPUT_BUFFER.WORDS);
    snapshot[INPUT_BUFFER.MOUSE_X] = 123;
    h.send({ type: "input", snapshot });
    h.send(init);
    await tick();
    // The input arrived before init, yet the engine's options carry it: the worker supplies a
    // buffer of its own, already filled with the snapshot's words.
    expect(new Int32Array(options!.input as ArrayBuffer)[INPUT_BUFFER.MOUSE_X]).toBe(123);
    expect(options!.devicePixelRatio).toBe(2);
  });

  it("runs an early batch after the engine exists and before the default project, then posts ready", async () => {
    const { engine, calls } = fakeEngine();
    const h = harness(async () => engine);
    h.send({ type: "batch", commands: [{ type: "greenFlag" }] });
    h.send(init);
    await tick();
    // The batch came first but had to wait for an engine; it then runs ahead of newProject.
    expect(calls).toEqual(["greenFlag", "newProject"]);
    expect(h.types()).toEqual(["ready"]);
  });

  it("reports a throwing command and still runs the rest of the batch; unknown commands do nothing", async () => {
    const { engine, calls } = fakeEngine();
    const h = harness(async () => engine);
    h.send(init);
    await tick();
    h.send({
      type: "batch",
      commands: [
        { type: "greenFlag" },
        { type: "stopAll" },
        { type: "nonsense" },
        { type: "setVisible", visible: false },
        { type: "setPresenting", presenting: true },
      ],
    });
    // slice(1) drops the newProject call from startup. Hiding the page arrives as throttled:true,
    // the inverse of `visible`, and the unknown command leaves no entry. There is no tick before
    // this check, so a batch has to run synchronously.
    expect(calls.slice(1)).toEqual(["greenFlag", "stopAll", "throttled:true", "presenting:true"]);
    const errors = h.posted.filter((p) => p.message.type === "error");
    expect(errors.map((p) => (p.message as { message: string }).message)).toEqual(["stopAll: TypeError: boom"]);
  });

  it("refuses a second init", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const create = vi.fn(async () => fakeEngine().engine);
    const h = harness(create);
    h.send(init);
    // Sent while the first init is still pending, so the refusal cannot depend on the engine being
    // ready.
    h.send(init);
    await tick();
    expect(create).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("[vm worker] already initialised");
    expect(h.types()).toEqual(["ready"]);
    warn.mockRestore();
  });

  it("lets a load asked for before ready win over the default project", async () => {
    const { engine, calls } = fakeEngine();
    const h = harness(async () => engine);
    h.send({ type: "request", requestId: 1, request: { type: "load", project: { archive: new ArrayBuffer(1) } } });
    h.send(init);
    await tick();
    expect(calls).toEqual(["load"]);
    // The reply comes before ready, so the page learns the result of its load first.
    expect(h.posted.map((p) => p.message)).toEqual([{ type: "reply", requestId: 1, ok: true }, { type: "ready" }]);
  });

  it("opens the default project when the early load failed", async () => {
    // Rejects with a plain string instead of an Error; the reply must carry that text unchanged.
    const { engine, calls } = fakeEngine({ load: () => Promise.reject("bad project") });
    const h = harness(async () => engine);
    h.send({ type: "request", requestId: 1, request: { type: "load", project: {} } });
    h.send(init);
    await tick();
    expect(calls).toEqual(["load", "newProject"]);
    expect(h.posted.map((p) => p.message)).toEqual([
      { type: "reply", requestId: 1, ok: false, error: "bad project" },
      { type: "ready" },
    ]);
  });

  it("answers every held and later request with a failure when the engine cannot start", async () => {
    const h = harness(async () => {
      throw new Error("no WebGL");
    });
    h.send({ type: "request", requestId: 1, request: { type: "serialize" } });
    h.send(init);
    await tick();
    // No tick follows, so after a failed start a request has to be answered within the message
    // handler itself.
    h.send({ type: "request", requestId: 2, request: { type: "newProject" } });
    h.send({ type: "batch", commands: [{ type: "greenFlag" }] });
    const text = "engine failed to start: Error: no WebGL";
    // The list is exact: the failure is announced once, both requests get the same text, the batch
    // adds nothing, and no ready is posted.
    expect(h.posted.map((p) => p.message)).toEqual([
      { type: "error", message: text },
      { type: "reply", requestId: 1, ok: false, error: text },
      { type: "reply", requestId: 2, ok: false, error: text },
    ]);
  });

  it("replies to serialize with the project and moves its archive", async () => {
    const { engine } = fakeEngine();
    const h = harness(async () => engine);
    h.send(init);
    await tick();
    h.send({ type: "request", requestId: 7, request: { type: "serialize" } });
    // serialize is asynchronous, so its reply needs a turn of its own after the request.
    await tick();
    const reply = h.posted.find((p) => p.message.type === "reply")!;
    expect(reply.message).toMatchObject({ requestId: 7, ok: true, result: { engine: "scratch", schemaVersion: "sb3" } });
    // The transfer list must hold the archive and nothing else, so a real port would move the
    // buffer instead of copying it.
    expect(reply.transfer).toEqual([(reply.message as { result: { archive: ArrayBuffer } }).result.archive]);
  });
});
