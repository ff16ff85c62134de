import type { MessageKey } from "../../i18n/messageKey";
import { bridgeErrorText } from "./bridgeError";

// Why a file was not written to the place the child chose, in the interface language. The io
// service passes the system's own failure through ("EROFS: read-only file system, open '…'"),
// which names the temporary file and is English in every language; the page reads its code
// instead. A failure without a code is the page's or the engine's own words, shown as they are.

export type WriteFailureKey = Extract<MessageKey, `projects.write.reason.${string}`>;

const FULL = "projects.write.reason.full";
const READ_ONLY = "projects.write.reason.readOnly";
const BAD_NAME = "projects.write.reason.badName";
const TOO_BIG = "projects.write.reason.tooBig";
const UNWRITABLE = "projects.write.reason.unwritable";
const NO_STORAGE = "projects.write.reason.noStorage";
const FOLDER_GONE = "projects.write.reason.folderGone";

const BY_CODE: Readonly<Record<string, WriteFailureKey>> = {
  ENOSPC: FULL,
  EDQUOT: FULL,
  EFBIG: FULL,
  EROFS: READ_ONLY,
  EACCES: READ_ONLY,
  EPERM: READ_ONLY,
  ENAMETOOLONG: BAD_NAME,
  EILSEQ: BAD_NAME,
  EINVAL: BAD_NAME,
  // The chosen folder gone since the dialog (a memory stick pulled out), which the io service does not make again.
  ENOENT: FOLDER_GONE,
  // The io client's refusal of a request larger than its port carries.
  ETOOBIG: TOO_BIG,
  // The browser build's object database, refused by the browser (its site data blocked).
  ENOSTORAGE: NO_STORAGE,
};

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/** The key of why a write failed; null for a failure that carries no code. */
export function writeFailureKey(error: unknown): WriteFailureKey | null {
  const code = codeOf(error);
  if (typeof code !== "string" || !/^E[A-Z0-9]+$/.test(code)) return null;
  return BY_CODE[code] ?? UNWRITABLE;
}

/** Whether the browser refused the studio its storage (the site's data blocked). */
export const storageRefused = (error: unknown): boolean => writeFailureKey(error) === NO_STORAGE;

/** Why a file was not written, in words a child can read. */
export function writeFailureReason(error: unknown, translate: (key: WriteFailureKey) => string): string {
  const key = writeFailureKey(error);
  return key ? translate(key) : bridgeErrorText(error);
}
