import { checkArchiveBounds } from "./archiveBounds";
import { nonCloneTargets } from "./describeTargets";
import type { createPushTimers } from "./engineTimers";
import type { MediaBridges } from "./media/mediaBridges";
import type { ScratchVm } from "./scratchTypes";
import type { StudioTools } from "./tools/studioTools";
import { keepStudioExtension, unloadUnusedExtensions } from "./tools/unusedExtensions";

export interface ProjectLoaderDeps {
  vm: ScratchVm;
  timers: ReturnType<typeof createPushTimers>;
  media: MediaBridges;
  tools: StudioTools;
}

/**
 * Loads a project (archive bytes or a project object) into the VM and sets the engine around it
 * back to a fresh start. Loads run one after another, so the project of the last load asked for
 * is the one left open.
 */
export function createProjectLoader({ vm, timers, media, tools }: ProjectLoaderDeps): (input: ArrayBuffer | object) => Promise<void> {
  let loadChain: Promise<unknown> = Promise.resolve();
  return function loadProjectIntoVm(input: ArrayBuffer | object): Promise<void> {
    const run = async () => {
      if (input instanceof ArrayBuffer) checkArchiveBounds(input);
      else if (ArrayBuffer.isView(input)) checkArchiveBounds(new Uint8Array(input.buffer, input.byteOffset, input.byteLength));
      timers.loadStarted();
      try {
        vm.stopAll();
        await vm.loadProject(input);
        media.afterLoad();
        tools.reset();
        unloadUnusedExtensions(vm, keepStudioExtension);
        const first = nonCloneTargets(vm).find((t) => !t.isStage) ?? vm.runtime.getTargetForStage();
        if (first) vm.setEditingTarget(first.id);
        timers.scheduleTargets();
        timers.scheduleMonitors();
      } finally {
        timers.loadEnded();
      }
    };
    const result = loadChain.then(run, run);
    loadChain = result.catch(() => undefined);
    return result;
  };
}
