import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { useDispatch, useSelector } from "react-redux";
import { noticeShown } from "../../frame/uiSlice";
import { useTranslate } from "../../i18n/storeTranslator";
import { selectLowPower } from "../../performance/performanceSlice";
import type { RootState } from "../../store/rootReducer";
import { isTextEntryTarget } from "../../undo/undoRegistry";
import { effectStartParams } from "../effects/effectDialogParams";
import { INSTANT_EFFECTS, type EffectParams, type PaintEffectId } from "../effects/imageEffects";
import { ModeBadge } from "../ModeBadge";
import type { ModeEditorProps } from "../paintEditorProps";
import { usePaintPlatform } from "../paintPlatformContext";
import type { BitmapExport, CommitTarget } from "../paintTypes";
import { DEFAULT_PAINT_OPTIONS, type ColorTarget, type PaintOptions, type PaintView, type SymmetryMode } from "../paintSettings";
import { PaintViewport } from "../PaintViewport";
import { usePaintZoom, usePinchZoom, useWheelZoom } from "../paintZoom";
import { EffectParamsPanel } from "../widgets/EffectParamsPanel";
import { PaintToolbar } from "../widgets/PaintToolbar";
import { ResizeDialog } from "../widgets/ResizeDialog";
import { ShortcutsDialog } from "../widgets/ShortcutsDialog";
import { SYMMETRY_TOOLS, ToolOptionsPanel } from "../widgets/ToolOptionsPanel";
import { StampsPanel } from "../widgets/StampsPanel";
import { Toolbox } from "../widgets/Toolbox";
import { usePendingText } from "../widgets/usePendingText";
import type { Point } from "./artboardPixels";
import { runBitmapKey, steppedSize, toggledSymmetry, type BitmapKeyCommands } from "./bitmapKeys";
import type { BitmapSelectionInfo } from "./bitmapSelection";
import type { BitmapToolId } from "./bitmapTools";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import { loadImageBlob, pasteFromSystemClipboard } from "./paintCanvas";

const COLOR_OPTION = { fill: "fillColor", outline: "outlineColor", gradient: "gradientColor" } as const satisfies Record<ColorTarget, keyof PaintOptions>;

/** Without a system paste event this long after Mod+V, the engine's own clipboard is pasted. */
export const PASTE_FALLBACK_MS = 80;

/** The pause after a parameter change before the effect is previewed again. */
export const PREVIEW_PAUSE_MS = 60;
export const PREVIEW_PAUSE_LOW_POWER_MS = 220;

/** Resizing starts at twice the size. */
const RESIZE_START = 200;

export interface BitmapEditorProps extends ModeEditorProps {
  onConvertToVector?(exported: BitmapExport | null): void;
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
  const [openEffect, setOpenEffect] = useState<{ id: PaintEffectId; params: EffectParams } | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [resize, setResize] = useState<number | undefined>(undefined);
  const previewTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lowPower = useSelector((state: RootState) => selectLowPower(state));
  const lowPowerRef = useRef(lowPower);
  lowPowerRef.current = lowPower;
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
  /** The text tool's entry: painted into the picture when placed on its own costume, unless blank. */
  const text = usePendingText((open, sameCostume) => {
    if (sameCostume) engine.drawText(open.value, open.at, latest.current.shared.options);
  });
  const textRef = useRef(text);
  textRef.current = text;
  /** The pending entry is placed before every command. */
  const placeText = useCallback(() => textRef.current.place(latest.current.costumeKey), []);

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
      onRequestText: (at) => textRef.current.open(latest.current.costumeKey, at),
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
      clearTimeout(previewTimer.current);
      placeText();
      engine.dispose();
    },
    [engine, placeText],
  );

  useEffect(() => {
    if (loadedKey.current === costumeKey) return;
    loadedKey.current = costumeKey;
    // The engine drops an open effect itself when it loads the next costume.
    clearTimeout(previewTimer.current);
    setOpenEffect(undefined);
    setResize(undefined);
    textRef.current.cancel();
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

  /** Undo and the whole-picture commands end an open effect in the engine; its dialog goes too. */
  const closeEndedEffect = useCallback(() => {
    if (engine.effectActive) return;
    clearTimeout(previewTimer.current);
    setOpenEffect(undefined);
  }, [engine]);

  useEffect(() => {
    if (!registerUndo) return;
    return registerUndo({
      canUndo: () => historyRef.current.canUndo,
      canRedo: () => historyRef.current.canRedo,
      undo: () => {
        placeText();
        engine.undo();
        closeEndedEffect();
      },
      redo: () => {
        placeText();
        engine.redo();
        closeEndedEffect();
      },
    });
  }, [engine, registerUndo, placeText, closeEndedEffect]);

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
        const result = run(...args);
        closeEndedEffect();
        return result;
      },
    [placeText, closeEndedEffect],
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

  /** Runs an engine promise with the busy dot shown until it settles. */
  const whileBusy = (run: Promise<void>) => {
    setBusy(true);
    void run.finally(() => setBusy(false));
    return run;
  };
  const stopEffect = () => {
    clearTimeout(previewTimer.current);
    setOpenEffect(undefined);
  };
  const cancelEffect = () => {
    stopEffect();
    engine.cancelEffect();
  };
  const effects = {
    open: command((id: PaintEffectId) => {
      setResize(undefined);
      const params = effectStartParams(id, shared.options.fillColor, shared.options.outlineColor);
      stopEffect();
      const begun = whileBusy(engine.beginEffect(id, params));
      if (INSTANT_EFFECTS.has(id)) void begun.then(() => engine.applyEffect(params));
      else setOpenEffect({ id, params });
    }),
    params: (params: EffectParams) => {
      setOpenEffect((open) => open && { ...open, params });
      clearTimeout(previewTimer.current);
      previewTimer.current = setTimeout(
        () => whileBusy(engine.previewEffect(params)),
        lowPowerRef.current ? PREVIEW_PAUSE_LOW_POWER_MS : PREVIEW_PAUSE_MS,
      );
    },
    apply: () => {
      if (!openEffect) return;
      stopEffect();
      void engine.applyEffect(openEffect.params);
      focusEditor();
    },
    cancel: () => {
      cancelEffect();
      focusEditor();
    },
  };
  const resizing = {
    open: command(() => {
      cancelEffect();
      setResize(RESIZE_START);
    }),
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
      if (openEffect) cancelEffect();
      else setResize(undefined);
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
        cancelEffect();
        setResize(undefined);
        const exported = engine.exportImage();
        engine.flushCommit();
        latest.current.onConvertToVector?.(exported ?? null);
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
        onEffect={effects.open}
        onResize={resizing.open}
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
        >
          {text.box({
            costumeKey,
            options: shared.options,
            scale: zoom.scale,
            measure: (value) => engine.measureText(value, shared.options),
            onCommit: () => {
              placeText();
              focusEditor();
            },
            onCancel: () => {
              text.cancel();
              focusEditor();
            },
          })}
        </PaintViewport>
        {tool === "stamp" && (
          <StampsPanel value={shared.options.stamp} color={shared.options.fillColor} onChange={(stamp) => shared.setOptions((old) => ({ ...old, stamp }))} />
        )}
        {openEffect && (
          <EffectParamsPanel
            id={openEffect.id}
            params={openEffect.params}
            onParams={effects.params}
            onApply={effects.apply}
            onCancel={effects.cancel}
            scopeSelection={selection.active}
            busy={busy}
            fillColor={shared.options.fillColor}
            outlineColor={shared.options.outlineColor}
          />
        )}
        {resize !== undefined && <ResizeDialog percent={resize} onPercent={setResize} onApply={resizing.apply} onCancel={resizing.cancel} />}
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
