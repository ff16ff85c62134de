// The asset operations as the worker reads them: a message from the page is checked field by
// field before any of it reaches the VM, and the record types the page builds come from here.
import * as z from "zod";
import { isArrayBuffer } from "@studio/shared-types/io/bytes";

// A transferred buffer or a Uint8Array. Tags and `isView` rather than `instanceof`, which fails for
// bytes made in another realm (a test's, or a page thread's when the engine runs without a worker).
const isBytes = (v: unknown): v is Uint8Array => ArrayBuffer.isView(v) && Object.prototype.toString.call(v) === "[object Uint8Array]";
const bytes = z.custom<ArrayBuffer | Uint8Array>((v) => isArrayBuffer(v) || isBytes(v), { message: "expected the file's bytes" });

const index = z.number().int();

export const costumeDataSchema = z.object({
  name: z.string(),
  data: bytes,
  dataFormat: z.enum(["svg", "png", "jpg"]),
  rotationCenterX: z.number().optional(),
  rotationCenterY: z.number().optional(),
  bitmapResolution: z.union([z.literal(1), z.literal(2)]).optional(),
});

export const soundDataSchema = z.object({
  name: z.string(),
  data: bytes,
  dataFormat: z.enum(["wav", "mp3"]),
  rate: z.number().optional(),
  sampleCount: z.number().optional(),
});

const onTarget = { targetId: z.string() };
const atIndex = { ...onTarget, index };
const named = <N extends string, S extends z.ZodRawShape>(op: N, shape: S) => z.object({ op: z.literal(op), ...shape });

export const assetOpSchema = z.discriminatedUnion("op", [
  named("add-sprite", { name: z.string(), costumes: z.array(costumeDataSchema).optional(), sounds: z.array(soundDataSchema).optional() }),
  named("upload-sprite", { data: bytes }),
  named("add-costume", { ...onTarget, costume: costumeDataSchema }),
  named("add-sound", { ...onTarget, sound: soundDataSchema }),
  named("update-costume", { ...atIndex, costume: costumeDataSchema }),
  named("update-sound", { ...atIndex, sound: soundDataSchema }),
  named("rename-costume", { ...atIndex, name: z.string() }),
  named("rename-sound", { ...atIndex, name: z.string() }),
  named("delete-costume", atIndex),
  /** `select`: the index of the inserted costume to wear, if any. */
  named("insert-costumes", { ...atIndex, costumes: z.array(costumeDataSchema).optional(), select: z.number().optional() }),
  named("duplicate-costumes", { ...onTarget, indices: z.array(z.number()).optional() }),
  named("reorder-costume", { ...onTarget, from: index, to: index }),
  /** `restorable` false: the deletion is not kept for "restore". */
  named("delete-costumes", { ...onTarget, indices: z.array(z.number()).optional(), restorable: z.boolean().optional() }),
  named("delete-sound", atIndex),
  named("delete-sprite", onTarget),
  named("duplicate-sprite", onTarget),
  named("export-sprite", onTarget),
  named("export-costume", atIndex),
  named("export-sound", atIndex),
  named("export-script", { ...onTarget, blockId: z.string() }),
  /** Blocks as flat records; `x`, `y` place the top block; `fromTargetId` names the sprite they come from. */
  named("share-blocks", {
    ...onTarget,
    blocks: z.array(z.record(z.string(), z.unknown())),
    x: z.number().optional(),
    y: z.number().optional(),
    fromTargetId: z.string().optional(),
  }),
  named("restore", {}),
]);

/** The operation in a page message, or an error saying what is wrong with it (its name, the field). */
export function readAssetOp(value: unknown): z.infer<typeof assetOpSchema> {
  const parsed = assetOpSchema.safeParse(value);
  if (parsed.success) return parsed.data;
  const name = typeof value === "object" && value !== null && "op" in value ? String(value.op) : "";
  const known = assetOpSchema.options.some((option) => option.shape.op.value === name);
  if (!known) return fail(`Unknown asset operation: ${name || "none"}`);
  const field = parsed.error.issues[0]?.path.map(String).join(".") || "op";
  return fail(`The asset operation ${name} has a wrong field: ${field}`);
}

const fail = (text: string): never => {
  throw new Error(text);
};
