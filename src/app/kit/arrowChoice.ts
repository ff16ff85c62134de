import type { KeyboardEvent } from "react";

/**
 * Arrow keys, Home and End in a strip of tabs or radio buttons: the index of the item the key
 * moves to (round at the ends), or undefined for any other key. Up and Down count too when
 * `upDown` is set, as in a radio group. The key's own default is prevented when it moves.
 */
export function arrowChoice(e: KeyboardEvent, count: number, at: number, upDown = false): number | undefined {
  const moves: Record<string, number> = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: count - 1 };
  if (upDown) Object.assign(moves, { ArrowDown: at + 1, ArrowUp: at - 1 });
  const next = moves[e.key];
  if (next === undefined || count === 0) return undefined;
  e.preventDefault();
  return (next + count) % count;
}
