/*
 * Checks how library events are flattened into plain records and how the queue batches them. The
 * queue tests drive the frame by hand: the scheduled callback is held until a test runs it, so
 * pushes, explicit flushes and the frame happen in a chosen order. Two arrays collect what leaves
 * the queue, one for messages and one for edit notices.
 */
import { describe, expect, it } from "vitest";
import { BlockEventQueue, serializeBlockEvent, type BlocksEdit } from "./blockEvents";

/**
 * The frame callback is kept after it runs, and with nothing scheduled runFrame does nothing.
 */
function queue() {
  const sent: [string, unknown[]][] = [];
  const edits: BlocksEdit[] = [];
  let frame: (() => void) | null = null;
  let frames = 0;
  const q = new BlockEventQueue({
    send: (l, e) => sent.push([l, e]),
    edit: (e) => edits.push(e),
    schedule: (run) => {
      frames++;
      frame = run;
    },
  });
  return { q, sent, edits, runFrame: () => frame?.(), frames: () => frames };
}

describe("serializeBlockEvent", () => {
  it("turns each own field into plain data", () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    // A nodeType of 1 is all the element check looks at, so a plain object passes for an element
    // without a page.
    const xml = { nodeType: 1, tag: "block" };
    const record = serializeBlockEvent(
      {
        type: "create",
        blockId: "a",
        recordUndo: true,
        group: null,
        xml,
        newCoordinate: { x: 3, y: -4 },
        json: { type: "motion_movesteps", inputs: { STEPS: [1, 2] } },
        cyclic,
        // Neither a primitive nor an object, so the serializer writes no key for it.
        run: () => 1,
      },
      (el) => `<${(el as unknown as { tag: string }).tag}/>`,
    );
    expect(record).toEqual({
      type: "create",
      blockId: "a",
      recordUndo: true,
      group: null,
      xml: "<block/>",
      newCoordinate: { x: 3, y: -4 },
      json: { type: "motion_movesteps", inputs: { STEPS: [1, 2] } },
    });
  });

  it("copies an object with x and y and more fields whole, not as a coordinate", () => {
    // Three keys exceed the coordinate check's limit of two; taken as a coordinate, the box would
    // lose w.
    expect(serializeBlockEvent({ box: { x: 1, y: 2, w: 3 } }, () => "").box).toEqual({ x: 1, y: 2, w: 3 });
  });
});

describe("BlockEventQueue", () => {
  it("sends two edits of one frame as one message and one edit notice", () => {
    const { q, sent, edits, runFrame, frames } = queue();
    q.push("workspace", { type: "move", n: 1 });
    q.push("workspace", { type: "change", n: 2 });
    expect(frames()).toBe(1);
    runFrame();
    expect(sent).toEqual([["workspace", [{ type: "move", n: 1 }, { type: "change", n: 2 }]]]);
    expect(edits).toEqual([{ kind: "native", engine: "scratch", payload: { listener: "workspace", events: sent[0]![1] } }]);
  });

  it("groups interleaved listeners in the order of their first event", () => {
    const { q, sent, runFrame } = queue();
    q.push("flyout", { n: 1 });
    q.push("workspace", { n: 2 });
    q.push("flyout", { n: 3 });
    runFrame();
    // The flyout group is created by n 1, so n 3 joins it and leaves ahead of n 2, although it was
    // pushed later.
    expect(sent).toEqual([
      ["flyout", [{ n: 1 }, { n: 3 }]],
      ["workspace", [{ n: 2 }]],
    ]);
  });

  it("an explicit flush leaves nothing for the frame; an empty flush sends nothing", () => {
    const { q, sent, edits, runFrame } = queue();
    q.flush();
    expect(sent).toEqual([]);
    q.push("workspace", { n: 1 });
    q.flush();
    // The frame requested by the push still fires, finds the pending list empty and returns before
    // sending.
    runFrame();
    expect(sent).toHaveLength(1);
    expect(edits).toHaveLength(1);
  });
});
