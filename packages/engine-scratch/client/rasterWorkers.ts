// Starts the costume drawing workers for the engine (see engine/media/svgRasterPool.ts): one
// port to each goes to the engine, the other end to the worker. The first worker fetches and
// compiles the renderer's WebAssembly and hands the compiled module to the others over ports of
// their own, so it is fetched and compiled once, and none of it waits for the page's main thread
// (busy with the editor's code while the engine opens its first project).
import wasmUrl from "@resvg/resvg-wasm/index_bg.wasm?url";
import { rasterPoolSize } from "../engine/media/rasterPoolSize";

/**
 * To a drawing worker, once: its port to the engine, and where its renderer comes from: the
 * address of its bytes with the ports of the workers to give the compiled module to, or the port
 * it comes over (null there when it could not be had).
 */
export type RasterWorkerStart =
  | { port: MessagePort; wasmUrl: string; shareTo: MessagePort[] }
  | { port: MessagePort; wasmFrom: MessagePort };

export function startRasterWorkers(): MessagePort[] {
  const workers: { worker: Worker; port: MessagePort }[] = [];
  const enginePorts: MessagePort[] = [];
  for (let i = 0; i < rasterPoolSize(navigator.hardwareConcurrency); i++) {
    try {
      const worker = new Worker(new URL("../worker/svgRaster.worker.ts", import.meta.url), { type: "module", name: "svg-raster" });
      const channel = new MessageChannel();
      workers.push({ worker, port: channel.port1 });
      enginePorts.push(channel.port2);
    } catch {
      break; // a page policy without workers: the page draws every costume
    }
  }
  const [first, ...others] = workers;
  if (!first) return enginePorts;
  const shares = others.map(() => new MessageChannel());
  const url = new URL(wasmUrl, location.href).href;
  const shareTo = shares.map((c) => c.port1);
  first.worker.postMessage({ port: first.port, wasmUrl: url, shareTo } satisfies RasterWorkerStart, [first.port, ...shareTo]);
  others.forEach(({ worker, port }, i) => {
    const wasmFrom = shares[i]!.port2;
    worker.postMessage({ port, wasmFrom } satisfies RasterWorkerStart, [port, wasmFrom]);
  });
  return enginePorts;
}
