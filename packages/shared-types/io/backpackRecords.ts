import * as z from "zod";
import { textRange, textUpTo, wholeNumber } from "../account/schemaPieces";
import { bytesSchema } from "./bytes";

// The backpack's item record, shared by the io store, its browser twin and the page.

export const BACKPACK_LIMIT = 200;
export const BACKPACK_MAX_BYTES = 41943040;
export const BACKPACK_MAX_THUMBNAIL = 262144;

export const backpackIdSchema = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
export const backpackKindSchema = z.enum(["script", "costume", "sound", "sprite"]);
export type BackpackKind = z.output<typeof backpackKindSchema>;

export const backpackNameSchema = textRange(1, 120);

/** Fields outside this list are dropped when an item is checked, so they are never stored. */
export const backpackItemSchema = z.object({
  id: backpackIdSchema,
  kind: backpackKindSchema,
  name: backpackNameSchema,
  createdAt: wholeNumber(),
  bytes: wholeNumber(),
  thumbnail: textUpTo(BACKPACK_MAX_THUMBNAIL)
    .regex(/^data:image\/(png|jpeg|svg\+xml|webp);/)
    .optional(),
  dataFormat: z.enum(["svg", "png", "jpg", "wav", "mp3"]).optional(),
  rotationCenterX: z.number().finite().optional(),
  rotationCenterY: z.number().finite().optional(),
  bitmapResolution: z.number().int().min(1).max(4).optional(),
  rate: wholeNumber().optional(),
  sampleCount: wholeNumber().optional(),
  blockCount: wholeNumber().optional(),
});
export type BackpackItem = z.output<typeof backpackItemSchema>;

export const BACKPACK_FULL_MESSAGE = `The backpack is full (${BACKPACK_LIMIT} items). Remove something first.`;
export const INVALID_BACKPACK_ITEM = "Invalid backpack item: ";

/** What "backpack.add" carries: the item's record and its payload, 1 byte to 40 MiB. */
export const backpackAddSchema = z.object({
  item: backpackItemSchema,
  data: bytesSchema.refine((b) => b.byteLength >= 1 && b.byteLength <= BACKPACK_MAX_BYTES, "Backpack item is empty or too large"),
});
export type BackpackAdd = z.input<typeof backpackAddSchema>;

/** Listing order: newest first; equal times by id. */
export function sortBackpack(items: readonly BackpackItem[]): BackpackItem[] {
  return [...items].sort((a, b) => b.createdAt - a.createdAt || a.id.localeCompare(b.id));
}
