// The default file names of the save dialogs and the completion of a chosen path's extension.

const UNSAFE = /[\\/:*?"<>|]/g;
const UNSAFE_RUNS = /[\\/:*?"<>|\u0000-\u001f]+/g;
const UNSAFE_OR_CONTROL = /[\\/:*?"<>|\u0000-\u001f]/g;

/** Classroom files: each unsafe character becomes one blank. */
export function cleanClassroomName(name: string, fallback: string): string {
  return name.replace(UNSAFE, " ").trim() || fallback;
}

/** Printouts: each unsafe or control character becomes its own blank. */
export function cleanPrintName(name: string, fallback: string): string {
  return name.replace(UNSAFE_OR_CONTROL, " ").trim() || fallback;
}

/** Share and narration exports: each run of unsafe or control characters becomes one blank. */
export function cleanName(name: string, fallback: string): string {
  return name.replace(UNSAFE_RUNS, " ").trim() || fallback;
}

/** The extension of a path's last part, lower-cased and without its dot; "" when it has none. */
export function extensionOf(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  const dot = base.lastIndexOf(".");
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : "";
}

/** The path with "." and the extension added unless it already ends in it (in any letter case). */
export function withExtension(path: string, extension: string): string {
  return extensionOf(path) === extension.toLowerCase() ? path : `${path}.${extension}`;
}
