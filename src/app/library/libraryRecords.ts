// The record kinds every library list is made of. The lists are fixed data of the studio,
// built once and never changed while it runs.

/** One filter chip of a library; `all` matches every item and is never listed in `tags`. */
export interface LibraryTag {
  readonly id: string;
  readonly labelKey: string;
}

/** One generated picture: a whole SVG document and its rotation centre in view-box units. */
export interface LibraryCostume {
  readonly name: string;
  readonly svg: string;
  readonly rotationCenterX: number;
  readonly rotationCenterY: number;
}

/** A costume as the costume library lists it: "<spriteId>-<index>" and its sprite's tags. */
export interface LibraryCostumeEntry extends LibraryCostume {
  readonly id: string;
  readonly tags: readonly string[];
}

/** The name fields `nameLibraryEntries` adds to a sprite, backdrop or sound. */
export interface LibraryNamed {
  readonly nameKey: string;
  readonly name: string;
}

/** A sprite as its family draws it, before the list names it. */
export interface LibrarySpriteRecord {
  readonly id: string;
  readonly tags: readonly string[];
  /** At least one; the first is the tile picture and the current costume when added. */
  readonly costumes: readonly LibraryCostume[];
  /** Sound library ids; one the sound library lacks is skipped when the sprite is added. */
  readonly soundIds: readonly string[];
}

export type LibrarySprite = LibrarySpriteRecord & LibraryNamed;

/** A 480 x 360 backdrop; it is always added with the rotation centre 240, 180. */
export interface LibraryBackdropRecord {
  readonly id: string;
  readonly tags: readonly string[];
  readonly svg: string;
}

export type LibraryBackdrop = LibraryBackdropRecord & LibraryNamed;

export interface LibrarySoundRecord {
  readonly id: string;
  readonly tags: readonly string[];
  readonly durationSec: number;
  /**
   * Renders the sound anew on every call: a whole WAV file (22050 Hz, mono, 16-bit, the
   * canonical 44-byte header). The caller owns the buffer and may transfer it.
   */
  readonly create: () => ArrayBuffer;
}

export type LibrarySound = LibrarySoundRecord & LibraryNamed;

/** Where a library backdrop's rotation centre always stands. */
export const BACKDROP_CENTRE_X = 240;
export const BACKDROP_CENTRE_Y = 180;
