// Native dialogs. With the test control they are answered by it (a queued answer, or cancel
// when none is queued); otherwise, at a window on screen, a person answers them (zenity or
// the layer's own dialog window, see askPerson); headless, with nobody to ask, they cancel.
import type { Dialog, Page } from "playwright-core";
import { askPerson, screenWorkArea, SMALLEST_AREA, type FileFilter, type Question, type Reply } from "./askPerson";
import { dialogWords } from "./dialogWords";
import { host } from "./chromium";
import { app, shellEvent } from "./app";
import { launchOptions } from "./options";
import { takeAnswer, logCall, scripted } from "./testControl";

type Options = Record<string, unknown>;

/** Dialog functions take an optional parent window first. */
function split(a: unknown, b: unknown): Options {
  const options = (b === undefined ? a : b) as Options | undefined;
  return options && typeof options === "object" ? options : {};
}

function loggable(options: Options): Options {
  const { window: _window, ...rest } = options;
  return rest;
}

/** True when a person at a window on screen can be asked. */
export function personCanAnswer(env: NodeJS.ProcessEnv = process.env): boolean {
  return !scripted(env) && !launchOptions(process.argv, env).headless;
}

/**
 * Asks the person in a dialog window of its own, over the asking window when there is one, sized
 * for the work area of that window's screen (without one, for the smallest screen a school has).
 */
export async function ask(q: Question, parent: Page | null = null): Promise<Reply> {
  const hold = parent ? (raise: () => void) => host.holdParent(parent, raise) : undefined;
  const area = (parent && (await screenWorkArea(parent))) || SMALLEST_AREA;
  return askPerson(q, () => host.dialogPage(parent), process.env, interfaceLanguage(), hold, undefined, area);
}

/** The layer's dialog words in the interface language. */
export function interfaceWords() {
  return dialogWords(interfaceLanguage());
}

/** The interface language the main process named with the "lang" switch, if any. */
function interfaceLanguage(): string | undefined {
  return app.commandLine.getSwitchValue("lang") || undefined;
}

/** The page of the window a dialog function was given first, when it was given one. */
async function parentPage(a: unknown, b: unknown): Promise<Page | null> {
  if (b === undefined || !a || typeof a !== "object") return null;
  const wc = (a as { webContents?: { whenPage?(): Promise<Page>; isCrashed?(): boolean } }).webContents;
  // A window whose page died can open no dialog window over itself: the dialog stands alone.
  if (wc?.isCrashed?.()) return null;
  return (await wc?.whenPage?.().catch(() => null)) ?? null;
}

function text(v: unknown): string | undefined {
  return typeof v === "string" && v ? v : undefined;
}

function filters(options: Options): FileFilter[] | undefined {
  if (!Array.isArray(options.filters)) return undefined;
  return options.filters
    .filter((f): f is { name: unknown; extensions: unknown[] } => Boolean(f) && Array.isArray((f as { extensions?: unknown }).extensions))
    .map((f) => ({ name: String(f.name ?? ""), extensions: f.extensions.map(String) }));
}

function properties(options: Options): string[] {
  return Array.isArray(options.properties) ? options.properties.map(String) : [];
}

function openAnswer(options: Options): { canceled: boolean; filePaths: string[] } {
  const a = takeAnswer("open-dialog");
  const filePaths = Array.isArray(a?.filePaths) ? a.filePaths.map(String) : [];
  const result = { canceled: !a || a.canceled === true || filePaths.length === 0, filePaths };
  if (result.canceled) result.filePaths = [];
  logCall("dialog:open", { options: loggable(options), answer: result });
  return result;
}

function saveAnswer(options: Options): { canceled: boolean; filePath: string } {
  const a = takeAnswer("save-dialog");
  const filePath = typeof a?.filePath === "string" ? a.filePath : "";
  const result = { canceled: !a || a.canceled === true || !filePath, filePath };
  if (result.canceled) result.filePath = "";
  logCall("dialog:save", { options: loggable(options), answer: result });
  return result;
}

function messageQuestion(options: Options): Extract<Question, { kind: "message" }> {
  const buttons = Array.isArray(options.buttons) && options.buttons.length ? options.buttons.map(String) : [dialogWords(interfaceLanguage()).ok];
  const cancelId = typeof options.cancelId === "number" ? options.cancelId : buttons.length > 1 ? buttons.length - 1 : 0;
  return {
    kind: "message",
    title: text(options.title),
    message: String(options.message ?? ""),
    detail: text(options.detail),
    buttons,
    defaultId: typeof options.defaultId === "number" ? options.defaultId : 0,
    cancelId,
    type: text(options.type),
  };
}

function messageAnswer(options: Options): { response: number; checkboxChecked: boolean } {
  const a = takeAnswer("message-box");
  const fallback = typeof options.cancelId === "number" ? options.cancelId : 0;
  const result = {
    response: typeof a?.response === "number" ? a.response : fallback,
    checkboxChecked: typeof a?.checkboxChecked === "boolean" ? a.checkboxChecked : options.checkboxChecked === true,
  };
  logCall("dialog:message-box", { options: loggable(options), answer: result });
  return result;
}

export const dialog = {
  async showOpenDialog(a: unknown, b?: unknown) {
    const options = split(a, b);
    if (!personCanAnswer()) return openAnswer(options);
    const props = properties(options);
    const reply = await ask(
      {
      kind: "open",
      title: text(options.title),
      defaultPath: text(options.defaultPath),
      filters: filters(options),
      multiple: props.includes("multiSelections"),
      directory: props.includes("openDirectory"),
      },
      await parentPage(a, b),
    );
    const filePaths = reply && "paths" in reply ? reply.paths : [];
    return { canceled: filePaths.length === 0, filePaths };
  },
  showOpenDialogSync(a: unknown, b?: unknown): string[] | undefined {
    const r = openAnswer(split(a, b));
    return r.canceled ? undefined : r.filePaths;
  },
  async showSaveDialog(a: unknown, b?: unknown) {
    const options = split(a, b);
    if (!personCanAnswer()) return saveAnswer(options);
    const reply = await ask({ kind: "save", title: text(options.title), defaultPath: text(options.defaultPath), filters: filters(options) }, await parentPage(a, b));
    const filePath = reply && "paths" in reply ? (reply.paths[0] ?? "") : "";
    return { canceled: !filePath, filePath };
  },
  showSaveDialogSync(a: unknown, b?: unknown): string | undefined {
    const r = saveAnswer(split(a, b));
    return r.canceled ? undefined : r.filePath;
  },
  async showMessageBox(a: unknown, b?: unknown) {
    const options = split(a, b);
    if (!personCanAnswer()) return messageAnswer(options);
    const q = messageQuestion(options);
    const reply = await ask(q, await parentPage(a, b));
    return { response: reply && "button" in reply ? reply.button : q.cancelId, checkboxChecked: options.checkboxChecked === true };
  },
  showMessageBoxSync(a: unknown, b?: unknown): number {
    return messageAnswer(split(a, b)).response;
  },
  showErrorBox(title: string, content: string): void {
    logCall("dialog:error-box", { title, content });
    console.error(`[shell] ${title}: ${content}`);
    if (personCanAnswer()) void ask({ kind: "message", title, message: title, detail: content, buttons: [dialogWords(interfaceLanguage()).ok], defaultId: 0, cancelId: 0, type: "error" });
  },
};

/**
 * A page's alert, confirm, prompt or leave-page question. The test control answers with a
 * "page-dialog" answer {accept, promptText?}; a person at a window on screen answers it in
 * Chromium's own question inside the window; otherwise alerts and leave-page questions are
 * accepted, confirm and prompt refused.
 */
export async function answerPageDialog(d: Dialog): Promise<void> {
  const type = d.type();
  const message = d.message();
  // Under the test control a leave-page question is the test's to answer (a test reloads the
  // page at will); elsewhere it is as in the shell.
  const wc = type === "beforeunload" && !scripted() ? host.webContentsOf(d.page() as Page) : undefined;
  if (wc) {
    // As in the shell: a window's page that holds its close keeps the window open, with no
    // question, unless a will-prevent-unload listener lets the close go on.
    const event = shellEvent();
    wc.emit("will-prevent-unload", event);
    const leave = event.defaultPrevented;
    logCall("dialog:page", { type, message, answer: { accept: leave } });
    await (leave ? d.accept() : d.dismiss()).catch(() => {});
    return;
  }
  if (personCanAnswer()) {
    // Chromium draws the question in the asking window itself, modal to it, answered there by
    // keyboard or mouse; a question of the layer's own beside it would ask the same twice.
    logCall("dialog:page", { type, message, answer: "in-window" });
    return;
  }
  const a = takeAnswer("page-dialog");
  const accept = typeof a?.accept === "boolean" ? a.accept : type === "alert" || type === "beforeunload";
  const promptText = typeof a?.promptText === "string" ? a.promptText : undefined;
  logCall("dialog:page", { type, message, answer: { accept, ...(promptText === undefined ? {} : { promptText }) } });
  await (accept ? d.accept(promptText) : d.dismiss()).catch(() => {});
}
