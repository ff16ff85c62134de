// The library items whose bytes are pinned by src/app/library/testing/digests.json, and their
// SHA-256 digests. Runs in Node and in the page (the digest function is passed in), so the same
// table checks both engines.
import { soundLibrary } from "../sounds/soundLibrary";

export type Sha256Hex = (bytes: Uint8Array) => Promise<string> | string;

/** Key ("<kind>:<id>") to a function making the item's bytes, in table order. */
export function pinnedLibraryItems(): [string, () => Uint8Array][] {
  return soundLibrary.map((s) => [`sound:${s.id}`, () => new Uint8Array(s.create())]);
}

export async function libraryDigests(sha256: Sha256Hex): Promise<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const [key, make] of pinnedLibraryItems()) table[key] = await sha256(make());
  return table;
}
