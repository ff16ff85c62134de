// Reader of GIF87a and GIF89a files: every frame is composed onto the whole logical screen.
// Every size and count comes from the file, so each is checked before anything is allocated:
// the screen and each image against maxPixels, and frames x screen against maxTotalPixels.
import { GifError } from "./gifError";
import { lzwDecode } from "./lzw";

export type GifFrame = {
  /** The whole canvas after this frame is drawn: width x height x 4 bytes. */
  rgba: Uint8Array;
  delayMs: number;
};

export type DecodedGif = {
  width: number;
  height: number;
  /** Loop count of the file (0 = for ever), or null without a loop block. */
  loop: number | null;
  frames: GifFrame[];
  /**
   * The reader's message when damage after the first frame cut the file short, so the caller
   * can say the import is partial; null when the file was read to its end or to maxFrames.
   */
  damaged: string | null;
  /** True when the reading stopped at maxFrames and the file holds another picture after them. */
  more: boolean;
};

export type DecodeGifOptions = {
  maxFrames?: number;
  /** Limit for the screen and for each image. */
  maxPixels?: number;
  /** Limit for frames x screen, the pixels of all decoded frames together. */
  maxTotalPixels?: number;
};

export const DEFAULT_MAX_FRAMES = 300;
export const DEFAULT_MAX_PIXELS = 16777216;
/** 2^27 pixels: 512 MiB of decoded RGBA at most. */
export const DEFAULT_MAX_TOTAL_PIXELS = 134217728;

/** Refusal of a file whose frames together pass maxTotalPixels; never swallowed as damage. */
export const TOO_MANY_PIXELS = "GIF too large to decode";

/** Canvas row of each stored row of an interlaced image of `height` rows. */
export function interlaceRowOrder(height: number): Uint32Array {
  const order = new Uint32Array(height);
  let r = 0;
  for (const [start, step] of [[0, 8], [4, 8], [2, 4], [1, 2]] as const) {
    for (let y = start; y < height; y += step) order[r++] = y;
  }
  return order;
}

class Cursor {
  pos = 0;
  constructor(private readonly bytes: Uint8Array) {}
  get remaining(): number {
    return this.bytes.length - this.pos;
  }
  u8(): number {
    if (this.pos >= this.bytes.length) throw new GifError("file ends early");
    return this.bytes[this.pos++]!;
  }
  u16(): number {
    return this.u8() | (this.u8() << 8);
  }
  take(n: number): Uint8Array {
    if (this.pos + n > this.bytes.length) throw new GifError("file ends early");
    const out = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  /** Data sub-blocks up to the terminator, joined. */
  subBlocks(): Uint8Array {
    const parts: Uint8Array[] = [];
    let total = 0;
    for (let n = this.u8(); n !== 0; n = this.u8()) {
      const part = this.take(n);
      parts.push(part);
      total += n;
    }
    if (parts.length === 1) return parts[0]!;
    const out = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
  skipSubBlocks(): void {
    for (let n = this.u8(); n !== 0; n = this.u8()) this.take(n);
  }
}

const ascii = (b: Uint8Array) => String.fromCharCode(...b);

export function decodeGif(bytes: Uint8Array, options: DecodeGifOptions = {}): DecodedGif {
  const maxFrames = options.maxFrames ?? DEFAULT_MAX_FRAMES;
  const maxPixels = options.maxPixels ?? DEFAULT_MAX_PIXELS;
  const maxTotalPixels = options.maxTotalPixels ?? DEFAULT_MAX_TOTAL_PIXELS;
  const c = new Cursor(bytes);
  const signature = bytes.length >= 6 ? ascii(bytes.subarray(0, 6)) : "";
  if (signature !== "GIF87a" && signature !== "GIF89a") throw new GifError("not a GIF file");
  c.pos = 6;
  const width = c.u16();
  const height = c.u16();
  if (width === 0 || height === 0 || width * height > maxPixels) throw new GifError("bad GIF size");
  const packed = c.u8();
  c.u8(); // background index: disposal clears to transparent instead
  c.u8(); // aspect ratio
  const globalTable = packed & 0x80 ? c.take(3 << ((packed & 7) + 1)) : null;

  const screen = width * height;
  let canvas = new Uint8Array(screen * 4);
  const frames: GifFrame[] = [];
  let loop: number | null = null;
  let delay = 0;
  let transparent = -1;
  let disposal = 0;
  let indexBuffer = new Uint8Array(0);
  let damaged: string | null = null;

  try {
    while (c.remaining > 0 && frames.length < maxFrames) {
      const block = c.u8();
      if (block === 0x3b) break;
      if (block === 0x21) {
        const label = c.u8();
        if (label === 0xf9) {
          const gce = c.subBlocks();
          if (gce.length >= 4) {
            disposal = (gce[0]! >> 2) & 7;
            delay = gce[1]! | (gce[2]! << 8);
            transparent = gce[0]! & 1 ? gce[3]! : -1;
          }
        } else if (label === 0xff) {
          const app = c.subBlocks();
          const id = app.length >= 11 ? ascii(app.subarray(0, 11)) : "";
          if ((id === "NETSCAPE2.0" || id === "ANIMEXTS1.0") && app.length >= 14 && app[11] === 1) {
            loop = app[12]! | (app[13]! << 8);
          }
        } else {
          c.skipSubBlocks();
        }
        continue;
      }
      if (block !== 0x2c) throw new GifError("bad block");

      const left = c.u16();
      const top = c.u16();
      const fw = c.u16();
      const fh = c.u16();
      const imagePacked = c.u8();
      const table = imagePacked & 0x80 ? c.take(3 << ((imagePacked & 7) + 1)) : globalTable;
      const interlaced = (imagePacked & 0x40) !== 0;
      const minCodeSize = c.u8();
      const data = c.subBlocks();
      if (!table) throw new GifError("no colour table");
      if (fw * fh > maxPixels) throw new GifError("bad frame size");
      if ((frames.length + 1) * screen > maxTotalPixels) throw new GifError(TOO_MANY_PIXELS);

      const count = fw * fh;
      if (indexBuffer.length < count) indexBuffer = new Uint8Array(count);
      // Indices the data does not reach count as 0; they are never cleared, only skipped.
      const reached = lzwDecode(data, minCodeSize, indexBuffer.subarray(0, count));
      const kept = disposal === 3 ? canvas.slice() : null;
      drawImage(canvas, width, height, { left, top, fw, fh, interlaced, table, transparent }, indexBuffer, reached);
      frames.push({ rgba: canvas.slice(), delayMs: delay * 10 });

      if (disposal === 2) clearRect(canvas, width, height, left, top, fw, fh);
      else if (kept) canvas = kept;
      delay = 0;
      transparent = -1;
      disposal = 0;
    }
  } catch (error) {
    // Damage after the first frame ends the reading with the frames made so far.
    if (!(error instanceof GifError) || frames.length === 0 || error.message === TOO_MANY_PIXELS) throw error;
    damaged = error.message;
  }
  if (frames.length === 0) throw new GifError("no pictures in this GIF");
  const more = damaged === null && frames.length >= maxFrames && imageFollows(c);
  return { width, height, loop, frames, damaged, more };
}

/** Whether another image descriptor follows, past any extensions; a damaged tail counts as none. */
function imageFollows(c: Cursor): boolean {
  try {
    while (c.remaining > 0) {
      const block = c.u8();
      if (block === 0x2c) return true;
      if (block !== 0x21) return false;
      c.u8();
      c.skipSubBlocks();
    }
  } catch (error) {
    if (!(error instanceof GifError)) throw error;
  }
  return false;
}

type Placement = {
  left: number;
  top: number;
  fw: number;
  fh: number;
  interlaced: boolean;
  table: Uint8Array;
  transparent: number;
};

// Colours as whole pixels, laid out through a byte view so the word order matches the canvas
// on any machine; 0 (never an opaque colour) marks an index that draws nothing.
const palette = new Uint32Array(256);
const paletteBytes = new Uint8Array(palette.buffer);

function drawImage(canvas: Uint8Array, width: number, height: number, p: Placement, indices: Uint8Array, reached: number) {
  const entries = Math.min(256, Math.floor(p.table.length / 3));
  const table = p.table;
  palette.fill(0);
  for (let i = 0; i < entries; i++) {
    if (i === p.transparent) continue;
    paletteBytes[i * 4] = table[i * 3]!;
    paletteBytes[i * 4 + 1] = table[i * 3 + 1]!;
    paletteBytes[i * 4 + 2] = table[i * 3 + 2]!;
    paletteBytes[i * 4 + 3] = 255;
  }
  const pixels = new Uint32Array(canvas.buffer, canvas.byteOffset, canvas.length >> 2);
  const order = p.interlaced ? interlaceRowOrder(p.fh) : null;
  const columns = Math.max(0, Math.min(p.fw, width - p.left));
  // Indices past what the data reached are index 0.
  const fallback = palette[0]!;
  for (let r = 0; r < p.fh; r++) {
    const y = p.top + (order ? order[r]! : r);
    if (y >= height) continue;
    const rowStart = r * p.fw;
    const o = y * width + p.left - rowStart;
    const stop = Math.min(rowStart + columns, reached);
    let i = rowStart;
    for (; i < stop; i++) {
      const colour = palette[indices[i]!]!;
      if (colour !== 0) pixels[o + i] = colour;
    }
    if (fallback !== 0) for (const last = rowStart + columns; i < last; i++) pixels[o + i] = fallback;
  }
}

function clearRect(canvas: Uint8Array, width: number, height: number, left: number, top: number, fw: number, fh: number) {
  const x1 = Math.min(width, left + fw);
  const y1 = Math.min(height, top + fh);
  if (left >= x1) return;
  for (let y = top; y < y1; y++) canvas.fill(0, (y * width + left) * 4, (y * width + x1) * 4);
}
