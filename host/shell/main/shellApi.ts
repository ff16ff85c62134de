// shell, clipboard and net. Under the test control (a test log or answers file is set)
// nothing leaves the process: external opens are only logged.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { dirname } from "node:path";
import { handlerFor } from "./protocol";
import { logCall, scripted } from "./testControl";

/**
 * Starts the opener and returns without waiting, so callers cannot learn whether anything opened.
 * A scripted run, or STUDIO_SHELL_NO_EXTERNAL=1, stops here, after the caller has logged the call.
 */
function openWithSystem(target: string): void {
  if (scripted() || process.env.STUDIO_SHELL_NO_EXTERNAL === "1") return;
  try {
    // Detached, with no shared streams and unref'd below, so the opener neither holds this process
    // open nor ends with it.
    const child = spawn("xdg-open", [target], { detached: true, stdio: "ignore" });
    // A missing xdg-open is reported as an event after spawn has returned, where the catch cannot
    // see it; without a listener that event would be thrown as an uncaught error.
    child.on("error", () => {});
    child.unref();
  } catch {
    // No opener on this machine.
  }
}

export const shell = {
  async openExternal(url: string, _options?: unknown): Promise<void> {
    logCall("shell:open-external", { url });
    openWithSystem(url);
  },
  showItemInFolder(fullPath: string): void {
    logCall("shell:show-item-in-folder", { path: fullPath });
    openWithSystem(dirname(fullPath));
  },
  // The result is an error text, and "" means success. Only a missing path is reported.
  async openPath(path: string): Promise<string> {
    logCall("shell:open-path", { path });
    if (!existsSync(path)) return `No such file: ${path}`;
    openWithSystem(path);
    return "";
  },
  async trashItem(path: string): Promise<void> {
    logCall("shell:trash-item", { path });
  },
  beep(): void {
    logCall("shell:beep");
  },
};

/**
 * The clipboard's content lives in this process: these methods neither read nor change the
 * system's own.
 */
const board = { text: "", html: "" };

export const clipboard = {
  writeText(text: string, _type?: string): void {
    board.text = String(text);
    board.html = "";
    logCall("clipboard:write-text", { text: board.text });
  },
  readText(_type?: string): string {
    logCall("clipboard:read-text");
    return board.text;
  },
  writeHTML(markup: string): void {
    board.html = String(markup);
    logCall("clipboard:write-html", { html: board.html });
  },
  readHTML(): string {
    logCall("clipboard:read-html");
    return board.html;
  },
  // Replaces both formats, so one left out of the data becomes empty and does not keep its old
  // content.
  write(data: { text?: string; html?: string }): void {
    board.text = data.text ?? "";
    board.html = data.html ?? "";
    logCall("clipboard:write", { text: board.text, html: board.html });
  },
  clear(): void {
    board.text = "";
    board.html = "";
    logCall("clipboard:clear");
  },
  // A format counts as present when its text is not empty: after writeText("a") the answer is
  // ["text/plain"].
  availableFormats(): string[] {
    return [board.text ? "text/plain" : "", board.html ? "text/html" : ""].filter(Boolean);
  },
};

export const net = {
  /** fetch that also answers the app's own handled schemes. */
  async fetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const scheme = (/^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? "").toLowerCase();
    // Asked first, because the built-in fetch does not know schemes such as "app".
    const handler = handlerFor(scheme);
    if (handler) return handler(input instanceof Request ? input : new Request(url, init));
    return fetch(input, init);
  },
  /** Online when a non-loopback interface is up, unless STUDIO_SHELL_OFFLINE=1. */
  isOnline(): boolean {
    if (process.env.STUDIO_SHELL_OFFLINE === "1") return false;
    // An interface's address list can be undefined by its type, hence the empty default.
    return Object.values(networkInterfaces()).some((list) => (list ?? []).some((i) => !i.internal));
  },
  get online(): boolean {
    return net.isOnline();
  },
};
