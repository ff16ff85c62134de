// Small stand-ins for the MicroPython firmware images, laid out the way the hex library reads
// them: the V1 announces itself in its UICR words, the V2 in a flash regions table.
import MemoryMap from "nrf-intel-hex";

const u32 = (view: DataView, at: number, value: number) => view.setUint32(at, value, true);
const u16 = (view: DataView, at: number, value: number) => view.setUint16(at, value, true);

function runtimeBytes(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let s = seed;
  for (let i = 0; i < size; i++) bytes[i] = (s = (s * 1103515245 + 12345) >>> 0) >>> 24;
  return bytes;
}

const cString = (text: string) => new Uint8Array([...new TextEncoder().encode(text), 0]);

/** A V1 image: `runtimeSize` bytes of runtime, its version string, and the UICR block. */
export function syntheticV1({ version = "micro:bit v1.1.1+synthetic", runtimeSize = 8192 } = {}): string {
  const map = new MemoryMap();
  const runtime = runtimeBytes(runtimeSize, 1);
  const versionAt = runtimeSize;
  map.set(0, runtime);
  map.set(versionAt, cString(version));
  const uicr = new DataView(new ArrayBuffer(28));
  u32(uicr, 0, 0x17eeb07c); // magic
  u32(uicr, 4, 0xffffffff); // end marker
  u32(uicr, 8, 10); // page size, log 2
  u16(uicr, 12, 0); // start page
  u16(uicr, 14, 232); // pages used: the file system starts at 232 KiB, as small as the real one
  u32(uicr, 16, 0xffffffff); // delimiter
  u32(uicr, 20, versionAt);
  u32(uicr, 24, 0); // regions terminator
  map.set(0x100010c0, new Uint8Array(uicr.buffer));
  return map.asHexString() + "\n";
}

/** A V2 image: runtime bytes, a version string and the regions table at the end of its last page. */
export function syntheticV2({ version = "micro:bit v2.1.2+synthetic; MicroPython v1.18", runtimeSize = 8192 } = {}): string {
  const map = new MemoryMap();
  map.set(0x1c000, runtimeBytes(runtimeSize, 2));
  const versionAt = 0x1c000 + runtimeSize;
  map.set(versionAt, cString(version));
  const fsStart = 0x6d000;
  const tablePage = fsStart - 0x1000;
  const page = new DataView(new ArrayBuffer(0x1000));
  const end = 0x1000;
  u32(page, end - 4, 0xc1b1d79d); // magic 2
  u16(page, end - 6, 12); // page size, log 2
  u16(page, end - 8, 3); // regions
  u16(page, end - 10, 3 * 16); // table length
  u16(page, end - 12, 1); // table version
  u32(page, end - 16, 0x597f30fe); // magic 1
  const row = (i: number, id: number, hashType: number, startPage: number, length: number, hash: number) => {
    const rowEnd = end - 16 - i * 16;
    page.setUint8(rowEnd - 16, id);
    page.setUint8(rowEnd - 15, hashType);
    u16(page, rowEnd - 14, startPage);
    u32(page, rowEnd - 12, length);
    u32(page, rowEnd - 8, hash);
    u32(page, rowEnd - 4, 0);
  };
  row(0, 1, 1, 0, 0x1c000, 0x12345678); // soft device
  row(1, 2, 2, 0x1c, tablePage + 0x1000 - 0x1c000, versionAt); // MicroPython, hash pointing at its version
  row(2, 3, 0, fsStart / 0x1000, 0x73000 - fsStart, 0); // file system
  map.set(tablePage, new Uint8Array(page.buffer));
  return map.asHexString() + "\n";
}
