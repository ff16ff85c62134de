// Starts the costume drawing workers for the engine (see engine/media/svgRasterPool.ts): one
// port to each goes to the engine, the other end with the renderer's WebAssembly bytes to the
// worker. The bytes are fetched once for all of them, not once a worker.
import wasmUrl from "@resvg/resvg-wasm/index_bg.wasm?url";
import { rasterPoolSize } from "../engine/media/svgRasterPool";

/** To a drawing worker, once: its port to the engine, and the renderer's bytes (null when they could not be had). */
export interface RasterWorkerStart {
  port: MessagePort;
  wasm: ArrayBuffer | null;
}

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
  if (workers.length === 0) return enginePorts;
  void fetch(wasmUrl)
    .then((response) => (response.ok ? response.arrayBuffer() : null))
    .catch(() => null)
    .then((wasm) => {
      workers.forEach(({ worker, port }, i) => {
        // Each worker gets its own copy; the last takes the fetched buffer itself.
        const bytes = wasm && i < workers.length - 1 ? wasm.slice(0) : wasm;
        worker.postMessage({ port, wasm: bytes } satisfies RasterWorkerStart, bytes ? [port, bytes] : [port]);
      });
    });
  return enginePorts;
}
