/*
 * Provides the frame for an effect's settings, along with the slider and colour rows to put inside
 * it. The dialog takes focus when it mounts and moves itself up if it would cover the visible part
 * of the picture. Apply and cancel are reachable by button and by key, and both just call the
 * parent, which decides whether the dialog goes away. The rows are controlled: they show the value
 * they are given and report changes through onChange.
 */
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { tooltipProps } from "../../kit";
import { CheckIcon, XIcon } from "../paintIcons";
import { dialogLift } from "./dialogPlacement";
import { opaqueColor } from "./paintColor";

export interface EffectDialogProps {
  title: string;
  note?: string;
  children: ReactNode;
  onApply(): void;
  onCancel(): void;
  /**
   * Shows a marker in the header; the buttons and keys work as before.
   */
  busy?: boolean;
}

/** A small floating panel over the canvas area; the picture stays in sight while it changes. */
export function EffectDialog({ title, note, children, onApply, onCancel, busy = false }: EffectDialogProps) {
  const t = useTranslate();
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Takes the first control in document order: a control in the body if there is one, else the
    // cancel button. It runs once on mounting, so later renders don't pull focus away from a
    // slider in use.
    panel.current?.querySelector<HTMLElement>("input, button")?.focus({ preventScroll: true });
  }, []);
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const place = () => {
      // Clears the earlier lift first, so that the measurements start from the stylesheet's
      // position. Otherwise each resize would add its lift to the last one.
      el.style.top = "";
      const editor = el.closest("[data-paint-editor]");
      const view = editor?.querySelector("[data-paint-viewport]");
      const art = editor?.querySelector("[data-paint-artboard]");
      if (!editor || !view || !art) return;
      const v = view.getBoundingClientRect();
      const a = art.getBoundingClientRect();
      // The overlap of artboard and viewport, as a zoomed picture can reach past what is in view.
      // An artboard from -50 to 400 in a viewport from 0 to 300 counts as 0 to 300.
      const shown = { left: Math.max(a.left, v.left), top: Math.max(a.top, v.top), right: Math.min(a.right, v.right), bottom: Math.min(a.bottom, v.bottom) };
      // The last argument is the upper limit, 8 pixels below the editor's top edge.
      const lift = dialogLift(el.getBoundingClientRect(), shown, editor.getBoundingClientRect().top + 8);
      // The rectangles are in window coordinates but top is not, so the lift is taken from
      // offsetTop: 420 with a lift of 60 gives 360px.
      if (lift > 0) el.style.top = `${el.offsetTop - lift}px`;
    };
    place();
    window.addEventListener("resize", place);
    return () => window.removeEventListener("resize", place);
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
          // Buttons are left out of this branch because Enter already clicks the focused one; with
          // cancel focused, the dialog would otherwise apply as well.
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

/**
 * The range input reports text, which is turned into a number before it goes up. The unit follows
 * the number directly, so any space has to be part of it.
 */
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
  /**
   * Each colour is also the React key, so the list must not hold duplicates.
   */
  quick: readonly string[];
}

export function EffectColorRow({ label, value, onChange, quick }: EffectColorRowProps) {
  const t = useTranslate();
  // The browser's colour input accepts just the #rrggbb form. The same reduced form decides which
  // quick colour is marked as current, while a click on one passes on the original string.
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
