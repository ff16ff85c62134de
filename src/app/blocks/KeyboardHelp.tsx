import { useRef, useState } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { CloseIcon, TouchIcon } from "../kit/icons";
import { tooltipProps } from "../kit/tooltipAttributes";
import { useAppSelector } from "../state/hooks";
import { usePanelPlace } from "../learning/usePanelPlace";
import { useChipOffsets } from "./chipOffsets";
import { KEYBOARD_HELP_ITEMS } from "./keyboardHelpItems";

const KEYS_PANEL_WIDTH = 340;

/**
 * The Keys chip and its panel: what each key does while keyboard block editing is on. The panel
 * stays open until the chip or its close button is pressed.
 */
export function KeyboardHelp({ visible }: { visible: boolean }) {
  const t = useTranslate();
  const on = useAppSelector((s) => s.prefs.keyboardBlocks);
  const { keyboardTop } = useChipOffsets();
  const [open, setOpen] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const chip = useRef<HTMLButtonElement>(null);
  // In the code area's free part, under the chips: clear of Find blocks, the zoom and the aid buttons.
  usePanelPlace(panel, { width: KEYS_PANEL_WIDTH, anchor: "top", avoid: "[data-learning-panel]", enabled: on && visible && open });
  if (!on || !visible) return null;
  const heading = t("editor.keyboard.heading");
  return (
    <>
      <button
        ref={chip}
        type="button"
        className="code-overlay__chip"
        style={{ top: keyboardTop }}
        aria-expanded={open}
        aria-controls="keyboard-help"
        onClick={() => setOpen((o) => !o)}
        {...tooltipProps(heading, { desc: t("tooltips.code.keys"), side: "left" })}
      >
        <TouchIcon size={16} />
        <span>{t("editor.keyboard.button")}</span>
      </button>
      {open && (
        <div ref={panel} id="keyboard-help" className="keyboard-help" role="dialog" aria-label={heading}>
          <div className="keyboard-help__header">
            <TouchIcon size={16} />
            <h2>{heading}</h2>
            <button
              type="button"
              aria-label={t("common.close")}
              onClick={() => {
                // Back to the chip that opened it, not to the page's top.
                setOpen(false);
                chip.current?.focus();
              }}
            >
              <CloseIcon size={14} />
            </button>
          </div>
          <dl className="keyboard-help__list">
            {KEYBOARD_HELP_ITEMS.map((item) => (
              <div key={item.label} className="keyboard-help__row">
                <dt>
                  {item.keys.map((k) => (
                    <kbd key={k}>{k}</kbd>
                  ))}
                </dt>
                <dd>{t(item.label)}</dd>
              </div>
            ))}
          </dl>
        </div>
      )}
    </>
  );
}
