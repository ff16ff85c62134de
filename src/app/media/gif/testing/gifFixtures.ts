// Test helpers: a hand GIF writer for the shapes our encoder never writes (offsets,
// transparency, disposal, interlace, global tables), and omggif as an independent reader.
import { lzwEncode } from "../lzw";
import { omggif } from "./referenceGif";
import { interlaceRowOrder } from "../decodeGif";

export type FixtureFrame = {
  left?: number;
  top?: number;
  width: number;
  height: number;
  /** Row-major indices as displayed (they are reordered when interlaced). */
  indices: number[];
  /**
   * Colour bytes, R, G, B per entry; a frame without its own table is drawn with the global one.
   */
  table?: number[];
  transparent?: number;
  disposal?: number;
  delay?: number;
  interlaced?: boolean;
  /** Replaces the LZW data. */
  data?: number[];
  minCodeSize?: number;
};

/**
 * Smallest size, from 1 up, whose 2^bits entries hold the table's bytes: 9 bytes are more than 3
 * << 1 = 6 but fit 3 << 2 = 12, so 2.
 */
const tableBits = (table: number[]) => {
  let bits = 1;
  while (3 << bits < table.length) bits++;
  return bits;
};

/**
 * Zeros fill the table to the length its size field announces; a shorter one would make readers
 * take the following bytes as colours.
 */
const padTable = (table: number[]) => [...table, ...new Array((3 << tableBits(table)) - table.length).fill(0)];

export function buildGif(o: { width: number; height: number; global?: number[]; frames: FixtureFrame[]; trailer?: boolean; loop?: number }): Uint8Array {
  const out: number[] = [...new TextEncoder().encode("GIF89a")];
  const u16 = (v: number) => out.push(v & 0xff, v >> 8);
  u16(o.width);
  u16(o.height);
  // The low three bits store the table size minus 1, so a 9-byte table gives 0xf1.
  out.push(o.global ? 0xf0 | (tableBits(o.global) - 1) : 0x70, 0, 0);
  if (o.global) out.push(...padTable(o.global));
  // Compared with undefined because a loop count of 0 is meaningful: it repeats forever.
  if (o.loop !== undefined) {
    out.push(0x21, 0xff, 11, ...new TextEncoder().encode("NETSCAPE2.0"), 3, 1);
    u16(o.loop);
    out.push(0);
  }
  for (const f of o.frames) {
    const transparent = f.transparent !== undefined;
    // Disposal sits above bit 1 and transparency in bit 0: disposal 2 with a transparent index
    // gives 9.
    out.push(0x21, 0xf9, 4, ((f.disposal ?? 0) << 2) | (transparent ? 1 : 0));
    u16(f.delay ?? 0);
    out.push(f.transparent ?? 0, 0);
    out.push(0x2c);
    u16(f.left ?? 0);
    u16(f.top ?? 0);
    u16(f.width);
    u16(f.height);
    out.push((f.table ? 0x80 | (tableBits(f.table) - 1) : 0) | (f.interlaced ? 0x40 : 0));
    if (f.table) out.push(...padTable(f.table));
    let stored = f.indices;
    if (f.interlaced) {
      // order[r] is the displayed row that is stored at position r.
      const order = interlaceRowOrder(f.height);
      stored = [];
      for (let r = 0; r < f.height; r++) stored.push(...f.indices.slice(order[r]! * f.width, (order[r]! + 1) * f.width));
    }
    // GIF allows no code size below 2, even for two colours. The encoder needs each index below
    // 2^m.
    const m = f.minCodeSize ?? Math.max(2, tableBits(f.table ?? o.global ?? [0, 0, 0]));
    out.push(m);
    const data = f.data ?? [...lzwEncode(stored, m)];
    // A block's length is one byte, so 300 bytes become blocks of 255 and 45; the 0 afterwards
    // ends the data.
    for (let at = 0; at < data.length; at += 255) {
      const chunk = data.slice(at, at + 255);
      out.push(chunk.length, ...chunk);
    }
    out.push(0);
  }
  if (o.trailer !== false) out.push(0x3b);
  return new Uint8Array(out);
}

/** Every frame composed on the whole screen, as omggif reads the file, with disposal applied. */
export function omggifFrames(bytes: Uint8Array): { rgba: Uint8Array; delayMs: number }[] {
  const reader = new omggif.GifReader(bytes);
  const { width, height } = reader;
  let canvas = new Uint8Array(width * height * 4);
  const frames: { rgba: Uint8Array; delayMs: number }[] = [];
  for (let i = 0; i < reader.numFrames(); i++) {
    const info = reader.frameInfo(i);
    // Copied before drawing, since disposal 3 brings back what was there before this frame.
    const kept = info.disposal === 3 ? canvas.slice() : null;
    reader.decodeAndBlitFrameRGBA(i, canvas);
    frames.push({ rgba: canvas.slice(), delayMs: info.delay * 10 });
    if (info.disposal === 2) {
      // Clears after the frame was recorded, row by row and clipped to the screen, so a frame
      // reaching past the right edge doesn't wipe the next row.
      for (let y = info.y; y < Math.min(height, info.y + info.height); y++) {
        canvas.fill(0, (y * width + info.x) * 4, (y * width + Math.min(width, info.x + info.width)) * 4);
      }
    } else if (kept) {
      canvas = kept;
    }
  }
  return frames;
}
