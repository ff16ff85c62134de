/*
 * Builds four page-side stores (backpack, version history, classroom, narration) over one database
 * object that the caller passes in. Each factory has its own write queue: the changes that read
 * before they write, or touch several records, go through it, while plain reads go straight to the
 * database. Shared schemas and planners judge the input and decide what is stored or dropped; the
 * functions here turn those decisions into puts and deletes. Steps are ordered so that a failure
 * between two of them leaves the older or the fuller data in place. Stored values are checked
 * again on reading, because a record may be missing or damaged.
 */
import { CodedError } from "@studio/shared-types/io/codedError";
import { checkBackpackAdd, planBackpackAdd, type BackpackAddChecked } from "@studio/shared-types/io/backpackAdd";
import {
  backpackIdSchema,
  backpackItemSchema,
  backpackNameSchema,
  sortBackpack,
  type BackpackItem,
} from "@studio/shared-types/io/backpackRecords";
import {
  historyEntrySchema,
  historyIdSchema,
  historyKeySchema,
  type HistoryEntry,
  type HistoryListedEntry,
} from "@studio/shared-types/io/historyRecords";
import { checkHistoryAdd, historyAddAnswer, planHistoryAdd, type HistoryAddChecked } from "@studio/shared-types/io/historyAdd";
import { abandonedHistory, byNewest, planThinning } from "@studio/shared-types/io/historyThinning";
import { classroomBlobKeySchema, classroomStateSchema, emptyClassroomState, type ClassroomLoadResult } from "@studio/shared-types/classrooms";
import { damagedLoadResult, salvageClassroomState } from "@studio/shared-types/classroomsSalvage";
import { MAX_PROJECT_TEXT_BYTES } from "@studio/shared-types/archive/archiveLimits";
import { inflateRawBounded, readZipEntries, readZipEntry, ZipReadError, type ZipReadFailure } from "@studio/shared-types/archive/zipReader";
import { UTF8_NAMES_FLAG, writeStoredZip } from "@studio/shared-types/archive/storedZip";
import {
  NARRATION_EXTS,
  NARRATION_MAX_BYTES,
  NARRATION_PACK_MANIFEST,
  NARRATION_PACK_MAX_BYTES,
  NARRATION_PACK_MAX_ENTRIES,
  NOT_A_PACK,
  PACK_TOO_LARGE,
  importNarrationEntries,
  isNarrationManifest,
  narrationKeySchema,
  narrationPackEntries,
  narrationRelPath,
  narrationWriteSchema,
  parseNarrationPath,
  sortNarration,
  type NarrationExt,
  type NarrationInfo,
  type NarrationKey,
} from "@studio/shared-types/io/narrationRecords";
import { createWriteQueue } from "@studio/shared-types/io/writeQueue";
import { base64Of } from "../../base64";
import type { browserDb as BrowserDb } from "./browserDb";

// The backpack and the version history kept in the page's object database, with the io stores'
// checks and messages and the differences the browser build has (keys instead of files).

/** The SHA-256 of the bytes as hex; where the page has no digest, eight FNV-1a lanes of the same form. */
export async function sha256Hex(bytes: Uint8Array, subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): Promise<string> {
  // Browsers offer `subtle` only in secure contexts, so a page on plain HTTP takes the lanes
  // below. The two ways give different strings for the same bytes, so their hashes cannot be
  // compared with each other.
  if (subtle?.digest) {
    const digest = await subtle.digest("SHA-256", bytes as BufferSource);
    // The padding keeps two digits for each byte: 10 becomes "0a", so the result is 64 characters
    // long.
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
  }
  let out = "";
  for (let lane = 0; lane < 8; lane++) {
    // Each lane starts from another value, so the eight passes over the same bytes differ; lane 0
    // starts from 0x811c9dc5 itself. `Math.imul` keeps the product within 32 bits and `>>> 0`
    // makes it unsigned, without which the hex could carry a minus sign. Eight lanes of eight
    // digits again give 64 characters.
    let h = (0x811c9dc5 ^ Math.imul(lane, 0x9e3779b9)) >>> 0;
    for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193) >>> 0;
    out += h.toString(16).padStart(8, "0");
  }
  return out;
}

/**
 * The new array has its own buffer, so a caller that later changes or reuses its bytes does not
 * touch what was handed to the database.
 */
const copy = (bytes: Uint8Array) => new Uint8Array(bytes);

/**
 * An item is two records under one id, "meta:" for its description and "data:" for its bytes, so
 * listing and renaming need not load the bytes. Both must be written and removed together.
 */
export function createBrowserBackpack(db: typeof BrowserDb) {
  const enqueue = createWriteQueue();
  const meta = (id: string) => `meta:${id}`;
  const data = (id: string) => `data:${id}`;

  async function list(): Promise<BackpackItem[]> {
    const items: BackpackItem[] = [];
    // A record that fails the schema is left out instead of failing the whole list.
    for (const [, value] of await db.entries("backpack", "meta:")) {
      const parsed = backpackItemSchema.safeParse(value);
      if (parsed.success) items.push(parsed.data);
    }
    return sortBackpack(items);
  }

  // Bad input comes back as a rejected promise, not as a throw, and is refused before anything is
  // queued. `remove` and `rename` differ: they throw at once on a bad id.
  function add(params: unknown): Promise<BackpackItem> {
    let checked: BackpackAddChecked;
    try {
      checked = checkBackpackAdd(params);
    } catch (error) {
      return Promise.reject(error);
    }
    return enqueue(async () => {
      // Every record counts here, checked or not.
      const held = new Set((await db.keys("backpack", "meta:")).map((key) => key.slice("meta:".length)));
      // The held ids are read inside the queued task, not when `add` is called, so the plan is
      // made from what is stored when its turn comes.
      const stored = planBackpackAdd(checked, held);
      // Bytes first, description second: if the second put fails, the leftover bytes are not
      // listed. The other way round, the list would show an item that cannot be read.
      await db.put("backpack", data(stored.id), copy(checked.data));
      await db.put("backpack", meta(stored.id), stored);
      return stored;
    });
  }

  async function read(id: unknown): Promise<Uint8Array | null> {
    const value = await db.get("backpack", data(backpackIdSchema.parse(id)));
    return value instanceof Uint8Array ? value : null;
  }

  function remove(id: unknown): Promise<void> {
    const checked = backpackIdSchema.parse(id);
    return enqueue(async () => {
      // The description goes first, so an item whose removal stops halfway has already left the
      // list.
      await db.delete("backpack", meta(checked));
      await db.delete("backpack", data(checked));
    });
  }

  function rename(id: unknown, name: unknown): Promise<BackpackItem> {
    const checked = backpackIdSchema.parse(id);
    return enqueue(async () => {
      // A missing or damaged record fails this parse, so a rename cannot create an item. The name
      // is parsed inside the task too, so a bad one rejects and leaves the old record as it was.
      const item = backpackItemSchema.parse(await db.get("backpack", meta(checked)));
      const renamed = backpackItemSchema.parse({ ...item, name: backpackNameSchema.parse(name) });
      await db.put("backpack", meta(checked), renamed);
      return renamed;
    });
  }

  return { list, add, read, remove, rename };
}

interface SnapshotRecord {
  entry: HistoryEntry;
  data: Uint8Array;
  thumb: Uint8Array | null;
}

export function createBrowserHistory(db: typeof BrowserDb, now: () => number, random: () => number = Math.random) {
  const enqueue = createWriteQueue();
  // Lets the sweep run once for each created history, in its first queued `add`. It is set before
  // the sweep starts, so a failed sweep is not tried again.
  let swept = false;
  const recordKey = (key: string, id: string) => `${key}/${id}`;

  async function entriesOf(key: string): Promise<{ entry: HistoryEntry; record: SnapshotRecord }[]> {
    const found: { entry: HistoryEntry; record: SnapshotRecord }[] = [];
    // The slash ends the prefix, so asking for "u-1" does not also bring the records of "u-12".
    for (const [storedKey, value] of await db.entries<SnapshotRecord>("history", `${key}/`)) {
      const parsed = historyEntrySchema.safeParse((value as SnapshotRecord | undefined)?.entry);
      // The entry's own id must lead back to the key it was found under. Later deletes and
      // relabels build their key from that id, and would otherwise hit another record.
      if (parsed.success && storedKey === recordKey(key, parsed.data.id)) found.push({ entry: parsed.data, record: value });
    }
    return found.sort((a, b) => byNewest(a.entry, b.entry));
  }

  // Works from the entries it is given and does not read them itself, so the caller must list them
  // after its last write.
  async function thin(key: string, entries: HistoryEntry[], at: number): Promise<string[]> {
    const ids = planThinning(entries, at);
    for (const id of ids) await db.delete("history", recordKey(key, id));
    return ids;
  }

  async function sweep(): Promise<void> {
    // Groups the versions by project from the keys alone, without loading an archive. Only keys
    // that start with "u-" are looked at, so other histories are not swept.
    const groups = new Map<string, { keys: string[]; newest: number }>();
    for (const key of await db.keys("history", "u-")) {
      const [group, id = ""] = key.split("/");
      const g = groups.get(group!) ?? { keys: [], newest: 0 };
      g.keys.push(key);
      // The first 13 characters of an id are read as a time in milliseconds: an id starting with
      // 1700000000000 gives that number. Anything that is not a number counts as 0, and a group
      // left at 0 is passed on as having no known time.
      g.newest = Math.max(g.newest, Number(id.slice(0, 13)) || 0);
      groups.set(group!, g);
    }
    const at = now();
    for (const [group, g] of groups) if (abandonedHistory(group, g.newest || undefined, at)) for (const key of g.keys) await db.delete("history", key);
  }

  function add(params: unknown): Promise<{ entry: HistoryEntry | null; removed: string[] }> {
    let checked: HistoryAddChecked;
    try {
      checked = checkHistoryAdd(params);
    } catch (error) {
      return Promise.reject(error);
    }
    const { key } = checked;
    return enqueue(async () => {
      if (!swept) {
        swept = true;
        // The sweep is awaited so that the listing below sees its result, but its failure is only
        // logged: the new version is still saved.
        await sweep().catch((error) => console.error("[history] sweep", error));
      }
      const at = now();
      const hash = await sha256Hex(checked.data);
      const listed = await entriesOf(key);
      // Gives six hex digits: 0.5 leads to 8388607, which is "7fffff", and small numbers are
      // padded with zeros. The planner gets the function, not a value, so it can draw as many as
      // it needs.
      const suffix = () => Math.floor(random() * 16777215).toString(16).padStart(6, "0");
      const plan = planHistoryAdd(checked, listed.map((l) => l.entry), hash, at, suffix);
      if (plan.kind === "relabel") {
        const record = listed.find((l) => l.entry.id === plan.entry.id)!.record;
        // Only the entry is replaced; the spread carries the stored archive and picture over
        // unchanged.
        await db.put("history", recordKey(key, plan.entry.id), { ...record, entry: plan.entry });
      } else if (plan.kind === "store") {
        const { entry, picture } = plan;
        // One record: archive, picture and entry appear and go together.
        await db.put("history", recordKey(key, entry.id), { entry, data: copy(checked.data), thumb: picture && copy(picture) } satisfies SnapshotRecord);
        // Older versions go only after the new one is stored, so a failed put costs no history.
        for (const id of plan.removed) await db.delete("history", recordKey(key, id));
      }
      return historyAddAnswer(plan);
    });
  }

  async function list(key: unknown): Promise<HistoryListedEntry[]> {
    const checked = historyKeySchema.parse(key);
    // The picture is added as a data URL only when the entry claims one and the record really
    // holds bytes; otherwise the entry is returned without it.
    return (await entriesOf(checked)).map(({ entry, record }) =>
      entry.hasThumbnail && record.thumb instanceof Uint8Array ? { ...entry, thumbnail: `data:image/png;base64,${base64Of(record.thumb)}` } : entry,
    );
  }

  async function read(key: unknown, id: unknown): Promise<Uint8Array | null> {
    const record = await db.get<SnapshotRecord>("history", recordKey(historyKeySchema.parse(key), historyIdSchema.parse(id)));
    return record?.data instanceof Uint8Array ? record.data : null;
  }

  function remove(key: unknown, id: unknown): Promise<void> {
    const k = recordKey(historyKeySchema.parse(key), historyIdSchema.parse(id));
    return enqueue(() => db.delete("history", k));
  }

  function move(from: unknown, to: unknown): Promise<void> {
    const source = historyKeySchema.parse(from);
    const target = historyKeySchema.parse(to);
    return enqueue(async () => {
      // Without this return, moving a history onto its own key would write each version and then
      // delete that same record, losing them all.
      if (source === target) return;
      // Each valid record is written under the new key, then deleted; damaged ones stay behind.
      for (const { entry, record } of await entriesOf(source)) {
        // Put before delete: a move that stops halfway leaves each version under at least one of
        // the two keys.
        await db.put("history", recordKey(target, entry.id), record);
        await db.delete("history", recordKey(source, entry.id));
      }
      // The target is read again because it may now hold its own versions and the moved ones, and
      // thinning has to weigh them together.
      await thin(target, (await entriesOf(target)).map((e) => e.entry), now());
    });
  }

  return { add, list, read, remove, move };
}

/**
 * Typed over every failure reason, so a reason added to the reader does not compile until it has a
 * message here.
 */
const ZIP_MESSAGES: Record<ZipReadFailure, string> = {
  "not-zip": "Not a ZIP file",
  damaged: "Damaged ZIP file",
  "too-many-entries": "Too many files in the ZIP",
  "too-large": "file too big",
  "entry-too-large": "file too big",
  encrypted: "Encrypted ZIP files are not supported",
  unsupported: "Unsupported compression in project.json",
};

/** The "project.json" of a stored project, read under the reader's limits; failures carry "EZIP". */
export async function browserProjectJson(blob: Uint8Array): Promise<string | null> {
  try {
    // Only the text is read: the project's pictures and sounds count toward no limit of its own.
    const limits = { maxEntries: 0xffff, maxTotalBytes: MAX_PROJECT_TEXT_BYTES, maxEntryBytes: MAX_PROJECT_TEXT_BYTES, checkDirectory: true };
    // Matches the file at the top or inside a folder: "demo/project.json" counts, "myproject.json"
    // does not.
    const json = await readZipEntry(blob, (name) => name === "project.json" || name.endsWith("/project.json"), limits, inflateRawBounded);
    // No such entry gives null, while an empty file gives an empty string. The decoder replaces
    // malformed UTF-8 instead of throwing, so bad text shows up only when the JSON is parsed.
    return json ? new TextDecoder().decode(json) : null;
  } catch (error) {
    if (!(error instanceof ZipReadError)) throw error;
    throw new CodedError(ZIP_MESSAGES[error.reason], "EZIP");
  }
}

export function createBrowserClassroom(db: typeof BrowserDb, now: () => number) {
  const enqueue = createWriteQueue();
  const blobKey = (key: unknown) => `blob:${classroomBlobKeySchema.parse(key)}`;

  async function load(): Promise<ClassroomLoadResult> {
    const stored = await db.get("classroom", "state");
    // Nothing stored yet is a normal first start, not damage, so no copy is set aside and no
    // warning is logged.
    if (stored === undefined) return emptyClassroomState();
    const checked = classroomStateSchema.safeParse(stored);
    if (checked.success) return checked.data;
    // The damaged document is kept aside, and what still reads (or an empty document) takes the
    // "state" record's place, so the next start neither loses it nor keeps it aside again.
    const salvaged = salvageClassroomState(stored);
    // The put's outcome becomes a boolean. The "state" record is overwritten only when the copy
    // was really kept; if that failed, the damaged document stays where it is for the next load. A
    // failed save is swallowed, so the caller still gets the salvaged result.
    const aside = await db.put("classroom", `state.corrupt-${now()}`, stored).then(() => true, () => false);
    if (aside) await save(salvaged?.state ?? emptyClassroomState()).catch(() => undefined);
    console.warn("[classrooms] stored state was unreadable; kept aside");
    return damagedLoadResult(salvaged);
  }

  function save(state: unknown): Promise<void> {
    // The state is parsed inside the task, so an invalid one rejects and the stored state stays.
    return enqueue(async () => db.put("classroom", "state", classroomStateSchema.parse(state)));
  }

  // Blob calls are single database operations with no read before them, and they run outside the
  // queue.
  async function writeBlob(key: unknown, data: Uint8Array): Promise<{ bytes: number }> {
    await db.put("classroom", blobKey(key), data);
    return { bytes: data.byteLength };
  }

  async function readBlob(key: unknown): Promise<Uint8Array | null> {
    const value = await db.get("classroom", blobKey(key));
    return value instanceof Uint8Array ? value : null;
  }

  async function readProjectJson(key: unknown): Promise<string | null> {
    // Null means either that there is no blob under the key or that its archive has no
    // "project.json".
    const blob = await readBlob(key);
    return blob ? browserProjectJson(blob) : null;
  }

  const deleteBlob = (key: unknown) => db.delete("classroom", blobKey(key));

  return { load, save, writeBlob, readBlob, readProjectJson, deleteBlob };
}

/**
 * Locale, tutorial, step and format are not in the record; `list` recovers them from the key.
 */
interface RecordingRecord {
  data: Uint8Array;
  updatedAt: number;
}

/** Tutorial recordings under "<locale>/<tutorialId>/<step>.<ext>" keys; packs go through the page's file grants. */
export function createBrowserNarration(
  db: typeof BrowserDb,
  now: () => number,
  grants: { read(token: string): Promise<Uint8Array>; size(token: string): number; write(token: string, data: Uint8Array): Promise<number> },
) {
  const enqueue = createWriteQueue();
  const keyOf = (key: NarrationKey, ext: NarrationExt) => narrationRelPath(key, ext);

  // Does not queue itself: `write` and `importPack` call it from a task they have already queued.
  async function store(key: NarrationKey, ext: NarrationExt, data: Uint8Array): Promise<void> {
    // The new recording first, then the other formats: a failed write keeps the old one.
    await db.put("narration", keyOf(key, ext), { data: copy(data), updatedAt: now() } satisfies RecordingRecord);
    for (const other of NARRATION_EXTS) if (other !== ext) await db.delete("narration", keyOf(key, other));
  }

  async function list(): Promise<NarrationInfo[]> {
    const found: NarrationInfo[] = [];
    for (const [path, value] of await db.entries<RecordingRecord>("narration")) {
      const parsed = parseNarrationPath(path);
      if (parsed && value?.data instanceof Uint8Array) found.push({ ...parsed, bytes: value.data.byteLength, updatedAt: Number(value.updatedAt) || 0 });
    }
    return sortNarration(found);
  }

  function write(params: unknown): Promise<NarrationInfo> {
    const checked = narrationWriteSchema.safeParse(params);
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
    // The first format found wins, so the order of NARRATION_EXTS decides if a failed cleanup in
    // `store` left two.
    for (const ext of NARRATION_EXTS) {
      const value = await db.get<RecordingRecord>("narration", keyOf(key, ext));
      if (value?.data instanceof Uint8Array) return { ext, data: value.data };
    }
    return null;
  }

  function remove(params: unknown): Promise<void> {
    const key = narrationKeySchema.parse(params);
    return enqueue(async () => {
      for (const ext of NARRATION_EXTS) await db.delete("narration", keyOf(key, ext));
    });
  }

  async function exportPack(token: string, locale?: string): Promise<{ files: number; bytes: number }> {
    const read = async (r: NarrationKey & { ext: NarrationExt }) => (await db.get<RecordingRecord>("narration", keyOf(r, r.ext)))!.data;
    const entries = await narrationPackEntries(await list(), locale, read, now());
    const pack = writeStoredZip(entries, { flags: UTF8_NAMES_FLAG, date: 0 });
    // The manifest is not counted as a recording: a pack of 12 entries reports 11 files.
    return { files: entries.length - 1, bytes: await grants.write(token, pack) };
  }

  async function importPack(token: string): Promise<{ imported: number; skipped: number }> {
    // The size is asked before the file is read, so an oversized pack is never loaded. The
    // reader's limits then bound what it may unpack to.
    if (grants.size(token) > NARRATION_PACK_MAX_BYTES) throw new CodedError(PACK_TOO_LARGE, "ETOOBIG");
    let entries: { name: string; data: Uint8Array }[];
    try {
      entries = await readZipEntries(await grants.read(token), { maxEntries: NARRATION_PACK_MAX_ENTRIES, maxTotalBytes: NARRATION_PACK_MAX_BYTES }, inflateRawBounded);
    } catch (error) {
      if (error instanceof ZipReadError) throw new CodedError(ZIP_MESSAGES[error.reason], "EZIP");
      throw error;
    }
    const big = entries.find((e) => e.data.byteLength > NARRATION_MAX_BYTES);
    if (big) throw new CodedError(`${big.name} is too large`, "EZIP");
    const manifest = entries.find((e) => e.name === NARRATION_PACK_MANIFEST);
    if (!manifest || !isNarrationManifest(manifest.data)) throw new CodedError(NOT_A_PACK, "ENOTPACK");
    // Only the storing is queued. Size, archive and manifest have all been checked by now, so a
    // pack refused above has changed nothing.
    return enqueue(() => importNarrationEntries(entries, manifest, store));
  }

  return { list, write, read, remove, exportPack, importPack };
}
