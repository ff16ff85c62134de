// GIF89a writer with a median-cut palette of its own for every frame. A frame is written only
// when the next different frame (or finish) tells how long it stays on screen; identical
// consecutive frames merge into one longer frame.
import { ByteWriter } from "@studio/shared-types/bytes/byteWriter";
import { LzwTable, lzwEncode } from "./lzw";
import { quantizeColors } from "./quantizeColors";

export type GifEncoderOptions = {
  /** Loop count, 0 = for ever (the default); null writes no loop block. */
  loop?: number | null;
  /** Colours per frame, clamped to 1..256; 256 by default. */
  maxColors?: number;
};

type Frame = Uint8Array | Uint8ClampedArray;

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** True when the R, G and B bytes of both frames are equal; alpha is ignored. */
export function sameRgbFrames(a: Frame, b: Frame): boolean {
  if (a.length !== b.length) return false;
  if (LITTLE_ENDIAN && a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 && a.length % 4 === 0) {
    // Little-endian words hold alpha in the high byte.
    const wa = new Uint32Array(a.buffer, a.byteOffset, a.length / 4);
    const wb = new Uint32Array(b.buffer, b.byteOffset, b.length / 4);
    for (let i = 0; i < wa.length; i++) if (((wa[i]! ^ wb[i]!) & 0x00ffffff) !== 0) return false;
    return true;
  }
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) return false;
  }
  return true;
}


export class GifEncoder {
  readonly width: number;
  readonly height: number;
  readonly options: { loop: number | null; maxColors: number };
  private readonly sink = new ByteWriter();
  private readonly table = new LzwTable();
  private pending: { rgba: Uint8Array; timeMs: number } | null = null;
  private framesWritten = 0;
  private finished: Uint8Array | null = null;

  constructor(width: number, height: number, options: GifEncoderOptions = {}) {
    if (!(width > 0 && width < 65536 && height > 0 && height < 65536)) throw new Error("bad GIF size");
    this.width = Math.floor(width);
    this.height = Math.floor(height);
    const loop = options.loop === undefined ? 0 : options.loop;
    this.options = {
      loop: loop === null ? null : Math.min(65535, Math.max(0, Math.floor(loop) || 0)),
      maxColors: Math.min(256, Math.max(1, Math.floor(options.maxColors ?? 256) || 1)),
    };
    const s = this.sink;
    s.bytes([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]); // "GIF89a"
    s.u16le(this.width);
    s.u16le(this.height);
    s.bytes([0x70, 0, 0]);
    if (this.options.loop !== null) {
      s.bytes([0x21, 0xff, 0x0b]);
      s.bytes([...new TextEncoder().encode("NETSCAPE2.0")]);
      s.bytes([0x03, 0x01]);
      s.u16le(this.options.loop);
      s.byte(0);
    }
  }

  /** Frames written plus one when a frame is pending. */
  get frameCount(): number {
    return this.framesWritten + (this.pending ? 1 : 0);
  }

  /** `timeMs` is when the frame starts, from any fixed origin, never decreasing. */
  addFrame(rgba: Frame, timeMs: number): void {
    if (this.finished) throw new Error("GIF already finished");
    if (rgba.length !== this.width * this.height * 4) throw new Error("frame size does not match the GIF size");
    if (this.pending && sameRgbFrames(this.pending.rgba, rgba)) return;
    if (this.pending) this.writeFrame(this.pending.rgba, this.pending.timeMs, timeMs);
    this.pending = { rgba: new Uint8Array(rgba), timeMs };
  }

  /** The whole file; later calls return the same bytes. */
  finish(endTimeMs?: number): Uint8Array {
    if (!this.finished) {
      if (this.pending) {
        const { rgba, timeMs } = this.pending;
        this.writeFrame(rgba, timeMs, endTimeMs ?? timeMs + 100);
        this.pending = null;
      }
      this.sink.byte(0x3b);
      this.finished = this.sink.result();
    }
    return this.finished.slice();
  }

  private writeFrame(rgba: Uint8Array, start: number, end: number): void {
    const delay = Math.min(65535, Math.max(2, Math.round(end / 10) - Math.round(start / 10)));
    const { palette, bits, indices } = quantizeColors(rgba, this.options.maxColors);
    const minCodeSize = Math.max(2, bits);
    const s = this.sink;
    s.bytes([0x21, 0xf9, 0x04, 0x04]);
    s.u16le(delay);
    s.bytes([0, 0]);
    s.byte(0x2c);
    s.u16le(0);
    s.u16le(0);
    s.u16le(this.width);
    s.u16le(this.height);
    s.byte(0x80 + (bits - 1));
    s.bytes(palette);
    s.byte(minCodeSize);
    const data = lzwEncode(indices, minCodeSize, this.table);
    for (let at = 0; at < data.length; at += 255) {
      const chunk = data.subarray(at, Math.min(data.length, at + 255));
      s.byte(chunk.length);
      s.bytes(chunk);
    }
    s.byte(0);
    this.framesWritten++;
  }
}
