/*
 * Asks the platform for autosaves once the engine is ready, and shows a modal when offeredJournal
 * picks one from the answer. The chosen journal sits in component state: null renders nothing, and
 * every way out of the dialog sets it back to null. The two buttons pass the journal to the
 * recovery functions along with a bundle of dependencies built at the click.
 */
import { useEffect, useRef, useState } from "react";
import { translate } from "../../i18n/pageTranslator";
import { useLocale, useTranslate } from "../../i18n/storeTranslator";
import { ioClient } from "../platform/ioClient";
import { appStore } from "../store/appStore";
import { useAppDispatch, useAppSelector } from "../store/hooks";
import { notificationAdded } from "../store/notificationsSlice";
import { stageEngine } from "../stage/stageEngine";
import { ModalDialog } from "../kit";
import { discardJournal, journalSizeKb, offeredJournal, recoverJournal, splitAtPlaceholder, type AutosaveInfo, type RecoveryDeps } from "./recovery";
import { formatDateTime, formatNumber } from "./localeFormat";

function recoveryDeps(dispatch: RecoveryDeps["dispatch"]): RecoveryDeps {
  return {
    callIo: (method, params) => ioClient.call(method, params),
    load: (archive) => stageEngine().runtime.load({ engine: "scratch", schemaVersion: "sb3", archive }),
    dispatch,
    // Read at each call, so the recovery code sees the project id of that moment and not the one
    // from when the bundle was built.
    projectId: () => appStore.getState().project.id,
    translate,
    // Until the notification centre's notify lands, the record goes straight into its slice.
    notify: (record) => dispatch(notificationAdded(record)),
    now: () => Date.now(),
  };
}

/** Offers the newest recovery journal once, when the engine first becomes ready. */
export function RecoveryDialog() {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const ready = useAppSelector((s) => s.runtime.ready);
  const [offered, setOffered] = useState<AutosaveInfo | null>(null);
  // A ref, so setting it causes no render and a later change of the ready flag cannot ask again.
  const asked = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every mount: React's StrictMode runs the cleanup and then the effect once more
    // in development, and a flag left false would drop the only answer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!ready || asked.current) return;
    asked.current = true;
    ioClient
      .call("autosave.list")
      .then((list) => {
        if (mounted.current && Array.isArray(list)) setOffered(offeredJournal(list));
      })
      .catch((error) => console.error("[recovery]", error));
  }, [ready]);

  if (!offered) return null;
  // The date is left out of the parameters so its placeholder survives for the split, which lets
  // the date be rendered as a bold element between the two halves.
  const body = splitAtPlaceholder(t("projects.recover.body", { size: formatNumber(journalSizeKb(offered.bytes), locale) }), "date");
  const date = <strong>{formatDateTime(offered.savedAt, locale)}</strong>;
  const close = () => setOffered(null);
  return (
    <ModalDialog title={t("projects.recover.title")} width={480} onClose={close}>
      <p className="recovery__body">{body ? <>{body[0]}{date}{body[1]}</> : t("projects.recover.body")}</p>
      <div className="dialog-buttons">
        <button
          type="button"
          className="button"
          onClick={() => {
            // Closing first is harmless to the next call, because this handler still holds the
            // journal from its own render.
            close();
            void discardJournal(offered, recoveryDeps(dispatch));
          }}
        >
          {t("projects.recover.discard")}
        </button>
        <button
          type="button"
          className="button button--primary"
          onClick={() => {
            close();
            void recoverJournal(offered, recoveryDeps(dispatch));
          }}
        >
          {t("projects.recover.recover")}
        </button>
      </div>
    </ModalDialog>
  );
}
