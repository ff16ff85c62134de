// Puts the micro:bit category into the VM once per engine: its first load request registers a
// fresh blocks object over the engine's one link and starts the link's silent connect.
import type { ScratchVm } from "../../engine/scratchTypes";
import { MicrobitBlocks, MICROBIT_EXTENSION_ID, type MicrobitMessage } from "./microbitBlocks";
import { MicrobitLink, type MicrobitStatus, type SerialLike } from "./microbitLink";

export interface MicrobitControl {
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** The link, when the worker has a serial interface (tests). */
  readonly link: MicrobitLink | null;
  /** The loaded blocks object, or null (tests). */
  readonly blocks: MicrobitBlocks | null;
}

let locale = "en";
/** The language of the texts the extension information gives from now on. */
export function setMicrobitLocale(next: string) {
  locale = next;
}

export interface MicrobitInstallOptions {
  /** The text of an extension message key in a language, falling back to English. */
  message?: (locale: string, key: string) => string | undefined;
  now?: () => number;
}

export function installMicrobitExtension(
  vm: ScratchVm,
  onStatus: (status: MicrobitStatus) => void,
  serial: SerialLike | null | undefined,
  options: MicrobitInstallOptions = {},
): MicrobitControl {
  let blocks: MicrobitBlocks | null = null;
  const link = serial
    ? new MicrobitLink(serial, { onStatus, onSensors: (sensors) => blocks?.onSensors(sensors) })
    : null;
  const message: MicrobitMessage = (key) => options.message?.(locale, key) ?? key;

  const manager = vm.extensionManager;
  const load = manager.loadExtensionURL.bind(manager);
  manager.loadExtensionURL = (id: string) => {
    if (id !== MICROBIT_EXTENSION_ID) return load(id);
    if (!manager.isExtensionLoaded(id)) {
      blocks = new MicrobitBlocks(link, message, options.now);
      manager._loadedExtensions.set(id, manager._registerInternalExtension(blocks));
      onStatus(link ? link.getStatus() : { state: "unsupported", board: null, problem: null });
      void link?.start();
    }
    return Promise.resolve();
  };

  const setLocale = vm.setLocale.bind(vm);
  vm.setLocale = (next: string, messages: unknown) => {
    setMicrobitLocale(next);
    return setLocale(next, messages);
  };

  vm.runtime.on("PROJECT_STOP_ALL", () => {
    if (link?.isOpen) link.send({ op: "stop-tone" });
  });

  return {
    connect: () => link?.connect(true) ?? Promise.resolve(),
    disconnect: () => link?.disconnect() ?? Promise.resolve(),
    link,
    get blocks() {
      return blocks;
    },
  };
}
