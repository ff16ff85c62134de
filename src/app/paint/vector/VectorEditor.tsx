import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { useDispatch } from "react-redux";
import { noticeShown } from "../../frame/uiSlice";
import { useTranslate } from "../../i18n/storeTranslator";
import { isTextEntryTarget } from "../../undo/undoRegistry";
import { loadImageBlob, pasteFromSystemClipboard } from "../bitmap/paintCanvas";
import type { ModeEditorProps } from "../paintEditorProps";
import { usePaintPlatform } from "../paintPlatformContext";
import { paintFontPx, paintFontStack, type ColorTarget, type PaintOptions, type PaintView } from "../paintSettings";
import type { CommitTarget, PaintSource } from "../paintTypes";
import { CanvasTextEntry } from "../widgets/CanvasTextEntry";
import { StampsPanel } from "../widgets/StampsPanel";
import { ToolOptionsPanel } from "../widgets/ToolOptionsPanel";
import type { VectorDoc } from "./vectorDoc";
import { runVectorKey, steppedSize, type VectorKeyCommands } from "./vectorKeys";
import { VectorFrame, type VectorFrameControls } from "./VectorFrame";
import {
  EMPTY_SELECTION_INFO,
  VectorPaintEngine,
  type TextRequest,
  type VectorSelectionInfo,
  type VectorToolId,
} from "./VectorPaintEngine";

const COLOR_OPTION = { fill: "fillColor", outline: "outlineColor", gradient: "gradientColor" } as const satisfies Record<ColorTarget, keyof PaintOptions>;

/** The option names whose change restyles the chosen objects. */
export const VECTOR_STYLE_KEYS: readonly (keyof PaintOptions)[] = ["fillColor", "outlineColor", "gradientColor", "fillMode", "size", "opacity"];

export interface VectorEditorProps extends ModeEditorProps {
  seed?: VectorDoc | null;
  onConvertToBitmap?(source: PaintSource): void;
}

interface PendingText {
  id: number;
  costumeKey: string;
  at: { x: number; y: number };
  value: string;
  editingId: string | undefined;
}

/** The vector mode: one engine for the editor's life, framed like the bitmap editor. */
export function VectorEditor(props: VectorEditorProps) {
  const { costumeKey, source, neighbors, shared, commitOnLoad, seed, registerUndo } = props;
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
  const [text, setTextState] = useState<PendingText | undefined>(undefined);
  const textRef = useRef<PendingText | undefined>(undefined);
  const textCount = useRef(0);
  const [converting, setConverting] = useState(false);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const [resize, setResize] = useState<number | undefined>(undefined);
  const [scale, setScale] = useState(1);
  const eyedropperReturn = useRef<{ target: ColorTarget; tool: VectorToolId } | undefined>(undefined);
  const pasteSeen = useRef(false);
  const loadedKey = useRef<string | undefined>(undefined);
  const firstLoad = useRef(true);
  const frame = useRef<VectorFrameControls | null>(null);

  const setText = (next: PendingText | undefined) => {
    textRef.current = next;
    setTextState(next);
  };
  const focusEditor = () => rootRef.current?.focus({ preventScroll: true });

  /** Places the open text entry: added or changed on its own costume, dropped on another. */
  const placeText = () => {
    const open = textRef.current;
    if (!open) return;
    setText(undefined);
    if (open.costumeKey === latest.current.costumeKey) engine.commitText(open.value, open.at, open.editingId, latest.current.shared.options);
    else engine.endTextEdit();
  };
  const cancelText = () => {
    if (!textRef.current) return;
    setText(undefined);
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
      onCenterChange: () => {},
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
      onRequestText: (request: TextRequest) => {
        placeText();
        textCount.current += 1;
        setText({
          id: textCount.current,
          costumeKey: latest.current.costumeKey,
          at: request.at,
          value: request.editing?.text ?? "",
          editingId: request.editing?.id,
        });
      },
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
  useEffect(() => engine.setViewScale(scale), [engine, scale]);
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
      }, 80);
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
    startPanning: () => frame.current?.startPanning(),
    openShortcuts: run(() => setShortcutsOpen(true)),
    toggleView: (flag) => {
      const view = latest.current.shared.view;
      if (flag === "snap") changeView(view.snap ? { snap: false } : { snap: true, grid: true });
      else changeView({ [flag]: !view[flag] });
    },
    flip: run((horizontal: boolean) => engine.flip(horizontal)),
    zoomIn: () => frame.current?.zoomIn(),
    zoomOut: () => frame.current?.zoomOut(),
    fit: () => frame.current?.fit(),
    actual: () => frame.current?.actual(),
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
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === " ") frame.current?.stopPanning();
  };

  const o = shared.options;
  const entry = text && text.costumeKey === costumeKey ? text : undefined;

  return (
    <div
      ref={rootRef}
      className="paint-editor"
      data-paint-editor=""
      data-paint-mode="vector"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) frame.current?.stopPanning();
      }}
    >
      <VectorFrame
        ref={frame}
        engine={engine}
        tool={tool}
        history={history}
        selection={selection}
        converting={converting}
        shortcutsOpen={shortcutsOpen}
        onCloseShortcuts={() => {
          setShortcutsOpen(false);
          focusEditor();
        }}
        resize={resize}
        onResize={(percent) => {
          setResize(undefined);
          if (percent !== undefined) engine.resize(percent / 100);
          focusEditor();
        }}
        onOpenResize={run(() => setResize(200))}
        onTool={chooseTool}
        onCommand={(command) => run(command)()}
        onConvert={convertToBitmap}
        onScale={setScale}
        onViewportPress={() => {
          if (engine.currentTool !== "text") focusEditor();
        }}
        options={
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
        }
        overArtboard={
          entry && (
            <CanvasTextEntry
              key={entry.id}
              left={entry.at.x * scale}
              top={entry.at.y * scale}
              fontSize={paintFontPx(o.size) * scale}
              fontFamily={paintFontStack(o.font)}
              bold={o.bold}
              italic={o.italic}
              align={o.align}
              color={o.fillColor}
              opacity={o.opacity / 100}
              textWidth={engine.measureText(entry.value, o) * scale}
              value={entry.value}
              onChange={(value) => setText({ ...entry, value })}
              onCommit={() => {
                placeText();
                focusEditor();
              }}
              onCancel={cancelText}
              onMove={(dx, dy) => {
                if (entry.editingId !== undefined) return;
                setText({ ...entry, at: { x: entry.at.x + dx / scale, y: entry.at.y + dy / scale } });
              }}
            />
          )
        }
        side={tool === "stamp" ? <StampsPanel value={o.stamp} color={o.fillColor} onChange={(stamp) => changeOptions({ stamp })} /> : undefined}
      />
    </div>
  );
}
