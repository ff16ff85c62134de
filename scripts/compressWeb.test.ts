/*
 * Runs the copy writer twice over one site folder and one shared cache, then unpacks both formats
 * and compares them with the source text. The cache sits beside the site folder, so it outlives
 * the rebuild between the runs.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { writeCompressedCopies } from "./compressWeb.mjs";

describe("the compressed copies' cache", () => {
  const root = mkdtempSync(join(tmpdir(), "compressed-"));
  const cache = join(root, "cache");
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The 300 lines lift each body past the 1,024-byte minimum: "apple" gives 10×8 + 90×9 + 200×10 =
  // 2,890 bytes.
  const text = (word: string) => `${Array.from({ length: 300 }, (_, i) => `${word} ${i}`).join("\n")}\n`;
  /** A fresh build folder, as the build writes one, with these files. */
  const build = (files: Record<string, string>) => {
    const dir = join(root, "site");
    // Clears the earlier build's .br and .gz files too, so the second run cannot pass on
    // leftovers.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    return dir;
  };
  const copiesOf = (dir: string, name: string) => [
    brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(),
    gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString(),
  ];

  it("gives each build the copies of its own bytes and keeps only what the last build used", async () => {
    let dir = build({ "a.js": text("apple"), "b.js": text("banana") });
    await writeCompressedCopies(dir, cache);
    expect(copiesOf(dir, "a.js")).toEqual([text("apple"), text("apple")]);
    expect(readdirSync(cache)).toHaveLength(4);

    // The same name with other bytes, and a file that stayed: each gets its own copies.
    dir = build({ "a.js": text("cherry"), "b.js": text("banana") });
    await writeCompressedCopies(dir, cache);
    expect(copiesOf(dir, "a.js")).toEqual([text("cherry"), text("cherry")]);
    expect(copiesOf(dir, "b.js")).toEqual([text("banana"), text("banana")]);
    // Cherry's pair and banana's pair; without the removal of apple's unused pair there would be
    // six.
    expect(readdirSync(cache)).toHaveLength(4);
  });
});
