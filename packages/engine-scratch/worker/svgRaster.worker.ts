// Entry of a costume drawing worker: plain SVG costumes drawn by the WebAssembly renderer. The
// page sends once a message port to the engine's pool (svgRasterPool.ts) and the renderer's
// bytes; over the port the worker says whether its renderer started, then answers each planned
// picture with pixels or null.
import { initWasm, Resvg } from "@resvg/resvg-wasm";
import { rasterizePlan, type ResvgLike } from "../engine/media/resvgRaster";
import type { RasterJob, RasterReply } from "../engine/media/svgRasterPool";
import type { RasterWorkerStart } from "../client/rasterWorkers";

async function start(wasm: unknown): Promise<boolean> {
  try {
    if (!(wasm instanceof ArrayBuffer)) throw new Error("no renderer bytes");
    await initWasm(wasm);
    return true;
  } catch (error) {
    console.warn("[engine] the costume drawing worker could not start:", error instanceof Error ? error.message : String(error));
    return false;
  }
}

function serve(port: MessagePort, ready: Promise<boolean>) {
  const send = (message: RasterReply, transfer: Transferable[] = []) => port.postMessage(message, transfer);
  port.addEventListener("message", (event: MessageEvent<RasterJob>) => {
    const { id, plan } = event.data ?? ({} as RasterJob);
    if (typeof id !== "number") return;
    const result = typeof plan?.text === "string" ? rasterizePlan(plan, Resvg as unknown as ResvgLike) : null;
    send({ id, result }, result ? [result.bitmap.data.buffer] : []);
  });
  port.start();
  void ready.then((ok) => send({ ready: ok }));
}

let started = false;
self.addEventListener("message", (event: MessageEvent<Partial<RasterWorkerStart>>) => {
  const port = event.data?.port;
  if (started || !(port instanceof MessagePort)) return;
  started = true;
  serve(port, start(event.data?.wasm));
});
