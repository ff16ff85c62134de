// The library items whose bytes are pinned by src/app/library/testing/digests.json, and their
// SHA-256 digests. Runs in Node and in the page (the digest function is passed in), so the same
// table checks both engines.
import { buildBackdropRecords } from "../backdrops/backdropRecords";
import { LUMEKO_GLYPH_SPRITES } from "../lumeko/glyphSprites";
import { soundLibrary } from "../sounds/soundLibrary";

export type Sha256Hex = (bytes: Uint8Array) => Promise<string> | string;

/** Key ("<kind>:<id>") to a function making the item's bytes, in table order. */
export function pinnedLibraryItems(): [string, () => Uint8Array][] {
  const text = new TextEncoder();
  return [
    ...soundLibrary.map((s): [string, () => Uint8Array] => [`sound:${s.id}`, () => new Uint8Array(s.create())]),
    ...buildBackdropRecords().map((b): [string, () => Uint8Array] => [`backdrop:${b.id}`, () => text.encode(b.svg)]),
    ...LUMEKO_GLYPH_SPRITES.flatMap((s) => s.costumes.map((c): [string, () => Uint8Array] => [`costume:${s.id}/${c.name}`, () => text.encode(c.svg)])),
  ];
}

export async function libraryDigests(sha256: Sha256Hex): Promise<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const [key, make] of pinnedLibraryItems()) table[key] = await sha256(make());
  return table;
}
