import type { FileLayer } from "../files/fileLayer";
import { exactBytes } from "../files/bytes";
import { writeFileAtomic } from "../files/writeFileAtomic";
import type { GrantStore } from "../grants/grantStore";

/** The user's own files, reached only through the main process's path grants. */
export function createProjectFiles(grants: GrantStore, layer: FileLayer) {
  return {
    async read(token: unknown): Promise<Uint8Array> {
      const path = await grants.resolveGrant(token, "read");
      return exactBytes(await layer.readFile(path));
    },
    async write(token: unknown, data: Uint8Array): Promise<{ bytes: number }> {
      const path = await grants.resolveGrant(token, "write");
      return { bytes: await writeFileAtomic(layer, path, data) };
    },
  };
}
