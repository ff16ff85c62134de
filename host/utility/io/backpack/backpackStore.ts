import { join } from "node:path";
import { checkBackpackAdd, planBackpackAdd, type BackpackAddChecked } from "@studio/shared-types/io/backpackAdd";
import {
  BACKPACK_MAX_BYTES,
  BACKPACK_MAX_THUMBNAIL,
  backpackIdSchema,
  backpackItemSchema,
  backpackNameSchema,
  sortBackpack,
  type BackpackItem,
} from "@studio/shared-types/io/backpackRecords";
import { errorCode, type FileLayer } from "../files/fileLayer";
import { writeFileAtomic } from "../files/writeFileAtomic";
import { createWriteQueue } from "../files/writeQueue";

const META = ".json";
const DATA = ".bin";
/** A record is its fields and a picture of at most 256 KiB of text; a larger file is none. */
const RECORD_MAX_BYTES = BACKPACK_MAX_THUMBNAIL + 64 * 1024;

/**
 * The backpack folder: per item "<id>.bin" (the payload exactly as sent) and "<id>.json" (its
 * record). The payload is written before its record and the record removed before the payload,
 * so every listed item has its bytes on disk. Adds, removes and renames share one chain, which
 * is what keeps parallel adds from taking the backpack past its limit.
 */
export function createBackpackStore(dir: string, layer: FileLayer) {
  const queue = createWriteQueue();
  // Once per process, before the first call's own work: payloads a kill left without any record
  // (between an add's two writes, or a remove's two deletes) are never listed nor removed.
  let tidied: Promise<void> | undefined;
  const tidy = () => (tidied ??= queue(removeOrphans).catch((error) => console.error("[backpack] tidy", error)));
  const enqueue: typeof queue = (job) => {
    void tidy();
    return queue(job);
  };
  // Every path is built from an id that passed this check.
  const paths = (id: unknown) => {
    const checked = backpackIdSchema.parse(id);
    return { meta: join(dir, checked + META), data: join(dir, checked + DATA) };
  };

  async function removeOrphans(): Promise<void> {
    const names = new Set(await layer.readdir(dir).catch((): string[] => []));
    for (const name of names) {
      const id = name.slice(0, -DATA.length);
      if (name.endsWith(DATA) && backpackIdSchema.safeParse(id).success && !names.has(id + META)) await layer.remove(join(dir, name));
    }
  }

  async function readRecord(path: string): Promise<BackpackItem> {
    const text = new TextDecoder().decode(await layer.readFile(path, { maxBytes: RECORD_MAX_BYTES }));
    return backpackItemSchema.parse(JSON.parse(text));
  }

  async function list(): Promise<BackpackItem[]> {
    // The first call of all: nothing else is on the chain yet.
    await tidy();
    let names: string[];
    try {
      names = await layer.readdir(dir);
    } catch {
      return [];
    }
    // Read side by side: a full backpack is 200 small files.
    const read = await Promise.all(
      names
        .filter((name) => name.endsWith(META))
        .map(async (name) => {
          try {
            const item = await readRecord(join(dir, name));
            // A record copied under another name would point at someone else's payload.
            return item.id + META === name ? item : null;
          } catch {
            // Damaged or gone: not listed, left on disk.
            return null;
          }
        }),
    );
    return sortBackpack(read.filter((item): item is BackpackItem => item !== null));
  }

  // The ids a listing would show, read from the folder once and then kept by this store's own
  // adds and removes (only this process writes the folder), so a run of adds into a full
  // backpack does not read every record again each time. Used only on the write chain.
  let listed: Set<string> | null = null;
  async function listedIds(): Promise<Set<string>> {
    listed ??= new Set((await list()).map((i) => i.id));
    return listed;
  }

  function add(params: unknown): Promise<BackpackItem> {
    let checked: BackpackAddChecked;
    try {
      checked = checkBackpackAdd(params);
    } catch (error) {
      return Promise.reject(error);
    }
    return enqueue(async () => {
      const present = await listedIds();
      const stored = planBackpackAdd(checked, present);
      const path = paths(stored.id);
      const replacing = present.has(stored.id);
      await writeFileAtomic(layer, path.data, checked.data);
      try {
        await writeFileAtomic(layer, path.meta, new TextEncoder().encode(JSON.stringify(stored)));
      } catch (error) {
        // A new item's payload without its record is never listed, and its random id is never
        // added again: on a disk that just ran full it would keep up to 40 MiB for good.
        if (!replacing) await layer.remove(path.data).catch(() => undefined);
        throw error;
      }
      present.add(stored.id);
      return stored;
    });
  }

  async function read(id: unknown): Promise<Uint8Array | null> {
    const path = paths(id);
    try {
      return await layer.readFile(path.data, { maxBytes: BACKPACK_MAX_BYTES });
    } catch (err) {
      if (errorCode(err) === "ENOENT") return null;
      throw err;
    }
  }

  async function remove(id: unknown): Promise<void> {
    const path = paths(id);
    return enqueue(async () => {
      await layer.remove(path.meta);
      listed?.delete(backpackIdSchema.parse(id));
      await layer.remove(path.data);
    });
  }

  async function rename(id: unknown, name: unknown): Promise<BackpackItem> {
    const path = paths(id);
    return enqueue(async () => {
      const item = await readRecord(path.meta);
      const renamed = backpackItemSchema.parse({ ...item, name: backpackNameSchema.parse(name) });
      await writeFileAtomic(layer, path.meta, new TextEncoder().encode(JSON.stringify(renamed)));
      return renamed;
    });
  }

  return { list, add, read, remove, rename };
}
export type BackpackStore = ReturnType<typeof createBackpackStore>;
