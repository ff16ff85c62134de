// The archive a project (or sprite) is saved as: a plain ZIP every reader opens, with the JSON
// and whatever else shrinks deflated and the rest stored. Most of a big project is sound and
// pictures in formats that are compressed already; deflating them again costs the most time of
// a save and saves no bytes, so they are stored, and an entry of any other format is deflated
// only when a trial on its first bytes shows a real gain. A PNG is such an other format: the
// browser's own encoder, which writes the paint editor's costumes and the bitmaps the engine
// converts, trades size for speed and leaves a third to a half of its bytes to a deflate.
import { crc32 } from "./crc32";
import { UTF8_NAMES_FLAG, writeStoredZip, type ZipEntry } from "./storedZip";

/** Formats that are compressed already: stored without a trial. */
const COMPRESSED = new Set(["jpg", "jpeg", "gif", "mp3", "ogg", "webm", "webp", "zip", "sb3", "sprite3"]);

/** How much of an entry of another format is deflated to judge it. */
export const TRIAL_BYTES = 64 * 1024;
/** An entry is deflated when its trial comes to at most this share of the bytes tried. */
export const DEFLATE_WHEN_AT_MOST = 0.875;

/** Raw DEFLATE of `data` (the platform's own zlib, in Node and the browser). */
export async function deflateRaw(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream("deflate-raw"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

// Asset bytes never change once made (an edit makes a new asset), so what one save learnt of
// them serves every later save: the check value and whether they shrink.
const known = new WeakMap<Uint8Array, { crc: number; shrinks: boolean }>();

const extensionOf = (name: string) => name.slice(name.lastIndexOf(".") + 1).toLowerCase();

async function packEntry(name: string, data: Uint8Array, remember: boolean): Promise<ZipEntry> {
  const seen = remember ? known.get(data) : undefined;
  const crc = seen?.crc ?? crc32(data);
  let shrinks = seen?.shrinks ?? !COMPRESSED.has(extensionOf(name));
  let deflated: Uint8Array | undefined;
  if (shrinks && data.length > 0) {
    if (!seen && data.length > TRIAL_BYTES) {
      const trial = await deflateRaw(data.subarray(0, TRIAL_BYTES));
      shrinks = trial.length <= TRIAL_BYTES * DEFLATE_WHEN_AT_MOST;
    }
    if (shrinks) {
      deflated = await deflateRaw(data);
      if (deflated.length >= data.length) {
        shrinks = false;
        deflated = undefined;
      }
    }
  }
  if (remember) known.set(data, { crc, shrinks });
  return deflated ? { name, data, crc32: crc, deflated } : { name, data, crc32: crc };
}

/** The DOS date and time fields of a moment, local time as ZIP tools show it (1980 at the earliest). */
export function dosStamp(at: Date): { date: number; time: number } {
  const year = at.getFullYear();
  if (!(year >= 1980)) return { date: 33, time: 0 };
  return {
    date: ((Math.min(year, 2107) - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
  };
}

export interface ProjectFile {
  name: string;
  data: Uint8Array;
}

/**
 * The archive of a project: `json` first as `jsonName` ("project.json" or "sprite.json"), then
 * each file once, under the first name it is given. Files are assets, whose bytes are taken to
 * stay as they are. Stamped with `at` (default now).
 */
export async function writeProjectZip(jsonName: string, json: string, files: readonly ProjectFile[], at: Date = new Date()): Promise<Uint8Array> {
  const seen = new Set<string>([jsonName]);
  const unique = files.filter((f) => !seen.has(f.name) && Boolean(seen.add(f.name)));
  const entries = await Promise.all([
    packEntry(jsonName, new TextEncoder().encode(json), false),
    ...unique.map((f) => packEntry(f.name, f.data, true)),
  ]);
  return writeStoredZip(entries, { flags: UTF8_NAMES_FLAG, ...dosStamp(at) });
}
