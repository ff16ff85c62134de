// Test helper: raw DEFLATE of many zeros, made without ever holding them. Once the window is all
// zeros, each MiB of zeros flushed on its own compresses to the same bytes, so the stream is
// its first MiB, that repeated block, and the closing block.
import { constants, createDeflateRaw } from "node:zlib";

const MiB = 1024 * 1024;
let pieces: Promise<{ first: Uint8Array; repeat: Uint8Array; last: Uint8Array }> | null = null;

function makePieces() {
  return new Promise<{ first: Uint8Array; repeat: Uint8Array; last: Uint8Array }>((resolve, reject) => {
    const deflate = createDeflateRaw({ level: 9 });
    const out: Buffer[] = [];
    deflate.on("data", (chunk: Buffer) => out.push(chunk));
    deflate.on("error", reject);
    const flushed: Uint8Array[] = [];
    const zeros = Buffer.alloc(MiB);
    const step = (n: number) => {
      if (n === 3) {
        deflate.end(() => undefined);
        deflate.on("end", () => {
          const [first, repeat, again] = flushed;
          if (!Buffer.from(repeat!).equals(Buffer.from(again!))) reject(new Error("zlib's blocks of zeros did not repeat"));
          resolve({ first: first!, repeat: repeat!, last: new Uint8Array(Buffer.concat(out)) });
        });
        return;
      }
      deflate.write(zeros);
      deflate.flush(constants.Z_SYNC_FLUSH, () => {
        flushed.push(new Uint8Array(Buffer.concat(out.splice(0))));
        step(n + 1);
      });
    };
    step(0);
  });
}

/** A raw DEFLATE stream that inflates to `mib` MiB of zeros (about 1 KiB per MiB). */
export async function deflatedZeros(mib: number): Promise<Uint8Array> {
  const { first, repeat, last } = await (pieces ??= makePieces());
  const out = new Uint8Array(first.length + repeat.length * (mib - 1) + last.length);
  out.set(first, 0);
  let at = first.length;
  for (let i = 1; i < mib; i++, at += repeat.length) out.set(repeat, at);
  out.set(last, at);
  return out;
}
