// The "gif" worker's rules, apart from the worker global so they run in Node as well.
// Each message is handled completely before the next; any failure drops the encoder.
import { GifEncoder } from "./gifEncoder";
import type { GifWorkerReply } from "./gifWorkerProtocol";

export type PostGifReply = (reply: GifWorkerReply, transfer: ArrayBuffer[]) => void;

function frameBytes(rgba: unknown): Uint8Array {
  if (rgba instanceof ArrayBuffer) return new Uint8Array(rgba);
  if (ArrayBuffer.isView(rgba)) return new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  // Anything else has no bytes, so it fails the encoder's size check.
  return new Uint8Array(0);
}

const finiteOr = (value: unknown, fallback: number | undefined) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

export function createGifWorkerHandler(post: PostGifReply): (message: unknown) => void {
  let encoder: GifEncoder | null = null;
  const current = () => {
    if (!encoder) throw new Error("GIF not started");
    return encoder;
  };
  return (message) => {
    const m = (message ?? {}) as Record<string, unknown>;
    try {
      switch (m.type) {
        case "start":
          encoder = null;
          encoder = new GifEncoder(Number(m.width), Number(m.height));
          return;
        case "frame": {
          const enc = current();
          enc.addFrame(frameBytes(m.rgba), finiteOr(m.timeMs, 0)!);
          post({ type: "progress", frames: enc.frameCount }, []);
          return;
        }
        case "finish": {
          const enc = current();
          const frames = enc.frameCount;
          const bytes = enc.finish(finiteOr(m.endTimeMs, undefined));
          encoder = null;
          // finish() hands out a fresh copy, so its buffer is exactly the file and can be transferred.
          const buffer = bytes.buffer as ArrayBuffer;
          post({ type: "done", bytes: buffer, frames }, [buffer]);
          return;
        }
        default:
          return;
      }
    } catch (error) {
      encoder = null;
      post({ type: "error", message: error instanceof Error ? error.message : String(error) }, []);
    }
  };
}
