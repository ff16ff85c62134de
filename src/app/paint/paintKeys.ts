import type { PaintMode } from "./ModeBadge";
import type { PaintToolId } from "./paintToolIds";
import { toolKeyMap } from "./widgets/paintTools";

// The paint editors' keys as data: one table per mode, each row a line of the shortcuts dialog
// with the chords it answers and what it does. The key handling and the dialog read the same
// table, so the dialog cannot list a key that does nothing nor leave out one that acts.

export interface PaintKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  repeat?: boolean;
}

/** One key as a row answers it: `key` as `normalKey` gives it; shift true, false, or either. */
export interface KeyChord {
  key: string;
  mod: boolean;
  shift: boolean | "either";
}

export interface KeyRow<Run> {
  /** The key text the dialog shows. */
  keys: string;
  labelKey: string;
  /** Empty for a modifier that acts on the pointer (Shift while drawing), which no key runs. */
  chords: readonly KeyChord[];
  /** Runs the row's command; whether the key's default action is to be stopped. */
  act(run: Run, e: PaintKey, key: string): boolean;
}

export type KeyTable<Run> = readonly KeyRow<Run>[];

/** A mode's keys under the shortcuts dialog's two headings; a key press tries the other keys first. */
export interface ModeKeyTable<Run> {
  tools: KeyTable<Run>;
  other: KeyTable<Run>;
  /** Every row, in the order a key press tries them. */
  all: KeyTable<Run>;
}

export function modeKeyTable<Run>(tools: KeyTable<Run>, other: KeyTable<Run>): ModeKeyTable<Run> {
  return { tools, other, all: [...other, ...tools] };
}

/** One character lower-cased; named keys as they are. */
export const normalKey = (e: PaintKey) => (e.key.length === 1 ? e.key.toLowerCase() : e.key);

const chord = (key: string, mod: boolean, shift: boolean | "either"): KeyChord => ({ key, mod, shift });
/** A plain key, without shift. */
export const plain = (...keys: string[]) => keys.map((k) => chord(k, false, false));
/** A key with or without shift. */
export const anyShift = (...keys: string[]) => keys.map((k) => chord(k, false, "either"));
export const shifted = (...keys: string[]) => keys.map((k) => chord(k, false, true));
export const withMod = (key: string, shift: boolean | "either" = false) => [chord(key, true, shift)];

export function row<Run>(keys: string, labelKey: string, chords: readonly KeyChord[], act: KeyRow<Run>["act"]): KeyRow<Run> {
  return { keys, labelKey: `media.paint.${labelKey}`, chords, act };
}

/** A line of the dialog about a modifier held while drawing: no key of its own runs it. */
export function pointerModifier<Run>(keys: string, labelKey: string): KeyRow<Run> {
  return row(keys, labelKey, [], () => false);
}

/** The command of a row that always takes its key. */
export const taking =
  <Run>(command: (run: Run, e: PaintKey, key: string) => void) =>
  (run: Run, e: PaintKey, key: string) => {
    command(run, e, key);
    return true;
  };

/**
 * Whether the chord is this key press. The command keys (Ctrl, or Cmd on a Mac) come first and
 * ignore Alt; any other key held with Alt is no shortcut.
 */
export function chordMatches(c: KeyChord, e: PaintKey, key: string): boolean {
  const mod = e.ctrlKey || e.metaKey;
  if (c.mod !== mod || (!mod && e.altKey) || c.key !== key) return false;
  return c.shift === "either" || c.shift === e.shiftKey;
}

/** Runs the first row that answers the key: whether its default action is to be stopped. */
export function runKeyTable<Run>(table: KeyTable<Run>, e: PaintKey, run: Run): boolean {
  const key = normalKey(e);
  for (const r of table) if (r.chords.some((c) => chordMatches(c, e, key))) return r.act(run, e, key);
  return false;
}

/** What both editors' shared keys can do. */
export interface ViewKeyCommands<View extends string> {
  nudge(dx: number, dy: number): boolean;
  startPanning(): void;
  openShortcuts(): void;
  toggleView(flag: View): void;
  flip(horizontal: boolean): void;
  zoomIn(): void;
  zoomOut(): void;
  fit(): void;
  actual(): void;
  swapColours(): void;
  stepSize(up: boolean): void;
}

export interface EditingKeyCommands {
  undo(): void;
  redo(): void;
  selectAll(): void;
  duplicate(): void;
  copy(): void;
  cut(): void;
  /** Mod+V: the system paste may follow; the command runs when it does not. */
  pasteFallback(): void;
  deleteSelection(): boolean;
  escape(): void;
}

type Shared<View extends string> = ViewKeyCommands<View> & EditingKeyCommands;

const ARROWS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

const undoRows = <View extends string>(): KeyTable<Shared<View>> => [
  row("Mod+Z", "undo", withMod("z"), taking((run) => run.undo())),
  row("Mod+Shift+Z", "redo", [...withMod("z", true), ...withMod("y", "either")], taking((run) => run.redo())),
];

const brushRows = <View extends string>(): KeyTable<Shared<View>> => [
  row("[ ]", "keys.size", plain("[", "]"), taking((run, _e, key) => run.stepSize(key === "]"))),
];

const swapRow = <View extends string>(): KeyRow<Shared<View>> => row("X", "swapColours", plain("x"), taking((run) => run.swapColours()));

const editingRows = <View extends string>(): KeyTable<Shared<View>> => [
  row("Mod+C", "copy", withMod("c", "either"), taking((run) => run.copy())),
  row("Mod+X", "cut", withMod("x", "either"), taking((run) => run.cut())),
  row("Mod+V", "paste", withMod("v", "either"), (run) => {
    run.pasteFallback();
    return false;
  }),
  row("Mod+D", "duplicate", withMod("d", "either"), taking((run) => run.duplicate())),
  row("Mod+A", "selectAll", withMod("a", "either"), taking((run) => run.selectAll())),
  row("Delete", "deleteSelection", anyShift("Delete", "Backspace"), (run) => run.deleteSelection()),
];

const nudgeRow = <View extends string>(): KeyRow<Shared<View>> =>
  row("\u2190 \u2191 \u2192 \u2193", "keys.nudge", anyShift(...Object.keys(ARROWS)), (run, e, key) => {
    const [dx, dy] = ARROWS[key]!;
    const step = e.shiftKey ? 10 : 1;
    return run.nudge(dx * step, dy * step);
  });

const cancelRow = <View extends string>(): KeyRow<Shared<View>> =>
  row("Esc", "keys.cancel", anyShift("Escape"), (run) => {
    run.escape();
    return false;
  });

/** Flips, panning, zoom and the grid and snap views, in the dialog's order. */
function viewingRows<View extends string>(grid: View, snap: View): KeyTable<Shared<View>> {
  return [
    row("Shift+H", "flipHorizontal", shifted("h"), taking((run) => run.flip(true))),
    row("Shift+V", "flipVertical", shifted("v"), taking((run) => run.flip(false))),
    row("Space", "keys.pan", anyShift(" "), taking((run, e) => (e.repeat ? undefined : run.startPanning()))),
    row("+ \u2212", "keys.zoom", [...anyShift("+"), ...plain("=", "-", "_")], taking((run, _e, key) => (key === "+" || key === "=" ? run.zoomIn() : run.zoomOut()))),
    row("0", "zoomFit", plain("0"), taking((run) => run.fit())),
    row("1", "zoomActual", plain("1"), taking((run) => run.actual())),
    viewRow("Shift+G", "view.grid", "g", grid),
    viewRow("Shift+S", "view.snap", "s", snap),
  ];
}

export const viewRow = <View extends string>(keys: string, labelKey: string, letter: string, view: View): KeyRow<Shared<View>> =>
  row(keys, labelKey, shifted(letter), taking((run) => run.toggleView(view)));

const shortcutsRow = <View extends string>(): KeyRow<Shared<View>> => row("?", "shortcuts", anyShift("?"), taking((run) => run.openShortcuts()));

/** One row per tool letter of the mode; the dialog lists the tools under their own heading. */
export function toolKeyRows<Run extends { chooseTool(tool: never): void }>(mode: PaintMode): KeyTable<Run> {
  return [...toolKeyMap(mode)].map(([letter, tool]) =>
    row(letter.toUpperCase(), `tool.${tool}`, plain(letter), taking((run: Run) => (run.chooseTool as (tool: PaintToolId) => void)(tool))),
  );
}

/** The rows both editors share, each group placed where its mode's dialog lists it. */
export function sharedKeyRows<View extends string>(grid: View, snap: View) {
  return {
    undo: undoRows<View>(),
    brush: brushRows<View>(),
    swap: swapRow<View>(),
    editing: editingRows<View>(),
    nudge: nudgeRow<View>(),
    cancel: cancelRow<View>(),
    viewing: viewingRows<View>(grid, snap),
    shortcuts: shortcutsRow<View>(),
  };
}
