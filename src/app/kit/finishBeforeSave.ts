// Work a person is still in the middle of when a save begins: a field commits its text as it is
// left, a paint text box is drawn into its costume as it is placed. A save serializes only what
// has reached the engine, so every save first finishes these and waits for them to land.

type Finisher = () => void | Promise<void>;

const finishers = new Set<Finisher>();

/** Runs `finish` before every save until the returned remover is called. */
export function finishBeforeSave(finish: Finisher): () => void {
  finishers.add(finish);
  return () => void finishers.delete(finish);
}

const TYPING = "input, textarea, [contenteditable]:not([contenteditable='false'])";

/** What the step needs of the page: the element being typed in, if any. */
export interface FocusHolder {
  readonly activeElement: Element | null;
}

/**
 * Leaves the field being typed in and finishes every registered piece of work; resolves once
 * what they commit has been sent on. A finisher that fails is logged: the save goes on with the
 * rest.
 */
export async function finishTypingBeforeSave(doc: FocusHolder | undefined = globalThis.document): Promise<void> {
  const active = doc?.activeElement as HTMLElement | null | undefined;
  // A button keeps its focus: the keyboard's place is there, and it holds no text.
  if (active?.matches?.(TYPING)) active.blur();
  await Promise.all(
    [...finishers].map(async (finish) => {
      try {
        await finish();
      } catch (error) {
        console.error("[save] unfinished work", error);
      }
    }),
  );
  // A commit made by a blur handler reaches the engine from a listener run after it.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
