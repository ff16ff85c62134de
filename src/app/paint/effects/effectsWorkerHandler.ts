import type { RgbaImage } from "../rgbaImage";
import { effectRequestSchema, type EffectReply } from "./effectsProtocol";
import { runImageEffect } from "./imageEffects";

export type PostReply = (reply: EffectReply, transfer: Transferable[]) => void;

const idOf = (message: unknown) => {
  const id = (message as { id?: unknown } | null)?.id;
  return typeof id === "number" ? id : 0;
};

/** The worker's side: every request runs the effect over its own bytes and answers once. */
export function createEffectsWorkerHandler(post: PostReply): (message: unknown) => void {
  return (message) => {
    try {
      const request = effectRequestSchema.parse(message);
      if (request.rgba.byteLength !== request.width * request.height * 4) throw new Error("picture bytes do not match its size");
      const image: RgbaImage = { width: request.width, height: request.height, data: new Uint8ClampedArray(request.rgba) };
      const result = runImageEffect(request.effect, image, request.params);
      // The result may be a view into a larger buffer; send exactly its bytes.
      const bytes =
        result.data.byteOffset === 0 && result.data.byteLength === result.data.buffer.byteLength
          ? (result.data.buffer as ArrayBuffer)
          : (result.data.slice().buffer as ArrayBuffer);
      post({ id: request.id, ok: true, rgba: bytes }, [bytes]);
    } catch (error) {
      post({ id: idOf(message), ok: false, message: error instanceof Error ? error.message : String(error) }, []);
    }
  };
}
