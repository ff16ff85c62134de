// A classroom text area hands its text to the store only when it loses the focus. A window
// closed while the teacher is still typing never takes the focus away, so the close asks for
// the texts still being typed first.

const drafts = new Set<() => void>();

/** Registers the hand-over of a text being typed; the returned function ends it. */
export function holdDraft(handOver: () => void): () => void {
  drafts.add(handOver);
  return () => {
    drafts.delete(handOver);
  };
}

/** Hands every text still being typed to the store at once. */
export function handOverDrafts(): void {
  for (const handOver of [...drafts]) handOver();
}
