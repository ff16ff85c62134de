import { join } from "node:path";
import { classroomBlobKeySchema, classroomStateSchema, emptyClassroomState, type ClassroomLoadResult } from "@studio/shared-types/classrooms";
import { damagedLoadResult, salvageClassroomState } from "@studio/shared-types/classroomsSalvage";
import { errorCode, type FileLayer } from "../files/fileLayer";
import { moveAside } from "../files/moveAside";
import { writeFileAtomic } from "../files/writeFileAtomic";
import { createWriteQueue } from "../files/writeQueue";
import { readZipEntry } from "../zip/unzip";

/**
 * The offline classroom's records under "classrooms/": "state.json" (the one document) and
 * "blobs/<key>.sb3" (starter projects and handed-in work, as sent). Only document saves are
 * queued, so a later save always lands later.
 */
export function createClassroomStore(dir: string, layer: FileLayer, now: () => number) {
  const statePath = join(dir, "state.json");
  const blobs = join(dir, "blobs");
  const enqueue = createWriteQueue();
  const blobPath = (key: unknown) => join(blobs, `${classroomBlobKeySchema.parse(key)}.sb3`);

  async function load(): Promise<ClassroomLoadResult> {
    let bytes: Uint8Array;
    try {
      bytes = await layer.readFile(statePath);
    } catch (error) {
      if (errorCode(error) === "ENOENT") return emptyClassroomState();
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      parsed = undefined;
    }
    const checked = classroomStateSchema.safeParse(parsed);
    if (checked.success) return checked.data;
    const salvaged = salvageClassroomState(parsed);
    const aside = await moveAside(layer, statePath, now());
    // What still reads is written back at once: left only in the window, it would be gone at the
    // next start unless the teacher changed something first. Never over a file that stayed put.
    if (salvaged && aside !== null) await save(salvaged.state).catch((error: unknown) => console.error("[classrooms] state.json write-back failed", error));
    console.warn(`[classrooms] state.json was unreadable; moved aside, ${salvaged ? `${salvaged.dropped} records left out` : "starting fresh"}`);
    return damagedLoadResult(salvaged);
  }

  function save(state: unknown): Promise<void> {
    const data = new TextEncoder().encode(JSON.stringify(classroomStateSchema.parse(state)));
    return enqueue(async () => {
      await layer.mkdir(dir);
      await writeFileAtomic(layer, statePath, data);
    });
  }

  async function writeBlob(key: unknown, data: Uint8Array): Promise<{ bytes: number }> {
    const path = blobPath(key);
    await layer.mkdir(blobs);
    return { bytes: await writeFileAtomic(layer, path, data) };
  }

  async function hasBlob(key: unknown): Promise<boolean> {
    try {
      return (await layer.stat(blobPath(key))).isFile();
    } catch {
      return false;
    }
  }

  async function readBlob(key: unknown): Promise<Uint8Array | null> {
    try {
      return await layer.readFile(blobPath(key));
    } catch (error) {
      if (errorCode(error) === "ENOENT") return null;
      throw error;
    }
  }

  async function readProjectJson(key: unknown): Promise<string | null> {
    const blob = await readBlob(key);
    if (!blob) return null;
    const entry = await readZipEntry(blob, "project.json");
    return entry ? new TextDecoder().decode(entry) : null;
  }

  async function deleteBlob(key: unknown): Promise<void> {
    await layer.remove(blobPath(key));
  }

  /** A hand-in's project, unless one is stored under its submission already. */
  async function saveWork(submissionId: string, data: Uint8Array): Promise<void> {
    const key = `work-${submissionId}`;
    if (!(await hasBlob(key))) await writeBlob(key, data);
  }

  /**
   * The Wi-Fi class this computer has open, as the service writes it ("lan-class.json"), and the
   * hand-ins it has not had recorded ("lan-work.json"), so the class can be opened again as it was
   * after the studio closed; what they hold is checked there.
   */
  const lanPath = (part: "class" | "work") => join(dir, part === "work" ? "lan-work.json" : "lan-class.json");
  const openClass = {
    async read(part: "class" | "work", maxBytes: number): Promise<Uint8Array | null> {
      try {
        return await layer.readFile(lanPath(part), { maxBytes });
      } catch (error) {
        if (errorCode(error) === "ENOENT") return null;
        throw error;
      }
    },
    write: (part: "class" | "work", data: Uint8Array) =>
      enqueue(async () => {
        await layer.mkdir(dir);
        await writeFileAtomic(layer, lanPath(part), data);
      }),
    clear: (part: "class" | "work") => enqueue(() => layer.remove(lanPath(part))),
  };

  return { load, save, writeBlob, hasBlob, readBlob, readProjectJson, deleteBlob, saveWork, openClass };
}
export type ClassroomStore = ReturnType<typeof createClassroomStore>;
