/*
 * Lets the user cut one picture file into frames and see the cut before importing it. The file is
 * loaded through an object URL, its natural size gives a first guess for the spec, and from then
 * on the spec is the single source: cells, grid, preview and summary are derived from it on each
 * render. The fields and radio buttons only replace the spec. The import hands over the same cells
 * that the preview draws, and the owner decides whether the dialog closes afterwards.
 */
import "./sheetImport.css";
import { useEffect, useMemo, useState } from "react";
import { stripExtension } from "../../assets/assetSenders";
import { useTranslate } from "../../i18n/storeTranslator";
import { ModalDialog, NumberField, tooltipProps } from "../../kit";
import { GridIcon } from "./costumeIcons";
import { guessSheetGrid, MAX_SHEET_CELLS, sheetCells, sheetGrid, type SheetCell, type SheetSpec } from "./sheetLayout";

/**
 * The preview box in CSS pixels, with a limit on enlarging so that tiny sheets are not blown up to
 * fill it.
 */
const PREVIEW_W = 520;
const PREVIEW_H = 300;
const PREVIEW_MAX_ZOOM = 4;

export interface SheetImportDialogProps {
  file: File;
  onClose(): void;
  /** Resolves when the import has ended; the owner closes the dialog when costumes were added. */
  onImport(picture: HTMLImageElement, cells: SheetCell[], baseName: string): Promise<unknown>;
}

/** The picture's frames, cut by rows and columns or by frame size, previewed before they are added. */
export function SheetImportDialog({ file, onClose, onImport }: SheetImportDialogProps) {
  const t = useTranslate();
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  // Null until the picture has loaded. After that it holds either rows and cols or frameWidth and
  // frameHeight, told apart by mode.
  const [spec, setSpec] = useState<SheetSpec | null>(null);
  const [running, setRunning] = useState(false);
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    // Cleared by the cleanup, so a picture that finishes loading after the file changed or the
    // dialog closed cannot overwrite newer state.
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (!live) return;
      setPicture(img);
      // Set in the same handler as the picture, so both become available together and the fields
      // start from a guess and not from 1 by 1.
      setSpec(guessSheetGrid(img.naturalWidth, img.naturalHeight));
    };
    img.onerror = () => live && setUnreadable(true);
    // Assigned after the handlers are attached, so neither event can be missed.
    img.src = objectUrl;
    return () => {
      live = false;
      // An object URL keeps its file's data reachable until it is revoked, so each one made by
      // this effect is released here.
      URL.revokeObjectURL(objectUrl);
    };
  }, [file]);

  // Falls back to 1 before loading and also for a natural size of 0, which keeps the divisions for
  // the scale finite.
  const W = picture?.naturalWidth || 1;
  const H = picture?.naturalHeight || 1;
  const cells = useMemo(() => (picture && spec ? sheetCells(W, H, spec) : []), [picture, spec, W, H]);
  // Computed even without a spec, as one cell over the whole picture, so that choose can read it
  // without a null check.
  const grid = sheetGrid(W, H, spec ?? { mode: "grid", rows: 1, cols: 1 });
  // The tightest limit wins. A 1040 by 300 sheet gives min(0.5, 1, 4) = 0.5, and a 64 by 32 one
  // gives min(8.125, 9.375, 4) = 4. Picture and cell overlays are multiplied by the same factor,
  // which keeps them aligned.
  const scale = Math.min(PREVIEW_W / W, PREVIEW_H / H, PREVIEW_MAX_ZOOM);
  const baseName = stripExtension(file.name);
  const mode = spec?.mode ?? "grid";

  const choose = (next: "grid" | "size") => {
    if (!picture || !spec || next === spec.mode) return;
    // Carries the current cut over to the other mode instead of starting afresh. Frame sizes must
    // be whole pixels, so a cell width of 33.3 becomes 33 and the number of cells may differ after
    // the switch.
    setSpec(next === "grid" ? { mode: "grid", rows: grid.rows, cols: grid.cols } : { mode: "size", frameWidth: Math.round(grid.cellW), frameHeight: Math.round(grid.cellH) });
  };

  // Builds one number field for a key of the spec. The caller gives the upper limit: rows and cols
  // stop at MAX_SHEET_CELLS or at one per pixel, whichever is less, and frame sizes stop at the
  // picture's own side.
  const field = (key: "rows" | "cols" | "frameWidth" | "frameHeight", marker: string, upper: number) => {
    const value = spec && key in spec ? (spec as unknown as Record<string, number>)[key]! : 1;
    return (
      <label className="sheet-import__field">
        <span>{t(`media.costumes.sheet.${key}`)}</span>
        <NumberField
          value={value}
          data-field={marker}
          aria-label={t(`media.costumes.sheet.${key}`)}
          {...tooltipProps(t(`media.costumes.sheet.${key}`), { desc: t(`tooltips.costume.sheet${key[0]!.toUpperCase()}${key.slice(1)}`) })}
          disabled={!picture}
          onCommit={(typed) => {
            const v = Math.round(typed);
            // Written as a negated comparison so that NaN is refused too. Typing 0.4 rounds to 0
            // and leaves the spec unchanged, while 2.6 is taken as 3.
            if (!(v >= 1) || !spec) return;
            // Values above the limit are lowered to it, not refused. The cast is needed because a
            // computed key loses the link between mode and its fields.
            setSpec({ ...spec, [key]: Math.min(upper, v) } as SheetSpec);
          }}
        />
      </label>
    );
  };

  const runImport = async () => {
    if (!picture || cells.length === 0 || running) return;
    setRunning(true);
    try {
      await onImport(picture, cells, baseName);
    } finally {
      // Runs on failure as well, so the button works again if the dialog stays open after an
      // import that added nothing.
      setRunning(false);
    }
  };

  return (
    <ModalDialog title={
        <span className="sheet-import__title">
          <GridIcon /> {t("media.costumes.sheet.title")}
        </span>
      } onClose={onClose} width={820}>
      <div className="sheet-import">
        <div className="sheet-import__preview">
          {unreadable && <p role="alert">{t("media.costumes.sheet.unreadable")}</p>}
          {picture && url && (
            <div className="sheet-import__board" data-sheet-preview data-frames={cells.length} style={{ width: W * scale, height: H * scale }}>
              <img src={url} alt="" width={W * scale} height={H * scale} draggable={false} />
              {cells.map((c, i) => (
                <span key={i} className="sheet-import__cell" style={{ left: c.x * scale, top: c.y * scale, width: c.w * scale, height: c.h * scale }}>
                  {i + 1}
                </span>
              ))}
            </div>
          )}
        </div>
        <div className="sheet-import__side">
          <p>{t("media.costumes.sheet.intro")}</p>
          <fieldset className="sheet-import__how">
            <legend>{t("media.costumes.sheet.how")}</legend>
            {(["grid", "size"] as const).map((m) => (
              <label key={m} {...tooltipProps(t(m === "grid" ? "media.costumes.sheet.byGrid" : "media.costumes.sheet.bySize"), { desc: t(m === "grid" ? "tooltips.costume.sheetGrid" : "tooltips.costume.sheetSize") })}>
                <input type="radio" name="sheet-how" checked={mode === m} onChange={() => choose(m)} />
                {t(m === "grid" ? "media.costumes.sheet.byGrid" : "media.costumes.sheet.bySize")}
              </label>
            ))}
          </fieldset>
          {mode === "grid" ? (
            <div className="sheet-import__fields">
              {field("rows", "rows", Math.min(MAX_SHEET_CELLS, H))}
              {field("cols", "cols", Math.min(MAX_SHEET_CELLS, W))}
            </div>
          ) : (
            <div className="sheet-import__fields">
              {field("frameWidth", "frame-width", W)}
              {field("frameHeight", "frame-height", H)}
            </div>
          )}
          <p aria-live="polite">{picture ? t("media.costumes.sheet.summary", { count: cells.length, width: W, height: H }) : t("media.costumes.loading")}</p>
          <p className="sheet-import__note">{t("media.costumes.sheet.emptySkipped")}</p>
          <div className="sheet-import__buttons">
            <button type="button" {...tooltipProps(t("common.cancel"), { desc: t("tooltips.costume.sheetCancel") })} onClick={onClose}>
              {t("common.cancel")}
            </button>
            <button
              type="button"
              className="sheet-import__go"
              data-sheet-import
              disabled={!picture || cells.length === 0 || running}
              {...tooltipProps(t("media.costumes.sheet.import", { count: cells.length }), { desc: t("tooltips.costume.sheetImport") })}
              onClick={() => void runImport()}
            >
              {t("media.costumes.sheet.import", { count: cells.length })}
            </button>
          </div>
        </div>
      </div>
    </ModalDialog>
  );
}
