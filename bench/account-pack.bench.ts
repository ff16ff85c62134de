import { register } from "node:module";
import type { BackpackItem } from "@studio/shared-types/io/backpackRecords";
import type { PackedEntry } from "../src/app/account/sync";
import { interleaved, report } from "./interleaved";

register("./nodeCatalogueHooks.mjs", import.meta.url);
register("./noPageEngineHooks.mjs", import.meta.url);
// Page code is imported after the hooks are in place.
const { packBackpack } = await import("../src/app/account/sync");

// Packing a full backpack (200 items, names outside ASCII, about 7.5 MB of base64 data) into the
// sync document, against Buffer's base64 of the same document's JSON bytes, in turns.
// Run: npx tsx bench/account-pack.bench.ts

const entries: PackedEntry[] = Array.from({ length: 200 }, (_, n) => {
  const item: BackpackItem = { id: `item-${n}`, kind: "costume", name: `Ŋkɔ ${n} ${"ɛ".repeat(40)}`, createdAt: 1_700_000_000_000 + n, bytes: 28_000 };
  return { item, data: Buffer.alloc(28_000, n).toString("base64") };
});
const json = () => JSON.stringify({ items: [...entries].sort((a, b) => b.item.createdAt - a.item.createdAt), deleted: [] });

report(
  "Packing a full backpack for sync",
  interleaved(
    [
      ["Buffer base64 of the document", () => Buffer.from(json()).toString("base64")],
      ["packBackpack", () => packBackpack(entries, [])],
    ],
    { rounds: 15 },
  ),
);
