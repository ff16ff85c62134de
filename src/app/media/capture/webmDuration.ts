// The platform's media recorder writes a WebM that never says how long it is: players then show
// no length and cannot seek. This writes the recorded time into the segment's info.

const EBML_ID = 0x1a45dfa3;
const SEGMENT_ID = 0x18538067;
const INFO_ID = 0x1549a966;
const DURATION_ID = 0x4489;

interface Vint {
  value: number;
  width: number;
  /** All value bits set: the size of an element still being written. */
  unknown: boolean;
}

function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): Vint | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const width = Math.clz32(first) - 23;
  if (width > 8 || at + width > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> width);
  let allOnes = value === 0xff >> width;
  for (let i = 1; i < width; i++) {
    value = value * 256 + bytes[at + i]!;
    if (bytes[at + i] !== 0xff) allOnes = false;
  }
  return { value, width, unknown: !keepMarker && allOnes };
}

/** A size written in `width` bytes, or null when it does not fit there. */
function sizeBytes(size: number, width: number): Uint8Array | null {
  if (size >= 2 ** (7 * width) - 1) return null;
  const out = new Uint8Array(width);
  let rest = size;
  for (let i = width - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0]! |= 0x80 >> (width - 1);
  return out;
}

/**
 * The file with a duration of `durationMs` in its segment's info, in the info's own time
 * scale. A file it cannot read, one that already has a duration, or a segment of known size is
 * returned as it was.
 */
export function webmWithDuration(bytes: Uint8Array, durationMs: number): Uint8Array {
  if (!(durationMs > 0)) return bytes;
  const header = readVint(bytes, 0, true);
  const headerSize = header && readVint(bytes, header.width, false);
  if (header?.value !== EBML_ID || !headerSize || headerSize.unknown) return bytes;
  let at = header.width + headerSize.width + headerSize.value;
  const segment = readVint(bytes, at, true);
  const segmentSize = segment && readVint(bytes, at + segment.width, false);
  if (segment?.value !== SEGMENT_ID || !segmentSize?.unknown) return bytes;
  at += segment.width + segmentSize.width;
  while (at < bytes.length) {
    const id = readVint(bytes, at, true);
    const size = id && readVint(bytes, at + id.width, false);
    if (!id || !size || size.unknown) return bytes;
    const content = at + id.width + size.width;
    const end = content + size.value;
    if (end > bytes.length) return bytes;
    if (id.value !== INFO_ID) {
      at = end;
      continue;
    }
    let scale = 1_000_000;
    for (let child = content; child < end; ) {
      const childId = readVint(bytes, child, true);
      const childSize = childId && readVint(bytes, child + childId.width, false);
      if (!childId || !childSize || childSize.unknown) return bytes;
      const data = child + childId.width + childSize.width;
      if (childId.value === DURATION_ID) return bytes;
      if (childId.value === 0x2ad7b1 && childSize.value >= 1 && childSize.value <= 8) {
        scale = 0;
        for (let i = 0; i < childSize.value; i++) scale = scale * 256 + bytes[data + i]!;
      }
      child = data + childSize.value;
    }
    if (!(scale > 0)) return bytes;
    const duration = new Uint8Array(11);
    duration.set([0x44, 0x89, 0x88]);
    new DataView(duration.buffer).setFloat64(3, (durationMs * 1_000_000) / scale);
    const newSize = sizeBytes(size.value + duration.length, size.width);
    if (!newSize) return bytes;
    const out = new Uint8Array(bytes.length + duration.length);
    out.set(bytes.subarray(0, at + id.width));
    out.set(newSize, at + id.width);
    out.set(bytes.subarray(content, end), content);
    out.set(duration, end);
    out.set(bytes.subarray(end), end + duration.length);
    return out;
  }
  return bytes;
}
