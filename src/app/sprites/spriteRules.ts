import type { TargetPatch } from "../engine/engineTypes";

// What the sprite pane's fields send: exactly the one property that changed.

/** The direction in (-180, 180]: 270 is -90, and 180, -180 and 540 are all 180. */
export function wrapDirection(d: number): number {
  const wrapped = ((((d + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 ? 180 : wrapped;
}

/** A name is sent trimmed, and not at all when it is blank. */
export function namePatch(text: string): TargetPatch | null {
  const name = text.trim();
  return name ? { name } : null;
}

export const sizePatch = (n: number): TargetPatch => ({ size: Math.max(0, n) });
export const directionPatch = (n: number): TargetPatch => ({ direction: wrapDirection(n) });
/** Positions go as typed, fractions included; the engine keeps sprites on the stage. */
export const xPatch = (x: number): TargetPatch => ({ x });
export const yPatch = (y: number): TargetPatch => ({ y });

/**
 * The sprite whose tile takes the focus after the list changed from `before` to `after`: the
 * sprite just added (the one being edited when several came at once), or null when nothing was
 * added, when some sprite went (a project was opened) or when there was no list before.
 */
export function addedSpriteToFocus(before: readonly string[], after: readonly string[], editingId: string | null): string | null {
  if (before.length === 0 || before.some((id) => !after.includes(id))) return null;
  const added = after.filter((id) => !before.includes(id));
  if (added.length === 0) return null;
  return editingId !== null && added.includes(editingId) ? editingId : added[added.length - 1]!;
}
