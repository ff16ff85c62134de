// Dialogs a person answers at a window on screen: the desktop's own through zenity (GTK's
// file chooser and message boxes) when it is installed, else a dialog page of the layer's own
// in a window of its own, usable by keyboard and screen reader. STUDIO_SHELL_DIALOGS=layer
// chooses the layer's own even where zenity exists.
import { spawn } from "node:child_process";
import { accessSync, constants, existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { basename, delimiter, dirname, isAbsolute, join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { baseLanguage, DIALOG_LANGUAGES, dialogWords, withPath, type DialogWords } from "./dialogWords";
import { devToolsAllowed, windowGuardSource } from "./windowGuard";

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

/** The user's documents folder (the desktop's XDG_DOCUMENTS_DIR, else ~/Documents), else home. */
export function documentsFolder(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  try {
    const dirs = readFileSync(join(env.XDG_CONFIG_HOME || join(home, ".config"), "user-dirs.dirs"), "utf8");
    const named = /^XDG_DOCUMENTS_DIR="([^"]*)"/m.exec(dirs)?.[1]?.replace(/^\$HOME/, home);
    if (named && isAbsolute(named) && isDir(named)) return named;
  } catch {
    // no desktop folders file
  }
  return isDir(join(home, "Documents")) ? join(home, "Documents") : home;
}

// The folder a file dialog opened last, for the next one (as the desktop's choosers remember).
let lastFolder: string | null = null;

const inside = (folder: string) => `${folder.replace(/\/$/, "")}/`;

/**
 * The question with its default path made whole: a bare file name, or none, goes into that folder;
 * a default path that names a folder opens that folder (as the shell's dialogs take it), which
 * zenity and the layer's own dialog are told by a final "/".
 */
export function inFolder(q: Question, folder: string, isFolder: (path: string) => boolean = isDir): Question {
  if (q.kind !== "open" && q.kind !== "save") return q;
  if (!q.defaultPath) return { ...q, defaultPath: inside(folder) };
  const path = isAbsolute(q.defaultPath) ? q.defaultPath : join(folder, q.defaultPath);
  return { ...q, defaultPath: isFolder(path) ? inside(path) : path };
}

function rememberFolder(q: Question, reply: Reply): void {
  if (!reply || !("paths" in reply) || !reply.paths[0]) return;
  lastFolder = q.kind === "open" && q.directory ? reply.paths[0] : dirname(reply.paths[0]);
}

/**
 * What a dialog without a title of its own is called: a file dialog by the desktop's own choosers'
 * names, a question box by its kind, in the interface language (zenity's own "Error" or
 * "Question" would be English where zenity lacks the language).
 */
function defaultTitle(q: Question, w: DialogWords): string {
  return q.title || (q.kind === "open" ? (q.directory ? w.folderTitle : w.openTitle) : q.kind === "save" ? w.saveTitle : q.kind === "prompt" ? w.question : w.message);
}

/** The part of the screen a window may take (the screen less its panels), in pixels. */
export interface WorkArea {
  width: number;
  height: number;
  left?: number;
  top?: number;
}

/** The smallest screen a school has, taken where the screen's own work area is not known. */
export const SMALLEST_AREA: WorkArea = { width: 1024, height: 600 };

/** The work area of the screen a window's page is on, as its browser knows it; null when it cannot tell. */
export async function screenWorkArea(page: Page, waitMs = 2000): Promise<Required<WorkArea> | null> {
  let timer: NodeJS.Timeout | undefined;
  // A page too busy to answer soon leaves the question to the smallest screen's size.
  const late = new Promise<null>((done) => (timer = setTimeout(done, waitMs, null)));
  const area = await Promise.race([
    page
      .evaluate(() => {
        const s = screen as Screen & { availLeft?: number; availTop?: number };
        return { width: s.availWidth, height: s.availHeight, left: s.availLeft ?? 0, top: s.availTop ?? 0 };
      })
      .catch(() => null),
    late,
  ]).finally(() => clearTimeout(timer));
  return area && area.width > 0 && area.height > 0 ? area : null;
}

/**
 * A dialog's size within the work area: a file chooser as large as a laptop's screen takes well,
 * less on a netbook, so its buttons and path field stay on the screen; a question box as wide.
 */
export function dialogSize(kind: "chooser" | "box", area: WorkArea): { width: number; height: number } {
  const width = Math.max(320, Math.min(kind === "chooser" ? 760 : 520, area.width - 40));
  const height = Math.max(240, Math.min(kind === "chooser" ? 520 : 400, area.height - 80));
  return { width, height };
}

/**
 * Whether a zenity question box holds the text within the work area. Its label grows with the
 * text and never scrolls, so a long one (a page's question, a long name) puts the buttons
 * below the screen: such a question is asked in the layer's own dialog, which scrolls.
 */
export function zenityBoxFits(q: Question, area: WorkArea): boolean {
  if (q.kind !== "message" && q.kind !== "prompt") return true;
  const text = q.kind === "message" && q.detail ? `${q.message}\n\n${q.detail}` : q.message;
  // About 8 pixels a character beside the box's icon, 18 a line, and the buttons and margins below.
  const perLine = Math.max(10, Math.floor((dialogSize("box", area).width - 110) / 8));
  const lines = text.split("\n").reduce((n, line) => n + Math.max(1, Math.ceil([...line].length / perLine)), 0);
  return lines * 18 + (q.kind === "prompt" ? 170 : 130) <= area.height - 40;
}

/** A pattern of GTK's chooser, which matches case as written: "png" also finds "PHOTO.PNG". */
function caselessPattern(ext: string): string {
  if (ext === "*") return "*";
  return `*.${[...ext].map((c) => (c.toLowerCase() === c.toUpperCase() ? c : `[${c.toLowerCase()}${c.toUpperCase()}]`)).join("")}`;
}

function fileFilterArgs(filters: FileFilter[] | undefined): string[] {
  return (filters ?? [])
    .filter((f) => f.extensions.length > 0)
    .map((f) => `--file-filter=${f.name} | ${f.extensions.map(caselessPattern).join(" ")}`);
}

/**
 * The path a save will be written to: where the filters ask for one extension alone, a name
 * typed without it is completed (as the studio completes it), so that an existing file of that
 * name is asked about before it is replaced.
 */
export function completedSavePath(path: string, filters: FileFilter[] | undefined): string {
  const extensions = [...new Set((filters ?? []).flatMap((f) => f.extensions).map((e) => e.toLowerCase()))];
  if (extensions.length !== 1 || extensions[0] === "*") return path;
  const name = basename(path);
  const dot = name.lastIndexOf(".");
  return dot > 0 && name.slice(dot + 1).toLowerCase() === extensions[0] ? path : `${path}.${extensions[0]}`;
}

/** zenity's arguments for a question, and how to read its answer. */
export function zenityArgs(q: Question, w: DialogWords = dialogWords("en"), area: WorkArea = SMALLEST_AREA): string[] {
  const title = [`--title=${defaultTitle(q, w)}`];
  const chooser = dialogSize("chooser", area);
  const chooserSize = [`--width=${chooser.width}`, `--height=${chooser.height}`];
  // A question box is as high as its text: only its width is given, so long lines wrap within the screen.
  const boxWidth = `--width=${dialogSize("box", area).width}`;
  switch (q.kind) {
    case "open":
      return [
        "--file-selection",
        ...title,
        ...chooserSize,
        ...(q.multiple ? ["--multiple", "--separator=\n"] : []),
        ...(q.directory ? ["--directory"] : []),
        ...(q.defaultPath ? [`--filename=${q.defaultPath}`] : []),
        ...fileFilterArgs(q.filters),
      ];
    case "save":
      return ["--file-selection", "--save", "--confirm-overwrite", ...title, ...chooserSize, ...(q.defaultPath ? [`--filename=${q.defaultPath}`] : []), ...fileFilterArgs(q.filters)];
    case "prompt":
      return ["--entry", "--no-markup", ...title, boxWidth, `--text=${q.message}`, `--entry-text=${q.defaultValue}`, `--ok-label=${w.ok}`, `--cancel-label=${w.cancel}`];
    case "message": {
      const text = q.detail ? `${q.message}\n\n${q.detail}` : q.message;
      if (q.buttons.length <= 1) {
        const type = q.type === "error" ? "--error" : q.type === "warning" ? "--warning" : "--info";
        return [type, "--no-markup", ...title, boxWidth, `--text=${text}`, ...(q.buttons[0] ? [`--ok-label=${q.buttons[0]}`] : [])];
      }
      // The default button is zenity's OK, the cancel button its Cancel, any other an extra button.
      const extra = q.buttons.filter((_, i) => i !== q.defaultId && i !== q.cancelId);
      return [
        "--question",
        "--no-markup",
        ...title,
        boxWidth,
        `--text=${text}`,
        `--ok-label=${q.buttons[q.defaultId] ?? w.ok}`,
        `--cancel-label=${q.buttons[q.cancelId] ?? w.cancel}`,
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

/**
 * Once the dialog's window is mapped: gives it the keyboard (on a screen without a window
 * manager nothing else would, and the child's keys would go on reaching the studio's window),
 * and brings a file chooser, which GTK sizes for a large screen whatever zenity is told, inside
 * the work area.
 */
function placeWhenMapped(pid: number | undefined, chooser: boolean, env: NodeJS.ProcessEnv, area: WorkArea): { stop(): void; raise(): void } {
  const xdotool = pid && env.DISPLAY ? onPath("xdotool", env) : null;
  if (!xdotool) return { stop() {}, raise() {} };
  let mapped: string | null = null;
  const search = spawn(xdotool, ["search", "--sync", "--onlyvisible", "--pid", String(pid)], { stdio: ["ignore", "pipe", "ignore"] });
  search.once("error", () => {});
  search.stdout.once("data", (d: Buffer) => {
    const id = d.toString("utf8").split("\n")[0]?.trim();
    if (!id) return;
    mapped = id;
    const args = ["windowfocus", id];
    if (chooser) {
      const { width, height } = dialogSize("chooser", area);
      const left = (area.left ?? 0) + Math.round((area.width - width) / 2);
      const top = (area.top ?? 0) + Math.round((area.height - height) / 3);
      args.unshift("windowsize", id, String(width), String(height), "windowmove", id, String(left), String(top));
    }
    const place = spawn(xdotool, args, { stdio: "ignore" });
    place.once("error", () => {});
  });
  return {
    stop: () => search.kill(),
    // Over the studio's window again, with the keyboard: a bare X screen raises nothing by itself.
    raise: () => {
      if (!mapped) return;
      const raise = spawn(xdotool, ["windowraise", mapped, "windowfocus", mapped], { stdio: "ignore" });
      raise.once("error", () => {});
    },
  };
}

/**
 * zenity's environment: GTK's own words (its buttons, "Recent", "Home") in the interface
 * language where GTK has that language, else as the system has them. Only the child's.
 */
export function zenityEnv(env: NodeJS.ProcessEnv, language: string | undefined, hasMessages: (code: string) => boolean = gtkHasLanguage): NodeJS.ProcessEnv {
  const code = baseLanguage(language);
  if (!language || !hasMessages(code)) return env;
  const locale = (env.LC_ALL || env.LC_MESSAGES || env.LANG || "").split(".")[0];
  // gettext reads LANGUAGE only under a locale other than C.
  const plain = !locale || locale === "C" || locale === "POSIX";
  return { ...env, LANGUAGE: code, ...(plain ? { LC_ALL: "C.UTF-8" } : {}) };
}

/**
 * Whether zenity can ask the question in the interface language. GTK's file chooser has words of
 * its own (its buttons, "Name:", its places, its question before replacing a file) that no option
 * of zenity names: where GTK lacks a language the layer speaks, a chooser is the layer's own.
 */
export function zenitySpeaks(q: Question, language: string | undefined, hasMessages: (code: string) => boolean = gtkHasLanguage): boolean {
  if (q.kind !== "open" && q.kind !== "save") return true;
  const code = baseLanguage(language);
  return code === "en" || !DIALOG_LANGUAGES.includes(code) || hasMessages(code);
}

function gtkHasLanguage(code: string): boolean {
  return ["/usr/share/locale", "/usr/local/share/locale"].some((dir) => existsSync(join(dir, code, "LC_MESSAGES", "gtk30.mo")));
}

/**
 * GTK's chooser takes a typed path of any kind, past its filter: such a file is refused here with
 * a message, and the chooser opens again in its folder. GTK asks before replacing the name as
 * typed; a name the studio completes with its extension is asked about here, and a "no" opens
 * the chooser again on that name.
 */
async function askZenityChecked(zenity: string, q: Question, env: NodeJS.ProcessEnv, w: DialogWords, language: string | undefined, hold: Hold | undefined, area: WorkArea): Promise<Reply> {
  for (let question = q; ; ) {
    const reply = await askZenity(zenity, question, env, w, language, hold, area);
    const path = reply && "paths" in reply ? reply.paths[0] : undefined;
    if (!path) return reply;
    if (q.kind === "open" && !q.directory) {
      const refused = (reply as { paths: string[] }).paths.find((p) => !offeredByFilters(basename(p), q.filters));
      if (refused === undefined) return reply;
      await askZenity(zenity, { kind: "message", type: "error", message: withPath(w.wrongKind, basename(refused)), buttons: [w.ok], defaultId: 0, cancelId: 0 }, env, w, language, hold, area);
      question = { ...q, defaultPath: inside(dirname(refused)) };
      continue;
    }
    if (q.kind !== "save") return reply;
    const completed = completedSavePath(path, q.filters);
    if (completed === path || !exists(completed)) return reply;
    const message = withPath(w.replaceAsk, basename(completed));
    const replace = await askZenity(zenity, { kind: "message", type: "question", message, buttons: [w.replaceButton, w.cancel], defaultId: 0, cancelId: 1 }, env, w, language, hold, area);
    if (replace && "button" in replace && replace.button === 0) return { paths: [completed] };
    question = { ...q, defaultPath: completed };
  }
}

/**
 * Holds the asking window while a dialog of another program is open over it (inert, as under
 * the layer's own dialog), calling `raise` when that window takes the focus; returns the release.
 */
export type Hold = (raise: () => void) => () => void;

function askZenity(zenity: string, q: Question, env: NodeJS.ProcessEnv, w: DialogWords, language: string | undefined, hold: Hold | undefined, area: WorkArea): Promise<Reply> {
  return new Promise((resolveReply) => {
    const child = spawn(zenity, zenityArgs(q, w, area), { stdio: ["ignore", "pipe", "ignore"], env: zenityEnv(env, language) });
    // A studio that quits while it asks (a signal, its window closed) leaves no question of its
    // own on the screen, answered to nobody.
    const endWithStudio = () => void child.kill();
    process.once("exit", endWithStudio);
    const placed = placeWhenMapped(child.pid, q.kind === "open" || q.kind === "save", env, area);
    const release = hold?.(placed.raise) ?? (() => {});
    const stopFocus = () => {
      process.off("exit", endWithStudio);
      placed.stop();
      release();
    };
    let out = "";
    child.stdout.on("data", (d: Buffer) => (out += d.toString("utf8")));
    child.once("error", (error) => {
      stopFocus();
      console.error("[shell] zenity failed:", error.message);
      resolveReply(q.kind === "message" ? { button: q.cancelId } : null);
    });
    child.once("close", (status) => {
      stopFocus();
      resolveReply(zenityReply(q, status, out));
    });
  });
}

// The layer's own dialog: one page, driven by a script that resolves with the answer.
const STYLE = `
  :root { color-scheme: light dark; font: 16px system-ui, sans-serif; }
  /* The window's height is shared out so the buttons stay in sight: the file list gives way. */
  html, body { height: 100%; }
  body { margin: 0; padding: 20px 24px; box-sizing: border-box; display: flex; flex-direction: column; }
  main, form { flex: 1; min-height: 0; display: flex; flex-direction: column; }
  p { overflow-wrap: anywhere; }
  h1 { font-size: 1.25rem; margin: 0 0 12px; }
  label { display: block; margin: 12px 0 4px; font-weight: 600; }
  input[type=text] { width: 100%; box-sizing: border-box; font: inherit; padding: 6px; }
  .place { display: flex; gap: 8px; align-items: center; }
  .place span { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .place button { font: inherit; padding: 4px 12px; }
  ul { list-style: none; padding: 0; margin: 8px 0; flex: 0 1 220px; min-height: 80px; overflow: auto; border: 1px solid GrayText; }
  li button { width: 100%; text-align: left; font: inherit; padding: 6px 8px; border: 0; background: none; color: inherit; }
  li button[data-dir]::after { content: "/"; }
  li button[aria-pressed=true]::before { content: "\\2713  "; }
  li button:hover, li button:focus { background: Highlight; color: HighlightText; }
  /* A long question scrolls in its place, from its start, above buttons that stay in sight; its lines stay lines. */
  h1, #d { flex: 0 1 auto; min-height: 1.5em; overflow: auto; white-space: pre-line; }
  .actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 16px; }
  .actions button { font: inherit; padding: 6px 16px; }
  :focus-visible { outline: 3px solid Highlight; outline-offset: 2px; }
  [role=alert]:empty { display: none; }
`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface Listing {
  folder: string;
  entries: Array<{ name: string; dir: boolean }>;
}

/** What a dialog page shows again after an answer it could not take: the problem, and the text typed, to be mended. */
export interface Shown {
  problem?: string;
  typed?: string | null;
}

/**
 * The page of a layer dialog; its script resolves window.answer with the reply. The window's
 * guard (`guard`, a script's source) and the listening run as the page is written.
 */
export function dialogHtml(q: Question, listing: Listing | null, w: DialogWords = dialogWords("en"), language = "en", shown: Shown = {}, guard = ""): string {
  const title = escapeHtml(defaultTitle(q, w));
  let body: string;
  if (q.kind === "message") {
    const buttons = q.buttons.length ? q.buttons : [w.ok];
    body = `<main role="alertdialog" aria-labelledby="m" aria-describedby="d">
      <h1 id="m">${escapeHtml(q.message)}</h1><p id="d">${escapeHtml(q.detail ?? "")}</p>
      <div class="actions">${buttons.map((b, i) => `<button type="button" data-button="${i}"${i === q.defaultId ? " data-first" : ""}>${escapeHtml(b)}</button>`).join("")}</div></main>`;
  } else if (q.kind === "prompt") {
    body = `<main><form aria-labelledby="m"><h1 id="m">${escapeHtml(q.message)}</h1>
      <label for="text">${escapeHtml(w.answer)}</label><input type="text" id="text" value="${escapeHtml(q.defaultValue)}" data-first>
      <div class="actions"><button type="button" data-cancel>${escapeHtml(w.cancel)}</button><button type="submit">${escapeHtml(w.ok)}</button></div></form></main>`;
  } else {
    const verb = escapeHtml(q.kind === "save" ? w.save : w.open);
    const entries = listing?.entries ?? [];
    // Opening a file starts in the list, so arrows and Enter pick one; saving starts in the name field.
    // Back in the field, with the focus, to be mended.
    const typedBack = shown.typed ?? null;
    const listFirst = q.kind === "open" && entries.length > 0 && typedBack === null;
    const defaultName = q.defaultPath && !q.defaultPath.endsWith("/") ? q.defaultPath.split("/").pop() ?? "" : "";
    // Where several files may be opened, each file of the list is a toggle of the choice.
    const several = q.kind === "open" && q.multiple === true && !q.directory;
    body = `<main><form aria-labelledby="m"><h1 id="m">${title}</h1>
      <div class="place"><span id="folder" title="${escapeHtml(listing?.folder ?? "")}">${escapeHtml(listing?.folder ?? "")}</span>
        <button type="button" data-go="..">${escapeHtml(w.up)}</button><button type="button" data-go="~">${escapeHtml(w.home)}</button></div>
      <ul aria-label="${escapeHtml(w.list)}" id="list">${entries
        // One stop of Tab for the whole list (the arrows move within it), so Tab reaches the field at once.
        .map((e, i) => `<li><button type="button" data-entry="${escapeHtml(e.name)}"${e.dir ? " data-dir" : several ? ' aria-pressed="false"' : ""}${i === 0 ? "" : ' tabindex="-1"'}${listFirst && i === 0 ? " data-first" : ""}>${escapeHtml(e.name)}</button></li>`)
        .join("")}</ul>
      <label for="path">${escapeHtml(w.fileName)}</label><input type="text" id="path" value="${escapeHtml(typedBack ?? defaultName)}"${listFirst ? "" : " data-first"} aria-describedby="hint problem">
      <p id="hint">${escapeHtml(several ? w.hintSeveral : w.hintOne)}</p>
      <p id="problem" role="alert">${escapeHtml(shown.problem ?? "")}</p>
      <div class="actions"><button type="button" data-cancel>${escapeHtml(w.cancel)}</button><button type="submit">${verb}</button></div></form></main>`;
  }
  const cancel = q.kind === "message" ? q.cancelId : -1;
  const pick = q.kind === "open" && !q.directory;
  const listen = `window.answer = (${listenInPage.toString()})(${JSON.stringify(cancel)}, ${JSON.stringify(pick)});`;
  return `<!doctype html><html lang="${escapeHtml(baseLanguage(language))}"><head><meta charset="utf-8"><title>${title}</title><style>${STYLE}</style>${guard ? `<script>${guard}</script>` : ""}</head><body>${body}<script>${listen}</script></body></html>`;
}

/** Whether a file's name is of a kind the filters offer (any, where they offer every file or there are none). */
export function offeredByFilters(name: string, filters: FileFilter[] | undefined): boolean {
  const wanted = (filters ?? []).flatMap((f) => f.extensions).map((e) => e.toLowerCase());
  // By its ending, so that an extension of two parts ("tar.gz") is found too.
  return wanted.length === 0 || wanted.includes("*") || wanted.some((e) => name.toLowerCase().endsWith(`.${e}`));
}

function listFolder(folder: string, filters: FileFilter[] | undefined): Listing["entries"] {
  try {
    return readdirSync(folder, { withFileTypes: true })
      .filter((d) => !d.name.startsWith("."))
      .filter((d) => d.isDirectory() || offeredByFilters(d.name, filters))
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
  if (full.endsWith("/") && isDir(full)) return full.replace(/(.)\/$/, "$1");
  return isDir(dirname(full)) ? dirname(full) : home;
}

type PageAnswer =
  | { kind: "button"; index: number }
  | { kind: "text"; value: string }
  | { kind: "files"; names: string[] }
  | { kind: "go"; to: string }
  | { kind: "cancel" };

/**
 * The dialog page's own script: resolves with the person's answer, a button, a submitted field,
 * Escape, a folder to go to (a folder entry, Up or Home) or a file of the list chosen by double
 * click or Enter. It runs as the page is written, so no key comes before it listens.
 */
function listenInPage(cancel: number, pick: boolean): Promise<PageAnswer> {
  return new Promise<PageAnswer>((done) => {
    const field = () => document.querySelector<HTMLInputElement>("input[type=text]");
    const entries = () => [...document.querySelectorAll<HTMLButtonElement>("[data-entry]")];
    // The field shows the picked files as GTK's chooser does, each name in double quotes.
    const picked = () => entries().filter((b) => b.getAttribute("aria-pressed") === "true").map((b) => b.dataset.entry ?? "");
    const quoted = (names: string[]) => names.map((n) => `"${n}"`).join(" ");
    const choose = (el: HTMLButtonElement, open: boolean) => {
      if (el.dataset.dir !== undefined) return done({ kind: "go", to: el.dataset.entry ?? "" });
      const f = field();
      if (el.hasAttribute("aria-pressed")) {
        if (!open) el.setAttribute("aria-pressed", String(el.getAttribute("aria-pressed") !== "true"));
        else el.setAttribute("aria-pressed", "true");
        const names = picked();
        if (f) f.value = names.length > 1 ? quoted(names) : (names[0] ?? "");
        if (open) done({ kind: "files", names });
        return;
      }
      if (f) f.value = el.dataset.entry ?? "";
      if (open && pick) done({ kind: "text", value: el.dataset.entry ?? "" });
    };
    document.addEventListener("focusin", (e) => {
      const list = entries();
      if (!list.includes(e.target as HTMLButtonElement)) return;
      for (const b of list) b.tabIndex = b === e.target ? 0 : -1;
    });
    document.addEventListener("keydown", (e) => {
      if (e.key === "Escape") return done(cancel >= 0 ? { kind: "button", index: cancel } : { kind: "cancel" });
      const here = document.activeElement;
      const list = entries();
      const at = list.indexOf(here as HTMLButtonElement);
      if (at < 0) return;
      if (e.key === "ArrowDown" || e.key === "ArrowUp") {
        e.preventDefault();
        list[Math.min(list.length - 1, Math.max(0, at + (e.key === "ArrowDown" ? 1 : -1)))]?.focus();
      } else if (e.key === "Home" || e.key === "End") {
        e.preventDefault();
        list[e.key === "Home" ? 0 : list.length - 1]?.focus();
      } else if (e.key === "Enter") {
        e.preventDefault();
        choose(list[at]!, true);
      } else if (e.key === "Backspace") {
        e.preventDefault();
        done({ kind: "go", to: ".." });
      }
    });
    document.addEventListener("click", (e) => {
      const el = (e.target as HTMLElement).closest("button");
      if (!el) return;
      if (el.dataset.button !== undefined) done({ kind: "button", index: Number(el.dataset.button) });
      else if (el.dataset.cancel !== undefined) done({ kind: "cancel" });
      else if (el.dataset.go !== undefined) done({ kind: "go", to: el.dataset.go });
      else if (el.dataset.entry !== undefined) choose(el, false);
    });
    document.addEventListener("dblclick", (e) => {
      const el = (e.target as HTMLElement).closest<HTMLButtonElement>("[data-entry]");
      if (el) choose(el, true);
    });
    document.querySelector("form")?.addEventListener("submit", (e) => {
      e.preventDefault();
      const value = field()?.value ?? "";
      const names = picked();
      // The picked files, unless the person typed something else over them.
      if (names.length > 1 && value === quoted(names)) done({ kind: "files", names });
      else done({ kind: "text", value });
    });
    // The focus comes only now that every key is listened to, so a key pressed at once is not lost.
    const focusFirst = document.querySelector<HTMLElement>("[data-first]");
    focusFirst?.focus();
    if (focusFirst instanceof HTMLInputElement) focusFirst.select();
  });
}

/** True when this process may do what `mode` asks of the path. */
function may(path: string, mode: number): boolean {
  try {
    accessSync(path, mode);
    return true;
  } catch {
    return false;
  }
}

/** A name part longer than the file system takes (255 bytes on Linux). */
function tooLong(path: string): boolean {
  return path.split("/").some((part) => Buffer.byteLength(part, "utf8") > 255);
}

async function askInPage(openPage: () => Promise<Page>, q: Question, w: DialogWords, language: string): Promise<Reply> {
  let page: Page;
  try {
    page = await openPage();
  } catch (error) {
    console.error("[shell] cannot open a dialog window:", (error as Error).message);
    return q.kind === "message" ? { button: q.cancelId } : null;
  }
  const guard = windowGuardSource(devToolsAllowed());
  try {
    let folder = q.kind === "open" || q.kind === "save" ? startFolder(q.defaultPath) : "";
    let problem = "";
    // What the person typed, given back with the problem it has, to be mended rather than typed anew.
    let typedBack: string | null = null;
    let confirmReplace = "";
    for (;;) {
      // A folder chooser lists folders alone.
      const entries = q.kind === "open" || q.kind === "save" ? listFolder(folder, q.filters).filter((e) => e.dir || !(q.kind === "open" && q.directory)) : [];
      const listing = q.kind === "open" || q.kind === "save" ? { folder, entries } : null;
      await page.setContent(dialogHtml(q, listing, w, language, { problem, typed: typedBack }, guard));
      typedBack = null;
      const answer = await page.evaluate(() => (window as unknown as { answer: Promise<PageAnswer> }).answer);
      if (answer.kind === "cancel") return q.kind === "message" ? { button: q.cancelId } : null;
      if (answer.kind === "button") return { button: answer.index };
      if (answer.kind === "go") {
        const to = answer.to === "~" ? homedir() : resolve(folder, answer.to);
        problem = "";
        if (isDir(to) && !may(to, constants.R_OK | constants.X_OK)) problem = withPath(w.noEntry, to);
        else if (isDir(to)) folder = to;
        continue;
      }
      if (q.kind === "message") return { button: q.defaultId };
      if (answer.kind === "files") {
        const targets = answer.names.map((name) => resolve(folder, name));
        const missing = targets.find((t) => !exists(t) || isDir(t));
        if (targets.length === 0 || missing !== undefined) {
          problem = missing === undefined ? w.pickFirst : withPath(w.noFile, missing);
          continue;
        }
        const unreadable = targets.find((t) => !may(t, constants.R_OK));
        if (unreadable !== undefined) {
          problem = withPath(w.noRead, unreadable);
          continue;
        }
        return { paths: targets };
      }
      if (q.kind === "prompt") return { text: answer.value };
      const typed = answer.value.trim();
      typedBack = answer.value;
      if (!typed) {
        if (q.kind === "open" && q.directory) return { paths: [folder] };
        problem = w.typeName;
        continue;
      }
      let target = resolve(folder, typed === "~" || typed.startsWith("~/") ? join(homedir(), typed.slice(2)) : typed);
      // A name ending in "/" names a folder, which is not there: never a file of that name.
      if (typed.endsWith("/") && !isDir(target)) {
        problem = withPath(w.noFolder, target);
        continue;
      }
      if (q.kind === "save" && !isDir(target)) target = completedSavePath(target, q.filters);
      if (tooLong(target)) {
        problem = w.tooLong;
        continue;
      }
      if (isDir(target) && !may(target, constants.R_OK | constants.X_OK)) {
        problem = withPath(w.noEntry, target);
        continue;
      }
      if (isDir(target) && !(q.kind === "open" && q.directory)) {
        folder = target;
        problem = "";
        typedBack = null;
        q = { ...q, defaultPath: "" };
        continue;
      }
      if (q.kind === "open") {
        // A folder chooser takes folders alone: a file named there is no answer.
        if (q.directory && !isDir(target)) {
          problem = withPath(w.noFolder, target);
          continue;
        }
        if (!exists(target)) {
          problem = withPath(w.noFile, target);
          continue;
        }
        if (!may(target, constants.R_OK)) {
          problem = withPath(w.noRead, target);
          continue;
        }
        // A whole path typed past the list's filter: the page would take nothing from it, and say nothing.
        if (!q.directory && !offeredByFilters(basename(target), q.filters)) {
          problem = withPath(w.wrongKind, basename(target));
          continue;
        }
        return { paths: [target] };
      }
      if (!isDir(dirname(target))) {
        problem = withPath(w.noFolder, dirname(target));
        continue;
      }
      if (!may(dirname(target), constants.W_OK | constants.X_OK) || (exists(target) && !may(target, constants.W_OK))) {
        problem = withPath(w.noWrite, dirname(target));
        continue;
      }
      if (exists(target) && confirmReplace !== target) {
        confirmReplace = target;
        problem = withPath(w.replace, target);
        typedBack = null;
        q = { ...q, defaultPath: target };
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

/**
 * Asks the person: with zenity when there is one, it can ask in `language` and the question fits
 * its box within the screen's work area (`area`), else in a dialog window of the layer's own; in
 * `language` where the layer has its words.
 */
export async function askPerson(
  q: Question,
  openPage: () => Promise<Page>,
  env: NodeJS.ProcessEnv = process.env,
  language?: string,
  hold?: Hold,
  hasMessages: (code: string) => boolean = gtkHasLanguage,
  area: WorkArea = SMALLEST_AREA,
): Promise<Reply> {
  const zenity = zenitySpeaks(q, language, hasMessages) && zenityBoxFits(q, area) ? zenityPath(env) : null;
  const placed = inFolder(q, lastFolder ?? documentsFolder(env));
  const w = dialogWords(language);
  const spoken = DIALOG_LANGUAGES.includes(baseLanguage(language)) ? baseLanguage(language) : "en";
  const reply = await (zenity ? askZenityChecked(zenity, placed, env, w, language, hold, area) : askInPage(openPage, placed, w, spoken));
  rememberFolder(q, reply);
  return reply;
}
