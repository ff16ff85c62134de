import type { Dispatch } from "@reduxjs/toolkit";
import type { AccountErrorCode, AccountOp } from "@studio/shared-types/account";
import { SHARE_RULES } from "@studio/shared-types/account";
import type { AccountReply, AccountRequest } from "@studio/shared-types/ipc/accountOps";
import { startPageEngine } from "../engine/pageEngine";
import { projectOpened } from "../project/projectSlice";
import { accountHost } from "./accountStore";
import { askQuestion } from "../platform/question";
import { finishTypingBeforeSave } from "../kit/finishBeforeSave";

// Small helpers the account screens share.

const ONLINE_ERROR_KEYS: Readonly<Record<AccountErrorCode, string>> = {
  signed_out: "auth.share.error.signedOut",
  offline: "auth.online.offline",
  server_unreachable: "auth.share.error.serverUnreachable",
  forbidden: "auth.online.forbidden",
  not_found: "auth.online.notFound",
  version_conflict: "auth.cloud.conflict.title",
  quota_exceeded: "auth.cloud.quotaExceeded",
  payload_too_large: "auth.share.error.tooBig",
  validation_error: "auth.online.invalid",
  rate_limited: "auth.share.error.rateLimited",
  sharing_closed: "auth.share.error.closed",
  server_error: "auth.share.error.serverError",
};

/** The message key of an account failure code; an unknown code reads as a server error. */
export function onlineErrorKey(code: string): string {
  return ONLINE_ERROR_KEYS[code as AccountErrorCode] ?? ONLINE_ERROR_KEYS.server_error;
}

const MB = 1048576;

/** "3.5 MB", "120 MB" or "12 KB" (at least 1 KB), with a point in every language. */
export function formatBytes(n: number): string {
  if (n >= MB) return `${(n / MB).toFixed(n >= 100 * MB ? 0 : 1)} MB`;
  return `${Math.max(1, Math.round(n / 1024))} KB`;
}

/** Student names typed one per line, or separated by commas or semicolons: at most 60. */
export function splitStudentNames(text: string): string[] {
  return text
    .split(/[\r\n,;]+/)
    .map((name) => name.trim().replace(/\s+/g, " "))
    .filter((name) => name !== "")
    .slice(0, 60);
}

/** The open project's archive as bytes of its own, or null when the engine gives none. */
export async function serializeProjectBytes(): Promise<Uint8Array | null> {
  await finishTypingBeforeSave();
  const { archive } = await startPageEngine().runtime.serialize();
  return archive ? new Uint8Array(archive.slice(0)) : null;
}

/** Loads a copy of the bytes as a new, unsaved project with that title. */
export async function loadProjectBytes(dispatch: Dispatch, bytes: Uint8Array, title: string): Promise<void> {
  const archive = bytes.slice().buffer as ArrayBuffer;
  await startPageEngine().runtime.load({ engine: "scratch", schemaVersion: "sb3", archive });
  dispatch(projectOpened({ title: [...title].slice(0, 120).join(""), filePath: null }));
}

/** The first stage picture at 480, 320 or 200 wide that fits the gallery's limit, or null. */
export async function captureShareThumbnail(capture = (width: number) => startPageEngine().facade.captureThumbnail(width)): Promise<Uint8Array | null> {
  for (const width of [480, 320, 200]) {
    let png: ArrayBuffer | null = null;
    try {
      png = await capture(width);
    } catch {
      png = null;
    }
    if (png && png.byteLength <= SHARE_RULES.maxThumbnailBytes) return new Uint8Array(png);
  }
  return null;
}

type Failure = { ok: false; code: "server_error" };

/** A call the channel refuses, or whose reply fails its check, counts as a server error. */
export function orServerError<T>(call: Promise<T>, what: string): Promise<T | Failure> {
  return call.catch((error: unknown) => {
    // The channel's message names the channel and the failing fields, never a value.
    console.error(`[account] ${what} failed:`, error instanceof Error ? error.message : String(error));
    return { ok: false as const, code: "server_error" as const };
  });
}

/** One account operation through the bridge, always answering an envelope. */
export function accountCall<Op extends AccountOp>(op: Op, ...req: AccountRequest<Op> extends undefined ? [] : [AccountRequest<Op>]): Promise<AccountReply<Op> | Failure> {
  const method = accountHost().bridge.account[op] as (r?: unknown) => Promise<AccountReply<Op>>;
  let call: Promise<AccountReply<Op>>;
  try {
    call = req.length ? method(req[0]) : method();
  } catch (error) {
    call = Promise.reject(error);
  }
  return orServerError(call, op);
}

type Envelope<D> = { ok: true; data: D } | { ok: false; code: string };

/** Removing, leaving or deleting after a yes to the question; a not_found answer counts as done. */
export async function removeAfterConfirm(question: string, call: () => Promise<Envelope<unknown>>, done: () => void, failed: (key: string) => void): Promise<void> {
  if (!(await askQuestion(question))) return;
  const answer = await call();
  if (answer.ok || answer.code === "not_found") done();
  else failed(onlineErrorKey(answer.code));
}
