import { createHash, randomBytes } from "node:crypto";
import { basename, join } from "node:path";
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
/** The entries' suffix while hidden. */
const HIDDEN_ENTRY = `.json${HIDDEN}`;
/** Archives go first, so a hidden entry whose archive has left its folder shows where the move went. */
const archivesFirst = (names: string[]) => [...names].sort((a, b) => Number(b.endsWith(".sb3")) - Number(a.endsWith(".sb3")));
/** An entry is a few hundred bytes; a larger file is none. */
const ENTRY_MAX_BYTES = 64 * 1024;

export function createHistoryStore(dir: string, layer: FileLayer, now: () => number, random: () => Buffer = () => randomBytes(3)) {
  const queue = createWriteQueue();
  let swept = false;
  let recovered: Promise<void> | undefined;
  // Every call waits for the moves an earlier run left half done to be put right.
  const settle = () => (recovered ??= recoverMoves().catch((error) => console.error("[history] recover", error)));
  const enqueue = <T>(job: () => Promise<T>) =>
    queue(async () => {
      await settle();
      return job();
    });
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
      // Entries a move could not give back are still the child's work.
      if ((await namesIn(keyDir)).some((n) => n.endsWith(HIDDEN_ENTRY))) continue;
      const [newest] = await entriesIn(keyDir);
      if (abandonedHistory(name, newest?.createdAt, at)) await layer.removeDir(keyDir);
    }
  }

  async function namesIn(keyDir: string): Promise<string[]> {
    return layer.readdir(keyDir).catch((): string[] => []);
  }

  /** Moves everything in `source` into `target`, the entries last, each shown only beside its archive. */
  async function moveAll(source: string, target: string, names: string[]): Promise<void> {
    await layer.mkdir(target);
    const entries = names.filter((n) => n.endsWith(".json") || n.endsWith(HIDDEN_ENTRY));
    const rest = archivesFirst(names.filter((n) => !entries.includes(n) && n !== markerName(target)));
    for (const name of rest) await layer.rename(join(source, name), join(target, name));
    for (const name of entries) await layer.rename(join(source, name), join(target, name.endsWith(HIDDEN) ? name.slice(0, -HIDDEN.length) : name));
    await layer.removeDir(source).catch(() => undefined);
  }

  /** An empty file in the source folder naming the key a move goes to. */
  const markerName = (target: string) => `${basename(target)}${HIDDEN}`;

  /**
   * A move cut short by a kill leaves its entries hidden. Where the target is known (its marker,
   * or an archive already moved there) the move is finished; otherwise the entries are shown
   * again beside their archives. Nothing is deleted.
   */
  async function recoverMoves(): Promise<void> {
    const keys = (await namesIn(dir)).filter((n) => historyKeySchema.safeParse(n).success);
    const named = new Map<string, Promise<string[]>>();
    const namesOf = (key: string) => named.get(key) ?? named.set(key, namesIn(join(dir, key))).get(key)!;
    for (const key of keys) {
      const source = join(dir, key);
      const names = await namesOf(key);
      const marker = keys.find((other) => other !== key && names.includes(markerName(other)));
      const hidden = names.filter((n) => n.endsWith(HIDDEN_ENTRY));
      if (!marker && hidden.length === 0) continue;
      let to = marker;
      for (const name of to ? [] : hidden) {
        const archive = `${name.slice(0, -HIDDEN_ENTRY.length)}.sb3`;
        if (names.includes(archive)) continue;
        for (const other of keys) if (other !== key && (await namesOf(other)).includes(archive)) to = other;
        if (to) break;
      }
      if (to) {
        await moveAll(source, join(dir, to), names);
        named.delete(to);
        continue;
      }
      for (const name of hidden) {
        const id = name.slice(0, -HIDDEN_ENTRY.length);
        if (names.includes(`${id}.sb3`)) await layer.rename(join(source, name), join(source, `${id}.json`));
      }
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
    await settle();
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
    await settle();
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
      // cut short at any rename never lists an entry whose archive is elsewhere; the marker lets
      // the next start finish a move a kill cut short.
      await writeFileAtomic(layer, join(source, markerName(target)), new Uint8Array(0));
      const entries = names.filter((n) => n.endsWith(".json"));
      for (const name of entries) await layer.rename(join(source, name), join(source, `${name}${HIDDEN}`));
      await moveAll(source, target, names.map((n) => (entries.includes(n) ? `${n}${HIDDEN}` : n)));
      await thin(target, await entriesIn(target), now());
    });
  }

  return { add, list, read, remove, move };
}
export type HistoryStore = ReturnType<typeof createHistoryStore>;
