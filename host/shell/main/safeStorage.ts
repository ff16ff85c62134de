// safeStorage over a key of our own: 32 random bytes in a file of the user data folder that
// only the user can read, standing in for the OS key store. Strings are sealed with
// AES-256-GCM. Nothing here is ever logged.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, openSync, readFileSync, writeSync, closeSync } from "node:fs";
import { dirname, join } from "node:path";

/**
 * Leads every sealed value, so decryptString can turn down a buffer of another kind before it
 * loads the key. The layout is 4 bytes of this, 12 of iv, 16 of tag, then the encrypted text.
 */
const MAGIC = Buffer.from("QSS1");
const KEY_FILE = "Safe Storage Key";

export function createSafeStorage(keyPath: () => string) {
  let key: Buffer | null = null;

  function loadKey(): Buffer {
    if (key) return key;
    const path = keyPath();
    try {
      const existing = readFileSync(path);
      // A key file of another length ends in the throw below. That error has no ENOENT code, so
      // the catch passes it on and the file is not replaced: a new key could not open strings
      // sealed earlier.
      if (existing.length === 32) return (key = existing);
      throw new Error(`the key file ${path} is damaged`);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    mkdirSync(dirname(path), { recursive: true });
    const fresh = randomBytes(32);
    try {
      // "wx" creates the file or fails with EEXIST, so of two processes starting together just one
      // writes its key.
      const fd = openSync(path, "wx", 0o600);
      writeSync(fd, fresh);
      closeSync(fd);
      chmodSync(path, 0o600);
      return (key = fresh);
    } catch (error) {
      // Another process made it first: use theirs.
      if ((error as NodeJS.ErrnoException).code === "EEXIST") return (key = readFileSync(path));
      throw error;
    }
  }

  return {
    isEncryptionAvailable(): boolean {
      return true;
    },
    isAsyncEncryptionAvailable(): Promise<boolean> {
      return Promise.resolve(true);
    },
    getSelectedStorageBackend(): string {
      return "basic_text";
    },
    setUsePlainTextEncryption(_use: boolean): void {},
    encryptString(plainText: string): Buffer {
      if (typeof plainText !== "string") throw new TypeError("encryptString expects a string");
      // GCM needs a new iv for each string under the same key; the same text therefore seals
      // differently each time.
      const iv = randomBytes(12);
      const cipher = createCipheriv("aes-256-gcm", loadKey(), iv);
      const body = Buffer.concat([cipher.update(plainText, "utf8"), cipher.final()]);
      // "hello" becomes 4 + 12 + 16 + 5 = 37 bytes.
      return Buffer.concat([MAGIC, iv, cipher.getAuthTag(), body]);
    },
    decryptString(encrypted: Buffer): string {
      const data = Buffer.from(encrypted);
      // 28 is iv plus tag, so 32 bytes is the shortest value accepted: a sealed empty string.
      if (data.length < MAGIC.length + 28 || !data.subarray(0, 4).equals(MAGIC)) {
        throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
      }
      const iv = data.subarray(4, 16);
      const tag = data.subarray(16, 32);
      // Outside the try, so a key file that cannot be read is reported as itself and not as a bad
      // ciphertext.
      const decipher = createDecipheriv("aes-256-gcm", loadKey(), iv);
      decipher.setAuthTag(tag);
      try {
        // final() throws when the tag does not fit the text, iv and key.
        return Buffer.concat([decipher.update(data.subarray(32)), decipher.final()]).toString("utf8");
      } catch {
        throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
      }
    },
  };
}

export function safeStorageKeyPath(userData: string): string {
  return join(userData, KEY_FILE);
}
