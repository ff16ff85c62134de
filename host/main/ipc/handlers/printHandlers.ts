/*
 * Registers the print channel and, before that, starts clearing the folder of print pages.
 */
import { IpcChannel } from "@studio/shared-types/ipc/channels";
import { clearPrintPages, printDocument } from "../../print/printDocument";
import { shellPrintHost } from "../../print/shellPrintHost";
import { handle } from "../router";

export function registerPrintHandlers(): void {
  // Not awaited, so the remaining handler groups register without delay.
  void clearPrintPages(shellPrintHost.pageFolder());
  handle(IpcChannel.PrintDocument, (req, { sender }) => printDocument(req, sender, shellPrintHost));
}
