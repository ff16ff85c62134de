import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BACKPACK_LIMIT } from "../packages/shared-types/io/backpackRecords";
import { createBackpackStore } from "../host/utility/io/backpack/backpackStore";
import { nodeFileLayer } from "../host/utility/io/files/fileLayer";
import { startUtility } from "../e2e/harness";
import { bareListing } from "./bareListing";
import { startBareIoWorker } from "./ioBareWorkerStart";
import { interleavedAsync, report } from "./interleaved";

// "backpack.list" of a full backpack (200 items, each with an 8 KiB picture): the store's own
// listing in this process against a plain listing of the same record files (read side by side,
// parsed, sorted), and the round trip from a port to a real io process against the same plain
// listing in a worker thread behind a bare MessageChannel. The sides take turns.
// Run: npm run bench -- backpack

const ROUNDS = 30;
const dir = await mkdtemp(join(tmpdir(), "backpack-bench-"));
const expectAll = (items: readonly unknown[]) => {
  if (items.length !== BACKPACK_LIMIT) throw new Error("listing lost items");
};
try {
  const userData = join(dir, "user");
  const folder = join(userData, "backpack");
  const store = createBackpackStore(folder, nodeFileLayer);
  const thumbnail = `data:image/png;base64,${"A".repeat(8 * 1024)}`;
  for (let i = 0; i < BACKPACK_LIMIT; i++) {
    await store.add({
      item: { id: `item-${i}`, kind: "costume", name: `Costume ${i}`, createdAt: 1_700_000_000_000 + i, bytes: 0, thumbnail, dataFormat: "png" },
      data: new Uint8Array(2048).fill(i & 255),
    });
  }
  const local = await interleavedAsync(
    [
      ["store.list", async () => expectAll(await store.list())],
      ["plain listing", async () => expectAll(await bareListing(folder))],
    ],
    { rounds: ROUNDS },
  );

  const io = startUtility("io", { ...process.env, STUDIO_USER_DATA: userData });
  const bare = await startBareIoWorker(dir);
  try {
    const port = io.connect();
    const remote = await interleavedAsync(
      [
        ["io process port", async () => expectAll(await port.request<unknown[]>("backpack.list"))],
        ["plain listing, bare MessageChannel", async () => expectAll(await bare.ask<unknown[]>({ op: "list", dir: folder }))],
      ],
      { rounds: ROUNDS },
    );
    report(`[bench] backpack.list of ${BACKPACK_LIMIT} items in this process`, local);
    report(`[bench] backpack.list of ${BACKPACK_LIMIT} items from a port`, remote);
  } finally {
    io.kill();
    await io.exited;
    await bare.stop();
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
