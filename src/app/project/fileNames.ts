// Names the project file actions give and take: titles from paths, export names, cut suggestions.

const PROJECT_EXTENSION = /\.(sb3|sb2|sb|lumeko)$/i;
const UNSAFE_RUNS = /[\\/:*?"<>|\u0000-\u001f]+/g;

/** The most characters the project save dialog takes as a suggested name. */
export const SAVE_NAME_MAX = 120;
/** The most characters of a suggested export name. */
export const EXPORT_NAME_MAX = 100;

/** The part after the last "/" or "\". */
export function fileNameOfPath(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

/** The file's base name without a final project extension (in any letter case). */
export function projectTitleFromPath(path: string): string {
  return fileNameOfPath(path).replace(PROJECT_EXTENSION, "");
}

/**
 * The first `max` UTF-16 code units of a text, one fewer when the cut would split a character
 * made of two units, so what is left is still whole text.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** A name a save dialog can offer: unsafe characters and white space runs become one space. */
function cleanFileName(name: string, defaultName: () => string, max: number): string {
  // Leading dots go with any blanks between them, so a name of dots and blanks is empty.
  const cleaned = name.replace(UNSAFE_RUNS, " ").replace(/\s+/g, " ").replace(/^[\s.]+/, "").trim();
  return cutText(cleaned || defaultName(), max);
}

/** The suggested name of an export. */
export function exportFileName(name: string, defaultName: () => string): string {
  return cleanFileName(name, defaultName, EXPORT_NAME_MAX);
}

/**
 * The suggested name of a saved project. The dialog takes a slash in it for a folder: "a / b"
 * offered "b" alone in the folder shown, or a new folder "a". The dialog adds ".sb3" itself, so
 * a title typed with it ("game.sb3") is offered without, not as "game.sb3.sb3".
 */
export function saveFileName(title: string, defaultName: () => string): string {
  return cleanFileName(title.replace(/(?:\.sb3\s*)+$/i, ""), defaultName, SAVE_NAME_MAX);
}
