import * as z from "zod";

// Messages between the page and the "paint-effects" worker: one reply per request, matched by id.

const buffer = z.instanceof(ArrayBuffer);

export const effectRequestSchema = z.object({
  id: z.number().int().positive(),
  effect: z.string(),
  params: z.record(z.string(), z.unknown()),
  width: z.number().int().positive(),
  height: z.number().int().positive(),
  /** width x height x 4 bytes, transferred. */
  rgba: buffer,
});
export type EffectRequest = z.infer<typeof effectRequestSchema>;

export const effectReplySchema = z.union([
  z.object({ id: z.number(), ok: z.literal(true), rgba: buffer }),
  z.object({ id: z.number(), ok: z.literal(false), message: z.string() }),
]);
export type EffectReply = z.infer<typeof effectReplySchema>;
