import type { MonitorView } from "../engine/engineTypes";

/** Colour of a monitor's value by its category; any other category takes the extension colour. */
export const MONITOR_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  motion: "var(--cat-motion, #4c97ff)",
  looks: "var(--cat-looks, #9966ff)",
  sound: "var(--cat-sound, #cf63cf)",
  sensing: "var(--cat-sensing, #5cb1d6)",
  data: "var(--cat-variables, #ff8c1a)",
  list: "#ff661a",
  extension: "#0fbd8c",
});

export function monitorColour(category: string): string {
  return Object.hasOwn(MONITOR_COLOURS, category) ? MONITOR_COLOURS[category]! : MONITOR_COLOURS.extension!;
}

export type MonitorMenuChoice = { kind: "mode"; mode: "default" | "large" | "slider" } | { kind: "hide" };

/** The monitor's context menu: the other readouts (the slider only for variables), then hide. */
export function monitorMenu(monitor: Pick<MonitorView, "mode" | "category">): MonitorMenuChoice[] {
  const choices: MonitorMenuChoice[] = [];
  if (monitor.mode !== "list") {
    for (const mode of ["default", "large", "slider"] as const) {
      if (mode === monitor.mode) continue;
      if (mode === "slider" && monitor.category !== "data") continue;
      choices.push({ kind: "mode", mode });
    }
  }
  choices.push({ kind: "hide" });
  return choices;
}

export const MONITOR_MODE_LABELS = { default: "editor.monitor.modeNormal", large: "editor.monitor.modeLarge", slider: "editor.monitor.modeSlider" } as const;

/** Where a dragged monitor lands, in stage units, kept where it can still be grabbed. */
export function droppedMonitorPosition(x: number, y: number, dx: number, dy: number): { x: number; y: number } {
  return { x: Math.min(440, Math.max(0, x + dx)), y: Math.min(340, Math.max(0, y + dy)) };
}

/** The slider's starting position: the value read as a number, 0 when it is not one. */
export function sliderPosition(value: MonitorView["value"]): number {
  if (typeof value !== "string" || value.trim() === "") return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function listBoxSize(monitor: Pick<MonitorView, "width" | "height">): { width: number; height: number } {
  return { width: monitor.width > 0 ? monitor.width : 100, height: monitor.height > 0 ? monitor.height : 200 };
}

/** Height of one list row and the gap under it, in stage units: rows are one line each. */
export const LIST_ROW_UNITS = 16;
export const LIST_ROW_GAP_UNITS = 2;

export { listWindow } from "../engine/pageEngine";
