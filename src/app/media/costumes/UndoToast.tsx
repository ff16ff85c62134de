import { useEffect, useRef, useState } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { CloseIcon, tooltipProps } from "../../kit";

export interface ToastAction {
  id: string;
  label: string;
  tip: string;
  run(): unknown;
}

export interface PaneToast {
  /** Creation time in epoch ms; a new id is a new toast. */
  id: number;
  message: string;
  actions: readonly ToastAction[];
}

export const toastLife = (toast: PaneToast) => (toast.actions.length > 1 ? 20_000 : 10_000);

/** The pane's notice with its actions; it closes itself unless the pointer rests on it. */
export function UndoToast({ toast, onClose }: { toast: PaneToast; onClose(): void }) {
  const t = useTranslate();
  const [hovered, setHovered] = useState(false);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useEffect(() => {
    if (hovered) return;
    const timer = setTimeout(() => latestClose.current(), toastLife(toast));
    return () => clearTimeout(timer);
    // A redraw of the pane keeps the timer; only a new toast or the pointer leaving restarts it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [toast.id, hovered]);
  return (
    <div className="costume-toast" role="status" aria-live="polite" data-costume-toast="" onPointerEnter={() => setHovered(true)} onPointerLeave={() => setHovered(false)}>
      <span className="costume-toast__message">{toast.message}</span>
      {toast.actions.map((action) => (
        <button
          key={action.id}
          type="button"
          className="costume-toast__action"
          data-action={action.id}
          {...tooltipProps(action.label, { desc: action.tip })}
          onClick={() => {
            onClose();
            void action.run();
          }}
        >
          {action.label}
        </button>
      ))}
      <button type="button" className="costume-toast__close" {...tooltipProps(t("common.close"), { name: true })} onClick={onClose}>
        <CloseIcon />
      </button>
    </div>
  );
}
