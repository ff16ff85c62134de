import { mkdir, readFile, rename, rm, writeFile, chmod } from "node:fs/promises";
import { dirname } from "node:path";
import { isStoredSession, type SessionStore, type StoredSession } from "./session";

/** The shell's string encryption over the OS key store. */
export interface SessionCipher {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  decryptString(bytes: Buffer): string;
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException)?.code === "ENOENT";

async function removeFile(path: string): Promise<void> {
  await rm(path, { force: true });
}

/**
 * `account.json`: {v 1, encrypted true, data: base64 of the sealed session}, owner-only, and
 * only ever written sealed. A plaintext file is refused and removed.
 */
export function createFileSessionStore(path: string, cipher: SessionCipher): SessionStore {
  return {
    async load(): Promise<StoredSession | null> {
      let text: string;
      try {
        text = await readFile(path, "utf8");
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
      const file = JSON.parse(text) as unknown;
      if (typeof file !== "object" || file === null) return null;
      const { v, encrypted, data } = file as Record<string, unknown>;
      if (v !== 1 || typeof data !== "string") return null;
      if (encrypted !== true) {
        // Tokens in the clear are never taken: the file goes and the person signs in again.
        console.warn("[auth] the saved session was not encrypted; removed");
        await removeFile(path);
        return null;
      }
      if (!cipher.isEncryptionAvailable()) return null;
      const session = JSON.parse(cipher.decryptString(Buffer.from(data, "base64"))) as unknown;
      return isStoredSession(session) ? session : null;
    },
    async save(session: StoredSession): Promise<void> {
      if (!cipher.isEncryptionAvailable()) {
        await removeFile(path);
        console.warn("[auth] this computer offers no encryption for the session; it is kept until the studio closes");
        return;
      }
      const data = cipher.encryptString(JSON.stringify(session)).toString("base64");
      const tmp = `${path}.tmp`;
      await mkdir(dirname(path), { recursive: true });
      // A left-over temporary file may have other permissions: the new one is made fresh.
      await removeFile(tmp);
      await writeFile(tmp, JSON.stringify({ v: 1, encrypted: true, data }), { mode: 0o600, flag: "wx" });
      await chmod(tmp, 0o600);
      await rename(tmp, path);
    },
    async clear(): Promise<void> {
      await removeFile(path);
    },
  };
}
