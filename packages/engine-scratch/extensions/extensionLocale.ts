import { extensionMessage } from "./extensionMessages";

/** One extension's current language ("en" at start): set by the engine, read each time a text is needed. */
export class ExtensionLocale {
  code = "en";

  set(code: string): void {
    this.code = code;
  }

  /** The text of `key` in the current language, else English, else the empty text. */
  text(key: string): string {
    return extensionMessage(this.code, key) ?? "";
  }
}
