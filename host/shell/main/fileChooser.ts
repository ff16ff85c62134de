// A page's file inputs, answered by a person at a window on screen. Chromium's own chooser for
// an input, on a screen without a window manager, has no title, lies partly off the screen and
// takes neither the keyboard nor a typed path; so the layer takes the page's choosers and asks
// the person as it asks for dialog.showOpenDialog (zenity, or the layer's own dialog window).
import { accessSync, constants, statSync } from "node:fs";
import { basename, dirname } from "node:path";
import type { CDPSession, FileChooser, Page } from "playwright-core";
import { acceptFilters } from "./acceptFilters";
import type { Question, Reply } from "./askPerson";
import { dialogWords, withPath, type DialogWords } from "./dialogWords";

/** A world of the layer's own in the window's top frame, out of the page's reach. */
const PRESS_WORLD = "studio-pressed-control";

/** How long after a press a chooser is still taken for that press's. */
const PRESS_MS = 10_000;

/**
 * Notes the control a person last pressed (a click, or Enter or Space on it), so a chooser
 * can be titled by it: the page names its controls in the interface language.
 */
const PRESS_RECORDER = `(() => {
  if (window !== window.top) return;
  let last = null;
  const note = (e) => { last = { target: e.composedPath()[0], at: performance.now() }; };
  addEventListener("click", note, true);
  addEventListener("keydown", (e) => { if (e.key === "Enter" || e.key === " ") note(e); }, true);
  globalThis.pressedControlName = (within) => {
    if (!last || !(last.target instanceof Element) || performance.now() - last.at > within) return "";
    const control = last.target.closest('button, a[href], summary, label, [role="button"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="option"], [role="tab"], [role="link"]');
    if (!control) return "";
    const labelledBy = (control.getAttribute("aria-labelledby") || "").split(/\\s+/).filter(Boolean);
    const name = control.getAttribute("aria-label")
      || labelledBy.map((id) => document.getElementById(id)?.textContent || "").join(" ")
      || control.textContent
      || control.getAttribute("title")
      || "";
    return name.replace(/\\s+/g, " ").trim().slice(0, 120);
  };
})();`;

/** Asks the person, over the window's page. */
export type AskOver = (q: Question, parent: Page) => Promise<Reply>;

/**
 * Takes the file choosers of a window's page, before its first document: from then on the
 * driver intercepts them and Chromium shows none of its own.
 */
export async function takeFileChoosers(page: Page, ask: AskOver, words: () => DialogWords = () => dialogWords("en")): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Without the page domain on, a script for a named world never runs.
  await Promise.all([cdp.send("Page.enable"), cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: PRESS_RECORDER, worldName: PRESS_WORLD })]);
  let asking = false;
  page.on("filechooser", (chooser) => {
    // One chooser at a time, as the browser has it: another opened meanwhile is cancelled.
    if (asking) return void cancel(chooser);
    asking = true;
    void answer(page, cdp, chooser, ask, words()).finally(() => (asking = false));
  });
}

/** Why a chosen file or folder cannot be given to the page, in the person's words; null when it can. */
function unreadable(path: string, directory: boolean, w: DialogWords): string | null {
  try {
    const stat = statSync(path);
    if (directory ? !stat.isDirectory() : !stat.isFile()) return withPath(directory ? w.noFolder : w.noFile, basename(path));
    accessSync(path, constants.R_OK | (directory ? constants.X_OK : 0));
    return null;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return withPath(code === "EACCES" || code === "EPERM" ? (directory ? w.noEntry : w.noRead) : directory ? w.noFolder : w.noFile, basename(path));
  }
}

/**
 * Asks for the files of a page's chooser. A file that is gone (moved or deleted between the
 * choosing and the answer) or may not be read would reach the page as nothing at all: the
 * person is told, and the chooser opens again in its folder. Resolves with [] when cancelled.
 */
export async function askForFiles(q: Extract<Question, { kind: "open" }>, ask: (q: Question) => Promise<Reply>, w: DialogWords): Promise<string[]> {
  for (let question = q; ; ) {
    const reply = await ask(question);
    const paths = reply && "paths" in reply ? reply.paths : [];
    const chosen = question.directory ? paths.slice(0, 1) : question.multiple ? paths : paths.slice(0, 1);
    const problem = chosen.map((p) => ({ p, why: unreadable(p, question.directory === true, w) })).find((c) => c.why !== null);
    if (!problem) return chosen;
    await ask({ kind: "message", type: "error", message: problem.why!, buttons: [w.ok], defaultId: 0, cancelId: 0 });
    question = { ...question, defaultPath: `${dirname(problem.p).replace(/\/$/, "")}/` };
  }
}

async function answer(page: Page, cdp: CDPSession, chooser: FileChooser, ask: AskOver, w: DialogWords): Promise<void> {
  try {
    const input = await chooser
      .element()
      .evaluate((el) => ({ accept: (el as HTMLInputElement).accept, directory: (el as HTMLInputElement).webkitdirectory }));
    const multiple = chooser.isMultiple();
    const title = (await pressedControlName(cdp)) || undefined;
    const paths = await askForFiles({ kind: "open", title, filters: acceptFilters(input.accept), multiple, directory: input.directory }, (q) => ask(q, page), w);
    if (paths.length > 0) {
      await chooser.setFiles(input.directory ? paths[0]! : paths);
      return;
    }
  } catch (error) {
    if (!page.isClosed()) console.error("[shell] cannot answer the page's file chooser:", (error as Error).message.split("\n")[0]);
  }
  await cancel(chooser);
}

/** What the browser does when its chooser is dismissed: the input hears "cancel". */
async function cancel(chooser: FileChooser): Promise<void> {
  await chooser
    .element()
    .evaluate((el) => void el.dispatchEvent(new Event("cancel", { bubbles: true })))
    .catch(() => {});
}

/** The name of the control just pressed in the page's top document, or "" when none is known. */
async function pressedControlName(cdp: CDPSession): Promise<string> {
  try {
    const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    // The world the recorder runs in: the same name gives the same world of that frame.
    const { executionContextId } = (await cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: PRESS_WORLD })) as {
      executionContextId: number;
    };
    const { result } = (await cdp.send("Runtime.evaluate", {
      contextId: executionContextId,
      expression: `typeof pressedControlName === "function" ? pressedControlName(${PRESS_MS}) : ""`,
      returnByValue: true,
    })) as { result: { value?: unknown } };
    return typeof result.value === "string" ? result.value : "";
  } catch {
    return "";
  }
}
