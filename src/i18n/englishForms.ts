// The forms the English texts of a family keep (lengths, sentences, first letter, final sign),
// the placeholders of each explanation piece, and the brackets of block pictures. The table is
// data (rules/englishForms.json), shared by every family that states a form. Pure: texts in,
// findings out.

export interface EnglishForm {
  /** A regular expression over the keys the form holds. */
  keys: string;
  /** Characters (code points), both ends included. */
  length?: [number, number];
  sentences?: [number, number];
  words?: [number, number];
  /** The first letter: a capital, or not a capital. */
  start?: "capital" | "small";
  /** The allowed last signs; "" stands for a text that ends with no punctuation at all. */
  ends?: string[];
  why: string;
}

const FINAL_SIGN = /[.,:;!?…]$/u;
// A sentence ends at . ! ? before a space and a capital (or an opening quote or bracket), or at the end.
const SENTENCE_END = /[.!?](?=\s+[\p{Lu}“"(]|\s*$)/gu;

export function sentencesOf(text: string): number {
  return Math.max(1, (text.match(SENTENCE_END) ?? []).length);
}

const wordsOf = (text: string) => text.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w)).length;

function firstLetter(text: string): string | undefined {
  return /[\p{L}]/u.exec(text.replace(/\{[^}]*\}/g, " "))?.[0];
}

function formFindings(text: string, form: EnglishForm): string[] {
  const found: string[] = [];
  const length = [...text].length;
  if (form.length && (length < form.length[0] || length > form.length[1])) found.push(`has ${length} characters, not ${form.length[0]} to ${form.length[1]}`);
  const sentences = sentencesOf(text);
  if (form.sentences && (sentences < form.sentences[0] || sentences > form.sentences[1])) found.push(`has ${sentences} sentences, not ${form.sentences[0]} to ${form.sentences[1]}`);
  const words = wordsOf(text);
  if (form.words && (words < form.words[0] || words > form.words[1])) found.push(`has ${words} words, not ${form.words[0]} to ${form.words[1]}`);
  const first = firstLetter(text);
  const capital = first !== undefined && first !== first.toLowerCase();
  if (form.start === "capital" && !capital) found.push("begins without a capital");
  if (form.start === "small" && capital) found.push("begins with a capital");
  if (form.ends) {
    const ending = FINAL_SIGN.exec(text)?.[0] ?? "";
    if (!form.ends.includes(ending)) found.push(ending === "" ? `ends without ${form.ends.filter(Boolean).join(" or ")}` : `ends with "${ending}"`);
  }
  return found.map((f) => `${f} (${form.why})`);
}

const BRACKET_PAIRS: Record<string, string> = { ")": "(", "]": "[", ">": "<" };

/** Whether the round, square and angle brackets of a block picture open and close in nesting order. */
export function bracketsBalanced(text: string): boolean {
  const open: string[] = [];
  for (const c of text) {
    if (c === "(" || c === "[" || c === "<") open.push(c);
    else if (c in BRACKET_PAIRS && open.pop() !== BRACKET_PAIRS[c]) return false;
  }
  return open.length === 0;
}

const placeholderNames = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1] as string).sort();

/**
 * The form findings over the English texts: each text against every form whose keys it matches,
 * each explanation piece against its placeholders, and each block picture's brackets.
 */
export function englishFormFindings(
  texts: Readonly<Record<string, string>>,
  forms: readonly EnglishForm[],
  placeholders: Readonly<Record<string, readonly string[]>> = {},
  picturePrefix = "tutorials.pic.",
): { key: string; finding: string }[] {
  const compiled = forms.map((form) => ({ form, keys: new RegExp(form.keys, "u") }));
  const out: { key: string; finding: string }[] = [];
  for (const [key, text] of Object.entries(texts)) {
    for (const { form, keys } of compiled) if (keys.test(key)) for (const finding of formFindings(text, form)) out.push({ key, finding });
    const wanted = placeholders[key];
    if (wanted && placeholderNames(text).join(",") !== [...wanted].sort().join(",")) out.push({ key, finding: `has placeholders {${placeholderNames(text).join(",")}} where the block gives {${[...wanted].sort().join(",")}}` });
    if (key.startsWith(picturePrefix) && !bracketsBalanced(text)) out.push({ key, finding: "has unbalanced picture brackets" });
  }
  return out;
}
