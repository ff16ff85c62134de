// Search texts as a child types them: the studio's languages have letters a plain keyboard lacks.

// Letters of the studio's languages that a plain keyboard lacks, by the one a child types instead.
const PLAIN_LETTERS: Readonly<Record<string, string>> = { ɛ: "e", ɔ: "o", ŋ: "n", ɖ: "d", ɗ: "d", ƒ: "f", ɣ: "g", ʋ: "v", ƙ: "k", ɓ: "b", ƴ: "y" };

/** Lower case without accents and with plain letters, so that "chevre" finds "Chèvre" and "nkoko" "ŋkɔkɔ". */
export function plainSearchText(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/[ɛɔŋɖɗƒɣʋƙɓƴ]/g, (c) => PLAIN_LETTERS[c]!);
}
