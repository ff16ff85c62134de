import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { useDispatch } from "react-redux";
import { noticeShown } from "../../frame/uiSlice";
import { useTranslate } from "../../i18n/storeTranslator";
import { isTextEntryTarget } from "../../undo/undoRegistry";
import { ModeBadge } from "../ModeBadge";
import type { ModeEditorProps } from "../paintEditorProps";
import { usePaintPlatform } from "../paintPlatformContext";
import type { BitmapExport, CommitTarget } from "../paintTypes";
import { DEFAULT_PAINT_OPTIONS, type ColorTarget, type PaintOptions, type PaintView, type SymmetryMode } from "../paintSettings";
import { PaintViewport } from "../PaintViewport";
import { usePaintZoom, usePinchZoom, useWheelZoom } from "../paintZoom";
import { PaintToolbar } from "../widgets/PaintToolbar";
import { ShortcutsDialog } from "../widgets/ShortcutsDialog";
import { SYMMETRY_TOOLS, ToolOptionsPanel } from "../widgets/ToolOptionsPanel";
import { Toolbox } from "../widgets/Toolbox";
import type { Point } from "./artboardPixels";
import { runBitmapKey, steppedSize, toggledSymmetry, type BitmapKeyCommands } from "./bitmapKeys";
import type { BitmapSelectionInfo } from "./bitmapSelection";
import type { BitmapToolId } from "./bitmapTools";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import { loadImageBlob, pasteFromSystemClipboard } from "./paintCanvas";

const COLOR_OPTION = { fill: "fillColor", outline: "outlineColor", gradient: "gradientColor" } as const satisfies Record<ColorTarget, keyof PaintOptions>;

/** Without a system paste event this long after Mod+V, the engine's own clipboard is pasted. */
export const PASTE_FALLBACK_MS = 80;

export interface BitmapEditorProps extends ModeEditorProps {
  onConvertToVector?(exported: BitmapExport | undefined): void;
}

/** Options that follow a change of the view flags: pixel art draws one pixel wide. */
export function viewSideEffects(options: PaintOptions, old: PaintView, changes: Partial<PaintView>): PaintOptions {
  if (changes.pixelArt === undefined || changes.pixelArt === old.pixelArt) return options;
  return { ...options, size: changes.pixelArt ? 1 : Math.max(options.size, DEFAULT_PAINT_OPTIONS.size) };
}

/** The bitmap mode: toolbar, options, toolbox, viewport and keys over one engine. */
export function BitmapEditor(props: BitmapEditorProps) {
  const { costumeKey, costumeName, source, neighbors, shared, commitOnLoad, registerUndo } = props;
  const t = useTranslate();
  const dispatch = useDispatch();
  const platform = usePaintPlatform();
  const [engine] = useState(() => new BitmapPaintEngine(platform));
  const latest = useRef(props);
  latest.current = props;
  const root = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const [history, setHistory] = useState({ canUndo: false, canRedo: false });
  const [tool, setTool] = useState<BitmapToolId>("brush");
  const [selection, setSelection] = useState<BitmapSelectionInfo>({ active: false, floating: false });
  const [center, setCenter] = useState<Point>({ x: 480, y: 360 });
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const [spaceHeld, setSpaceHeld] = useState(false);
  const historyRef = useRef(history);
  const loadedKey = useRef<string | undefined>(undefined);
  /** Where the eyedropper of a colour control goes back to once it has picked. */
  const eyedropperReturn = useRef<{ target: ColorTarget; tool: BitmapToolId } | undefined>(undefined);
  const lastSymmetry = useRef<Exclude<SymmetryMode, "off">>("vertical");
  const pasteSeen = useRef(false);
  const firstLoad = useRef(true);

  const zoom = usePaintZoom(viewportRef, (x, y) => engine.clientToArt(x, y));
  useWheelZoom(viewportRef, zoom.zoomBy);
  usePinchZoom(viewportRef, zoom.zoomBy, () => engine.releasePointer());

  const focusEditor = useCallback(() => root.current?.focus({ preventScroll: true }), []);
  /** The text tool's pending entry is placed before every command; the tool is not built yet. */
  const placeText = useCallback(() => {}, []);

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
      onCenterChange: setCenter,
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

  useEffect(
    () => () => {
      placeText();
      engine.dispose();
    },
    [engine, placeText],
  );

  useEffect(() => {
    if (loadedKey.current === costumeKey) return;
    loadedKey.current = costumeKey;
    const commitAfter = firstLoad.current && commitOnLoad;
    firstLoad.current = false;
    void engine.load(source).then(() => {
      if (commitAfter && loadedKey.current === costumeKey) engine.commitNow();
    });
  }, [engine, costumeKey, source, commitOnLoad]);

  const prevUrl = neighbors?.prev?.url;
  const nextUrl = neighbors?.next?.url;
  useEffect(() => engine.setNeighbors(latest.current.neighbors), [engine, prevUrl, nextUrl]);
  useEffect(() => engine.setOptions(shared.options), [engine, shared.options]);
  useEffect(() => engine.setView(shared.view), [engine, shared.view]);
  useEffect(() => engine.setTool(tool), [engine, tool]);
  useEffect(() => engine.setViewScale(zoom.scale), [engine, zoom.scale]);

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
  }, [engine, registerUndo, placeText]);

  const chooseTool = useCallback(
    (id: BitmapToolId) => {
      placeText();
      eyedropperReturn.current = undefined;
      setTool(id);
    },
    [placeText],
  );
  const changeView = useCallback(
    (changes: Partial<PaintView>) => {
      const { shared } = latest.current;
      shared.setOptions((options) => viewSideEffects(options, shared.view, changes));
      shared.setView((old) => ({ ...old, ...changes }));
    },
    [],
  );
  /** Every command first places the pending text. */
  const command = useCallback(
    <A extends unknown[], R>(run: (...args: A) => R) =>
      (...args: A): R => {
        placeText();
        return run(...args);
      },
    [placeText],
  );

  const pasteInternal = () => engine.paste();
  const actions = {
    copy: command(() => engine.copy()),
    cut: command(() => engine.cut()),
    paste: command(() => void pasteFromSystemClipboard((picture) => engine.paste(picture), platform.decodeImage)),
    duplicate: command(() => engine.duplicate()),
    remove: command(() => engine.deleteSelection()),
    crop: command(() => engine.cropToSelection()),
    selectAll: command(() => engine.selectAll()),
    deselect: command(() => engine.deselect()),
  };
  const resetCenter = command(() => engine.resetCenter());
  const centreDrawing = command(() => engine.centreDrawing());
  const swapColours = () => shared.setOptions((old) => ({ ...old, fillColor: old.outlineColor, outlineColor: old.fillColor }));

  // A system paste counts while the focus is in the editor and not in a field.
  useEffect(() => {
    const onPaste = (e: ClipboardEvent) => {
      const el = root.current;
      const focused = document.activeElement;
      if (!el || !focused || !el.contains(focused) || isTextEntryTarget(focused)) return;
      pasteSeen.current = true;
      const file = [...(e.clipboardData?.items ?? [])].find((item) => item.kind === "file" && item.type.startsWith("image/"))?.getAsFile();
      e.preventDefault();
      placeText();
      if (!file) {
        engine.paste();
        return;
      }
      loadImageBlob(file, platform.decodeImage).then(
        (picture) => engine.paste(picture),
        () => engine.paste(),
      );
    };
    document.addEventListener("paste", onPaste);
    return () => document.removeEventListener("paste", onPaste);
  }, [engine, platform, placeText]);

  const keys: BitmapKeyCommands = {
    undo: command(() => engine.undo()),
    redo: command(() => engine.redo()),
    selectAll: actions.selectAll,
    duplicate: actions.duplicate,
    copy: actions.copy,
    cut: actions.cut,
    pasteFallback: () => {
      pasteSeen.current = false;
      setTimeout(() => {
        if (!pasteSeen.current) command(pasteInternal)();
      }, PASTE_FALLBACK_MS);
    },
    deleteSelection: actions.remove,
    escape: () => {
      setShortcutsOpen(false);
      engine.cancel();
    },
    commitSelection: command(() => engine.commitSelection()),
    nudge: command((dx: number, dy: number) => engine.nudge(dx, dy)),
    startPanning: () => setSpaceHeld(true),
    openShortcuts: () => setShortcutsOpen(true),
    toggleView: (flag) => changeView({ [flag]: !shared.view[flag], ...(flag === "snap" && !shared.view.snap ? { grid: true } : {}) }),
    flip: command((horizontal: boolean) => engine.flip(horizontal)),
    zoomIn: zoom.zoomIn,
    zoomOut: zoom.zoomOut,
    fit: zoom.fit,
    actual: zoom.actual,
    toggleSymmetry: () =>
      shared.setOptions((old) => {
        const next = toggledSymmetry(old.symmetry, lastSymmetry.current);
        lastSymmetry.current = next.remembered;
        return { ...old, symmetry: next.symmetry };
      }),
    swapColours,
    stepSize: (up) => shared.setOptions((old) => ({ ...old, size: steppedSize(old.size, up) })),
    chooseTool,
  };

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (isTextEntryTarget(e.target)) return;
    if (runBitmapKey(e, keys)) e.preventDefault();
  };

  const convert = props.onConvertToVector
    ? command(() => {
        const exported = engine.exportImage();
        engine.flushCommit();
        latest.current.onConvertToVector?.(exported);
      })
    : undefined;

  return (
    <div
      ref={root}
      className="paint-editor"
      data-paint-editor=""
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onKeyUp={(e) => {
        if (e.key === " ") setSpaceHeld(false);
      }}
      onBlur={(e) => {
        if (!root.current?.contains(e.relatedTarget as Node | null)) setSpaceHeld(false);
      }}
    >
      <PaintToolbar
        nameKey={`${costumeKey}\u0000${costumeName}`}
        name={costumeName}
        onRename={props.onRename}
        canUndo={history.canUndo}
        canRedo={history.canRedo}
        onUndo={keys.undo}
        onRedo={keys.redo}
        onFlipH={() => keys.flip(true)}
        onFlipV={() => keys.flip(false)}
        onRotate={command((clockwise: boolean) => engine.rotate90(clockwise))}
        onClear={command(() => engine.clear())}
        onEffect={() => {}}
        onResize={() => {}}
        onCentreDrawing={centreDrawing}
        onResetCenter={resetCenter}
        onShortcuts={() => setShortcutsOpen(true)}
        hasSelection={selection.active}
        mode="bitmap"
        onConvert={() => convert?.()}
      />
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
          placeText();
          eyedropperReturn.current = { target, tool: engine.currentTool === "picker" ? "brush" : engine.currentTool };
          engine.switchTool("picker");
        }}
        onSwap={swapColours}
        selection={selection}
        actions={actions}
        onResetCenter={resetCenter}
        onCentreDrawing={centreDrawing}
      />
      <div className="paint-editor-body">
        <Toolbox
          tool={tool}
          onSelect={chooseTool}
          mode="bitmap"
          footer={<ModeBadge mode="bitmap" onConvert={() => convert?.()} disabledReason={convert ? undefined : t("tooltips.paint.toVector")} />}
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
          symmetry={SYMMETRY_TOOLS.includes(tool) ? shared.options.symmetry : "off"}
          center={center}
          centerTool={tool === "center"}
          panning={tool === "hand" || spaceHeld}
          onPointerDown={() => {
            if (tool !== "text") focusEditor();
          }}
        />
      </div>
      {shortcutsOpen && (
        <ShortcutsDialog
          mode="bitmap"
          onClose={() => {
            setShortcutsOpen(false);
            focusEditor();
          }}
        />
      )}
    </div>
  );
}
