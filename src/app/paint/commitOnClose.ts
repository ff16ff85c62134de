import { commitsLanded, commitsUnsettled } from "./commitOrder";

/** What the close needs of an engine: whether a change waits for its commit, and the commit at once. */
export interface CloseCommits {
  readonly commitWaiting: boolean;
  flushCommit(): void;
}

/**
 * Holds the window's close while the drawing has changes its costume has not taken yet (the
 * 300 ms after a stroke, an encoding still running): they are committed at once and the window
 * closes itself once the costume is updated, so the recovery journal written at that close holds
 * the last stroke. The close is held once: a commit that fails does not keep the window open.
 */
export function holdCloseForCommits(
  win: Pick<Window, "addEventListener" | "removeEventListener" | "close">,
  engine: CloseCommits,
  placeText: () => void,
): () => void {
  let hold: "not yet" | "landing" | "done" = "not yet";
  const listener = (event: BeforeUnloadEvent) => {
    // Another close while the commit lands (the journal's own, written first) waits for it too.
    if (hold === "landing") event.preventDefault();
    if (hold !== "not yet") return;
    // A text still in its entry box is drawn into the picture first.
    placeText();
    if (!engine.commitWaiting && !commitsUnsettled()) return;
    event.preventDefault();
    hold = "landing";
    engine.flushCommit();
    void commitsLanded().then(() => {
      hold = "done";
      win.close();
    });
  };
  win.addEventListener("beforeunload", listener as EventListener);
  return () => win.removeEventListener("beforeunload", listener as EventListener);
}
