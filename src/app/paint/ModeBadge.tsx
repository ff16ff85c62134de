/*
 * Shows the active paint mode beside a button for the opposite one. It keeps no state: the parent
 * owns the mode and does the conversion in onConvert, and the texts, icon and data attributes
 * follow from the mode passed in.
 */
import { useTranslate } from "../i18n/storeTranslator";
import { tooltipProps } from "../kit";
import { BitmapModeIcon, VectorModeIcon } from "./paintIcons";

export type PaintMode = "bitmap" | "vector";

export interface ModeBadgeProps {
  mode: PaintMode;
  onConvert(): void;
  busy?: boolean;
  /** Why converting is not offered yet, shown in place of the description. */
  disabledReason?: string;
}

/** The current mode and the button that converts to the other one. */
export function ModeBadge({ mode, onConvert, busy = false, disabledReason }: ModeBadgeProps) {
  const t = useTranslate();
  const vector = mode === "vector";
  const name = t(vector ? "media.paint.modeVector" : "media.paint.modeBitmap");
  // Names the mode the button leads to, not the current one: in bitmap mode it reads the toVector
  // text.
  const convertLabel = t(vector ? "media.paint.toBitmap" : "media.paint.toVector");
  const Icon = vector ? VectorModeIcon : BitmapModeIcon;
  // A reason is enough to disable the button, and an empty string counts as no reason. Being busy
  // disables it without giving one.
  const disabled = busy || Boolean(disabledReason);
  return (
    <div role="group" aria-label={name} className="paint-mode-badge">
      <span
        data-paint-mode-badge={mode}
        className={vector ? "paint-mode is-vector" : "paint-mode"}
        {...tooltipProps(name, { desc: t(vector ? "tooltips.paint.modeVector" : "tooltips.paint.modeBitmap") })}
      >
        <Icon /> {name}
      </span>
      <button
        type="button"
        data-paint-convert={vector ? "bitmap" : "vector"}
        disabled={disabled}
        {...tooltipProps(convertLabel, { desc: t(vector ? "tooltips.paint.toBitmap" : "tooltips.paint.toVector"), disabledReason })}
        onClick={onConvert}
      >
        {convertLabel}
      </button>
    </div>
  );
}
