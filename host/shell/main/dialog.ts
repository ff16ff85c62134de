// Native dialogs, answered by the test control: a queued answer, or cancel when none is queued.
import { takeAnswer, logCall } from "./testControl";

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
    return openAnswer(split(a, b));
  },
  showOpenDialogSync(a: unknown, b?: unknown): string[] | undefined {
    const r = openAnswer(split(a, b));
    return r.canceled ? undefined : r.filePaths;
  },
  async showSaveDialog(a: unknown, b?: unknown) {
    return saveAnswer(split(a, b));
  },
  showSaveDialogSync(a: unknown, b?: unknown): string | undefined {
    const r = saveAnswer(split(a, b));
    return r.canceled ? undefined : r.filePath;
  },
  async showMessageBox(a: unknown, b?: unknown) {
    return messageAnswer(split(a, b));
  },
  showMessageBoxSync(a: unknown, b?: unknown): number {
    return messageAnswer(split(a, b)).response;
  },
  showErrorBox(title: string, content: string): void {
    logCall("dialog:error-box", { title, content });
    console.error(`[shell] ${title}: ${content}`);
  },
};
