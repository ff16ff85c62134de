import "./runtimeNotices.css";
import { useEffect, useRef } from "react";
import type { RuntimeWarning } from "../engine/engineTypes";
import { stopClicked, warningDismissed } from "../engine/runtimeSlice";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { noticeDismissed } from "../ui/uiSlice";
import { followWindowPointer, windowPointer } from "./windowPointer";

export const NOTICE_SHOWN_MS = 8000;
/** How near the notice's row, in CSS px, a pointer counts as on its way to its button. */
const NEAR_PX = 64;
/** While the pointer is that near, how long the notice waits before it looks again. */
export const NOTICE_HOLD_MS = 1000;

function pointerNear(row: Element | null): boolean {
  const pointer = windowPointer();
  if (!row || !pointer) return false;
  const r = row.getBoundingClientRect();
  return pointer.x >= r.left - NEAR_PX && pointer.x <= r.right + NEAR_PX && pointer.y >= r.top - NEAR_PX && pointer.y <= r.bottom + NEAR_PX;
}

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
  const row = useRef<HTMLDivElement>(null);

  useEffect(followWindowPointer, []);

  // A new text starts a fresh 8 s; the same text shown again keeps the running timer. When it
  // runs out while the pointer is at the notice or on its way to its OK, or while a dialog is open,
  // the notice waits until the pointer has gone and the dialog has closed: taking it away then
  // would move the editor, and the dialog centred in it, up under the child's press.
  useEffect(() => {
    if (notice === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const due = () => {
      if (pointerNear(row.current) || document.querySelector("dialog[open]")) timer = setTimeout(due, NOTICE_HOLD_MS);
      else dispatch(noticeDismissed());
    };
    timer = setTimeout(due, NOTICE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice, dispatch]);

  if (notice === null && warnings.length === 0) return null;
  return (
    <div className="runtime-notices" role="status" aria-live="polite">
      {notice !== null && (
        <div className="runtime-notices__row" data-testid="notice" ref={row}>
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
