// The mono 16-bit PCM WAV layout the studio writes: one 44-byte header, then the samples.

export const WAV_HEADER_BYTES = 44;

/** A file of the right size for `sampleCount` samples with its header written; the samples are 0. */
export function emptyMonoWav(sampleCount: number, rate: number): { bytes: Uint8Array; view: DataView } {
  const dataSize = 2 * sampleCount;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataSize);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + dataSize, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, dataSize, true);
  return { bytes, view };
}
