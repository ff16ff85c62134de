import { CodedError } from "@studio/shared-types/io/codedError";
import { FILE_TOO_BIG_MESSAGE } from "@studio/shared-types/io/ioErrors";
import type { FileLayer } from "../files/fileLayer";
import { exactBytes } from "../files/bytes";
import { writeFileAtomic } from "../files/writeFileAtomic";
import type { GrantStore } from "../grants/grantStore";

/** The user's own files, reached only through the main process's path grants. */
export function createProjectFiles(grants: GrantStore, layer: FileLayer) {
  return {
    /** The whole file; with `maxBytes`, a larger one is refused by its size and never read. */
    async read(token: unknown, maxBytes?: number): Promise<Uint8Array> {
      const path = await grants.resolveGrant(token, "read");
      const tooBig = () => new CodedError(FILE_TOO_BIG_MESSAGE, "ETOOBIG");
      if (maxBytes !== undefined && (await layer.stat(path)).size > maxBytes) throw tooBig();
      const bytes = exactBytes(await layer.readFile(path));
      // The file may have grown between the size check and the read.
      if (maxBytes !== undefined && bytes.byteLength > maxBytes) throw tooBig();
      return bytes;
    },
    async write(token: unknown, data: Uint8Array): Promise<{ bytes: number }> {
      const path = await grants.resolveGrant(token, "write");
      return { bytes: await writeFileAtomic(layer, path, data) };
    },
  };
}
