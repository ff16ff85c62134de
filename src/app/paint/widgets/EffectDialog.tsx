import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { tooltipProps } from "../../kit";
import { CheckIcon, XIcon } from "../paintIcons";
import { opaqueColor } from "./paintColor";

export interface EffectDialogProps {
  title: string;
  note?: string;
  children: ReactNode;
  onApply(): void;
  onCancel(): void;
  busy?: boolean;
}

/** A small floating panel over the canvas area; the picture stays in sight while it changes. */
export function EffectDialog({ title, note, children, onApply, onCancel, busy = false }: EffectDialogProps) {
  const t = useTranslate();
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    panel.current?.querySelector<HTMLElement>("input, button")?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={panel}
      role="dialog"
      aria-label={title}
      className="paint-effect-dialog"
      data-paint-effect-dialog=""
      onKeyDown={(e) => {
        // The editor's shortcuts never see keys pressed in here.
        e.stopPropagation();
        if (e.key === "Escape") {
          e.preventDefault();
          onCancel();
        } else if (e.key === "Enter" && !(e.target instanceof HTMLButtonElement)) {
          e.preventDefault();
          onApply();
        }
      }}
    >
      <header className="paint-effect-header">
        <strong>{title}</strong>
        {busy && <span className="paint-effect-busy" data-paint-effect-busy="" aria-hidden="true" />}
      </header>
      {note && <p className="paint-effect-note">{note}</p>}
      <div className="paint-effect-body">{children}</div>
      <footer className="paint-effect-footer">
        <button type="button" {...tooltipProps(t("media.paint.effectCancel"), { desc: t("tooltips.paint.effectCancel"), keys: "Esc" })} onClick={onCancel}>
          <XIcon /> {t("media.paint.effectCancel")}
        </button>
        <button type="button" className="is-primary" {...tooltipProps(t("media.paint.effectApply"), { desc: t("tooltips.paint.effectApply"), keys: "Enter" })} onClick={onApply}>
          <CheckIcon /> {t("media.paint.effectApply")}
        </button>
      </footer>
    </div>
  );
}

export interface EffectSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange(value: number): void;
  unit?: string;
}

export function EffectSlider({ label, value, min, max, step = 1, onChange, unit = "" }: EffectSliderProps) {
  return (
    <label className="paint-effect-slider">
      <span className="paint-effect-label">{label}</span>
      <input type="range" aria-label={label} min={min} max={max} step={step} value={value} onChange={(e) => onChange(Number(e.target.value))} />
      <output>
        {value}
        {unit}
      </output>
    </label>
  );
}

export interface EffectColorRowProps {
  label: string;
  value: string;
  onChange(colour: string): void;
  quick: readonly string[];
}

export function EffectColorRow({ label, value, onChange, quick }: EffectColorRowProps) {
  const t = useTranslate();
  const shown = opaqueColor(value);
  return (
    <div className="paint-effect-colour">
      <span className="paint-effect-label">{label}</span>
      <input type="color" aria-label={label} value={shown} {...tooltipProps(label, { desc: t("tooltips.paint.colour") })} onChange={(e) => onChange(e.target.value)} />
      {quick.map((colour) => (
        <button
          key={colour}
          type="button"
          className={opaqueColor(colour) === shown ? "paint-swatch is-current" : "paint-swatch"}
          style={{ background: colour }}
          aria-label={t("media.paint.useSwatch", { color: colour })}
          {...tooltipProps(colour)}
          onClick={() => onChange(colour)}
        />
      ))}
    </div>
  );
}
