import type { TouchControls } from "../prefs/prefsSlice";

export interface TouchPadKeySpec {
  keyName: string;
  labelKey: string;
  column: number;
  row: number;
  glyph: string;
}

/** The arrow keys of the pad, in drawing order, in their cells of a 3 x 3 grid. */
export const TOUCH_PAD_KEYS: readonly TouchPadKeySpec[] = Object.freeze([
  { keyName: "ArrowUp", labelKey: "editor.touchPad.up", column: 2, row: 1, glyph: "▲" },
  { keyName: "ArrowLeft", labelKey: "editor.touchPad.left", column: 1, row: 2, glyph: "◀" },
  { keyName: "ArrowRight", labelKey: "editor.touchPad.right", column: 3, row: 2, glyph: "▶" },
  { keyName: "ArrowDown", labelKey: "editor.touchPad.down", column: 2, row: 3, glyph: "▼" },
]);

export const TOUCH_PAD_SPACE = { keyName: " ", labelKey: "editor.touchPad.space" } as const;

export const COARSE_POINTER_QUERY = "(pointer: coarse)";

export function touchPadVisible(setting: TouchControls, coarsePointer: boolean): boolean {
  return setting === "on" || (setting === "auto" && coarsePointer);
}

/**
 * The pointers holding one key. Two fingers on a key are one press: the key goes down with the
 * first and up with the last.
 */
export class HeldPointers {
  private readonly held = new Set<number>();
  constructor(private readonly setKey: (down: boolean) => void) {}

  down(pointerId: number) {
    if (this.held.has(pointerId)) return;
    if (this.held.size === 0) this.setKey(true);
    this.held.add(pointerId);
  }

  up(pointerId: number) {
    if (!this.held.delete(pointerId)) return;
    if (this.held.size === 0) this.setKey(false);
  }
}
