// The interface languages, in the order the settings menu lists them, each named in itself.
export const UI_LANGUAGES = Object.freeze([
  { code: "en", name: "English" },
  { code: "fr", name: "Français" },
  { code: "tw", name: "Twi" },
  { code: "gaa", name: "Ga" },
  { code: "ee", name: "Eʋegbe" },
  { code: "ha", name: "Hausa" },
  { code: "sw", name: "Kiswahili" },
] as const);

/**
 * The literal codes survive through `as const`, so this union follows the list above and a new
 * entry widens it.
 */
export type UiLanguageCode = (typeof UI_LANGUAGES)[number]["code"];

export const UI_NAMESPACES = Object.freeze([
  "auth",
  "backpack",
  "classrooms",
  "common",
  "editor",
  "engine",
  "learning",
  "libraries",
  "main",
  "media",
  "menu",
  "microbit",
  "notifications",
  "player",
  "projects",
  "share",
  "starters",
  "tooltips",
  "tutorials",
  "web",
] as const);

export type UiNamespace = (typeof UI_NAMESPACES)[number];

/**
 * Accepts a value of unknown type and matches codes exactly: "en" passes, while "EN", "en-GB",
 * null and numbers give false.
 */
export function isUiLanguage(code: unknown): code is UiLanguageCode {
  return typeof code === "string" && UI_LANGUAGES.some((l) => l.code === code);
}
