import type { MouseEvent } from "react";

/**
 * A button clicked with the mouse or a finger gives up the focus, so that the keys pressed next
 * reach the running project: space and Enter on a focused button would click it again, starting
 * the project over, stopping it or leaving present mode. A click from the keyboard (detail 0)
 * keeps the focus on its button. Given to a group of buttons, it acts for the button clicked.
 */
export function dropFocusAfterPointerClick(event: MouseEvent<HTMLElement>): void {
  if (event.detail === 0) return;
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest("button");
  if (button && event.currentTarget.contains(button)) button.blur();
}
