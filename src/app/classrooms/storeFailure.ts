import { writeFailureKey } from "../platform/writeFailure";

// Why the classroom's own files (its document and project blobs, in the studio's folder) were not
// written. The io service passes the system's refusal through ("ENOSPC: no space left on device,
// write"), English in every language; the page reads its code instead. Nobody chose that folder,
// so a refusal other than a full disk or a project too big reads as a file that could not be written.

type Translate = (key: string) => string;

/** The failure in the interface language when it carries a system code; otherwise its own message. */
export function classroomStoreFailureText(error: unknown, translate: Translate): string {
  const key = writeFailureKey(error);
  if (key === null) return error instanceof Error ? error.message : String(error);
  return translate(key === "projects.write.reason.full" || key === "projects.write.reason.tooBig" ? key : "projects.write.reason.unwritable");
}
