import type { KeyboardEvent } from "react";
import { isTextEntry } from "./stageInputRules";

const ARROWS: ReadonlySet<string> = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/**
 * Arrow keys pressed while a tile or a button of a scrolling list has the focus (after a click,
 * or a sprite just added) move the project's sprites, which the window's key listener passes on;
 * the list they sit in does not scroll under the pointer as well. Text fields keep their arrows.
 */
export function keepArrowsForProject(event: KeyboardEvent<HTMLElement>): void {
  if (ARROWS.has(event.key) && !isTextEntry(event.target)) event.preventDefault();
}
