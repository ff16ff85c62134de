// Names as people write them. A list pasted from a spreadsheet, a web page or a message holds what
// the eye cannot tell from a plain name: a tab between cells, no-break or doubled spaces, letters
// in decomposed form, zero-width marks. Left in, "Kofi Mensah" handing in would not be the
// roster's "Kofi Mensah".

const INVISIBLE = /[\u200b-\u200d\u2060\ufeff]/g;

/** The name in composed letters, without invisible marks, its white space single plain spaces, trimmed. */
export const plainName = (name: string): string => name.normalize("NFC").replace(INVISIBLE, "").replace(/\s+/g, " ").trim();

/** What two spellings of one student's name share: the plain name without letter case. */
export const studentNameKey = (name: string): string => plainName(name).toLowerCase();
