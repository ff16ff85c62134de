import { randomUUID } from "node:crypto";
import { unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { IpcReplyInput, IpcRequest } from "@studio/shared-types/ipc/schemas";
import type { SaveOptions } from "../dialogs/dialogHost";
import { cleanPrintName, withExtension } from "../dialogs/fileNames";

// Printouts: the page's self-contained HTML is written to a temporary page, drawn in a hidden
// window that runs no scripts and reaches nothing outside the page, then printed or saved as PDF.

/** The in-memory session that print windows use alone. */
export const PRINT_PARTITION = "studio-print";

/** The temporary page's file name: "quorvel-print-" and a lower-case UUID. */
export const PRINT_PAGE = /\/quorvel-print-[0-9a-f-]+\.html$/;

/** A hidden window that renders one temporary page. */
export interface PrintWindow {
  load(fileUrl: string): Promise<void>;
  toPdf(landscape: boolean): Promise<Uint8Array>;
  /** The system print dialog; settles when it closes. */
  print(landscape: boolean): Promise<{ success: boolean; failureReason: string }>;
  destroy(): void;
}

export interface PrintHost {
  showSave(sender: unknown, options: SaveOptions): Promise<{ canceled: boolean; filePath?: string }>;
  tm(key: string): string;
  tempDir(): string;
  openWindow(): PrintWindow;
  log(line: string, detail: string): void;
}

/** Whether the print session lets a request through: data addresses and the temporary page only. */
export function printRequestAllowed(url: string): boolean {
  if (url.startsWith("data:")) return true;
  if (!url.startsWith("file:")) return false;
  try {
    return PRINT_PAGE.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

export async function printDocument(
  req: IpcRequest<"print:document">,
  sender: unknown,
  host: PrintHost,
): Promise<IpcReplyInput<"print:document">> {
  let target: string | null = null;
  if (req.action === "pdf") {
    const name = cleanPrintName(req.suggestedName, host.tm("main.print.defaultName"));
    const chosen = await host.showSave(sender, {
      title: host.tm("main.print.saveTitle"),
      defaultPath: `${name}.pdf`,
      filters: [{ name: host.tm("main.filter.pdf"), extensions: ["pdf"] }],
    });
    if (chosen.canceled || !chosen.filePath) return { canceled: true };
    target = withExtension(chosen.filePath, "pdf");
  }

  const page = join(host.tempDir(), `quorvel-print-${randomUUID()}.html`);
  await writeFile(page, req.html, "utf8");
  let window: PrintWindow | null = null;
  try {
    window = host.openWindow();
    await window.load(pathToFileURL(page).href);
    if (target !== null) {
      const pdf = await window.toPdf(req.landscape);
      await writeFile(target, pdf);
      return { canceled: false, filePath: target };
    }
    const { success, failureReason } = await window.print(req.landscape);
    if (success) return { canceled: false };
    if (!failureReason || /cancel/i.test(failureReason)) return { canceled: true };
    // A real failure is not a cancel: the page is told so it can say that nothing was printed.
    host.log("[print] failed:", failureReason);
    throw new Error(`printing failed: ${failureReason.split("\n")[0]}`);
  } finally {
    window?.destroy();
    await unlink(page).catch(() => {});
  }
}
