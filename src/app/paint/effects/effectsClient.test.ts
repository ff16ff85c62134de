/*
 * Checks the effects client against the real request handler and the real effects, with only the
 * worker thread faked. A request is computed as soon as it is posted, but its reply waits in a
 * list until the test delivers it, so a test decides the order of replies or crashes the worker
 * before any arrive. Results are compared by hashes of their pixels with those of a direct run.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import type { RgbaImage } from "../rgbaImage";
import { createEffectsClient, type EffectsWorkerLike } from "./effectsClient";
import type { EffectReply, EffectRequest } from "./effectsProtocol";
import { createEffectsWorkerHandler } from "./effectsWorkerHandler";
import { runImageEffect } from "./imageEffects";

/** A worker in the same thread: requests go to the real handler, replies come back on demand. */
class FakeWorker implements EffectsWorkerLike {
  sent: EffectRequest[] = [];
  /**
   * Replies computed but not yet delivered; a crash leaves them here.
   */
  replies: EffectReply[] = [];
  terminated = false;
  private message: ((event: { data: unknown }) => void) | undefined;
  private error: ((event: unknown) => void) | undefined;
  /**
   * Looks the list up at each reply, since delivering puts a new array in its place.
   */
  private readonly handle = createEffectsWorkerHandler((reply) => this.replies.push(reply));
  postMessage(message: EffectRequest): void {
    this.sent.push(message);
    // Cloned as a real worker's message would be, so the handler cannot write into the buffers
    // kept in the sent list.
    this.handle(structuredClone(message));
  }
  addEventListener(type: "message" | "error", listener: (event: never) => void): void {
    if (type === "message") this.message = listener as (event: { data: unknown }) => void;
    else this.error = listener as (event: unknown) => void;
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Delivers the replies so far, in the given order of their indices (all in order by default). */
  deliver(order?: number[]): void {
    // The list is emptied before the listener runs, so a reply caused by a delivery waits for the
    // next one. Replies left out of the given order are lost.
    const replies = this.replies;
    this.replies = [];
    for (const i of order ?? replies.map((_, n) => n)) this.message?.({ data: replies[i] });
  }
  crash(): void {
    this.error?.(new Event("error"));
  }
}

/**
 * An opaque 12 x 8 block with a transparent margin, so an outline has room around it. Green climbs
 * by 5 a column, from 70 at x = 6 to 125 at x = 17, so the block is not one flat colour.
 */
function picture(): RgbaImage {
  const image = { width: 24, height: 16, data: new Uint8ClampedArray(24 * 16 * 4) };
  for (let y = 4; y < 12; y++) for (let x = 6; x < 18; x++) image.data.set([200, 40 + x * 5, 90, 255], (y * 24 + x) * 4);
  return image;
}

/**
 * Covers the pixel bytes only, not the width and height.
 */
const sha = (image: RgbaImage) => createHash("sha256").update(image.data).digest("hex");

function setUp() {
  const workers: FakeWorker[] = [];
  // The spy still runs the real effect, so page runs can be counted and their pixels compared.
  const runOnPage = vi.fn(runImageEffect);
  let refuse = false;
  const client = createEffectsClient({
    createWorker: () => {
      if (refuse) throw new Error("no workers here");
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    runOnPage,
  });
  // The flag is read when a worker is created, so refuse must be called before the client's first
  // request.
  return { client, workers, runOnPage, refuse: () => (refuse = true) };
}

describe("effects client", () => {
  it("starts the worker at the first effect and gives the worker's bytes, which match a page without workers", async () => {
    const onWorker = setUp();
    expect(onWorker.workers).toHaveLength(0);
    const image = picture();
    const before = sha(image);
    const pending = onWorker.client.requestEffect("outline", image, { width: 3, color: "#ffffff" });
    expect(onWorker.workers).toHaveLength(1);
    // Must come before the await, because the request settles only once its reply is delivered.
    onWorker.workers[0]!.deliver();
    const fromWorker = await pending;
    expect(onWorker.runOnPage).not.toHaveBeenCalled();
    // The caller's picture is its own: the client sent a copy.
    expect(sha(image)).toBe(before);

    const noWorker = setUp();
    noWorker.refuse();
    const fromPage = await noWorker.client.requestEffect("outline", image, { width: 3, color: "#ffffff" });
    expect(noWorker.client.getEffectsWorker()).toBeUndefined();
    expect(sha(fromPage)).toBe(sha(fromWorker));
    // Without this, two runs that both left the picture unchanged would pass the comparison above.
    expect(sha(fromPage)).not.toBe(before);
  });

  it("settles every pending preview on the page when the worker fails, and never starts it again", async () => {
    const { client, workers, runOnPage } = setUp();
    const previews = [2, 4, 6].map((radius) => client.requestEffect("blur", picture(), { radius }));
    const worker = workers[0]!;
    // The handler has already answered the previews, so these finished replies are still
    // undelivered when the worker crashes.
    const late = worker.replies;
    worker.crash();
    const results = await Promise.all(previews);
    expect(results.map(sha)).toEqual([2, 4, 6].map((radius) => sha(runImageEffect("blur", picture(), { radius }))));
    expect(runOnPage).toHaveBeenCalledTimes(3);
    expect(worker.terminated).toBe(true);
    // Replies that come after the failure belong to no pending request and change nothing.
    worker.replies = late;
    worker.deliver();
    await client.requestEffect("invert", picture(), {});
    expect(workers).toHaveLength(1);
    // Three previews and the invert make four; the late replies caused no further run.
    expect(runOnPage).toHaveBeenCalledTimes(4);
  });

  it("rejects an unknown effect after one error reply and one failed page run", async () => {
    const { client, workers, runOnPage } = setUp();
    const asked = client.requestEffect("sparkles", picture(), {});
    const worker = workers[0]!;
    // The reply is there before any delivery, and its id shows that numbering starts at 1.
    expect(worker.replies).toEqual([{ id: 1, ok: false, message: "Unknown paint effect: sparkles" }]);
    worker.deliver();
    await expect(asked).rejects.toThrow("Unknown paint effect: sparkles");
    expect(runOnPage).toHaveBeenCalledTimes(1);
  });

  it("matches replies by id whatever their order, and ignores one whose id is not pending", async () => {
    const { client, workers } = setUp();
    const first = client.requestEffect("hue", picture(), { hue: 30 });
    const second = client.requestEffect("hue", picture(), { hue: 90 });
    const worker = workers[0]!;
    const stray: EffectReply = { id: 99, ok: true, rgba: new ArrayBuffer(4) };
    worker.replies.push(stray);
    // Index 2 is the stray, then come the second request's reply and the first's, the reverse of
    // the order they were asked in.
    worker.deliver([2, 1, 0]);
    expect(sha(await first)).toBe(sha(runImageEffect("hue", picture(), { hue: 30 })));
    expect(sha(await second)).toBe(sha(runImageEffect("hue", picture(), { hue: 90 })));
    expect(worker.sent.map((m) => m.id)).toEqual([1, 2]);
  });
});
