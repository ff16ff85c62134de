import type { Dispatch } from "@reduxjs/toolkit";
import type { AccountFile } from "@studio/shared-types/account/records";
import { translate } from "../../i18n/pageTranslator";
import { noticeShown } from "../ui/uiSlice";
import { loadFailureReason } from "../platform/loadFailure";
import { useStore } from "react-redux";
import type { RootState } from "../state/storeTypes";
import { closeAccountDialog } from "./accountStore";
import { loadProjectBytes, onlineErrorKey } from "./accountHelpers";
import { askQuestion } from "../platform/question";

/**
 * Loads downloaded bytes as the open project; false when the engine refuses them (one naming an
 * extension address, a damaged archive): it does so before clearing the open project, which stays.
 */
export async function openProjectBytes(dispatch: Dispatch, bytes: Uint8Array, title: string): Promise<boolean> {
  try {
    await loadProjectBytes(dispatch, bytes, title);
    return true;
  } catch (error) {
    console.error("[account] open", error);
    dispatch(noticeShown(translate("projects.open.failed", { error: loadFailureReason(error, translate) })));
    return false;
  }
}

type FileAnswer = { ok: true; data: AccountFile } | { ok: false; code: string };

export interface OpenDownloaded {
  dispatch: Dispatch;
  /** Whether the open project has unsaved changes, read at the moment of use. */
  dirty(): boolean;
  fetch(): Promise<FileAnswer>;
  title: string;
  onError(key: string): void;
  /** Runs after the load and before the dialog closes. */
  opened?(): void;
}

/**
 * A project from the service in place of the open one: asks first when that has unsaved changes,
 * then fetches, loads and closes the account dialog. True when it was opened.
 */
export async function openDownloadedProject({ dispatch, dirty, fetch, title, onError, opened }: OpenDownloaded): Promise<boolean> {
  if (dirty() && !(await askQuestion(translate("auth.online.confirmReplace")))) return false;
  const answer = await fetch();
  if (!answer.ok) {
    onError(onlineErrorKey(answer.code));
    return false;
  }
  if (!(await openProjectBytes(dispatch, answer.data.bytes, title))) return false;
  opened?.();
  closeAccountDialog();
  return true;
}

/** `openDownloadedProject` bound to the application store of the screen. */
export function useOpenDownloaded(): (open: Omit<OpenDownloaded, "dispatch" | "dirty">) => Promise<boolean> {
  const store = useStore<RootState>();
  return (open) => openDownloadedProject({ ...open, dispatch: store.dispatch, dirty: () => store.getState().project.dirty });
}
