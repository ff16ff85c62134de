import { randomBytes } from "node:crypto";
import { dirname, join } from "node:path";
import type { FileLayer } from "./fileLayer";

/** "<target>.<12 hex>.tmp": beside the target, so the rename never crosses file systems. */
export const tempPathFor = (filePath: string, random: () => Buffer = () => randomBytes(6)): string =>
  `${filePath}.${random().toString("hex")}.tmp`;

export const TEMP_NAME = /\.[0-9a-f]{12}\.tmp$/;

/** A pending temporary file of a write, noted before the write starts. */
export interface TempJournal {
  /** Notes `temp` before it is made; the answer forgets it once the write has ended either way. */
  note(temp: string): Promise<() => Promise<void>>;
  /** Removes the temporary files that writes of an earlier run left behind, and their notes. */
  sweep(): Promise<number>;
}

/**
 * The one routine by which the io process writes a file: a temporary file is
 * written, flushed and closed, then renamed over the target. Whatever step
 * fails, the temporary file is removed and the target keeps its old bytes. A write outside the
 * folders swept at start notes its temporary file in `journal` first, for a start after a kill.
 */
export async function writeFileAtomic(layer: FileLayer, filePath: string, data: Uint8Array, journal?: TempJournal): Promise<number> {
  await layer.mkdir(dirname(filePath));
  const temp = tempPathFor(filePath);
  const forget = await journal?.note(temp);
  try {
    return await writeThroughTemp(layer, filePath, temp, data);
  } finally {
    await forget?.();
  }
}

async function writeThroughTemp(layer: FileLayer, filePath: string, temp: string, data: Uint8Array): Promise<number> {
  const discard = () => layer.remove(temp).catch(() => {});
  let file;
  try {
    file = await layer.openForWrite(temp);
  } catch (err) {
    await discard();
    throw err;
  }
  try {
    await file.writeFile(data);
    await file.sync();
  } catch (err) {
    await file.close().catch(() => {});
    await discard();
    throw err;
  }
  try {
    await file.close();
    await layer.rename(temp, filePath);
  } catch (err) {
    await discard();
    throw err;
  }
  return data.byteLength;
}

/**
 * Removes the temporary files of `writeFileAtomic`'s naming from `folders` (a write killed half
 * way leaves its own behind); run before any write starts, so none of them belongs to a live
 * write. Other files and missing folders are left alone. Returns how many were removed.
 */
export async function removeStaleTemps(layer: FileLayer, folders: readonly string[]): Promise<number> {
  let removed = 0;
  for (const folder of folders) {
    let names: string[];
    try {
      names = await layer.readdir(folder);
    } catch {
      continue;
    }
    for (const name of names) {
      if (!TEMP_NAME.test(name)) continue;
      try {
        await layer.remove(join(folder, name));
        removed += 1;
      } catch {
        // Left for the next start.
      }
    }
  }
  return removed;
}
