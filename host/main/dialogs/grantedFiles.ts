import { resolve } from "node:path";

// The files the user opened or wrote at their own choice: the only files the page may ask to show
// in the file manager. This run's are known here; the io process keeps the list across runs.

const known = new Set<string>();

/** Where the list outlives this run (the io process's list of chosen files). */
export interface ChosenFileBook {
  note(path: string): void;
  has(path: string): Promise<boolean>;
}

let book: ChosenFileBook | null = null;

const key = (path: string) => resolve(path);

export function keepChosenFilesIn(next: ChosenFileBook | null): void {
  book = next;
}

export function rememberFile(path: string): void {
  known.add(key(path));
  book?.note(key(path));
}

/** Chosen in this run, or in an earlier one as the book says; a book that fails says no. */
export async function isRememberedFile(path: string): Promise<boolean> {
  const k = key(path);
  if (known.has(k)) return true;
  if (!book) return false;
  try {
    return await book.has(k);
  } catch {
    return false;
  }
}

/** For tests: forget every file. */
export function forgetFiles(): void {
  known.clear();
}
