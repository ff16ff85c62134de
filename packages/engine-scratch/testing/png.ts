// Just enough PNG for tests: write a solid RGBA picture, read back 8-bit RGB(A) screenshots.
import { deflateSync, inflateSync } from "node:zlib";

/**
 * Entry n is the CRC step for a whole byte, so `crc32` needs one lookup per byte instead of eight
 * shifts. For n = 128, seven shifts leave 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // The 12 extra bytes are length, type and CRC, four each; the length field counts the data
  // alone.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  Buffer.from(data).copy(out, 8);
  // The CRC covers type and data but not the length, so both must be in place before this line.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export function solidPng(width: number, height: number, rgba: [number, number, number, number]): Uint8Array {
  return rgbaPng(width, height, () => rgba);
}

/** An RGBA PNG whose pixel at (x, y) is `colour(x, y)`. */
export function rgbaPng(width: number, height: number, colour: (x: number, y: number) => readonly number[]): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 6 (RGBA), then default compression and filtering, no
  // interlace.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 (no filter) by `alloc`. At width 2 a row takes 9
  // bytes, and pixel (1, 1) starts at 9 + 1 + 4 = 14.
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(colour(x, y), y * (1 + width * 4) + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** Decodes a non-interlaced 8-bit RGB or RGBA PNG; `pixel(x, y)` gives [r, g, b]. */
export function readPng(png: Uint8Array) {
  const buf = Buffer.from(png);
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const data: Buffer[] = [];
  while (at < buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString("latin1", at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error("only 8-bit non-interlaced PNG");
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (!channels) throw new Error("only RGB or RGBA PNG");
    } else if (type === "IDAT") data.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      // Left, above and above-left bytes come from `out`, because filters refer to decoded values;
      // neighbours outside the picture count as 0.
      const a = x >= channels ? out[y * stride + x - channels]! : 0;
      const b = y > 0 ? out[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels]! : 0;
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth picks the neighbour nearest to a + b - c, ties going to a, then b. With a = 10, b
        // = 20, c = 12 the distances are 8, 2 and 6, so b is taken.
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // The sum wraps at 256: 250 + 10 gives 4.
      out[y * stride + x] = (v + p) & 0xff;
    }
  }
  return {
    width,
    height,
    channels,
    /** The decoded rows, `channels` bytes a pixel. */
    data: out,
    pixel: (x: number, y: number) => Array.from(out.subarray(y * stride + x * channels, y * stride + x * channels + 3)),
  };
}
