// Assembles the running engine inside the worker: the block VM with its renderer on the page's
// canvas, the asset store, the input poller and the pushes that keep the page informed. The
// features live beside it: asset pushes, VM event wiring, project loading, host messages.
import type { EngineMessage } from "../protocol/engineMessages";
import type { FramePolicy, SerializedProject, TargetPatch, TargetView, RuntimeStats, RuntimeWarning } from "../protocol/views";
import { createAssetPusher } from "./assetPushes";
import { keepOutlinesOnStage } from "./stageFence";
import { AssetOps, createAssetOpRunner } from "./assets/assetOps";
import { buildDefaultProject } from "./defaultProject";
import { buildMirror, describeTarget, nonCloneTargets } from "./describeTargets";
import { createPushTimers, createStatsMeter, realClock, type Clock } from "./engineTimers";
import { guardExtensions } from "./extensionGuard";
import { fetchMusicSamplesFirst, type MusicSampleLoader } from "./media/musicSamples";
import { keepExtensionStateToProject } from "./extensionState";
import { createInputPoller, INPUT_INTERVAL_MS } from "./inputPoller";
import { createHostMessageHandler } from "./hostMessages";
import { buildMonitorViews } from "./monitors";
import { startCleanLoads } from "./cleanLoads";
import { createProjectLoader } from "./projectLoader";
import { keepMenuWordsFree, renameSprite } from "./spriteRename";
import { saveProjectArchive } from "./projectArchive";
import type { ScratchRenderer, ScratchStorage, ScratchVm } from "./scratchTypes";
import { createMediaBridges, type MediaBridges } from "./media/mediaBridges";
import { createSvgRasterPool } from "./media/svgRasterPool";
import { installStudioTools } from "./tools/studioTools";
import { ConvertedBitmaps, type ConvertedPngs } from "./assets/convertedBitmaps";
import { installBubbleFont, studioFontUrls } from "./tools/bubbleFont";
import { wireVmEvents } from "./vmEvents";
import { installStudioExtensions, studioExtensionIds, type InstalledExtensions } from "../extensions/studioExtensions";
import { WorkerSpeechBackend } from "../extensions/speak/workerSpeechBackend";
import { emitter, type WorkerEngine, type WorkerEngineOptions } from "./workerEngineTypes";
import { withoutWorkerConstructor } from "./withoutWorker";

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
  /** Ids of the studio's own extensions, allowed beside the VM's built-in ones (default: the installed ones). */
  studioExtensionIds?: () => Iterable<string>;
  /** The worker's serial-port interface, when it has one (the micro:bit link). */
  serialPort?: unknown;
  clock?: Clock;
  /** The music extension's samples, fetched when it first loads (absent: the extension has its own, or none). */
  musicSamples?: MusicSampleLoader;
  /** The pictures behind the canvas writer's placeholders (absent: the VM converts no bitmap, as without a renderer). */
  convertedPngs?: ConvertedPngs;
}

export interface ScratchWorkerEngine extends WorkerEngine {
  /** The machine itself, for the studio's tools and for tests. */
  vm: ScratchVm;
  storage: ScratchStorage;
  media: MediaBridges;
  /** The handles of the studio's extensions. */
  extensions: InstalledExtensions;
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
  if (renderer) keepOutlinesOnStage(renderer);

  const storage = withoutWorkerConstructor(() => new modules.ScratchStorage());
  const vm: ScratchVm = new modules.VirtualMachine();
  vm.attachStorage(storage);
  if (renderer) vm.attachRenderer(renderer);
  if (modules.BitmapAdapter) vm.attachV2BitmapAdapter(new modules.BitmapAdapter());
  // Sound, music notes, the camera and the SVG costumes the pool declines go through the page.
  const media = createMediaBridges(vm, renderer, post, options.rasterPorts?.length ? { fastSvg: createSvgRasterPool(options.rasterPorts) } : {});
  keepMenuWordsFree(vm);
  // The guard first: the studio's loaders then sit in front of it, and whatever they do not
  // claim still meets it before the VM's own loader.
  guardExtensions(vm, modules.studioExtensionIds ?? (() => studioExtensionIds()));
  if (modules.musicSamples) fetchMusicSamplesFirst(vm, modules.musicSamples);
  keepExtensionStateToProject(vm);
  const speech = new WorkerSpeechBackend(post);
  let graphChanged = () => {};
  const extensions = installStudioExtensions(vm, {
    post,
    speech,
    graphChanged: () => graphChanged(),
    ...(modules.serialPort === undefined ? {} : { serialPort: modules.serialPort }),
  });
  const assetOps = new AssetOps(vm, storage, undefined, undefined, modules.convertedPngs ? new ConvertedBitmaps(storage, modules.convertedPngs) : null);
  const runAssetOp = createAssetOpRunner(assetOps, post);
  const graph = extensions.graph;
  const tools = installStudioTools(vm, post, { renderer, canvas }, {
    clock,
    ...(graph
      ? { graph: { state: () => graph.model.state(), onChange: (listener: () => void) => void (graphChanged = listener), reset: () => graph.reset() } }
      : {}),
  });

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
  const intervals: unknown[] = [];

  const pushAssetData = createAssetPusher(post);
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

  wireVmEvents({ vm, renderer, post, timers, stats, setRunning: (on) => (running = on) });
  intervals.push(stats.start());

  // Without cross-origin isolation there is no SharedArrayBuffer at all: test for it first.
  const shared = typeof SharedArrayBuffer === "function" && options.input instanceof SharedArrayBuffer;
  const words = shared || options.input instanceof ArrayBuffer ? new Int32Array(options.input as ArrayBuffer) : null;
  const poller = createInputPoller({ words, vm, renderer: () => renderer, layout: () => layout });
  intervals.push(clock.setInterval(poller.pollInput, INPUT_INTERVAL_MS));

  startCleanLoads(vm);
  const loadProjectIntoVm = createProjectLoader({
    vm,
    timers,
    media,
    tools,
    extensions,
    settleBitmaps: () => assetOps.settleConvertedBitmaps(),
    ...(options.archiveLimits ? { archiveLimits: options.archiveLimits } : {}),
  });

  function updateTarget(id: string, patch: TargetPatch) {
    const t = vm.runtime.getTargetById(id);
    if (!t) return;
    if (patch.name !== undefined && !t.isStage) renameSprite(vm, t, String(patch.name));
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

  const handleHostMessage = createHostMessageHandler({ vm, post, timers, tools, media, runAssetOp, speech, extensions });

  async function serialize(): Promise<SerializedProject> {
    await assetOps.settleConvertedBitmaps();
    return { engine: "scratch", schemaVersion: "sb3", archive: await saveProjectArchive(vm) };
  }

  return {
    vm,
    storage,
    media,
    extensions,
    runtime: {
      // The sprite list is pushed with the load's end, before the page asks for anything else
      // of the new project (its analysis asks for the whole project's text).
      load: (project: SerializedProject) => loadProjectIntoVm(project?.archive as ArrayBuffer).then(() => timers.flushTargets()),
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
      setPresenting: (presenting: boolean) => poller.setPresenting(presenting),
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
    // The new project's targets go out before the caller says it is open (the page's "ready").
    newProject: () => loadProjectIntoVm(buildDefaultProject(storage)).then(() => timers.flushTargets()),
    handleHostMessage,
    dispose() {
      for (const handle of intervals) clock.clearInterval(handle);
      tools.dispose();
      if (throttleTimer !== null) clock.clearInterval(throttleTimer);
      vm.quit();
    },
  };
}
