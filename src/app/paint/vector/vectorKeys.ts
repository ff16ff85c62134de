import { modeKeyTable, pointerModifier, row, runKeyTable, sharedKeyRows, taking, toolKeyRows, viewRow, withMod } from "../paintKeys";
import type { EditingKeyCommands, ModeKeyTable, PaintKey, ViewKeyCommands } from "../paintKeys";
import type { VectorToolId } from "./vectorScene";

// The vector editor's keys, as one table: the first row that matches acts.

export type VectorViewToggle = "grid" | "snap" | "onion";

/** What the keys can do; the commands that report success decide whether the key is taken. */
export interface VectorKeyCommands extends ViewKeyCommands<VectorViewToggle>, EditingKeyCommands {
  group(): void;
  ungroup(): void;
  arrange(direction: "forward" | "backward" | "front" | "back"): void;
  chooseTool(tool: VectorToolId): void;
}

const shared = sharedKeyRows<VectorViewToggle>("grid", "snap");

/** The vector editor's keys, each list in the shortcuts dialog's order. */
export const VECTOR_KEYS: ModeKeyTable<VectorKeyCommands> = modeKeyTable(toolKeyRows<VectorKeyCommands>("vector"), [
  ...shared.undo,
  ...shared.brush,
  shared.swap,
  ...shared.editing,
  row("Mod+G", "vector.group", withMod("g"), taking((run) => run.group())),
  row("Mod+Shift+G", "vector.ungroup", withMod("g", true), taking((run) => run.ungroup())),
  row("Mod+\u2191", "vector.forward", withMod("ArrowUp"), taking((run) => run.arrange("forward"))),
  row("Mod+\u2193", "vector.backward", withMod("ArrowDown"), taking((run) => run.arrange("backward"))),
  row("Mod+Shift+\u2191", "vector.front", withMod("ArrowUp", true), taking((run) => run.arrange("front"))),
  row("Mod+Shift+\u2193", "vector.back", withMod("ArrowDown", true), taking((run) => run.arrange("back"))),
  shared.nudge,
  shared.cancel,
  ...shared.viewing,
  viewRow("Shift+O", "view.onion", "o", "onion"),
  pointerModifier("Shift", "vector.keys.shift"),
  shared.shortcuts,
]);

/** Runs the key's command; returns whether the key's default action is to be stopped. */
export function runVectorKey(e: PaintKey, run: VectorKeyCommands): boolean {
  return runKeyTable(VECTOR_KEYS.all, e, run);
}
