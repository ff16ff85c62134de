import { dirname } from "node:path";
import { MAX_PROJECT_FILE_BYTES } from "@studio/shared-types/archive/archiveLimits";
import { CodedError } from "@studio/shared-types/io/codedError";
import { fileTooLargeMessage } from "@studio/shared-types/io/ioErrors";
import { createSavedWrites, staleSave } from "@studio/shared-types/io/savedWrites";
import { errorCode, type FileLayer } from "../files/fileLayer";
import { exactBytes } from "../files/bytes";
import { writeFileAtomic } from "../files/writeFileAtomic";
import type { TempJournal } from "../files/tempJournal";
import type { GrantStore } from "../grants/grantStore";

/** Said without the path: the page shows why by the code. */
const FOLDER_GONE_MESSAGE = "The folder chosen for the file is gone";

/** The last writes whose files can still be read back for the snapshot of their save. */
const SAVED_WRITES_KEPT = 8;

/** The user's own files, reached only through the main process's path grants. */
export function createProjectFiles(grants: GrantStore, layer: FileLayer, temps: TempJournal, now: () => number = Date.now) {
  const saved = createSavedWrites<{ path: string; bytes: number }>({ now, kept: SAVED_WRITES_KEPT, sameFile: (a, b) => a.path === b.path });
  return {
    /** Refused unread ("ETOOBIG") when the file is larger than `maxBytes`. */
    async read(token: unknown, maxBytes: number = MAX_PROJECT_FILE_BYTES, tooLargeMessage?: string): Promise<Uint8Array> {
      const path = await grants.resolveGrant(token, "read");
      // The size on disk first, so a file too large is not even opened; the read checks the size
      // of the file it opened again (a link, or a file replaced in between).
      if ((await layer.stat(path)).size > maxBytes) throw new CodedError(tooLargeMessage ?? fileTooLargeMessage(maxBytes), "ETOOBIG");
      return exactBytes(await layer.readFile(path, { maxBytes, tooLargeMessage, followLinks: true }));
    },
    /** `keepForHistory`: the file may be read back once for the snapshot of this save (`readSaved`). */
    async write(token: unknown, data: Uint8Array, keepForHistory = false): Promise<{ bytes: number }> {
      const path = await grants.resolveGrant(token, "write");
      // The folder was there when the person chose it. Gone since (a USB stick pulled, a folder
      // deleted), it is not made again: the file would land on this computer's disk and be
      // taken for saved where it was asked to go.
      await layer.stat(dirname(path)).catch((error: unknown) => {
        if (errorCode(error) === "ENOENT") throw new CodedError(FOLDER_GONE_MESSAGE, "ENOENT");
      });
      saved.begun(token as string);
      const bytes = await writeFileAtomic(layer, path, data, temps);
      saved.done(token as string, { path, bytes }, keepForHistory);
      return { bytes };
    },
    /**
     * The bytes the last write under `token` left in its file, read back once. Only a file this
     * process wrote itself, under a grant that still gives that path, whose size is still the one
     * written; anything else is "ESTALE". The write's rename left a plain file there, so a link
     * found in its place is not followed. A write larger than `maxBytes` is refused unread ("ETOOBIG").
     */
    async readSaved(token: string, maxBytes: number): Promise<Uint8Array> {
      const write = saved.take(token);
      if ((await grants.resolveGrant(token, "write").catch(() => null)) !== write.path) throw staleSave();
      if (write.bytes > maxBytes) throw new CodedError(fileTooLargeMessage(maxBytes), "ETOOBIG");
      let data: Uint8Array;
      try {
        data = await layer.readFile(write.path, { maxBytes: write.bytes });
      } catch {
        throw staleSave();
      }
      if (data.byteLength !== write.bytes) throw staleSave();
      return exactBytes(data);
    },
  };
}
