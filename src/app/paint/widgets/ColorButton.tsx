/*
 * Shows the current colour on a button and toggles the chooser beneath it. The parent owns the
 * colour: edits travel up through onChange and return as value, while onChosen reports a colour
 * the user has settled on. A ref holds the baseline, the last colour that needs no further report,
 * and closing compares value with it.
 */
import { useRef, useState } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { tooltipProps, useDismiss } from "../../kit";
import type { PaletteId } from "../paintSettings";
import { ColorPopover } from "./ColorPopover";
import { CHECKERBOARD_STYLE, isTransparentColor } from "./paintColor";
import { usePopoverPosition } from "./usePopoverPosition";

export interface ColorButtonProps {
  label: string;
  colourLabel: string;
  value: string;
  selected: boolean;
  recent: readonly string[];
  palette: PaletteId;
  onSelect(): void;
  onChange(colour: string): void;
  onChosen(colour: string): void;
  onPalette(id: PaletteId): void;
  onEyedropper(): void;
}

/** A colour swatch button that opens the chooser; a settled colour enters the recent list once. */
export function ColorButton(props: ColorButtonProps) {
  const { label, colourLabel, value, selected, recent, palette, onSelect, onChange, onChosen, onPalette, onEyedropper } = props;
  const t = useTranslate();
  const [open, setOpen] = useState(false);
  const atOpening = useRef(value);
  const holder = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const style = usePopoverPosition(button, open, 256);
  // Reports edits made through onChange alone, such as a slider drag. Opening on #000000 and
  // dragging to #0000ff gives one onChosen on closing, however many colours passed in between.
  const close = () => {
    setOpen(false);
    if (value !== atOpening.current) {
      atOpening.current = value;
      onChosen(value);
    }
  };
  useDismiss(holder, open, close);
  return (
    <div ref={holder} className="paint-colour-button-holder">
      <button
        ref={button}
        type="button"
        className={selected ? "paint-colour-button is-selected" : "paint-colour-button"}
        aria-label={colourLabel}
        aria-haspopup="dialog"
        aria-expanded={open}
        {...tooltipProps(colourLabel, { desc: t("tooltips.paint.colour") })}
        onClick={() => {
          // Runs on the closing click as well as the opening one.
          onSelect();
          if (open) close();
          else {
            atOpening.current = value;
            setOpen(true);
          }
        }}
      >
        <span>{t(label)}</span>
        <span className="paint-colour-swatch" style={{ ...CHECKERBOARD_STYLE, width: 28, height: 28, boxShadow: `inset 0 0 0 14px ${value}` }}>
          {isTransparentColor(value) && <span className="paint-no-colour" />}
        </span>
      </button>
      {open && (
        <ColorPopover
          style={style}
          label={colourLabel}
          value={value}
          recent={recent}
          palette={palette}
          onChange={onChange}
          onChosen={(colour) => {
            // The popover calls onChosen without onChange, so the value has to be passed on here
            // too. Moving the baseline to the same colour keeps close from reporting it a second
            // time.
            onChange(colour);
            onChosen(colour);
            atOpening.current = colour;
          }}
          onPalette={onPalette}
          onEyedropper={() => {
            // Leaves without going through close, so edits made before picking up the eyedropper
            // are not reported as chosen.
            atOpening.current = value;
            setOpen(false);
            onEyedropper();
          }}
        />
      )}
    </div>
  );
}
