import { createHash, randomBytes } from "node:crypto";
import { join } from "node:path";
import * as z from "zod";
import { CodedError } from "@studio/shared-types/io/codedError";
import {
  HISTORY_DAMAGED_MESSAGE,
  HISTORY_MAX_SNAPSHOT_BYTES,
  HISTORY_MAX_THUMBNAIL_BYTES,
  historyEntrySchema,
  historyIdSchema,
  historyKeySchema,
  type HistoryEntry,
  type HistoryListedEntry,
} from "@studio/shared-types/io/historyRecords";
import { checkHistoryAdd, historyAddAnswer, planHistoryAdd, type HistoryAddChecked } from "@studio/shared-types/io/historyAdd";
import { abandonedHistory, newestFirst, planThinning } from "@studio/shared-types/io/historyThinning";
import type { FileLayer } from "../files/fileLayer";
import { writeFileAtomic } from "../files/writeFileAtomic";
import { createWriteQueue } from "../files/writeQueue";

/**
 * Snapshots of each project under "history/<key>/": "<id>.sb3" (the archive as sent), "<id>.png"
 * (its stage picture) and "<id>.json" (its entry), the entry written last and removed first, so
 * a listed entry always has its archive. Adds, removes and moves share one chain.
 */
/** The suffix of an entry on its way to another key: not listed under either. */
const HIDDEN = ".moving";
/** An entry is a few hundred bytes; a larger file is none. */
const ENTRY_MAX_BYTES = 64 * 1024;

export function createHistoryStore(dir: string, layer: FileLayer, now: () => number, random: () => Buffer = () => randomBytes(3)) {
  const enqueue = createWriteQueue();
  let swept = false;
  const folder = (key: unknown) => join(dir, historyKeySchema.parse(key));
  const files = (keyDir: string, id: string) => ({
    meta: join(keyDir, `${id}.json`),
    data: join(keyDir, `${id}.sb3`),
    picture: join(keyDir, `${id}.png`),
  });
  const encode = (entry: HistoryEntry) => new TextEncoder().encode(JSON.stringify(entry));

  async function entriesIn(keyDir: string): Promise<HistoryEntry[]> {
    let names: string[];
    try {
      names = await layer.readdir(keyDir);
    } catch {
      return [];
    }
    const read = await Promise.all(
      names
        .filter((name) => name.endsWith(".json"))
        .map(async (name) => {
          try {
            const entry = historyEntrySchema.parse(JSON.parse(new TextDecoder().decode(await layer.readFile(join(keyDir, name), { maxBytes: ENTRY_MAX_BYTES }))));
            // An entry copied under another name would point at another snapshot's archive.
            return `${entry.id}.json` === name ? entry : null;
          } catch {
            return null;
          }
        }),
    );
    return newestFirst(read.filter((e): e is HistoryEntry => e !== null));
  }

  async function deleteSnapshot(keyDir: string, id: string): Promise<void> {
    const f = files(keyDir, id);
    await layer.remove(f.meta);
    await layer.remove(f.data);
    await layer.remove(f.picture);
  }

  async function thin(keyDir: string, entries: HistoryEntry[], at: number): Promise<string[]> {
    const ids = planThinning(entries, at);
    for (const id of ids) await deleteSnapshot(keyDir, id);
    return ids;
  }

  /** Never-saved histories whose newest snapshot is over 30 days old, or that have none. */
  async function sweep(): Promise<void> {
    let names: string[];
    try {
      names = await layer.readdir(dir);
    } catch {
      return;
    }
    const at = now();
    for (const name of names) {
      if (!name.startsWith("u-") || !historyKeySchema.safeParse(name).success) continue;
      const keyDir = join(dir, name);
      const [newest] = await entriesIn(keyDir);
      if (abandonedHistory(name, newest?.createdAt, at)) await layer.removeDir(keyDir);
    }
  }

  function add(params: unknown): Promise<{ entry: HistoryEntry | null; removed: string[] }> {
    let checked: HistoryAddChecked;
    try {
      checked = checkHistoryAdd(params);
    } catch (error) {
      return Promise.reject(error);
    }
    return enqueue(async () => {
      if (!swept) {
        swept = true;
        await sweep().catch((error) => console.error("[history] sweep", error));
      }
      const at = now();
      const hash = createHash("sha256").update(checked.data).digest("hex");
      const keyDir = join(dir, checked.key);
      const plan = planHistoryAdd(checked, await entriesIn(keyDir), hash, at, () => random().toString("hex").slice(0, 6));
      if (plan.kind === "relabel") {
        await writeFileAtomic(layer, files(keyDir, plan.entry.id).meta, encode(plan.entry));
      } else if (plan.kind === "store") {
        const f = files(keyDir, plan.entry.id);
        await layer.mkdir(keyDir);
        try {
          await writeFileAtomic(layer, f.data, checked.data);
          if (plan.picture) await writeFileAtomic(layer, f.picture, plan.picture);
          await writeFileAtomic(layer, f.meta, encode(plan.entry));
        } catch (error) {
          // An archive without its entry is never listed nor thinned: on a disk that just ran
          // full it would hold the room the next save needs for good.
          await Promise.all([layer.remove(f.data), layer.remove(f.picture)]).catch(() => undefined);
          throw error;
        }
        for (const id of plan.removed) await deleteSnapshot(keyDir, id);
      }
      return historyAddAnswer(plan);
    });
  }

  async function list(key: unknown): Promise<HistoryListedEntry[]> {
    const keyDir = folder(key);
    const entries = await entriesIn(keyDir);
    return Promise.all(
      entries.map(async (entry) => {
        if (!entry.hasThumbnail) return entry;
        try {
          const png = await layer.readFile(files(keyDir, entry.id).picture, { maxBytes: HISTORY_MAX_THUMBNAIL_BYTES });
          return { ...entry, thumbnail: `data:image/png;base64,${Buffer.from(png).toString("base64")}` };
        } catch {
          return entry;
        }
      }),
    );
  }

  /** The archive as it was stored: one that lost its entry is missing, one whose size or hash changed is damaged. */
  async function read(key: unknown, id: unknown): Promise<Uint8Array | null> {
    const f = files(folder(key), historyIdSchema.parse(id));
    let entry: HistoryEntry;
    let data: Uint8Array;
    try {
      entry = historyEntrySchema.parse(JSON.parse(new TextDecoder().decode(await layer.readFile(f.meta, { maxBytes: ENTRY_MAX_BYTES }))));
      data = await layer.readFile(f.data, { maxBytes: HISTORY_MAX_SNAPSHOT_BYTES });
    } catch (error) {
      if ((error as { code?: unknown }).code === "ETOOBIG") throw new CodedError(HISTORY_DAMAGED_MESSAGE, "EZIP");
      return null;
    }
    if (data.byteLength !== entry.bytes || createHash("sha256").update(data).digest("hex") !== entry.hash) {
      throw new CodedError(HISTORY_DAMAGED_MESSAGE, "EZIP");
    }
    return data;
  }

  function remove(key: unknown, id: unknown): Promise<void> {
    const keyDir = folder(key);
    const checked = historyIdSchema.parse(id);
    return enqueue(() => deleteSnapshot(keyDir, checked));
  }

  function move(from: unknown, to: unknown): Promise<void> {
    const source = folder(from);
    const target = folder(to);
    return enqueue(async () => {
      if (source === target) return;
      let names: string[];
      try {
        names = await layer.readdir(source);
      } catch {
        return;
      }
      await layer.mkdir(target);
      // Entries are hidden first and shown again only beside their moved archives, so a move
      // cut short at any rename never lists an entry whose archive is elsewhere.
      const entries = names.filter((n) => n.endsWith(".json"));
      for (const name of entries) await layer.rename(join(source, name), join(source, `${name}${HIDDEN}`));
      const moved = names.filter((n) => !n.endsWith(".json")).sort((a, b) => Number(b.endsWith(".sb3")) - Number(a.endsWith(".sb3")));
      for (const name of moved) await layer.rename(join(source, name), join(target, name));
      for (const name of entries) await layer.rename(join(source, `${name}${HIDDEN}`), join(target, name));
      await layer.removeDir(source).catch(() => undefined);
      await thin(target, await entriesIn(target), now());
    });
  }

  return { add, list, read, remove, move };
}
export type HistoryStore = ReturnType<typeof createHistoryStore>;
