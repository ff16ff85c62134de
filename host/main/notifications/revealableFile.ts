import { stat } from "node:fs/promises";
import { extname, isAbsolute, normalize } from "node:path";

/** The saved and exported files that may be shown in the system's file manager. */
export const REVEALABLE: ReadonlySet<string> = new Set([
  ".sb3",
  ".lumeko",
  ".gif",
  ".webm",
  ".html",
  ".py",
  ".hex",
  ".png",
  ".csv",
  ".pdf",
  ".zip",
  ".quorvel-task",
  ".quorvel-work",
  ".quorvel-feedback",
]);

/** The normalised path when it names an existing regular file of a revealable kind, else null. */
export async function revealablePath(
  filePath: string,
  isFile: (path: string) => Promise<boolean> = isRegularFile,
): Promise<string | null> {
  const path = normalize(filePath);
  if (!isAbsolute(path) || !REVEALABLE.has(extname(path).toLowerCase())) return null;
  return (await isFile(path)) ? path : null;
}

async function isRegularFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
