import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { MessageChannel, Worker } from "node:worker_threads";
import { build } from "esbuild";

/**
 * Starts the bare io worker (ioBareWorker.ts) from a bundle in `folder`, as tsx's loader does
 * not reach worker threads here; `ask` posts one request on its channel and waits for the answer.
 */
export async function startBareIoWorker(folder: string) {
  const workerFile = join(folder, "ioBareWorker.mjs");
  await build({ entryPoints: [fileURLToPath(new URL("./ioBareWorker.ts", import.meta.url))], bundle: true, platform: "node", format: "esm", outfile: workerFile, logLevel: "warning" });
  const worker = new Worker(workerFile);
  const { port1, port2 } = new MessageChannel();
  worker.postMessage(port2, [port2]);
  const ask = <T = unknown>(message: unknown) =>
    new Promise<T>((resolve) => {
      port1.once("message", resolve);
      port1.postMessage(message);
    });
  return {
    ask,
    stop: async () => {
      port1.close();
      await worker.terminate();
    },
  };
}
