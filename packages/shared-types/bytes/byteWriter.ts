/**
 * A growing byte buffer for the binary codecs (GIF, DNS): starts with room for `initial` bytes
 * and doubles whenever it is full.
 */
export class ByteWriter {
  private buf: Uint8Array;
  private at = 0;

  constructor(initial = 4096) {
    this.buf = new Uint8Array(initial);
  }

  private room(n: number): void {
    if (this.at + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.at + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.at));
    this.buf = next;
  }

  /** Bytes written so far; also the offset of the next one. */
  get length(): number {
    return this.at;
  }

  byte(value: number): void {
    this.room(1);
    this.buf[this.at++] = value & 0xff;
  }

  bytes(list: ArrayLike<number>): void {
    this.room(list.length);
    this.buf.set(list, this.at);
    this.at += list.length;
  }

  /** The low bytes of the first `n` char codes of `text` (for text known to be ASCII). */
  asciiText(text: string, n: number): void {
    this.room(n);
    for (let i = 0; i < n; i++) this.buf[this.at + i] = text.charCodeAt(i);
    this.at += n;
  }

  /** Two bytes, low byte first. */
  u16le(value: number): void {
    this.room(2);
    this.buf[this.at++] = value & 0xff;
    this.buf[this.at++] = (value >>> 8) & 0xff;
  }

  /** Two bytes, high byte first. */
  u16be(value: number): void {
    this.room(2);
    this.buf[this.at++] = (value >>> 8) & 0xff;
    this.buf[this.at++] = value & 0xff;
  }

  /** Four bytes, high byte first. */
  u32be(value: number): void {
    this.u16be(Math.floor((value >>> 0) / 0x10000));
    this.u16be(value & 0xffff);
  }

  /** Overwrites two bytes already written, high byte first. */
  patchU16be(at: number, value: number): void {
    this.buf[at] = (value >>> 8) & 0xff;
    this.buf[at + 1] = value & 0xff;
  }

  /** A copy of the bytes written so far. */
  result(): Uint8Array {
    return this.buf.slice(0, this.at);
  }
}
