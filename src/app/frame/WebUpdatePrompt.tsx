import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { translate } from "../../i18n/pageTranslator";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { noticeShown } from "../ui/uiSlice";
import { lastJournalFailed, writeDueJournal } from "../project/projectListeners";
import { guardReloadKeys } from "../platform/web/browserKeys";
import { toldToWorker, writeOnLeave } from "../platform/web/leaveWrites";
import { applyWebUpdate, isReloadPending, markHostBusy, requestPersistentStorageOnce, startUpdateWatcher, webUpdateBarHeight, webUpdateState } from "./webUpdate";

/** The browser build's "new version" bar, its guard against leaving unsaved work and its storage request. */
export function WebUpdatePrompt() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const dirty = useAppSelector((s) => s.project.dirty);
  const autosavedAt = useAppSelector((s) => s.project.lastAutosavedAt);
  const available = useSyncExternalStore(webUpdateState.subscribe, webUpdateState.available);
  const bar = useRef<HTMLDivElement>(null);

  // The bar takes a room of its own at the bottom of the window, as the notice strip does at the
  // top: lying over the editor it hid the code area's Explain and Helper buttons.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!available || !el) return;
    const root = document.documentElement;
    const measure = () => {
      const height = Math.ceil(el.getBoundingClientRect().height);
      root.style.setProperty("--web-update-bar-h", `${height}px`);
      if (webUpdateBarHeight.get() !== height) webUpdateBarHeight.set(height);
    };
    measure();
    const resized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    resized?.observe(el);
    return () => {
      resized?.disconnect();
      root.style.removeProperty("--web-update-bar-h");
      webUpdateBarHeight.set(0);
    };
  }, [available]);

  useEffect(() => {
    // A version that does not fit never installs: the tab would stay on this one without a word.
    void startUpdateWatcher(undefined, () => dispatch(noticeShown(translate("web.update.noRoom"))));
  }, [dispatch]);

  useEffect(() => {
    if (!dirty) return;
    markHostBusy();
    const guard = (e: BeforeUnloadEvent) => {
      if (isReloadPending()) return;
      e.preventDefault();
      e.returnValue = "";
    };
    window.addEventListener("beforeunload", guard);
    // F5 and Ctrl+R reload once the last edits' journal is written, the browser's question still asked.
    const releaseKeys = guardReloadKeys(window, writeDueJournal);
    // The browser's reload button, a closed tab, a switch to another: the journal is written at
    // once, and the service worker holds the reload that follows until it has landed.
    const releaseLeave = writeOnLeave(window, document, toldToWorker(writeDueJournal));
    return () => {
      window.removeEventListener("beforeunload", guard);
      releaseKeys();
      releaseLeave();
    };
  }, [dirty]);

  useEffect(() => {
    if (autosavedAt !== null) void requestPersistentStorageOnce();
  }, [autosavedAt]);

  if (!available) return null;
  return (
    <div ref={bar} className="web-update-bar" role="status">
      <span>{t("web.update.available")}</span>
      <button
        type="button"
        className="button button--primary"
        onClick={() => {
          // The last edits' journal is written first: the reload would end it still waiting. A
          // journal that could not be written offers nothing after the reload; the question says so.
          if (!dirty) {
            void applyWebUpdate();
            return;
          }
          void writeDueJournal().then(() => {
            if (window.confirm(t(lastJournalFailed() ? "web.update.confirmUnkept" : "web.update.confirmUnsaved"))) void applyWebUpdate();
          });
        }}
      >
        {t("web.update.reload")}
      </button>
    </div>
  );
}
