// Puts the micro:bit category into the VM once per engine: its first load request registers a
// fresh blocks object over the engine's one link and starts the link's silent connect.
import type { ScratchVm } from "../../engine/scratchTypes";
import { ExtensionLocale } from "../extensionLocale";
import { registerOnLoad } from "../registerOnLoad";
import { MicrobitBlocks, MICROBIT_EXTENSION_ID } from "./microbitBlocks";
import type { MicrobitStatus } from "../../protocol/microbitStatus";
import { MicrobitLink, type SerialLike } from "./microbitLink";

export interface MicrobitControl {
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** The link, when the worker has a serial interface (tests). */
  readonly link: MicrobitLink | null;
  /** The loaded blocks object, or null (tests). */
  readonly blocks: MicrobitBlocks | null;
}

const locale = new ExtensionLocale();
/** The language of the texts the extension information gives from now on. */
export const setMicrobitLocale = (code: string) => locale.set(code);

export function installMicrobitExtension(
  vm: ScratchVm,
  onStatus: (status: MicrobitStatus) => void,
  serial: SerialLike | null | undefined,
  options: { now?: () => number } = {},
): MicrobitControl {
  let blocks: MicrobitBlocks | null = null;
  const link = serial ? new MicrobitLink(serial, { onStatus, onSensors: (sensors) => blocks?.onSensors(sensors) }) : null;

  registerOnLoad(
    vm,
    (id) => id === MICROBIT_EXTENSION_ID,
    () => {
      blocks = new MicrobitBlocks(link, (key) => locale.text(key), options.now);
      // Reported whether or not it changed: the page learns the state of a fresh load.
      onStatus(link ? link.getStatus() : { state: "unsupported", board: null, problem: null });
      void link?.start();
      return blocks;
    },
  );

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
