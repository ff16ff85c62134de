import { MAX_PROJECT_FILE_BYTES } from "@studio/shared-types/archive/archiveLimits";
import { CodedError } from "@studio/shared-types/io/codedError";
import { fileTooLargeMessage } from "@studio/shared-types/io/ioErrors";
import type { FileLayer } from "../files/fileLayer";
import { exactBytes } from "../files/bytes";
import { writeFileAtomic } from "../files/writeFileAtomic";
import type { TempJournal } from "../files/tempJournal";
import type { GrantStore } from "../grants/grantStore";

/** The user's own files, reached only through the main process's path grants. */
export function createProjectFiles(grants: GrantStore, layer: FileLayer, temps: TempJournal) {
  return {
    /** Refused unread ("ETOOBIG") when the file is larger than `maxBytes`. */
    async read(token: unknown, maxBytes: number = MAX_PROJECT_FILE_BYTES, tooLargeMessage?: string): Promise<Uint8Array> {
      const path = await grants.resolveGrant(token, "read");
      // The size on disk first, so a file too large is not even opened; the read checks the size
      // of the file it opened again (a link, or a file replaced in between).
      if ((await layer.stat(path)).size > maxBytes) throw new CodedError(tooLargeMessage ?? fileTooLargeMessage(maxBytes), "ETOOBIG");
      return exactBytes(await layer.readFile(path, { maxBytes, tooLargeMessage, followLinks: true }));
    },
    async write(token: unknown, data: Uint8Array): Promise<{ bytes: number }> {
      const path = await grants.resolveGrant(token, "write");
      return { bytes: await writeFileAtomic(layer, path, data, temps) };
    },
  };
}
