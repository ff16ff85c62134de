import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// The built program: <root>/main (this bundle and the utility entries), with
// <root>/page, <root>/bridge and <root>/player beside it; the sources' public
// folder lies two levels above the main program's folder.

function ownFolder(): string {
  if (typeof __dirname === "string") return __dirname;
  return dirname(fileURLToPath(import.meta.url));
}

export const mainFolder = (): string => ownFolder();
export const pageFolder = (): string => join(ownFolder(), "..", "page");
export const bridgeScript = (): string => join(ownFolder(), "..", "bridge", "index.js");
export const playerFolder = (): string => join(ownFolder(), "..", "player");
export const publicFolder = (): string => join(ownFolder(), "..", "..", "public");

export const ICON_FILE = join("icons", "quorvel-monogram-icon.png");

/** The window icon: from the built page first, then from the sources; null when neither has it. */
export function appIconPath(): string | null {
  for (const folder of [pageFolder(), publicFolder()]) {
    const file = join(folder, ICON_FILE);
    if (existsSync(file)) return file;
  }
  return null;
}
