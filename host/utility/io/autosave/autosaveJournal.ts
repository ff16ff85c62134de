import { join } from "node:path";
import { INVALID_PROJECT_ID, PROJECT_ID_PATTERN, type AutosaveInfo } from "@studio/shared-types/io/autosave";
import { MAX_PROJECT_FILE_BYTES } from "@studio/shared-types/archive/archiveLimits";
import { errorCode, type FileLayer } from "../files/fileLayer";
import { moveAside } from "../files/moveAside";
import { writeFileAtomic } from "../files/writeFileAtomic";

const EXT = ".journal";

/**
 * Recovery journals, "autosave/<projectId>.journal", each the project's archive
 * bytes exactly as sent. Writes are not queued: each replaces one whole file.
 */
export function createAutosaveJournal(dir: string, layer: FileLayer, now: () => number) {
  // The one id check of this store: every path but the listing's is built from a checked id.
  const pathOf = (projectId: unknown): string | null =>
    typeof projectId === "string" && PROJECT_ID_PATTERN.test(projectId) ? join(dir, projectId + EXT) : null;
  const checkedPath = (projectId: unknown): string => {
    const path = pathOf(projectId);
    if (!path) throw new Error(INVALID_PROJECT_ID);
    return path;
  };

  async function write(projectId: unknown, data: Uint8Array): Promise<{ bytes: number; savedAt: number }> {
    const bytes = await writeFileAtomic(layer, checkedPath(projectId), data);
    return { bytes, savedAt: now() };
  }

  /**
   * Newest first. A journal whose details cannot be read is left out and moved
   * aside, so one damaged entry never hides the others.
   */
  async function list(): Promise<AutosaveInfo[]> {
    let names: string[];
    try {
      names = await layer.readdir(dir);
    } catch {
      return [];
    }
    const found: AutosaveInfo[] = [];
    for (const name of names) {
      if (!name.endsWith(EXT)) continue;
      const path = join(dir, name);
      try {
        const stat = await layer.stat(path);
        if (!stat.isFile()) throw new Error("not a file");
        found.push({ projectId: name.slice(0, -EXT.length), savedAt: stat.mtimeMs, bytes: stat.size });
      } catch (err) {
        // Gone since the folder was read: nothing to move.
        if (errorCode(err) === "ENOENT") continue;
        console.warn(`[recovery] journal ${name} unreadable, moved aside`);
        await moveAside(layer, path, now());
      }
    }
    return found.sort((a, b) => b.savedAt - a.savedAt);
  }

  async function read(projectId: unknown): Promise<Uint8Array | null> {
    const path = pathOf(projectId);
    if (!path) return null;
    try {
      // A journal past the largest project that can open is not read into memory at all.
      return await layer.readFile(path, { maxBytes: MAX_PROJECT_FILE_BYTES });
    } catch {
      return null;
    }
  }

  async function clear(projectId: unknown): Promise<void> {
    await layer.remove(checkedPath(projectId));
  }

  /**
   * Gives a journal to another project id in one rename, so a recovered project keeps its journal
   * without its bytes crossing the port again. A journal already under `to` is replaced.
   */
  async function move(from: unknown, to: unknown): Promise<{ bytes: number; savedAt: number }> {
    const source = checkedPath(from);
    const target = checkedPath(to);
    const { size } = await layer.stat(source);
    if (source !== target) await layer.rename(source, target);
    return { bytes: size, savedAt: now() };
  }

  return { write, list, read, clear, move };
}
export type AutosaveJournal = ReturnType<typeof createAutosaveJournal>;
