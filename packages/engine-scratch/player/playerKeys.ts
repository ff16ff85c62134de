// The exported game's keys, from the page's key events to the block VM's keyboard.

export const GAME_KEYS: ReadonlySet<string> = new Set([" ", "ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

// A monitor's slider keeps the focus after a drag: the game's keys must still reach the game.
const isTextEntry = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.closest('input:not([type="range"]), textarea') !== null || target.isContentEditable);

type KeyEventLike = Pick<KeyboardEvent, "key" | "code" | "target" | "metaKey" | "ctrlKey" | "altKey" | "preventDefault">;

/**
 * Key input: not while typing an answer, not with a shortcut modifier. A key held before the
 * answer field took the focus, or before Ctrl went down, is still let go where it is released.
 * What a key pressed is kept by its code: its release may name another character (Shift let go
 * first turns "!" into "1", and a French keyboard's "1" into "&"), which left the first held.
 */
export function createPlayerKeys(post: (key: string, isDown: boolean) => void) {
  const held = new Map<string, string>();
  return {
    onKey(event: KeyEventLike, isDown: boolean) {
      const id = event.code || event.key;
      const pressed = held.get(id);
      if (pressed === undefined || isDown) {
        if (isTextEntry(event.target) || event.metaKey || event.ctrlKey || event.altKey) return;
      }
      if (pressed !== undefined && pressed !== event.key) post(pressed, false);
      if (isDown) held.set(id, event.key);
      else held.delete(id);
      post(event.key, isDown);
      if (GAME_KEYS.has(event.key)) event.preventDefault();
    },
    letGoOfAll() {
      for (const key of held.values()) post(key, false);
      held.clear();
    },
  };
}
