// The asset operations the page asks of the worker, one record per operation, as the worker's
// schema reads them. Bytes travel as transferred buffers (see `assetOpTransfer`). The schema is
// imported for its types only, so the page does not load it.
import type { z } from "zod";
import type { assetOpSchema, costumeDataSchema, soundDataSchema } from "./assetOpSchema";

export type CostumeData = z.infer<typeof costumeDataSchema>;
export type SoundData = z.infer<typeof soundDataSchema>;
export type AssetOp = z.infer<typeof assetOpSchema>;

export type AssetOpName = AssetOp["op"];

/** The record of one operation, by its name. */
export type AssetOpOf<N extends AssetOpName> = Extract<AssetOp, { op: N }>;

/** An operation built from its name and exactly the fields that name takes. */
export function assetOp<N extends AssetOpName>(op: N, fields: Omit<AssetOpOf<N>, "op">): AssetOpOf<N> {
  return { op, ...fields } as AssetOpOf<N>;
}
