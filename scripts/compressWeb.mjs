// The browser build's compressed copies: beside every text and WebAssembly file of at least
// 1 KB, "<file>.br" (brotli) and "<file>.gz" (gzip, level 9), which the web server
// hands out by the request's Accept-Encoding. Written after the service worker's file list,
// which names only the plain files.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".wasm", ".map", ".ttf", ".otf", ".txt"]);
export const MIN_COMPRESSED_BYTES = 1024;

// Quality 6 of 11: a few per cent larger than the best, written in seconds instead of a minute and a half.
const BROTLI_QUALITY = 6;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes the .br and .gz copies of the folder's compressible files; resolves to how many files got them. */
export async function writeCompressedCopies(dir) {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()) && statSync(file).size >= MIN_COMPRESSED_BYTES);
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gzipped] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gz(bytes, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gzipped);
    }),
  );
  return files.length;
}
