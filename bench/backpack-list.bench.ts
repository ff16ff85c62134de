import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BACKPACK_LIMIT } from "../packages/shared-types/io/backpackRecords";
import { createBackpackStore } from "../host/utility/io/backpack/backpackStore";
import { nodeFileLayer } from "../host/utility/io/files/fileLayer";
import { startUtility } from "../e2e/harness";
import { medianTime } from "./medianTime";

// "backpack.list" of a full backpack (200 items, each with an 8 KiB picture): the store's own
// listing in this process, and the round trip from a port to a real io process.
// Run: npm run bench -- backpack

const dir = await mkdtemp(join(tmpdir(), "backpack-bench-"));
try {
  const userData = join(dir, "user");
  const store = createBackpackStore(join(userData, "backpack"), nodeFileLayer);
  const thumbnail = `data:image/png;base64,${"A".repeat(8 * 1024)}`;
  for (let i = 0; i < BACKPACK_LIMIT; i++) {
    await store.add({
      item: { id: `item-${i}`, kind: "costume", name: `Costume ${i}`, createdAt: 1_700_000_000_000 + i, bytes: 0, thumbnail, dataFormat: "png" },
      data: new Uint8Array(2048).fill(i & 255),
    });
  }
  const local = await medianTime(30, async () => {
    if ((await store.list()).length !== BACKPACK_LIMIT) throw new Error("listing lost items");
  });

  const io = startUtility("io", { ...process.env, STUDIO_USER_DATA: userData });
  const port = io.connect();
  await port.request("backpack.list");
  const remote = await medianTime(30, async () => {
    const items = await port.request<unknown[]>("backpack.list");
    if (items.length !== BACKPACK_LIMIT) throw new Error("listing lost items");
  });
  io.kill();
  await io.exited;
  console.log(`[bench] backpack.list ${BACKPACK_LIMIT} items: store ${local.toFixed(1)} ms, through the io process's port ${remote.toFixed(1)} ms (median of 30)`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
