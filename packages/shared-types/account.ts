// Name tables and limits of the account service contract.
// The sandboxed bridge script loads this module directly: it must import nothing
// (no schema library, no other module) and hold plain values only.

/** The account operations, in their fixed order: one channel "account:<op>" and one bridge method `account.<op>` each. */
export const ACCOUNT_OPS = [
  "classesList",
  "classCreate",
  "classUpdate",
  "classDelete",
  "classNewCode",
  "classJoin",
  "classLeave",
  "classStudents",
  "classAddStudents",
  "classResetStudentPassword",
  "classRemoveStudent",
  "classPendingShares",
  "assignmentsList",
  "assignmentCreate",
  "assignmentDelete",
  "assignmentStarter",
  "submissionPut",
  "submissionsList",
  "submissionProject",
  "submissionFeedback",
  "submissionFeedbackProject",
  "cloudList",
  "cloudCreate",
  "cloudUpdate",
  "cloudFile",
  "cloudDelete",
  "shareUpdate",
  "shareReview",
  "shareLike",
  "shareReport",
  "shareProject",
  "galleryList",
  "galleryItem",
  "galleryThumbnail",
  "syncGet",
  "syncPut",
  "certificateCreate",
  "certificatesList",
  "appStatus",
] as const;

export type AccountOp = (typeof ACCOUNT_OPS)[number];

export type AccountChannel = `account:${AccountOp}`;

/** The invoke channel of an account operation. */
export function accountChannel<Op extends AccountOp>(op: Op): `account:${Op}` {
  return `account:${op}`;
}

/** Why an account operation did not work; an account reply never carries another code. */
export const ACCOUNT_ERROR_CODES = [
  "signed_out",
  "offline",
  "server_unreachable",
  "forbidden",
  "not_found",
  "version_conflict",
  "quota_exceeded",
  "payload_too_large",
  "validation_error",
  "rate_limited",
  "sharing_closed",
  "server_error",
] as const;

export type AccountErrorCode = (typeof ACCOUNT_ERROR_CODES)[number];

/** Why sharing ("share:publish", "share:list", "share:delete") did not work. */
export const SHARE_ERROR_CODES = [
  "signed_out",
  "offline",
  "server_unreachable",
  "payload_too_large",
  "validation_error",
  "rate_limited",
  "not_found",
  "sharing_closed",
  "server_error",
] as const;

export type ShareErrorCode = (typeof SHARE_ERROR_CODES)[number];

/** The sharing limits, the same as the account service enforces. */
export const SHARE_RULES = {
  title: { min: 1, max: 100 },
  maxProjectBytes: 20971520,
  lang: { max: 16 },
  description: { max: 500 },
  maxThumbnailBytes: 307200,
} as const;

/** Why a person reports a gallery project. */
export const REPORT_REASONS = ["unkind", "personal_info", "scary", "copied", "other"] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

/** The documents that the account keeps in sync. */
export const SYNC_KINDS = ["backpack", "progress", "settings"] as const;

export type SyncKind = (typeof SYNC_KINDS)[number];
