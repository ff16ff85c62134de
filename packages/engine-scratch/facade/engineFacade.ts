// The page's one object for everything the engine does beyond run commands: it sends the host
// messages, dispatches every engine message, answers the worker's page-service requests and
// turns the engine's state into observable values for the interface.
import type { EngineMessage, EngineMessageOf, GraphState, HostMessage, MonitorChanges, Opaque } from "../protocol/engineMessages";
import { errorText } from "../protocol/outerMessages";
import { EMPTY_MIRROR, type MonitorView, type WorkspaceMirror } from "../protocol/views";
import { ENGLISH } from "../engine/monitors";
import type { EngineTransport } from "../client/runtimeClient";
import { getEngineStrings, setEngineStrings, type EngineStrings } from "./engineStrings";
import { standInServices, type FacadeServices } from "./facadeServices";
import { ObservableValue } from "./observableValue";

export const MONITOR_MESSAGE_KEYS: readonly string[] = Object.keys(ENGLISH);

export const EMPTY_GRAPH_STATE: GraphState = Object.freeze({
  visible: false,
  title: "",
  yMin: null,
  yMax: null,
  series: [],
}) as GraphState;

export type AssetOp = Opaque & { op: string };

/** Buffers that go with an asset operation; each must be a distinct buffer, empty for the caller afterwards. */
export function assetOpTransfer(op: AssetOp): Transferable[] {
  const bytes = (item: unknown) => (item as { data?: unknown } | undefined)?.data;
  const list: unknown[] = [];
  switch (op.op) {
    case "upload-sprite":
      list.push(op.data);
      break;
    case "add-costume":
    case "update-costume":
      list.push(bytes(op.costume));
      break;
    case "add-sound":
    case "update-sound":
      list.push(bytes(op.sound));
      break;
    case "add-sprite":
      for (const c of (op.costumes as unknown[]) ?? []) list.push(bytes(c));
      for (const s of (op.sounds as unknown[]) ?? []) list.push(bytes(s));
      break;
    default:
      break;
  }
  return list.filter((b): b is ArrayBuffer => b instanceof ArrayBuffer);
}

/** Nearest integer, halves upward. */
const nearest = (v: number) => Math.floor(v + 0.5);

export function createEngineFacade(transport: EngineTransport, services: Partial<FacadeServices> = {}) {
  const s: FacadeServices = { ...standInServices, ...services };
  const send = (payload: HostMessage, transfer: Transferable[] = []) => transport.postToWorker(payload, transfer);

  let mirror: WorkspaceMirror = EMPTY_MIRROR;
  const assetUrls = new ObservableValue<ReadonlyMap<string, string>>(new Map());
  const monitors = new ObservableValue<MonitorView[]>([]);
  const restorable = new ObservableValue<string | null>(null);
  const graph = new ObservableValue<GraphState>(EMPTY_GRAPH_STATE);

  const questionListeners = new Set<(text: string | null) => void>();
  const noticeListeners = new Set<(text: string) => void>();
  const recordSoundListeners = new Set<() => void>();
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  const notice = (text: string) => {
    for (const l of [...noticeListeners]) l(text);
  };

  // Open requests, one table and one id counter per purpose.
  const table = <T>() => ({ next: 1, open: new Map<number, T>() });
  const assetOps = table<{ resolve(v: ArrayBuffer | undefined): void; reject(e: Error): void }>();
  const projectJson = table<{ resolve(v: unknown): void; reject(e: Error): void }>();
  const scripts = table<(v: unknown) => void>();
  const thumbnails = table<(v: ArrayBuffer | null) => void>();
  const take = <T>(t: { open: Map<number, T> }, id: number): T | undefined => {
    const entry = t.open.get(id);
    t.open.delete(id);
    return entry;
  };

  const microbit = s.createMicrobit((payload) => send(payload));
  const speech = s.createSpeech((voices) => send({ kind: "speak-voices", voices }));
  const blocks = s.createBlocks({
    getMirror: () => mirror,
    sendEvents: (listener, events) => send({ kind: "blocks-events", listener, events }),
    requestRefresh: () => send({ kind: "refresh-workspace" }),
    onNotice: notice,
    onRecordSound: () => {
      for (const l of [...recordSoundListeners]) l();
    },
    loadExtension: (id) => send({ kind: "add-extension", id }),
    requestScripts: () =>
      new Promise((resolve) => {
        const requestId = scripts.next++;
        scripts.open.set(requestId, resolve);
        send({ kind: "scripts-request", requestId });
      }),
  });
  const debuggerClient = s.createDebugger((payload) => send(payload), blocks);

  const hasMicrobit = (m: WorkspaceMirror) => (m.extensionsXml ?? []).some((e) => e.id === "quorvelMicrobit");

  function dispatch(message: EngineMessage) {
    switch (message?.kind) {
      case "workspace-update":
        mirror = message.mirror;
        blocks.loadWorkspace(message.xml, message.mirror);
        debuggerClient.onWorkspaceLoaded();
        return;
      case "mirror":
        mirror = message.mirror;
        blocks.onMirror(message.mirror);
        if (!hasMicrobit(message.mirror)) microbit.setUnloaded();
        return;
      case "glow":
        return blocks.glow(message.blockId, message.on);
      case "visual-report":
        return blocks.report(message.blockId, message.value);
      case "rasterize": {
        const { requestId } = message;
        s.rasterizeSvg(message.svg).then(
          (result) => send({ kind: "rasterized", requestId, ok: true, result }, result?.bitmap ? [result.bitmap] : []),
          (error) => send({ kind: "rasterized", requestId, ok: false, error: errorText(error) }),
        );
        return;
      }
      case "decode-sound": {
        const { requestId } = message;
        s.audio.decode(message.data).then(
          (r) => send({ kind: "sound-decoded", requestId, ok: true, playerId: r.playerId, sampleRate: r.sampleRate, length: r.length }),
          (error) => send({ kind: "sound-decoded", requestId, ok: false, error: errorText(error) }),
        );
        return;
      }
      case "audio":
        return s.audio.handle(message.command, (playId) => send({ kind: "sound-ended", playId }));
      case "music-note":
        return s.audio.playNote(message);
      case "loudness-request":
        return s.audio.setLoudnessStreaming(message.on, (value) => send({ kind: "loudness", value }));
      case "video":
        if (message.op === "enable") {
          s.camera
            .enable((frame) => send({ kind: "video-frame", frame }, [frame]))
            .then(
              () => send({ kind: "video-state", ok: true }),
              (error) => {
                send({ kind: "video-state", ok: false, error: errorText(error) });
                notice(getEngineStrings().cameraUnavailable);
              },
            );
        } else s.camera.disable();
        return;
      case "question":
        for (const l of [...questionListeners]) l(message.text);
        return;
      case "extension-added":
        mirror = message.mirror;
        blocks.addExtension(message.categoryInfo, message.mirror);
        if ((message.categoryInfo as { id?: string })?.id === "quorvelMicrobit") microbit.setLoaded();
        return;
      case "monitors":
        return monitors.set(message.monitors);
      case "asset-data": {
        const keep = message.keep ? new Set(message.keep) : null;
        const next = new Map([...assetUrls.get()].filter(([id]) => !keep || keep.has(id)));
        for (const item of message.items ?? []) next.set(item.assetId, item.url);
        return assetUrls.set(next);
      }
      case "project-json": {
        const open = take(projectJson, message.requestId);
        if (!open) return;
        if (message.json) {
          try {
            open.resolve(JSON.parse(message.json));
          } catch (error) {
            open.reject(error instanceof Error ? error : new Error(String(error)));
          }
        } else open.reject(new Error("project.json unavailable"));
        return;
      }
      case "block-drag-end":
        return blocks.handleDragEnd(message.blocks);
      case "speak": {
        const { kind: _kind, ...request } = message;
        const done = () => send({ kind: "speak-done", requestId: message.requestId });
        speech.speak(request).then(done, done);
        return;
      }
      case "speak-stop":
        return speech.stop();
      case "debug-state":
        return debuggerClient.onWorkerState(message.state);
      case "graph":
        return graph.set(message.state);
      case "thumbnail":
        take(thumbnails, message.requestId)?.(message.data ?? null);
        return;
      case "microbit-status":
        return microbit.onWorkerStatus(message.status);
      case "scripts":
        take(scripts, message.requestId)?.(message.targets);
        return;
      case "asset-op-done": {
        restorable.set((message as EngineMessageOf<"asset-op-done">).restorable ?? null);
        const open = take(assetOps, message.requestId);
        if (!open) return;
        if (message.ok) open.resolve(message.data);
        else open.reject(new Error(message.error ?? "asset operation failed"));
        return;
      }
      default:
        return;
    }
  }
  transport.onWorkerMessage(dispatch);

  return {
    blocks,
    assetUrls,
    monitors,
    restorable,
    microbit,
    debugger: debuggerClient,
    graph,
    captureThumbnail(width = 160): Promise<ArrayBuffer | null> {
      return new Promise((resolve) => {
        const requestId = thumbnails.next++;
        thumbnails.open.set(requestId, resolve);
        send({ kind: "thumbnail-request", requestId, width });
      });
    },
    onQuestion: (listener: (text: string | null) => void) => listen(questionListeners, listener),
    onNotice: (listener: (text: string) => void) => listen(noticeListeners, listener),
    onRecordSound: (listener: () => void) => listen(recordSoundListeners, listener),
    answer: (text: string) => send({ kind: "answer", text }),
    addExtension: (id: string) => send({ kind: "add-extension", id }),
    setLocale(locale: string) {
      blocks.setLocale(locale);
      const monitorMessages: Record<string, string> = {};
      for (const id of MONITOR_MESSAGE_KEYS) monitorMessages[id] = blocks.blockMessage(id) ?? ENGLISH[id]!;
      send({ kind: "set-locale", locale, monitorMessages });
      speech.setLocale(locale);
    },
    setUiStrings(strings: EngineStrings) {
      setEngineStrings(strings);
      blocks.refreshTooltips();
    },
    runAssetOp(op: AssetOp): Promise<ArrayBuffer | undefined> {
      return new Promise((resolve, reject) => {
        const requestId = assetOps.next++;
        assetOps.open.set(requestId, { resolve, reject });
        send({ kind: "asset-op", requestId, op }, assetOpTransfer(op));
      });
    },
    moveMonitor: (id: string, x: number, y: number) =>
      send({ kind: "monitor-update", id, changes: { x: nearest(x), y: nearest(y) } }),
    setMonitorMode: (id: string, mode: string) => send({ kind: "monitor-update", id, changes: { mode } as MonitorChanges }),
    hideMonitor: (id: string) => send({ kind: "monitor-update", id, changes: { visible: false } }),
    setMonitorValue: (id: string, value: unknown) => send({ kind: "set-monitor-value", id, value }),
    getProjectJson(): Promise<unknown> {
      blocks.flush();
      return new Promise((resolve, reject) => {
        const requestId = projectJson.next++;
        projectJson.open.set(requestId, { resolve, reject });
        send({ kind: "project-json-request", requestId });
      });
    },
    getSoundBuffer: (playerId: string) => s.audio.getSoundBuffer(playerId),
    setSoundBuffer: (playerId: string, samples: Float32Array, rate: number) => s.audio.setSoundBuffer(playerId, samples, rate),
    captureAudio: () => s.audio.captureAudio(),
    setLowPower(on: boolean) {
      blocks.setLowPower(on);
      s.camera.setLowPower(on);
    },
  };
}

export type EngineFacade = ReturnType<typeof createEngineFacade>;
