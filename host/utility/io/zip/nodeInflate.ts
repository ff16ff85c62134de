import { kMaxLength } from "node:buffer";
import { inflateRaw } from "node:zlib";
import type { BoundedInflate } from "@studio/shared-types/archive/zipReader";

/**
 * Raw DEFLATE through zlib off the event loop, which stops on its own as soon as the output
 * would pass `limit`, so a bomb never costs more than the limit.
 */
export const inflateRawNode: BoundedInflate = (data, limit) =>
  new Promise((resolve) => {
    // maxOutputLength must be at least 1; an empty entry inflates to 0 bytes under it.
    inflateRaw(data, { maxOutputLength: Math.max(1, Math.min(limit, kMaxLength)) }, (error, out) => {
      if (error) resolve("code" in error && error.code === "ERR_BUFFER_TOO_LARGE" ? "too-big" : "damaged");
      else resolve(out.length > limit ? "too-big" : new Uint8Array(out.buffer, out.byteOffset, out.length));
    });
  });
