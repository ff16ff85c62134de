import { createModuleStore } from "../store/createModuleStore";
import type { KeyValueStorage } from "./uiPrefs";

// The tooltip switch, {enabled} under "studio:tooltips": anything but enabled false means on.

export const TOOLTIPS_KEY = "studio:tooltips";

export function readTooltipsEnabled(storage: KeyValueStorage | null): boolean {
  try {
    const raw = storage?.getItem(TOOLTIPS_KEY);
    if (raw == null) return true;
    const parsed: unknown = JSON.parse(raw);
    return !(typeof parsed === "object" && parsed !== null && (parsed as { enabled?: unknown }).enabled === false);
  } catch {
    return true;
  }
}

let storage: KeyValueStorage | null = null;
const tooltipsEnabled = createModuleStore(true);

/** Reads the switch once at page start. */
export function initTooltipsSwitch(pageStorage: KeyValueStorage | null): void {
  storage = pageStorage;
  tooltipsEnabled.set(readTooltipsEnabled(pageStorage));
}

export function getTooltipsEnabled(): boolean {
  return tooltipsEnabled.get();
}

export function setTooltipsEnabled(on: boolean): void {
  if (on === tooltipsEnabled.get()) return;
  try {
    storage?.setItem(TOOLTIPS_KEY, JSON.stringify({ enabled: on }));
  } catch {
    // Storage full or off: the switch holds for this page.
  }
  tooltipsEnabled.set(on);
}

export const subscribeTooltipsEnabled = tooltipsEnabled.subscribe;

/** Component hook over the switch. */
export function useTooltipsEnabled(): boolean {
  return tooltipsEnabled.use();
}
