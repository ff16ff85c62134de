/*
 * Connects the default session's permission events to the policy's pure rules. Each handler works
 * out the origin of the asking page, passes it on with the trusted origins and hands back the
 * verdict. A serial port request may first need a message box, so its answer can come later.
 */
import { BrowserWindow, dialog, session, type WebContents } from "electron";
import { devPageUrl } from "../appOrigin";
import { tm } from "../i18n/mainLocale";
import { allowCheck, allowDevice, allowRequest, answerOf, appOrigins, choosePort, originOf, type SerialPortInfo } from "./permissionPolicy";

// Installs the permission policy on the page's session once, at start-up. Every refusal is silent.

function windowOf(contents: WebContents | null | undefined): BrowserWindow | null {
  try {
    return contents ? BrowserWindow.fromWebContents(contents) : null;
  } catch {
    return null;
  }
}

function currentUrl(contents: WebContents | null | undefined): string {
  try {
    return contents?.getURL() ?? "";
  } catch {
    return "";
  }
}

export function restrictPermissions(): void {
  const ses = session.defaultSession;
  const trusted = () => appOrigins(devPageUrl(process.env));

  ses.setPermissionRequestHandler((contents, permission, callback, details) => {
    // The address of the asking frame goes first, and the page's own stands in when that is absent
    // or empty.
    const asking = (details as { requestingUrl?: string }).requestingUrl || currentUrl(contents);
    callback(allowRequest(permission, originOf(asking), trusted()));
  });
  ses.setPermissionCheckHandler((_contents, permission, requestingOrigin) =>
    allowCheck(permission, originOf(requestingOrigin), trusted()),
  );
  ses.setDevicePermissionHandler((details) =>
    allowDevice(details.deviceType, originOf(details.origin), details.device as SerialPortInfo, trusted()),
  );
  ses.on("select-serial-port", (event, portList, contents, callback) => {
    // Keeps the shell from settling the request itself; the callback decides it, possibly long
    // after this handler has returned.
    event.preventDefault();
    const choice = choosePort(portList as SerialPortInfo[], originOf(currentUrl(contents)), trusted(), tm);
    if ("answer" in choice) {
      callback(choice.answer);
      return;
    }
    const parent = windowOf(contents);
    const shown = parent ? dialog.showMessageBox(parent, choice.ask) : dialog.showMessageBox(choice.ask);
    // Both outcomes call back: a dialog that fails answers with the empty id, meaning no port, so
    // the page is not left waiting.
    shown.then(
      ({ response }) => callback(answerOf(choice.boards, response)),
      () => callback(""),
    );
  });
}
