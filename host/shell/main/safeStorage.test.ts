/*
 * Seals and opens strings with stores that keep their key in a file in a temporary folder. The
 * tests cover the round trip, the key file's mode and its reuse by a second store, and then the
 * failures: damaged sealed bytes, a key from another folder and a damaged key file.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { createSafeStorage, safeStorageKeyPath } from "./safeStorage";

const folder = () => mkdtempSync(join(tmpdir(), "shell-safe-"));

describe("string encryption with the layer's own key", () => {
  test("a string comes back; the sealed bytes hold no plain text; the key file is the user's alone", () => {
    const dir = folder();
    const store = createSafeStorage(() => safeStorageKeyPath(dir));
    const sealed = store.encryptString("refresh-token-ü");
    expect(sealed.includes(Buffer.from("refresh-token"))).toBe(false);
    expect(store.decryptString(sealed)).toBe("refresh-token-ü");
    // The mask leaves the permission bits, without the file type that mode also holds.
    expect(statSync(safeStorageKeyPath(dir)).mode & 0o777).toBe(0o600);
    // A second store on the same folder (the next start) reads the same key.
    expect(createSafeStorage(() => safeStorageKeyPath(dir)).decryptString(sealed)).toBe("refresh-token-ü");
  });

  // The first row flips one bit of the last byte and keeps the length, so the length alone cannot
  // give it away.
  test.each([
    ["a flipped byte", (b: Buffer) => Buffer.concat([b.subarray(0, -1), Buffer.from([b[b.length - 1]! ^ 1])])],
    ["a cut-off value", (b: Buffer) => b.subarray(0, 20)],
    ["plain text", () => Buffer.from("hello")],
  ])("%s is refused", (_name, damage) => {
    const dir = folder();
    const store = createSafeStorage(() => safeStorageKeyPath(dir));
    // The same store seals and opens, so the key is right and the damage alone causes the error.
    expect(() => store.decryptString(damage(store.encryptString("secret")))).toThrow(/decrypting/);
  });

  test("another folder's key cannot open it", () => {
    const a = createSafeStorage(() => safeStorageKeyPath(folder()));
    const b = createSafeStorage(() => safeStorageKeyPath(folder()));
    expect(() => b.decryptString(a.encryptString("secret"))).toThrow();
  });

  test("a damaged key file is reported, not replaced", () => {
    const dir = folder();
    const path = safeStorageKeyPath(dir);
    // This first use creates the key file that is read and cut to five bytes below.
    createSafeStorage(() => path).encryptString("x");
    const key = readFileSync(path);
    writeFileSync(path, key.subarray(0, 5));
    expect(() => createSafeStorage(() => path).encryptString("x")).toThrow(/damaged/);
  });
});
