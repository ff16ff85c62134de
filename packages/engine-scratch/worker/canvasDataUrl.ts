// OffscreenCanvas has no synchronous `toDataURL`, yet the VM calls it when it rescales a bitmap
// costume (every costume of resolution 1, and Scratch 2 bitmaps) to store the rescaled picture.
// No synchronous encoder is at hand here, and a PNG of the raw pixels (stored deflate blocks,
// which this module can write) is many times the size an encoder gives and slow to hash. So the
// writer hands the VM a small placeholder PNG, keeps the pixels and has the platform's encoder
// compress them; the engine gives the costume its picture before anything reads it
// (`ConvertedBitmaps`).
import { crc32 } from "@studio/shared-types/archive/crc32";
import type { ConvertedPicture, ConvertedPngs } from "../engine/assets/convertedBitmaps";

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
  // The platform's own encoder where it has one: a hundred times faster than building the text.
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === "function") return native.call(bytes);
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** At most this many pictures wait between the writer and the asset the VM makes of them (it makes it at once). */
export const MAX_WAITING_PICTURES = 64;

/** The pictures behind the placeholders `toDataURL` writes, each until the VM's asset claims it. */
export function createConvertedPngs(): ConvertedPngs & {
  add(pixels: Uint8Array | Uint8ClampedArray, width: number, height: number, compressed: Promise<Uint8Array | null>): Uint8Array;
} {
  const waiting = new Map<string, ConvertedPicture>();
  const keyOf = (bytes: Uint8Array) => (bytes.length < 200 ? Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("") : null);
  let made = 0;
  return {
    claim(bytes) {
      const key = keyOf(bytes);
      const picture = key === null ? undefined : waiting.get(key);
      if (!picture) return null;
      waiting.delete(key!);
      return picture;
    },
    add(pixels, width, height, compressed) {
      // A one-pixel PNG of its own for every picture, so that no two placeholders are alike.
      made += 1;
      const placeholder = encodeStoredPng(1, 1, new Uint8Array([made & 255, (made >>> 8) & 255, (made >>> 16) & 255, 255]));
      waiting.set(keyOf(placeholder)!, { compressed, stored: () => encodeStoredPng(width, height, pixels) });
      for (const oldest of waiting.keys()) {
        if (waiting.size <= MAX_WAITING_PICTURES) break;
        waiting.delete(oldest);
      }
      return placeholder;
    },
  };
}

/** The worker's converted pictures, which the engine settles. */
export const convertedPngs = createConvertedPngs();

/** Pixels a canvas was just given whole (the bitmap adapter's doubling), so that writing it needs no read back. */
export const freshPixels = new WeakMap<OffscreenCanvas, ImageData>();

/** The last data URL `toDataURL` wrote and its bytes, which the bitmap adapter takes back without decoding. */
export const lastDataUrl: { url: string | null; bytes: Uint8Array | null } = { url: null, bytes: null };

export function installCanvasDataUrl() {
  const proto = (globalThis as unknown as { OffscreenCanvas?: { prototype: Record<string, unknown> } }).OffscreenCanvas?.prototype;
  if (!proto || typeof proto.toDataURL === "function") return;
  proto.toDataURL = function toDataURL(this: OffscreenCanvas) {
    const w = Math.max(1, this.width);
    const h = Math.max(1, this.height);
    const ctx = this.getContext("2d") as OffscreenCanvasRenderingContext2D | null;
    const fresh = freshPixels.get(this);
    freshPixels.delete(this);
    const pixels = fresh && fresh.width === w && fresh.height === h ? fresh.data : ctx ? ctx.getImageData(0, 0, w, h).data : new Uint8ClampedArray(w * h * 4);
    let png: Uint8Array;
    if (ctx && this.width > 0 && this.height > 0) {
      // The encoder takes the picture as it is now, whatever is drawn on the canvas later.
      const compressed = this.convertToBlob({ type: "image/png" }).then(
        async (blob) => new Uint8Array(await blob.arrayBuffer()),
        () => null,
      );
      png = convertedPngs.add(pixels, w, h, compressed);
    } else png = encodeStoredPng(w, h, pixels);
    const url = `data:image/png;base64,${base64(png)}`;
    lastDataUrl.url = url;
    lastDataUrl.bytes = png;
    return url;
  };
}
