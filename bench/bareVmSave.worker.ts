// The VM alone in a dedicated worker, as a bare page would run it off its main thread: it loads
// the project it is sent, and answers each "save" with the time of the VM's own writer
// (saveProjectSb3, the archive's bytes taken), keeping the bytes; "bytes" hands the last ones over.
const scope = globalThis as unknown as Record<string, unknown>;
scope.window = scope;
scope.global = scope;
// The SVG loader sanitises with DOMPurify, which has no hooks without a DOM; nothing is drawn here.
scope.DOMPurify = { isSupported: false, addHook() {}, removeHook() {}, removeAllHooks() {}, sanitize: (input: unknown) => input };

const { default: VirtualMachine } = await import("@scratch/scratch-vm");
const { ScratchStorage } = await import("@scratch/scratch-storage");

const vm = new VirtualMachine();
// The storage would start fetch workers of its own; this VM loads only from bytes.
const NativeWorker = scope.Worker;
scope.Worker = undefined;
vm.attachStorage(new ScratchStorage());
scope.Worker = NativeWorker;

let last: ArrayBuffer | null = null;
self.onmessage = async (event: MessageEvent<{ id: number; type: "load" | "save" | "bytes"; bytes?: ArrayBuffer }>) => {
  const { id, type, bytes } = event.data;
  try {
    if (type === "load") {
      await vm.loadProject(bytes);
      self.postMessage({ id, ok: true });
    } else if (type === "save") {
      const t0 = performance.now();
      last = await (await vm.saveProjectSb3()).arrayBuffer();
      self.postMessage({ id, ok: true, ms: performance.now() - t0, size: last!.byteLength });
    } else {
      self.postMessage({ id, ok: true, bytes: last });
    }
  } catch (error) {
    self.postMessage({ id, ok: false, error: String(error) });
  }
};
self.postMessage({ ready: true });
export {};
