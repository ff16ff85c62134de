import { z } from "zod";
import { textRange, wholeNumber } from "../account/schemaPieces";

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
  thumbnail: z
    .string()
    .max(BACKPACK_MAX_THUMBNAIL)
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
