import type { ReactNode } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { CloseIcon, TutorialsIcon } from "../kit/icons";
import { tooltipProps } from "../kit/tooltipAttributes";
import "./learningPanels.css";

/** The brand-coloured bar over an aid panel: icon, title on one line, extras and the close button. */
/** `onClose` is told whether the mouse (or a finger) closed the panel rather than the keyboard. */
export function AidPanelHeader({ title, onClose, extra }: { title: string; onClose(byPointer: boolean): void; extra?: ReactNode }) {
  const t = useTranslate();
  return (
    <header className="learning-panel__header">
      <TutorialsIcon size={18} />
      <h2 className="learning-panel__title">{title}</h2>
      {extra}
      <button type="button" className="aid-panel__close" onClick={(e) => onClose(e.detail > 0)} {...tooltipProps(t("learning.aids.close"), { name: true })}>
        <CloseIcon size={16} />
      </button>
    </header>
  );
}
