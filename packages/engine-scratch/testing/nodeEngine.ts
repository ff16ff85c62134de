// The engine built in plain Node for tests and benchmarks: the VM from its sources (its Node
// bundle is broken in this release), the storage's Node bundle and no stage renderer.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { EngineMessage } from "../protocol/engineMessages";
import type { WorkerEngineOptions } from "../engine/workerEngineTypes";
import { answerLikePage } from "../engine/media/nodeMediaPage";
import { createScratchWorkerEngine, type ScratchModules, type ScratchWorkerEngine } from "../engine/createScratchWorkerEngine";

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), "../../..");
export const vmSource = (path: string) => require(join(root, "node_modules/@scratch/scratch-vm/src", path));

// Without audio engine and renderer the VM warns once per sound and costume, and its logger takes
// a stack trace per line: keep only errors.
vmSource("util/log.js").settings.minLevel = 5;

export const nodeModules = (): ScratchModules => ({
  VirtualMachine: vmSource("index.js"),
  ScratchStorage: require("@scratch/scratch-storage").ScratchStorage,
});

export interface NodeEngine extends ScratchWorkerEngine {
  posted: EngineMessage[];
}

export async function createNodeEngine(
  opts: {
    input?: ArrayBuffer | SharedArrayBuffer | null;
    modules?: Partial<ScratchModules>;
    /** Also hands every engine message here (the worker loop's own post). */
    postToHost?: (payload: EngineMessage, transfer?: Transferable[]) => void;
    archiveLimits?: WorkerEngineOptions["archiveLimits"];
  } = {},
): Promise<NodeEngine> {
  const posted: EngineMessage[] = [];
  let built: ScratchWorkerEngine | undefined;
  const engine = await createScratchWorkerEngine(
    {
      canvas: null as unknown as OffscreenCanvas,
      input: opts.input ?? null,
      devicePixelRatio: 1,
      ...(opts.archiveLimits ? { archiveLimits: opts.archiveLimits } : {}),
      postToHost: (payload, transfer) => {
        posted.push(payload);
        answerLikePage(payload, (answer) => built?.handleHostMessage(answer));
        opts.postToHost?.(payload, transfer);
      },
    },
    { ...nodeModules(), ...opts.modules },
  );
  // Threads only run with a step time set; the runtime's own start sets it, keep it explicit here.
  engine.vm.runtime.currentStepTime ??= 1000 / 30;
  built = engine;
  return Object.assign(engine, { posted });
}
