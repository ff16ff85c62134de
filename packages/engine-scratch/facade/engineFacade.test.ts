/*
 * Checks the facade in two settings. The first group gives each test a fresh facade on a fake
 * transport, where the test plays the worker by delivering messages and reading what was posted.
 * The second group shares one facade, one in-memory client and one node engine, so project,
 * monitors and sprite positions carry over from test to test and their order matters. The engine
 * strings are module state and outlive a test, so a test that changes them has to put the defaults
 * back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { EngineMessage, HostMessage } from "../protocol/engineMessages";
import { EMPTY_MIRROR, type WorkspaceMirror } from "../protocol/views";
import { createNodeEngine, type NodeEngine } from "../testing/nodeEngine";
import { inMemoryClient } from "../testing/inMemoryWorker";
import { spritesProject } from "../testing/projectFixtures";
import { createEngineFacade } from "./engineFacade";
import { ENGINE_STRING_DEFAULTS, setEngineStrings } from "./engineStrings";
import { standInServices } from "./facadeServices";

/**
 * Records each posted message with its transfer list. `deliver` calls the registered listener
 * directly, so a handler has run by the time it returns; before a facade registers, it reaches a
 * function that does nothing.
 */
function fakeTransport() {
  const sent: { payload: HostMessage; transfer: Transferable[] }[] = [];
  let listener: (m: EngineMessage) => void = () => {};
  return {
    sent,
    kinds: () => sent.map((s) => s.payload.kind),
    deliver: (m: EngineMessage) => listener(m),
    transport: {
      // The default keeps a message sent without buffers comparable: its recorded transfer is an
      // empty list, never undefined.
      postToWorker: (payload: HostMessage, transfer: Transferable[] = []) => void sent.push({ payload, transfer }),
      // Holds one listener, the latest; the unsubscribe function it hands back does nothing.
      onWorkerMessage: (l: (m: EngineMessage) => void) => ((listener = l), () => {}),
    },
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so answers that wait on already
 * settled promises have been posted when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Only the extension ids matter to the tests that use this; everything else comes from the empty
 * mirror.
 */
const mirror = (ids: string[]): WorkspaceMirror => ({ ...EMPTY_MIRROR, extensionsXml: ids.map((id) => ({ id, xml: "" })) });

describe("engine facade dispatch", () => {
  it("sets restorable before a failed asset operation rejects", async () => {
    const t = fakeTransport();
    const facade = createEngineFacade(t.transport);
    const seen: (string | null)[] = [];
    // Subscribing does not report the current value: the list checked at the end holds the two
    // changes and no leading null.
    facade.restorable.subscribe(() => seen.push(facade.restorable.get()));
    const result = facade.runAssetOp({ op: "delete-sprite", targetId: "x" });
    // Reads `restorable` inside the catch, which gives the value a caller finds as soon as its
    // operation has failed.
    const failed = result.catch((e: Error) => ({ message: e.message, restorableThen: facade.restorable.get() }));
    // A fresh request table numbers from 1, so this answers the operation started above.
    t.deliver({ kind: "asset-op-done", requestId: 1, ok: false, error: "That sprite no longer exists", restorable: "Sprite" });
    await expect(failed).resolves.toEqual({ message: "That sprite no longer exists", restorableThen: "Sprite" });
    // No request 99 is open, yet the message still sets `restorable`, here back to null.
    t.deliver({ kind: "asset-op-done", requestId: 99, ok: true, restorable: null });
    expect(seen).toEqual(["Sprite", null]);
  });

  it("moves the buffers of an asset operation, costumes first, then sounds", () => {
    const costume = (data: ArrayBuffer) => ({ name: "c", data, dataFormat: "png" as const });
    const t = fakeTransport();
    const facade = createEngineFacade(t.transport);
    // Lengths 1, 2 and 3 make each buffer different from the others.
    const [c1, c2, s1] = [new ArrayBuffer(1), new ArrayBuffer(2), new ArrayBuffer(3)];
    void facade.runAssetOp({ op: "add-sprite", name: "n", costumes: [costume(c1), costume(c2)], sounds: [{ name: "s", data: s1, dataFormat: "wav" }] });
    // Renaming carries no bytes, so the second recorded transfer list is empty.
    void facade.runAssetOp({ op: "rename-sound", targetId: "t", index: 0, name: "x" });
    expect(t.sent.map((s) => s.transfer)).toEqual([[c1, c2, s1], []]);
  });

  it("merges asset URLs, the later one winning", () => {
    const t = fakeTransport();
    const facade = createEngineFacade(t.transport);
    t.deliver({ kind: "asset-data", items: [{ assetId: "a.svg", url: "data:1" }, { assetId: "b.png", url: "data:2" }] });
    t.deliver({ kind: "asset-data", items: [{ assetId: "a.svg", url: "data:3" }] });
    // Replacing a value leaves a Map key in its place, so a.svg stays first although its URL came
    // last.
    expect([...facade.assetUrls.get()]).toEqual([["a.svg", "data:3"], ["b.png", "data:2"]]);
  });

  it("keeps only the URLs an asset push names in keep, then adds its items", () => {
    const t = fakeTransport();
    const facade = createEngineFacade(t.transport);
    t.deliver({ kind: "asset-data", items: [{ assetId: "a.svg", url: "data:1" }, { assetId: "b.png", url: "data:2" }] });
    // a.svg is missing from `keep` and goes; b.png stays; c.svg may be named there before its item
    // is added.
    t.deliver({ kind: "asset-data", items: [{ assetId: "c.svg", url: "data:3" }], keep: ["b.png", "c.svg"] });
    expect([...facade.assetUrls.get()]).toEqual([["b.png", "data:2"], ["c.svg", "data:3"]]);
    // An empty `keep` drops every URL, whereas the pushes above without `keep` dropped none.
    t.deliver({ kind: "asset-data", items: [], keep: [] });
    expect(facade.assetUrls.get().size).toBe(0);
  });

  it("resolves project JSON, rejects a null answer, and asks thumbnails at 160 by default", async () => {
    const t = fakeTransport();
    const facade = createEngineFacade(t.transport);
    const first = facade.getProjectJson();
    const second = facade.getProjectJson();
    // The answers come in reverse order, so the two promises can only settle correctly by request
    // id, not by arrival.
    t.deliver({ kind: "project-json", requestId: 2, json: null });
    t.deliver({ kind: "project-json", requestId: 1, json: '{"targets":[]}' });
    await expect(first).resolves.toEqual({ targets: [] });
    await expect(second).rejects.toThrow("project.json unavailable");
    const thumb = facade.captureThumbnail();
    // The id is 1 again although two project requests came before, because each purpose has its
    // own table with its own numbering.
    expect(t.sent.at(-1)!.payload).toEqual({ kind: "thumbnail-request", requestId: 1, width: 160 });
    // For a thumbnail null is a valid result and resolves; for project JSON it is a failure and
    // rejects.
    t.deliver({ kind: "thumbnail", requestId: 1, data: null });
    await expect(thumb).resolves.toBeNull();
  });

  it("tracks whether the micro:bit extension is loaded from mirrors and added extensions", () => {
    const t = fakeTransport();
    const calls: string[] = [];
    createEngineFacade(t.transport, {
      // Stands in for the micro:bit service and notes which of the two calls arrives.
      createMicrobit: () => ({ setLoaded: () => calls.push("loaded"), setUnloaded: () => calls.push("unloaded"), onWorkerStatus: () => {} }),
    });
    t.deliver({ kind: "extension-added", categoryInfo: { id: "quorvelMicrobit" }, mirror: mirror(["quorvelMicrobit"]) });
    // This mirror repeats what the added extension already said and causes no second "loaded"; the
    // next one lacks the id and gives "unloaded".
    t.deliver({ kind: "mirror", mirror: mirror(["quorvelMicrobit"]) });
    t.deliver({ kind: "mirror", mirror: mirror(["pen"]) });
    expect(calls).toEqual(["loaded", "unloaded"]);
  });

  it("answers page-service requests that cannot be served with failures, and a camera failure with a notice", async () => {
    const t = fakeTransport();
    const facade = createEngineFacade(t.transport);
    const notices: string[] = [];
    facade.onNotice((n) => notices.push(n));
    // A text unlike the default shows that the notice is taken from the current strings when the
    // failure happens.
    setEngineStrings({ ...ENGINE_STRING_DEFAULTS, cameraUnavailable: "Kamera haipatikani." });
    t.deliver({ kind: "rasterize", requestId: 5, svg: "<svg/>" });
    t.deliver({ kind: "decode-sound", requestId: 6, data: new ArrayBuffer(1) });
    t.deliver({ kind: "audio", command: { op: "play", bankId: 1, soundId: "s", target: { id: "t", volume: 100, soundEffects: {} }, playId: 9 } });
    t.deliver({ kind: "video", op: "enable" });
    await flush();
    // The ended sound is posted first although its command was delivered third; the other three
    // answers follow in the order of their requests. Each request gets an answer, so the worker is
    // not left waiting.
    expect(t.sent.map((s) => s.payload)).toEqual([
      { kind: "sound-ended", playId: 9 },
      { kind: "rasterized", requestId: 5, ok: false, error: "Error: SVG rasterising is not available" },
      { kind: "sound-decoded", requestId: 6, ok: false, error: "Error: sound output is not available" },
      { kind: "video-state", ok: false, error: "Error: no camera" },
    ]);
    // Of the four failures only the camera's reaches the user as a notice.
    expect(notices).toEqual(["Kamera haipatikani."]);
    // Later tests compare notices with the defaults, so the strings are put back here.
    setEngineStrings({ ...ENGINE_STRING_DEFAULTS });
  });

  it("tells a camera that cannot start once, again only after it has started", async () => {
    const t = fakeTransport();
    // One entry is used up per enable. Attempt 1 fails and gives a notice, 2 fails silently, 3
    // starts and clears the memory of the failure, 4 fails and gives the second notice.
    const answers = [false, false, true, false];
    const facade = createEngineFacade(t.transport, {
      camera: { enable: () => (answers.shift() ? Promise.resolve() : Promise.reject(new Error("no camera"))), disable() {}, setLowPower() {} },
    });
    const notices: string[] = [];
    facade.onNotice((n) => notices.push(n));
    for (let i = 0; i < 4; i += 1) {
      t.deliver({ kind: "video", op: "enable" });
      // Lets each attempt settle before the next; otherwise all four would be under way before any
      // result was known.
      await flush();
    }
    // The worker is told the outcome every time, including the attempt whose notice was held back.
    expect(t.sent.map((s) => (s.payload as { ok?: boolean }).ok)).toEqual([false, false, true, false]);
    expect(notices).toEqual([ENGINE_STRING_DEFAULTS.cameraUnavailable, ENGINE_STRING_DEFAULTS.cameraUnavailable]);
  });

  it("tells speech without a voice once, again only after a voice has spoken, and always ends the request", async () => {
    const t = fakeTransport();
    const answers = [false, false, true, false];
    const facade = createEngineFacade(t.transport, {
      // `speak` resolves to whether a voice spoke, so a missing voice is a false result here and
      // not a rejection.
      createSpeech: () => ({ speak: () => Promise.resolve(answers.shift()!), stop() {}, setLocale() {} }),
    });
    const notices: string[] = [];
    facade.onNotice((n) => notices.push(n));
    for (let requestId = 1; requestId <= 4; requestId += 1) {
      t.deliver({ kind: "speak", requestId, text: "Akwaaba!", voice: "default", rate: 1, pitch: 1, locale: "en" });
      await flush();
    }
    // Each of the four ids gets its `speak-done`, spoken or not.
    expect(t.sent.filter((s) => s.payload.kind === "speak-done").map((s) => s.payload)).toEqual(
      [1, 2, 3, 4].map((requestId) => ({ kind: "speak-done", requestId })),
    );
    expect(notices).toEqual([ENGINE_STRING_DEFAULTS.speakNoVoice, ENGINE_STRING_DEFAULTS.speakNoVoice]);
  });

  it("sends English monitor labels when the block editor has no messages for the locale", () => {
    const t = fakeTransport();
    const facade = createEngineFacade(t.transport, {
      createBlocks: (deps) => ({ ...standInServices.createBlocks(deps), blockMessage: (id) => (id === "SOUND_VOLUME" ? "sauti" : undefined) }),
    });
    facade.setLocale("sw");
    // Reading index 0 also requires that neither creating the facade nor `setLocale` posts
    // anything before this message.
    const sent = t.sent[0]!.payload as Extract<HostMessage, { kind: "set-locale" }>;
    expect(sent.locale).toBe("sw");
    // One entry for each key of the English monitor labels; the number has to follow when that
    // table grows or shrinks.
    expect(Object.keys(sent.monitorMessages)).toHaveLength(21);
    expect(sent.monitorMessages).toMatchObject({ SOUND_VOLUME: "sauti", SENSING_TIMER: "timer" });
  });

  it("rounds monitor moves to whole units, halves upward", () => {
    const t = fakeTransport();
    const facade = createEngineFacade(t.transport);
    facade.moveMonitor("m", 10.5, -2.5);
    // 10.5 + 0.5 floors to 11 and -2.5 + 0.5 floors to -2, so a negative half also moves up.
    expect(t.sent[0]!.payload).toEqual({ kind: "monitor-update", id: "m", changes: { x: 11, y: -2 } });
  });
});

describe("engine facade through the worker loop and the engine", () => {
  let engine: NodeEngine;
  let road: ReturnType<typeof inMemoryClient>;
  let facade: ReturnType<typeof createEngineFacade>;

  beforeAll(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The factory also assigns `engine`, which gives the tests direct access to the VM behind the
    // client.
    road = inMemoryClient(async (options) => (engine = await createNodeEngine({ input: options.input, postToHost: options.postToHost })));
    facade = createEngineFacade(road.client.engineTransport);
    // Subscribed before the canvas is attached, so a ready event raised during the attach is not
    // missed.
    const ready = new Promise<void>((resolve) => road.client.subscribe((e) => e.type === "ready" && resolve()));
    // An empty object is enough as a canvas, since these tests run without a stage renderer.
    road.client.attachCanvas({} as HTMLCanvasElement);
    await ready;
    // Starting a whole engine can take a while on a busy machine; this is a limit, not a measure.
  }, 60_000);
  // Optional, because a failed setup can leave `engine` unassigned.
  afterAll(() => engine?.dispose());

  // Runs one frame by hand, then leaves 20 ms for messages to pass. Facade calls in this group are
  // followed by it before their effect is checked.
  const send = async () => {
    road.frame();
    await new Promise((r) => setTimeout(r, 20));
  };

  it("reaches the engine with each host message the facade sends", async () => {
    const questions: (string | null)[] = [];
    facade.onQuestion((q) => questions.push(q));
    const vm = engine.vm;
    const answered = vi.fn();
    vm.runtime.on("ANSWER", answered);
    facade.answer("forty-two");
    facade.addExtension("pen");
    await send();
    expect(answered).toHaveBeenCalledWith("forty-two");
    expect(vm.extensionManager.isExtensionLoaded("pen")).toBe(true);

    const varId = "studio-var-1";
    vm.runtime.monitorBlocks.createBlock({
      id: varId, opcode: "data_variable", fields: { VARIABLE: { name: "VARIABLE", id: varId, value: "my variable" } },
      inputs: {}, next: null, parent: null, topLevel: true, shadow: false,
    });
    // Ticking the checkbox makes the VM add the monitor; creating the monitor block alone does not
    // show it.
    vm.runtime.monitorBlocks.changeBlock({ id: varId, element: "checkbox", value: true }, vm.runtime);
    facade.setLocale("fr");
    facade.moveMonitor("studio-var-1", 100.4, 80);
    facade.setMonitorMode("studio-var-1", "slider");
    facade.setMonitorValue("studio-var-1", 12);
    await send();
    // The monitor list arrives by message, so the check is repeated until it fits. 100.4 has
    // become 100, and the number 12 is reported as the text "12".
    await vi.waitFor(() =>
      expect(facade.monitors.get().find((m) => m.id === "studio-var-1")).toMatchObject({ x: 100, y: 80, mode: "slider", value: "12" }),
    );
    facade.hideMonitor("studio-var-1");
    await send();
    // A hidden monitor stays in the list with `visible` false.
    await vi.waitFor(() => expect(facade.monitors.get().find((m) => m.id === "studio-var-1")?.visible).toBe(false));

    // The promise is kept and awaited only after `send` has run the frame.
    const json = facade.getProjectJson();
    await send();
    await expect(json).resolves.toMatchObject({ targets: [{ name: "Stage" }, { name: "Dediv" }] });
  });

  it("runs commands and requests of the runtime client against the engine", async () => {
    road.client.setTurbo(true);
    road.client.updateTarget(engine.vm.runtime.targets[1].id, { x: 50 });
    // Turbo and the move return nothing to wait for; they were sent earlier, so they have taken
    // effect once this later request is answered.
    const saved = await road.client.serialize();
    expect(engine.vm.runtime.turboMode).toBe(true);
    expect(engine.vm.runtime.targets[1].x).toBe(50);
    expect(saved.archive.byteLength).toBeGreaterThan(0);
    await road.client.newProject();
    expect(engine.vm.runtime.targets[1].x).toBe(0);
    // Ten zero bytes are no sb3 archive. The load must reject, and the check after it shows that
    // the previous project is still in place.
    await expect(road.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new ArrayBuffer(10) })).rejects.toThrow();
    expect(engine.vm.runtime.targets.map((t: any) => t.getName())).toEqual(["Stage", "Dediv"]);
  });

  it("shows the question of an ask block and hands the answer back to the script", async () => {
    // One script: on the green flag, ask, then store the answer in the variable `kept`. `next`,
    // `parent` and the VALUE input refer to the other blocks by their keys here.
    const blocks = {
      hat: { opcode: "event_whenflagclicked", next: "ask", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      ask: { opcode: "sensing_askandwait", next: "keep", parent: "hat", inputs: { QUESTION: [1, [10, "Your name?"]] }, fields: {}, shadow: false, topLevel: false },
      keep: {
        opcode: "data_setvariableto", next: null, parent: "ask", inputs: { VALUE: [3, "answer", [10, ""]] },
        fields: { VARIABLE: ["kept", "kept-id"] }, shadow: false, topLevel: false,
      },
      answer: { opcode: "sensing_answer", next: null, parent: "keep", inputs: {}, fields: {}, shadow: false, topLevel: false },
    };
    const file = spritesProject(1, blocks);
    await road.client.load({ engine: "scratch", schemaVersion: "sb3", archive: file });
    // Has to follow the load, which replaces the targets. The id matches the one in the block's
    // VARIABLE field.
    engine.vm.runtime.getTargetForStage().createVariable("kept-id", "kept", "");
    const questions: (string | null)[] = [];
    facade.onQuestion((q) => questions.push(q));
    road.client.greenFlag();
    await send();
    // A visible sprite asks in its speech bubble, so the prompt opens without text of its own.
    await vi.waitFor(() => expect(questions.some((q) => q !== null)).toBe(true));
    facade.answer("Ama");
    await send();
    // The variable can hold "Ama" only if the waiting script went on after the answer.
    await vi.waitFor(() => expect(engine.vm.runtime.getTargetForStage().variables["kept-id"].value).toBe("Ama"));
  });

  it("settles a thumbnail without a stage renderer and a refused asset operation", async () => {
    const thumbnail = facade.captureThumbnail();
    // The catch is attached at once, so a rejection that arrives during `send` is already handled.
    const op = facade.runAssetOp({ op: "rename-costume", targetId: "gone", index: 0, name: "x" }).catch((e: Error) => e.message);
    await send();
    await expect(thumbnail).resolves.toBeNull();
    await expect(op).resolves.toBe("That sprite no longer exists");
    // A refused operation leaves nothing to restore.
    expect(facade.restorable.get()).toBeNull();
  });
});
