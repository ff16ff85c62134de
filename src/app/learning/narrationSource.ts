import type { NarrationClient } from "./narrationClient";

// Where the read-aloud button finds recordings: the page's narration client unless a test
// puts another in its place.

export type NarrationSource = NarrationClient;

let override: NarrationSource | null = null;

export async function narrationSource(): Promise<NarrationSource> {
  if (override) return override;
  const { pageNarration } = await import("./narrationClient");
  return pageNarration();
}

/** Replaces the narration client for the read-aloud button; returns a function that undoes it. */
export function setNarrationSource(source: NarrationSource | null): () => void {
  const before = override;
  override = source;
  return () => {
    override = before;
  };
}
