import { join, resolve } from "node:path";
import {
  CHOSEN_FILES_FILE,
  CHOSEN_FILES_LIMIT,
  CHOSEN_FILES_MAX_BYTES,
  chosenFilesDocumentSchema,
  type ChosenFilesDocument,
} from "@studio/shared-types/io/chosenFiles";
import { errorCode, type FileLayer } from "../files/fileLayer";
import { moveAside } from "../files/moveAside";
import { writeFileAtomic } from "../files/writeFileAtomic";
import { createWriteQueue } from "../files/writeQueue";

/**
 * "chosen-files.json" in the user data folder: the newest files the user chose through a dialog,
 * oldest first. Read once, then kept in memory; a damaged or oversized file is moved aside and
 * the list starts empty.
 */
export function createChosenFileStore(dir: string, layer: FileLayer, now: () => number) {
  const file = join(dir, CHOSEN_FILES_FILE);
  const enqueue = createWriteQueue();
  let loaded: Promise<string[]> | null = null;

  async function readList(): Promise<string[]> {
    let doc: unknown;
    try {
      doc = JSON.parse(new TextDecoder().decode(await layer.readFile(file, { maxBytes: CHOSEN_FILES_MAX_BYTES })));
    } catch (err) {
      if (errorCode(err) === "ENOENT") return [];
      return aside();
    }
    const parsed = chosenFilesDocumentSchema.safeParse(doc);
    return parsed.success ? parsed.data.paths.map((p) => resolve(p)) : aside();
  }

  async function aside(): Promise<string[]> {
    console.warn(`[chosen-files] ${CHOSEN_FILES_FILE} is damaged, moved aside`);
    await moveAside(layer, file, now());
    return [];
  }

  const list = () => (loaded ??= readList());

  /** Adds a path as the newest; the oldest beyond the limit fall out. */
  function remember(path: string): Promise<void> {
    const key = resolve(path);
    return enqueue(async () => {
      const paths = (await list()).filter((p) => p !== key);
      paths.push(key);
      paths.splice(0, Math.max(0, paths.length - CHOSEN_FILES_LIMIT));
      loaded = Promise.resolve(paths);
      const doc: ChosenFilesDocument = { version: 1, paths };
      await writeFileAtomic(layer, file, new TextEncoder().encode(JSON.stringify(doc)));
    });
  }

  /** Answered after every remember sent before it. */
  function has(path: string): Promise<boolean> {
    const key = resolve(path);
    return enqueue(async () => (await list()).includes(key));
  }

  return { remember, has };
}
export type ChosenFileStore = ReturnType<typeof createChosenFileStore>;
