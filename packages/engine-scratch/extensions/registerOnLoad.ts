// Every studio extension registers the same way: its loader sits in front of the extension
// manager's loader, claims its own ids and registers the extension object on the first load
// request only. Unclaimed ids go on to the loader that was there before.
import type { ScratchVm } from "../engine/scratchTypes";

/** Puts a loader for `claims` in front of the manager's loader; `create` makes the object on a first load. */
export function registerOnLoad(vm: ScratchVm, claims: (id: string) => boolean, create: (id: string) => object): void {
  const manager = vm.extensionManager;
  const next: (id: string) => Promise<unknown> = manager.loadExtensionURL.bind(manager);
  manager.loadExtensionURL = (id: string) => {
    if (typeof id !== "string" || !claims(id)) return next(id);
    if (!manager.isExtensionLoaded(id)) {
      const serviceName = manager._registerInternalExtension(create(id));
      manager._loadedExtensions.set(id, serviceName);
    }
    return Promise.resolve();
  };
}
