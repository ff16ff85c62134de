// Font files embedded into exported SVGs as @font-face rules with data URLs, fetched once per page load.
import type { PaintFontId } from "../paintSettings";
import { INTER_LATIN_EXT_URL, INTER_LATIN_URL, LUMEKO_FONT_URL } from "./fontFiles";

export interface FontFace {
  family: string;
  url: string;
  format: "truetype" | "woff2";
  weight: string;
  range?: string;
}

export const LUMEKO_FACE: FontFace = { family: "Verdanel", url: LUMEKO_FONT_URL, format: "truetype", weight: "normal" };
export const INTER_LATIN_FACE: FontFace = {
  family: "Inter Variable",
  url: INTER_LATIN_URL,
  format: "woff2",
  weight: "100 900",
  range:
    "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
};
/**
 * Shares its family name with the Latin face. The browser chooses between the two files by
 * unicode-range, so text only has to name one family.
 */
export const INTER_LATIN_EXT_FACE: FontFace = {
  family: "Inter Variable",
  url: INTER_LATIN_EXT_URL,
  format: "woff2",
  weight: "100 900",
  range:
    "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
};

// One promise per file for the page's life: a face that failed once is not fetched again.
const cache = new Map<string, Promise<string | undefined>>();

/**
 * btoa wants one character per byte. The bytes are spread in pieces of 32768, because passing a
 * whole font file as arguments could exceed the engine's limit.
 */
function base64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export function fetchFontFace(face: FontFace): Promise<string | undefined> {
  const cached = cache.get(face.url);
  if (cached) return cached;
  const made = (async () => {
    const reply = await fetch(face.url);
    // fetch resolves for error statuses too, so a 404 has to be turned into a failure here, or its
    // body would be embedded as a font.
    if (!reply.ok) throw new Error(String(reply.status));
    const data = base64(new Uint8Array(await reply.arrayBuffer()));
    const type = face.format === "truetype" ? "ttf" : "woff2";
    const range = face.range ? `unicode-range:${face.range};` : "";
    return `@font-face{font-family:'${face.family}';font-weight:${face.weight};src:url(data:font/${type};base64,${data}) format('${face.format}');${range}}`;
  })().catch(() => undefined);
  cache.set(face.url, made);
  return made;
}

/**
 * Decides whether the second Inter file is worth embedding: "ł" (U+0142) needs it, "é" (U+00E9)
 * does not.
 */
export function needsLatinExt(text: string): boolean {
  return /[\u0100-\u02ff\u1d00-\u1dbf\u1e00-\u1eff\u2c60-\u2c7f\ua720-\ua7ff]/.test(text);
}

export async function embedFontFaces(
  fontKeys: Iterable<PaintFontId>,
  allText: string,
): Promise<Partial<Record<PaintFontId, string>>> {
  // A font whose files could not be loaded simply gets no entry, so an export still goes through
  // without it.
  const out: Partial<Record<PaintFontId, string>> = {};
  const keys = new Set(fontKeys);
  if (keys.has("lumeko")) {
    const rule = await fetchFontFace(LUMEKO_FACE);
    if (rule) out.lumeko = rule;
  }
  if (keys.has("sans")) {
    const faces = needsLatinExt(allText) ? [INTER_LATIN_FACE, INTER_LATIN_EXT_FACE] : [INTER_LATIN_FACE];
    // The files load in parallel and failures are filtered out one by one, so the Latin rule
    // survives when only the extended one is missing.
    const rules = (await Promise.all(faces.map(fetchFontFace))).filter((r): r is string => !!r);
    if (rules.length > 0) out.sans = rules.join("");
  }
  return out;
}

/** Starts the two common faces early so the first save does not wait for them. */
export function prefetchFontFaces(): void {
  // The promises can be dropped because fetchFontFace does not reject; embedFontFaces later picks
  // the same ones up from the cache.
  void fetchFontFace(LUMEKO_FACE);
  void fetchFontFace(INTER_LATIN_FACE);
}
