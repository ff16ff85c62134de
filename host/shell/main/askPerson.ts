// Dialogs a person answers at a window on screen: the desktop's own through zenity (GTK's
// file chooser and message boxes) when it is installed, else a dialog page of the layer's own
// in a window of its own, usable by keyboard and screen reader. STUDIO_SHELL_DIALOGS=layer
// chooses the layer's own even where zenity exists.
import { spawn } from "node:child_process";
import { accessSync, constants, readdirSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { delimiter, dirname, extname, isAbsolute, join, resolve } from "node:path";
import type { Page } from "playwright-core";

export interface FileFilter {
  name: string;
  extensions: string[];
}

export type Question =
  | { kind: "open"; title?: string; defaultPath?: string; filters?: FileFilter[]; multiple?: boolean; directory?: boolean }
  | { kind: "save"; title?: string; defaultPath?: string; filters?: FileFilter[] }
  | { kind: "message"; title?: string; message: string; detail?: string; buttons: string[]; defaultId: number; cancelId: number; type?: string }
  | { kind: "prompt"; title?: string; message: string; defaultValue: string };

/** What the person chose: paths, a button index or a typed text; null when cancelled. */
export type Reply = { paths: string[] } | { button: number } | { text: string } | null;

function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return null;
}

/** zenity's path when the desktop's own dialogs are to be used. */
export function zenityPath(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.STUDIO_SHELL_DIALOGS === "layer") return null;
  return onPath("zenity", env);
}

function fileFilterArgs(filters: FileFilter[] | undefined): string[] {
  return (filters ?? [])
    .filter((f) => f.extensions.length > 0)
    .map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => (e === "*" ? "*" : `*.${e}`)).join(" ")}`);
}

/** zenity's arguments for a question, and how to read its answer. */
export function zenityArgs(q: Question): string[] {
  const title = q.title ? [`--title=${q.title}`] : [];
  switch (q.kind) {
    case "open":
      return [
        "--file-selection",
        ...title,
        ...(q.multiple ? ["--multiple", "--separator=\n"] : []),
        ...(q.directory ? ["--directory"] : []),
        ...(q.defaultPath ? [`--filename=${q.defaultPath}`] : []),
        ...fileFilterArgs(q.filters),
      ];
    case "save":
      return ["--file-selection", "--save", "--confirm-overwrite", ...title, ...(q.defaultPath ? [`--filename=${q.defaultPath}`] : []), ...fileFilterArgs(q.filters)];
    case "prompt":
      return ["--entry", "--no-markup", ...title, `--text=${q.message}`, `--entry-text=${q.defaultValue}`];
    case "message": {
      const text = q.detail ? `${q.message}\n\n${q.detail}` : q.message;
      if (q.buttons.length <= 1) {
        const type = q.type === "error" ? "--error" : q.type === "warning" ? "--warning" : "--info";
        return [type, "--no-markup", ...title, `--text=${text}`, ...(q.buttons[0] ? [`--ok-label=${q.buttons[0]}`] : [])];
      }
      // The default button is zenity's OK, the cancel button its Cancel, any other an extra button.
      const extra = q.buttons.filter((_, i) => i !== q.defaultId && i !== q.cancelId);
      return [
        "--question",
        "--no-markup",
        ...title,
        `--text=${text}`,
        `--ok-label=${q.buttons[q.defaultId] ?? "OK"}`,
        `--cancel-label=${q.buttons[q.cancelId] ?? "Cancel"}`,
        ...extra.map((b) => `--extra-button=${b}`),
      ];
    }
  }
}

/** Reads zenity's exit status and output as a reply. */
export function zenityReply(q: Question, status: number | null, stdout: string): Reply {
  const out = stdout.replace(/\n$/, "");
  if (q.kind === "message") {
    if (status === 0) return { button: q.buttons.length <= 1 ? 0 : q.defaultId };
    // An extra button also ends with status 1, and prints its label.
    const extra = out ? q.buttons.findIndex((b, i) => b === out && i !== q.defaultId && i !== q.cancelId) : -1;
    return { button: extra >= 0 ? extra : q.buttons.length <= 1 ? 0 : q.cancelId };
  }
  if (status !== 0) return null;
  if (q.kind === "prompt") return { text: out };
  const paths = out.split("\n").filter(Boolean);
  return paths.length ? { paths } : null;
}

function askZenity(zenity: string, q: Question): Promise<Reply> {
  return new Promise((resolveReply) => {
    const child = spawn(zenity, zenityArgs(q), { stdio: ["ignore", "pipe", "ignore"] });
    let out = "";
    child.stdout.on("data", (d: Buffer) => (out += d.toString("utf8")));
    child.once("error", (error) => {
      console.error("[shell] zenity failed:", error.message);
      resolveReply(q.kind === "message" ? { button: q.cancelId } : null);
    });
    child.once("close", (status) => resolveReply(zenityReply(q, status, out)));
  });
}

// The layer's own dialog: one page, driven by a script that resolves with the answer.
const STYLE = `
  :root { color-scheme: light dark; font: 16px system-ui, sans-serif; }
  body { margin: 0; padding: 24px; }
  h1 { font-size: 1.25rem; margin: 0 0 12px; }
  label { display: block; margin: 12px 0 4px; font-weight: 600; }
  input[type=text] { width: 100%; box-sizing: border-box; font: inherit; padding: 6px; }
  ul { list-style: none; padding: 0; margin: 8px 0; max-height: 240px; overflow: auto; border: 1px solid GrayText; }
  li button { width: 100%; text-align: left; font: inherit; padding: 4px 8px; border: 0; background: none; }
  .actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 16px; }
  .actions button { font: inherit; padding: 6px 16px; }
  :focus-visible { outline: 3px solid Highlight; outline-offset: 2px; }
  [role=alert]:empty { display: none; }
`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page of a layer dialog; its script resolves window.answer with the reply. */
export function dialogHtml(q: Question, listing: { folder: string; entries: Array<{ name: string; dir: boolean }> } | null): string {
  const title = escapeHtml(q.title || (q.kind === "open" ? "Open" : q.kind === "save" ? "Save" : q.kind === "prompt" ? "Question" : "Message"));
  let body: string;
  if (q.kind === "message") {
    const buttons = q.buttons.length ? q.buttons : ["OK"];
    body = `<main role="alertdialog" aria-labelledby="m" aria-describedby="d">
      <h1 id="m">${escapeHtml(q.message)}</h1><p id="d">${escapeHtml(q.detail ?? "")}</p>
      <div class="actions">${buttons.map((b, i) => `<button type="button" data-button="${i}"${i === q.defaultId ? " autofocus" : ""}>${escapeHtml(b)}</button>`).join("")}</div></main>`;
  } else if (q.kind === "prompt") {
    body = `<main><form aria-labelledby="m"><h1 id="m">${escapeHtml(q.message)}</h1>
      <label for="text">Answer</label><input type="text" id="text" value="${escapeHtml(q.defaultValue)}" autofocus>
      <div class="actions"><button type="button" data-cancel>Cancel</button><button type="submit">OK</button></div></form></main>`;
  } else {
    const verb = q.kind === "save" ? "Save" : "Open";
    const entries = listing?.entries ?? [];
    body = `<main><form aria-labelledby="m"><h1 id="m">${title}</h1>
      <p>Folder: <span id="folder">${escapeHtml(listing?.folder ?? "")}</span></p>
      <label for="path">File name</label><input type="text" id="path" value="${escapeHtml(q.defaultPath ?? "")}" autofocus aria-describedby="hint problem">
      <p id="hint">Type a name or a whole path and press Enter. A folder's path opens that folder.</p>
      <p id="problem" role="alert"></p>
      <ul aria-label="Files in this folder">${entries.map((e) => `<li><button type="button" data-entry="${escapeHtml(e.name)}">${escapeHtml(e.name)}${e.dir ? "/" : ""}</button></li>`).join("")}</ul>
      <div class="actions"><button type="button" data-cancel>Cancel</button><button type="submit">${verb}</button></div></form></main>`;
  }
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

function listFolder(folder: string, filters: FileFilter[] | undefined): Array<{ name: string; dir: boolean }> {
  const wanted = new Set((filters ?? []).flatMap((f) => f.extensions).map((e) => e.toLowerCase()));
  const all = wanted.size === 0 || wanted.has("*");
  try {
    return readdirSync(folder, { withFileTypes: true })
      .filter((d) => !d.name.startsWith("."))
      .filter((d) => d.isDirectory() || all || wanted.has(extname(d.name).slice(1).toLowerCase()))
      .map((d) => ({ name: d.name, dir: d.isDirectory() }))
      .sort((a, b) => Number(b.dir) - Number(a.dir) || a.name.localeCompare(b.name))
      .slice(0, 500);
  } catch {
    return [];
  }
}

function isDir(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function exists(path: string): boolean {
  try {
    statSync(path);
    return true;
  } catch {
    return false;
  }
}

function startFolder(defaultPath: string | undefined): string {
  const home = homedir();
  if (!defaultPath) return home;
  const full = isAbsolute(defaultPath) ? defaultPath : join(home, defaultPath);
  return isDir(full) ? full : isDir(dirname(full)) ? dirname(full) : home;
}

type PageAnswer = { kind: "button"; index: number } | { kind: "text"; value: string } | { kind: "cancel" };

/** Waits in the page for the person's answer (a button, a submitted field or Escape). */
function waitInPage(page: Page, cancelIndex: number): Promise<PageAnswer> {
  return page.evaluate((cancel) => {
    return new Promise<PageAnswer>((done) => {
      const focusFirst = document.querySelector<HTMLElement>("[autofocus]");
      focusFirst?.focus();
      if (focusFirst instanceof HTMLInputElement) focusFirst.select();
      document.addEventListener("keydown", (e) => {
        if (e.key === "Escape") done(cancel >= 0 ? { kind: "button", index: cancel } : { kind: "cancel" });
      });
      document.addEventListener("click", (e) => {
        const el = (e.target as HTMLElement).closest("button");
        if (!el) return;
        if (el.dataset.button !== undefined) done({ kind: "button", index: Number(el.dataset.button) });
        else if (el.dataset.cancel !== undefined) done({ kind: "cancel" });
        else if (el.dataset.entry !== undefined) {
          const field = document.querySelector<HTMLInputElement>("input[type=text]");
          if (field) {
            field.value = el.dataset.entry;
            field.focus();
          }
        }
      });
      document.querySelector("form")?.addEventListener("submit", (e) => {
        e.preventDefault();
        done({ kind: "text", value: document.querySelector<HTMLInputElement>("input[type=text]")?.value ?? "" });
      });
    });
  }, cancelIndex);
}

async function askInPage(openPage: () => Promise<Page>, q: Question): Promise<Reply> {
  let page: Page;
  try {
    page = await openPage();
  } catch (error) {
    console.error("[shell] cannot open a dialog window:", (error as Error).message);
    return q.kind === "message" ? { button: q.cancelId } : null;
  }
  try {
    let folder = q.kind === "open" || q.kind === "save" ? startFolder(q.defaultPath) : "";
    let problem = "";
    let confirmReplace = "";
    for (;;) {
      const listing = q.kind === "open" || q.kind === "save" ? { folder, entries: listFolder(folder, q.filters) } : null;
      await page.setContent(dialogHtml(q, listing));
      if (problem) await page.locator("#problem").evaluate((el, text) => (el.textContent = text), problem);
      const answer = await waitInPage(page, q.kind === "message" ? q.cancelId : -1);
      if (answer.kind === "cancel") return q.kind === "message" ? { button: q.cancelId } : null;
      if (answer.kind === "button") return { button: answer.index };
      if (q.kind === "prompt") return { text: answer.value };
      if (q.kind === "message") return { button: q.defaultId };
      const typed = answer.value.trim();
      if (!typed) {
        problem = "Type a file name first.";
        continue;
      }
      const target = resolve(folder, typed.startsWith("~/") ? join(homedir(), typed.slice(2)) : typed);
      if (isDir(target) && !(q.kind === "open" && q.directory)) {
        folder = target;
        problem = "";
        q = { ...q, defaultPath: "" };
        continue;
      }
      if (q.kind === "open") {
        if (!exists(target)) {
          problem = `There is no file ${target}.`;
          continue;
        }
        return { paths: [target] };
      }
      if (!isDir(dirname(target))) {
        problem = `There is no folder ${dirname(target)}.`;
        continue;
      }
      if (exists(target) && confirmReplace !== target) {
        confirmReplace = target;
        problem = `${target} already exists. Press Enter again to replace it.`;
        q = { ...q, defaultPath: typed };
        continue;
      }
      return { paths: [target] };
    }
  } catch {
    // The person closed the dialog's window.
    return q.kind === "message" ? { button: q.cancelId } : null;
  } finally {
    if (!page.isClosed()) await page.close().catch(() => {});
  }
}

/** Asks the person: with zenity when there is one, else in a dialog window of the layer's own. */
export function askPerson(q: Question, openPage: () => Promise<Page>, env: NodeJS.ProcessEnv = process.env): Promise<Reply> {
  const zenity = zenityPath(env);
  return zenity ? askZenity(zenity, q) : askInPage(openPage, q);
}
