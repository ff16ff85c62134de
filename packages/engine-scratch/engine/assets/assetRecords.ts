// Pure readers behind the costume and sound records: picture sizes from file headers and the
// facts a WAV header gives. The worker decodes pictures itself when it can; these serve the
// rotation centre when it cannot (Node) and never throw on short or foreign bytes.

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** Width and height of an SVG: its view box's last two numbers, else its width and height (0 when missing). */
export function svgSize(bytes: Uint8Array): [number, number] {
  const head = new TextDecoder().decode(bytes.subarray(0, 4096));
  const num = String.raw`-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?`;
  const viewBox = new RegExp(String.raw`viewBox\s*=\s*["']\s*(${num})[\s,]+(${num})[\s,]+(${num})[\s,]+(${num})\s*["']`, "i").exec(head);
  if (viewBox) return [Number(viewBox[3]), Number(viewBox[4])];
  // Width and height belong to the root element, not to the shapes inside it.
  const root = /<svg\b[^>]*>/i.exec(head)?.[0] ?? head;
  const attr = (name: string) => {
    const m = new RegExp(String.raw`\s${name}\s*=\s*["']\s*(${num})`, "i").exec(root);
    return m ? Number(m[1]) : 0;
  };
  return [attr("width"), attr("height")];
}

/** Pixel size of a PNG or JPEG from its header, or null when the bytes are neither. */
export function bitmapSize(bytes: Uint8Array): [number, number] | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && bytes[0] === 0x89 && ascii(bytes, 1, 3) === "PNG" && ascii(bytes, 12, 4) === "IHDR") {
    return [view.getUint32(16), view.getUint32(20)];
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = view.getUint16(at + 2);
    // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc share the range but are tables.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > bytes.length) return null;
      return [view.getUint16(at + 7), view.getUint16(at + 5)];
    }
    at += 2 + length;
  }
  return null;
}

/** Sample rate and sample count of a WAV file; {0, 0} for anything that is not RIFF. */
export function wavInfo(bytes: Uint8Array): { rate: number; sampleCount: number } {
  if (bytes.length < 44 || ascii(bytes, 0, 4) !== "RIFF") return { rate: 0, sampleCount: 0 };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The format chunk is found as the data chunk is: some writers put a chunk of their own first.
  let format: { rate: number; frame: number } | null = null;
  let at = 12;
  while (bytes.length - at >= 8) {
    const id = ascii(bytes, at, 4);
    const size = view.getUint32(at + 4, true);
    if (id === "fmt " && size >= 16 && bytes.length - at >= 24) {
      format = { rate: view.getUint32(at + 12, true), frame: (view.getUint16(at + 22, true) / 8) * view.getUint16(at + 10, true) };
    } else if (id === "data") {
      if (!format) break;
      return { rate: format.rate, sampleCount: format.frame > 0 ? Math.floor(size / format.frame) : 0 };
    }
    at += 8 + size + (size % 2);
  }
  return { rate: format?.rate ?? 0, sampleCount: 0 };
}
