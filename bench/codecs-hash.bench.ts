// MD5 and CRC-32 of 10 MiB against spark-md5 and crc-32 (and Node's native MD5 for scale).
// Run: npx tsx bench/codecs-hash.bench.ts
import { createHash } from "node:crypto";
import SparkMD5 from "spark-md5";
import CRC32 from "crc-32";
import { md5Hex } from "@studio/shared-types/archive/md5Hex";
import { crc32 } from "@studio/shared-types/archive/crc32";
import { interleaved, report } from "./interleaved";

const bytes = new Uint8Array(10 * 1024 * 1024);
// The shift reduces the product modulo 2^32 and keeps its top byte, so the input is varied yet the
// same on every run: i = 1 gives 0x9E3779B1 >>> 24 = 158, i = 2 gives 60.
for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
const buffer = bytes.buffer;

if (md5Hex(bytes) !== SparkMD5.ArrayBuffer.hash(buffer)) throw new Error("md5 mismatch");
// CRC32.buf returns a signed 32-bit number; >>> 0, which binds tighter than !==, makes it unsigned
// before the comparison.
if (crc32(bytes) !== CRC32.buf(bytes) >>> 0) throw new Error("crc mismatch");

report("MD5 of 10 MiB", interleaved([
  ["md5Hex (ours)", () => md5Hex(bytes)],
  ["spark-md5 ArrayBuffer.hash", () => SparkMD5.ArrayBuffer.hash(buffer)],
  ["node:crypto md5 (native)", () => createHash("md5").update(bytes).digest("hex")],
]));
report("CRC-32 of 10 MiB", interleaved([["crc32 (ours)", () => crc32(bytes)], ["crc-32 buf", () => CRC32.buf(bytes)]], { rounds: 30 }));
