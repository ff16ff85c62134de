// The library items whose bytes are pinned by src/app/library/testing/digests.json, and their
// SHA-256 digests. Runs in Node and in the page (the digest function is passed in), so the same
// table checks both engines.
import { buildBackdropRecords } from "../backdrops/backdropRecords";
import type { LibrarySpriteRecord } from "../libraryRecords";
import { LUMEKO_GLYPH_SPRITES } from "../lumeko/glyphSprites";
import { soundLibrary } from "../sounds/soundLibrary";
import { DRAWN_SPRITES } from "../sprites/drawnSprites";

export type Sha256Hex = (bytes: Uint8Array) => Promise<string> | string;

/** The drawn sprite families, then the Lumeko glyph families, as the sprite library lists them. */
const LIBRARY_SPRITES: readonly LibrarySpriteRecord[] = [...DRAWN_SPRITES, ...LUMEKO_GLYPH_SPRITES];

/** "costume:<sprite id>/<costume name>" to the costume's SVG text, in library order. */
export function costumeTexts(sprites: readonly LibrarySpriteRecord[] = LIBRARY_SPRITES): [string, string][] {
  return sprites.flatMap((s) => s.costumes.map((c): [string, string] => [`costume:${s.id}/${c.name}`, c.svg]));
}

/**
 * Key ("<kind>:<id>") to a function making the item's bytes, in table order. `sprites` stands
 * for the drawn families (a test passes them built again); the glyph families follow them.
 */
export function pinnedLibraryItems(sprites: readonly LibrarySpriteRecord[] = DRAWN_SPRITES): [string, () => Uint8Array][] {
  const encoder = new TextEncoder();
  return [
    ...soundLibrary.map((s): [string, () => Uint8Array] => [`sound:${s.id}`, () => new Uint8Array(s.create())]),
    ...costumeTexts([...sprites, ...LUMEKO_GLYPH_SPRITES]).map(([key, svg]): [string, () => Uint8Array] => [key, () => encoder.encode(svg)]),
    ...buildBackdropRecords().map((b): [string, () => Uint8Array] => [`backdrop:${b.id}`, () => encoder.encode(b.svg)]),
  ];
}

export async function libraryDigests(sha256: Sha256Hex, sprites: readonly LibrarySpriteRecord[] = DRAWN_SPRITES): Promise<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const [key, make] of pinnedLibraryItems(sprites)) table[key] = await sha256(make());
  return table;
}
