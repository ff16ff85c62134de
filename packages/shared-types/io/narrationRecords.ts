import * as z from "zod";
import { wholeNumber } from "../account/schemaPieces";
import { bytesSchema } from "./bytes";
import { CodedError } from "./codedError";

// The narration store's records, shared by the io store, its browser twin and the page.

/** In the order in which a read tries them. */
export const NARRATION_EXTS = ["webm", "ogg", "mp3", "m4a", "wav"] as const;
export const NARRATION_MAX_BYTES = 8388608;

export const narrationLocaleSchema = z.string().regex(/^[a-z]{2,3}$/);

export const narrationKeySchema = z.object({
  locale: narrationLocaleSchema,
  tutorialId: z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/),
  step: z.number().int().min(1).max(99),
});
export type NarrationKey = z.output<typeof narrationKeySchema>;

export const narrationExtSchema = z.enum(NARRATION_EXTS);
export type NarrationExt = z.output<typeof narrationExtSchema>;

export const narrationWriteSchema = narrationKeySchema.extend({
  ext: narrationExtSchema,
  data: bytesSchema.refine((b) => b.byteLength >= 1 && b.byteLength <= NARRATION_MAX_BYTES, "Recording is empty or too large"),
});
export type NarrationWrite = z.input<typeof narrationWriteSchema>;

export const narrationInfoSchema = narrationKeySchema.extend({
  ext: narrationExtSchema,
  bytes: wholeNumber(),
  /** The clock after a write, or the file's modification time in a listing (may carry a fraction). */
  updatedAt: z.number().nonnegative(),
});
export type NarrationInfo = z.output<typeof narrationInfoSchema>;

export const NARRATION_PACK_FORMAT = "quorvel-narration-pack";
export const NARRATION_PACK_MANIFEST = "narration-pack.json";
export const NARRATION_PACK_MAX_BYTES = 419430400;
export const NARRATION_PACK_MAX_ENTRIES = 5001;
export const NOT_A_PACK = "This is not a narration pack";
export const PACK_TOO_LARGE = "The narration pack is too large";
export const EXPORT_TOO_LARGE = "The narration pack would be too large";

export const narrationPackManifestSchema = z.object({
  format: z.literal(NARRATION_PACK_FORMAT),
  version: z.literal(1),
  createdAt: z.number().nonnegative(),
  files: z.array(z.string().max(200)).max(20000),
});
export type NarrationPackManifest = z.output<typeof narrationPackManifestSchema>;

/** "<locale>/<tutorialId>/<step>.<ext>". */
export const narrationRelPath = (key: NarrationKey, ext: NarrationExt) => `${key.locale}/${key.tutorialId}/${key.step}.${ext}`;

/** The key and format of a relative narration path (with or without "narration/"), or null. */
export function parseNarrationPath(path: string): (NarrationKey & { ext: NarrationExt }) | null {
  const parts = (path.startsWith("narration/") ? path.slice("narration/".length) : path).split("/");
  if (parts.length !== 3) return null;
  const file = /^([0-9]{1,2})\.([a-z0-9]+)$/.exec(parts[2]!);
  if (!file || (file[1]!.length === 2 && file[1]!.startsWith("0"))) return null;
  const key = narrationKeySchema.safeParse({ locale: parts[0], tutorialId: parts[1], step: Number(file[1]) });
  const ext = narrationExtSchema.safeParse(file[2]);
  return key.success && ext.success ? { ...key.data, ext: ext.data } : null;
}

/** By language and tutorial (locale-aware), then step. */
export function sortNarration<T extends NarrationKey>(items: T[]): T[] {
  return items.sort((a, b) => a.locale.localeCompare(b.locale) || a.tutorialId.localeCompare(b.tutorialId) || a.step - b.step);
}

/** The manifest's UTF-8 JSON, two-space indented, fields in order. */
export function narrationManifestBytes(createdAt: number, files: string[]): Uint8Array {
  const manifest: NarrationPackManifest = { format: NARRATION_PACK_FORMAT, version: 1, createdAt, files };
  return new TextEncoder().encode(JSON.stringify(manifest, null, 2));
}

/** Whether an entry's bytes are a valid manifest. */
export function isNarrationManifest(data: Uint8Array): boolean {
  try {
    return narrationPackManifestSchema.safeParse(JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(data))).success;
  } catch {
    return false;
  }
}

/** Stores every recording entry of a pack but its manifest, in archive order; counts what it stored and skipped. */
export async function importNarrationEntries(
  entries: readonly { name: string; data: Uint8Array }[],
  manifest: { name: string; data: Uint8Array },
  store: (key: NarrationKey, ext: NarrationExt, data: Uint8Array) => Promise<void>,
): Promise<{ imported: number; skipped: number }> {
  let imported = 0;
  let skipped = 0;
  for (const entry of entries) {
    if (entry === manifest) continue;
    const parsed = entry.name.startsWith("narration/") ? parseNarrationPath(entry.name) : null;
    if (!parsed || entry.data.byteLength === 0) {
      skipped += 1;
      continue;
    }
    const { ext, ...key } = parsed;
    await store(key, ext, entry.data);
    imported += 1;
  }
  return { imported, skipped };
}

/**
 * A pack's entries: the manifest first, then each recording (of one language when given) under
 * "narration/" in listing order; fails with "ETOOBIG" once the recordings pass the pack's limit.
 */
export async function narrationPackEntries(
  recordings: readonly (NarrationKey & { ext: NarrationExt })[],
  locale: string | undefined,
  read: (recording: NarrationKey & { ext: NarrationExt }) => Promise<Uint8Array>,
  createdAt: number,
): Promise<{ name: string; data: Uint8Array }[]> {
  const entries: { name: string; data: Uint8Array }[] = [];
  let total = 0;
  for (const r of recordings) {
    if (locale !== undefined && r.locale !== locale) continue;
    const data = await read(r);
    total += data.byteLength;
    if (total > NARRATION_PACK_MAX_BYTES) throw new CodedError(EXPORT_TOO_LARGE, "ETOOBIG");
    entries.push({ name: `narration/${narrationRelPath(r, r.ext)}`, data });
  }
  return [{ name: NARRATION_PACK_MANIFEST, data: narrationManifestBytes(createdAt, entries.map((e) => e.name)) }, ...entries];
}
