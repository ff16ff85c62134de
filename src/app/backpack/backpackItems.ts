import * as z from "zod";

// What the page puts into a backpack item: its id, its name and a script's payload.

/** The longest side of an item's picture, in pixels. */
export const BACKPACK_THUMB_MAX = 96;
const NAME_MAX = 120;
const SCRIPT_MAX_BLOCKS = 5000;

/** Epoch milliseconds in base 36, "-", and a random whole number below 2^31 - 1 in base 36. */
export function newBackpackItemId(now: number = Date.now(), random: () => number = Math.random): string {
  return `${Math.floor(now).toString(36)}-${Math.floor(random() * 2147483647).toString(36)}`;
}

/** White space runs as one space, trimmed; empty gives `fallback`; over 120 characters is cut to 117 and "...". */
export function clampBackpackName(name: string, fallback: string): string {
  const clean = name.replace(/\s+/g, " ").trim() || fallback;
  return clean.length > NAME_MAX ? `${clean.slice(0, NAME_MAX - 3)}...` : clean;
}

const blockRecord = z.looseObject({ id: z.string().min(1), opcode: z.string().min(1) });
const scriptSchema = z.array(blockRecord).min(1).max(SCRIPT_MAX_BLOCKS);
export type BackpackBlock = z.output<typeof blockRecord>;

function checkedScript(blocks: unknown): BackpackBlock[] {
  const checked = scriptSchema.safeParse(blocks);
  if (!checked.success) throw new Error(checked.error.issues[0]?.message ?? "Invalid script");
  return checked.data;
}

/** A script's block list as UTF-8 JSON, after checking it. */
export function encodeBackpackScript(blocks: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(checkedScript(blocks)));
}

/** A script's block list back from its bytes; anything else fails with the check's message. */
export function decodeBackpackScript(bytes: ArrayBuffer | Uint8Array): BackpackBlock[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new Error("The script in the backpack is damaged");
  }
  return checkedScript(parsed);
}

/** The size of an item's picture of an image of that natural size (a missing size counts as 96). */
export function thumbnailSize(naturalWidth: number, naturalHeight: number): { width: number; height: number } {
  const scale = Math.min(1, BACKPACK_THUMB_MAX / Math.max(naturalWidth || 1, naturalHeight || 1));
  const side = (n: number) => Math.max(1, Math.round((n || BACKPACK_THUMB_MAX) * scale));
  return { width: side(naturalWidth), height: side(naturalHeight) };
}
