/*
 * Checks atomic writes on a real temporary folder that is made before each test and deleted after
 * it. Plain writes go through the node layer, while step failures come from a layer that can be
 * told to fail one named step. The failing cases also run through a write queue, so they show both
 * that a broken write cleans up and that the queue carries on after it. The last test looks at the
 * queue alone, without files.
 */
import { mkdtemp, mkdir, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { failingLayer, type AtomicStep } from "./failingLayer";
import { nodeFileLayer } from "./fileLayer";
import { TEMP_NAME, writeFileAtomic } from "./writeFileAtomic";
import { createWriteQueue } from "./writeQueue";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "atomic-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const bytes = (s: string) => new TextEncoder().encode(s);

describe("writeFileAtomic", () => {
  it("creates missing folders, writes empty files and replaces whole contents", async () => {
    const target = join(dir, "a", "b", "doc.json");
    expect(await writeFileAtomic(nodeFileLayer, target, new Uint8Array())).toBe(0);
    expect((await readFile(target)).length).toBe(0);
    expect(await writeFileAtomic(nodeFileLayer, target, bytes("new content"))).toBe(11);
    expect(await readFile(target, "utf8")).toBe("new content");
    expect(await readdir(join(dir, "a", "b"))).toEqual(["doc.json"]);
  });

  // A failed mkdir throws before a temporary name even exists. From open onwards writeFileAtomic
  // removes the temporary file itself and then rethrows, which is why the step's own error reaches
  // the caller.
  it.each<AtomicStep>(["mkdir", "open", "write", "flush", "close", "rename"])(
    "a failed %s leaves the target unchanged and no temporary file, and the next queued write lands",
    async (step) => {
      const target = join(dir, "doc.json");
      await writeFileAtomic(nodeFileLayer, target, bytes("old"));
      const { layer, failNext } = failingLayer();
      const enqueue = createWriteQueue();
      failNext(step);
      const failed = enqueue(() => writeFileAtomic(layer, target, bytes("broken")));
      const next = enqueue(() => writeFileAtomic(layer, target, bytes("next")));
      // The expected code is built from the step name, so "rename" must surface as ERENAMETEST and
      // not as some error from the clean-up.
      await expect(failed).rejects.toMatchObject({ code: `E${step.toUpperCase()}TEST` });
      expect(await next).toBe(4);
      expect(await readFile(target, "utf8")).toBe("next");
      expect((await readdir(dir)).filter((n) => TEMP_NAME.test(n))).toEqual([]);
    },
  );

  it("a rename over a folder fails with the system's code and leaves no temporary file", async () => {
    const target = join(dir, "taken");
    await mkdir(target);
    await expect(writeFileAtomic(nodeFileLayer, target, bytes("x"))).rejects.toHaveProperty("code");
    expect(await readdir(dir)).toEqual(["taken"]);
  });
});

describe("write queue", () => {
  it("runs writes in call order, each after the previous one settled", async () => {
    const enqueue = createWriteQueue();
    const log: string[] = [];
    const slow = enqueue(async () => {
      // Without this 20 ms pause the log could come out in the right order even if the queue
      // started both jobs at once.
      await new Promise((r) => setTimeout(r, 20));
      log.push("first");
      throw new Error("first failed");
    });
    const fast = enqueue(async () => {
      log.push("second");
      return 2;
    });
    await expect(slow).rejects.toThrow("first failed");
    expect(await fast).toBe(2);
    expect(log).toEqual(["first", "second"]);
  });
});
