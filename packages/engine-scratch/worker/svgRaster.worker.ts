// Entry of a costume drawing worker: plain SVG costumes drawn by the WebAssembly renderer. The
// page sends one message port, to the engine's pool (svgRasterPool.ts); over it the worker says
// once whether its renderer started, then answers each text with pixels or null.
import { initWasm, Resvg } from "@resvg/resvg-wasm";
import wasmUrl from "@resvg/resvg-wasm/index_bg.wasm?url";
import { rasterizeWithResvg, type ResvgLike } from "../engine/media/resvgRaster";
import type { RasterJob, RasterReply } from "../engine/media/svgRasterPool";

// Bytes rather than a streaming compile: that one also needs the server's WebAssembly type.
const ready: Promise<boolean> = fetch(wasmUrl)
  .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(new Error(`HTTP ${response.status}`))))
  .then((bytes) => initWasm(bytes))
  .then(
    () => true,
    (error: unknown) => {
      console.warn("[engine] the costume drawing worker could not start:", error instanceof Error ? error.message : String(error));
      return false;
    },
  );

function serve(port: MessagePort) {
  const send = (message: RasterReply, transfer: Transferable[] = []) => port.postMessage(message, transfer);
  port.addEventListener("message", (event: MessageEvent<RasterJob>) => {
    const { id, svg } = event.data ?? ({} as RasterJob);
    if (typeof id !== "number") return;
    const result = typeof svg === "string" ? rasterizeWithResvg(svg, Resvg as unknown as ResvgLike) : null;
    send({ id, result }, result ? [result.bitmap.data.buffer] : []);
  });
  port.start();
  void ready.then((ok) => send({ ready: ok }));
}

self.addEventListener("message", (event: MessageEvent<{ port?: unknown }>) => {
  const port = event.data?.port;
  if (port instanceof MessagePort) serve(port);
});
