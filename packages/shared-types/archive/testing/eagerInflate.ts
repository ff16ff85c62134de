// Test helper: a "deflate-raw" DecompressionStream that, as Chromium's does, expands each written
// piece whole before it looks at its reader. Node's own waits for its reader between output
// chunks, so a bound that only holds with Node's would fail in the page.
import { Inflate } from "fflate";

export class EagerDecompressionStream extends TransformStream<Uint8Array, Uint8Array> {
  constructor(format: string) {
    if (format !== "deflate-raw") throw new TypeError(`unsupported format ${format}`);
    let inflater: Inflate | null = null;
    super({
      start(controller) {
        inflater = new Inflate((chunk) => controller.enqueue(chunk));
      },
      transform(chunk) {
        inflater!.push(chunk);
      },
      flush() {
        inflater!.push(new Uint8Array(0), true);
      },
    });
  }
}
