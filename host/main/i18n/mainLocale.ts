// The language of the main process's own dialogs and message boxes.

let locale = "en";

export function mainLocale(): string {
  return locale;
}

export function setMainLocale(next: string): void {
  locale = next;
}
