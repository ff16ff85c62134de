import { AUTH_ERROR_CODES, AUTH_FORM_FIELDS, DELETE_ACCOUNT_ERROR_CODES, FORGOT_PASSWORD_ERROR_CODES } from "@studio/shared-types/auth";
import { accountUserSchema, type AccountUser, type AuthResult } from "@studio/shared-types/account/records";

// The one account session of the main process: sign-up, sign-in, renewal and sign-out, and
// every HTTP exchange with the account service. Tokens live here and nowhere else: no reply,
// event or log line carries one.

/** What the service answers to register, login, reset-password and refresh. */
export interface AuthResponse {
  user: Record<string, unknown>;
  accessToken: string;
  accessTokenExpiresIn: number;
  refreshToken: string;
  refreshTokenExpiresAt: string;
}

/** The session as it is held and saved. */
export interface StoredSession {
  user: AccountUser;
  accessToken: string;
  /** Epoch ms: the local clock at receipt plus the service's lifetime. */
  accessTokenExpiresAt: number;
  refreshToken: string;
  refreshTokenExpiresAt: string;
}

export interface SessionStore {
  load(): Promise<StoredSession | null>;
  save(session: StoredSession): Promise<void>;
  clear(): Promise<void>;
}

export type ApiSuccess = { ok: true; status: number; body: unknown };
export type ApiFailure = { ok: false; code: string; status?: number; fields?: Record<string, string>; current?: unknown };
export type ApiResult = ApiSuccess | ApiFailure;

export interface RequestOptions {
  body?: unknown;
  responseType?: "json" | "bytes";
  /** The most bytes of a file answer that are read; `MAX_FILE_REPLY_BYTES` when not given. */
  maxReplyBytes?: number;
  timeoutMs?: number;
}

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface SessionDeps {
  /** The service address without a trailing "/", or null: then no request ever leaves. */
  apiUrl: string | null;
  store: SessionStore;
  fetch: FetchLike;
  isOnline(): boolean;
  onChange?(user: AccountUser | null): void;
  now?(): number;
  timeoutMs?: number;
}

export const EXPIRY_MARGIN_MS = 60000;
export const DEFAULT_TIMEOUT_MS = 10000;
/** A file answer is read no further than this: twice the service's project limit. */
export const MAX_FILE_REPLY_BYTES = 41943040;
/** A JSON answer is read no further than this. */
export const MAX_JSON_REPLY_BYTES = 64 * 1024 * 1024;

/** The service codes taken over as they are; any other is replaced by the status's code. */
export const KNOWN_CODES: ReadonlySet<string> = new Set([
  "validation_error",
  "username_taken",
  "email_taken",
  "invalid_credentials",
  "invalid_code",
  "rate_limited",
  "invalid_refresh_token",
  "unauthorized",
  "payload_too_large",
  "not_found",
  "forbidden",
  "version_conflict",
  "quota_exceeded",
  "signups_closed",
  "account_disabled",
  "sharing_closed",
  "last_admin",
]);

const STATUS_CODES: Readonly<Record<number, string>> = {
  401: "unauthorized",
  403: "forbidden",
  404: "not_found",
  409: "version_conflict",
  413: "payload_too_large",
  429: "rate_limited",
};

const AUTH_CODES: ReadonlySet<string> = new Set(AUTH_ERROR_CODES);
const AUTH_FIELDS: ReadonlySet<string> = new Set(AUTH_FORM_FIELDS);
const FORGOT_CODES: ReadonlySet<string> = new Set(FORGOT_PASSWORD_ERROR_CODES);
const DELETE_CODES: ReadonlySet<string> = new Set(DELETE_ACCOUNT_ERROR_CODES);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string";

export function isUser(v: unknown): v is Record<string, unknown> {
  return (
    isRecord(v) &&
    isText(v.id) &&
    isText(v.name) &&
    isText(v.username) &&
    (v.email === undefined || v.email === null || isText(v.email)) &&
    isText(v.createdAt)
  );
}

export function isAuthResponse(v: unknown): v is AuthResponse {
  return (
    isRecord(v) &&
    isUser(v.user) &&
    // A person the page cannot take (a name past its limit) is no sign-in: kept here, the session
    // would be one that every later "auth:session" reply fails to carry to the page.
    accountUserSchema.safeParse(pickUser(v.user)).success &&
    isText(v.accessToken) &&
    typeof v.accessTokenExpiresIn === "number" &&
    Number.isFinite(v.accessTokenExpiresIn) &&
    isText(v.refreshToken) &&
    isText(v.refreshTokenExpiresAt)
  );
}

export function isStoredSession(v: unknown): v is StoredSession {
  return (
    isRecord(v) &&
    isRecord(v.user) &&
    isText(v.user.id) &&
    isText(v.accessToken) &&
    isText(v.refreshToken)
  );
}

/** The person's public record, from the service's user: every other field is dropped. */
export function pickUser(u: Record<string, unknown>): AccountUser {
  const page = u.pageUrl;
  return {
    id: u.id as string,
    name: u.name as string,
    username: u.username as string,
    email: isText(u.email) ? u.email : null,
    createdAt: u.createdAt as string,
    role: u.role === "teacher" ? "teacher" : "student",
    managed: u.managed === true,
    pageUrl: isText(page) && /^https?:\/\//.test(page) ? page : null,
  };
}

/** Field errors of a refused reply: names of at most 40 characters, texts cut to 40. */
export function pickFields(raw: unknown): Record<string, string> | undefined {
  if (!isRecord(raw)) return undefined;
  const fields: Record<string, string> = {};
  let any = false;
  for (const [name, text] of Object.entries(raw)) {
    if (!isText(text) || name.length > 40) continue;
    fields[name] = text.slice(0, 40);
    any = true;
  }
  return any ? fields : undefined;
}

/** The shaped failure of a non-2xx answer. */
export function failureOf(status: number, body: unknown): ApiFailure {
  const error = isRecord(body) && isRecord(body.error) ? body.error : null;
  const code = error && isText(error.code) && KNOWN_CODES.has(error.code) ? error.code : null;
  if (code === null) return { ok: false, code: STATUS_CODES[status] ?? "server_error", status };
  const failure: ApiFailure = { ok: false, code, status };
  const fields = pickFields(error?.fields);
  if (fields) failure.fields = fields;
  if (code === "version_conflict" && error && "current" in error) failure.current = error.current;
  return failure;
}

/**
 * The number of a file answer's `X-Project-Version`, or null unless it is a whole number above 0:
 * the page takes only whole versions, and refused a file whose header said "2.5" as a whole.
 */
export function versionOf(header: string | null): number | null {
  if (header === null || header.trim() === "") return null;
  const n = Number(header);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A redirect answer: 3xx, or the opaque answer a fetch gives for one under redirect "manual". */
function isRedirect(response: Pick<Response, "status" | "type">): boolean {
  return response.type === "opaqueredirect" || (response.status >= 300 && response.status < 400);
}

class TooLarge extends Error {}

/** The whole body, read no further than `max` bytes. */
async function readCapped(response: Response, max: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > max) {
    await response.body?.cancel().catch(() => {});
    throw new TooLarge();
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => {});
      throw new TooLarge();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

function parseJson(bytes: Uint8Array): unknown {
  if (bytes.byteLength === 0) return null;
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export type Session = ReturnType<typeof createSession>;

type Outcome = "ok" | string;

export function createSession(deps: SessionDeps) {
  const now = deps.now ?? Date.now;
  const defaultTimeout = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let loaded = false;
  let loading: Promise<void> | null = null;
  let current: StoredSession | null = null;
  let renewing: Promise<Outcome> | null = null;

  const unreachable = (): ApiFailure => ({ ok: false, code: deps.isOnline() ? "server_unreachable" : "offline" });

  async function request(method: HttpMethod, path: string, opts: RequestOptions & { token?: string } = {}): Promise<ApiResult> {
    // No address: nothing leaves this computer.
    if (deps.apiUrl === null) return { ok: false, code: "server_unreachable" };
    const headers: Record<string, string> = { Accept: "application/json" };
    if (opts.body !== undefined) headers["Content-Type"] = "application/json";
    if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), opts.timeoutMs ?? defaultTimeout);
    try {
      let response: Response;
      try {
        response = await deps.fetch(deps.apiUrl + path, {
          method,
          headers,
          body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
          signal: controller.signal,
          // A redirect would carry the body (a password, a project) and the token to an address
          // the service named: none is followed, and the answer is a failure.
          redirect: "manual",
        });
      } catch {
        return unreachable();
      }
      if (isRedirect(response)) {
        await response.body?.cancel().catch(() => {});
        console.warn(`[auth] the account service answered ${method} ${path.split("?")[0]} with a redirect (${response.status}); not followed`);
        return { ok: false, code: "server_error", status: response.status };
      }
      const ok = response.status >= 200 && response.status < 300;
      try {
        if (opts.responseType === "bytes" && ok) {
          const bytes = await readCapped(response, Math.min(opts.maxReplyBytes ?? MAX_FILE_REPLY_BYTES, MAX_FILE_REPLY_BYTES));
          return { ok: true, status: response.status, body: { bytes, version: versionOf(response.headers.get("x-project-version")) } };
        }
        const body = response.status === 204 ? null : parseJson(await readCapped(response, MAX_JSON_REPLY_BYTES));
        if (ok) return { ok: true, status: response.status, body };
        return failureOf(response.status, body);
      } catch (error) {
        if (error instanceof TooLarge) return { ok: false, code: "server_error", status: response.status };
        return unreachable();
      }
    } finally {
      clearTimeout(timer);
    }
  }

  async function ensureLoaded(): Promise<void> {
    if (loaded) return;
    loading ??= (async () => {
      try {
        const stored = await deps.store.load();
        // A sign-in during the load wins over what the file held.
        if (!loaded) current = stored;
      } catch (error) {
        console.warn("[auth] could not read the saved session:", message(error));
      }
      loaded = true;
    })();
    await loading;
  }

  async function keep(reply: AuthResponse): Promise<AccountUser> {
    const session: StoredSession = {
      user: pickUser(reply.user),
      accessToken: reply.accessToken,
      accessTokenExpiresAt: now() + reply.accessTokenExpiresIn * 1000,
      refreshToken: reply.refreshToken,
      refreshTokenExpiresAt: reply.refreshTokenExpiresAt,
    };
    loaded = true;
    current = session;
    try {
      await deps.store.save(session);
    } catch (error) {
      console.warn("[auth] could not save the session:", message(error));
    }
    return session.user;
  }

  async function forget(): Promise<void> {
    loaded = true;
    current = null;
    try {
      await deps.store.clear();
    } catch (error) {
      console.warn("[auth] could not remove the saved session:", message(error));
    }
  }

  async function signIn(path: string, body: unknown): Promise<AuthResult> {
    await ensureLoaded();
    const result = await request("POST", path, { body });
    if (result.ok) {
      if (!isAuthResponse(result.body)) return { ok: false, code: "server_error" };
      return { ok: true, user: await keep(result.body) };
    }
    const code = AUTH_CODES.has(result.code) ? (result.code as (typeof AUTH_ERROR_CODES)[number]) : "server_error";
    const failure: Extract<AuthResult, { ok: false }> = { ok: false, code };
    if (result.fields) {
      const fields: Record<string, string> = {};
      for (const [name, text] of Object.entries(result.fields)) if (AUTH_FIELDS.has(name)) fields[name] = text;
      failure.fields = fields;
    }
    return failure;
  }

  function refresh(): Promise<Outcome> {
    renewing ??= (async () => {
      await ensureLoaded();
      const noted = current;
      if (!noted) return "signed_out";
      const result = await request("POST", "/api/v1/auth/refresh", { body: { refreshToken: noted.refreshToken } });
      // Replaced meanwhile (a sign-in, a sign-out, another renewal): this reply changes nothing.
      if (current !== noted) return current ? "ok" : "signed_out";
      if (result.ok) {
        if (!isAuthResponse(result.body)) return "server_error";
        const user = await keep(result.body);
        deps.onChange?.(user);
        return "ok";
      }
      if (result.code === "invalid_refresh_token" || result.code === "unauthorized" || result.code === "account_disabled") {
        await forget();
        deps.onChange?.(null);
        return "signed_out";
      }
      return result.code;
    })().finally(() => {
      renewing = null;
    });
    return renewing;
  }

  async function authorized(method: HttpMethod, path: string, opts: RequestOptions = {}): Promise<ApiResult> {
    await ensureLoaded();
    if (!current) return { ok: false, code: "signed_out" };
    if (current.accessTokenExpiresAt - now() < EXPIRY_MARGIN_MS) {
      if ((await refresh()) === "signed_out") return { ok: false, code: "signed_out" };
    }
    const first = current as StoredSession | null;
    if (!first) return { ok: false, code: "signed_out" };
    const answer = await request(method, path, { ...opts, token: first.accessToken });
    if (answer.ok || answer.code !== "unauthorized") return answer;
    // A renewal that ran while this request was out already gave a new token.
    const outcome = current !== null && current !== first ? "ok" : await refresh();
    if (outcome !== "ok") return { ok: false, code: outcome };
    const renewed = current as StoredSession | null;
    if (!renewed) return { ok: false, code: "signed_out" };
    const again = await request(method, path, { ...opts, token: renewed.accessToken });
    if (!again.ok && again.code === "unauthorized") {
      if (current === renewed) {
        await forget();
        deps.onChange?.(null);
      }
      return { ok: false, code: "signed_out" };
    }
    return again;
  }

  const trim = (v: unknown) => (isText(v) ? v.trim() : "");

  return {
    async session(): Promise<{ user: AccountUser | null }> {
      await ensureLoaded();
      return { user: current?.user ?? null };
    },
    register(req: { name: string; username: string; email?: string | null; password: string; role?: "student" | "teacher"; consent: boolean }) {
      const email = isText(req.email) && req.email.trim() !== "" ? req.email.trim() : null;
      return signIn("/api/v1/auth/register", {
        name: trim(req.name),
        username: trim(req.username),
        email,
        password: req.password,
        role: req.role ?? "student",
        consent: req.consent,
      });
    },
    login(req: { identifier: string; password: string }) {
      return signIn("/api/v1/auth/login", { identifier: trim(req.identifier), password: req.password });
    },
    resetPassword(req: { identifier: string; code: string; password: string }) {
      return signIn("/api/v1/auth/reset-password", {
        identifier: trim(req.identifier),
        code: req.code.replace(/\D/g, ""),
        password: req.password,
      });
    },
    async forgotPassword(req: { identifier: string; lang?: string }) {
      const body: Record<string, unknown> = { identifier: trim(req.identifier) };
      if (req.lang !== undefined) body.lang = req.lang;
      const result = await request("POST", "/api/v1/auth/forgot-password", { body });
      if (result.ok) return { ok: true as const };
      const code = FORGOT_CODES.has(result.code) ? result.code : "server_error";
      return { ok: false as const, code: code as (typeof FORGOT_PASSWORD_ERROR_CODES)[number] };
    },
    async logout(): Promise<void> {
      await ensureLoaded();
      const token = current?.refreshToken;
      // Forgotten first: signing out needs no network. Nor does it wait for the service, which may
      // hold the request until the time limit: the person is signed out here already.
      await forget();
      if (token !== undefined) void request("POST", "/api/v1/auth/logout", { body: { refreshToken: token } }).catch(() => undefined);
    },
    async deleteAccount(req: { password: string }) {
      const result = await authorized("POST", "/api/v1/auth/delete-account", { body: { password: req.password } });
      if (result.ok) {
        await forget();
        return { ok: true as const };
      }
      const code = DELETE_CODES.has(result.code) ? result.code : "server_error";
      return { ok: false as const, code: code as (typeof DELETE_ACCOUNT_ERROR_CODES)[number] };
    },
    public: (method: HttpMethod, path: string, opts?: RequestOptions) => request(method, path, opts),
    async optional(method: HttpMethod, path: string, opts?: RequestOptions): Promise<ApiResult> {
      await ensureLoaded();
      return current ? authorized(method, path, opts) : request(method, path, opts);
    },
    authorized,
    async refresh(): Promise<void> {
      await ensureLoaded();
      if (current) await refresh();
    },
    /** Renews and tells what came of it; for the start-up refresh. */
    renew: refresh,
    /** The signed-in person's page, for the link policy. */
    async pageUrl(): Promise<string | null> {
      await ensureLoaded();
      return current?.user.pageUrl ?? null;
    },
    apiUrl: deps.apiUrl,
  };
}
