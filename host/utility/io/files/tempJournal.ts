import { randomBytes } from "node:crypto";
import { basename, join } from "node:path";
import { errorCode, type FileLayer } from "./fileLayer";
import { TEMP_NAME, writeFileAtomic, type TempJournal } from "./writeFileAtomic";

export type { TempJournal };

const NOTE = /^[0-9a-f]{12}\.json$/;

/**
 * Temporary files beside the user's own files lie outside every folder the io process sweeps: a
 * write killed half way would leave its "<target>.<hex>.tmp" there for good. Each such write
 * first notes its temporary path in a small file of `dir` (inside the user data folder); the
 * next start removes what the notes name, and only files of the temporary naming.
 */
export function createTempJournal(dir: string, layer: FileLayer, random: () => Buffer = () => randomBytes(6)): TempJournal {
  return {
    async note(temp) {
      const path = join(dir, `${random().toString("hex")}.json`);
      try {
        await writeFileAtomic(layer, path, new TextEncoder().encode(JSON.stringify({ temp })));
      } catch (error) {
        // The note only tidies up after a kill. The user data folder full or damaged (a file where
        // this folder goes) must not stop a save to the folder the person chose.
        console.warn(`[utility:io] temporary file not noted (${errorCode(error) ?? "unknown error"})`);
        return async () => undefined;
      }
      return () => layer.remove(path).catch(() => undefined);
    },
    async sweep() {
      let names: string[];
      try {
        names = await layer.readdir(dir);
      } catch {
        return 0;
      }
      let removed = 0;
      for (const name of names.filter((n) => NOTE.test(n))) {
        const path = join(dir, name);
        const temp = await notedTemp(layer, path);
        try {
          if (temp && (await layer.stat(temp)).isFile()) {
            await layer.remove(temp);
            removed += 1;
          }
        } catch {
          // Gone already, or never made.
        }
        await layer.remove(path).catch(() => undefined);
      }
      return removed;
    },
  };
}

/** The temporary path a note names, or null for a note that is damaged or names anything else. */
async function notedTemp(layer: FileLayer, path: string): Promise<string | null> {
  try {
    const { temp } = JSON.parse(new TextDecoder().decode(await layer.readFile(path, { maxBytes: 64 * 1024 }))) as { temp?: unknown };
    return typeof temp === "string" && TEMP_NAME.test(basename(temp)) ? temp : null;
  } catch {
    return null;
  }
}
