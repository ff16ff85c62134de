/*
 * Checks how a print failure becomes a reason key, and that the sentence shown comes from the
 * translation. Most errors are wrapped as the bridge delivers them, so the rows also cover the
 * unwrapping that comes before the text is matched. One system code can give different keys for
 * printing and for saving a PDF, so each row names its action.
 */
import { describe, expect, it } from "vitest";
import { translateIn } from "../../i18n/pageTranslator";
import { printFailureKey, printFailureReason } from "./printFailure";

/** A main-process failure as the page receives it from the bridge. */
const remote = (message: string) => new Error(`Error invoking remote method 'print:document': Error: ${message}`);

describe("why a printout failed", () => {
  // EACCES shows the split: readOnly for a PDF, other for print, while ENOSPC stays full in both.
  // ERR_FAILED is not taken for a system code, since its underscore breaks the form of capitals
  // and digits up to a colon, so it ends as other.
  it.each([
    ["the print dialog's failure", remote("printing failed: Printer is out of paper at <path>"), "print", "classrooms.print.reason.printer"],
    ["a failure with no reason of its own", remote("printing failed"), "print", "classrooms.print.reason.printer"],
    ["a page the channel does not carry", remote("IPC print:document: the request is too large"), "pdf", "classrooms.print.reason.tooBig"],
    ["a refused request", remote("IPC print:document: invalid request"), "print", "classrooms.print.reason.tooBig"],
    ["a PDF in a folder that is not writable", remote("EACCES: permission denied, open '<path>'"), "pdf", "projects.write.reason.readOnly"],
    ["a PDF on a full disk", remote("ENOSPC: no space left on device, write"), "pdf", "projects.write.reason.full"],
    ["a PDF name the disk refuses", remote("ENAMETOOLONG: name too long, open '<path>'"), "pdf", "projects.write.reason.badName"],
    ["a PDF failing in another way", remote("EIO: i/o error, write"), "pdf", "projects.write.reason.unwritable"],
    // Printing writes only the studio's own page, which the user cannot move elsewhere.
    ["the temporary page on a full disk", remote("ENOSPC: no space left on device, write"), "print", "projects.write.reason.full"],
    ["the temporary page refused", remote("EACCES: permission denied, mkdir '<path>'"), "print", "classrooms.print.reason.other"],
    ["a page that did not load", remote("ERR_FAILED (-2) loading '<path>'"), "print", "classrooms.print.reason.other"],
    ["the browser's frame", new Error("print frame unavailable"), "print", "classrooms.print.reason.other"],
    ["a thrown text", "boom", "pdf", "classrooms.print.reason.other"],
  ] as const)("%s", (_, error, action, key) => {
    expect(printFailureKey(error, action)).toBe(key);
  });

  it("never shows the main process's words", () => {
    const error = remote("printing failed: Printer is out of paper at <path>");
    const text = printFailureReason(error, "print", (key) => translateIn("ha", key));
    // The Hausa sentence is written out, not looked up, so a changed key or translation fails
    // here.
    expect(text).toBe("na'urar bugawa ba ta buga shi ba");
  });
});
