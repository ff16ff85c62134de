// A small in-memory stand-in of the account service, for tests and for trying the studio by hand.
// It binds 127.0.0.1 only and never ships. Its routes are written from the service's route list,
// not from the studio's client. A second loopback port controls it: the request log, the status
// body, injected faults, the clock and a reset.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { randomBytes, randomInt, randomUUID } from "node:crypto";
import type { AddressInfo } from "node:net";

export interface StandInOptions {
  port?: number;
  controlPort?: number;
  /** Lifetime of an access token, in seconds (default 900). */
  accessTtl?: number;
  /** The most a person may keep in the cloud (default 50 MiB). */
  quotaBytes?: number;
}

/**
 * An entry is added when its request arrives and is filled in while the request is served, so a
 * reader can meet one that isn't finished.
 */
export interface LogEntry {
  time: number;
  method: string;
  path: string;
  /** The route pattern that answered, or null when none matched. */
  route: string | null;
  /**
   * 0 until the request is answered, and -1 when a fault dropped the connection.
   */
  status: number;
  /** Whether a bearer token came with the request (never the token itself). */
  bearer: boolean;
  userAgent: string;
  /** The user the bearer token belonged to, when valid. */
  userId?: string;
  /** A reset code sent by "forgot-password", so tests can type it. */
  resetCode?: string;
  /** Size of the request body in bytes. */
  bodyBytes: number;
}

/**
 * Settings are applied in a fixed order: the delay, then `reset`, then `badJson`, then `body` or
 * `status`. A fault with just `delayMs` slows the request and lets the real route answer.
 */
export interface Fault {
  /** "METHOD /path" of one request path, or of a route pattern such as "PUT /api/v1/projects/:id". */
  route: string;
  /**
   * How many matching requests the fault applies to; 1 when left out.
   */
  count?: number;
  status?: number;
  /**
   * Puts the answer in the error envelope, together with `fields` and `current`. It counts only
   * when a `status` is given and there is no `body`.
   */
  code?: string;
  fields?: Record<string, unknown>;
  current?: unknown;
  /** Answer with this JSON body instead of the error envelope. */
  body?: unknown;
  delayMs?: number;
  /** Drop the connection without an answer. */
  reset?: boolean;
  /** Answer with text that is not JSON. */
  badJson?: boolean;
  /** Extra answer headers. */
  headers?: Record<string, string>;
}

export interface AccountStandIn {
  url: string;
  control: string;
  stop(): Promise<void>;
}

/**
 * 20 × 1024 × 1024, compared with the decoded bytes and not with the base64 text.
 */
const MAX_PROJECT_BYTES = 20971520;
/**
 * Applies to the raw request. Base64 makes a project about a third larger, so one slightly over
 * the project limit still gets past this and is refused by `projectOf`.
 */
const MAX_BODY_BYTES = 64 * 1024 * 1024;
/**
 * Allows no "@", while an email needs one. `findUser` searches both with one string, so a
 * registered username can't be mistaken for someone's email.
 */
const USERNAME = /^[a-zA-Z0-9_.]{3,30}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface User {
  id: string;
  name: string;
  username: string;
  email: string | null;
  password: string;
  role: "student" | "teacher";
  managed: boolean;
  disabled: boolean;
  createdAt: string;
}

/**
 * `likes` holds user ids, so one person counts once. `classId` is the class found when the share
 * was made, and it decides which teacher may approve it.
 */
interface Share {
  id: string;
  ownerId: string;
  title: string;
  description: string;
  inGallery: boolean;
  status: "approved" | "pending" | "rejected" | "hidden";
  project: Buffer;
  thumbnail: Buffer | null;
  likes: Set<string>;
  views: number;
  remixOf: string | null;
  createdAt: string;
  classId: string | null;
}

/**
 * `students` maps a user's id to the time they joined.
 */
interface ClassRec {
  id: string;
  name: string;
  teacherId: string;
  joinCode: string;
  requiresApproval: boolean;
  students: Map<string, string>;
  createdAt: string;
}

interface Assignment {
  id: string;
  classId: string;
  title: string;
  instructions: string;
  dueAt: string | null;
  starter: Buffer | null;
  createdAt: string;
}

/**
 * There is at most one per student and assignment, because handing in again updates the existing
 * record.
 */
interface Submission {
  id: string;
  assignmentId: string;
  studentId: string;
  project: Buffer;
  submittedAt: string;
  feedback: string | null;
  feedbackAt: string | null;
  feedbackProject: Buffer | null;
}

/**
 * `version` starts at 1 and grows by one with each save; a save must name the version it was based
 * on.
 */
interface Cloud {
  id: string;
  ownerId: string;
  title: string;
  project: Buffer;
  version: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * Version 0 with null data stands for a document that was never saved.
 */
interface SyncEntry {
  version: number;
  updatedAt: string | null;
  data: string | null;
}

interface Certificate {
  id: string;
  ownerId: string;
  kind: string;
  title: string;
  details: Record<string, string>;
  issuedAt: string;
}

/**
 * Everything the service remembers about people and their work. It sits in one object so that a
 * reset can drop it all by making a new one.
 */
class State {
  users = new Map<string, User>();
  access = new Map<string, { userId: string; expiresAt: number }>();
  /**
   * Maps a refresh token to its user's id.
   */
  refresh = new Map<string, string>();
  /**
   * Keyed by user id, so a new reset code replaces the one before it.
   */
  resetCodes = new Map<string, string>();
  shares = new Map<string, Share>();
  classes = new Map<string, ClassRec>();
  assignments = new Map<string, Assignment>();
  submissions = new Map<string, Submission>();
  cloud = new Map<string, Cloud>();
  /**
   * Keyed by user id and document kind, joined with a colon.
   */
  sync = new Map<string, SyncEntry>();
  certificates = new Map<string, Certificate>();
  status: unknown = {};
}

/**
 * A UUID without its hyphens has 32 hexadecimal digits; the first 16 are kept.
 */
const id = () => randomUUID().replace(/-/g, "").slice(0, 16);
/**
 * 24 bytes come out as 32 characters of base64url, with no padding.
 */
const token = () => randomBytes(24).toString("base64url");
/**
 * 6 bytes give 8 base64url characters. Any "-" or "_" becomes "A", the first six are kept, and all
 * are put in upper case.
 */
const joinCode = () => randomBytes(6).toString("base64url").replace(/[^A-Za-z0-9]/g, "A").slice(0, 6).toUpperCase();

/**
 * A class and not a plain object, so that helpers can return either a record or a refusal and the
 * handler can tell them apart with `instanceof Reply`.
 */
class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

const json = (body: unknown, status = 200) => new Reply(status, body);
const fail = (status: number, code: string, extra: Record<string, unknown> = {}) => new Reply(status, { error: { code, ...extra } });
const noContent = () => new Reply(204, undefined);
/**
 * Null becomes a 404, so a handler can pass on an optional file without checking it first.
 */
const file = (bytes: Buffer | null, headers: Record<string, string> = {}) =>
  bytes === null ? fail(404, "not_found") : new Reply(200, bytes, { "Content-Type": "application/octet-stream", ...headers });

/**
 * `user` is set whenever a route with "required" runs, which is why those handlers write `user!`.
 * `now` and `iso` are the same instant in two forms.
 */
interface Ctx {
  params: Record<string, string>;
  query: URLSearchParams;
  body: Record<string, unknown>;
  user: User | null;
  now: number;
  iso: string;
}

type Handler = (ctx: Ctx) => Reply;

/**
 * "required" refuses a request without a valid token. "optional" lets one without a token through
 * but refuses a bad token. "none" ignores a bad token.
 */
interface RouteDef {
  method: string;
  pattern: string;
  parts: string[];
  auth: "required" | "optional" | "none";
  handler: Handler;
}

/**
 * Compares the two paths piece by piece and gives the named values, or null if they differ. The
 * parts of "/api/v1/shares/:id" matched with "/api/v1/shares/abc" give `{ id: "abc" }`.
 */
function matchPath(parts: string[], path: string[]): Record<string, string> | null {
  if (parts.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    if (part.startsWith(":")) params[part.slice(1)] = decodeURIComponent(path[i]!);
    else if (part !== path[i]) return null;
  }
  return params;
}

/**
 * Turns a missing or wrongly typed field into an empty string, so handlers need one check for
 * both. Longer text is cut, not refused.
 */
const text = (v: unknown, max = 100000) => (typeof v === "string" ? v.slice(0, max) : "");
const b64 = (v: unknown): Buffer | null => (typeof v === "string" ? Buffer.from(v, "base64") : null);

/**
 * Builds the service without opening a port. `serve` and `control` share the variables below,
 * which is how a control call changes what the next request meets. Each call makes an independent
 * service.
 */
export function createStandInApp(opts: StandInOptions = {}) {
  // Replaced as a whole on reset, so handlers must read `state` when they run; a map kept aside
  // from it would go stale.
  let state = new State();
  let clockOffset = 0;
  // Lacks the port until `setOrigin` is called, which can happen only once the server is
  // listening.
  let origin = "http://127.0.0.1";
  // The same array is handed out to the caller, so a reset empties it in place instead of making a
  // new one.
  const log: LogEntry[] = [];
  let faults: (Fault & { left: number })[] = [];
  const accessTtl = opts.accessTtl ?? 900;
  const quota = opts.quotaBytes ?? 50 * 1024 * 1024;
  // Every time in the service comes from here, so moving the offset makes tokens expire without
  // waiting.
  const now = () => Date.now() + clockOffset;

  const pageUrl = (u: User) => `${origin}/u/${encodeURIComponent(u.username)}`;
  // The account as its owner gets it; the password and the `disabled` mark are left out.
  const publicUser = (u: User) => ({
    id: u.id,
    name: u.name,
    username: u.username,
    email: u.email,
    createdAt: u.createdAt,
    role: u.role,
    managed: u.managed,
    pageUrl: pageUrl(u),
  });
  // Accepts a user who no longer exists and gives empty strings, so lists still work after an
  // account is deleted.
  const person = (u: User | undefined) => ({ id: u?.id ?? "", name: u?.name ?? "", username: u?.username ?? "" });

  // Adds a new pair of tokens and leaves the person's other sessions alone. Callers that want
  // those ended must call `endSessions` first.
  function issue(u: User) {
    const access = token();
    const refresh = token();
    // The lifetime is in seconds and the clock in milliseconds: the default of 900 gives 900000
    // ms.
    state.access.set(access, { userId: u.id, expiresAt: now() + accessTtl * 1000 });
    state.refresh.set(refresh, u.id);
    return {
      user: publicUser(u),
      accessToken: access,
      accessTokenExpiresIn: accessTtl,
      refreshToken: refresh,
      refreshTokenExpiresAt: new Date(now() + 30 * 86400000).toISOString(),
    };
  }

  // Signs the person out everywhere by dropping both kinds of token. Removing entries from a Map
  // while looping over it is allowed in JavaScript.
  function endSessions(userId: string) {
    for (const [t, owner] of state.refresh) if (owner === userId) state.refresh.delete(t);
    for (const [t, a] of state.access) if (a.userId === userId) state.access.delete(t);
  }

  // A test may set the status to any JSON value. Anything but an object reads as empty here, and
  // since the routes test for an explicit `false`, a missing flag leaves a feature open.
  const statusOf = () => (typeof state.status === "object" && state.status !== null ? (state.status as Record<string, unknown>) : {});
  // Finds a user by username or email, ignoring case and outer spaces. Sign-up uses it to detect
  // duplicates, so two usernames that differ only in case can't both be registered.
  const findUser = (identifier: string) => {
    const wanted = identifier.trim().toLowerCase();
    for (const u of state.users.values()) if (u.username.toLowerCase() === wanted || u.email?.toLowerCase() === wanted) return u;
    return undefined;
  };

  const shareOut = (s: Share) => ({
    id: s.id,
    title: s.title,
    url: `${origin}/p/${s.id}`,
    size: s.project.byteLength,
    createdAt: s.createdAt,
    description: s.description,
    inGallery: s.inGallery,
    status: s.status,
    likes: s.likes.size,
    thumbnailUrl: s.thumbnail ? `${origin}/api/v1/shares/${s.id}/thumbnail` : null,
  });
  const galleryOut = (s: Share, viewer: User | null) => {
    // The original may have been deleted since; the answer then has null for `remixOf`.
    const remixed = s.remixOf ? state.shares.get(s.remixOf) : undefined;
    const author = (x: Share) => {
      const u = state.users.get(x.ownerId);
      return { username: u?.username ?? "", name: u?.name ?? "" };
    };
    // Counted afresh on each call, so it goes down again when a remix is deleted.
    let remixCount = 0;
    for (const other of state.shares.values()) if (other.remixOf === s.id) remixCount += 1;
    return {
      id: s.id,
      title: s.title,
      description: s.description,
      url: `${origin}/p/${s.id}`,
      thumbnailUrl: s.thumbnail ? `${origin}/api/v1/shares/${s.id}/thumbnail` : null,
      author: author(s),
      likes: s.likes.size,
      views: s.views,
      remixCount,
      remixOf: remixed ? { id: remixed.id, title: remixed.title, author: author(remixed) } : null,
      createdAt: s.createdAt,
      ...(viewer ? { likedByMe: s.likes.has(viewer.id) } : {}),
    };
  };
  // The viewer decides the result: the join code goes to the class's teacher, and others get an
  // empty string.
  const classOut = (c: ClassRec, viewer: User) => ({
    id: c.id,
    name: c.name,
    joinCode: c.teacherId === viewer.id ? c.joinCode : "",
    requiresApproval: c.requiresApproval,
    studentCount: c.students.size,
    teacher: person(state.users.get(c.teacherId)),
    myRole: c.teacherId === viewer.id ? "teacher" : "student",
    createdAt: c.createdAt,
  });
  const submissionOut = (s: Submission) => ({
    id: s.id,
    assignmentId: s.assignmentId,
    student: person(state.users.get(s.studentId)),
    submittedAt: s.submittedAt,
    feedback: s.feedback,
    feedbackAt: s.feedbackAt,
    hasFeedbackProject: s.feedbackProject !== null,
  });
  // The teacher gets the number of hand-ins; anyone else gets their own hand-in or null.
  const assignmentOut = (a: Assignment, viewer: User) => {
    const cls = state.classes.get(a.classId);
    const subs = [...state.submissions.values()].filter((s) => s.assignmentId === a.id);
    const base = {
      id: a.id,
      classId: a.classId,
      title: a.title,
      instructions: a.instructions,
      dueAt: a.dueAt,
      hasStarter: a.starter !== null,
      createdAt: a.createdAt,
    };
    if (cls?.teacherId === viewer.id) return { ...base, submissionCount: subs.length };
    const mine = subs.find((s) => s.studentId === viewer.id);
    return { ...base, mySubmission: mine ? submissionOut(mine) : null };
  };
  const cloudOut = (c: Cloud) => ({ id: c.id, title: c.title, size: c.project.byteLength, version: c.version, updatedAt: c.updatedAt, createdAt: c.createdAt });
  // The recipient's name is looked up on each request and not stored with the certificate.
  const certOut = (c: Certificate) => ({
    id: c.id,
    kind: c.kind,
    title: c.title,
    recipientName: state.users.get(c.ownerId)?.name ?? "",
    issuedAt: c.issuedAt,
    url: `${origin}/c/${c.id}`,
  });

  // Returns the class, or the refusal to send back: 404 when it doesn't exist, 403 when someone
  // else teaches it. `key` names the path parameter, which isn't the same in all routes.
  const teacherClass = (ctx: Ctx, key = "id") => {
    const c = state.classes.get(ctx.params[key]!);
    if (!c) return fail(404, "not_found");
    if (c.teacherId !== ctx.user!.id) return fail(403, "forbidden");
    return c;
  };
  // Like `teacherClass`, but students of the class pass as well.
  const memberClass = (ctx: Ctx, classId: string) => {
    const c = state.classes.get(classId);
    if (!c) return fail(404, "not_found");
    if (c.teacherId !== ctx.user!.id && !c.students.has(ctx.user!.id)) return fail(403, "forbidden");
    return c;
  };
  // Adds up the cloud projects; shares and hand-ins don't count towards the quota.
  const usedBytes = (userId: string) => [...state.cloud.values()].filter((c) => c.ownerId === userId).reduce((n, c) => n + c.project.byteLength, 0);
  // Returns the decoded bytes or a refusal. An absent or empty project gives 400; 20971520 bytes
  // pass and 20971521 give 413.
  const projectOf = (v: unknown) => {
    const bytes = b64(v);
    if (bytes === null || bytes.byteLength === 0) return fail(400, "validation_error", { fields: { project: "required" } });
    if (bytes.byteLength > MAX_PROJECT_BYTES) return fail(413, "payload_too_large");
    return bytes;
  };
  // Checks all the fields before returning, so one answer can name every bad field. The caller
  // must look at `fields` before it uses the other values.
  const signInBody = (body: Record<string, unknown>) => {
    const fields: Record<string, string> = {};
    const name = text(body.name).trim();
    const username = text(body.username).trim();
    const password = text(body.password);
    // Spreading the string counts whole code points, so an emoji made of two UTF-16 units counts
    // as one character.
    if ([...name].length < 1 || [...name].length > 60) fields.name = "invalid";
    if (!USERNAME.test(username)) fields.username = "invalid";
    // Null and a missing email are both accepted.
    if (body.email !== null && body.email !== undefined && !EMAIL.test(text(body.email))) fields.email = "invalid";
    if ([...password].length < 8 || [...password].length > 128) fields.password = "invalid";
    if (body.consent !== true) fields.consent = "required";
    return { fields, name, username, password };
  };

  // `serve` takes the first route that fits. A fixed path must therefore be added before a pattern
  // of the same method and length that could also match it.
  const routes: RouteDef[] = [];
  const route = (method: string, pattern: string, auth: RouteDef["auth"], handler: Handler) =>
    routes.push({ method, pattern, parts: pattern.split("/"), auth, handler });
  const A = "/api/v1";

  // Sign-in and the session.
  route("POST", `${A}/auth/register`, "none", ({ body, iso }) => {
    if (statusOf().signupsEnabled === false) return fail(403, "signups_closed");
    const { fields, name, username, password } = signInBody(body);
    // Format errors come before the duplicate checks, so a name that is both malformed and taken
    // is reported as malformed.
    if (Object.keys(fields).length > 0) return fail(400, "validation_error", { fields });
    if (findUser(username)) return fail(409, "username_taken", { fields: { username: "taken" } });
    const email = typeof body.email === "string" ? body.email.trim() : null;
    if (email && findUser(email)) return fail(409, "email_taken", { fields: { email: "taken" } });
    const user: User = {
      id: id(),
      name,
      username,
      email,
      password,
      role: body.role === "teacher" ? "teacher" : "student",
      managed: false,
      disabled: false,
      createdAt: iso,
    };
    state.users.set(user.id, user);
    return json(issue(user), 201);
  });
  route("POST", `${A}/auth/login`, "none", ({ body }) => {
    const user = findUser(text(body.identifier));
    // An unknown person and a wrong password get the same answer. The disabled check comes
    // afterwards, so it is seen only with the right password.
    if (!user || user.password !== text(body.password)) return fail(401, "invalid_credentials");
    if (user.disabled) return fail(403, "account_disabled");
    return json(issue(user));
  });
  route("POST", `${A}/auth/forgot-password`, "none", ({ body }) => {
    const user = findUser(text(body.identifier));
    // Three random bytes reduced to 0–899999, plus 100000, always make six digits. People without
    // an email get no code.
    if (user?.email) state.resetCodes.set(user.id, String(100000 + (randomBytes(3).readUIntBE(0, 3) % 900000)));
    // The same answer whether or not the person exists; tests read the code from the request log.
    return json({});
  });
  route("POST", `${A}/auth/reset-password`, "none", ({ body }) => {
    const user = findUser(text(body.identifier));
    // Without a pending code the map gives undefined, which never equals the string from `text`,
    // so an empty code is refused too.
    if (!user || state.resetCodes.get(user.id) !== text(body.code)) return fail(400, "invalid_code", { fields: { code: "wrong" } });
    const password = text(body.password);
    if ([...password].length < 8) return fail(400, "validation_error", { fields: { password: "too_short" } });
    state.resetCodes.delete(user.id);
    user.password = password;
    // Must come before `issue`, or the new session would be ended along with the old ones.
    endSessions(user.id);
    return json(issue(user));
  });
  route("POST", `${A}/auth/refresh`, "none", ({ body }) => {
    const t = text(body.refreshToken);
    const userId = state.refresh.get(t);
    const user = userId ? state.users.get(userId) : undefined;
    if (!user) return fail(401, "invalid_refresh_token");
    // Rotating: a refresh token works once.
    state.refresh.delete(t);
    // Checked after the token has been used up, so a disabled person can't try the same token
    // again later.
    if (user.disabled) return fail(403, "account_disabled");
    return json(issue(user));
  });
  route("POST", `${A}/auth/logout`, "none", ({ body }) => {
    // An unknown token gets the same 204, so signing out twice gives the same answer.
    state.refresh.delete(text(body.refreshToken));
    return noContent();
  });
  route("POST", `${A}/auth/delete-account`, "required", ({ body, user }) => {
    // 400 and not 401: on a route that requires sign-in, `serve` uses 401 for a refused token.
    if (user!.password !== text(body.password)) return fail(400, "invalid_credentials");
    endSessions(user!.id);
    state.users.delete(user!.id);
    for (const [k, s] of state.shares) if (s.ownerId === user!.id) state.shares.delete(k);
    for (const [k, c] of state.cloud) if (c.ownerId === user!.id) state.cloud.delete(k);
    // Classes the person teaches disappear; in the others the person is just taken off the list.
    for (const [k, c] of state.classes) {
      if (c.teacherId === user!.id) state.classes.delete(k);
      else c.students.delete(user!.id);
    }
    return noContent();
  });

  // Classes.
  route("GET", `${A}/classes`, "required", ({ user }) =>
    json({ classes: [...state.classes.values()].filter((c) => c.teacherId === user!.id || c.students.has(user!.id)).map((c) => classOut(c, user!)) }),
  );
  route("POST", `${A}/classes`, "required", ({ body, user, iso }) => {
    if (user!.role !== "teacher") return fail(403, "forbidden");
    const name = text(body.name, 200).trim();
    if (!name) return fail(400, "validation_error", { fields: { name: "required" } });
    const c: ClassRec = { id: id(), name, teacherId: user!.id, joinCode: joinCode(), requiresApproval: body.requiresApproval === true, students: new Map(), createdAt: iso };
    state.classes.set(c.id, c);
    return json(classOut(c, user!), 201);
  });
  route("PATCH", `${A}/classes/:id`, "required", (ctx) => {
    const c = teacherClass(ctx);
    if (c instanceof Reply) return c;
    // A field that is missing or has the wrong type leaves the old value as it is.
    if (typeof ctx.body.name === "string") c.name = ctx.body.name.slice(0, 200);
    if (typeof ctx.body.requiresApproval === "boolean") c.requiresApproval = ctx.body.requiresApproval;
    return json(classOut(c, ctx.user!));
  });
  route("DELETE", `${A}/classes/:id`, "required", (ctx) => {
    const c = teacherClass(ctx);
    if (c instanceof Reply) return c;
    state.classes.delete(c.id);
    return noContent();
  });
  route("POST", `${A}/classes/:id/join-code`, "required", (ctx) => {
    const c = teacherClass(ctx);
    if (c instanceof Reply) return c;
    // The old code stops working at once, while students who already joined stay in.
    c.joinCode = joinCode();
    return json(classOut(c, ctx.user!));
  });
  route("POST", `${A}/classes/join`, "required", ({ body, user, iso }) => {
    const code = text(body.joinCode);
    const c = [...state.classes.values()].find((x) => x.joinCode === code);
    if (!c) return fail(404, "not_found");
    // A teacher who enters their own code isn't made a student. Joining again replaces the
    // recorded time. `requiresApproval` plays no part here; it concerns shares to the gallery.
    if (c.teacherId !== user!.id) c.students.set(user!.id, iso);
    return json(classOut(c, user!));
  });
  route("POST", `${A}/classes/:id/leave`, "required", ({ params, user }) => {
    const c = state.classes.get(params.id!);
    if (!c) return fail(404, "not_found");
    // Someone who isn't in the class gets 204 as well.
    c.students.delete(user!.id);
    return noContent();
  });
  route("GET", `${A}/classes/:id/students`, "required", (ctx) => {
    const c = teacherClass(ctx);
    if (c instanceof Reply) return c;
    const students = [...c.students].map(([userId, joinedAt]) => {
      const u = state.users.get(userId);
      return { id: userId, name: u?.name ?? "", username: u?.username ?? "", managed: u?.managed ?? false, joinedAt };
    });
    return json({ students });
  });
  route("POST", `${A}/classes/:id/students`, "required", (ctx) => {
    const c = teacherClass(ctx);
    if (c instanceof Reply) return c;
    // A request adds at most 60 students; further entries are left out without an error.
    const list = Array.isArray(ctx.body.students) ? ctx.body.students.slice(0, 60) : [];
    if (list.length === 0) return fail(400, "validation_error", { fields: { students: "required" } });
    // Each card of a class's list has its own password, so a test finds each one by its text.
    const given = new Set<string>();
    const created = list.map((entry: unknown) => {
      const e = (entry ?? {}) as Record<string, unknown>;
      const name = text(e.name, 200).trim() || "Student";
      // A missing username is made from the name: "Ann Lee" becomes "ann.lee". A name without
      // Latin letters or digits leaves nothing, so "student" is used.
      let username = text(e.username, 100) || name.toLowerCase().replace(/[^a-z0-9]+/g, ".").replace(/^\.|\.$/g, "").slice(0, 24) || "student";
      // A taken name is cut to 24 characters and gets a number from 0 to 255, so "ann.lee" may
      // become "ann.lee57". This repeats until the result is free.
      while (findUser(username)) username = `${username.slice(0, 24)}${randomBytes(1).readUInt8(0)}`;
      // Four words and the numbers 100 to 999 give 3600 passwords. At most 60 are needed per
      // request, so the loop can find an unused one.
      let password: string;
      do password = `${["sun", "river", "tree", "lion"][randomInt(4)]}-${100 + randomInt(900)}`;
      while (given.has(password));
      given.add(password);
      const u: User = { id: id(), name, username, email: null, password, role: "student", managed: true, disabled: false, createdAt: ctx.iso };
      state.users.set(u.id, u);
      c.students.set(u.id, ctx.iso);
      // The reply carries the password for the teacher to hand out; the list of students doesn't
      // include it.
      return { user: person(u), password };
    });
    return json({ created }, 201);
  });
  route("POST", `${A}/classes/:id/students/:userId/reset-password`, "required", (ctx) => {
    const c = teacherClass(ctx);
    if (c instanceof Reply) return c;
    const u = state.users.get(ctx.params.userId!);
    // The student must belong to this very class, or a teacher could reset the password of any
    // account whose id they knew.
    if (!u || !c.students.has(u.id)) return fail(404, "not_found");
    u.password = `star-${100 + (randomBytes(1).readUInt8(0) % 900)}`;
    // Whoever was signed in with the old password has to sign in again.
    endSessions(u.id);
    return json({ password: u.password });
  });
  route("DELETE", `${A}/classes/:id/students/:userId`, "required", (ctx) => {
    const c = teacherClass(ctx);
    if (c instanceof Reply) return c;
    // `delete` reports whether the student was in the class. The account itself remains.
    if (!c.students.delete(ctx.params.userId!)) return fail(404, "not_found");
    return noContent();
  });
  route("GET", `${A}/classes/:id/pending-shares`, "required", (ctx) => {
    const c = teacherClass(ctx);
    if (c instanceof Reply) return c;
    const shares = [...state.shares.values()]
      .filter((s) => s.status === "pending" && c.students.has(s.ownerId))
      .map((s) => ({
        id: s.id,
        title: s.title,
        description: s.description,
        url: `${origin}/p/${s.id}`,
        thumbnailUrl: null,
        createdAt: s.createdAt,
        author: person(state.users.get(s.ownerId)),
      }));
    return json({ shares });
  });

  // Assignments and hand-ins.
  route("GET", `${A}/classes/:classId/assignments`, "required", (ctx) => {
    const c = memberClass(ctx, ctx.params.classId!);
    if (c instanceof Reply) return c;
    return json({ assignments: [...state.assignments.values()].filter((a) => a.classId === c.id).map((a) => assignmentOut(a, ctx.user!)) });
  });
  route("POST", `${A}/classes/:classId/assignments`, "required", (ctx) => {
    // This route calls its parameter `classId`, so the default key of `teacherClass` wouldn't find
    // it.
    const c = teacherClass(ctx, "classId");
    if (c instanceof Reply) return c;
    const title = text(ctx.body.title, 200).trim();
    if (!title) return fail(400, "validation_error", { fields: { title: "required" } });
    // Leaving the starter out means there is none. Once the field is there it must hold a valid
    // project, so an explicit null is refused.
    const starter = ctx.body.starter === undefined ? null : projectOf(ctx.body.starter);
    if (starter instanceof Reply) return starter;
    const a: Assignment = {
      id: id(),
      classId: c.id,
      title,
      instructions: text(ctx.body.instructions, 8000),
      dueAt: typeof ctx.body.dueAt === "string" ? ctx.body.dueAt : null,
      starter,
      createdAt: ctx.iso,
    };
    state.assignments.set(a.id, a);
    return json(assignmentOut(a, ctx.user!), 201);
  });
  // Finds the assignment, then checks the person against its class. It returns the assignment or a
  // refusal, so callers don't have to look at the class.
  const assignmentFor = (ctx: Ctx, key: string, teacherOnly: boolean) => {
    const a = state.assignments.get(ctx.params[key]!);
    if (!a) return fail(404, "not_found");
    // `teacherClass` reads the class id from the parameters, but here `:id` may be the
    // assignment's. A copy of the context carries the right id.
    const c = teacherOnly ? teacherClass({ ...ctx, params: { id: a.classId } }) : memberClass(ctx, a.classId);
    return c instanceof Reply ? c : a;
  };
  route("DELETE", `${A}/assignments/:id`, "required", (ctx) => {
    const a = assignmentFor(ctx, "id", true);
    if (a instanceof Reply) return a;
    state.assignments.delete(a.id);
    return noContent();
  });
  route("GET", `${A}/assignments/:id/starter`, "required", (ctx) => {
    const a = assignmentFor(ctx, "id", false);
    return a instanceof Reply ? a : file(a.starter);
  });
  route("PUT", `${A}/assignments/:assignmentId/submission`, "required", (ctx) => {
    const a = assignmentFor(ctx, "assignmentId", false);
    if (a instanceof Reply) return a;
    const project = projectOf(ctx.body.project);
    if (project instanceof Reply) return project;
    let s = [...state.submissions.values()].find((x) => x.assignmentId === a.id && x.studentId === ctx.user!.id);
    // Handing in again replaces the project and the time; the id and any feedback already given
    // stay.
    if (s) Object.assign(s, { project, submittedAt: ctx.iso });
    else {
      s = { id: id(), assignmentId: a.id, studentId: ctx.user!.id, project, submittedAt: ctx.iso, feedback: null, feedbackAt: null, feedbackProject: null };
      state.submissions.set(s.id, s);
    }
    return json(submissionOut(s));
  });
  route("GET", `${A}/assignments/:assignmentId/submissions`, "required", (ctx) => {
    const a = assignmentFor(ctx, "assignmentId", true);
    if (a instanceof Reply) return a;
    return json({ submissions: [...state.submissions.values()].filter((s) => s.assignmentId === a.id).map(submissionOut) });
  });
  // Lets in the student who handed the work in and the teacher of the class. `teacher` tells the
  // caller which one it is.
  const submissionFor = (ctx: Ctx) => {
    const s = state.submissions.get(ctx.params.id!);
    if (!s) return fail(404, "not_found");
    const a = state.assignments.get(s.assignmentId);
    const c = a ? state.classes.get(a.classId) : undefined;
    if (s.studentId !== ctx.user!.id && c?.teacherId !== ctx.user!.id) return fail(403, "forbidden");
    return { s, teacher: c?.teacherId === ctx.user!.id };
  };
  route("GET", `${A}/submissions/:id/project`, "required", (ctx) => {
    const r = submissionFor(ctx);
    return r instanceof Reply ? r : file(r.s.project);
  });
  route("POST", `${A}/submissions/:id/feedback`, "required", (ctx) => {
    const r = submissionFor(ctx);
    if (r instanceof Reply) return r;
    // Needed because `submissionFor` also admits the student, who must not write feedback on their
    // own work.
    if (!r.teacher) return fail(403, "forbidden");
    const project = ctx.body.project === undefined ? null : projectOf(ctx.body.project);
    if (project instanceof Reply) return project;
    // Feedback sent without a project keeps the project attached earlier; the text is replaced
    // each time.
    Object.assign(r.s, { feedback: text(ctx.body.feedback, 4000), feedbackAt: ctx.iso, feedbackProject: project ?? r.s.feedbackProject });
    return json(submissionOut(r.s));
  });
  route("GET", `${A}/submissions/:id/feedback-project`, "required", (ctx) => {
    const r = submissionFor(ctx);
    return r instanceof Reply ? r : file(r.s.feedbackProject);
  });

  // Cloud projects.
  route("GET", `${A}/projects`, "required", ({ user }) =>
    json({
      projects: [...state.cloud.values()].filter((c) => c.ownerId === user!.id).map(cloudOut),
      usedBytes: usedBytes(user!.id),
      quotaBytes: quota,
    }),
  );
  route("POST", `${A}/projects`, "required", ({ body, user, iso }) => {
    const project = projectOf(body.project);
    if (project instanceof Reply) return project;
    // Filling the quota exactly is allowed; one byte more is refused.
    if (usedBytes(user!.id) + project.byteLength > quota) return fail(403, "quota_exceeded");
    const c: Cloud = { id: id(), ownerId: user!.id, title: text(body.title, 200).trim() || "Untitled", project, version: 1, createdAt: iso, updatedAt: iso };
    state.cloud.set(c.id, c);
    return json(cloudOut(c), 201);
  });
  route("PUT", `${A}/projects/:id`, "required", ({ params, body, user, iso }) => {
    const c = state.cloud.get(params.id!);
    // Someone else's project looks the same as one that doesn't exist.
    if (!c || c.ownerId !== user!.id) return fail(404, "not_found");
    // Keeps two computers from overwriting each other. With version 3 stored, a save based on 2
    // gets 409 and the details of version 3, and nothing is changed.
    if (body.baseVersion !== c.version) return fail(409, "version_conflict", { current: cloudOut(c) });
    const project = projectOf(body.project);
    if (project instanceof Reply) return project;
    // The old copy is about to be replaced, so its size is taken off first. With 45 MiB used,
    // replacing 10 MiB by 14 MiB gives 49 MiB, which fits in 50.
    if (usedBytes(user!.id) - c.project.byteLength + project.byteLength > quota) return fail(403, "quota_exceeded");
    // An empty title keeps the old one.
    Object.assign(c, { project, title: text(body.title, 200).trim() || c.title, version: c.version + 1, updatedAt: iso });
    return json(cloudOut(c));
  });
  route("GET", `${A}/projects/:id/file`, "required", ({ params, user }) => {
    const c = state.cloud.get(params.id!);
    if (!c || c.ownerId !== user!.id) return fail(404, "not_found");
    // The header gives the version that belongs to these bytes, which the next save has to send as
    // `baseVersion`.
    return file(c.project, { "X-Project-Version": String(c.version) });
  });
  route("DELETE", `${A}/projects/:id`, "required", ({ params, user }) => {
    const c = state.cloud.get(params.id!);
    if (!c || c.ownerId !== user!.id) return fail(404, "not_found");
    state.cloud.delete(c.id);
    return noContent();
  });

  // Sharing.
  route("POST", `${A}/shares`, "required", ({ body, user, iso }) => {
    if (statusOf().sharingEnabled === false) return fail(403, "sharing_closed");
    // Cut well above the limit of 100, so a title of 101 characters is refused by the next check
    // and not silently shortened.
    const title = text(body.title, 400).trim();
    if ([...title].length < 1 || [...title].length > 100) return fail(400, "validation_error", { fields: { title: "invalid" } });
    const project = projectOf(body.project);
    if (project instanceof Reply) return project;
    // The first class the person attends as a student decides whether approval is needed; classes
    // they teach don't count.
    const cls = [...state.classes.values()].find((c) => c.students.has(user!.id));
    const inGallery = body.inGallery === true;
    const s: Share = {
      id: id(),
      ownerId: user!.id,
      title,
      description: text(body.description, 500),
      inGallery,
      status: inGallery && cls?.requiresApproval ? "pending" : "approved",
      project,
      thumbnail: b64(body.thumbnail),
      likes: new Set(),
      views: 0,
      remixOf: typeof body.remixOf === "string" ? body.remixOf : null,
      createdAt: iso,
      classId: cls?.id ?? null,
    };
    state.shares.set(s.id, s);
    return json(shareOut(s), 201);
  });
  route("GET", `${A}/shares`, "required", ({ user }) =>
    json({ shares: [...state.shares.values()].filter((s) => s.ownerId === user!.id).map(shareOut) }),
  );
  // Returns the share or a refusal. Unlike cloud projects, another person's share gives 403, not
  // 404.
  const ownShare = (ctx: Ctx) => {
    const s = state.shares.get(ctx.params.id!);
    if (!s) return fail(404, "not_found");
    if (s.ownerId !== ctx.user!.id) return fail(403, "forbidden");
    return s;
  };
  route("DELETE", `${A}/shares/:id`, "required", (ctx) => {
    const s = ownShare(ctx);
    if (s instanceof Reply) return s;
    state.shares.delete(s.id);
    return noContent();
  });
  route("PATCH", `${A}/shares/:id`, "required", (ctx) => {
    const s = ownShare(ctx);
    if (s instanceof Reply) return s;
    if (typeof ctx.body.title === "string") s.title = ctx.body.title.slice(0, 200);
    if (typeof ctx.body.description === "string") s.description = ctx.body.description.slice(0, 1000);
    if (typeof ctx.body.inGallery === "boolean") s.inGallery = ctx.body.inGallery;
    return json(shareOut(s));
  });
  // Adds two routes that differ only in the status they set.
  for (const decision of ["approve", "reject"] as const) {
    route("POST", `${A}/shares/:id/${decision}`, "required", ({ params, user }) => {
      const s = state.shares.get(params.id!);
      const c = s?.classId ? state.classes.get(s.classId) : undefined;
      if (!s) return fail(404, "not_found");
      // A share made outside any class has no teacher, so nobody can approve or reject it.
      if (c?.teacherId !== user!.id) return fail(403, "forbidden");
      s.status = decision === "approve" ? "approved" : "rejected";
      return json({ status: s.status });
    });
  }
  // Makes the handler for both directions. Since `likes` is a set, liking twice or removing a like
  // that isn't there changes nothing.
  const like = (on: boolean): Handler => ({ params, user }) => {
    const s = state.shares.get(params.id!);
    if (!s) return fail(404, "not_found");
    if (on) s.likes.add(user!.id);
    else s.likes.delete(user!.id);
    return json({ likes: s.likes.size, likedByMe: on });
  };
  route("POST", `${A}/shares/:id/like`, "required", like(true));
  route("DELETE", `${A}/shares/:id/like`, "required", like(false));
  // The report is acknowledged but not recorded.
  route("POST", `${A}/shares/:id/report`, "required", ({ params }) => (state.shares.has(params.id!) ? noContent() : fail(404, "not_found")));
  route("GET", `${A}/shares/:id/project`, "none", ({ params }) => {
    const s = state.shares.get(params.id!);
    // Views count downloads of the project, and no sign-in is needed for one.
    if (s) s.views += 1;
    return file(s?.project ?? null);
  });
  route("GET", `${A}/shares/:id/thumbnail`, "none", ({ params }) => {
    const s = state.shares.get(params.id!);
    return s?.thumbnail ? new Reply(200, s.thumbnail, { "Content-Type": "image/png" }) : fail(404, "not_found");
  });

  // The gallery.
  const visible = (s: Share) => s.inGallery && s.status === "approved";
  route("GET", `${A}/gallery`, "optional", ({ query, user }) => {
    if (statusOf().galleryEnabled === false) return fail(403, "forbidden");
    const q = (query.get("q") ?? "").toLowerCase();
    let list = [...state.shares.values()].filter((s) => visible(s) && (!q || s.title.toLowerCase().includes(q)));
    // A Map keeps its insertion order, so reversing the list puts the newest first. The sort is
    // stable, so shares with equal likes stay oldest first. Both work on a fresh array and leave
    // `state.shares` alone.
    list = query.get("sort") === "popular" ? list.sort((a, b) => b.likes.size - a.likes.size) : list.reverse();
    // The cursor is the position of the next item, written as text. Anything that isn't a number
    // starts from the beginning.
    const start = Number(query.get("cursor") ?? 0) || 0;
    // Held between 1 and 60: 100 becomes 60 and -5 becomes 1, while 0 or text falls back to 24.
    const limit = Math.min(60, Math.max(1, Number(query.get("limit") ?? 24) || 24));
    const page = list.slice(start, start + limit);
    // With 50 shares and a limit of 24, the pages start at 0, 24 and 48. The first two answers
    // carry the cursors "24" and "48"; the last has null, since 48 + 24 is past the end.
    return json({ items: page.map((s) => galleryOut(s, user)), nextCursor: start + limit < list.length ? String(start + limit) : null });
  });
  route("GET", `${A}/gallery/:id`, "optional", ({ params, user }) => {
    const s = state.shares.get(params.id!);
    // A share outside the gallery, or not approved, looks the same as a missing one.
    return s && visible(s) ? json(galleryOut(s, user)) : fail(404, "not_found");
  });

  // Sync documents.
  route("GET", `${A}/me/sync/:kind`, "required", ({ params, user }) => {
    // A document never saved isn't an error: it comes back as version 0 with null data.
    const entry = state.sync.get(`${user!.id}:${params.kind}`) ?? { version: 0, updatedAt: null, data: null };
    return json({ kind: params.kind, ...entry });
  });
  route("PUT", `${A}/me/sync/:kind`, "required", ({ params, body, user, iso }) => {
    const key = `${user!.id}:${params.kind}`;
    const entry = state.sync.get(key) ?? { version: 0, updatedAt: null, data: null };
    // The first save must name version 0. A missing `baseVersion` counts as a conflict, and the
    // stored document is sent back so the client can merge.
    if (body.baseVersion !== entry.version) return fail(409, "version_conflict", { current: { kind: params.kind, ...entry } });
    if (typeof body.data !== "string") return fail(400, "validation_error", { fields: { data: "required" } });
    const next = { version: entry.version + 1, updatedAt: iso, data: body.data };
    state.sync.set(key, next);
    // Leaves out the data, which the client has just sent.
    return json({ kind: params.kind, version: next.version, updatedAt: next.updatedAt });
  });

  // Certificates.
  route("POST", `${A}/me/certificates`, "required", ({ body, user, iso }) => {
    const c: Certificate = {
      id: id(),
      ownerId: user!.id,
      kind: text(body.kind, 40),
      title: text(body.title, 120),
      details: (body.details ?? {}) as Record<string, string>,
      issuedAt: iso,
    };
    state.certificates.set(c.id, c);
    return json(certOut(c), 201);
  });
  route("GET", `${A}/me/certificates`, "required", ({ user }) =>
    json({ certificates: [...state.certificates.values()].filter((c) => c.ownerId === user!.id).map(certOut) }),
  );

  // Sends back the body exactly as the control port set it, and needs no sign-in.
  route("GET", `${A}/app/status`, "none", () => json(state.status));

  // Gives a small page for a person, a shared project, a certificate or the gallery, and null for
  // other paths. The id isn't looked up, so any link of the right form opens.
  function publicPage(path: string): string | null {
    const m = /^\/(p|u|c)\/([^/]+)\/?$|^\/gallery\/?$/.exec(path);
    if (!m) return null;
    const what = m[1] === "p" ? "Shared project" : m[1] === "u" ? "Person" : m[1] === "c" ? "Certificate" : "Gallery";
    // The name goes into HTML, so the characters that could form markup are taken out.
    const name = m[2] ? decodeURIComponent(m[2]).replace(/[<>&"]/g, "") : "";
    return `<!doctype html><meta charset="utf-8"><title>${what}</title><h1>${what} ${name}</h1>`;
  }

  // Takes the first waiting fault that names this exact path or the route's pattern, and uses up
  // one of its turns. Faults for the same route therefore fire in the order they were added.
  function faultFor(method: string, path: string, pattern: string | null): (Fault & { left: number }) | null {
    const hit = faults.find((f) => f.left > 0 && (f.route === `${method} ${path}` || (pattern !== null && f.route === `${method} ${pattern}`)));
    if (!hit) return null;
    hit.left -= 1;
    faults = faults.filter((f) => f.left > 0);
    return hit;
  }

  // Collects the whole body, or gives null as soon as it passes the limit, so memory use stays
  // bounded.
  async function readBody(req: IncomingMessage): Promise<Buffer | null> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).byteLength;
      if (size > MAX_BODY_BYTES) return null;
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks);
  }

  function write(res: ServerResponse, reply: Reply): void {
    if (reply.status === 204 || reply.body === undefined) {
      res.writeHead(reply.status, reply.headers).end();
      return;
    }
    // Files must be caught before the JSON step, which would write a Buffer out as an object full
    // of numbers.
    if (Buffer.isBuffer(reply.body)) {
      res.writeHead(reply.status, { "Content-Length": String(reply.body.byteLength), ...reply.headers }).end(reply.body);
      return;
    }
    const body = JSON.stringify(reply.body);
    res.writeHead(reply.status, { "Content-Type": "application/json", ...reply.headers }).end(body);
  }

  // Answers one request in a fixed order: log it, read the body, public pages, route, fault,
  // token, JSON body, handler. Each stage may answer and stop, and it sets `entry.status` when it
  // does.
  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds just the path and query, so parsing it needs a base address.
    const url = new URL(req.url ?? "/", origin);
    const method = req.method ?? "GET";
    const path = url.pathname;
    const auth = req.headers.authorization ?? "";
    const bearer = /^Bearer\s+(.+)$/.exec(auth)?.[1];
    const entry: LogEntry = {
      time: now(),
      method,
      path: path + url.search,
      route: null,
      status: 0,
      bearer: bearer !== undefined,
      userAgent: req.headers["user-agent"] ?? "",
      bodyBytes: 0,
    };
    // Added before anything is awaited, so the log keeps the order of arrival, and a request that
    // is still waiting can already be seen.
    log.push(entry);
    const raw = await readBody(req);
    if (raw === null) {
      entry.status = 413;
      write(res, fail(413, "payload_too_large"));
      req.socket.destroy();
      return;
    }
    // Set before routing, so the size is known for faulted and unknown requests too.
    entry.bodyBytes = raw.byteLength;

    // Public pages are answered before faults are looked up, so a fault can't affect them.
    const page = method === "GET" ? publicPage(path) : null;
    if (page !== null) {
      entry.route = "GET public page";
      entry.status = 200;
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(page);
      return;
    }

    const segments = path.split("/");
    let found: RouteDef | null = null;
    let params: Record<string, string> = {};
    for (const r of routes) {
      if (r.method !== method) continue;
      const m = matchPath(r.parts, segments);
      if (m) {
        found = r;
        params = m;
        break;
      }
    }
    entry.route = found ? `${found.method} ${found.pattern}` : null;

    // Faults come before the token check and the handler: they work for anyone, and a faulted
    // request changes no stored data. They can also answer for a path that has no route.
    const fault = faultFor(method, path, found ? found.pattern : null);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.reset) {
      entry.status = -1;
      req.socket.destroy();
      return;
    }
    if (fault?.badJson) {
      entry.status = fault.status ?? 200;
      res.writeHead(entry.status, { "Content-Type": "application/json", ...fault.headers }).end("{not json");
      return;
    }
    // A fault that has just a delay falls through here and gets the normal answer.
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      const status = fault.status ?? 200;
      entry.status = status;
      if (fault.body !== undefined) write(res, new Reply(status, fault.body, fault.headers));
      else if (fault.code !== undefined) {
        // The same shape as `fail` makes, so a client can't tell an injected error from a real
        // one.
        const error: Record<string, unknown> = { code: fault.code };
        if (fault.fields) error.fields = fault.fields;
        if (fault.current !== undefined) error.current = fault.current;
        write(res, new Reply(status, { error }, fault.headers));
      } else res.writeHead(status, fault.headers).end();
      return;
    }

    if (!found) {
      entry.status = 404;
      write(res, fail(404, "not_found"));
      return;
    }
    let user: User | null = null;
    if (bearer !== undefined) {
      const a = state.access.get(bearer);
      // A token is refused from the very millisecond it expires, because the comparison is strict.
      const u = a && a.expiresAt > now() ? state.users.get(a.userId) : undefined;
      // On an "optional" route a stale token is refused and not treated as a visitor, which tells
      // the client to renew it.
      if (u && !u.disabled) user = u;
      else if (found.auth !== "none") {
        entry.status = 401;
        write(res, fail(401, "unauthorized"));
        return;
      }
    }
    if (found.auth === "required" && !user) {
      entry.status = 401;
      write(res, fail(401, "unauthorized"));
      return;
    }
    if (user) entry.userId = user.id;
    let body: Record<string, unknown> = {};
    if (raw.byteLength > 0) {
      try {
        const parsed = JSON.parse(raw.toString("utf8")) as unknown;
        // An array or a bare value is treated as an empty body, so handlers can read fields
        // without checking and report them as missing.
        if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
      } catch {
        entry.status = 400;
        write(res, fail(400, "validation_error"));
        return;
      }
    }
    // Read once, so `now` and `iso` agree and all the times one handler stores are the same.
    const t = now();
    let reply: Reply;
    try {
      // Handlers run without waiting on anything, so no other request can change the state halfway
      // through one.
      reply = found.handler({ params, query: url.searchParams, body, user, now: t, iso: new Date(t).toISOString() });
    } catch {
      reply = fail(500, "server_error");
    }
    if (found.pattern === `${A}/auth/forgot-password`) {
      // The code is read after the handler has made it. The reply doesn't contain it, so the log
      // is where a test can find it.
      const u = findUser(text(body.identifier));
      const code = u ? state.resetCodes.get(u.id) : undefined;
      if (code) entry.resetCode = code;
    }
    // Set before the answer is written, so a client that has its answer finds a finished entry in
    // the log.
    entry.status = reply.status;
    write(res, reply);
  }

  // Serves the control port. Its requests aren't logged, so reading the log doesn't change it.
  async function control(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const raw = (await readBody(req)) ?? Buffer.alloc(0);
    let body: unknown = null;
    try {
      body = raw.byteLength ? JSON.parse(raw.toString("utf8")) : null;
    } catch {
      res.writeHead(400).end("bad JSON");
      return;
    }
    const done = (value: unknown = { ok: true }): void => {
      res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(value));
    };
    const key = `${req.method} ${url.pathname}`;
    if (key === "GET /log") return done(log);
    if (key === "PUT /status") {
      // Replaces the whole status; fields from an earlier call aren't kept.
      state.status = body ?? {};
      return done();
    }
    if (key === "POST /faults") {
      const list = (Array.isArray(body) ? body : [body]) as Fault[];
      // Adds to the waiting faults. Items without a text route are skipped, and a count of 0 never
      // fires.
      for (const f of list) if (f && typeof f.route === "string") faults.push({ ...f, left: f.count ?? 1 });
      return done();
    }
    if (key === "POST /clock") {
      const b = (body ?? {}) as { advanceMs?: number; now?: number };
      // `now` is applied before `advanceMs`, so both can be sent together: 1000000 and 500 set the
      // clock to 1000500. Time then runs on from there.
      if (typeof b.now === "number") clockOffset = b.now - Date.now();
      if (typeof b.advanceMs === "number") clockOffset += b.advanceMs;
      return done({ now: now() });
    }
    if (key === "POST /reset") {
      // Accounts and tokens go as well, so a studio still signed in from before gets 401 on its
      // next request with a token.
      state = new State();
      faults = [];
      // Keeps the array itself, which the object returned below also exposes.
      log.length = 0;
      clockOffset = 0;
      return done();
    }
    res.writeHead(404).end();
  }

  return {
    serve,
    control,
    setOrigin(o: string) {
      origin = o;
    },
    log,
    // Lists the routes as "METHOD /pattern", the same form a fault's `route` takes.
    routePatterns: () => routes.map((r) => `${r.method} ${r.pattern}`),
  };
}

/**
 * Resolves with the real port, which matters when 0 was asked for. A failure such as a port
 * already in use rejects instead of leaving the caller waiting.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
  });
}

/** Starts the stand-in and its control on two loopback ports. */
export async function startStandIn(opts: StandInOptions = {}): Promise<AccountStandIn> {
  const standIn = createStandInApp(opts);
  const api = createServer((req, res) => {
    // The last resort for errors that `serve` doesn't turn into an answer. Once headers are out
    // the status can't be changed, so nothing more is sent.
    standIn.serve(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  const ctl = createServer((req, res) => {
    standIn.control(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  const port = await listen(api, opts.port ?? 0);
  const controlPort = await listen(ctl, opts.controlPort ?? 0);
  const url = `http://127.0.0.1:${port}`;
  // Must happen before the address is handed out, or links in early answers would lack the port.
  standIn.setOrigin(url);
  return {
    url,
    control: `http://127.0.0.1:${controlPort}`,
    async stop() {
      // `close` waits for connections to end, and clients may keep idle ones open; cutting them
      // first lets `stop` finish.
      api.closeAllConnections();
      ctl.closeAllConnections();
      await Promise.all([new Promise((r) => api.close(r)), new Promise((r) => ctl.close(r))]);
    },
  };
}
