/** A result holding exactly a file's bytes: a Buffer from fs may sit inside a larger pooled buffer. */
export function exactBytes(data: Uint8Array): Uint8Array {
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
    ? new Uint8Array(data.buffer)
    : data.slice();
}
