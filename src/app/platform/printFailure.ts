import type { MessageKey } from "../../i18n/messageKey";
import { bridgeErrorText } from "./bridgeError";
import { writeFailureKey, type WriteFailureKey } from "./writeFailure";

// Why a printout was not printed or saved, in the interface language. The main process words
// its failures in English ("printing failed: <the system's reason>") and passes the system's
// own refusal of a PDF's file through ("EACCES: permission denied, open '<path>'"); the page
// reads which of them it was and never shows their words.

export type PrintFailureKey = Extract<MessageKey, `classrooms.print.reason.${string}`> | WriteFailureKey;

const PRINTER = "classrooms.print.reason.printer";
const TOO_BIG = "classrooms.print.reason.tooBig";
const OTHER = "classrooms.print.reason.other";

// A system error's message begins with its code: "ENOSPC: no space left on device, write".
const SYSTEM_CODE = /^(E[A-Z0-9]+): /;

/** The key of why printing failed; `action` says whether a PDF file was being written. */
export function printFailureKey(error: unknown, action: "print" | "pdf"): PrintFailureKey {
  const text = bridgeErrorText(error);
  if (/^printing failed(?::|$)/.test(text)) return PRINTER;
  if (/^IPC print:document: (?:the request is too large|invalid request)$/.test(text)) return TOO_BIG;
  const code = SYSTEM_CODE.exec(text)?.[1];
  if (code === undefined) return OTHER;
  const key = writeFailureKey({ code });
  // Printing writes only the studio's own temporary page: a full disk is worth saying, the rest is not the user's to mend.
  if (action === "print") return key === "projects.write.reason.full" ? key : OTHER;
  return key === "projects.write.reason.tooBig" || key === null ? OTHER : key;
}

/** Why printing failed, in words a teacher or child can read. */
export function printFailureReason(
  error: unknown,
  action: "print" | "pdf",
  translate: (key: PrintFailureKey) => string,
): string {
  return translate(printFailureKey(error, action));
}
