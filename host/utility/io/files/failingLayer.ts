import { nodeFileLayer, type FileLayer } from "./fileLayer";

export type AtomicStep = "mkdir" | "open" | "write" | "flush" | "close" | "rename";

/**
 * The real file layer with one step made to fail, once per call of `failNext`.
 * Used by tests to cut an atomic write at each of its steps in turn.
 */
export function failingLayer(base: FileLayer = nodeFileLayer) {
  let armed: AtomicStep | null = null;
  const trip = (step: AtomicStep) => {
    if (armed !== step) return;
    armed = null;
    throw Object.assign(new Error(`${step} failed`), { code: `E${step.toUpperCase()}TEST` });
  };
  const layer: FileLayer = {
    ...base,
    mkdir: async (dir) => {
      trip("mkdir");
      return base.mkdir(dir);
    },
    openForWrite: async (path) => {
      trip("open");
      const file = await base.openForWrite(path);
      return {
        writeFile: async (data) => {
          trip("write");
          return file.writeFile(data);
        },
        sync: async () => {
          trip("flush");
          return file.sync();
        },
        close: async () => {
          trip("close");
          return file.close();
        },
      };
    },
    rename: async (from, to) => {
      trip("rename");
      return base.rename(from, to);
    },
  };
  return { layer, failNext: (step: AtomicStep) => (armed = step) };
}
