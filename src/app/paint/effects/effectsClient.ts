/*
 * Sends picture effects to a worker and hands back a promise for each result, with the page's own
 * run behind it. A request starts the worker if none was tried yet, copies the pixel bytes, files
 * an entry under a fresh id and posts; a reply finds its entry by that id. A worker error rejects
 * all waiting entries, and the catch on each answer turns the rejection into a page run.
 */
import type { RgbaImage } from "../rgbaImage";
import { effectReplySchema, type EffectRequest } from "./effectsProtocol";
import { runImageEffect, type EffectParams } from "./imageEffects";

/** What the client needs of a worker. */
export interface EffectsWorkerLike {
  postMessage(message: EffectRequest, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "error", listener: (event: unknown) => void): void;
  terminate(): void;
}

export interface EffectsClientEnv {
  /** Starts the worker; may throw. */
  createWorker(): EffectsWorkerLike;
  runOnPage(effect: string, image: RgbaImage, params: EffectParams): RgbaImage;
}

interface Pending {
  resolve(image: RgbaImage): void;
  reject(error: Error): void;
  width: number;
  height: number;
}

export interface EffectsClient {
  requestEffect(effect: string, image: RgbaImage, params: EffectParams): Promise<RgbaImage>;
  getEffectsWorker(): EffectsWorkerLike | undefined;
}

/**
 * Effects on the worker, started at the first request, with the page as the fallback: when the
 * worker cannot start, fails or answers with an error, the same effect runs on the page.
 */
export function createEffectsClient(env: EffectsClientEnv): EffectsClient {
  // Moves one way, from idle to running or unavailable and from running to unavailable, so
  // createWorker is tried at most once per client.
  let state: "idle" | "running" | "unavailable" = "idle";
  let worker: EffectsWorkerLike | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const fail = () => {
    if (state !== "running") return;
    console.warn("[paint] effects worker failed; effects run on the page");
    worker?.terminate();
    worker = undefined;
    state = "unavailable";
    // The entries are copied out and the map emptied before rejecting, so a late reply to one of
    // these ids finds nothing to settle.
    const waiting = [...pending.values()];
    pending.clear();
    for (const entry of waiting) entry.reject(new Error("effects worker failed"));
  };

  const onReply = (data: unknown) => {
    const parsed = effectReplySchema.safeParse(data);
    if (!parsed.success) {
      console.warn("[paint] effects worker sent an unreadable reply");
      return;
    }
    const reply = parsed.data;
    const entry = pending.get(reply.id);
    if (!entry) return;
    pending.delete(reply.id);
    // Rejecting is not the end for the caller, because requestEffect catches it and runs the
    // effect on the page. The size test guards the other branch: a 24 x 18 picture must come back
    // as 1728 bytes.
    if (!reply.ok) entry.reject(new Error(reply.message));
    else if (reply.rgba.byteLength !== entry.width * entry.height * 4) entry.reject(new Error("effect result has the wrong size"));
    else entry.resolve({ width: entry.width, height: entry.height, data: new Uint8ClampedArray(reply.rgba) });
  };

  const getEffectsWorker = (): EffectsWorkerLike | undefined => {
    if (state !== "idle") return worker;
    try {
      worker = env.createWorker();
      state = "running";
      worker.addEventListener("message", (event) => onReply(event.data));
      worker.addEventListener("error", fail);
    } catch (error) {
      console.warn(`[paint] effects worker could not start, effects run on the page: ${error instanceof Error ? error.message : String(error)}`);
      worker = undefined;
      state = "unavailable";
    }
    return worker;
  };

  const requestEffect = (effect: string, image: RgbaImage, params: EffectParams): Promise<RgbaImage> => {
    const onPage = () => env.runOnPage(effect, image, params);
    const running = getEffectsWorker();
    if (!running) {
      try {
        return Promise.resolve(onPage());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    const id = nextId++;
    // Transferring detaches a buffer, so a copy is sent. The original stays readable for the
    // caller and for a later page run.
    const bytes = image.data.slice().buffer as ArrayBuffer;
    const answer = new Promise<RgbaImage>((resolve, reject) => {
      // The executor runs at once, so the entry is in the map before the message is posted.
      pending.set(id, { resolve, reject, width: image.width, height: image.height });
    });
    try {
      running.postMessage({ id, effect, params, width: image.width, height: image.height, rgba: bytes }, [bytes]);
    } catch {
      // Parameters the channel cannot copy: this one runs on the page.
      pending.delete(id);
      // Running inside then turns a throw from the effect into a rejected promise.
      return Promise.resolve().then(onPage);
    }
    // The page run reads the image at the moment of failure, so the caller should leave its bytes
    // unchanged until the promise settles.
    return answer.catch(() => onPage());
  };

  return { requestEffect, getEffectsWorker };
}

const browserClient = createEffectsClient({
  createWorker: () => new Worker(new URL("./effects.worker.ts", import.meta.url), { type: "module", name: "paint-effects" }) as unknown as EffectsWorkerLike,
  runOnPage: runImageEffect,
});

/** One effect on the page's effects worker (or on the page); the caller keeps its own image. */
export const requestEffect = browserClient.requestEffect;
export const getEffectsWorker = browserClient.getEffectsWorker;
