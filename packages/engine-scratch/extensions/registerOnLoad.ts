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

/** The category picture of an extension: a 40 x 40 SVG document as a data URI. */
export function svgDataUri(svg: string): string {
  const bytes = new TextEncoder().encode(svg);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/svg+xml;base64,${btoa(binary)}`;
}

/** A block argument as a number when it reads as a finite one (an empty text counts as 0), else `fallback`. */
export function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : Number(typeof value === "string" ? value : String(value ?? ""));
  return Number.isFinite(n) ? n : fallback;
}

export const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** A block argument as text; nothing counts as empty. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
