// Word matching for the block search: the palette filter ranks palette blocks, the search in the
// project only asks whether a block's text holds every word of the query.
import * as ScratchBlocks from "scratch-blocks";
import { stackText, type TextBlock } from "./stackText";

export interface PaletteEntry {
  /** The block's words with those of the blocks in its inputs. */
  text: string;
  /** The block as XML text, with its ids and its current field values. */
  xml: string;
}

export const SEARCH_RESULTS_ID = "search-results";
export const SEARCH_RESULTS_COLOUR = "#7c8299";
export const PALETTE_SEARCH_LIMIT = 60;

/** Accents, case and punctuation removed; words separated by single spaces. */
export function normaliseSearchText(text: string): string {
  return String(text)
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLocaleLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

export function searchTokens(query: string): string[] {
  const normal = normaliseSearchText(query);
  return normal ? normal.split(" ") : [];
}

const tokensOf = (query: string | readonly string[]) => (typeof query === "string" ? searchTokens(query) : query);

const holdsAll = (normal: string, tokens: readonly string[]) => tokens.length > 0 && tokens.every((token) => normal.includes(token));

function scoreOf(normal: string, tokens: readonly string[]): number {
  const words = normal ? normal.split(" ") : [];
  let score = 0;
  for (const token of tokens) if (words.some((word) => word.startsWith(token))) score += 10;
  return score - Math.min(9, words.length / 4);
}

/** Every token occurs somewhere in the text, also inside a word. */
export function matchesAllTokens(text: string, query: string | readonly string[]): boolean {
  return holdsAll(normaliseSearchText(text), tokensOf(query));
}

/** Ten for each token that begins a word, less a quarter point per word (at most nine). */
export function searchScore(text: string, tokens: readonly string[]): number {
  return scoreOf(normaliseSearchText(text), tokens);
}

/** Each indexed text normalised once: the index lives until the palette changes, queries come per key. */
const normalised = new WeakMap<PaletteEntry, { text: string; normal: string }>();
function normalOf(entry: PaletteEntry): string {
  const cached = normalised.get(entry);
  if (cached && cached.text === entry.text) return cached.normal;
  const normal = normaliseSearchText(entry.text);
  normalised.set(entry, { text: entry.text, normal });
  return normal;
}

/** The matching entries, best first; equal scores keep palette order. */
export function searchPaletteIndex(entries: readonly PaletteEntry[], query: string, limit = PALETTE_SEARCH_LIMIT): PaletteEntry[] {
  const tokens = searchTokens(query);
  if (tokens.length === 0) return [];
  const scored: { entry: PaletteEntry; position: number; score: number }[] = [];
  entries.forEach((entry, position) => {
    const normal = normalOf(entry);
    if (holdsAll(normal, tokens)) scored.push({ entry, position, score: scoreOf(normal, tokens) });
  });
  scored.sort((a, b) => b.score - a.score || a.position - b.position);
  return scored.slice(0, Math.max(0, limit)).map((s) => s.entry);
}

export function escapeXmlAttribute(text: string): string {
  return String(text).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** One "Search results" category holding the results, or its empty message as a label. */
export function searchResultsToolboxXml(
  results: readonly PaletteEntry[],
  strings: { title: string; empty: string },
  colour = SEARCH_RESULTS_COLOUR,
): string {
  const c = escapeXmlAttribute(colour);
  const body = results.length
    ? results.map((r) => r.xml).join('<sep gap="16"></sep>')
    : `<label text="${escapeXmlAttribute(strings.empty)}"></label>`;
  return (
    `<xml style="display: none"><category name="${escapeXmlAttribute(strings.title)}" id="${SEARCH_RESULTS_ID}" ` +
    `colour="${c}" secondaryColour="${c}">${body}</category></xml>`
  );
}

/** One entry per top-level block of the palette, top to bottom; blocks without words are left out. */
export function buildPaletteIndex(workspace: ScratchBlocks.Workspace): PaletteEntry[] {
  const entries: PaletteEntry[] = [];
  for (const block of workspace.getTopBlocks(true)) {
    try {
      const text = stackText(block as unknown as TextBlock);
      if (!text) continue;
      entries.push({ text, xml: ScratchBlocks.Xml.domToText(ScratchBlocks.Xml.blockToDom(block)) });
    } catch {
      // A block that cannot be read or written is not searchable.
    }
  }
  return entries;
}
