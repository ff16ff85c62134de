// The tabs of one site share the classroom document in the object database, and each writes it
// whole from its own copy: a tab that wrote last would put back what it held over another tab's
// new class or hand-ins. Each save is told to the site's other tabs, which read the document
// again before their next change.

const CHANNEL = "quorvel-classroom";

export interface ClassroomTabs {
  /** Tells the other tabs that the document was written. */
  saved(): void;
  /** Calls `listener` when another tab has written it; gives the function that stops. */
  onSavedElsewhere(listener: () => void): () => void;
}

type Channel = Pick<BroadcastChannel, "postMessage" | "addEventListener" | "removeEventListener">;

/** Without a broadcast channel (an older browser) nothing is told. */
export function createClassroomTabs(open: () => Channel | null = () => (typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL) : null)): ClassroomTabs {
  // One channel for both ways: a channel does not hear its own messages.
  let channel: Channel | null | undefined;
  const pageChannel = () => (channel === undefined ? (channel = open()) : channel);
  return {
    saved: () => pageChannel()?.postMessage("saved"),
    onSavedElsewhere(listener) {
      const heard = () => listener();
      pageChannel()?.addEventListener("message", heard);
      return () => channel?.removeEventListener("message", heard);
    },
  };
}

/** This page's: the io twin tells through it, the page listens on it. */
export const classroomTabs = createClassroomTabs();
