// The engine worker's engine, imported by its small entry (vm.worker.ts). The page names must
// exist before the engine modules load, so the globals module is imported first and the engine
// modules after it.
import "./workerGlobals";
import VirtualMachine from "@scratch/scratch-vm";
import ScratchRender from "@scratch/scratch-render";
import { BitmapAdapter, sanitizeSvg } from "@scratch/scratch-svg-renderer";
import { ScratchStorage } from "@scratch/scratch-storage";
import { createScratchWorkerEngine } from "../engine/createScratchWorkerEngine";
import type { SerialLike } from "../extensions/microbit/microbitLink";
import { runVmWorker, type WorkerScope } from "./runVmWorker";
import { convertedPngs, freshPixels, lastDataUrl } from "./canvasDataUrl";

// The VM runs every SVG it loads through the loader's sanitiser, which finds no DOM here and only
// rewrites the text (a script's body emptied, prefixes and metadata dropped): the costume would be
// saved changed. Its bytes are kept as they came; the page cleans every SVG before it draws one.
sanitizeSvg.sanitizeByteStream = (data) => data;

/**
 * The loader's bitmap adapter in the worker. Doubling a Scratch 2 bitmap copies each pixel into a
 * square of four (the nearest-neighbour resize the loader asks for, in two drawing passes on
 * canvases that are slow to draw on in a worker); the data URLs of the worker's canvases are read
 * back with the platform's decoder.
 */
class WorkerBitmapAdapter extends BitmapAdapter {
  resize(image: OffscreenCanvas, width: number, height: number): OffscreenCanvas {
    const context = image instanceof OffscreenCanvas && width === image.width * 2 && height === image.height * 2 && width > 0 ? image.getContext("2d") : null;
    if (!(context instanceof OffscreenCanvasRenderingContext2D)) return super.resize(image, width, height);
    const from = new Uint32Array(context.getImageData(0, 0, image.width, image.height).data.buffer);
    const doubled = new ImageData(width, height);
    const to = new Uint32Array(doubled.data.buffer);
    for (let y = 0; y < image.height; y++) {
      const row = 2 * y * width;
      for (let x = 0; x < image.width; x++) to[row + 2 * x] = to[row + 2 * x + 1] = from[y * image.width + x]!;
      to.copyWithin(row + width, row, row + width);
    }
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext("2d")!.putImageData(doubled, 0, 0);
    freshPixels.set(canvas, doubled);
    return canvas;
  }

  convertDataURIToBinary(dataURI: string): Uint8Array {
    // The URL the canvas writer has just made, which the loader hands straight back.
    if (dataURI === lastDataUrl.url && lastDataUrl.bytes) {
      const bytes = lastDataUrl.bytes;
      lastDataUrl.url = lastDataUrl.bytes = null;
      return bytes;
    }
    const decode = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
    const at = dataURI.indexOf(";base64,");
    return decode && at >= 0 ? decode(dataURI.slice(at + 8)) : super.convertDataURIToBinary(dataURI);
  }
}

/** Starts the engine on this worker; the messages the page sent while it loaded are handled first, in order. */
export function startEngineWorker(held: readonly MessageEvent[]): void {
  const scope = self as unknown as WorkerScope & { onmessage: ((event: MessageEvent) => void) | null };
  runVmWorker(scope, (options) =>
    createScratchWorkerEngine(options, {
      VirtualMachine,
      ScratchStorage,
      BitmapAdapter: WorkerBitmapAdapter,
      createRenderer: (canvas) => new ScratchRender(canvas),
      // Web Serial in the worker, where the browser offers it; the micro:bit link owns it.
      serialPort: (self.navigator as { serial?: SerialLike }).serial ?? null,
      musicSamples: () => import("virtual:scratch-music-samples").then((m) => m.default),
      convertedPngs,
    }),
  );
  for (const event of held) scope.onmessage?.(event);
}
