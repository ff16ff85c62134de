// Search texts as a child types them: the studio's languages have letters a plain keyboard lacks.

// Letters of the studio's languages that a plain keyboard lacks, by the one a child types instead.
const PLAIN_LETTERS: Readonly<Record<string, string>> = { ɛ: "e", ɔ: "o", ŋ: "n", ɖ: "d", ɗ: "d", ƒ: "f", ɣ: "g", ʋ: "v", ƙ: "k", ɓ: "b", ƴ: "y" };

/**
 * Lower case without accents and with plain letters, so that "chevre" finds "Chèvre" and "nkoko"
 * "ŋkɔkɔ"; without blanks and punctuation, so that "10-90" finds "10–90" (an en dash no keyboard
 * has), "1000" "1,000", "trotro" "Tro-tro" and "'yar" "ʼYar". Line breaks stay, so a query never
 * runs from one line of a search text into the next.
 */
export function plainSearchText(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/[ɛɔŋɖɗƒɣʋƙɓƴ]/g, (c) => PLAIN_LETTERS[c]!)
    .replace(/[\p{P}\p{Zs}\t\u02BB\u02BC\u00B4`]/gu, "");
}
