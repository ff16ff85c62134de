// The sound library: fifty synthesised sounds, named from the English table, and its filter chips.
import { nameLibraryEntries } from "../libraryNames";
import type { LibrarySound, LibraryTag } from "../libraryRecords";
import { soundRecipes } from "./soundRecipes";
import { makeSound } from "./synth";

const tag = (id: string, camel: string): LibraryTag => ({ id, labelKey: `libraries.tag.${camel}` });

export const soundTags: readonly LibraryTag[] = [
  tag("all", "all"),
  tag("effects", "effects"),
  tag("percussion", "percussion"),
  tag("notes", "notes"),
  tag("loops", "loops"),
  tag("nature", "nature"),
  tag("voice-like", "voiceLike"),
  tag("ghana", "ghana"),
];

/** Nothing is rendered here: each create() renders its sound anew. */
export const soundLibrary: readonly LibrarySound[] = nameLibraryEntries(
  "sound",
  soundRecipes.map((r) => makeSound(r.id, r.tags, r.seconds, r.fill, r.gain)),
);
