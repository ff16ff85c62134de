import { randomUUID } from "node:crypto";
import { chmod, mkdir, readdir, rename, unlink, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import type { IpcReplyInput, IpcRequest } from "@studio/shared-types/ipc/schemas";
import type { SaveOptions } from "../dialogs/dialogHost";
import { cleanPrintName, withExtension } from "../dialogs/fileNames";

// Printouts: the page's self-contained HTML is written to a temporary page, drawn in a hidden
// window that runs no scripts and reaches nothing outside the page, then printed or saved as PDF.
// Login cards carry students' passwords, so the page is readable by its owner alone and lives in
// a folder of the studio's own that no one else can list, never loose in the shared temp folder.

/** The in-memory session that print windows use alone. */
export const PRINT_PARTITION = "studio-print";

/** The temporary page's file name: "quorvel-print-" and a lower-case UUID. */
export const PRINT_PAGE = /\/quorvel-print-[0-9a-f-]+\.html$/;
const PRINT_PAGE_NAME = /^quorvel-print-[0-9a-f-]+\.html$/;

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
  /** Notes a PDF written at the user's choice, which its notification may then show in the file manager. */
  written(path: string): void;
  /** The studio's private folder for temporary pages. */
  pageFolder(): string;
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

/** Makes the page folder, or takes an existing one back, for its owner alone. */
async function privateFolder(folder: string): Promise<string> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await chmod(folder, 0o700);
  return folder;
}

/** Removes the pages a crash or a killed studio left in the page folder; run once at start. */
export async function clearPrintPages(folder: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  await Promise.all(names.filter((n) => PRINT_PAGE_NAME.test(n)).map((n) => unlink(join(folder, n)).catch(() => {})));
}

/**
 * Writes the PDF whole or not at all: it goes to a hidden file beside the target first, so a disk
 * that fills midway leaves no cut-off PDF, and an earlier file of that name as it was.
 */
async function writeWhole(target: string, bytes: Uint8Array): Promise<void> {
  // Named apart from the target, so a file name near the system's length limit still gets one.
  const part = join(dirname(target), `.quorvel-pdf-${randomUUID()}.part`);
  try {
    await writeFile(part, bytes, { flag: "wx" });
    await rename(part, target);
  } catch (error) {
    await unlink(part).catch(() => {});
    throw error;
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

  const page = join(await privateFolder(host.pageFolder()), `quorvel-print-${randomUUID()}.html`);
  await writeFile(page, req.html, { encoding: "utf8", mode: 0o600, flag: "wx" });
  let window: PrintWindow | null = null;
  try {
    window = host.openWindow();
    await window.load(pathToFileURL(page).href);
    if (target !== null) {
      const pdf = await window.toPdf(req.landscape);
      await writeWhole(target, pdf).catch((error: unknown) => {
        // The page hears only the system's code; the console keeps where and why.
        host.log("[print] PDF not written:", String(error));
        throw error;
      });
      host.written(target);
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
