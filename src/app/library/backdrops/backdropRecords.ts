import type { LibraryBackdropRecord } from "../libraryRecords";
import { generalBackdrops } from "./generalBackdrops";
import { ghanaBackdrops } from "./ghanaBackdrops";
import { GYE_NYAME_STROKES } from "../sprites/patternSprites";

/** The 28 library backdrops in list order, unnamed; each call draws them anew. */
export function buildBackdropRecords(): LibraryBackdropRecord[] {
  return [...generalBackdrops(), ...ghanaBackdrops(GYE_NYAME_STROKES)];
}
