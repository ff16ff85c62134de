import * as z from "zod";
import { ACCOUNT_ERROR_CODES, REPORT_REASONS, SHARE_ERROR_CODES, SYNC_KINDS } from "../account";
import { AUTH_ERROR_CODES, AUTH_FORM_FIELDS } from "../auth";
import { byteArray, textRange, textUpTo, urlText, wholeNumber } from "./schemaPieces";

// The records that pass between the page and the main process for the account
// service. Text limits count UTF-16 code units; object schemas strip undeclared
// fields, so the page only ever sees what is listed here.

export { byteArray, textRange, textUpTo, trimmedText, urlText, wholeNumber } from "./schemaPieces";

/** Every id, classId, assignmentId and userId of an account request. */
export const accountRequestIdSchema = textUpTo(64).regex(/^[A-Za-z0-9_-]+$/);

/** A date and time as ISO 8601 text, as the service writes it; not parsed. */
export const isoSchema = textUpTo(64);

/** Every link inside an account record. */
export const urlSchema = urlText(2000);

/** A project archive or PNG picture to or from the service: twice its 20 MiB limit, so the service answers a too-large file itself. */
export const bytesSchema = byteArray(41943040, "bytes");

/** The data of operations that only succeed or fail. */
export const noneRecordSchema = z.object({});

/** Which request fields the service refused, each with a short error word. */
export const refusedFieldsSchema = z.record(textUpTo(40), textUpTo(40));

export const accountUserSchema = z.object({
  id: textUpTo(100),
  name: textUpTo(200),
  username: textUpTo(100),
  email: textUpTo(320).nullable(),
  createdAt: textUpTo(64),
  role: z.enum(["student", "teacher"]),
  managed: z.boolean(),
  pageUrl: textUpTo(2000).nullable(),
});
export type AccountUser = z.output<typeof accountUserSchema>;

export const accountPersonSchema = z.object({
  id: textUpTo(100),
  name: textUpTo(200),
  username: textUpTo(100),
});
export type AccountPerson = z.output<typeof accountPersonSchema>;

export const galleryAuthorSchema = z.object({
  username: textUpTo(100),
  name: textUpTo(200),
});
export type GalleryAuthor = z.output<typeof galleryAuthorSchema>;

export const accountClassSchema = z.object({
  id: textUpTo(100),
  name: textUpTo(200),
  joinCode: textUpTo(20),
  requiresApproval: z.boolean(),
  studentCount: wholeNumber(),
  teacher: accountPersonSchema,
  myRole: z.enum(["teacher", "student"]),
  createdAt: isoSchema,
});
export type AccountClass = z.output<typeof accountClassSchema>;

export const accountStudentSchema = z.object({
  id: textUpTo(100),
  name: textUpTo(200),
  username: textUpTo(100),
  managed: z.boolean(),
  joinedAt: isoSchema,
});
export type AccountStudent = z.output<typeof accountStudentSchema>;

export const accountSubmissionSchema = z.object({
  id: textUpTo(100),
  assignmentId: textUpTo(100),
  student: accountPersonSchema,
  submittedAt: isoSchema,
  feedback: textUpTo(4000).nullable(),
  feedbackAt: isoSchema.nullable(),
  hasFeedbackProject: z.boolean(),
});
export type AccountSubmission = z.output<typeof accountSubmissionSchema>;

export const accountAssignmentSchema = z.object({
  id: textUpTo(100),
  classId: textUpTo(100),
  title: textUpTo(200),
  instructions: textUpTo(8000),
  dueAt: isoSchema.nullable(),
  hasStarter: z.boolean(),
  createdAt: isoSchema,
  submissionCount: wholeNumber().optional(),
  mySubmission: accountSubmissionSchema.nullable().optional(),
});
export type AccountAssignment = z.output<typeof accountAssignmentSchema>;

export const cloudProjectSchema = z.object({
  id: textUpTo(100),
  title: textUpTo(200),
  size: wholeNumber(),
  version: wholeNumber(1),
  updatedAt: isoSchema,
  createdAt: isoSchema,
});
export type CloudProject = z.output<typeof cloudProjectSchema>;

export const galleryItemSchema = z.object({
  id: textUpTo(64),
  title: textUpTo(200),
  description: textUpTo(1000),
  url: urlSchema,
  thumbnailUrl: urlSchema.nullable(),
  author: galleryAuthorSchema,
  likes: wholeNumber(),
  views: wholeNumber(),
  remixCount: wholeNumber(),
  remixOf: z
    .object({
      id: textUpTo(64),
      title: textUpTo(200),
      author: galleryAuthorSchema,
    })
    .nullable(),
  createdAt: isoSchema,
  likedByMe: z.boolean().optional(),
});
export type GalleryItem = z.output<typeof galleryItemSchema>;

export const pendingShareSchema = z.object({
  id: textUpTo(64),
  title: textUpTo(200),
  description: textUpTo(1000),
  url: urlSchema,
  thumbnailUrl: urlSchema.nullable(),
  createdAt: isoSchema,
  author: accountPersonSchema,
});
export type PendingShare = z.output<typeof pendingShareSchema>;

export const shareStatusSchema = z.enum(["approved", "pending", "rejected", "hidden"]);
export type ShareStatus = z.output<typeof shareStatusSchema>;

export const shareRecordSchema = z.object({
  id: textRange(1, 64),
  title: textUpTo(400),
  url: urlText(2000),
  size: wholeNumber(),
  createdAt: textUpTo(64),
  description: textUpTo(1000),
  inGallery: z.boolean(),
  status: shareStatusSchema,
  likes: wholeNumber(),
  thumbnailUrl: urlText(2000).nullable(),
});
export type ShareRecord = z.output<typeof shareRecordSchema>;

/** The data of `shareUpdate`: a share record with limits of its own (an empty id passes). */
export const shareUpdateRecordSchema = shareRecordSchema.extend({
  id: textUpTo(64),
  title: textUpTo(200),
});

export const syncKindSchema = z.enum(SYNC_KINDS);

export const syncDocSchema = z.object({
  kind: syncKindSchema,
  version: wholeNumber(),
  updatedAt: isoSchema.nullable(),
  data: textUpTo(16777216).nullable(),
});
export type SyncDoc = z.output<typeof syncDocSchema>;

export const certificateSchema = z.object({
  id: textUpTo(100),
  kind: textUpTo(40),
  title: textUpTo(200),
  recipientName: textUpTo(200),
  issuedAt: isoSchema,
  url: urlSchema,
});
export type Certificate = z.output<typeof certificateSchema>;

export const accountFileSchema = z.object({
  bytes: bytesSchema,
  version: wholeNumber(1).nullable(),
});
export type AccountFile = z.output<typeof accountFileSchema>;

export const announcementSchema = z.object({
  id: textUpTo(100),
  title: textUpTo(200),
  body: textUpTo(2000),
  linkUrl: urlSchema.nullable(),
  linkLabel: textUpTo(60).nullable(),
  tone: z.enum(["info", "success", "warning"]),
  createdAt: isoSchema,
});
export type Announcement = z.output<typeof announcementSchema>;

export const appStatusSchema = z.object({
  signupsEnabled: z.boolean(),
  sharingEnabled: z.boolean(),
  galleryEnabled: z.boolean(),
  maintenanceMessage: textUpTo(300),
  latestVersion: textUpTo(40),
  minimumVersion: textUpTo(40),
  downloadUrl: z.union([z.literal(""), urlSchema]),
  releaseNotes: textUpTo(2000),
  update: z.enum(["none", "available", "required"]),
  announcements: z.array(announcementSchema).max(10),
});
export type AppStatus = z.output<typeof appStatusSchema>;

// Reply envelopes.

export const accountFailureSchema = z.object({
  ok: z.literal(false),
  code: z.enum(ACCOUNT_ERROR_CODES),
  fields: refusedFieldsSchema.optional(),
  // The service's current record with "version_conflict", for the caller to merge; its shape is the service's.
  current: z.unknown().optional(),
});
export type AccountFailure = z.output<typeof accountFailureSchema>;

/** The reply of every account channel over its data record. */
export function accountResultSchema<D extends z.ZodType>(data: D) {
  return z.discriminatedUnion("ok", [z.object({ ok: z.literal(true), data }), accountFailureSchema]);
}
export type AccountResult<D> = { ok: true; data: D } | AccountFailure;

export const authResultSchema = z.discriminatedUnion("ok", [
  z.object({ ok: z.literal(true), user: accountUserSchema }),
  z.object({
    ok: z.literal(false),
    code: z.enum(AUTH_ERROR_CODES),
    fields: z.partialRecord(z.enum(AUTH_FORM_FIELDS), textUpTo(40)).optional(),
  }),
]);
export type AuthResult = z.output<typeof authResultSchema>;

export const shareFailureSchema = z.object({
  ok: z.literal(false),
  code: z.enum(SHARE_ERROR_CODES),
  fields: refusedFieldsSchema.optional(),
});
export type ShareFailure = z.output<typeof shareFailureSchema>;

export const reportReasonSchema = z.enum(REPORT_REASONS);
