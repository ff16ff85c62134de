/*
 * Turns typed text into a drawn costume, with a live preview. Text, mode and colour feed one
 * layout, and the preview, the warning about unsupported characters and the add button all read
 * from it, so they agree with each other. On submit the dialog passes on the three inputs, not the
 * drawn picture; the owner makes the costume and answers whether that worked. That answer decides
 * whether the dialog closes.
 */
import { LUMEKO_INK } from "@studio/lumeko-script";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { ModalDialog, tooltipProps } from "../../kit";
import { PenIcon } from "./costumeIcons";
import { layoutLumekoText, LUMEKO_MAX_CHARS, LUMEKO_MODES, unwritableNumbers, type LumekoMode } from "./lumekoLayout";

export interface LumekoWriterDialogProps {
  isStage: boolean;
  onClose(): void;
  /** Answers true when a costume was added; the dialog then closes. */
  onAdd(text: string, mode: LumekoMode, colour: string): Promise<boolean>;
}

export function LumekoWriterDialog({ isStage, onClose, onAdd }: LumekoWriterDialogProps) {
  const t = useTranslate();
  const [text, setText] = useState("");
  const [mode, setMode] = useState<LumekoMode>("pairs");
  const [colour, setColour] = useState<string>(LUMEKO_INK);
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Links the text field to the notes below it through aria-describedby, so the warnings belong to
  // the field for screen readers too. useId keeps the id unique on the page.
  const notesId = useId();
  const layout = useMemo(() => layoutLumekoText(text, { mode, colour }), [text, mode, colour]);
  // Depends on the text alone, so changing mode or colour does not compute it again.
  const plain = useMemo(() => unwritableNumbers(text), [text]);
  // Needs at least one drawable glyph; text that yields none cannot be added, even if the field is
  // not empty.
  const enabled = layout.glyphs.length > 0 && !busy;

  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    // Cancels the waiting focus if the dialog is gone before the frame arrives.
    return () => cancelAnimationFrame(frame);
  }, []);

  const add = async () => {
    // Repeats the button's condition, because the form's submit handler calls this too. While a
    // costume is being added, a further submit ends here instead of adding a second one.
    if (!enabled) return;
    setBusy(true);
    try {
      if (await onAdd(text, mode, colour)) onClose();
    } finally {
      // Also runs when onAdd fails, so the button becomes usable again.
      setBusy(false);
    }
  };
  // The scale that fits the picture into 360 x 160 without distorting it. A layout of 720 x 200
  // gives the smallest of 0.5, 0.8 and 1, so it is shown at 360 x 100. The 1 keeps small pictures
  // from being enlarged.
  const shown = Math.min(360 / layout.width, 160 / layout.height, 1);

  // The preview places the SVG in a data address and has to encode it: a raw # from a colour would
  // start a fragment and cut the picture off.
  return (
    <ModalDialog
      width={560}
      onClose={onClose}
      title={
        <>
          <PenIcon /> {t("media.costumes.lumeko.title")}
        </>
      }
    >
      <form
        className="lumeko-writer"
        data-lumeko-writer=""
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // app's state.
          e.preventDefault();
          void add();
        }}
      >
        <p>{t("media.costumes.lumeko.intro")}</p>
        <label className="lumeko-writer__field">
          <span>{t("media.costumes.lumeko.text")}</span>
          <input
            ref={field}
            type="text"
            maxLength={LUMEKO_MAX_CHARS}
            value={text}
            placeholder={t("media.costumes.lumeko.placeholder")}
            data-lumeko-text=""
            aria-describedby={notesId}
            {...tooltipProps(t("media.costumes.lumeko.text"), { desc: t("tooltips.costume.lumekoText") })}
            onChange={(e) => setText(e.target.value)}
          />
        </label>
        <div className="lumeko-writer__preview" data-lumeko-preview="" data-glyphs={layout.glyphs.join(" ")}>
          {layout.glyphs.length > 0 ? (
            <img
              src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(layout.svg)}`}
              width={layout.width * shown}
              height={layout.height * shown}
              alt={t("media.costumes.lumeko.previewAlt", { text: text.trim() })}
            />
          ) : (
            <span>{t("media.costumes.lumeko.empty")}</span>
          )}
        </div>
        <fieldset className="lumeko-writer__colours">
          <legend>{t("media.costumes.lumeko.colours")}</legend>
          {LUMEKO_MODES.map((one) => (
            <label key={one} {...tooltipProps(t(`media.costumes.lumeko.mode.${one}`), { desc: t(`tooltips.costume.lumekoMode.${one}`) })}>
              <input type="radio" name="lumeko-mode" value={one} checked={mode === one} data-lumeko-mode={one} onChange={() => setMode(one)} />
              {t(`media.costumes.lumeko.mode.${one}`)}
            </label>
          ))}
          <label {...tooltipProps(t(mode === "pairs" ? "media.costumes.lumeko.letterColour" : "media.costumes.lumeko.colour"), { desc: t("tooltips.costume.lumekoColour") })}>
            {t(mode === "pairs" ? "media.costumes.lumeko.letterColour" : "media.costumes.lumeko.colour")}
            <input type="color" value={colour} onChange={(e) => setColour(e.target.value)} />
          </label>
        </fieldset>
        <div id={notesId} aria-live="polite" className="lumeko-writer__notes">
          {plain.length > 0 && <p data-lumeko-plain="">{t("media.costumes.lumeko.plainDigits", { numbers: plain.join(", ") })}</p>}
          {layout.unsupported.length > 0 && (
            <p className="is-stop" data-lumeko-unsupported="">
              {t("media.costumes.lumeko.unsupported", { chars: layout.unsupported.join(" ") })}
            </p>
          )}
        </div>
        <div className="lumeko-writer__buttons">
          <button type="button" {...tooltipProps(t("common.cancel"), { desc: t("tooltips.costume.lumekoCancel") })} onClick={onClose}>
            {t("common.cancel")}
          </button>
          <button
            type="submit"
            className="is-primary"
            data-lumeko-add=""
            disabled={!enabled}
            {...tooltipProps(t(isStage ? "media.costumes.lumeko.addBackdrop" : "media.costumes.lumeko.add"), {
              desc: t("tooltips.costume.lumekoAdd"),
              disabledReason: t("media.costumes.lumeko.empty"),
            })}
          >
            {t(isStage ? "media.costumes.lumeko.addBackdrop" : "media.costumes.lumeko.add")}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
