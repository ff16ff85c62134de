import type { z } from "zod";
import { CodedError } from "./codedError";
import { BACKPACK_FULL_MESSAGE, BACKPACK_LIMIT, INVALID_BACKPACK_ITEM, backpackAddSchema, type BackpackItem } from "./backpackRecords";

// What "backpack.add" keeps, decided the same way by the io store and its browser twin, which
// only count what they hold and write what this answers.

export type BackpackAddChecked = z.output<typeof backpackAddSchema>;

/** The checked params of "backpack.add"; a problem fails with "Invalid backpack item: " and its message. */
export function checkBackpackAdd(params: unknown): BackpackAddChecked {
  const checked = backpackAddSchema.safeParse(params);
  if (!checked.success) throw new CodedError(INVALID_BACKPACK_ITEM + (checked.error.issues[0]?.message ?? "unknown problem"));
  return checked.data;
}

/**
 * The record to store for a checked add beside the ids the backpack holds: the item with its
 * payload's size. A new id into a full backpack fails with "EBACKPACKFULL"; an id already held
 * is replaced, full or not.
 */
export function planBackpackAdd({ item, data }: BackpackAddChecked, held: ReadonlySet<string>): BackpackItem {
  if (held.size >= BACKPACK_LIMIT && !held.has(item.id)) throw new CodedError(BACKPACK_FULL_MESSAGE, "EBACKPACKFULL");
  return { ...item, bytes: data.byteLength };
}
