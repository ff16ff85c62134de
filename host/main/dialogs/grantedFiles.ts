import { resolve } from "node:path";

// The files this run of the studio opened or wrote at the user's choice: the only files the page
// may ask to show in the file manager.

const known = new Set<string>();

const key = (path: string) => resolve(path);

export function rememberFile(path: string): void {
  known.add(key(path));
}

export function isRememberedFile(path: string): boolean {
  return known.has(key(path));
}

/** For tests: forget every file. */
export function forgetFiles(): void {
  known.clear();
}
