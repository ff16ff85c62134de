/*
 * Draws one message card from its props and keeps no state of its own. Body, notes and actions are
 * optional, and an empty one leaves out its wrapper too, so no blank box remains.
 */
import type { ReactNode } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { CloseIcon } from "../kit";

export interface StatusCardProps {
  /**
   * Ends up in the class name, "status-card--warning" for "warning", so a new tone also needs its
   * style.
   */
  tone: "info" | "success" | "warning";
  title: string;
  body?: string;
  notes?: string;
  /**
   * The card doesn't hide itself: it stays until the caller stops rendering it.
   */
  onClose(): void;
  actions?: ReactNode;
}

/** One card of the service banner: bold title, body, collapsed notes, actions and a close button. */
export function StatusCard({ tone, title, body, notes, onClose, actions }: StatusCardProps) {
  const t = useTranslate();
  return (
    <div className={`status-card status-card--${tone}`} data-testid="status-card">
      <div className="status-card__text">
        <strong className="status-card__title">{title}</strong>
        {body ? <div className="status-card__body">{body}</div> : null}
        {notes ? (
          <details className="status-card__notes">
            <summary>{t("auth.status.update.whatsNew")}</summary>
            <div className="status-card__body">{notes}</div>
          </details>
        ) : null}
        {actions ? <div className="status-card__actions">{actions}</div> : null}
      </div>
      <button type="button" className="status-card__close" aria-label={t("common.close")} title={t("common.close")} onClick={onClose}>
        <CloseIcon />
      </button>
    </div>
  );
}
