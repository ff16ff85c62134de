// What the page may learn of a failure in the main process: the error's name and the first
// line of its message, short, with every file path and address of this machine cut out.
const MAX_MESSAGE = 300;
// A path of two or more parts (POSIX, Windows or a file address), stopped at quotes and spaces.
const PATH = /(?:file:\/\/)?(?:[A-Za-z]:)?(?:[\\/][^\\/\s'"`,;:()<>]+){2,}[\\/]?/g;

export function pageSafeError(error: unknown): string {
  const e = error as { name?: unknown; message?: unknown } | null;
  const name = typeof e?.name === "string" && /^[A-Za-z]{1,40}$/.test(e.name) ? e.name : "Error";
  const raw = typeof e?.message === "string" ? e.message : typeof error === "string" ? error : "";
  return `${name}: ${pageSafeLine(raw)}`;
}

/** The first line of a text, short, with every file path and address of this machine cut out. */
export function pageSafeLine(text: string): string {
  const firstLine = text.split(/\r?\n/, 1)[0] ?? "";
  return firstLine.replace(PATH, "<path>").trim().slice(0, MAX_MESSAGE);
}
