/*
 * Shows the journal held in the store as a dialog, and nothing when none is offered. The component
 * keeps no state of its own: closing, discarding and recovering each dispatch an action, and the
 * last two pass the offered journal along.
 */
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { journalDiscardClicked, journalRecoverClicked, recoveryDialogClosed } from "./recoverySlice";
import { ModalDialog } from "../kit";
import { journalSizeKb, splitAtPlaceholder } from "./recovery";
import { formatDateTime, formatNumber } from "../kit/localeFormat";

/** The recovery journal offered at start: recover it or throw it away. */
export function RecoveryDialog() {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const offered = useAppSelector((s) => s.recovery.offered);

  // The hooks above must run before this return, since React needs the same hooks on each render.
  if (!offered) return null;
  // The size is filled in first and the date is left as a placeholder, so the sentence can be
  // split there and the date set in bold wherever a translation puts it.
  const body = splitAtPlaceholder(t("projects.recover.body", { size: formatNumber(journalSizeKb(offered.bytes), locale) }), "date");
  const date = <strong>{formatDateTime(offered.savedAt, locale)}</strong>;
  return (
    <ModalDialog title={t("projects.recover.title")} width={480} onClose={() => dispatch(recoveryDialogClosed())}>
      <p className="recovery__body">{body ? <>{body[0]}{date}{body[1]}</> : t("projects.recover.body")}</p>
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={() => dispatch(journalDiscardClicked(offered))}>
          {t("projects.recover.discard")}
        </button>
        <button type="button" className="button button--primary" onClick={() => dispatch(journalRecoverClicked(offered))}>
          {t("projects.recover.recover")}
        </button>
      </div>
    </ModalDialog>
  );
}
