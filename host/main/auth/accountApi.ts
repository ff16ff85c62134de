/*
 * Turns an account operation from the page into one call on the session, and the reply into an
 * envelope holding either data or an error code. call looks the operation up in ROUTES, lets the
 * route build path and body from the request, picks the session method by the route's auth, and
 * hands the reply to toAccountResult with the route's map, if it has one. Nothing is remembered
 * between calls; sign-in state belongs to the session passed in.
 */
import { ACCOUNT_ERROR_CODES, SHARE_RULES, type AccountOp } from "@studio/shared-types/account";
import type { AccountRequest } from "@studio/shared-types/ipc/accountOps";
import type { AppStatus, ShareRecord } from "@studio/shared-types/account/records";
import type { ApiResult, HttpMethod, RequestOptions, Session } from "./session";

// The route table of the account operations: one HTTP route of the service per operation, and
// the shaping of its answer into the envelope the page sees.

export const UPLOAD_TIMEOUT_MS = 120000;

/**
 * The typed request is cast to this in call, so the route functions convert values with seg, text
 * or pick instead of relying on their types.
 */
type Req = Record<string, unknown>;

/**
 * How one operation is sent and its answer read. Absent fields have a meaning in call: no auth
 * means "required", no body sends none, no timeoutMs or maxBytes leaves that choice to the
 * session, and no map passes the answer through.
 */
export interface Route {
  method: HttpMethod;
  /**
   * Includes the query string, if there is one. Values taken from the request must be encoded by
   * seg or query before they go in.
   */
  path(req: Req): string;
  body?(req: Req): Record<string, unknown>;
  bytes?: boolean;
  /** The most bytes of the file answer that are read. */
  maxBytes?: number;
  /**
   * "none" goes out through session.public and "optional" through session.optional, each only for
   * the methods that call allows there.
   */
  auth?: "required" | "optional" | "none";
  timeoutMs?: number;
  /**
   * Runs on successful answers only; a failure keeps its code and details.
   */
  map?(body: unknown): unknown;
}

/** One path segment: the value as text, URL-encoded. */
export const seg = (v: unknown) => encodeURIComponent(String(v));

/** The listed fields of the request that are present. */
const pick =
  (...names: string[]) =>
  (req: Req) => {
    const out: Record<string, unknown> = {};
    // Only undefined is left out, so null, false, 0 and empty text are sent on: classUpdate with {
    // id: "c1", requiresApproval: false } sends just requiresApproval. A field that is not listed,
    // such as that id, stays out of the body.
    for (const name of names) if (req[name] !== undefined) out[name] = req[name];
    return out;
  };

/**
 * typeof gives "object" for null and for arrays too, so both are excluded explicitly.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Other types become empty text, so callers can chain trim and slice without a check.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** A web link in its normalised form, or null. */
export function webLink(value: unknown): string | null {
  // The limit applies to the text as received; the normalised form may be longer through
  // percent-encoding.
  if (typeof value !== "string" || value.length > 2000) return null;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/** A service share as a share record, with the gallery fields filled in. */
export function shareRecord(body: unknown): ShareRecord {
  // A body that is not an object is read as an empty record, so looking up its fields cannot
  // throw.
  const s = isRecord(body) ? body : {};
  const status = s.status === "pending" || s.status === "rejected" || s.status === "hidden" ? s.status : "approved";
  return {
    id: s.id as string,
    title: s.title as string,
    url: s.url as string,
    size: s.size as number,
    createdAt: s.createdAt as string,
    description: typeof s.description === "string" ? s.description : "",
    inGallery: s.inGallery === true,
    status,
    likes: typeof s.likes === "number" ? s.likes : 0,
    thumbnailUrl: typeof s.thumbnailUrl === "string" ? s.thumbnailUrl : null,
  };
}

/** The service's status answer as an `AppStatus`; a switch it does not send counts as on. */
export function appStatusRecord(body: unknown): AppStatus {
  const s = isRecord(body) ? body : {};
  const update = s.update === "available" || s.update === "required" ? s.update : "none";
  const list = Array.isArray(s.announcements) ? s.announcements : [];
  // Filtering comes before the cut to ten, so dropped entries use up no places. active and
  // audience exclude an entry only when they are exactly false or "web"; an entry without them
  // stays.
  const announcements = list
    .filter(
      (a): a is Record<string, unknown> =>
        isRecord(a) && typeof a.id === "string" && a.id !== "" && typeof a.title === "string" && a.active !== false && a.audience !== "web",
    )
    .slice(0, 10)
    .map((a) => {
      // Settled before the label, which depends on it: a label without a usable link is dropped,
      // while a link without a label is kept with linkLabel null.
      const linkUrl = webLink(a.linkUrl);
      // Trimmed before the cut, so blanks in front do not use up the 60 characters.
      const label = text(a.linkLabel).trim().slice(0, 60);
      return {
        id: text(a.id).slice(0, 100),
        title: text(a.title).slice(0, 200),
        body: text(a.body).slice(0, 2000),
        linkUrl,
        linkLabel: linkUrl !== null && label !== "" ? label : null,
        tone: a.tone === "success" || a.tone === "warning" ? (a.tone as "success" | "warning") : ("info" as const),
        createdAt: text(a.createdAt).slice(0, 64),
      };
    });
  // The maintenance message and the release notes are trimmed after the cut, so a cut that falls
  // just behind a blank leaves none at the end.
  return {
    signupsEnabled: s.signupsEnabled !== false,
    sharingEnabled: s.sharingEnabled !== false,
    galleryEnabled: s.galleryEnabled !== false,
    maintenanceMessage: text(s.maintenanceMessage).slice(0, 300).trim(),
    latestVersion: text(s.latestVersion).slice(0, 40),
    minimumVersion: text(s.minimumVersion).slice(0, 40),
    downloadUrl: webLink(s.downloadUrl) ?? "",
    releaseNotes: text(s.releaseNotes).slice(0, 2000).trim(),
    update,
    announcements,
  };
}

/**
 * Drops undefined and empty text but keeps 0 and false: sort "new", q "" and limit 0 give
 * sort=new&limit=0.
 */
const query = (pairs: [string, unknown][]) =>
  new URLSearchParams(pairs.filter(([, v]) => v !== undefined && v !== "").map(([k, v]) => [k, String(v)])).toString();

/**
 * Spread into routes whose request may carry a large body, giving them 120 seconds.
 */
const UP = { timeoutMs: UPLOAD_TIMEOUT_MS };
/**
 * Spread into routes that answer with a file, which is read as bytes instead of JSON.
 */
const FILE = { bytes: true, timeoutMs: UPLOAD_TIMEOUT_MS };

/**
 * The Record type makes the compiler demand an entry for each operation and refuse unknown ones.
 * Ids pass through seg, so "a/b" becomes a%2Fb and cannot add a path segment.
 */
export const ROUTES: Record<AccountOp, Route> = {
  classesList: { method: "GET", path: () => "/api/v1/classes" },
  classCreate: { method: "POST", path: () => "/api/v1/classes", body: pick("name", "requiresApproval") },
  classUpdate: { method: "PATCH", path: (r) => `/api/v1/classes/${seg(r.id)}`, body: pick("name", "requiresApproval") },
  classDelete: { method: "DELETE", path: (r) => `/api/v1/classes/${seg(r.id)}` },
  classNewCode: { method: "POST", path: (r) => `/api/v1/classes/${seg(r.id)}/join-code` },
  classJoin: { method: "POST", path: () => "/api/v1/classes/join", body: (r) => ({ joinCode: text(r.joinCode).trim().toUpperCase() }) },
  classLeave: { method: "POST", path: (r) => `/api/v1/classes/${seg(r.id)}/leave` },
  classStudents: { method: "GET", path: (r) => `/api/v1/classes/${seg(r.id)}/students` },
  classAddStudents: { method: "POST", path: (r) => `/api/v1/classes/${seg(r.id)}/students`, body: pick("students") },
  classResetStudentPassword: {
    method: "POST",
    path: (r) => `/api/v1/classes/${seg(r.id)}/students/${seg(r.userId)}/reset-password`,
  },
  classRemoveStudent: { method: "DELETE", path: (r) => `/api/v1/classes/${seg(r.id)}/students/${seg(r.userId)}` },
  classPendingShares: { method: "GET", path: (r) => `/api/v1/classes/${seg(r.id)}/pending-shares` },
  assignmentsList: { method: "GET", path: (r) => `/api/v1/classes/${seg(r.classId)}/assignments` },
  assignmentCreate: {
    method: "POST",
    path: (r) => `/api/v1/classes/${seg(r.classId)}/assignments`,
    body: pick("title", "instructions", "dueAt", "starter"),
    ...UP,
  },
  assignmentDelete: { method: "DELETE", path: (r) => `/api/v1/assignments/${seg(r.id)}` },
  assignmentStarter: { method: "GET", path: (r) => `/api/v1/assignments/${seg(r.id)}/starter`, ...FILE },
  submissionPut: { method: "PUT", path: (r) => `/api/v1/assignments/${seg(r.assignmentId)}/submission`, body: pick("project"), ...UP },
  submissionsList: { method: "GET", path: (r) => `/api/v1/assignments/${seg(r.assignmentId)}/submissions` },
  submissionProject: { method: "GET", path: (r) => `/api/v1/submissions/${seg(r.id)}/project`, ...FILE },
  submissionFeedback: { method: "POST", path: (r) => `/api/v1/submissions/${seg(r.id)}/feedback`, body: pick("feedback", "project"), ...UP },
  submissionFeedbackProject: { method: "GET", path: (r) => `/api/v1/submissions/${seg(r.id)}/feedback-project`, ...FILE },
  cloudList: { method: "GET", path: () => "/api/v1/projects" },
  cloudCreate: { method: "POST", path: () => "/api/v1/projects", body: pick("title", "project"), ...UP },
  cloudUpdate: { method: "PUT", path: (r) => `/api/v1/projects/${seg(r.id)}`, body: pick("title", "project", "baseVersion"), ...UP },
  cloudFile: { method: "GET", path: (r) => `/api/v1/projects/${seg(r.id)}/file`, ...FILE },
  cloudDelete: { method: "DELETE", path: (r) => `/api/v1/projects/${seg(r.id)}` },
  shareUpdate: { method: "PATCH", path: (r) => `/api/v1/shares/${seg(r.id)}`, body: pick("title", "description", "inGallery"), map: shareRecord },
  shareReview: {
    method: "POST",
    // Only the exact text "approve" approves; any other decision goes to the reject route.
    path: (r) => `/api/v1/shares/${seg(r.id)}/${r.decision === "approve" ? "approve" : "reject"}`,
    map: (b) => ({ status: isRecord(b) && typeof b.status === "string" ? b.status : "approved" }),
  },
  shareLike: { method: "POST", path: (r) => `/api/v1/shares/${seg(r.id)}/like` },
  shareReport: { method: "POST", path: (r) => `/api/v1/shares/${seg(r.id)}/report`, body: pick("reason", "note") },
  shareProject: { method: "GET", path: (r) => `/api/v1/shares/${seg(r.id)}/project`, auth: "none", ...FILE },
  galleryList: {
    method: "GET",
    // The sort is filled in before query drops what is empty: a request of { q: "a b" } gives
    // ?sort=new&q=a+b.
    path: (r) => `/api/v1/gallery?${query([["sort", r.sort ?? "new"], ["q", r.q], ["cursor", r.cursor], ["limit", r.limit]])}`,
    auth: "optional",
  },
  galleryItem: { method: "GET", path: (r) => `/api/v1/gallery/${seg(r.id)}`, auth: "optional" },
  // A gallery page asks for two dozen pictures at once: each is read no further than the page
  // takes it, not to the size of a project.
  galleryThumbnail: {
    method: "GET",
    path: (r) => `/api/v1/shares/${seg(r.id)}/thumbnail`,
    auth: "none",
    bytes: true,
    maxBytes: 2 * SHARE_RULES.maxThumbnailBytes,
  },
  syncGet: { method: "GET", path: (r) => `/api/v1/me/sync/${seg(r.kind)}` },
  syncPut: { method: "PUT", path: (r) => `/api/v1/me/sync/${seg(r.kind)}`, body: pick("data", "baseVersion"), ...UP },
  certificateCreate: { method: "POST", path: () => "/api/v1/me/certificates", body: pick("kind", "title", "details") },
  certificatesList: { method: "GET", path: () => "/api/v1/me/certificates" },
  appStatus: {
    method: "GET",
    path: (r) => {
      // A missing, empty or non-text version becomes undefined, which query drops, leaving
      // ?platform=desktop alone.
      const version = typeof r.version === "string" && r.version !== "" ? r.version.slice(0, 40) : undefined;
      return `/api/v1/app/status?${query([["platform", "desktop"], ["version", version]])}`;
    },
    auth: "none",
    map: appStatusRecord,
  },
};

/**
 * Goes by the type tag because instanceof fails for an array made in another realm, such as a vm
 * context. A Buffer passes as well, a DataView does not.
 */
const isBytes = (v: unknown): v is Uint8Array => ArrayBuffer.isView(v) && Object.prototype.toString.call(v) === "[object Uint8Array]";

/** Every byte array of a body as base64 text. */
export function encodeBody(body: Record<string, unknown>): Record<string, unknown> {
  // Fills a new object and leaves the one passed in unchanged. Only top-level fields are looked
  // at, which is where the routes put project.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) {
    // Offset and length keep to the view itself: for a 2-byte view on a 10-byte buffer, v.buffer
    // alone would encode all 10 bytes.
    out[k] = isBytes(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength).toString("base64") : v;
  }
  return out;
}

/**
 * Codes that reach the page unchanged. server_error can be left out because it is the fallback for
 * whatever is not in this set.
 */
const KEPT: ReadonlySet<string> = new Set(ACCOUNT_ERROR_CODES.filter((c) => c !== "server_error"));

/**
 * ok tells the two halves apart; fields and current are present only when the session supplied
 * them.
 */
export type AccountEnvelope =
  | { ok: true; data: unknown }
  | { ok: false; code: (typeof ACCOUNT_ERROR_CODES)[number]; fields?: Record<string, string>; current?: unknown };

export function toAccountResult(result: ApiResult, map?: (body: unknown) => unknown): AccountEnvelope {
  if (result.ok) {
    const body = result.body;
    // Without a map an empty answer becomes {}, so a 204 for classDelete gives { ok: true, data:
    // {} }. A map receives the body as it came, null included, and has to cope with that.
    return { ok: true, data: map ? map(body) : (body ?? {}) };
  }
  // unauthorized is renamed before the set is consulted; after that a known code such as
  // version_conflict passes and "boom" becomes server_error.
  const code = result.code === "unauthorized" ? "signed_out" : KEPT.has(result.code) ? result.code : "server_error";
  const failure: AccountEnvelope = { ok: false, code: code as (typeof ACCOUNT_ERROR_CODES)[number] };
  if (result.fields) failure.fields = result.fields;
  if (result.current !== undefined) failure.current = result.current;
  return failure;
}

/**
 * Only the three ways of sending are asked for, so a caller can pass a smaller object than a full
 * Session.
 */
type AccountSession = Pick<Session, "public" | "optional" | "authorized">;

export function createAccountApi(session: AccountSession) {
  return {
    // The request must already be valid, since the types bind it only at compile time: a missing
    // id would go into the path as the text "undefined".
    async call<Op extends AccountOp>(op: Op, req?: AccountRequest<Op>): Promise<AccountEnvelope> {
      const r = (req ?? {}) as Req;
      let route = ROUTES[op];
      // A copy is changed because ROUTES is shared between calls; writing to the entry itself
      // would turn later likes into DELETE as well.
      if (op === "shareLike" && r.like === false) route = { ...route, method: "DELETE" };
      const opts: RequestOptions = { responseType: route.bytes ? "bytes" : "json" };
      if (route.maxBytes !== undefined) opts.maxReplyBytes = route.maxBytes;
      if (route.body) opts.body = encodeBody(route.body(r));
      if (route.timeoutMs !== undefined) opts.timeoutMs = route.timeoutMs;
      const auth = route.auth ?? "required";
      const path = route.path(r);
      let result: ApiResult;
      // A PUT or PATCH marked "none", or anything but a GET marked "optional", falls through to
      // authorized instead of going out without a sign-in.
      if (auth === "none" && route.method !== "PUT" && route.method !== "PATCH") result = await session.public(route.method, path, opts);
      else if (auth === "optional" && route.method === "GET") result = await session.optional(route.method, path, opts);
      else result = await session.authorized(route.method, path, opts);
      return toAccountResult(result, route.map);
    },
  };
}

export type AccountApi = ReturnType<typeof createAccountApi>;
