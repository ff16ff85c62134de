import "./runtimeNotices.css";
import { useEffect } from "react";
import type { RuntimeWarning } from "../engine/engineTypes";
import { stopClicked, warningDismissed } from "../engine/runtimeSlice";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { noticeDismissed } from "../ui/uiSlice";

export const NOTICE_SHOWN_MS = 8000;

type Translate = (key: string, params?: Record<string, string | number>) => string;

export function runtimeWarningText(translate: Translate, warning: RuntimeWarning): string {
  return warning.kind === "runaway-script" ? translate("common.runtime.runawayScript") : translate("common.runtime.cloneLimit", { limit: warning.limit });
}

/** The one-line notice and the engine's warnings, stacked in the notice strip. */
export function RuntimeNotices() {
  const notice = useAppSelector((s) => s.ui.notice);
  const warnings = useAppSelector((s) => s.runtime.warnings);
  const dispatch = useAppDispatch();
  const t = useTranslate();

  // A new text starts a fresh 8 s; the same text shown again keeps the running timer.
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => dispatch(noticeDismissed()), NOTICE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice, dispatch]);

  if (notice === null && warnings.length === 0) return null;
  return (
    <div className="runtime-notices" role="status" aria-live="polite">
      {notice !== null && (
        <div className="runtime-notices__row" data-testid="notice">
          <span>{notice}</span>
          <button type="button" onClick={() => dispatch(noticeDismissed())}>
            {t("common.ok")}
          </button>
        </div>
      )}
      {warnings.map((warning, index) => (
        <div className="runtime-notices__row is-warning" key={index} data-testid="runtime-warning">
          <span>{runtimeWarningText(t, warning)}</span>
          {warning.kind === "runaway-script" ? (
            <>
              <button
                type="button"
                onClick={() => {
                  dispatch(stopClicked());
                  dispatch(warningDismissed(index));
                }}
              >
                {t("common.stop")}
              </button>
              <button type="button" onClick={() => dispatch(warningDismissed(index))}>
                {t("common.keepRunning")}
              </button>
            </>
          ) : (
            <button type="button" onClick={() => dispatch(warningDismissed(index))}>
              {t("common.ok")}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
