// OffscreenCanvas has no synchronous `toDataURL`, yet the VM calls it when it rescales a bitmap
// costume (every costume of resolution 1, and Scratch 2 bitmaps) to store the rescaled picture.
// This writes a PNG synchronously: RGBA rows in stored (uncompressed) deflate blocks, many times
// the size an encoder gives. So each call also has the platform's encoder compress the same
// picture, and the engine gives the costume that picture before anything else sees it
// (`settleConvertedBitmaps`); the stored PNG is only the VM's picture until then.
import { crc32 } from "@studio/shared-types/archive/crc32";
import type { ConvertedPngs } from "../engine/assets/convertedBitmaps";

/** Adler-32 of `bytes`, continuing from `a` and `b`; the modulo waits as long as the sums fit. */
function adler(bytes: Uint8Array, a: number, b: number): [number, number] {
  for (let i = 0; i < bytes.length; ) {
    const stop = Math.min(bytes.length, i + 5552);
    for (; i < stop; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return [a, b];
}

/** PNG bytes of RGBA pixels, without compression. */
export function encodeStoredPng(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
  const rowBytes = width * 4 + 1;
  const raw = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * rowBytes + 1);

  const blocks = Math.max(1, Math.ceil(raw.length / 0xffff));
  const zlibLength = 2 + raw.length + blocks * 5 + 4;
  const out = new Uint8Array(8 + 25 + 12 + zlibLength + 12);
  const view = new DataView(out.buffer);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  let at = 8;
  const chunk = (type: string, length: number, write: (p: number) => void) => {
    view.setUint32(at, length);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    write(at + 8);
    view.setUint32(at + 8 + length, crc32(out.subarray(at + 4, at + 8 + length)));
    at += 12 + length;
  };
  chunk("IHDR", 13, (p) => {
    view.setUint32(p, width);
    view.setUint32(p + 4, height);
    out.set([8, 6, 0, 0, 0], p + 8);
  });
  chunk("IDAT", zlibLength, (p) => {
    out[p] = 0x78;
    out[p + 1] = 0x01;
    let q = p + 2;
    let a = 1;
    let b = 0;
    for (let i = 0; i < blocks; i++) {
      const from = i * 0xffff;
      const len = Math.min(0xffff, raw.length - from);
      out[q] = i === blocks - 1 ? 1 : 0;
      view.setUint16(q + 1, len, true);
      view.setUint16(q + 3, ~len & 0xffff, true);
      out.set(raw.subarray(from, from + len), q + 5);
      [a, b] = adler(raw.subarray(from, from + len), a, b);
      q += 5 + len;
    }
    view.setUint32(q, ((b << 16) | a) >>> 0);
  });
  chunk("IEND", 0, () => {});
  return out;
}

export function base64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * The key of a PNG as `encodeStoredPng` lays it out (one IDAT chunk of stored deflate blocks):
 * its size and the check value of that chunk; null for any other bytes.
 */
function storedPngKey(bytes: Uint8Array): string | null {
  if (bytes.length < 57) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
  if (view.getUint32(8) !== 13 || tag(12) !== "IHDR" || tag(37) !== "IDAT") return null;
  if (bytes[41] !== 0x78 || bytes[42] !== 0x01 || (bytes[43]! & 6) !== 0) return null;
  const length = view.getUint32(33);
  if (41 + length + 4 > bytes.length) return null;
  return `${view.getUint32(16)}x${view.getUint32(20)}:${view.getUint32(41 + length)}`;
}

/** At most this many compressed pictures wait for their costume; older ones are let go. */
export const MAX_WAITING_PICTURES = 512;

/** The compressed pictures of the stored PNGs `toDataURL` wrote, by their key, until a costume takes each. */
export function createConvertedPngs(): ConvertedPngs & { add(stored: Uint8Array, compressed: Promise<Uint8Array | null>): void } {
  const waiting = new Map<string, Promise<Uint8Array | null>>();
  return {
    key: storedPngKey,
    take(key) {
      const picture = waiting.get(key) ?? null;
      waiting.delete(key);
      return picture;
    },
    add(stored, compressed) {
      const key = storedPngKey(stored);
      if (!key) return;
      waiting.delete(key);
      waiting.set(key, compressed);
      for (const oldest of waiting.keys()) {
        if (waiting.size <= MAX_WAITING_PICTURES) break;
        waiting.delete(oldest);
      }
    },
  };
}

/** The worker's converted pictures, which the engine settles. */
export const convertedPngs = createConvertedPngs();

export function installCanvasDataUrl() {
  const proto = (globalThis as unknown as { OffscreenCanvas?: { prototype: Record<string, unknown> } }).OffscreenCanvas?.prototype;
  if (!proto || typeof proto.toDataURL === "function") return;
  proto.toDataURL = function toDataURL(this: OffscreenCanvas) {
    const w = Math.max(1, this.width);
    const h = Math.max(1, this.height);
    const ctx = this.getContext("2d") as OffscreenCanvasRenderingContext2D | null;
    const pixels = ctx ? ctx.getImageData(0, 0, w, h).data : new Uint8ClampedArray(w * h * 4);
    const stored = encodeStoredPng(w, h, pixels);
    if (ctx && this.width > 0 && this.height > 0) {
      // The encoder takes the picture as it is now, whatever is drawn on the canvas later.
      const compressed = this.convertToBlob({ type: "image/png" }).then(
        async (blob) => new Uint8Array(await blob.arrayBuffer()),
        () => null,
      );
      convertedPngs.add(stored, compressed);
    }
    return `data:image/png;base64,${base64(stored)}`;
  };
}
