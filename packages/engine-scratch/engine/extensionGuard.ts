// A project file names the extensions it uses, and may give a URL for each. The worker never
// fetches and runs code from such a URL: only the VM's built-in extensions and the studio's own
// load. Projects asking for anything else are refused before the VM clears the open project.
import type { ScratchVm } from "./scratchTypes";

export const VM_BUILTIN_EXTENSIONS: readonly string[] = [
  "coreExample",
  "pen",
  "wedo2",
  "music",
  "microbit",
  "text2speech",
  "translate",
  "videoSensing",
  "ev3",
  "makeymakey",
  "boost",
  "gdxfor",
  "faceSensing",
];

export class ExtensionRefused extends Error {
  override name = "ExtensionRefused";
  constructor(readonly extension: string) {
    super(`The extension "${extension}" is not part of this studio and was not loaded.`);
  }
}

/** Installs the guard on the VM; `studioIds` lists the studio's own extension ids at call time. */
export function guardExtensions(vm: ScratchVm, studioIds: () => Iterable<string> = () => []) {
  const allowed = (id: unknown) =>
    typeof id === "string" && (VM_BUILTIN_EXTENSIONS.includes(id) || new Set(studioIds()).has(id));

  const manager = vm.extensionManager;
  const load = manager.loadExtensionURL.bind(manager);
  manager.loadExtensionURL = (url: string) => (allowed(url) ? load(url) : Promise.reject(new ExtensionRefused(String(url))));

  const deserialize = vm.deserializeProject.bind(vm);
  vm.deserializeProject = (json: any, zip: unknown) => {
    const refused = refusedExtension(json, allowed);
    return refused === null ? deserialize(json, zip) : Promise.reject(new ExtensionRefused(refused));
  };
}

// Block prefixes the VM treats as its core, never as an extension to load.
const CORE_PREFIXES = new Set([
  "argument", "colour", "control", "data", "event", "looks", "math", "motion", "operator", "procedures", "sensing", "sound",
]);

/** The extension id the VM derives from a block opcode (its prefix), or null for core blocks. */
function extensionOfOpcode(opcode: unknown): string | null {
  if (typeof opcode !== "string") return null;
  const index = opcode.indexOf("_");
  const prefix = opcode.substring(0, index).replace(/[^\w-]/g, "-");
  return prefix !== "" && !CORE_PREFIXES.has(prefix) ? prefix : null;
}

/** The first extension of a project description that may not load, or null. */
export function refusedExtension(json: any, allowed: (id: unknown) => boolean): string | null {
  if (!json || typeof json !== "object") return null;
  const urls = json.extensionURLs && typeof json.extensionURLs === "object" ? json.extensionURLs : {};
  for (const [id, url] of Object.entries(urls)) {
    if (url !== id || !allowed(id)) return String(url);
  }
  const ids = Array.isArray(json.extensions) ? json.extensions : [];
  for (const id of ids) if (!allowed(id)) return String(id);
  // The VM also loads an extension for every block whose opcode has an unknown prefix.
  for (const target of Array.isArray(json.targets) ? json.targets : []) {
    for (const block of Object.values(target?.blocks ?? {})) {
      const id = extensionOfOpcode((block as { opcode?: unknown })?.opcode);
      if (id !== null && !allowed(id)) return id;
    }
  }
  return null;
}
