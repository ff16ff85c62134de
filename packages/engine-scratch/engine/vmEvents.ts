import type { EngineMessage } from "../protocol/engineMessages";
import { buildMirror } from "./describeTargets";
import type { createPushTimers, createStatsMeter } from "./engineTimers";
import type { ScratchRenderer, ScratchVm } from "./scratchTypes";

export interface VmEventDeps {
  vm: ScratchVm;
  renderer: ScratchRenderer | null;
  post(payload: EngineMessage): void;
  timers: ReturnType<typeof createPushTimers>;
  stats: ReturnType<typeof createStatsMeter>;
  /** Told when the project starts and stops running. */
  setRunning(on: boolean): void;
}

/** Turns the VM's events into messages and pushes, and counts its draws and steps. */
export function wireVmEvents({ vm, renderer, post, timers, stats, setRunning }: VmEventDeps): void {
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
  // The VM describes every loaded extension again at each change of editing target, so a load or
  // a click on a sprite also sends them all once more, marked as a refresh.
  const extensionDescribed = (refresh: boolean) => (categoryInfo: unknown) => {
    try {
      const message = { kind: "extension-added" as const, categoryInfo: JSON.parse(JSON.stringify(categoryInfo)), mirror: buildMirror(vm) };
      // An extension a project brings along is not one the learner chose: the load's workspace
      // update follows it.
      post(refresh ? { ...message, refresh } : timers.loadRunning ? { ...message, withLoad: true } : message);
    } catch (error) {
      console.error("[engine-scratch] extension", error);
    }
  };
  vm.on("EXTENSION_ADDED", extensionDescribed(false));
  vm.on("BLOCKSINFO_UPDATE", extensionDescribed(true));
  vm.runtime.on("QUESTION", (text: string | null) => post({ kind: "question", text }));
  vm.on("PROJECT_RUN_START", () => setRunning(true));
  vm.on("PROJECT_RUN_STOP", () => setRunning(false));

  // Count draws and time steps by wrapping the renderer's draw and the runtime's step. No step
  // runs while a load is under way: the VM makes the new project's monitors before its targets,
  // and a monitor stepped then runs against no stage, or makes a sprite's variable in another.
  if (renderer) {
    const draw = renderer.draw.bind(renderer);
    renderer.draw = () => {
      stats.countDraw();
      return draw();
    };
  }
  const step = vm.runtime._step.bind(vm.runtime);
  vm.runtime._step = () => {
    if (timers.loadRunning) return;
    const t0 = performance.now();
    try {
      return step();
    } finally {
      stats.countStep(performance.now() - t0);
    }
  };
}
