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
import { ColorButton } from "../widgets/ColorButton";
import type { ColorTarget, PaintOptions } from "../paintSettings";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import type { BitmapToolId } from "./bitmapTools";
import { TrashIcon } from "../../kit";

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
  const colour = (target: "fill" | "outline") => {
    const field = target === "fill" ? "fillColor" : "outlineColor";
    return (
      <ColorButton
        label={`media.paint.${target}`}
        colourLabel={t(target === "fill" ? "media.paint.fillColour" : "media.paint.outlineColour")}
        value={shared.options[field]}
        selected={shared.colorTarget === target}
        recent={shared.recent}
        palette={shared.palette}
        onSelect={() => shared.setColorTarget(target)}
        onChange={(value) => shared.setOptions((old) => ({ ...old, [field]: value }))}
        onChosen={shared.addRecent}
        onPalette={shared.setPalette}
        onEyedropper={() => {
          eyedropperReturn.current = { target, tool: engine.currentTool === "picker" ? "brush" : engine.currentTool };
          engine.switchTool("picker");
        }}
      />
    );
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
      <div className="paint-colours">
        {colour("fill")}
        {colour("outline")}
      </div>
      <div className="paint-stage-fit" style={{ position: "relative", width: "100%", maxWidth: 960, aspectRatio: "4 / 3" }}>
        <div ref={layerHost} className="paint-layers" style={{ position: "absolute", inset: 0 }} />
      </div>
      <ModeBadge mode="bitmap" onConvert={() => {}} disabledReason={t("tooltips.paint.toVector")} />
    </div>
  );
}
