// The browser twin's "history.list" of 50 snapshots of 4 MiB against reading only their entries
// from the same object database (fake-indexeddb in Node).
// Run: npm run bench -- twin-history-list
import "fake-indexeddb/auto";
import { browserDb } from "../src/app/platform/web/browserIo/browserDb";
import { createBrowserIoMethods } from "../src/app/platform/web/browserIo/browserIoMethods";
import { interleavedAsync, report } from "./interleaved";

const KEY = "u-0000beef";
let clock = Date.now();
const io = createBrowserIoMethods(undefined, () => (clock += 1000));
const data = new Uint8Array(4 * 1048576);
for (let i = 0; i < 50; i++) {
  data[0] = i;
  await io["history.add"]!({ key: KEY, reason: "manual", title: "Bench", data, thumbnail: new Uint8Array(20000) });
}

report(
  "twin history.list of 50 snapshots of 4 MiB",
  await interleavedAsync(
    [
      ["history.list (ours)", () => io["history.list"]!({ key: KEY }) as Promise<unknown>],
      ["entries only", () => browserDb.entries("history", `${KEY}/`).then((rows) => rows.map(([, v]) => (v as { entry: unknown }).entry))],
    ],
    { rounds: 5, minMs: 500 },
  ),
);
