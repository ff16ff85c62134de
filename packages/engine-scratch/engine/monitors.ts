// Monitor records of the block VM turned into the views the stage draws, and the page's changes to them.
import type { MonitorChanges } from "../protocol/engineMessages";
import type { MonitorView } from "../protocol/views";
import type { ScratchTarget, ScratchVm } from "./scratchTypes";

export const SLOT_HEIGHT = 28;

/** The furthest a monitor's corner may lie on the 480 by 360 stage and still leave it to grab. */
export const MONITOR_MAX_X = 440;
export const MONITOR_MAX_Y = 340;

/** A number from a project file kept to a range: strings of digits are read, anything else not finite gives `fallback`. */
function within<F>(value: unknown, low: number, high: number, fallback: F): number | F {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.min(high, Math.max(low, n)) : fallback;
}

/** The height the stage gives a list monitor whose record has none, in stage units. */
const LIST_MONITOR_HEIGHT = 200;

/**
 * The rows of the left edge a shown monitor takes: one, or as many as a list monitor covers, so a
 * monitor shown after a list lands under it instead of over its items.
 */
function slotsTaken(m: { opcode?: unknown; height?: unknown }): number {
  if (m.opcode !== "data_listcontents") return 1;
  const height = within(m.height, 0, 360, 0) || LIST_MONITOR_HEIGHT;
  return Math.ceil((height + 5) / SLOT_HEIGHT);
}

export const ENGLISH: Readonly<Record<string, string>> = Object.freeze({
  MOTION_XPOSITION: "x position",
  MOTION_YPOSITION: "y position",
  MOTION_DIRECTION: "direction",
  LOOKS_SIZE: "size",
  LOOKS_COSTUMENUMBERNAME: "costume %1",
  LOOKS_BACKDROPNUMBERNAME: "backdrop %1",
  LOOKS_NUMBERNAME_NUMBER: "number",
  LOOKS_NUMBERNAME_NAME: "name",
  SOUND_VOLUME: "volume",
  SENSING_ANSWER: "answer",
  SENSING_LOUDNESS: "loudness",
  SENSING_USERNAME: "username",
  SENSING_TIMER: "timer",
  SENSING_CURRENT: "current %1",
  SENSING_CURRENT_YEAR: "year",
  SENSING_CURRENT_MONTH: "month",
  SENSING_CURRENT_DATE: "date",
  SENSING_CURRENT_DAYOFWEEK: "day of week",
  SENSING_CURRENT_HOUR: "hour",
  SENSING_CURRENT_MINUTE: "minute",
  SENSING_CURRENT_SECOND: "second",
});

let texts: Record<string, string> = { ...ENGLISH };
let tempoLabel = "tempo";

export function setMonitorMessages(given: Record<string, string> | undefined, tempo: string | undefined) {
  texts = { ...ENGLISH };
  for (const [id, text] of Object.entries(given ?? {})) if (typeof text === "string") texts[id] = text;
  tempoLabel = typeof tempo === "string" && tempo ? tempo : "tempo";
}

const text = (id: string) => texts[id] ?? ENGLISH[id] ?? id;

type Params = Record<string, unknown>;
const param = (params: Params, name: string) => (params[name] == null ? "" : String(params[name]));
const numberName = (template: string, params: Params) =>
  text(template).replace("%1", text(params.NUMBER_NAME === "number" ? "LOOKS_NUMBERNAME_NUMBER" : "LOOKS_NUMBERNAME_NAME"));

const CURRENT_MENU = new Set(["year", "month", "date", "dayofweek", "hour", "minute", "second"]);

const LABELS: Record<string, { category: string; label: (params: Params) => string }> = {
  motion_xposition: { category: "motion", label: () => text("MOTION_XPOSITION") },
  motion_yposition: { category: "motion", label: () => text("MOTION_YPOSITION") },
  motion_direction: { category: "motion", label: () => text("MOTION_DIRECTION") },
  looks_size: { category: "looks", label: () => text("LOOKS_SIZE") },
  looks_costumenumbername: { category: "looks", label: (p) => numberName("LOOKS_COSTUMENUMBERNAME", p) },
  looks_backdropnumbername: { category: "looks", label: (p) => numberName("LOOKS_BACKDROPNUMBERNAME", p) },
  looks_backdropname: {
    category: "looks",
    label: () => text("LOOKS_BACKDROPNUMBERNAME").replace("%1", text("LOOKS_NUMBERNAME_NAME")),
  },
  data_variable: { category: "data", label: (p) => param(p, "VARIABLE") },
  data_listcontents: { category: "list", label: (p) => param(p, "LIST") },
  sound_volume: { category: "sound", label: () => text("SOUND_VOLUME") },
  sound_tempo: { category: "sound", label: () => tempoLabel },
  sensing_answer: { category: "sensing", label: () => text("SENSING_ANSWER") },
  sensing_loudness: { category: "sensing", label: () => text("SENSING_LOUDNESS") },
  sensing_username: { category: "sensing", label: () => text("SENSING_USERNAME") },
  sensing_timer: { category: "sensing", label: () => text("SENSING_TIMER") },
  sensing_current: {
    category: "sensing",
    label: (p) => {
      const menu = param(p, "CURRENTMENU").toLowerCase();
      if (CURRENT_MENU.has(menu)) return text(`SENSING_CURRENT_${menu.toUpperCase()}`);
      return text("SENSING_CURRENT").replace("%1", "").trim();
    },
  },
};

/** A monitor value as the stage shows it: numbers to 6 decimals, lists item by item. */
export function display(value: unknown): string | string[] {
  if (Array.isArray(value)) return value.map((item) => display(item) as string);
  if (typeof value === "number") return Number.isFinite(value) ? String(Number(value.toFixed(6))) : String(value);
  if (value === null || value === undefined) return "";
  return String(value);
}

const monitorState = (vm: ScratchVm): Map<string, any> | undefined => vm?.runtime?.getMonitorState?.();

function plain(record: any): Record<string, any> {
  return typeof record?.toJS === "function" ? record.toJS() : { ...record };
}

/**
 * The readout a monitor is drawn with: lists always as lists, and otherwise the file's mode when
 * the engine can do it (a slider only sets a variable); anything else is the normal readout.
 */
function shownMode(opcode: unknown, mode: unknown): string {
  if (opcode === "data_listcontents") return "list";
  if (mode === "large" || (mode === "slider" && opcode === "data_variable")) return mode;
  return "default";
}

export function buildMonitorViews(vm: ScratchVm): MonitorView[] {
  const state = monitorState(vm);
  if (!state) return [];
  const views: MonitorView[] = [];
  let n = 0;
  for (const record of [...state.values()]) {
    const m = plain(record);
    const params: Params = m.params ?? {};
    const known = LABELS[m.opcode];
    let label: string;
    let category: string;
    if (known) {
      label = known.label(params);
      category = known.category;
    } else {
      const fromVm = vm.runtime.getLabelForOpcode?.(m.opcode);
      label = fromVm?.label ?? String(m.opcode);
      category = fromVm?.category ?? "extension";
    }
    if (m.spriteName) label = `${m.spriteName}: ${label}`;
    const visible = m.visible !== false;
    let x = within(m.x, 0, MONITOR_MAX_X, null);
    let y = within(m.y, 0, MONITOR_MAX_Y, null);
    if (visible && (x == null || y == null)) {
      x = 5;
      // Past the bottom the monitors stay where they can be grabbed.
      y = Math.min(MONITOR_MAX_Y, 5 + n * SLOT_HEIGHT);
    }
    // A file may place a monitor far off the stage, or give no number at all; the record takes the
    // place it is shown at, so a drag and the next save start from there.
    if (visible && (x !== m.x || y !== m.y)) vm.runtime.requestUpdateMonitor(record.merge({ x, y }));
    if (visible) n += slotsTaken(m);
    const sliderMin = within(m.sliderMin, -Number.MAX_VALUE, Number.MAX_VALUE, 0);
    const sliderMax = within(m.sliderMax, -Number.MAX_VALUE, Number.MAX_VALUE, 100);
    views.push({
      id: String(m.id),
      label,
      category,
      mode: shownMode(m.opcode, m.mode),
      value: display(m.value),
      x: x ?? 0,
      y: y ?? 0,
      width: within(m.width, 0, 480, 0),
      height: within(m.height, 0, 360, 0),
      visible,
      sliderMin: Math.min(sliderMin, sliderMax),
      sliderMax: Math.max(sliderMin, sliderMax),
      isDiscrete: m.isDiscrete !== false,
    });
  }
  return views;
}

export function updateMonitor(vm: ScratchVm, id: string, changes: MonitorChanges) {
  const record = monitorState(vm)?.get(id);
  if (!record) return;
  const present: Record<string, unknown> = {};
  for (const key of ["x", "y", "mode", "visible"] as const) if (changes?.[key] !== undefined) present[key] = changes[key];
  vm.runtime.requestUpdateMonitor(record.merge(present));
  if (present.visible === false) {
    const block = vm.runtime.monitorBlocks?.getBlock?.(id);
    if (block) vm.runtime.monitorBlocks.changeBlock({ id, element: "checkbox", value: false }, vm.runtime);
  }
}

export function setMonitorValue(vm: ScratchVm, id: string, value: unknown) {
  const record = monitorState(vm)?.get(id);
  if (!record) return;
  const m = plain(record);
  const stage: ScratchTarget = vm.runtime.getTargetForStage();
  const target: ScratchTarget = (m.targetId && vm.runtime.getTargetById(m.targetId)) || stage;
  if (!target) return;
  const name = m.params?.VARIABLE;
  const variable =
    target.variables?.[id] ??
    (typeof name === "string" ? target.lookupVariableByNameAndType?.(name, "") : undefined) ??
    (typeof name === "string" ? stage?.lookupVariableByNameAndType?.(name, "") : undefined);
  if (!variable) return;
  variable.value = value;
  vm.runtime.requestUpdateMonitor(record.merge({ value }));
}
