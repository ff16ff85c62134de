/**
 * The one error kind of the ZIP routines. `unzip` and `zipStore` failures carry an upper-case
 * code ("EZIP", "ETOOBIG") that the io port passes to the page; `readZipEntry` failures carry none.
 */
export class ZipError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.name = "ZipError";
    this.code = code;
  }
}
