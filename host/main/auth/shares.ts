/*
 * Sends share requests through the session's authorized calls and turns the replies into plain
 * results with an `ok` flag. Failed calls go through `failure`, which narrows the code to the ones
 * the page knows. A successful publish or list is still checked for shape before its body is used,
 * and a wrong shape is reported as `server_error`. Nothing is remembered between calls here; the
 * session passed in holds the sign-in.
 */
import { SHARE_ERROR_CODES, SHARE_RULES, type ShareErrorCode } from "@studio/shared-types/account";
import type { ShareRecord } from "@studio/shared-types/account/records";
import type { IpcRequest } from "@studio/shared-types/ipc/schemas";
import { encodeBody, shareRecord } from "./accountApi";
import type { ApiResult, Session } from "./session";

// Online sharing of the signed-in person: publish, list and delete.

/** A publish moves a whole project: about 27 MB of JSON for a 20 MiB archive. */
export const PUBLISH_TIMEOUT_MS = 120000;

/**
 * Typed as a set of plain strings so that a code of any value can be looked up without a cast.
 */
export const SHARE_CODES: ReadonlySet<string> = new Set(SHARE_ERROR_CODES);

export type ShareFailure = { ok: false; code: ShareErrorCode; fields?: Record<string, string> };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

export function isShare(v: unknown): v is Record<string, unknown> {
  return (
    isRecord(v) &&
    typeof v.id === "string" &&
    typeof v.title === "string" &&
    typeof v.url === "string" &&
    /^https?:\/\//i.test(v.url) &&
    typeof v.size === "number" &&
    typeof v.createdAt === "string"
  );
}

/**
 * A code outside the shared list becomes `server_error`. Field messages are passed on only with
 * `validation_error`.
 */
export function failure(result: Extract<ApiResult, { ok: false }>): ShareFailure {
  const code = (SHARE_CODES.has(result.code) ? result.code : "server_error") as ShareErrorCode;
  const out: ShareFailure = { ok: false, code };
  if (code === "validation_error" && result.fields) out.fields = result.fields;
  return out;
}

type PublishRequest = IpcRequest<"share:publish">;

export function createShares(session: Pick<Session, "authorized">) {
  return {
    async publish(req: PublishRequest): Promise<{ ok: true; share: ShareRecord } | ShareFailure> {
      // Checked before encoding, so an oversized project costs no request; one of exactly the
      // limit passes.
      if (req.project.byteLength > SHARE_RULES.maxProjectBytes) return { ok: false, code: "payload_too_large" };
      const body: Record<string, unknown> = { title: req.title.trim(), project: req.project };
      if (req.lang !== undefined) body.lang = req.lang;
      if (req.strings !== undefined) body.strings = req.strings;
      // A description of spaces trims to an empty string and is left out.
      const description = req.description?.trim();
      if (description) body.description = description;
      // Compared with undefined, so an explicit `false` is still sent.
      if (req.inGallery !== undefined) body.inGallery = req.inGallery;
      if (req.remixOf !== undefined) body.remixOf = req.remixOf;
      // A picture over the limit is left out: the share goes up without one.
      if (req.thumbnail !== undefined && req.thumbnail.byteLength <= SHARE_RULES.maxThumbnailBytes) body.thumbnail = req.thumbnail;
      const result = await session.authorized("POST", "/api/v1/shares", { body: encodeBody(body), timeoutMs: PUBLISH_TIMEOUT_MS });
      if (!result.ok) return failure(result);
      if (!isShare(result.body)) return { ok: false, code: "server_error" };
      return { ok: true, share: shareRecord(result.body) };
    },
    async list(): Promise<{ ok: true; shares: ShareRecord[] } | ShareFailure> {
      const result = await session.authorized("GET", "/api/v1/shares");
      if (!result.ok) return failure(result);
      const shares = isRecord(result.body) ? result.body.shares : undefined;
      if (!Array.isArray(shares)) return { ok: false, code: "server_error" };
      // A malformed entry is dropped by itself; the rest of the list is still returned.
      return { ok: true, shares: shares.filter(isShare).map(shareRecord) };
    },
    async remove(id: string): Promise<{ ok: true } | ShareFailure> {
      // Encoding keeps the id inside one path segment: "a/b" is sent as "a%2Fb".
      const result = await session.authorized("DELETE", `/api/v1/shares/${encodeURIComponent(id)}`);
      return result.ok ? { ok: true } : failure(result);
    },
  };
}

export type Shares = ReturnType<typeof createShares>;
