import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { useDispatch } from "react-redux";
import { noticeShown } from "../../frame/uiSlice";
import { useTranslate } from "../../i18n/storeTranslator";
import { isTextEntryTarget } from "../../undo/undoRegistry";
import { steppedSize } from "../bitmap/bitmapKeys";
import { PASTE_FALLBACK_MS } from "../bitmap/BitmapEditor";
import { loadImageBlob, pasteFromSystemClipboard } from "../bitmap/paintCanvas";
import { ModeBadge } from "../ModeBadge";
import { PaintViewport } from "../PaintViewport";
import { usePaintZoom, usePinchZoom, useWheelZoom } from "../paintZoom";
import { PaintToolbar } from "../widgets/PaintToolbar";
import { ResizeDialog } from "../widgets/ResizeDialog";
import { ShortcutsDialog } from "../widgets/ShortcutsDialog";
import { Toolbox } from "../widgets/Toolbox";
import type { ModeEditorProps } from "../paintEditorProps";
import { usePaintPlatform } from "../paintPlatformContext";
import type { ColorTarget, PaintOptions, PaintView } from "../paintSettings";
import type { CommitTarget, PaintSource } from "../paintTypes";
import { usePendingText } from "../widgets/usePendingText";
import { StampsPanel } from "../widgets/StampsPanel";
import { ToolOptionsPanel } from "../widgets/ToolOptionsPanel";
import type { VectorDoc } from "./vectorDoc";
import { runVectorKey, type VectorKeyCommands } from "./vectorKeys";
import {
  EMPTY_SELECTION_INFO,
  VectorPaintEngine,
  type TextRequest,
  type VectorSelectionInfo,
} from "./VectorPaintEngine";
import type { VectorToolId } from "./vectorScene";

const COLOR_OPTION = { fill: "fillColor", outline: "outlineColor", gradient: "gradientColor" } as const satisfies Record<ColorTarget, keyof PaintOptions>;

/** The option names whose change restyles the chosen objects. */
export const VECTOR_STYLE_KEYS: readonly (keyof PaintOptions)[] = ["fillColor", "outlineColor", "gradientColor", "fillMode", "size", "opacity"];

export interface VectorEditorProps extends ModeEditorProps {
  seed?: VectorDoc | null;
  onConvertToBitmap?(source: PaintSource): void;
}

/** Resizing starts at twice the size. */
const RESIZE_START = 200;

/** The vector mode: one engine for the editor's life, framed like the bitmap editor. */
export function VectorEditor(props: VectorEditorProps) {
  const { costumeKey, costumeName, source, neighbors, shared, commitOnLoad, seed, registerUndo } = props;
  const t = useTranslate();
  const dispatch = useDispatch();
  const platform = usePaintPlatform();
  const [engine] = useState(() => new VectorPaintEngine(platform));
  const latest = useRef(props);
  latest.current = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const [tool, setToolState] = useState<VectorToolId>("brush");
  const [history, setHistory] = useState({ canUndo: false, canRedo: false });
  const historyRef = useRef(history);
  const [selection, setSelection] = useState<VectorSelectionInfo>(EMPTY_SELECTION_INFO);
  const text = usePendingText((open, sameCostume) => {
    if (sameCostume) engine.commitText(open.value, open.at, open.editingId, latest.current.shared.options);
    else engine.endTextEdit();
  });
  const [converting, setConverting] = useState(false);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const [resize, setResize] = useState<number | undefined>(undefined);
  const [spaceHeld, setSpaceHeld] = useState(false);
  const [center, setCenter] = useState({ x: 480, y: 360 });
  const viewportRef = useRef<HTMLDivElement>(null);
  const eyedropperReturn = useRef<{ target: ColorTarget; tool: VectorToolId } | undefined>(undefined);
  const pasteSeen = useRef(false);
  const loadedKey = useRef<string | undefined>(undefined);
  const firstLoad = useRef(true);
  const zoom = usePaintZoom(viewportRef, (x, y) => engine.clientToArt(x, y));
  useWheelZoom(viewportRef, zoom.zoomBy);
  usePinchZoom(viewportRef, zoom.zoomBy, () => engine.releasePointer());
  const scale = zoom.scale;

  const focusEditor = () => rootRef.current?.focus({ preventScroll: true });

  /** Places the open text entry: added or changed on its own costume, dropped on another. */
  const placeText = () => text.place(latest.current.costumeKey);
  const cancelText = () => {
    if (!text.cancel()) return;
    engine.endTextEdit();
    focusEditor();
  };

  /** Merges option changes; a style change restyles the chosen objects under the select tool. */
  const changeOptions = (changes: Partial<PaintOptions>) => {
    const { shared } = latest.current;
    const next = { ...shared.options, ...changes };
    shared.setOptions(next);
    engine.setOptions(next);
    const styles = Object.keys(changes).some((k) => VECTOR_STYLE_KEYS.includes(k as keyof PaintOptions));
    if (styles && engine.currentTool === "select" && engine.selected.length > 0) engine.applyStyle(changes, next);
  };
  const changeView = (changes: Partial<PaintView>) => latest.current.shared.setView((old) => ({ ...old, ...changes }));

  const chooseTool = (id: VectorToolId) => {
    placeText();
    eyedropperReturn.current = undefined;
    engine.setTool(id);
    setToolState(id);
  };

  useLayoutEffect(() => {
    engine.setCallbacks({
      onHistoryChange: (canUndo, canRedo) => {
        historyRef.current = { canUndo, canRedo };
        setHistory({ canUndo, canRedo });
        latest.current.onUndoChange?.();
      },
      onSelectionChange: (info) => {
        setSelection(info);
        const style = info.style;
        if (!style || info.count === 0) return;
        const changes: Partial<PaintOptions> = {};
        if (style.fill !== undefined) changes.fillColor = style.fill;
        if (style.outline !== undefined) changes.outlineColor = style.outline;
        if (style.width !== undefined) changes.size = Math.min(100, Math.max(1, Math.round(style.width)));
        if (style.opacity !== undefined) changes.opacity = Math.max(5, Math.round(style.opacity * 100));
        latest.current.shared.setOptions((old) => {
          const next = { ...old, ...changes };
          engine.setOptions(next);
          return next;
        });
      },
      onCenterChange: setCenter,
      onToolChange: (id) => setToolState(id),
      onPickColor: (colour) => {
        const { shared } = latest.current;
        const back = eyedropperReturn.current;
        eyedropperReturn.current = undefined;
        shared.addRecent(colour);
        const field = COLOR_OPTION[back?.target ?? shared.colorTarget];
        if (back) {
          engine.setTool(back.tool);
          setToolState(back.tool);
        }
        changeOptions({ [field]: colour });
      },
      onRequestText: (request: TextRequest) => text.open(latest.current.costumeKey, request.at, request.editing?.text, request.editing?.id),
      onTextStyle: (style) => {
        latest.current.shared.setOptions((old) => {
          const next = { ...old, ...style };
          engine.setOptions(next);
          return next;
        });
      },
      onLoadError: (error) => dispatch(noticeShown(t("media.costumes.error.generic", { error: error.message }))),
      onCommitError: (error) => dispatch(noticeShown(t("common.assets.saveDrawingFailed", { error: error.message }))),
      // The commit goes to the costume that was shown when the change was made.
      getCommitTarget: (): CommitTarget => {
        const onCommit = latest.current.onCommit;
        return (commit) => onCommit(commit);
      },
    });
    // The callbacks read the latest props through refs; they are set once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);

  useEffect(() => () => {
    placeText();
    engine.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);

  useEffect(() => {
    if (loadedKey.current === costumeKey) return;
    loadedKey.current = costumeKey;
    const first = firstLoad.current;
    firstLoad.current = false;
    setResize(undefined);
    void engine.load(source, first ? seed : null).then(() => {
      if (first && commitOnLoad && loadedKey.current === costumeKey) engine.commitNow();
    });
  }, [engine, costumeKey, source, seed, commitOnLoad]);

  useEffect(() => engine.setOptions(shared.options), [engine, shared.options]);
  useEffect(() => engine.setView(shared.view), [engine, shared.view]);
  useEffect(() => engine.setViewScale(zoom.scale), [engine, zoom.scale]);
  const prevUrl = neighbors?.prev?.url;
  const nextUrl = neighbors?.next?.url;
  useEffect(() => engine.setNeighbors(latest.current.neighbors), [engine, prevUrl, nextUrl]);

  useEffect(() => {
    if (!registerUndo) return;
    return registerUndo({
      canUndo: () => historyRef.current.canUndo,
      canRedo: () => historyRef.current.canRedo,
      undo: () => {
        placeText();
        engine.undo();
      },
      redo: () => {
        placeText();
        engine.redo();
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, registerUndo]);

  /** Every command first places the pending text. */
  const run =
    <A extends unknown[]>(f: (...args: A) => unknown) =>
    (...args: A) => {
      placeText();
      f(...args);
    };

  const pasteCommand = run(() =>
    pasteFromSystemClipboard((picture) => (picture ? engine.pasteImage(picture) : engine.paste()), platform.decodeImage),
  );

  // Pictures pasted from the system: the engine's own shapes win, a picture is the fallback.
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      const root = rootRef.current;
      if (!root || !root.contains(document.activeElement) || isTextEntryTarget(document.activeElement)) return;
      pasteSeen.current = true;
      const file = [...(event.clipboardData?.items ?? [])].find((item) => item.kind === "file" && item.type.startsWith("image/"))?.getAsFile();
      event.preventDefault();
      placeText();
      if (engine.paste() || !file) return;
      loadImageBlob(file, platform.decodeImage).then(
        (picture) => engine.pasteImage(picture),
        () => {},
      );
    };
    document.addEventListener("paste", onPaste);
    return () => document.removeEventListener("paste", onPaste);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, platform]);

  const convertToBitmap = () => {
    placeText();
    if (converting) return;
    setConverting(true);
    engine.toSource().then(
      (converted) => {
        engine.flushCommit();
        setConverting(false);
        latest.current.onConvertToBitmap?.(converted);
      },
      (error: unknown) => {
        console.error("[paint] SVG save failed", error);
        setConverting(false);
      },
    );
  };

  const keyCommands: VectorKeyCommands = {
    undo: () => {
      placeText();
      engine.undo();
    },
    redo: run(() => engine.redo()),
    selectAll: run(() => engine.selectAll()),
    duplicate: run(() => engine.duplicate()),
    copy: run(() => engine.copy()),
    cut: run(() => engine.cut()),
    group: run(() => engine.group()),
    ungroup: run(() => engine.ungroup()),
    arrange: run((direction) => engine.arrange(direction)),
    pasteFallback: () => {
      pasteSeen.current = false;
      setTimeout(() => {
        if (!pasteSeen.current) void pasteCommand();
      }, PASTE_FALLBACK_MS);
    },
    deleteSelection: () => {
      placeText();
      return engine.deleteSelection();
    },
    escape: () => {
      setResize(undefined);
      engine.cancel();
      cancelText();
    },
    nudge: (dx, dy) => {
      placeText();
      return engine.nudge(dx, dy);
    },
    startPanning: () => setSpaceHeld(true),
    openShortcuts: run(() => setShortcutsOpen(true)),
    toggleView: (flag) => {
      const view = latest.current.shared.view;
      if (flag === "snap") changeView(view.snap ? { snap: false } : { snap: true, grid: true });
      else changeView({ [flag]: !view[flag] });
    },
    flip: run((horizontal: boolean) => engine.flip(horizontal)),
    zoomIn: zoom.zoomIn,
    zoomOut: zoom.zoomOut,
    fit: zoom.fit,
    actual: zoom.actual,
    swapColours: () => {
      const o = latest.current.shared.options;
      changeOptions({ fillColor: o.outlineColor, outlineColor: o.fillColor });
    },
    stepSize: (up) => changeOptions({ size: steppedSize(latest.current.shared.options.size, up) }),
    chooseTool,
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (isTextEntryTarget(event.target)) return;
    if (runVectorKey(event, keyCommands)) event.preventDefault();
  };
  const o = shared.options;

  const toolbarCommand = <A extends unknown[]>(f: (...args: A) => unknown) => run(f);
  const resizing = {
    open: run(() => setResize(RESIZE_START)),
    apply: () => {
      if (resize === undefined) return;
      setResize(undefined);
      engine.resize(resize / 100);
      focusEditor();
    },
    cancel: () => {
      setResize(undefined);
      focusEditor();
    },
  };

  return (
    <div
      ref={rootRef}
      className="paint-editor"
      data-paint-editor=""
      data-paint-mode="vector"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onKeyUp={(event) => {
        if (event.key === " ") setSpaceHeld(false);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setSpaceHeld(false);
      }}
    >
      <PaintToolbar
        nameKey={`${costumeKey}\u0000${costumeName}`}
        name={costumeName}
        onRename={props.onRename}
        canUndo={history.canUndo}
        canRedo={history.canRedo}
        onUndo={keyCommands.undo}
        onRedo={keyCommands.redo}
        onFlipH={() => keyCommands.flip(true)}
        onFlipV={() => keyCommands.flip(false)}
        onRotate={toolbarCommand((clockwise: boolean) => engine.rotate90(clockwise))}
        onClear={toolbarCommand(() => engine.clear())}
        onEffect={convertToBitmap}
        onResize={resizing.open}
        onCentreDrawing={toolbarCommand(() => engine.centreDrawing())}
        onResetCenter={toolbarCommand(() => engine.resetCenter())}
        onShortcuts={keyCommands.openShortcuts}
        hasSelection={selection.count > 0}
        mode="vector"
        onConvert={convertToBitmap}
      />
      <ToolOptionsPanel
        tool={tool}
        mode="vector"
        options={o}
        view={shared.view}
        onChange={changeOptions}
        colorTarget={shared.colorTarget}
        onColorTarget={shared.setColorTarget}
        recent={shared.recent}
        onChosen={shared.addRecent}
        palette={shared.palette}
        onPalette={shared.setPalette}
        onEyedropper={(target) => {
          placeText();
          eyedropperReturn.current = { target, tool: engine.currentTool === "picker" ? "brush" : engine.currentTool };
          engine.setTool("picker");
          setToolState("picker");
        }}
        onSwap={() => keyCommands.swapColours()}
        selection={{ active: selection.count > 0, floating: false }}
        actions={{
          copy: run(() => engine.copy()),
          cut: run(() => engine.cut()),
          paste: () => void pasteCommand(),
          duplicate: run(() => engine.duplicate()),
          remove: run(() => engine.deleteSelection()),
          crop: () => {},
          selectAll: run(() => engine.selectAll()),
          deselect: run(() => engine.deselect()),
        }}
        onResetCenter={run(() => engine.resetCenter())}
        onCentreDrawing={run(() => engine.centreDrawing())}
        vector={{
          count: selection.count,
          canGroup: selection.canGroup,
          canUngroup: selection.canUngroup,
          points: selection.points,
          onArrange: run((direction) => engine.arrange(direction)),
          onGroup: run(() => engine.group()),
          onUngroup: run(() => engine.ungroup()),
          onAlign: run((edge) => engine.align(edge)),
          onDistribute: run((axis) => engine.distribute(axis)),
          onDeletePoints: run(() => engine.deleteSelection()),
        }}
      />
      <div className="paint-editor-body">
        <Toolbox
          tool={tool}
          onSelect={(id) => chooseTool(id as VectorToolId)}
          mode="vector"
          footer={<ModeBadge mode="vector" onConvert={convertToBitmap} busy={converting} />}
        />
        <PaintViewport
          engine={engine}
          viewportRef={viewportRef}
          scale={zoom.scale}
          onZoomIn={zoom.zoomIn}
          onZoomOut={zoom.zoomOut}
          onFit={zoom.fit}
          onActual={zoom.actual}
          view={shared.view}
          onView={changeView}
          hasNeighbors={Boolean(prevUrl || nextUrl)}
          symmetry="off"
          center={center}
          centerTool={tool === "center"}
          panning={tool === "hand" || spaceHeld}
          pixelArtAvailable={false}
          onPointerDown={() => {
            if (engine.currentTool !== "text") focusEditor();
          }}
        >
          {text.box({
            costumeKey,
            options: o,
            scale,
            measure: (value) => engine.measureText(value, o),
            onCommit: () => {
              placeText();
              focusEditor();
            },
            onCancel: cancelText,
          })}
        </PaintViewport>
        {tool === "stamp" && <StampsPanel value={o.stamp} color={o.fillColor} onChange={(stamp) => changeOptions({ stamp })} />}
        {resize !== undefined && <ResizeDialog percent={resize} onPercent={setResize} onApply={resizing.apply} onCancel={resizing.cancel} />}
      </div>
      {shortcutsOpen && (
        <ShortcutsDialog
          mode="vector"
          onClose={() => {
            setShortcutsOpen(false);
            focusEditor();
          }}
        />
      )}
    </div>
  );
}
