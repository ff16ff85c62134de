import englishPlayer from "../../i18n/locales/en/player.json";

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

/** A multiple of 3, so the pieces' base64 texts join into one valid text. */
export const BASE64_PIECE = 24576;

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);

export function base64Of(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_PIECE) {
    const piece = bytes.subarray(start, start + BASE64_PIECE);
    let binary = "";
    for (let i = 0; i < piece.length; i++) binary += String.fromCharCode(piece[i]!);
    pieces.push(btoa(binary));
  }
  return pieces.join("");
}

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
  // Replacement functions, so a "$" in the title is never read as a pattern.
  const fill = (part: string) =>
    part
      .replaceAll(TITLE_PLACEHOLDER, () => shownTitle)
      .replaceAll(LANG_PLACEHOLDER, () => lang)
      .replaceAll(STRINGS_PLACEHOLDER, () => strings);
  return fill(parts[0]!) + base64Of(projectBytes) + fill(parts[1]!);
}

/** Every key of the English player catalogue, in the current interface language. */
export function playerStrings(translate: (key: string) => string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(englishPlayer)) out[key] = translate(key);
  return out;
}
