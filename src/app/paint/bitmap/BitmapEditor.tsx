import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useDispatch } from "react-redux";
import { noticeShown } from "../../frame/uiSlice";
import { useTranslate } from "../../i18n/storeTranslator";
import { tooltipProps } from "../../kit";
import { ModeBadge } from "../ModeBadge";
import type { ModeEditorProps } from "../paintEditorProps";
import { FlipHIcon, FlipVIcon, RedoIcon, RotateLeftIcon, RotateRightIcon, UndoIcon } from "../paintIcons";
import { usePaintPlatform } from "../paintPlatformContext";
import type { BitmapExport, CommitTarget } from "../paintTypes";
import type { ColorTarget, PaintOptions } from "../paintSettings";
import { ToolColumn } from "../widgets/ToolColumn";
import { ToolOptionsPanel } from "../widgets/ToolOptionsPanel";
import { TrashIcon } from "../../kit";
import type { BitmapSelectionInfo } from "./bitmapSelection";
import type { BitmapToolId } from "./bitmapTools";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import { pasteFromSystemClipboard } from "./paintCanvas";

const COLOR_OPTION = { fill: "fillColor", outline: "outlineColor", gradient: "gradientColor" } as const satisfies Record<ColorTarget, keyof PaintOptions>;

export interface BitmapEditorProps extends ModeEditorProps {
  onConvertToVector?(exported: BitmapExport | null): void;
}

/** The bitmap mode: the engine's layers, the toolbar commands and the colour buttons. */
export function BitmapEditor(props: BitmapEditorProps) {
  const { costumeKey, source, neighbors, shared, commitOnLoad, registerUndo } = props;
  const t = useTranslate();
  const dispatch = useDispatch();
  const platform = usePaintPlatform();
  const [engine] = useState(() => new BitmapPaintEngine(platform));
  const latest = useRef(props);
  latest.current = props;
  const layerHost = useRef<HTMLDivElement>(null);
  const [history, setHistory] = useState({ canUndo: false, canRedo: false });
  const [tool, setTool] = useState<BitmapToolId>("brush");
  const [selection, setSelection] = useState<BitmapSelectionInfo>({ active: false, floating: false });
  const historyRef = useRef(history);
  const loadedKey = useRef<string | undefined>(undefined);
  /** Where the eyedropper of a colour control goes back to once it has picked. */
  const eyedropperReturn = useRef<{ target: ColorTarget; tool: BitmapToolId } | undefined>(undefined);
  const firstLoad = useRef(true);

  useLayoutEffect(() => {
    engine.setCallbacks({
      onHistoryChange: (canUndo, canRedo) => {
        historyRef.current = { canUndo, canRedo };
        setHistory({ canUndo, canRedo });
        latest.current.onUndoChange?.();
      },
      // The commit goes to the costume that was shown when the change was made.
      getCommitTarget: (): CommitTarget => {
        const onCommit = latest.current.onCommit;
        return (commit) => onCommit(commit);
      },
      onToolChange: setTool,
      onSelectionChange: setSelection,
      onPickColor: (colour) => {
        const { shared } = latest.current;
        const back = eyedropperReturn.current;
        eyedropperReturn.current = undefined;
        shared.setOptions((old) => ({ ...old, [COLOR_OPTION[back?.target ?? shared.colorTarget]]: colour }));
        shared.addRecent(colour);
        if (back) engine.switchTool(back.tool);
      },
      onLoadError: (error) => dispatch(noticeShown(t("media.costumes.error.generic", { error: error.message }))),
      onCommitError: (error) => dispatch(noticeShown(t("common.assets.saveDrawingFailed", { error: error.message }))),
    });
  }, [engine, dispatch, t]);

  useLayoutEffect(() => engine.mount(layerHost.current!), [engine]);
  useEffect(() => () => engine.dispose(), [engine]);

  useEffect(() => {
    if (loadedKey.current === costumeKey) return;
    loadedKey.current = costumeKey;
    const commitAfter = firstLoad.current && commitOnLoad;
    firstLoad.current = false;
    void engine.load(source).then(() => {
      if (commitAfter && loadedKey.current === costumeKey) engine.commitNow();
    });
  }, [engine, costumeKey, source, commitOnLoad]);

  useEffect(() => engine.setNeighbors(neighbors), [engine, neighbors]);
  useEffect(() => engine.setOptions(shared.options), [engine, shared.options]);
  useEffect(() => engine.setView(shared.view), [engine, shared.view]);
  useEffect(() => engine.setTool(tool), [engine, tool]);

  useEffect(() => {
    if (!registerUndo) return;
    return registerUndo({
      canUndo: () => historyRef.current.canUndo,
      canRedo: () => historyRef.current.canRedo,
      undo: () => engine.undo(),
      redo: () => engine.redo(),
    });
  }, [engine, registerUndo]);

  const command = (label: string, desc: string | undefined, Icon: typeof UndoIcon, run: () => void, disabled = false, keys?: string) => (
    <button type="button" aria-label={t(label)} disabled={disabled} {...tooltipProps(t(label), { desc: desc && t(desc), keys })} onClick={run}>
      <Icon />
    </button>
  );
  const chooseTool = (id: BitmapToolId) => {
    eyedropperReturn.current = undefined;
    setTool(id);
  };
  const actions = {
    copy: () => engine.copy(),
    cut: () => engine.cut(),
    paste: () => void pasteFromSystemClipboard((picture) => engine.paste(picture), platform.decodeImage),
    duplicate: () => engine.duplicate(),
    remove: () => engine.deleteSelection(),
    crop: () => engine.cropToSelection(),
    selectAll: () => engine.selectAll(),
    deselect: () => engine.deselect(),
  };

  return (
    <div className="paint-editor" data-paint-mode="bitmap">
      <div className="paint-toolbar" data-paint-toolbar="">
        {command("media.paint.undo", undefined, UndoIcon, () => engine.undo(), !history.canUndo, "Mod+Z")}
        {command("media.paint.redo", undefined, RedoIcon, () => engine.redo(), !history.canRedo, "Mod+Shift+Z")}
        {command("media.paint.flipHorizontal", "tooltips.paint.flipHorizontal", FlipHIcon, () => engine.flip(true))}
        {command("media.paint.flipVertical", "tooltips.paint.flipVertical", FlipVIcon, () => engine.flip(false))}
        {command("media.paint.rotateLeft", "tooltips.paint.rotateLeft", RotateLeftIcon, () => engine.rotate90(false))}
        {command("media.paint.rotateRight", "tooltips.paint.rotateRight", RotateRightIcon, () => engine.rotate90(true))}
        {command("media.paint.clear", "tooltips.paint.clear", TrashIcon, () => engine.clear())}
      </div>
      <ToolOptionsPanel
        tool={tool}
        options={shared.options}
        view={shared.view}
        onChange={(changes: Partial<PaintOptions>) => shared.setOptions((old) => ({ ...old, ...changes }))}
        colorTarget={shared.colorTarget}
        onColorTarget={shared.setColorTarget}
        recent={shared.recent}
        onChosen={shared.addRecent}
        palette={shared.palette}
        onPalette={shared.setPalette}
        onEyedropper={(target) => {
          eyedropperReturn.current = { target, tool: engine.currentTool === "picker" ? "brush" : engine.currentTool };
          engine.switchTool("picker");
        }}
        onSwap={() => shared.setOptions((old) => ({ ...old, fillColor: old.outlineColor, outlineColor: old.fillColor }))}
        selection={selection}
        actions={actions}
        onResetCenter={() => engine.resetCenter()}
        onCentreDrawing={() => engine.centreDrawing()}
      />
      <div className="paint-work" style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
        <ToolColumn tool={tool} onTool={chooseTool} />
        <div className="paint-stage-fit" style={{ position: "relative", flex: 1, maxWidth: 960, aspectRatio: "4 / 3" }}>
          <div ref={layerHost} className="paint-layers" style={{ position: "absolute", inset: 0 }} />
        </div>
      </div>
      <ModeBadge
        mode="bitmap"
        onConvert={() => {
          const exported = engine.exportImage() ?? null;
          engine.flushCommit();
          latest.current.onConvertToVector?.(exported);
        }}
      />
    </div>
  );
}
