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
import { convertedPngs } from "./canvasDataUrl";

// The VM runs every SVG it loads through the loader's sanitiser, which finds no DOM here and only
// rewrites the text (a script's body emptied, prefixes and metadata dropped): the costume would be
// saved changed. Its bytes are kept as they came; the page cleans every SVG before it draws one.
sanitizeSvg.sanitizeByteStream = (data) => data;

/** Starts the engine on this worker; the messages the page sent while it loaded are handled first, in order. */
export function startEngineWorker(held: readonly MessageEvent[]): void {
  const scope = self as unknown as WorkerScope & { onmessage: ((event: MessageEvent) => void) | null };
  runVmWorker(scope, (options) =>
    createScratchWorkerEngine(options, {
      VirtualMachine,
      ScratchStorage,
      BitmapAdapter,
      createRenderer: (canvas) => new ScratchRender(canvas),
      // Web Serial in the worker, where the browser offers it; the micro:bit link owns it.
      serialPort: (self.navigator as { serial?: SerialLike }).serial ?? null,
      musicSamples: () => import("virtual:scratch-music-samples").then((m) => m.default),
      convertedPngs,
    }),
  );
  for (const event of held) scope.onmessage?.(event);
}
