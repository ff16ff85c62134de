import { SHARE_RULES, type ShareErrorCode } from "@studio/shared-types/account";
import type { ShareRecord } from "@studio/shared-types/account/records";
import { getTranslatorLocale, translate } from "../../i18n/pageTranslator";
import { formatDate } from "../kit/localeFormat";
import { playerStrings } from "../project/playerTemplate";
import { accountHost } from "./accountStore";
import { captureShareThumbnail, serializeProjectBytes } from "./accountHelpers";

// Putting the open project online, and the small texts of the share screens.

export type ShareCode = ShareErrorCode | "not_packed";

export interface ShareRequest {
  title: string;
  description: string;
  inGallery: boolean;
  remixOf: string | null;
}

const SHARE_ERROR_KEYS: Record<ShareCode, string> = {
  signed_out: "auth.share.error.signedOut",
  offline: "auth.share.error.offline",
  server_unreachable: "auth.share.error.serverUnreachable",
  payload_too_large: "auth.share.error.tooBig",
  validation_error: "auth.share.error.invalid",
  rate_limited: "auth.share.error.rateLimited",
  not_found: "auth.share.error.notFound",
  sharing_closed: "auth.share.error.closed",
  server_error: "auth.share.error.serverError",
  not_packed: "auth.share.error.notPacked",
};

export const shareErrorKey = (code: string) => SHARE_ERROR_KEYS[code as ShareCode] ?? SHARE_ERROR_KEYS.server_error;

export const SHARE_STATUS_KEYS: Record<ShareRecord["status"], { key: string; tone: "success" | "warning" | "error" }> = {
  approved: { key: "auth.share.status.approved", tone: "success" },
  pending: { key: "auth.share.status.pending", tone: "warning" },
  rejected: { key: "auth.share.status.rejected", tone: "error" },
  hidden: { key: "auth.share.status.hidden", tone: "error" },
};

const codePoints = (text: string) => [...text].length;

/** The title's message key, or null when it may be shared. */
export function shareTitleError(title: string): string | null {
  const n = codePoints(title.trim());
  if (n < SHARE_RULES.title.min) return "auth.share.titleRequired";
  if (n > SHARE_RULES.title.max) return "auth.share.titleTooLong";
  return null;
}

/** At most `max` UTF-16 units, never splitting a character in two. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = "";
  for (const ch of text) {
    if (out.length + ch.length > max) break;
    out += ch;
  }
  return out;
}

const MB = 1048576;

/** "1.0 MB" from one megabyte up, else whole kilobytes, at least 1. */
export function formatShareSize(bytes: number): string {
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** A service date in the interface language's medium style; a text that is no date stays as it is. */
export function formatShareDate(text: string, locale: string): string {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  try {
    return formatDate(date, locale, { dateStyle: "medium" });
  } catch {
    return date.toLocaleDateString();
  }
}

export type PublishResult = { ok: true; share: ShareRecord } | { ok: false; code: ShareCode };

/** Packs the open project and sends it; too large or unpacked projects never leave the page. */
export async function publishProject(request: ShareRequest): Promise<PublishResult> {
  const [project, thumbnail] = await Promise.all([serializeProjectBytes(), request.inGallery ? captureShareThumbnail() : Promise.resolve(null)]);
  if (!project) return { ok: false, code: "not_packed" };
  if (project.byteLength > SHARE_RULES.maxProjectBytes) return { ok: false, code: "payload_too_large" };
  const description = cutText(request.description.trim(), SHARE_RULES.description.max);
  const answer = await accountHost().bridge.share.publish({
    title: request.title.trim(),
    lang: getTranslatorLocale().slice(0, SHARE_RULES.lang.max),
    strings: playerStrings(translate),
    project,
    inGallery: request.inGallery,
    ...(description ? { description } : {}),
    ...(request.remixOf ? { remixOf: request.remixOf } : {}),
    ...(thumbnail ? { thumbnail } : {}),
  });
  return answer.ok ? { ok: true, share: answer.share } : { ok: false, code: answer.code };
}
