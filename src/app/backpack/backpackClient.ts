import type { BackpackItem } from "@studio/shared-types/io/backpackRecords";
import { callIo, type CallIo } from "../platform/ioClient";

/** The backpack methods of the io service (or of its browser twin, which answers the same table). */
export function createBackpackClient(call: CallIo) {
  return {
    list: () => call("backpack.list"),
    add: (item: BackpackItem, data: ArrayBuffer | Uint8Array) => call("backpack.add", { item, data }),
    read: (id: string) => call("backpack.read", { id }),
    remove: (id: string) => call("backpack.remove", { id }),
    rename: (id: string, name: string) => call("backpack.rename", { id, name }),
  };
}
export type BackpackClient = ReturnType<typeof createBackpackClient>;

export const backpackClient: BackpackClient = createBackpackClient(callIo);
