/*
 * Pairs a request schema with a reply schema for each account operation, in one table keyed by
 * operation name. `op` builds each pair and passes the reply's data schema through
 * `accountResultSchema`, so an entry describes only the data of its reply. schemas.ts walks
 * ACCOUNT_OPS and copies the pairs into `ipcSchemas` under their "account:" channel names. The
 * types at the end are computed from the same table, so a changed field reaches the validation and
 * the callers' types together.
 */
import * as z from "zod";
import type { AccountOp } from "../account";
import {
  accountAssignmentSchema,
  accountClassSchema,
  accountFileSchema,
  accountPersonSchema,
  accountRequestIdSchema as id,
  accountResultSchema,
  accountStudentSchema,
  accountSubmissionSchema,
  appStatusSchema,
  bytesSchema as bytes,
  certificateSchema,
  cloudProjectSchema,
  galleryItemSchema,
  isoSchema as iso,
  noneRecordSchema as none,
  pendingShareSchema,
  reportReasonSchema,
  shareStatusSchema,
  shareUpdateRecordSchema,
  syncDocSchema,
  syncKindSchema,
  textUpTo,
  wholeNumber,
} from "../account/records";

// Request and reply schemas of the account channels "account:<op>".
// An operation without a request takes no payload at all: {} is refused.

const noRequest = z.undefined();
/**
 * Shared by the operations that need only a record's id. As a plain `z.object` it drops further
 * fields instead of refusing them, but a missing payload or a missing id fails.
 */
const withId = z.object({ id });

/**
 * The two type parameters keep the exact schema types of each entry. With plain `z.ZodType`
 * parameters the pairs would still validate, but `AccountRequest` and `AccountReply` would lose
 * their fields. An operation with no data to return passes `none`, which here is the imported
 * `noneRecordSchema` and not the `z.undefined()` that schemas.ts exports under the same name.
 */
const op = <Req extends z.ZodType, Data extends z.ZodType>(request: Req, data: Data) => ({
  request,
  response: accountResultSchema(data),
});

/**
 * `satisfies` makes a missing or misspelt operation a compile error while each entry keeps its own
 * type, which a type annotation would widen away. In the requests `optional()` lets a field be
 * absent but not null, whereas a nullable reply field such as `nextCursor` must be present, with
 * null as a value. List bounds are inclusive: `classAddStudents` takes 1 to 60 students, so an
 * empty list and one of 61 both fail. `cloudUpdate` and `syncPut` require `baseVersion`, so a call
 * without it never passes. A new `bytes` field also needs its channel listed in requestLimits.ts,
 * since an unlisted channel is held to 262144.
 */
export const accountOpSchemas = {
  classesList: op(noRequest, z.object({ classes: z.array(accountClassSchema) })),
  classCreate: op(
    z.object({ name: textUpTo(200), requiresApproval: z.boolean().optional() }),
    accountClassSchema,
  ),
  classUpdate: op(
    z.object({ id, name: textUpTo(200).optional(), requiresApproval: z.boolean().optional() }),
    accountClassSchema,
  ),
  classDelete: op(withId, none),
  classNewCode: op(withId, accountClassSchema),
  classJoin: op(z.object({ joinCode: textUpTo(20) }), accountClassSchema),
  classLeave: op(withId, none),
  classStudents: op(withId, z.object({ students: z.array(accountStudentSchema) })),
  classAddStudents: op(
    z.object({
      id,
      students: z
        .array(z.object({ name: textUpTo(200), username: textUpTo(100).optional() }))
        .min(1)
        .max(60),
    }),
    z.object({ created: z.array(z.object({ user: accountPersonSchema, password: textUpTo(200) })) }),
  ),
  classResetStudentPassword: op(z.object({ id, userId: id }), z.object({ password: textUpTo(200) })),
  classRemoveStudent: op(z.object({ id, userId: id }), none),
  classPendingShares: op(withId, z.object({ shares: z.array(pendingShareSchema) })),
  assignmentsList: op(z.object({ classId: id }), z.object({ assignments: z.array(accountAssignmentSchema) })),
  assignmentCreate: op(
    z.object({
      classId: id,
      title: textUpTo(400),
      instructions: textUpTo(8000).optional(),
      dueAt: iso.optional(),
      starter: bytes.optional(),
    }),
    accountAssignmentSchema,
  ),
  assignmentDelete: op(withId, none),
  assignmentStarter: op(withId, accountFileSchema),
  submissionPut: op(z.object({ assignmentId: id, project: bytes }), accountSubmissionSchema),
  submissionsList: op(z.object({ assignmentId: id }), z.object({ submissions: z.array(accountSubmissionSchema) })),
  submissionProject: op(withId, accountFileSchema),
  submissionFeedback: op(
    z.object({ id, feedback: textUpTo(4000), project: bytes.optional() }),
    accountSubmissionSchema,
  ),
  submissionFeedbackProject: op(withId, accountFileSchema),
  cloudList: op(
    noRequest,
    z.object({
      projects: z.array(cloudProjectSchema),
      usedBytes: z.number().min(0),
      quotaBytes: z.number().min(0),
    }),
  ),
  cloudCreate: op(z.object({ title: textUpTo(400), project: bytes }), cloudProjectSchema),
  cloudUpdate: op(
    z.object({ id, title: textUpTo(400), project: bytes, baseVersion: wholeNumber() }),
    cloudProjectSchema,
  ),
  cloudFile: op(withId, accountFileSchema),
  cloudDelete: op(withId, none),
  shareUpdate: op(
    z.object({
      id,
      title: textUpTo(400).optional(),
      description: textUpTo(1000).optional(),
      inGallery: z.boolean().optional(),
    }),
    shareUpdateRecordSchema,
  ),
  shareReview: op(z.object({ id, decision: z.enum(["approve", "reject"]) }), z.object({ status: shareStatusSchema })),
  shareLike: op(z.object({ id, like: z.boolean() }), z.object({ likes: wholeNumber(), likedByMe: z.boolean() })),
  shareReport: op(z.object({ id, reason: reportReasonSchema, note: textUpTo(500).optional() }), none),
  shareProject: op(withId, accountFileSchema),
  galleryList: op(
    z.object({
      sort: z.enum(["new", "popular"]),
      q: textUpTo(200).optional(),
      cursor: textUpTo(200).optional(),
      limit: wholeNumber(1).max(60).optional(),
    }),
    z.object({ items: z.array(galleryItemSchema), nextCursor: textUpTo(200).nullable() }),
  ),
  galleryItem: op(withId, galleryItemSchema),
  galleryThumbnail: op(withId, accountFileSchema),
  syncGet: op(z.object({ kind: syncKindSchema }), syncDocSchema),
  syncPut: op(
    z.object({ kind: syncKindSchema, data: textUpTo(16777216), baseVersion: wholeNumber() }),
    z.object({ kind: syncKindSchema, version: wholeNumber(), updatedAt: iso.nullable() }),
  ),
  certificateCreate: op(
    z.object({
      kind: textUpTo(40),
      title: textUpTo(120),
      details: z.record(textUpTo(40), textUpTo(200)).optional(),
    }),
    certificateSchema,
  ),
  certificatesList: op(noRequest, z.object({ certificates: z.array(certificateSchema) })),
  appStatus: op(noRequest, appStatusSchema),
} satisfies Record<AccountOp, { request: z.ZodType; response: z.ZodType }>;

/**
 * Lets the two types below look up a schema by operation name. Requests are read with `z.input`,
 * the form before parsing, and replies with `z.output`, the form after it; the two differ as soon
 * as a schema gains a default or a transform.
 */
export type AccountOpSchemas = typeof accountOpSchemas;

/** What the page passes to `account.<op>(req)`. */
export type AccountRequest<Op extends AccountOp> = z.input<AccountOpSchemas[Op]["request"]>;

/** What `account.<op>` resolves to. */
export type AccountReply<Op extends AccountOp> = z.output<AccountOpSchemas[Op]["response"]>;
