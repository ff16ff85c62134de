import * as z from "zod";

// Bytes cross a port as copies: a whole buffer, or a view onto part of one. Both are taken as a
// Uint8Array over the same memory, never copied again. Checked by tag, not instanceof, so
// buffers made in another context (a worker, a Node Buffer, a cloned value) pass too.
export const isArrayBuffer = (v: unknown): v is ArrayBuffer => Object.prototype.toString.call(v) === "[object ArrayBuffer]";

/** Bytes or a byte view, as a Uint8Array over the same memory. */
export const bytesSchema = z
  .custom<Uint8Array | ArrayBuffer | ArrayBufferView>((v) => isArrayBuffer(v) || ArrayBuffer.isView(v), "Expected bytes")
  .transform((v): Uint8Array => {
    if (isArrayBuffer(v)) return new Uint8Array(v);
    const view = v as ArrayBufferView;
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  });

/** A whole byte buffer only; a view onto part of one is refused. */
export const wholeBufferSchema = z.custom<ArrayBuffer>(isArrayBuffer, "Expected a byte buffer");
