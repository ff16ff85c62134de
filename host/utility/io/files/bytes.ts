import { z } from "zod";

// Bytes arrive as copies over the port: a whole buffer, or a view onto part of
// one. Both are taken as a Uint8Array over the same memory, never copied again.
// Checked by tag, not instanceof, so buffers made in another context pass too.
const isArrayBuffer = (v: unknown): v is ArrayBuffer => Object.prototype.toString.call(v) === "[object ArrayBuffer]";

export const bytesSchema = z.custom<Uint8Array>((v) => isArrayBuffer(v) || ArrayBuffer.isView(v), "Expected bytes").transform(
  (v): Uint8Array => {
  if (isArrayBuffer(v)) return new Uint8Array(v);
  const view = v as ArrayBufferView;
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  },
);

/** A result holding exactly a file's bytes: a Buffer from fs may sit inside a larger pooled buffer. */
export function exactBytes(data: Uint8Array): Uint8Array {
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
    ? new Uint8Array(data.buffer)
    : data.slice();
}
