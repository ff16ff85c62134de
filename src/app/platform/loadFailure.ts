import type { MessageKey } from "../../i18n/messageKey";
import { archiveRefusals } from "./archiveRefusals";
import { bridgeErrorText } from "./bridgeError";

// Why a project did not open, in the interface language. The engine and the file service word
// their reasons in English, and tests, logs and other callers rely on those words; so the page
// knows them whole and gives each a key. A failure that names no known reason reads by its io
// code where it has one, and otherwise as a damaged file: a child never sees a stack, a path or
// an error's name.

export type LoadFailureKey = Extract<MessageKey, `projects.open.reason.${string}`>;

const DAMAGED = "projects.open.reason.damaged";
const TOO_BIG = "projects.open.reason.tooBig";
const UNSUPPORTED = "projects.open.reason.unsupported";
const EXTENSION = "projects.open.reason.extension";
const UNREADABLE = "projects.open.reason.unreadable";

// The engine's reasons come as "<ErrorName>: <sentence>".
const ERROR_NAME = /^(?:[A-Z][A-Za-z]*(?:Error|Failed|Refused): )+/;

/** Each known reason as its producer words it, anchored at both ends so that a path holding the same words matches none. */
const KNOWN_REASONS: readonly (readonly [RegExp, LoadFailureKey])[] = [
  // The engine: the VM's own refusal, the bounded ZIP reader on a project file, the extension guard.
  [/^The file is damaged or is not a project\.$/, DAMAGED],
  ...archiveRefusals<LoadFailureKey>("project file", { damaged: DAMAGED, tooBig: TOO_BIG, unsupported: UNSUPPORTED }),
  [/^The extension ".*" is not part of this studio and was not loaded\.$/, EXTENSION],
  // The file service: a file refused by its size, and its ZIP readers in either of their wordings.
  [/^The file is larger than \d+ MB and was not read$/, TOO_BIG],
  [/^(?:not a zip file|damaged zip (?:file|directory|entry))$/i, DAMAGED],
  [/^(?:file too big|too many files in the zip|the zip's files are too large together|.+ is too large)$/i, TOO_BIG],
  [/^(?:encrypted zip files are not supported|unsupported zip compression|unsupported compression in .+)$/i, UNSUPPORTED],
  // The page's own, for an answer that held no bytes.
  [/^the file could not be read$/, UNREADABLE],
];

/** A reason already in the interface language (a copy that has gone), shown as it is. */
export class ShownReason extends Error {
  override name = "ShownReason";
}

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/** The key of why a project did not open. */
export function loadFailureKey(error: unknown): LoadFailureKey {
  const reason = bridgeErrorText(error).replace(ERROR_NAME, "").trim();
  const known = KNOWN_REASONS.find(([pattern]) => pattern.test(reason));
  if (known) return known[1];
  const code = codeOf(error);
  if (code === "ETOOBIG") return TOO_BIG;
  // The system's codes and the io client's own (no answer, a closed port, the service down).
  if (typeof code === "string" && /^E[A-Z]+$/.test(code) && code !== "EZIP") return UNREADABLE;
  return DAMAGED;
}

/** Why a project did not open, in words a child can read. */
export function loadFailureReason(error: unknown, translate: (key: LoadFailureKey) => string): string {
  return error instanceof ShownReason ? error.message : translate(loadFailureKey(error));
}
