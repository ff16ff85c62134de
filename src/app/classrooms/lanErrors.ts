import { lanDeps } from "./lanDeps";

/** Wi-Fi failure code -> message key. */
export const lanErrorKeys: Readonly<Record<string, string>> = {
  "wrong-code": "classrooms.lan.error.wrongCode",
  "too-many-tries": "classrooms.lan.error.tooManyTries",
  "not-on-roster": "classrooms.lan.error.notOnRoster",
  "not-joined": "classrooms.lan.error.sessionEnded",
  closed: "classrooms.lan.error.unreachable",
  unreachable: "classrooms.lan.error.unreachable",
  timeout: "classrooms.lan.error.unreachable",
  "not-local": "classrooms.lan.error.unreachable",
  "too-big": "classrooms.lan.error.tooBig",
  "no-task": "classrooms.lan.error.noTask",
  "no-network": "classrooms.lan.error.noNetwork",
  busy: "classrooms.lan.error.busy",
  "slow-down": "classrooms.lan.error.busy",
  "not-hosting": "classrooms.lan.error.classClosed",
  // The teacher's computer failed on its side (a full disk, say) or could not read the request.
  "server-error": "classrooms.lan.error.teacherFailed",
  "bad-request": "classrooms.lan.error.teacherFailed",
  // Another computer is in the class under the name a student picked.
  "name-taken": "classrooms.lan.error.nameTaken",
};

/** The failure's code, when it carries a text one. */
export const lanErrorCode = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
};

/** A code of this computer's system ("ENOSPC"), whose message is the system's own. */
const SYSTEM_CODE = /^E[A-Z0-9]+$/;

/** The translated text of a Wi-Fi failure. */
export function lanErrorMessage(error: unknown): string {
  const code = lanErrorCode(error);
  if (code !== undefined && Object.hasOwn(lanErrorKeys, code)) return lanDeps.translate(lanErrorKeys[code]!);
  const message = error instanceof Error ? error.message : String(error);
  // The class's addresses refused to listen on this computer.
  if (/EADDRNOTAVAIL|EACCES|EADDRINUSE/.test(message)) return lanDeps.translate("classrooms.lan.error.noNetwork");
  // Any other code is the other computer's word (an older studio's, or whatever a stranger on the
  // network chose to answer, up to 40 characters): never shown to the child as it came.
  if (code !== undefined && !SYSTEM_CODE.test(code)) return lanDeps.translate("classrooms.lan.error.teacherFailed");
  return lanDeps.translate("classrooms.lan.error.generic", { message });
}
