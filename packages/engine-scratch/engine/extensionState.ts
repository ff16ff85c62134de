// Extensions outlive the projects loaded into the VM, and the VM's text-to-speech extension
// writes its language onto whatever stage is open each time its blocks are described (a menu
// default, a locale change, a voice list): a project that never spoke would then save the
// language of the editor. Describing the blocks here leaves the stage's language as the
// project has it; only the extension's own blocks set it.
import type { ScratchVm } from "./scratchTypes";

const TEXT_TO_SPEECH = "text2speech";

type Described = { getInfo(): unknown };

function keepStageLanguage(vm: ScratchVm, extension: Described): void {
  const getInfo = extension.getInfo.bind(extension);
  extension.getInfo = () => {
    const stage = vm.runtime.getTargetForStage?.();
    const before = stage ? stage.textToSpeechLanguage : undefined;
    try {
      return getInfo();
    } finally {
      if (stage) stage.textToSpeechLanguage = before;
    }
  };
}

/** Installs the rule on the VM's own loader; call before the studio's loaders go in front of it. */
export function keepExtensionStateToProject(vm: ScratchVm): void {
  const manager = vm.extensionManager;
  const load: (id: string) => Promise<unknown> = manager.loadExtensionURL.bind(manager);
  manager.loadExtensionURL = (id: string) => {
    if (id !== TEXT_TO_SPEECH || manager.isExtensionLoaded(id)) return load(id);
    // The VM makes and registers a built-in extension synchronously inside its loader.
    const register = manager._registerInternalExtension;
    manager._registerInternalExtension = (extension: Described) => {
      keepStageLanguage(vm, extension);
      return register.call(manager, extension);
    };
    try {
      return load(id);
    } finally {
      manager._registerInternalExtension = register;
    }
  };
}

/** Describes one loaded extension's blocks again (new menu items), leaving the others alone. */
export function refreshExtensionBlocks(vm: ScratchVm, id: string, extension: Described): void {
  const manager = vm.extensionManager;
  const serviceName = manager._loadedExtensions?.get(id);
  if (!serviceName) return;
  const info = manager._prepareExtensionInfo(serviceName, extension.getInfo());
  vm.runtime._refreshExtensionPrimitives(info);
}
