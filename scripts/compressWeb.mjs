// The browser build's compressed copies: beside every text and WebAssembly file of at least
// 1 KB, "<file>.br" (brotli) and "<file>.gz" (gzip, level 9), which the web server
// hands out by the request's Accept-Encoding. Written after the service worker's file list,
// which names only the plain files.
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".wasm", ".map", ".ttf", ".otf", ".txt"]);
export const MIN_COMPRESSED_BYTES = 1024;

// The files a browser fetches get brotli's best, quality 11: 6 to 16 per cent smaller than
// quality 6 (the engine's chunk 2.52 MB against 2.68 MB, the renderer's WebAssembly 0.69 MB
// against 0.82 MB), at some seconds per large file. Source maps, read only by a developer's
// tools, keep the quicker quality 6.
const BROTLI_QUALITY = 11;
const MAP_BROTLI_QUALITY = 6;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

async function compress(bytes, quality) {
  const [br, gzipped] = await Promise.all([
    brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gz(bytes, { level: 9 }),
  ]);
  return { br, gzipped };
}

/**
 * Writes the .br and .gz copies of the folder's compressible files; resolves to how many files got
 * them. With a cache folder, the copies of a file whose bytes an earlier run has compressed are
 * taken from there (most chunks, the engine's among them, stay the same from one build to the
 * next), and the cache keeps only what this run used.
 */
export async function writeCompressedCopies(dir, cacheDir = null) {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()) && statSync(file).size >= MIN_COMPRESSED_BYTES);
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  const used = new Set();
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const quality = file.endsWith(".map") ? MAP_BROTLI_QUALITY : BROTLI_QUALITY;
      let copies;
      if (cacheDir) {
        const key = `${createHash("sha256").update(bytes).digest("hex")}-q${quality}`;
        used.add(`${key}.br`).add(`${key}.gz`);
        try {
          copies = { br: readFileSync(join(cacheDir, `${key}.br`)), gzipped: readFileSync(join(cacheDir, `${key}.gz`)) };
        } catch {
          copies = await compress(bytes, quality);
          // Written whole under a temporary name, so a stopped build leaves no half copy behind.
          for (const [suffix, data] of [["br", copies.br], ["gz", copies.gzipped]]) {
            writeFileSync(join(cacheDir, `${key}.${suffix}.part`), data);
            renameSync(join(cacheDir, `${key}.${suffix}.part`), join(cacheDir, `${key}.${suffix}`));
          }
        }
      } else {
        copies = await compress(bytes, quality);
      }
      writeFileSync(`${file}.br`, copies.br);
      writeFileSync(`${file}.gz`, copies.gzipped);
    }),
  );
  if (cacheDir) for (const name of readdirSync(cacheDir)) if (!used.has(name)) rmSync(join(cacheDir, name), { force: true });
  return files.length;
}
