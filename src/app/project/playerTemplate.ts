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

const PLACEHOLDERS = new RegExp([TITLE_PLACEHOLDER, LANG_PLACEHOLDER, STRINGS_PLACEHOLDER].join("|"), "g");

/** A multiple of 3, so the pieces' base64 texts join into one valid text. */
export const BASE64_PIECE = 24576;

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
// Two output characters for every 12 bits of input, as ASCII codes.
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) PAIRS[i] = ALPHABET.charCodeAt(i >> 6) | (ALPHABET.charCodeAt(i & 63) << 8);
const ascii = new TextDecoder();

/** Standard base64 with padding and no line breaks, written piece by piece into one buffer. */
export function base64Of(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const pairs = new Uint16Array(out.buffer, 0, out.length >> 1);
  let o = 0;
  for (let start = 0; start < bytes.length; start += BASE64_PIECE) {
    const end = Math.min(bytes.length, start + BASE64_PIECE);
    const whole = start + Math.floor((end - start) / 3) * 3;
    let i = start;
    for (; i < whole; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      pairs[o++] = PAIRS[n >> 12]!;
      pairs[o++] = PAIRS[n & 4095]!;
    }
    if (i < end) {
      // Only the last piece can end short of three bytes: pad it.
      const rest = end - i;
      const n = (bytes[i]! << 16) | (rest > 1 ? bytes[i + 1]! << 8 : 0);
      pairs[o++] = PAIRS[n >> 12]!;
      const last = PAIRS[n & 4095]!;
      pairs[o++] = rest > 1 ? (last & 0xff) | (61 << 8) : 61 | (61 << 8);
    }
  }
  return ascii.decode(out);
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
