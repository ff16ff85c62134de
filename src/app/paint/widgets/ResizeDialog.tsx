/*
 * Shows the dialog that asks for a scaling percentage: four preset buttons and a slider both
 * report through onPercent. The percentage is held by the caller and comes back as a prop, so the
 * pressed preset and the slider move together once the caller takes the value over.
 */
import { useTranslate } from "../../i18n/storeTranslator";
import { tooltipProps } from "../../kit";
import { EffectDialog, EffectSlider } from "./EffectDialog";

/**
 * Each preset is a multiple of 5 between 10 and 400, so the slider below can stand exactly on it.
 */
export const RESIZE_PRESETS = [50, 75, 150, 200] as const;

/** Scales the whole costume by a percentage when applied; nothing changes before. `tooLarge` after an apply refused as too big to draw. */
export function ResizeDialog({ percent, tooLarge = false, onPercent, onApply, onCancel }: { percent: number; tooLarge?: boolean; onPercent(percent: number): void; onApply(): void; onCancel(): void }) {
  const t = useTranslate();
  return (
    <EffectDialog title={t("media.paint.resize")} note={t("tooltips.paint.resize")} onApply={onApply} onCancel={onCancel}>
      <div className="paint-effect-presets">
        {RESIZE_PRESETS.map((n) => (
          <button key={n} type="button" aria-pressed={n === percent} {...tooltipProps(t("media.paint.resizeTo", { percent: n }))} onClick={() => onPercent(n)}>
            {n}%
          </button>
        ))}
      </div>
      <EffectSlider label={t("media.paint.param.percent")} value={percent} min={10} max={400} step={5} unit="%" onChange={onPercent} />
      {tooLarge && (
        <p className="paint-effect-note" role="alert">
          {t("media.paint.resizeTooLarge")}
        </p>
      )}
    </EffectDialog>
  );
}
