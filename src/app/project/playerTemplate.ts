import englishPlayer from "../../i18n/locales/en/player.json";
import { base64Of } from "../platform/base64";

// Fills the exported game page's template: the title, the language, the player's texts and the
// project as base64.

export class PlayerTemplateError extends Error {
  constructor() {
    super("The game player in this copy of the app is damaged.");
    this.name = "PlayerTemplateError";
  }
}

export const TITLE_PLACEHOLDER = "__QUORVEL_TITLE__";
export const PROJECT_PLACEHOLDER = "__QUORVEL_PROJECT_BASE64__";
const LANG_PLACEHOLDER = "__QUORVEL_LANG__";
const STRINGS_PLACEHOLDER = "__QUORVEL_STRINGS__";

const PLACEHOLDERS = new RegExp([TITLE_PLACEHOLDER, LANG_PLACEHOLDER, STRINGS_PLACEHOLDER].join("|"), "g");

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);

export interface PlayerOptions {
  lang?: string;
  strings?: Record<string, string>;
  defaultTitle?: string;
}

export function fillPlayerTemplate(template: string, projectBytes: Uint8Array, title: string, options: PlayerOptions = {}): string {
  const parts = template.split(PROJECT_PLACEHOLDER);
  if (!template.includes(TITLE_PLACEHOLDER) || parts.length !== 2) throw new PlayerTemplateError();
  const shownTitle = escapeHtml(title.trim() || options.defaultTitle || "My game");
  const lang = escapeHtml(options.lang || "en");
  const strings = JSON.stringify(options.strings ?? {}).replace(/</g, "\\u003c");
  const values: Record<string, string> = { [TITLE_PLACEHOLDER]: shownTitle, [LANG_PLACEHOLDER]: lang, [STRINGS_PLACEHOLDER]: strings };
  // One pass from left to right: a value put in is never searched again, so a title holding a
  // placeholder's text stays literal (and a "$" in it is never read as a pattern).
  const fill = (part: string) => part.replace(PLACEHOLDERS, (found) => values[found]!);
  return fill(parts[0]!) + base64Of(projectBytes) + fill(parts[1]!);
}

/** Every key of the English player catalogue, in the current interface language. */
export function playerStrings(translate: (key: string) => string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(englishPlayer)) out[key] = translate(key);
  return out;
}
