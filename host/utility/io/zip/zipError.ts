import { CodedError } from "@studio/shared-types/io/codedError";

/**
 * The one error kind of the ZIP routines. `unzip` and `zipStore` failures carry an upper-case
 * code ("EZIP", "ETOOBIG") that the io port passes to the page; `readZipEntry` failures carry none.
 */
export class ZipError extends CodedError<"EZIP" | "ETOOBIG"> {
  constructor(message: string, code?: "EZIP" | "ETOOBIG") {
    super(message, code);
    this.name = "ZipError";
  }
}
