// A few workers that draw plain SVG costumes side by side (see resvgRaster.ts). The page starts
// them and gives the engine one message port to each, so their pixels come to the engine without
// passing the page's main thread. The engine asks the pool first; a picture the pool declines, a
// pool none of whose workers started (in RASTER_START_WAIT_MS), and a worker that stops
// answering all give null, and the costume goes to the page's rasteriser instead. A picture asked
// for while the workers are still starting waits for the first of them: the page is busy with the
// editor's code just then, and its rasteriser would load the costume loader for it.
import * as z from "zod";
import { planSvgRaster, type FastRasterResult, type RasterPlan } from "./resvgRaster";

export interface RasterPortLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data?: unknown }) => void): void;
  start?(): void;
}

/** To a drawing worker, over its port: the picture as planned here, so it is read once. */
export interface RasterJob {
  id: number;
  plan: RasterPlan;
}

const result = z.object({
  bitmap: z.object({ width: z.number().int().positive(), height: z.number().int().positive(), data: z.instanceof(Uint8ClampedArray) }),
  x: z.number(),
  y: z.number(),
  width: z.number().positive(),
  height: z.number().positive(),
  scale: z.number().positive(),
});

const reply = z.union([
  /** Once, when the worker's renderer has started (or could not). */
  z.object({ ready: z.boolean() }),
  z.object({ id: z.number().int(), result: result.nullable() }),
]);

export type RasterReply = z.input<typeof reply>;

export type FastRasterizer = (svg: string) => Promise<FastRasterResult | null>;

/** A picture that takes longer is drawn by the page, and its worker is taken for stuck. */
export const RASTER_JOB_TIMEOUT_MS = 20_000;
/** How long pictures wait for the first worker to start before they go to the page. */
export const RASTER_START_WAIT_MS = 10_000;

interface Slot {
  port: RasterPortLike;
  open: Map<number, (result: FastRasterResult | null) => void>;
  state: "starting" | "ready" | "gone";
}

type SetTimer = (callback: () => void, ms: number) => unknown;
type ClearTimer = (handle: unknown) => void;

export function createSvgRasterPool(
  ports: readonly RasterPortLike[],
  setTimer: SetTimer = setTimeout,
  clearTimer: ClearTimer = clearTimeout as ClearTimer,
): FastRasterizer {
  let next = 1;
  const slots: Slot[] = ports.map((port) => ({ port, open: new Map(), state: "starting" }));

  // Pictures waiting for the first worker to start (or for every one to fail, or the wait to end).
  let waiting: (() => void)[] = [];
  let startTimer: unknown;
  let waitOver = false;
  const settled = () => waitOver || slots.some((slot) => slot.state === "ready") || slots.every((slot) => slot.state === "gone");
  const wake = () => {
    if (startTimer !== undefined) clearTimer(startTimer);
    waitOver = true;
    const woken = waiting;
    waiting = [];
    for (const go of woken) go();
  };

  const retire = (slot: Slot) => {
    slot.state = "gone";
    for (const settle of slot.open.values()) settle(null);
    slot.open.clear();
    if (!waitOver && settled()) wake();
  };

  for (const slot of slots) {
    slot.port.addEventListener("message", (event) => {
      const parsed = reply.safeParse(event.data);
      if (!parsed.success || slot.state === "gone") return;
      const message = parsed.data;
      if ("ready" in message) {
        if (!message.ready) retire(slot);
        else if (slot.state === "starting") {
          slot.state = "ready";
          if (!waitOver) wake();
        }
        return;
      }
      const settle = slot.open.get(message.id);
      if (!settle) return;
      slot.open.delete(message.id);
      const bitmap = message.result?.bitmap;
      settle(message.result && bitmap && bitmap.data.length === bitmap.width * bitmap.height * 4 ? (message.result as FastRasterResult) : null);
    });
    slot.port.start?.();
  }

  const draw: FastRasterizer = (svg) => {
    if (settled()) return send(svg);
    if (!planSvgRaster(svg)) return Promise.resolve(null);
    startTimer ??= setTimer(wake, RASTER_START_WAIT_MS);
    return new Promise((resolve) => waiting.push(() => resolve(send(svg))));
  };

  const send: FastRasterizer = (svg) => {
    let best: Slot | undefined;
    for (const slot of slots) if (slot.state === "ready" && (!best || slot.open.size < best.open.size)) best = slot;
    // Declined here already: spares a round trip for pictures that go to the page anyway.
    const plan = best ? planSvgRaster(svg) : null;
    if (!best || !plan) return Promise.resolve(null);
    const chosen = best;
    const id = next++;
    return new Promise((resolve) => {
      const timer = setTimer(() => {
        if (chosen.open.delete(id)) {
          resolve(null);
          retire(chosen);
        }
      }, RASTER_JOB_TIMEOUT_MS);
      chosen.open.set(id, (r) => {
        clearTimer(timer);
        resolve(r);
      });
      chosen.port.postMessage({ id, plan } satisfies RasterJob);
    });
  };
  return draw;
}

export { rasterPoolSize } from "./rasterPoolSize";
