import { afterEach, describe, expect, test } from "vitest";
import { carrierOver, serveCarrier, type BulkCarrier } from "./bulkCarrier";

// The page's carrier asking a worker's over a real MessageChannel, with a fake worker carrier.
const open: MessagePort[] = [];
afterEach(() => {
  for (const p of open.splice(0)) p.close();
});

function connected(worker: BulkCarrier, ready = Promise.resolve(true)): BulkCarrier {
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  serveCarrier(port2, worker);
  port2.start();
  port1.start();
  return carrierOver(port1, ready);
}

describe("the page's carrier", () => {
  test("moves a body to the worker, and a failed POST's bytes back whole", async () => {
    const seen: number[][] = [];
    const page = connected({
      post: async (_url, body) => (seen.push([...body]), body[0] === 9 ? body : null),
      get: async () => new Uint8Array([4, 5]),
    });
    const taken = new Uint8Array([1, 2, 3]);
    expect(await page.post("http://x/bulk/a", taken)).toBeNull();
    // Moved, not copied: the page's buffer is detached.
    expect(taken.byteLength).toBe(0);
    // A view of part of a buffer moves only its own bytes; the buffer it is part of stays.
    const whole = new Uint8Array([0, 9, 8, 7]);
    expect([...((await page.post("http://x/bulk/b", whole.subarray(1))) ?? [])]).toEqual([9, 8, 7]);
    expect(whole.byteLength).toBe(4);
    expect(seen).toEqual([[1, 2, 3], [9, 8, 7]]);
    expect([...(await page.get("http://x/bulk/c"))]).toEqual([4, 5]);
  });

  test("fails its calls, keeping the bytes, when the worker never runs", async () => {
    const page = connected({ post: async () => null, get: async () => new Uint8Array(1) }, Promise.resolve(false));
    const body = new Uint8Array([1, 2]);
    expect(await page.post("http://x/bulk/a", body)).toBe(body);
    await expect(page.get("http://x/bulk/b")).rejects.toThrow();
  });

  test("fails a GET the worker could not make", async () => {
    const page = connected({ post: async () => null, get: () => Promise.reject(new Error("offline")) });
    await expect(page.get("http://x/bulk/a")).rejects.toThrow();
  });
});
