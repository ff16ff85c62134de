import type { LibraryBackdropRecord } from "../libraryRecords";
import { generalBackdrops } from "./generalBackdrops";
import { ghanaBackdrops } from "./ghanaBackdrops";

/** The 28 library backdrops in list order, unnamed; each call draws them anew. */
export function buildBackdropRecords(): LibraryBackdropRecord[] {
  return [...generalBackdrops(), ...ghanaBackdrops([])];
}
