import * as z from "zod";
import { textRange, textUpTo } from "../account/schemaPieces";

// The notification record as stored in "notifications.json" and as checked on
// both load and save. Text limits count UTF-16 code units.

export const NOTIFICATION_LIMIT = 100;
export const NOTIFICATIONS_FILE = "notifications.json";

const idSchema = z.string().regex(/^[A-Za-z0-9_.:-]{1,100}$/);

export const notificationKindSchema = z.enum(["classroom", "achievement", "project", "export", "device", "system"]);
export type NotificationKind = z.infer<typeof notificationKindSchema>;

export const notificationImportanceSchema = z.enum(["low", "normal", "high"]);
export type NotificationImportance = z.infer<typeof notificationImportanceSchema>;

/** Exactly one form: a message key with params, or a plain text; no other field. */
export const notificationTextSchema = z.union([
  z.strictObject({
    key: z.string().regex(/^[A-Za-z0-9_.-]{1,160}$/),
    params: z.record(textUpTo(64), z.union([textUpTo(2000), z.number()])).optional(),
  }),
  z.strictObject({ text: textUpTo(2000) }),
]);
export type NotificationText = z.infer<typeof notificationTextSchema>;

const bare = <T extends string>(type: T) => z.object({ type: z.literal(type) });

/** Fields an action does not list are dropped by the check. */
export const notificationActionSchema = z.discriminatedUnion("type", [
  z.object({ type: z.literal("open-submission"), submissionId: idSchema }),
  z.object({
    type: z.literal("open-classroom"),
    mode: z.enum(["teacher", "student"]),
    classId: idSchema.optional(),
    assignmentId: idSchema.optional(),
  }),
  z.object({ type: z.literal("open-lan-assignment"), assignmentId: idSchema }),
  bare("open-feedback"),
  bare("open-version-history"),
  z.object({ type: z.literal("show-in-folder"), filePath: textRange(1, 1024) }),
  bare("open-tutorials"),
  bare("install-update"),
  bare("use-best-quality"),
  bare("open-shared-projects"),
]);
export type NotificationAction = z.infer<typeof notificationActionSchema>;

export const notificationRecordSchema = z.object({
  id: idSchema,
  kind: notificationKindSchema,
  importance: notificationImportanceSchema,
  title: notificationTextSchema,
  body: notificationTextSchema.optional(),
  action: notificationActionSchema.optional(),
  createdAt: z.number().int().nonnegative(),
  read: z.boolean(),
});
export type NotificationRecord = z.infer<typeof notificationRecordSchema>;

export const notificationDocumentSchema = z.object({
  version: z.literal(1),
  items: z.array(notificationRecordSchema).max(NOTIFICATION_LIMIT),
});
export type NotificationDocument = z.infer<typeof notificationDocumentSchema>;

/** Newest first (stable among equal times), the first record of each id, at most 100. */
export function normalizeNotifications(items: readonly NotificationRecord[]): NotificationRecord[] {
  const sorted = [...items].sort((a, b) => b.createdAt - a.createdAt);
  const seen = new Set<string>();
  const out: NotificationRecord[] = [];
  for (const item of sorted) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    out.push(item);
    if (out.length === NOTIFICATION_LIMIT) break;
  }
  return out;
}

/** The records of a stored document, leniently: each bad record is dropped on its own. */
export function keptNotifications(doc: unknown): NotificationRecord[] {
  const items = (doc as { items?: unknown } | null)?.items;
  if (typeof doc !== "object" || doc === null || Array.isArray(doc) || !Array.isArray(items)) return [];
  const kept: NotificationRecord[] = [];
  for (const item of items) {
    const parsed = notificationRecordSchema.safeParse(item);
    if (parsed.success) kept.push(parsed.data);
    else console.warn("[notifications] invalid entry dropped");
  }
  return normalizeNotifications(kept);
}

/** The document to store, strictly: one bad record refuses it. */
export function notificationDocument(items: unknown): z.infer<typeof notificationDocumentSchema> {
  const records = z.array(notificationRecordSchema).parse(items);
  return notificationDocumentSchema.parse({ version: 1, items: normalizeNotifications(records) });
}
