import { useEffect, useSyncExternalStore } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppSelector } from "../state/hooks";
import { writeDueJournal } from "../project/projectListeners";
import { applyWebUpdate, isReloadPending, markHostBusy, requestPersistentStorageOnce, startUpdateWatcher, webUpdateState } from "./webUpdate";

/** The browser build's "new version" bar, its guard against leaving unsaved work and its storage request. */
export function WebUpdatePrompt() {
  const t = useTranslate();
  const dirty = useAppSelector((s) => s.project.dirty);
  const autosavedAt = useAppSelector((s) => s.project.lastAutosavedAt);
  const available = useSyncExternalStore(webUpdateState.subscribe, webUpdateState.available);

  useEffect(() => {
    void startUpdateWatcher();
  }, []);

  useEffect(() => {
    if (!dirty) return;
    markHostBusy();
    const guard = (e: BeforeUnloadEvent) => {
      if (isReloadPending()) return;
      e.preventDefault();
      e.returnValue = "";
    };
    window.addEventListener("beforeunload", guard);
    return () => window.removeEventListener("beforeunload", guard);
  }, [dirty]);

  useEffect(() => {
    if (autosavedAt !== null) void requestPersistentStorageOnce();
  }, [autosavedAt]);

  if (!available) return null;
  return (
    <div className="web-update-bar" role="status">
      <span>{t("web.update.available")}</span>
      <button
        type="button"
        className="button button--primary"
        onClick={() => {
          // The last edits' journal is written first: the reload would end it still waiting.
          if (!dirty || window.confirm(t("web.update.confirmUnsaved"))) void writeDueJournal().then(() => applyWebUpdate());
        }}
      >
        {t("web.update.reload")}
      </button>
    </div>
  );
}
