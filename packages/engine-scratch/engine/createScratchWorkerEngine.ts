// Assembles the running engine inside the worker: the block VM with its renderer on the page's
// canvas, the asset store, the input poller and the pushes that keep the page informed.
import type { EngineMessage, HostMessage } from "../protocol/engineMessages";
import { errorText } from "../protocol/outerMessages";
import type { FramePolicy, SerializedProject, TargetPatch, TargetView, RuntimeStats, RuntimeWarning } from "../protocol/views";
import { AssetOps, createAssetOpRunner } from "./assets/assetOps";
import { buildDefaultProject } from "./defaultProject";
import { buildMirror, describeTarget, fileKey, nonCloneTargets } from "./describeTargets";
import { createPushTimers, createStatsMeter, realClock, type Clock } from "./engineTimers";
import { guardExtensions } from "./extensionGuard";
import { createInputPoller, INPUT_INTERVAL_MS } from "./inputPoller";
import { buildMonitorViews, setMonitorMessages, setMonitorValue, updateMonitor } from "./monitors";
import { startCleanLoads } from "./cleanLoads";
import { ARCHIVE_LIMITS, boundedProjectBytes, loadFailure, restoreSnapshot, takeSnapshot } from "./projectLoad";
import type { ScratchRenderer, ScratchStorage, ScratchVm } from "./scratchTypes";
import { createMediaBridges, type MediaBridges } from "./media/mediaBridges";
import { scriptIndexOf } from "./tools/scriptIndex";
import { installStudioTools } from "./tools/studioTools";
import { installBubbleFont, studioFontUrls } from "./tools/bubbleFont";
import { keepStudioExtension, unloadUnusedExtensions } from "./tools/unusedExtensions";
import { emitter, type WorkerEngine, type WorkerEngineOptions } from "./workerEngineTypes";

export const STAGE_W = 480;
export const STAGE_H = 360;
export const HIDDEN_FPS = 4;
export const DEFAULT_FRAME_POLICY = Object.freeze({ fps: 30, maxClones: 300 });

/** The platform modules the engine is built from; the worker passes the real ones, Node tests theirs. */
export interface ScratchModules {
  VirtualMachine: new () => ScratchVm;
  ScratchStorage: new () => ScratchStorage;
  /** Absent (or returning null) runs the VM without a stage renderer. */
  createRenderer?: (canvas: OffscreenCanvas) => ScratchRenderer | null;
  BitmapAdapter?: new () => unknown;
  /** Ids of the studio's own extensions, allowed beside the VM's built-in ones. */
  studioExtensionIds?: () => Iterable<string>;
  clock?: Clock;
}

export interface ScratchWorkerEngine extends WorkerEngine {
  /** The machine itself, for the studio's tools and for tests. */
  vm: ScratchVm;
  storage: ScratchStorage;
  media: MediaBridges;
  /** Stops every timer of the engine (tests and benchmarks; the worker never stops). */
  dispose(): void;
}

type DecoratedCanvas = OffscreenCanvas & { setCssSize(width: number, height: number): void };

/** The transferred canvas has no page layout; give it the layout size the renderer reads. */
export function decorateStageCanvas(canvas: OffscreenCanvas): DecoratedCanvas {
  const c = canvas as DecoratedCanvas;
  let cssW = STAGE_W;
  let cssH = STAGE_H;
  Object.defineProperty(c, "clientWidth", { configurable: true, get: () => cssW });
  Object.defineProperty(c, "clientHeight", { configurable: true, get: () => cssH });
  Object.defineProperty(c, "getBoundingClientRect", {
    configurable: true,
    value: () => ({ left: 0, top: 0, x: 0, y: 0, width: cssW, height: cssH, right: cssW, bottom: cssH }),
  });
  c.setCssSize = (w: number, h: number) => {
    cssW = w;
    cssH = h;
  };
  return c;
}

function withoutWorkerConstructor<T>(make: () => T): T {
  const scope = globalThis as { Worker?: unknown };
  const saved = scope.Worker;
  scope.Worker = undefined;
  try {
    return make();
  } finally {
    scope.Worker = saved;
  }
}

export async function createScratchWorkerEngine(
  options: WorkerEngineOptions,
  modules: ScratchModules,
): Promise<ScratchWorkerEngine> {
  const clock = modules.clock ?? realClock;
  // Before the renderer exists, so that speech bubbles can show the Lumeko symbols.
  await installBubbleFont(studioFontUrls());
  const { postToHost } = options;
  const post = (payload: EngineMessage, transfer: Transferable[] = []) => postToHost(payload, transfer);

  (globalThis as { devicePixelRatio?: number }).devicePixelRatio = options.devicePixelRatio || 1;
  const canvas = options.canvas ? decorateStageCanvas(options.canvas) : null;
  const layout = { width: STAGE_W, height: STAGE_H };

  const renderer: ScratchRenderer | null = canvas && modules.createRenderer ? modules.createRenderer(canvas) : null;

  const storage = withoutWorkerConstructor(() => new modules.ScratchStorage());
  const vm: ScratchVm = new modules.VirtualMachine();
  vm.attachStorage(storage);
  if (renderer) vm.attachRenderer(renderer);
  if (modules.BitmapAdapter) vm.attachV2BitmapAdapter(new modules.BitmapAdapter());
  // Sound, SVG costumes, music notes and the camera go through the page.
  const media = createMediaBridges(vm, renderer, post);
  guardExtensions(vm, modules.studioExtensionIds);
  const assetOps = new AssetOps(vm, storage);
  const runAssetOp = createAssetOpRunner(assetOps, post);
  const tools = installStudioTools(vm, post, { renderer, canvas }, { clock });

  vm.setCompatibilityMode(DEFAULT_FRAME_POLICY.fps === 30);
  vm.initialized = true;
  vm.start();

  const targetsEvent = emitter<[TargetView[], string | null]>();
  const statsEvent = emitter<[RuntimeStats]>();
  const warningEvent = emitter<[RuntimeWarning]>();
  const changedEvent = emitter<[]>();

  let turbo = false;
  let running = false;
  let throttleTimer: unknown = null;
  const sentAssets = new Set<string>();
  const intervals: unknown[] = [];

  // Each push names every costume file of the open project in `keep`, so that the page drops
  // the URLs of a project no longer open (or of a deleted costume) and a file that comes back
  // is sent again.
  const pushAssetData = (targets: any[]) => {
    const items: { assetId: string; url: string }[] = [];
    const keep = new Set<string>();
    for (const target of targets) {
      for (const costume of target.getCostumes?.() ?? []) {
        if (!costume.asset) continue;
        const key = fileKey(costume);
        keep.add(key);
        if (sentAssets.has(key)) continue;
        sentAssets.add(key);
        try {
          items.push({ assetId: key, url: costume.asset.encodeDataURI() });
        } catch {
          // left out; the key stays sent
        }
      }
    }
    let dropped = false;
    for (const key of sentAssets) {
      if (keep.has(key)) continue;
      sentAssets.delete(key);
      dropped = true;
    }
    if (items.length > 0 || dropped) post({ kind: "asset-data", items, keep: [...keep] });
  };

  const timers = createPushTimers(
    {
      pushTargets() {
        const targets = nonCloneTargets(vm);
        targetsEvent.emit(targets.map(describeTarget), vm.editingTarget?.id ?? null);
        post({ kind: "mirror", mirror: buildMirror(vm) });
        pushAssetData(targets);
      },
      pushMonitors() {
        post({ kind: "monitors", monitors: buildMonitorViews(vm) });
      },
      projectChanged() {
        changedEvent.emit();
      },
    },
    clock,
  );

  const stats = createStatsMeter(
    {
      sample: () => ({
        running,
        turbo,
        threadCount: vm.runtime.threads?.length ?? 0,
        cloneCount: vm.runtime._cloneCounter ?? 0,
      }),
      report: (s) => statsEvent.emit(s),
      warn: (limit) => warningEvent.emit({ kind: "clone-limit", limit }),
      maxClones: DEFAULT_FRAME_POLICY.maxClones,
      mirrorSlowdown: () => timers.mirrorSlowdown,
    },
    clock,
  );

  // Event wiring.
  vm.on("workspaceUpdate", (data: { xml: string }) => {
    post({ kind: "workspace-update", xml: data.xml, mirror: buildMirror(vm) });
    timers.scheduleTargets();
  });
  vm.on("targetsUpdate", () => timers.scheduleTargets());
  vm.on("MONITORS_UPDATE", () => {
    timers.scheduleTargets();
    timers.scheduleMonitors();
  });
  vm.on("SCRIPT_GLOW_ON", (d: { id: string }) => post({ kind: "glow", blockId: d.id, on: true }));
  vm.on("SCRIPT_GLOW_OFF", (d: { id: string }) => post({ kind: "glow", blockId: d.id, on: false }));
  vm.on("VISUAL_REPORT", (d: { id: string; value: unknown }) =>
    post({ kind: "visual-report", blockId: d.id, value: String(d.value) }),
  );
  vm.on("BLOCK_DRAG_END", (blocks: unknown, topBlockId: string) => {
    try {
      post({ kind: "block-drag-end", blocks: JSON.parse(JSON.stringify(blocks)), topBlockId });
    } catch (error) {
      console.error("[engine-scratch] drag end", error);
    }
  });
  vm.on("PROJECT_CHANGED", () => timers.projectChanged());
  const extensionAdded = (categoryInfo: unknown) => {
    try {
      post({ kind: "extension-added", categoryInfo: JSON.parse(JSON.stringify(categoryInfo)), mirror: buildMirror(vm) });
    } catch (error) {
      console.error("[engine-scratch] extension", error);
    }
  };
  vm.on("EXTENSION_ADDED", extensionAdded);
  vm.on("BLOCKSINFO_UPDATE", extensionAdded);
  vm.runtime.on("QUESTION", (text: string | null) => post({ kind: "question", text }));
  vm.on("PROJECT_RUN_START", () => (running = true));
  vm.on("PROJECT_RUN_STOP", () => (running = false));

  // Count draws and time steps by wrapping the renderer's draw and the runtime's step.
  if (renderer) {
    const draw = renderer.draw.bind(renderer);
    renderer.draw = () => {
      stats.countDraw();
      return draw();
    };
  }
  const step = vm.runtime._step.bind(vm.runtime);
  vm.runtime._step = () => {
    const t0 = performance.now();
    try {
      return step();
    } finally {
      stats.countStep(performance.now() - t0);
    }
  };
  intervals.push(stats.start());

  // Without cross-origin isolation there is no SharedArrayBuffer at all: test for it first.
  const shared = typeof SharedArrayBuffer === "function" && options.input instanceof SharedArrayBuffer;
  const words = shared || options.input instanceof ArrayBuffer ? new Int32Array(options.input as ArrayBuffer) : null;
  const poller = createInputPoller({ words, vm, renderer: () => renderer, layout: () => layout });
  intervals.push(clock.setInterval(poller.pollInput, INPUT_INTERVAL_MS));

  startCleanLoads(vm);

  // Loads run one after another, so the project of the last load asked for is the one left open.
  // Whatever fails (a bound, damaged bytes, the VM itself), the project that was open is loaded
  // back and the load answers ProjectLoadFailed.
  let loadChain: Promise<unknown> = Promise.resolve();
  function loadProjectIntoVm(input: ArrayBuffer | object): Promise<void> {
    const run = async () => {
      let bytes: ArrayBuffer | object;
      try {
        bytes = input instanceof ArrayBuffer ? await boundedProjectBytes(input, options.archiveLimits ?? ARCHIVE_LIMITS) : input;
      } catch (error) {
        throw loadFailure(error);
      }
      timers.loadStarted();
      try {
        vm.stopAll();
        const before = takeSnapshot(vm);
        try {
          await vm.loadProject(bytes);
          afterLoad(false);
        } catch (error) {
          await restoreSnapshot(vm, before).catch((restoreError: unknown) =>
            console.error("[engine-scratch] the open project could not be loaded back", errorText(restoreError)),
          );
          afterLoad(true);
          throw loadFailure(error);
        }
      } finally {
        timers.loadEnded();
      }
    };
    const result = loadChain.then(run, run);
    loadChain = result.catch(() => undefined);
    return result;
  }

  function afterLoad(keepEditingTarget: boolean) {
    media.afterLoad();
    tools.reset();
    unloadUnusedExtensions(vm, keepStudioExtension);
    const editing = keepEditingTarget ? vm.editingTarget : null;
    const first = editing ?? nonCloneTargets(vm).find((t) => !t.isStage) ?? vm.runtime.getTargetForStage();
    if (first) vm.setEditingTarget(first.id);
    timers.scheduleTargets();
    timers.scheduleMonitors();
  }

  function updateTarget(id: string, patch: TargetPatch) {
    const t = vm.runtime.getTargetById(id);
    if (!t) return;
    if (patch.name !== undefined && !t.isStage) vm.renameSprite(id, String(patch.name));
    if (patch.x !== undefined || patch.y !== undefined) t.setXY(patch.x ?? t.x, patch.y ?? t.y, true);
    if (patch.direction !== undefined) t.setDirection(patch.direction);
    if (patch.size !== undefined) t.setSize(patch.size);
    if (patch.visible !== undefined) t.setVisible(patch.visible);
    if (patch.draggable !== undefined) t.setDraggable(patch.draggable);
    if (patch.rotationStyle !== undefined) t.setRotationStyle(patch.rotationStyle);
    if (patch.currentCostume !== undefined) t.setCostume(patch.currentCostume);
    vm.emitTargetsUpdate(false);
    vm.runtime.emitProjectChanged();
  }

  function setThrottled(throttled: boolean) {
    if (throttled === (throttleTimer !== null)) return;
    vm.runtime.quit();
    if (throttled) {
      throttleTimer = clock.setInterval(() => vm.runtime._step(), 1000 / HIDDEN_FPS);
    } else {
      clock.clearInterval(throttleTimer);
      throttleTimer = null;
      vm.runtime.start();
    }
  }

  function projectJson(requestId: number) {
    let json: string | null = null;
    try {
      const project = JSON.parse(vm.toJSON());
      const live = nonCloneTargets(vm);
      (project.targets ?? []).forEach((entry: { id?: string }, i: number) => {
        if (live[i]) entry.id = live[i].id;
      });
      json = JSON.stringify(project);
    } catch (error) {
      console.error("[engine-scratch] project-json", error);
    }
    post({ kind: "project-json", requestId, json });
  }

  function replayBlockEvents(listener: string, events: unknown[]) {
    for (const event of Array.isArray(events) ? events : []) {
      const e: Record<string, unknown> = { ...(event as Record<string, unknown>) };
      if (typeof e.xml === "string") e.xml = { outerHTML: e.xml };
      try {
        if (listener === "workspace") vm.blockListener(e);
        else if (listener === "flyout") {
          vm.flyoutBlockListener(e);
          vm.monitorBlockListener(e);
        } else vm.monitorBlockListener(e);
      } catch (error) {
        console.error("[engine-scratch] block event failed", e.type, error);
      }
    }
  }

  function handleHostMessage(payload: HostMessage) {
    switch (payload?.kind) {
      case "blocks-events":
        return replayBlockEvents(payload.listener, payload.events);
      case "answer":
        return void vm.runtime.emit("ANSWER", payload.text);
      case "set-locale": {
        setMonitorMessages(payload.monitorMessages, undefined);
        timers.scheduleMonitors();
        void Promise.resolve(vm.setLocale(payload.locale, {}))
          .then(() => vm.refreshWorkspace())
          .catch((error: unknown) => console.error("[engine-scratch] locale", error));
        return;
      }
      case "refresh-workspace":
        return void vm.refreshWorkspace();
      case "add-extension":
        return void Promise.resolve()
          .then(() => vm.extensionManager.loadExtensionURL(payload.id))
          .catch((error: unknown) => console.error("[engine-scratch] extension", errorText(error)));
      case "monitor-update":
        return updateMonitor(vm, payload.id, payload.changes ?? {});
      case "set-monitor-value":
        return setMonitorValue(vm, payload.id, payload.value);
      case "project-json-request":
        return projectJson(payload.requestId);
      case "thumbnail-request":
      case "debug-command":
        return void tools.handle(payload);
      case "asset-op":
        return void runAssetOp(payload.requestId, payload.op as { op: string });
      case "scripts-request":
        return post({ kind: "scripts", requestId: payload.requestId, targets: scriptIndexOf(vm) });
      default:
        media.handle(payload); // media answers; other kinds are served elsewhere, unknown ones ignored
        return undefined;
    }
  }

  async function serialize(): Promise<SerializedProject> {
    const saved = await vm.saveProjectSb3();
    const archive: ArrayBuffer = saved instanceof ArrayBuffer ? saved : await (saved as Blob).arrayBuffer();
    return { engine: "scratch", schemaVersion: "sb3", archive };
  }

  return {
    vm,
    storage,
    media,
    runtime: {
      load: (project: SerializedProject) => loadProjectIntoVm(project?.archive as ArrayBuffer),
      greenFlag: () => vm.greenFlag(),
      stopAll: () => vm.stopAll(),
      setTurbo(on: boolean) {
        turbo = Boolean(on);
        vm.setTurboMode(turbo);
      },
      setFramePolicy(policy: FramePolicy) {
        if (typeof policy?.fps === "number" && policy.fps !== 0) vm.setCompatibilityMode(policy.fps === 30);
        if (typeof policy?.lowPower === "boolean") timers.setLowPower(policy.lowPower);
      },
      setThrottled,
      updateTarget,
      setEditingTarget: (id: string) => vm.setEditingTarget(id),
      serialize,
      onTargetsChanged: targetsEvent.on,
      onRuntimeStats: statsEvent.on,
      onWarning: warningEvent.on,
      onProjectChanged: changedEvent.on,
    },
    renderer: {
      resize(width: number, height: number, dpr: number) {
        layout.width = width;
        layout.height = height;
        (globalThis as { devicePixelRatio?: number }).devicePixelRatio = dpr || 1;
        canvas?.setCssSize(width, height);
        if (renderer) {
          renderer.resize(width, height);
          renderer.draw();
        }
      },
    },
    newProject: () => loadProjectIntoVm(buildDefaultProject(storage)),
    handleHostMessage,
    dispose() {
      for (const handle of intervals) clock.clearInterval(handle);
      tools.dispose();
      if (throttleTimer !== null) clock.clearInterval(throttleTimer);
      vm.quit();
    },
  };
}
