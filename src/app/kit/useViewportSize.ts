/*
 * Gives components the window's current size and redraws them when it changes, through one cached
 * object shared by all users.
 */
import { useSyncExternalStore } from "react";

export interface ViewportSize {
  width: number;
  height: number;
}

// The window's dynamic viewport: innerHeight follows the browser's own bars as they come and go.
let cached: ViewportSize = { width: 0, height: 0 };

/**
 * The same object must come back while both numbers are unchanged: useSyncExternalStore compares
 * snapshots by identity, and a new one each time would redraw endlessly.
 */
function read(): ViewportSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.visualViewport?.addEventListener("resize", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.visualViewport?.removeEventListener("resize", onChange);
  };
}

export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, read, () => cached);
}
