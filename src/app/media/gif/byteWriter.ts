/** A growing byte buffer: starts with room for 4096 bytes and doubles whenever it is full. */
export class ByteWriter {
  private buf = new Uint8Array(4096);
  private at = 0;

  private room(n: number): void {
    if (this.at + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.at + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.at));
    this.buf = next;
  }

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

  /** Two bytes, low byte first. */
  u16(value: number): void {
    this.room(2);
    this.buf[this.at++] = value & 0xff;
    this.buf[this.at++] = (value >>> 8) & 0xff;
  }

  /** A copy of the bytes written so far. */
  result(): Uint8Array {
    return this.buf.slice(0, this.at);
  }
}
