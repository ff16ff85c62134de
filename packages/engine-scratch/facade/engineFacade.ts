// The page's one object for everything the engine does beyond run commands: it sends the host
// messages, hands every engine message to the feature that owns its kind (workspace, stage,
// media services, replies to its own requests) and turns the engine's state into observable
// values for the interface.
import type { AssetOp } from "../protocol/assetOpRecords";
import type { GraphState, HostMessage, MonitorChanges } from "../protocol/engineMessages";
import { PendingRequests } from "../protocol/pendingRequests";

export type { AssetOp };
import { EMPTY_MIRROR, type MonitorView, type WorkspaceMirror } from "../protocol/views";
import { ENGLISH } from "../engine/monitors";
import type { EngineTransport } from "../client/runtimeClient";
import { dispatcherOf } from "./engineHandlers";
import { setEngineStrings, type EngineStrings } from "./engineStrings";
import { standInServices, type FacadeServices } from "./facadeServices";
import { mediaHandlers } from "./mediaHandlers";
import { ObservableValue } from "./observableValue";
import { replyHandlers, type FacadeRequests } from "./replyHandlers";
import { stageHandlers } from "./stageHandlers";
import { workspaceHandlers } from "./workspaceHandlers";

/**
 * `setLocale` sends one label for each of these, so a label missing from ENGLISH never reaches the
 * worker.
 */
export const MONITOR_MESSAGE_KEYS: readonly string[] = Object.keys(ENGLISH);

/**
 * The graph's value until the worker reports one. The freeze is shallow: the `series` array must
 * be treated as read-only by its users.
 */
export const EMPTY_GRAPH_STATE: GraphState = Object.freeze({
  visible: false,
  title: "",
  yMin: null,
  yMax: null,
  series: [],
}) as GraphState;


/** Buffers that go with an asset operation; each must be a distinct buffer, empty for the caller afterwards. */
export function assetOpTransfer(op: AssetOp): Transferable[] {
  // A missing item gives undefined, which the filter at the end removes.
  const bytes = (item: { data?: unknown } | undefined) => item?.data;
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
      // Costumes go before sounds, each in its own order; a sprite without either list adds
      // nothing for it.
      for (const c of op.costumes ?? []) list.push(bytes(c));
      for (const s of op.sounds ?? []) list.push(bytes(s));
      break;
    default:
      break;
  }
  // Only whole ArrayBuffers can be listed for transfer. Missing data, text and typed arrays such
  // as Uint8Array drop out here and travel inside the message instead.
  return list.filter((b): b is ArrayBuffer => b instanceof ArrayBuffer);
}

/** Nearest integer, halves upward. */
const nearest = (v: number) => Math.floor(v + 0.5);

/**
 * Builds the services first, each with a callback that posts to the worker, then registers one
 * dispatcher over all handlers, then returns the page's methods. Mirror, listeners and open
 * requests live in this closure, so two facades share none of them.
 */
export function createEngineFacade(transport: EngineTransport, services: Partial<FacadeServices> = {}) {
  const s: FacadeServices = { ...standInServices, ...services };
  const send = (payload: HostMessage, transfer: Transferable[] = []) => transport.postToWorker(payload, transfer);

  // Replaced whole by the workspace handlers; the blocks service reads it through `getMirror` and
  // so gets the latest one.
  let mirror: WorkspaceMirror = EMPTY_MIRROR;
  const assetUrls = new ObservableValue<ReadonlyMap<string, string>>(new Map());
  const monitors = new ObservableValue<MonitorView[]>([]);
  const restorable = new ObservableValue<string | null>(null);
  const graph = new ObservableValue<GraphState>(EMPTY_GRAPH_STATE);

  const questionListeners = new Set<(text: string | null) => void>();
  const noticeListeners = new Set<(text: string) => void>();
  const recordSoundListeners = new Set<() => void>();
  // Being a Set, it holds the same function once however often it is added, and the first
  // unsubscribe removes it.
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  const notice = (text: string) => {
    // Goes over a copy, so a listener may unsubscribe or add others during the call without
    // changing this round.
    for (const l of [...noticeListeners]) l(text);
  };

  // Open requests, one table per purpose.
  const requests: FacadeRequests = {
    assetOps: new PendingRequests(),
    projectJson: new PendingRequests(),
    scripts: new PendingRequests(),
    thumbnails: new PendingRequests(),
  };

  const microbit = s.createMicrobit((payload) => send(payload));
  const speech = s.createSpeech((voices) => send({ kind: "speak-voices", voices }));
  const blocks = s.createBlocks({
    getMirror: () => mirror,
    // Without a target the message has no `target` key at all, rather than one set to undefined.
    sendEvents: (listener, events, target) => send({ kind: "blocks-events", listener, events, ...(target ? { target } : {}) }),
    requestRefresh: () => send({ kind: "refresh-workspace" }),
    onNotice: notice,
    onRecordSound: () => {
      for (const l of [...recordSoundListeners]) l();
    },
    loadExtension: (id) => send({ kind: "add-extension", id }),
    requestScripts: () => {
      // The request is opened before it is posted, so the id exists to be sent and even an
      // immediate answer finds its entry.
      const { id: requestId, result } = requests.scripts.create();
      send({ kind: "scripts-request", requestId });
      return result;
    },
  });
  // Takes the blocks service, so it has to be created after it.
  const debuggerClient = s.createDebugger((payload) => send(payload), blocks);

  // Comes after the services because the handlers are built around them. The features' tables are
  // merged, so if two own the same kind the later one in this list gets it.
  transport.onWorkerMessage(
    dispatcherOf(
      workspaceHandlers({ blocks, debuggerClient, microbit, setMirror: (next) => (mirror = next) }),
      stageHandlers({
        assetUrls,
        monitors,
        graph,
        question: (text) => {
          for (const l of [...questionListeners]) l(text);
        },
      }),
      mediaHandlers(s, speech, send, notice),
      replyHandlers(requests, restorable),
    ),
  );

  return {
    blocks,
    assetUrls,
    monitors,
    restorable,
    microbit,
    debugger: debuggerClient,
    graph,
    // Resolves to null when the worker has no picture to give.
    captureThumbnail(width = 160): Promise<ArrayBuffer | null> {
      const { id: requestId, result } = requests.thumbnails.create();
      send({ kind: "thumbnail-request", requestId, width });
      return result;
    },
    onQuestion: (listener: (text: string | null) => void) => listen(questionListeners, listener),
    onNotice: (listener: (text: string) => void) => listen(noticeListeners, listener),
    onRecordSound: (listener: () => void) => listen(recordSoundListeners, listener),
    answer: (text: string) => send({ kind: "answer", text }),
    addExtension: (id: string) => send({ kind: "add-extension", id }),
    // The editor changes language first, because the monitor labels are then read from it.
    setLocale(locale: string) {
      blocks.setLocale(locale);
      const monitorMessages: Record<string, string> = {};
      // Falls back to English only for null or undefined; an empty label from the editor is kept.
      for (const id of MONITOR_MESSAGE_KEYS) monitorMessages[id] = blocks.blockMessage(id) ?? ENGLISH[id]!;
      send({ kind: "set-locale", locale, monitorMessages });
      speech.setLocale(locale);
    },
    setUiStrings(strings: EngineStrings) {
      // Stored before the refresh, which would otherwise run with the old texts still in place.
      setEngineStrings(strings);
      blocks.refreshTooltips();
    },
    // Settled by the `asset-op-done` with the same id: a failed one rejects with the worker's
    // error text.
    runAssetOp(op: AssetOp): Promise<ArrayBuffer | undefined> {
      const { id: requestId, result } = requests.assetOps.create();
      send({ kind: "asset-op", requestId, op }, assetOpTransfer(op));
      return result;
    },
    moveMonitor: (id: string, x: number, y: number) =>
      send({ kind: "monitor-update", id, changes: { x: nearest(x), y: nearest(y) } }),
    // The cast skips the type check, so any string is passed on as a mode.
    setMonitorMode: (id: string, mode: string) => send({ kind: "monitor-update", id, changes: { mode } as MonitorChanges }),
    hideMonitor: (id: string) => send({ kind: "monitor-update", id, changes: { visible: false } }),
    setMonitorValue: (id: string, value: unknown) => send({ kind: "set-monitor-value", id, value }),
    getProjectJson(): Promise<unknown> {
      // Anything the editor still has to send is posted ahead of the request, so the JSON is asked
      // for after those edits.
      blocks.flush();
      const { id: requestId, result } = requests.projectJson.create();
      send({ kind: "project-json-request", requestId });
      return result;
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

/**
 * Derived from the returned object, so a new method there becomes part of the type by itself.
 */
export type EngineFacade = ReturnType<typeof createEngineFacade>;
