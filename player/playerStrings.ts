import english from "../src/i18n/locales/en/player.json";

// The player's twelve interface texts: English built in, the studio's language filled in at export.

export const player_default: Readonly<Record<string, string>> = Object.freeze({ ...english });
const KEYS = new Set(Object.keys(player_default));

let texts: Record<string, string> = { ...player_default };

/** Whether a filled-in value is still the template's placeholder. */
export const unfilled = (text: string) => text.startsWith("_");

/** The texts from the page's JSON element; anything that is not one of the twelve keys with a non-empty text is ignored. */
export function readStrings(doc: Document = document): Record<string, string> {
  texts = { ...player_default };
  const raw = doc.getElementById("quorvel-strings")?.textContent?.trim() ?? "";
  if (raw === "" || unfilled(raw)) return texts;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    console.error("[player] bad UI text", error);
    return texts;
  }
  if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
    for (const [key, value] of Object.entries(parsed)) {
      if (KEYS.has(key) && typeof value === "string" && value !== "") texts[key] = value;
    }
  }
  return texts;
}

export function stringFor(key: string): string | undefined {
  return KEYS.has(key) ? texts[key] : undefined;
}

// A placeholder's shape, not its text: the script may not hold the template's placeholders.
const PLACEHOLDER = /^__QUORVEL_[A-Z0-9_]+__$/;

/**
 * Puts the texts into the elements that name their keys; an unfilled language becomes "en", and
 * the template opened by itself (no title filled in, so no project either) says so in its title.
 */
export function applyStrings(doc: Document = document): void {
  const root = doc.documentElement;
  if (unfilled(root.lang)) root.lang = "en";
  if (PLACEHOLDER.test(doc.title)) {
    doc.title = stringFor("player.status.noProject") ?? "";
    const heading = doc.getElementById("title");
    if (heading && PLACEHOLDER.test(heading.textContent ?? "")) heading.textContent = "";
  }
  for (const el of doc.querySelectorAll<HTMLElement>("[data-i18n-label]")) {
    const text = stringFor(el.dataset.i18nLabel ?? "");
    if (text !== undefined) el.setAttribute("aria-label", text);
  }
  for (const el of doc.querySelectorAll<HTMLElement>("[data-i18n-title]")) {
    const text = stringFor(el.dataset.i18nTitle ?? "");
    if (text !== undefined) el.title = text;
  }
  for (const el of doc.querySelectorAll<HTMLElement>("[data-i18n-text]")) {
    const text = stringFor(el.dataset.i18nText ?? "");
    if (text !== undefined) el.textContent = text;
  }
}
