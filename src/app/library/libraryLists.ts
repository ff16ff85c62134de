// The sprite, costume and backdrop lists the library dialog, the adders and the starters read,
// and their filter chips. Built once, when this module is first imported; never changed after.
import { buildBackdropRecords } from "./backdrops/backdropRecords";
import { nameLibraryEntries } from "./libraryNames";
import type { LibraryBackdrop, LibraryCostumeEntry, LibrarySprite, LibraryTag } from "./libraryRecords";
import { LUMEKO_GLYPH_SPRITES } from "./lumeko/glyphSprites";
import { DRAWN_SPRITES } from "./sprites/drawnSprites";

const tag = (id: string, camel = id): LibraryTag => ({ id, labelKey: `libraries.tag.${camel}` });

export const spriteLibrary: readonly LibrarySprite[] = nameLibraryEntries("sprite", [...DRAWN_SPRITES, ...LUMEKO_GLYPH_SPRITES]);

/** Every costume of every library sprite, "<sprite id>-<index>", tagged as its sprite; texts shared. */
export const costumeLibrary: readonly LibraryCostumeEntry[] = spriteLibrary.flatMap((sprite) =>
  sprite.costumes.map((costume, index) => ({ ...costume, id: `${sprite.id}-${index}`, tags: [...sprite.tags] })),
);

/** The chips of the sprite library, which the costume library shares. */
export const spriteTags: readonly LibraryTag[] = [
  tag("all"),
  tag("animals"),
  tag("people"),
  tag("fantasy"),
  tag("food"),
  tag("sports"),
  tag("objects"),
  tag("letters"),
  tag("ghana"),
  tag("lumeko"),
];

export const backdropLibrary: readonly LibraryBackdrop[] = nameLibraryEntries("backdrop", buildBackdropRecords());

export const backdropTags: readonly LibraryTag[] = [
  tag("all"),
  tag("outdoors"),
  tag("indoors"),
  tag("space"),
  tag("underwater"),
  tag("patterns"),
  tag("sports"),
  tag("ghana"),
];

/** The items a chip shows: all of them for `all`, otherwise those that list it, in list order. */
export function withTag<T extends { readonly tags: readonly string[] }>(items: readonly T[], tagId: string): T[] {
  return tagId === "all" ? [...items] : items.filter((item) => item.tags.includes(tagId));
}
