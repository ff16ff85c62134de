// The studio's own block extensions, installed in one fixed order. Each installer puts its loader
// in front of the ones before it, so a load request meets them in reverse order and an id that no
// studio loader claims goes on to the extension guard and then the VM's own loader.
import type { EngineMessage } from "../protocol/engineMessages";
import type { ScratchVm } from "../engine/scratchTypes";
import { installGraphExtension, GRAPH_ID, setGraphLocale, type GraphHandle } from "./graph/graphBlocks";
import { JUNIOR_EXTENSION_IDS } from "./junior/juniorCategories";
import { installJuniorExtensions, setJuniorLocale } from "./junior/juniorBlocks";
import { installLumekoExtension, LUMEKO_ID, setLumekoLocale } from "./lumeko/lumekoBlocks";
import { installSpeakExtension, setSpeakLocale, SPEAK_ID, type SpeakHandle } from "./speak/speakBlocks";
import type { SpeechBackend } from "./speak/workerSpeechBackend";
import { installMicrobitExtension, setMicrobitLocale, type MicrobitControl } from "./microbit/installMicrobitExtension";
import { MICROBIT_EXTENSION_ID } from "./microbit/microbitBlocks";
import type { SerialLike } from "./microbit/microbitLink";

/** The micro:bit link's controls as the engine keeps them. */
export type MicrobitHandle = MicrobitControl;

/** What the installers are given by the engine that runs them (the worker or the game page). */
export interface ExtensionHost {
  post(message: EngineMessage): void;
  speech: SpeechBackend;
  /** The graph model changed; the worker pushes its state to the page. */
  graphChanged(): void;
  /** The worker's serial-port interface, when it has one. */
  serialPort?: unknown;
}

/** The handles the engine keeps; each lives as long as the engine, loaded or not. */
export interface InstalledExtensions {
  microbit?: MicrobitHandle;
  speak?: SpeakHandle;
  graph?: GraphHandle;
}

export interface StudioExtensionInstaller {
  name: "microbit" | "speak" | "junior" | "graph" | "lumeko";
  /** The extension ids its loader claims. */
  ids: readonly string[];
  install(vm: ScratchVm, host: ExtensionHost): InstalledExtensions;
  setLocale(code: string): void;
}

/** In install order; the engine disconnects the micro:bit's link when a load drops it. */
export const STUDIO_EXTENSION_INSTALLERS: readonly StudioExtensionInstaller[] = Object.freeze([
  {
    name: "microbit",
    ids: [MICROBIT_EXTENSION_ID],
    install: (vm, host) => ({
      microbit: installMicrobitExtension(vm, (status) => host.post({ kind: "microbit-status", status }), host.serialPort as SerialLike | undefined),
    }),
    setLocale: setMicrobitLocale,
  },
  {
    name: "speak",
    ids: [SPEAK_ID],
    install: (vm, host) => ({ speak: installSpeakExtension(vm, host.speech) }),
    setLocale: setSpeakLocale,
  },
  {
    name: "junior",
    ids: JUNIOR_EXTENSION_IDS,
    install: (vm) => (installJuniorExtensions(vm), {}),
    setLocale: setJuniorLocale,
  },
  {
    name: "graph",
    ids: [GRAPH_ID],
    install: (vm, host) => ({ graph: installGraphExtension(vm, host.graphChanged) }),
    setLocale: setGraphLocale,
  },
  {
    name: "lumeko",
    ids: [LUMEKO_ID],
    install: (vm) => (installLumekoExtension(vm), {}),
    setLocale: setLumekoLocale,
  },
]);

/** Every id of the studio's installed extensions, for the extension guard. */
export const studioExtensionIds = (installers: readonly StudioExtensionInstaller[] = STUDIO_EXTENSION_INSTALLERS): string[] =>
  installers.flatMap((i) => i.ids);

/** Runs every installer once, in order; returns the handles together. */
export function installStudioExtensions(
  vm: ScratchVm,
  host: ExtensionHost,
  installers: readonly StudioExtensionInstaller[] = STUDIO_EXTENSION_INSTALLERS,
): InstalledExtensions {
  return installers.reduce<InstalledExtensions>((handles, installer) => ({ ...handles, ...installer.install(vm, host) }), {});
}

/** The language of every studio extension. */
export function setStudioExtensionLocale(code: string, installers: readonly StudioExtensionInstaller[] = STUDIO_EXTENSION_INSTALLERS): void {
  for (const installer of installers) installer.setLocale(code);
}
