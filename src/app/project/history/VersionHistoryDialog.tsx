/*
 * Shows the open project's snapshots in a modal dialog and turns what the user does there into
 * store actions. The rows, the typed name and the busy flag come from the history state; the
 * project's id, path and edited flag come from the project state. Mounting asks for the list, and
 * the rows appear once the listeners have put it in the store. Saving, restoring, copying and
 * deleting also go out as actions, and their results come back only through the store. Deleting,
 * and restoring over unsaved work, wait for the injected question first.
 */
import { useEffect, type FormEvent, type MouseEvent } from "react";
import type { HistoryListedEntry, HistoryReason } from "@studio/shared-types/io/historyRecords";
import { modalClosed } from "../../ui/uiSlice";
import { useLocale, useTranslate } from "../../i18n/storeTranslator";
import { ModalDialog } from "../../kit";
import { createIcon } from "../../kit/createIcon";
import { useAppDispatch, useAppSelector } from "../../state/hooks";
import { tooltipProps } from "../../kit/tooltipAttributes";
import { historySizeKb, historyTimeLabel } from "./historyLabels";
import {
  historyListRequested,
  snapshotCopyClicked,
  snapshotNameEdited,
  snapshotRemoveClicked,
  snapshotRestoreClicked,
  snapshotSaveClicked,
} from "./historySlice";
import "./versionHistory.css";
import { askQuestion } from "../../platform/question";

/**
 * Made once for the module and used in two places: in the dialog's title, and at size 24 in the
 * picture's place of a row without a thumbnail.
 */
export const HistoryIcon = createIcon(
  <>
    <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
    <path d="M3 3v5h5M12 7v5l3 3" />
  </>,
  "HistoryIcon",
);

/**
 * The Record type asks for every reason, so a new one in HistoryReason does not compile until it
 * has a key here. A row falls back on this label when its entry has no name: one named "Level 2"
 * shows that, an unnamed automatic one shows the text of the auto key.
 */
const REASON_KEYS: Record<HistoryReason, string> = {
  auto: "projects.history.reason.auto",
  save: "projects.history.reason.save",
  manual: "projects.history.reason.manual",
  restore: "projects.history.reason.restore",
};

/**
 * The dialog's own opening puts the focus on the name field: on its close button, a name typed
 * straight away went nowhere until a space pressed the button, and the keys after it reached the
 * menu bar (a space opened File, Enter chose New). React keeps `autoFocus` out of the page, so the
 * attribute the native dialog looks for is set here, before the dialog opens.
 */
const focusOnOpen = (input: HTMLInputElement | null) => input?.setAttribute("autofocus", "");

/**
 * A row's button acts on a click of its own: the second click of a double click (the browser
 * counts it 2) came while the first one's question or save dialog was up, and asked it again.
 */
const once = (run: () => void) => (e: MouseEvent) => {
  // A press from the keyboard counts 0 and a first mouse click 1, so both run; the clicks counted
  // 2, 3 and up in a quick series are dropped.
  if (e.detail < 2) run();
};

/** The open project's snapshots, newest first: name one, restore, save a copy or delete. */
export function VersionHistoryDialog({ confirm = askQuestion }: { confirm?: (text: string) => boolean | Promise<boolean> }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const { id, filePath, dirty } = useAppSelector((s) => s.project);
  // Null entries mean that no list has come yet, an empty array that there is nothing to show; the
  // two give different texts below.
  const { entries, name, busy } = useAppSelector((s) => s.history);

  // A history is keyed by the project's id or its file path, so a change of either while the
  // dialog is open asks for the list again. Without them in the dependencies, the rows of the
  // former key would stay.
  useEffect(() => {
    dispatch(historyListRequested());
  }, [dispatch, id, filePath]);

  const close = () => dispatch(modalClosed());
  // Runs for the button and for Enter in the name field. While busy, the disabled submit button
  // also stops Enter from submitting.
  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The stored name gets its default here, not in the reducer: "  " trims to an empty text and
    // becomes the translated "unnamed", while " Level 2 " is sent as "Level 2".
    dispatch(snapshotSaveClicked(name.trim() || t("projects.history.unnamed")));
  };
  const restore = async (entry: HistoryListedEntry) => {
    // The question comes only when there is unsaved work to replace. Awaiting takes both a plain
    // boolean and a promise, so either kind of confirm fits.
    if (dirty && !(await confirm(t("projects.history.restoreConfirm")))) return;
    dispatch(snapshotRestoreClicked(entry.id));
  };
  // Deleting asks whatever the project's state. It does not set busy; the listener asks for a new
  // list afterwards, which takes the row away.
  const remove = async (entry: HistoryListedEntry) => {
    if (await confirm(t("projects.history.deleteConfirm"))) dispatch(snapshotRemoveClicked(entry.id));
  };

  // One time for all rows of a render, so "today" and "yesterday" are judged against the same
  // moment.
  const now = Date.now();
  return (
    <ModalDialog
      title={
        <>
          <HistoryIcon /> {t("projects.history.title")}
        </>
      }
      onClose={close}
      width={720}
    >
      <div className="version-history" data-testid="version-history">
        <p className="version-history__intro">{t("projects.history.intro")}</p>
        <form className="version-history__form" onSubmit={save}>
          <label>
            <span>{t("projects.history.snapshotName")}</span>
            <input ref={focusOnOpen} type="text" maxLength={80} value={name} placeholder={t("projects.history.snapshotPlaceholder")} onChange={(e) => dispatch(snapshotNameEdited(e.target.value))} />
          </label>
          <button type="submit" className="button button--primary" disabled={busy}>
            {t("projects.history.saveSnapshot")}
          </button>
        </form>
        {entries === null ? (
          <p className="version-history__status">{t("projects.history.loading")}</p>
        ) : entries.length === 0 ? (
          <p className="version-history__status">{t("projects.history.empty")}</p>
        ) : (
          <ul className="version-history__list" aria-label={t("projects.history.title")}>
            {entries.map((entry) => {
              // Also goes into the picture's alternative text and the buttons' labels, so a screen
              // reader can tell one row's Restore from another's.
              const when = historyTimeLabel(entry.createdAt, now, locale, t);
              return (
                <li key={entry.id} className="version-history__row">
                  {entry.thumbnail ? (
                    <img className="version-history__picture" src={entry.thumbnail} width={80} height={60} alt={t("projects.history.thumbnail", { when })} />
                  ) : (
                    <span className="version-history__picture version-history__picture--none">
                      <HistoryIcon size={24} />
                    </span>
                  )}
                  <div className="version-history__text">
                    <div className="version-history__when">
                      {when} — {entry.name ?? t(REASON_KEYS[entry.reason])}
                    </div>
                    <div className="version-history__detail">
                      {entry.title} · {t("projects.history.size", { size: historySizeKb(entry.bytes) })}
                    </div>
                  </div>
                  <div className="version-history__buttons">
                    <button
                      type="button"
                      className="button button--primary"
                      disabled={busy}
                      aria-label={t("projects.history.restoreLabel", { when })}
                      {...tooltipProps(t("projects.history.restore"), { desc: t("tooltips.history.restore") })}
                      onClick={once(() => void restore(entry))}
                    >
                      {t("projects.history.restore")}
                    </button>
                    <button
                      type="button"
                      className="button"
                      disabled={busy}
                      aria-label={t("projects.history.saveCopyLabel", { when })}
                      {...tooltipProps(t("projects.history.saveCopy"), { desc: t("tooltips.history.saveCopy") })}
                      onClick={once(() => dispatch(snapshotCopyClicked(entry)))}
                    >
                      {t("projects.history.saveCopy")}
                    </button>
                    <button
                      type="button"
                      className="button button--danger"
                      disabled={busy}
                      aria-label={t("projects.history.deleteLabel", { when })}
                      {...tooltipProps(t("projects.history.delete"), { desc: t("tooltips.history.delete") })}
                      onClick={once(() => void remove(entry))}
                    >
                      {t("projects.history.delete")}
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </ModalDialog>
  );
}
