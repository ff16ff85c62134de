// Entry of a costume drawing worker: plain SVG costumes drawn by the WebAssembly renderer. The
// page sends once a message port to the engine's pool (svgRasterPool.ts) and where the renderer
// comes from (see client/rasterWorkers.ts); over the port the worker says whether its renderer started, then answers each planned
// picture with pixels or null.
import { initWasm, Resvg } from "@resvg/resvg-wasm";
import { rasterizePlan, type ResvgLike } from "../engine/media/resvgRaster";
import type { RasterJob, RasterReply } from "../engine/media/svgRasterPool";
import type { RasterWorkerStart } from "../client/rasterWorkers";

/** The renderer's compiled module: fetched and compiled here, or given by the worker that did. */
async function rendererModule(start: Partial<RasterWorkerStart>): Promise<WebAssembly.Module> {
  if ("wasmUrl" in start && typeof start.wasmUrl === "string") {
    const shareTo = Array.isArray(start.shareTo) ? start.shareTo.filter((p) => p instanceof MessagePort) : [];
    try {
      const response = await fetch(start.wasmUrl);
      if (!response.ok) throw new Error(`the renderer's bytes could not be had (${response.status})`);
      const module = await WebAssembly.compile(await response.arrayBuffer());
      for (const port of shareTo) port.postMessage(module);
      return module;
    } catch (error) {
      for (const port of shareTo) port.postMessage(null);
      throw error;
    }
  }
  const from = "wasmFrom" in start ? start.wasmFrom : undefined;
  if (!(from instanceof MessagePort)) throw new Error("no renderer bytes");
  return new Promise((resolve, reject) => {
    from.addEventListener("message", (event: MessageEvent) => {
      from.close();
      if (event.data instanceof WebAssembly.Module) resolve(event.data);
      else reject(new Error("no renderer bytes"));
    });
    from.start();
  });
}

async function start(message: Partial<RasterWorkerStart>): Promise<boolean> {
  try {
    await initWasm(await rendererModule(message));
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
  serve(port, start(event.data));
});
