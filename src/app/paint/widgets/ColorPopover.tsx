/*
 * Lets the user choose a colour by shade square, hue and alpha sliders, typed code or swatch. The
 * sliders, the square and valid typing update a local HSV copy and send the resulting colour
 * through onChange at once. Swatches, the transparent button and Enter in the code field call
 * onChosen instead and leave the local copy alone. When the parent's value comes back, it is
 * compared with the last colour sent: a match keeps the local copy, and a difference rebuilds it
 * from value.
 */
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { tooltipProps } from "../../kit";
import { PickerIcon } from "../paintIcons";
import { PALETTES, type PaletteId } from "../paintSettings";
import {
  CHECKERBOARD_STYLE,
  colorAlpha,
  colorToHsv,
  hsvToColor,
  isTransparentColor,
  normalizeColorText,
  opaqueColor,
  TRANSPARENT_COLOR,
  type HsvColor,
} from "./paintColor";

export interface ColorPopoverProps {
  style: CSSProperties;
  label: string;
  value: string;
  recent: readonly string[];
  palette: PaletteId;
  onChange(colour: string): void;
  onChosen(colour: string): void;
  onPalette(id: PaletteId): void;
  onEyedropper(): void;
}

/**
 * NaN passes straight through, so callers must rule out 0 / 0 themselves.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The editing state, which holds more than a colour string can. Saturation, brightness and alpha
 * run from 0 to 1. The text is what the code field shows and may be unfinished or in short form;
 * emitted is the colour last sent to or taken from the parent.
 */
interface Edited {
  hsv: HsvColor;
  alpha: number;
  text: string;
  emitted: string;
}

const editedFrom = (value: string): Edited => ({ hsv: colorToHsv(value), alpha: colorAlpha(value), text: value, emitted: value });

/** The colour chooser. The edited hue is kept as state, so a hue set on a grey stays set. */
export function ColorPopover({ style, label, value, recent, palette, onChange, onChosen, onPalette, onEyedropper }: ColorPopoverProps) {
  const t = useTranslate();
  const [edited, setEdited] = useState<Edited>(() => editedFrom(value));
  const square = useRef<HTMLDivElement>(null);
  // A value other than the last one sent came from outside, for example a swatch click, so the
  // copy is rebuilt during render and this pass already draws with it. The rebuilt copy has
  // emitted equal to value, which ends the cycle after one repeat.
  let state = edited;
  if (value !== edited.emitted) {
    state = editedFrom(value);
    setEdited(state);
  }
  // Records the colour as emitted in the same update that informs the parent. Without that, the
  // returning value would look foreign and be converted back to HSV, and a grey would lose the hue
  // chosen for it.
  const emit = (hsv: HsvColor, alpha: number) => {
    const colour = hsvToColor(hsv, alpha);
    setEdited({ hsv, alpha, text: colour, emitted: colour });
    onChange(colour);
  };
  const shadeAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = square.current!.getBoundingClientRect();
    // Saturation grows to the right and brightness towards the top. In a square 240 by 140, a
    // point 60 across and 35 down gives s 0.25 and v 0.75. Positions beyond the edge are clamped,
    // and a square without size gives 0 instead of dividing by zero.
    const s = clamp01(rect.width ? (event.clientX - rect.left) / rect.width : 0);
    const v = 1 - clamp01(rect.height ? (event.clientY - rect.top) / rect.height : 0);
    // Picking with the pointer turns a fully transparent colour solid, since the pick would
    // otherwise stay invisible; partial alpha is kept.
    emit({ h: state.hsv.h, s, v }, state.alpha === 0 ? 1 : state.alpha);
  };
  const shadeKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? 0.1 : 0.02;
    const { h, s, v } = state.hsv;
    // All four results are computed up front and the pressed key selects one. At an edge the clamp
    // holds, so the same colour is sent again.
    const moves: Record<string, HsvColor> = {
      ArrowLeft: { h, s: clamp01(s - step), v },
      ArrowRight: { h, s: clamp01(s + step), v },
      ArrowUp: { h, s, v: clamp01(v + step) },
      ArrowDown: { h, s, v: clamp01(v - step) },
    };
    const next = moves[event.key];
    // Other keys, Tab among them, keep their default action.
    if (!next) return;
    event.preventDefault();
    // Unlike a pointer pick, the arrow keys leave alpha as it is, even at 0.
    emit(next, state.alpha);
  };
  // Keeps the text exactly as typed in both cases, so the field doesn't rewrite itself under the
  // cursor. Typing #f80 sends #ff8800 and still shows #f80, because emitted matches the value that
  // comes back. Text that is no colour changes the field alone, and the last valid colour stays in
  // force.
  const typed = (text: string) => {
    const colour = normalizeColorText(text);
    if (!colour) {
      setEdited({ ...state, text });
      return;
    }
    setEdited({ hsv: colorToHsv(colour), alpha: colorAlpha(colour), text, emitted: colour });
    onChange(colour);
  };
  const current = hsvToColor(state.hsv, state.alpha);
  // Used for both palette and recent colours. The colour serves as the React key, so a list must
  // not repeat one. The ring ignores letter case, and undefined removes the attribute where there
  // is no match.
  const swatch = (colour: string) => (
    <button
      key={colour}
      type="button"
      className="paint-swatch"
      data-ringed={colour.toLowerCase() === value.toLowerCase() || undefined}
      style={{ ...CHECKERBOARD_STYLE, boxShadow: `inset 0 0 0 20px ${colour}` }}
      aria-label={t("media.paint.useSwatch", { color: colour })}
      {...tooltipProps(colour)}
      onClick={() => onChosen(colour)}
    />
  );
  // An unknown palette id falls back to the first palette's colours, though no palette button is
  // then marked as pressed.
  const palettes = PALETTES.find((entry) => entry.id === palette) ?? PALETTES[0];
  return (
    <div
      role="dialog"
      aria-label={label}
      className="paint-colour-popover"
      style={{ ...style, width: 256 }}
      onKeyDown={(event) => {
        // Keys pressed in here stay in here, apart from Escape outside the code field, which goes
        // on to the ancestors. The attribute's value is an empty string, so the test has to be
        // against undefined; a truth test would miss the field.
        if (event.key !== "Escape" || (event.target as HTMLElement).dataset.paintHex !== undefined) event.stopPropagation();
      }}
    >
      <div
        ref={square}
        role="slider"
        tabIndex={0}
        aria-label={t("media.paint.colour.shade")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(state.hsv.s * 100)}
        aria-valuetext={t("media.paint.colour.shadeValue", { s: Math.round(state.hsv.s * 100), v: Math.round(state.hsv.v * 100) })}
        {...tooltipProps(t("media.paint.colour.shade"), { desc: t("tooltips.paint.shade") })}
        className="paint-shade"
        style={{
          position: "relative",
          height: 140,
          touchAction: "none",
          background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, transparent), ${hsvToColor({ h: state.hsv.h, s: 1, v: 1 })}`,
        }}
        onPointerDown={(event) => {
          // Capture keeps the moves coming when the drag leaves the square. The optional call
          // allows for elements without the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          shadeAt(event);
        }}
        onPointerMove={(event) => {
          // Holding the capture is what tells a drag from mere hovering.
          if (event.currentTarget.hasPointerCapture?.(event.pointerId)) shadeAt(event);
        }}
        onKeyDown={shadeKey}
      >
        <span
          className="paint-shade-marker"
          style={{ position: "absolute", left: `${state.hsv.s * 100}%`, top: `${(1 - state.hsv.v) * 100}%`, background: opaqueColor(current) }}
        />
      </div>
      <label>
        {t("media.paint.colour.hue")}
        <input
          type="range"
          min={0}
          max={360}
          step={1}
          aria-label={t("media.paint.colour.hue")}
          {...tooltipProps(t("media.paint.colour.hue"), { desc: t("tooltips.paint.hue") })}
          value={Math.round(state.hsv.h)}
          className="paint-hue"
          onChange={(event) => {
            const { s, v } = state.hsv;
            // With zero saturation or brightness the hue would have no visible effect, so each
            // zero becomes 1. Black moved to hue 240 turns into #0000ff, while a dark red keeps
            // its own shade.
            emit({ h: Number(event.target.value), s: s === 0 ? 1 : s, v: v === 0 ? 1 : v }, state.alpha === 0 ? 1 : state.alpha);
          }}
        />
      </label>
      <label>
        {t("media.paint.colour.alpha", { percent: Math.round(state.alpha * 100) })}
        <input
          type="range"
          min={0}
          max={100}
          step={1}
          aria-label={t("media.paint.colour.alphaLabel")}
          {...tooltipProps(t("media.paint.colour.alphaLabel"), { desc: t("tooltips.paint.alpha") })}
          value={Math.round(state.alpha * 100)}
          className="paint-alpha"
          onChange={(event) => emit(state.hsv, Number(event.target.value) / 100)}
        />
      </label>
      <div className="paint-colour-row">
        <input
          type="text"
          data-paint-hex=""
          spellCheck={false}
          aria-label={t("media.paint.colour.hex")}
          {...tooltipProps(t("media.paint.colour.hex"), { desc: t("tooltips.paint.hex") })}
          value={state.text}
          onChange={(event) => typed(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Enter on text that is no colour does nothing; otherwise the full form is settled,
            // not the short one typed.
            const colour = normalizeColorText(state.text);
            if (colour) onChosen(colour);
          }}
        />
        <button
          type="button"
          aria-label={t("media.paint.colour.eyedropper")}
          {...tooltipProps(t("media.paint.colour.eyedropper"), { desc: t("tooltips.paint.eyedropper"), keys: "I" })}
          onClick={onEyedropper}
        >
          <PickerIcon />
        </button>
        <button
          type="button"
          className="paint-transparent"
          aria-label={t("media.paint.colour.transparent")}
          aria-pressed={isTransparentColor(value)}
          {...tooltipProps(t("media.paint.colour.transparent"), { desc: t("tooltips.paint.transparent") })}
          style={CHECKERBOARD_STYLE}
          onClick={() => onChosen(TRANSPARENT_COLOR)}
        />
      </div>
      <div role="group" aria-label={t("media.paint.colour.palettes")} className="paint-palettes">
        {PALETTES.map((entry) => (
          <button
            key={entry.id}
            type="button"
            aria-pressed={entry.id === palette}
            {...tooltipProps(t(entry.label), { desc: t("tooltips.paint.palette") })}
            onClick={() => onPalette(entry.id)}
          >
            {t(entry.label)}
          </button>
        ))}
      </div>
      <div className="paint-swatches" data-paint-palette={palettes.id}>
        {palettes.colors.map(swatch)}
      </div>
      {recent.length > 0 && (
        <>
          <h3 className="paint-recent-heading">{t("media.paint.colour.recent")}</h3>
          <div role="group" aria-label={t("media.paint.colour.recent")} className="paint-swatches" data-paint-recent="">
            {recent.map(swatch)}
          </div>
        </>
      )}
    </div>
  );
}
