/*
 * Keeps tutorial recordings as plain files in a folder tree and carries them in and out as zip
 * packs. Nothing is cached, so listing and reading ask the disk anew. Writing, removing and
 * importing change files inside one write queue, while listing, reading and exporting run outside
 * it.
 */
import { join } from "node:path";
import { CodedError } from "@studio/shared-types/io/codedError";
import {
  importNarrationEntries,
  isNarrationManifest,
  NARRATION_EXTS,
  NARRATION_MAX_BYTES,
  NARRATION_PACK_MANIFEST,
  NARRATION_PACK_MAX_BYTES,
  NARRATION_PACK_MAX_ENTRIES,
  type NarrationExt,
  type NarrationInfo,
  type NarrationKey,
  narrationKeySchema,
  narrationPackEntries,
  narrationRelPath,
  narrationWriteSchema,
  NOT_A_PACK,
  PACK_TOO_LARGE,
  parseNarrationPath,
  sortNarration,
} from "@studio/shared-types/io/narrationRecords";
import { errorCode, type FileLayer } from "../files/fileLayer";
import { writeFileAtomic } from "../files/writeFileAtomic";
import { createWriteQueue } from "../files/writeQueue";
import { unzip } from "../zip/unzip";
import { zipStore } from "../zip/zipStore";

/**
 * Tutorial recordings under "narration/<locale>/<tutorialId>/<step>.<ext>", every path rebuilt
 * from checked parts. A step keeps one format: the new file is written first, then the others
 * go, so a failed write never loses the recording that was there.
 */
export function createNarrationStore(dir: string, layer: FileLayer, now: () => number) {
  // One queue per store: two writes to the same step cannot mix their write and remove steps. Two
  // stores over the same folder would not be ordered against each other.
  const enqueue = createWriteQueue();
  const pathOf = (key: NarrationKey, ext: NarrationExt) => join(dir, narrationRelPath(key, ext));

  async function store(key: NarrationKey, ext: NarrationExt, data: Uint8Array): Promise<void> {
    await layer.mkdir(join(dir, key.locale, key.tutorialId));
    await writeFileAtomic(layer, pathOf(key, ext), data);
    // Until this loop ends a step can have two formats on disk, and `read` then takes the one that
    // comes first in `NARRATION_EXTS`. Most of these files do not exist, so `remove` has to accept
    // a missing one.
    for (const other of NARRATION_EXTS) if (other !== ext) await layer.remove(pathOf(key, other));
  }

  async function list(): Promise<NarrationInfo[]> {
    const found: NarrationInfo[] = [];
    // A missing folder, or a stray file where a folder is expected, counts as empty and does not
    // fail the whole list.
    const names = (at: string) => layer.readdir(at).catch(() => [] as string[]);
    for (const locale of await names(dir)) {
      for (const tutorial of await names(join(dir, locale))) {
        for (const file of await names(join(dir, locale, tutorial))) {
          const parsed = parseNarrationPath(`${locale}/${tutorial}/${file}`);
          if (!parsed) continue;
          try {
            const stat = await layer.stat(join(dir, locale, tutorial, file));
            // A folder named like a recording is left out. The time is the disk's, so it can
            // differ from the `now()` that `write` answered with.
            if (stat.isFile()) found.push({ ...parsed, bytes: stat.size, updatedAt: stat.mtimeMs });
          } catch {
            // gone or unreadable: not listed
          }
        }
      }
    }
    return sortNarration(found);
  }

  function write(params: unknown): Promise<NarrationInfo> {
    const checked = narrationWriteSchema.safeParse(params);
    // Returned as a rejection because the function is not async; just the first issue is named.
    if (!checked.success) return Promise.reject(new Error(`Invalid narration: ${checked.error.issues[0]?.message ?? "invalid"}`));
    const { locale, tutorialId, step, ext, data } = checked.data;
    const key = { locale, tutorialId, step };
    return enqueue(async () => {
      await store(key, ext, data);
      return { ...key, ext, bytes: data.byteLength, updatedAt: now() };
    });
  }

  async function read(params: unknown): Promise<{ ext: NarrationExt; data: Uint8Array } | null> {
    const key = narrationKeySchema.parse(params);
    for (const ext of NARRATION_EXTS) {
      try {
        // The `await` has to stay inside the `try`, or a missing file would reject the call
        // instead of leading to the next format.
        return { ext, data: await layer.readFile(pathOf(key, ext)) };
      } catch (error) {
        // Any other error ends the read: answering null would claim that there is no recording.
        if (errorCode(error) !== "ENOENT") throw error;
      }
    }
    return null;
  }

  function remove(params: unknown): Promise<void> {
    // Bad params throw here at the call itself, unlike in `read`, where the async function turns
    // the throw into a rejection.
    const key = narrationKeySchema.parse(params);
    return enqueue(async () => {
      for (const ext of NARRATION_EXTS) await layer.remove(pathOf(key, ext));
    });
  }

  async function exportPack(locale?: string): Promise<{ data: Uint8Array; files: number }> {
    const entries = await narrationPackEntries(await list(), locale, (r) => layer.readFile(pathOf(r, r.ext)), now());
    // The entries include the manifest, so an empty pack counts 0 files.
    return { data: zipStore(entries), files: entries.length - 1 };
  }

  async function importPack(bytes: Uint8Array): Promise<{ imported: number; skipped: number }> {
    if (bytes.byteLength > NARRATION_PACK_MAX_BYTES) throw new CodedError(PACK_TOO_LARGE, "ETOOBIG");
    const entries = await unzip(bytes, { maxEntries: NARRATION_PACK_MAX_ENTRIES, maxEntryBytes: NARRATION_MAX_BYTES });
    const manifest = entries.find((e) => e.name === NARRATION_PACK_MANIFEST);
    if (!manifest || !isNarrationManifest(manifest.data)) throw new CodedError(NOT_A_PACK, "ENOTPACK");
    // The whole import is one queue entry and is given `store`, not `write`: a `write` would queue
    // behind the very import that waits for it.
    return enqueue(() => importNarrationEntries(entries, manifest, store));
  }

  return { list, write, read, remove, exportPack, importPack };
}
export type NarrationStore = ReturnType<typeof createNarrationStore>;
