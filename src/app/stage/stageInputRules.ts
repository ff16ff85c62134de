// Which presses and keys reach the engine's input words.

interface ClosestLike {
  closest?(selector: string): unknown;
}

/** Elements on the stage whose presses are their own (the touch pad's key groups). */
export const NO_STAGE_INPUT_SELECTOR = "[data-no-stage-input]";

// Text entry of any kind, and the block editor's floating field editors.
const TEXT_ENTRY_SELECTOR = [
  'input:not([type="range"]):not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]):not([type="color"]):not([type="file"])',
  "textarea",
  '[contenteditable="true"]',
  '[contenteditable=""]',
  ".blocklyWidgetDiv",
].join(", ");

function closest(target: unknown, selector: string): boolean {
  const el = target as ClosestLike | null;
  return typeof el?.closest === "function" && el.closest(selector) != null;
}

/** A press on the stage box counts unless it lies inside an element marked as not stage input. */
export function isStagePress(target: unknown): boolean {
  return !closest(target, NO_STAGE_INPUT_SELECTOR);
}

/**
 * The layers over the stage picture that are controls of their own: a monitor, the graph panel
 * and the question prompt. A press on one still counts as a press, but drags no sprite under it.
 */
export const STAGE_LAYER_SELECTOR = "[data-monitor-id], [data-stage-layer]";

export function isLayerPress(target: unknown): boolean {
  return closest(target, STAGE_LAYER_SELECTOR);
}

/** A press that counts but drags no sprite: on a layer, or with a button other than the main one. */
export function dragsNoSprite(event: { target: unknown; button: number }): boolean {
  return event.button !== 0 || isLayerPress(event.target);
}

/** Keys typed into a text field or a field editor stay there. */
export function isTextEntry(target: unknown): boolean {
  return closest(target, TEXT_ENTRY_SELECTOR);
}

/**
 * A key event the engine takes: every release, and presses outside text entry while the stage is
 * not under an inert layer (a full-window page such as the tutorials covers the editor). A key
 * held on the stage when a question's field or such a page takes the focus is let go there, and
 * must still end in the engine.
 */
export function isStageKey(event: { type: string; target: unknown }, stage?: unknown): boolean {
  return event.type === "keyup" || (!isTextEntry(event.target) && !closest(stage, "[inert]"));
}

const SCROLL_KEYS: ReadonlySet<string> = new Set([" ", "ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/**
 * A key for the project that the page must not also take: arrows and space with no element
 * focused scroll the panel last clicked (the sprite pane, whose show and hide let go of the focus
 * when clicked), so a game played after such a click scrolled it at every step.
 */
export function scrollsNothing(event: { type: string; key: string; target: unknown }): boolean {
  if (event.type !== "keydown" || !SCROLL_KEYS.has(event.key)) return false;
  const node = event.target as { nodeType?: number; ownerDocument?: { body?: unknown; documentElement?: unknown } | null } | null;
  const page = node?.ownerDocument;
  return node?.nodeType === 9 || (page != null && (node === page.body || node === page.documentElement));
}


/**
 * Space on the focused green flag while the project runs is the game's key (its jump, its shot):
 * as the button's own press it also started the project again at every one. Enter still does.
 */
export function keepSpaceForRunningGame(event: { key: string; preventDefault(): void }, running: boolean): void {
  if (running && event.key === " ") event.preventDefault();
}
