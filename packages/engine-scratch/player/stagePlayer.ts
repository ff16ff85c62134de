// The exported game's stage: the block VM on the page's own thread, with its renderer on the
// page's canvas, pointer, drag and key input, the run state, questions and monitors. No worker,
// no shared input words, no studio tools and no saving.
import { buildMonitorViews, setMonitorValue as setVariableFromMonitor } from "../engine/monitors";
import { installBubbleFont } from "../engine/tools/bubbleFont";
import { keepSpritesOnStage } from "../engine/describeTargets";
import { dragPointOnStage } from "../engine/dragLimits";
import { keepOutlinesOnStage } from "../engine/stageFence";
import type { ScratchRenderer, ScratchStorage, ScratchVm } from "../engine/scratchTypes";
import type { MonitorView } from "../protocol/views";
import { withoutWorkerConstructor } from "../engine/withoutWorker";
import { installStudioExtensions, STUDIO_EXTENSION_INSTALLERS, type InstalledExtensions } from "../extensions/studioExtensions";
import type { SpeechBackend } from "../extensions/speak/workerSpeechBackend";
import type { MenuVoice } from "../extensions/speak/speakBlocks";
import { SpeechHost } from "../pageServices/speechHost";
import { gestureStartedContext } from "../pageServices/audioHost";
import { createPlayerKeys } from "./playerKeys";

export const STAGE_W = 480;
export const STAGE_H = 360;
export const DRAG_THRESHOLD = 3;
export { GAME_KEYS } from "./playerKeys";

export interface StagePlayer {
  greenFlag(): void;
  stopAll(): void;
  resize(): void;
  isRunning(): boolean;
  onRunningChanged(listener: (running: boolean) => void): void;
  onQuestion(listener: (text: string | undefined) => void): void;
  answer(text: string): void;
  onMonitors(listener: (views: MonitorView[]) => void): void;
  setMonitorValue(id: string, value: unknown): void;
}

/** The platform modules the player is built from; the player page passes the real ones. */
export interface PlayerModules {
  VirtualMachine: new () => ScratchVm;
  ScratchStorage: new () => ScratchStorage;
  ScratchRender: new (canvas: HTMLCanvasElement) => ScratchRenderer;
  AudioEngine: new (context?: AudioContext) => { audioContext?: { state?: string; resume(): Promise<void> } };
  BitmapAdapter: new () => unknown;
}

export interface StagePlayerOptions {
  canvas: HTMLCanvasElement;
  project: Uint8Array;
  inputElement?: HTMLElement;
  symbolFontUrl?: string;
  modules: PlayerModules;
  /** The page's language attribute; only the speak blocks follow it. */
  lang?: string;
}

/** The language of an exported game: its `lang` up to the first "-", English while unfilled. */
export function playerLanguage(lang: string | undefined): string {
  const code = (lang ?? "").split("-", 1)[0]!.trim();
  return code === "" || code.startsWith("_") ? "en" : code;
}

/**
 * The studio's extensions on the game page: micro:bit without a port, a graph nobody sees, and
 * speak over the page's own synthesiser in the page's language. Everything else stays English.
 */
export function installPlayerExtensions(vm: ScratchVm, speech: SpeechBackend, language: string): InstalledExtensions {
  const installed = installStudioExtensions(vm, { post: () => {}, speech, graphChanged: () => {} });
  STUDIO_EXTENSION_INSTALLERS.find((i) => i.name === "speak")?.setLocale(language);
  return installed;
}

/** Gives every variable and list of the sprites and the stage a monitor block, so each can be shown. */
export function ensureVariableMonitorBlocks(vm: ScratchVm): void {
  const blocks = vm.runtime.monitorBlocks;
  for (const target of vm.runtime.targets as ScratchVm[]) {
    if (!target.isOriginal) continue;
    for (const variable of Object.values(target.variables ?? {}) as { id: string; name: string; type: string }[]) {
      if (variable.type !== "" && variable.type !== "list") continue;
      if (blocks.getBlock(variable.id)) continue;
      const list = variable.type === "list";
      const field = list ? "LIST" : "VARIABLE";
      blocks.createBlock({
        id: variable.id,
        opcode: list ? "data_listcontents" : "data_variable",
        inputs: {},
        fields: { [field]: { name: field, id: variable.id, value: variable.name, variableType: variable.type } },
        next: null,
        parent: null,
        shadow: false,
        topLevel: true,
        x: 0,
        y: 0,
        isMonitored: false,
        targetId: target.isStage ? null : target.id,
      });
    }
  }
}

// Cancelling a press on a control suppresses the browser's mouse down, so the answer field would
// not take the focus and a monitor's slider would not move: those presses keep their default.
const isControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest("input, textarea, select, button") !== null;

export async function createStagePlayer(options: StagePlayerOptions): Promise<StagePlayer> {
  const { canvas, project, modules } = options;
  const inputElement = options.inputElement ?? canvas;
  const fontStep = installBubbleFont(options.symbolFontUrl ? [options.symbolFontUrl] : []);

  const renderer = new modules.ScratchRender(canvas);
  keepOutlinesOnStage(renderer);
  // The sound package asks its context to start on every frame until it runs, and each ask
  // before the page's first press or key is a console warning: it starts once there is one.
  const activation = typeof navigator === "undefined" ? undefined : navigator.userActivation;
  const audio = new modules.AudioEngine(typeof AudioContext === "function" ? gestureStartedContext(new AudioContext(), activation) : undefined);
  const storage = withoutWorkerConstructor(() => new modules.ScratchStorage());
  const vm: ScratchVm = new modules.VirtualMachine();
  vm.attachRenderer(renderer);
  vm.attachAudioEngine(audio);
  vm.attachStorage(storage);
  vm.attachV2BitmapAdapter(new modules.BitmapAdapter());
  vm.setCompatibilityMode(true);
  vm.initialized = true;

  // The host makes a voice menu while it is created, for English: that one is dropped.
  let installed: InstalledExtensions | null = null;
  const speech = new SpeechHost((voices: MenuVoice[]) => installed?.speak?.setVoices(voices));
  const language = playerLanguage(options.lang);
  installed = installPlayerExtensions(vm, speech, language);
  speech.setLocale(language);

  const resumeAudio = () => {
    if (activation && !activation.hasBeenActive) return;
    window.removeEventListener("pointerdown", resumeAudio, true);
    window.removeEventListener("keydown", resumeAudio, true);
    const context = audio.audioContext;
    if (context && context.state !== "running") void context.resume().catch(() => {});
  };
  window.addEventListener("pointerdown", resumeAudio, true);
  window.addEventListener("keydown", resumeAudio, true);

  await Promise.all([vm.loadProject(project), fontStep]);
  keepSpritesOnStage(vm);
  ensureVariableMonitorBlocks(vm);
  vm.start();

  const size = () => {
    const box = canvas.getBoundingClientRect();
    return { width: Math.max(1, box.width), height: Math.max(1, box.height), left: box.left, top: box.top };
  };
  const resize = () => {
    const { width, height } = size();
    renderer.resize(width, height);
  };
  resize();

  // Pointer and drag input.
  // One drag at a time, by the pointer that began it: a second finger on another sprite took the
  // drag over and left the first sprite marked as dragged, where its scripts could move it no more.
  let drag: { pointerId: number; id: string; pressX: number; pressY: number; dx: number; dy: number; active: boolean } | null = null;
  const pointerAt = (event: PointerEvent) => {
    const box = size();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    return {
      x,
      y,
      width: box.width,
      height: box.height,
      stageX: (x / box.width - 0.5) * STAGE_W,
      stageY: (0.5 - y / box.height) * STAGE_H,
    };
  };
  // `wasDragged` on the release that ends a drag: the VM then starts no click scripts of the
  // sprite dropped, which a draggable sprite otherwise runs on every release over it.
  const reportMouse = (p: ReturnType<typeof pointerAt>, isDown?: boolean, wasDragged?: boolean) =>
    vm.postIOData("mouse", {
      x: p.x, y: p.y, canvasWidth: p.width, canvasHeight: p.height,
      ...(isDown === undefined ? {} : { isDown }),
      ...(wasDragged ? { wasDragged } : {}),
    });

  inputElement.addEventListener("pointerdown", (event) => {
    if (event.button !== 0) return;
    const p = pointerAt(event);
    const drawable = renderer.pick(p.x, p.y);
    const target = drawable >= 0 ? vm.runtime.getTargetByDrawableId(drawable) : null;
    // A press by the dragging pointer itself means its release was never seen (outside the window).
    if (drag?.pointerId === event.pointerId) {
      if (drag.active) vm.stopDrag(drag.id);
      drag = null;
    }
    // A press on one of the stage's controls (a monitor's slider, the answer field, the start
    // overlay) is still a press, but it works that control: it drags no sprite lying under it.
    if (!drag && target && !target.isStage && target.draggable && !isControl(event.target)) {
      drag = { pointerId: event.pointerId, id: target.id, pressX: p.stageX, pressY: p.stageY, dx: target.x - p.stageX, dy: target.y - p.stageY, active: false };
    }
    reportMouse(p, true);
    if (!isControl(event.target)) event.preventDefault();
  });
  window.addEventListener("pointermove", (event) => {
    const p = pointerAt(event);
    if (drag && drag.pointerId === event.pointerId) {
      if (!drag.active && Math.hypot(p.stageX - drag.pressX, p.stageY - drag.pressY) > DRAG_THRESHOLD) {
        drag.active = true;
        vm.startDrag(drag.id);
      }
      if (drag.active) {
        const { x, y } = dragPointOnStage(p.stageX, p.stageY, drag.pressX, drag.pressY);
        vm.postSpriteInfo({ x: x + drag.dx, y: y + drag.dy, force: true });
      }
    }
    reportMouse(p);
  });
  // A touch the browser takes over ends in a cancel, not a release: both let go of the press.
  const release = (event: PointerEvent) => {
    const p = pointerAt(event);
    let dragged = false;
    if (drag && drag.pointerId === event.pointerId) {
      dragged = drag.active;
      if (drag.active) vm.stopDrag(drag.id);
      drag = null;
    }
    reportMouse(p, false, dragged);
  };
  window.addEventListener("pointerup", release);
  window.addEventListener("pointercancel", release);

  const keys = createPlayerKeys((key, isDown) => vm.postIOData("keyboard", { key, isDown }));
  window.addEventListener("keydown", (event) => keys.onKey(event, true));
  window.addEventListener("keyup", (event) => keys.onKey(event, false));
  // Leaving the window lets go of everything held there: a release elsewhere never comes back.
  window.addEventListener("blur", () => {
    keys.letGoOfAll();
    if (drag?.active) vm.stopDrag(drag.id);
    drag = null;
    vm.postIOData("mouse", { isDown: false });
  });

  // Run state.
  let running = false;
  const runListeners: ((running: boolean) => void)[] = [];
  const setRunning = (on: boolean) => {
    if (on === running) return;
    running = on;
    for (const listener of runListeners) listener(on);
  };
  vm.on("PROJECT_RUN_START", () => setRunning(true));
  vm.on("PROJECT_RUN_STOP", () => setRunning(false));

  return {
    greenFlag() {
      resumeAudio();
      vm.greenFlag();
    },
    stopAll: () => vm.stopAll(),
    resize,
    isRunning: () => running,
    onRunningChanged: (listener) => void runListeners.push(listener),
    onQuestion(listener) {
      vm.runtime.on("QUESTION", (text: unknown) => listener(typeof text === "string" ? text : undefined));
    },
    answer: (text) => vm.runtime.emit("ANSWER", text),
    onMonitors(listener) {
      listener(buildMonitorViews(vm));
      vm.on("MONITORS_UPDATE", () => listener(buildMonitorViews(vm)));
    },
    setMonitorValue: (id, value) => setVariableFromMonitor(vm, id, value),
  };
}
