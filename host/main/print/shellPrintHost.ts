/*
 * Gives printDocument its Electron side: the save dialog, the page folder and the hidden windows
 * that draw a page. Each window opened joins one shared in-memory session, whose rules are set
 * before the first window exists. The caller loads a page, asks for a PDF or the print dialog,
 * then destroys the window.
 */
import { join } from "node:path";
import { app, BrowserWindow, session, type Session } from "electron";
import { tm } from "../i18n/mainLocale";
import { rememberFile } from "../dialogs/grantedFiles";
import { shellDialogHost } from "../dialogs/shellDialogHost";
import { PRINT_PARTITION, printRequestAllowed, type PrintHost, type PrintWindow } from "./printDocument";

let printRules: Session | null = null;

/** The print windows' session; the first call installs its rules, once per process. */
export function printSession(): Session {
  if (printRules) return printRules;
  const s = session.fromPartition(PRINT_PARTITION, { cache: false });
  // Subresources pass through here as well as the page itself: a data: image loads, an https: one
  // is cancelled.
  s.webRequest.onBeforeRequest((details, callback) => callback({ cancel: !printRequestAllowed(details.url) }));
  s.setPermissionRequestHandler((_wc, _permission, callback) => callback(false));
  s.setPermissionCheckHandler(() => false);
  printRules = s;
  return s;
}

function openPrintWindow(): PrintWindow {
  const win = new BrowserWindow({
    show: false,
    width: 794,
    height: 1123,
    webPreferences: {
      session: printSession(),
      javascript: false,
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      webSecurity: true,
      spellcheck: false,
    },
  });
  win.webContents.setWindowOpenHandler(() => ({ action: "deny" }));
  // Electron does not emit this event for loadURL, so load() below still works while navigation
  // begun by the page is stopped.
  win.webContents.on("will-navigate", (event: { preventDefault(): void }) => event.preventDefault());
  return {
    load: (url) => win.loadURL(url),
    async toPdf(landscape) {
      const pdf = await win.webContents.printToPDF({
        printBackground: true,
        preferCSSPageSize: true,
        pageSize: "A4",
        landscape,
        margins: { top: 0, bottom: 0, left: 0, right: 0 },
      });
      // A Buffer can be a view into a larger block of memory, so offset and length keep the result
      // to the PDF's own bytes.
      return new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength);
    },
    // A failed or cancelled print resolves too; printDocument tells them apart by the reason, and
    // an empty one counts as a cancel.
    print: (landscape) =>
      new Promise((resolve) =>
        win.webContents.print({ silent: false, printBackground: true, landscape }, (success, failureReason) =>
          resolve({ success, failureReason: failureReason ?? "" }),
        ),
      ),
    destroy() {
      if (!win.isDestroyed()) win.destroy();
    },
  };
}

export const shellPrintHost: PrintHost = {
  showSave: (sender, options) => shellDialogHost.showSave(sender, options),
  tm: (key) => tm(key),
  written: (path) => rememberFile(path),
  pageFolder: () => join(app.getPath("userData"), "print"),
  openWindow: openPrintWindow,
  log: (line, detail) => console.error(line, detail),
};
