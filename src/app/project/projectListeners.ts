import { isAnyOf } from "@reduxjs/toolkit";
import type { RuntimeClient } from "../engine/engineTypes";
import type { CallIo } from "../platform/ioClient";
import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { holdCloseWhileDue } from "../kit/holdCloseWhileDue";
import { noticeShown } from "../ui/uiSlice";
import {
  defaultTitleTranslated,
  projectAutosaved,
  isProjectEdit,
  projectOpened,
  projectRecovered,
  projectSaved,
  titleChanged,
} from "./projectSlice";

// The recovery journal written a little after each burst of edits, and the window title.

export const AUTOSAVE_DELAY_MS = 5000;
const WINDOW_TITLE_MAX = 200;

export interface ProjectListenerDeps {
  runtime: Pick<RuntimeClient, "serialize">;
  callIo: CallIo;
  setWindowTitle(title: string): Promise<unknown>;
  /**
   * The window, where a close is heard: a journal still due then holds the close, is written at
   * once, and the window closes itself after. Without it a close loses the last seconds of edits.
   */
  closing?: Pick<Window, "addEventListener" | "close">;
  translate(key: string): string;
}

/** The window's title: the project title, after "• " while it has unsaved changes. */
export function windowTitleOf(title: string, dirty: boolean): string {
  return `${dirty ? "\u2022 " : ""}${title}`.slice(0, WINDOW_TITLE_MAX);
}

// The page's latest listeners' early write, for a reload the page starts itself.
let writeDueNow: () => Promise<void> = async () => {};

/**
 * Writes the recovery journal still due for the latest edits at once; resolves when it is written
 * (or failed, which is logged) and at once when none is due. The browser build's update reload
 * runs it first, as its question promises that unsaved changes are offered again.
 */
export const writeDueJournal = (): Promise<void> => writeDueNow();

// The page's latest listeners' journal queue, for a step that must come between its writes.
let journalTurn: <T>(step: () => Promise<T>) => Promise<T> = (step) => step();

/**
 * Runs a step on the journal in the journal writes' own turn: after every write already on its
 * way, before any later one, and held by a close as a write is.
 */
export const inJournalTurn = <T>(step: () => Promise<T>): Promise<T> => journalTurn(step);

// The project whose journal this page wrote last.
let journalledId: string | null = null;
/** Whether this page has written a journal of the project with this id. */
export const journalWrittenFor = (id: string): boolean => journalledId === id;

let journalFailed = false;
/** Whether the latest journal write failed (a full storage, say): the edits are not kept. */
export const lastJournalFailed = (): boolean => journalFailed;

export function registerProjectListeners(listeners: AppListenerMiddleware, deps: ProjectListenerDeps): void {
  // The write still due for the latest edits, run early by a close; null once written or when
  // the work was replaced.
  let due: (() => Promise<void>) | null = null;
  // Journal writes one after another: a large project's write still landing after a later one
  // would put older work back in the journal. `writing` counts those not yet landed.
  let lastWrite: Promise<void> = Promise.resolve();
  let writing = 0;
  journalFailed = false;
  journalTurn = (step) => {
    writing += 1;
    const run = lastWrite.then(step);
    lastWrite = run.then(
      () => {},
      () => {},
    ).finally(() => void (writing -= 1));
    return run;
  };
  writeDueNow = async () => {
    await (due?.() ?? (writing > 0 ? lastWrite : undefined));
  };

  listeners.startListening({
    matcher: isAnyOf(isProjectEdit, titleChanged),
    effect: async (_a, api) => {
      api.cancelActiveListeners();
      const { id } = api.getState().project;
      const write = (): Promise<void> => {
        if (due === write) due = null;
        writing += 1;
        lastWrite = lastWrite.then(writeNow).finally(() => void (writing -= 1));
        return lastWrite;
      };
      const writeNow = async () => {
        // Saved since, with every edit in the file: a journal now would be offered at the next
        // start as work lost, and open as an unsaved copy apart from the file.
        const unsaved = () => api.getState().project.dirty && api.getState().project.id === id;
        if (!unsaved()) return;
        try {
          const project = await deps.runtime.serialize();
          // The project was replaced meanwhile: this journal would bring back the new one.
          if (!project.archive || api.getState().project.id !== id) return;
          const reply = await deps.callIo("autosave.write", { projectId: id, data: project.archive });
          journalFailed = false;
          journalledId = id;
          api.dispatch(projectAutosaved(reply.savedAt));
          // The save landed, and cleared the journal, while this one was on its way.
          if (!unsaved() && api.getState().project.id === id) await deps.callIo("autosave.clear", { projectId: id }).catch(() => undefined);
        } catch (error) {
          // Said once for a run of failures (a full storage, say): the edits are kept by a save alone.
          if (!journalFailed) api.dispatch(noticeShown(deps.translate("projects.autosave.failed")));
          journalFailed = true;
          console.error("[autosave]", error);
        }
      };
      due = write;
      await api.delay(AUTOSAVE_DELAY_MS);
      // A close already wrote it.
      if (due === write) await write();
    },
  });

  // Work replaced after the discard question (File > New, Load, a starter) takes its journal
  // with it, so the next start offers the work edited last, not the discarded one. The clear
  // waits for a journal of it still on its way, which landing after would bring it back.
  listeners.startListening({
    actionCreator: projectOpened,
    effect: (_a, api) => {
      due = null;
      const old = api.getOriginalState().project.id;
      if (old !== api.getState().project.id) void journalTurn(() => deps.callIo("autosave.clear", { projectId: old })).catch(() => undefined);
    },
  });
  // A close while a journal is on its way waits for it too: the process that writes it ends with the window.
  holdCloseWhileDue(deps.closing, () => due ?? (writing > 0 ? () => lastWrite : null));

  listeners.startListening({
    matcher: isAnyOf(titleChanged, isProjectEdit, defaultTitleTranslated, projectOpened, projectRecovered, projectSaved),
    effect: (_a, api) => {
      const { title, dirty } = api.getState().project;
      deps.setWindowTitle(windowTitleOf(title, dirty)).catch(() => {});
    },
  });
}
