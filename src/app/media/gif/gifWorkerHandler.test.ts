/*
 * Drives the message handler directly, without a real worker: messages go in through send, and the
 * replies it posts are recorded for comparison. A start gets no reply when it succeeds, an
 * accepted frame gets a progress reply, and finish gets the file. The encoder lives inside the
 * handler between messages, so the order of messages matters, and the error cases check that a
 * failure leaves no encoder behind. Finished files are decoded again to check their content.
 */
import { describe, expect, it } from "vitest";
import { createGifWorkerHandler } from "./gifWorkerHandler";
import type { GifWorkerReply } from "./gifWorkerProtocol";
import { decodeGif } from "./decodeGif";

/**
 * Replies and transfer lists are pushed together, so the same index in both arrays belongs to one
 * post. Nothing is really transferred, which leaves the buffers readable afterwards.
 */
function worker() {
  const replies: GifWorkerReply[] = [];
  const transfers: ArrayBuffer[][] = [];
  const send = createGifWorkerHandler((reply, transfer) => {
    replies.push(reply);
    transfers.push(transfer);
  });
  return { send, replies, transfers };
}

const frame = (w: number, h: number, v: number) => new Uint8Array(w * h * 4).fill(v).buffer;

describe("gif worker", () => {
  it("answers frames with progress and finish with the file, merging identical frames", () => {
    const { send, replies, transfers } = worker();
    send({ type: "start", width: 3, height: 2 });
    send({ type: "frame", rgba: frame(3, 2, 10), timeMs: 0 });
    // Sent as a typed array instead of a bare ArrayBuffer, to cover the handler's other accepted
    // form. It equals the pending frame, so the count stays at 1 although progress is still
    // posted.
    send({ type: "frame", rgba: new Uint8ClampedArray(frame(3, 2, 10)), timeMs: 40 });
    send({ type: "frame", rgba: frame(3, 2, 200), timeMs: 80 });
    send({ type: "finish", endTimeMs: 120 });
    expect(replies.slice(0, 3)).toEqual([
      { type: "progress", frames: 1 },
      { type: "progress", frames: 1 },
      { type: "progress", frames: 2 },
    ]);
    // Three progress replies come first, since start is silent, which puts the finished file at
    // index 3.
    const done = replies[3]!;
    expect(done).toMatchObject({ type: "done", frames: 2 });
    if (done.type !== "done") return;
    expect(transfers[3]).toEqual([done.bytes]);
    const gif = decodeGif(new Uint8Array(done.bytes));
    // The merged frame runs from 0 to 80 ms and the last one from 80 to the end time of 120, so it
    // lasts 40.
    expect(gif.frames.map((f) => [f.rgba[0], f.delayMs])).toEqual([[10, 80], [200, 40]]);
  });

  it("finishes straight after start into a 33-byte file without images", () => {
    const { send, replies } = worker();
    send({ type: "start", width: 480, height: 360 });
    send({ type: "finish" });
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ type: "done", frames: 0 });
    // Header, loop block and trailer take 13 + 19 + 1 bytes whatever the picture size.
    expect((replies[0] as { bytes: ArrayBuffer }).bytes.byteLength).toBe(33);
  });

  // Comparing the whole reply list also proves which messages stay silent. After a failure the
  // next message meets "GIF not started", which shows that the encoder was dropped; a failed start
  // drops the earlier one too, because it is cleared before the new one is built.
  it.each<[string, unknown[], GifWorkerReply[]]>([
    ["a frame before any start", [{ type: "frame", rgba: frame(1, 1, 0), timeMs: 0 }], [{ type: "error", message: "GIF not started" }]],
    ["a finish before any start", [{ type: "finish" }], [{ type: "error", message: "GIF not started" }]],
    ["a start of width 0", [{ type: "start", width: 0, height: 5 }], [{ type: "error", message: "bad GIF size" }]],
    [
      "a wrong-sized frame, which drops the encoder",
      [{ type: "start", width: 2, height: 2 }, { type: "frame", rgba: frame(1, 1, 0), timeMs: 0 }, { type: "frame", rgba: frame(2, 2, 0), timeMs: 10 }],
      [{ type: "error", message: "frame size does not match the GIF size" }, { type: "error", message: "GIF not started" }],
    ],
    ["a frame without bytes", [{ type: "start", width: 2, height: 2 }, { type: "frame", timeMs: 0 }], [{ type: "error", message: "frame size does not match the GIF size" }]],
    ["a message of another type, or none at all", [{ type: "ping" }, null, 42], []],
    ["a bad start after a good one, which drops the earlier encoder", [{ type: "start", width: 2, height: 2 }, { type: "start", width: -1, height: 2 }, { type: "finish" }], [{ type: "error", message: "bad GIF size" }, { type: "error", message: "GIF not started" }]],
  ])("answers %s", (_, messages, expected) => {
    const { send, replies } = worker();
    for (const m of messages) send(m);
    expect(replies).toEqual(expected);
  });

  it("starts over on a new start, dropping an unfinished GIF", () => {
    const { send, replies } = worker();
    send({ type: "start", width: 2, height: 2 });
    send({ type: "frame", rgba: frame(2, 2, 1), timeMs: 0 });
    // The second size differs on purpose: a 1 x 1 frame has 4 bytes, and the old 2 x 2 encoder,
    // which expects 16, would refuse it.
    send({ type: "start", width: 1, height: 1 });
    send({ type: "frame", rgba: frame(1, 1, 9), timeMs: 0 });
    send({ type: "finish" });
    const done = replies.at(-1)!;
    // A count of 1 shows that the frame given to the first GIF was not carried over.
    expect(done).toMatchObject({ type: "done", frames: 1 });
    expect(decodeGif(new Uint8Array((done as { bytes: ArrayBuffer }).bytes)).width).toBe(1);
  });
});
