import { useCallback, useEffect, useRef, useState, type MutableRefObject, type RefObject } from "react";
import { useDispatch } from "react-redux";
import { noticeShown } from "../ui/uiSlice";
import { useTranslate } from "../i18n/storeTranslator";
import { isTextEntryTarget } from "../undo/undoRegistry";
import { isWebBuild } from "../platform/platform";
import { holdCloseForCommits } from "./commitOnClose";
import { commitsLanded } from "./commitOrder";
import { finishBeforeSave } from "../kit/finishBeforeSave";
import { steppedSize } from "./bitmap/bitmapKeys";
import type { EditingKeyCommands, ViewKeyCommands } from "./paintKeys";
import type { ModeEditorProps } from "./paintEditorProps";
import type { PaintModeEngine } from "./paintModeEngine";
import type { ColorTarget, PaintOptions, PaintView } from "./paintSettings";
import type { PaintToolId } from "./paintToolIds";
import type { CommitTarget, PaintSource } from "./paintTypes";
import { usePaintZoom, usePinchZoom, useWheelZoom } from "./paintZoom";
import type { SelectionActions } from "./widgets/ToolOptionsPanel";
import { usePendingText, type PendingText, type PendingTextEntry } from "./widgets/usePendingText";

// The state and commands both paint modes share around their engine: the tool, history and
// centre the engine reports, the zoom, the pending text, the resize dialog, the system paste,
// the Edit menu's undo and the keys every mode has. A mode editor adds what truly differs
// through its `FrameMode` and renders the frame with `PaintEditorShell`.

/** Without a system paste event this long after Mod+V, the engine's own clipboard is pasted. */
export const PASTE_FALLBACK_MS = 80;

/** Resizing starts at twice the size. */
const RESIZE_START = 200;

const COLOR_OPTION = { fill: "fillColor", outline: "outlineColor", gradient: "gradientColor" } as const satisfies Record<ColorTarget, keyof PaintOptions>;

/** What the frame asks of an engine: the mode contract, whatever the mode's selection and callbacks. */
export type FrameEngine<ToolId extends PaintToolId> = PaintModeEngine<ToolId, unknown, never>;

/** What a mode does differently; read when used, so a mode may build it anew on every render. */
export interface FrameMode<ToolId extends PaintToolId> {
  /** Stores option changes, and whatever else a change means in this mode. */
  changeOptions(changes: Partial<PaintOptions>): void;
  /** Options that follow a change of the view flags. */
  viewSideEffects?(options: PaintOptions, old: PaintView, changes: Partial<PaintView>): PaintOptions;
  /** The pending text closed: placed on its own costume, or dropped on another. */
  placeText(entry: PendingTextEntry, sameCostume: boolean): void;
  /** Runs after every command. */
  afterCommand?(): void;
  /** Loads a costume; `first` for the one the editor opened with. */
  load(source: PaintSource | undefined, first: boolean): Promise<void>;
  /** Before another costume loads. */
  beforeLoad?(): void;
  /** Before the resize dialog opens. */
  beforeResize?(): void;
  onUnmount?(): void;
  /** A system paste while the editor has the focus, with the picture it carried if any. */
  pasteSystem(file: File | undefined): void;
  /** Mod+V when no system paste followed. */
  pasteFallback(): void;
  textCancelled?(): void;
  /** The eyedropper hands the tool it returns to when the picker itself is on. */
  eyedropperReturnTool: ToolId;
}

type View = "grid" | "snap" | "onion" | "pixelArt";

/** The keys both modes have, bound to the frame. */
export type FrameKeys<ToolId> = Omit<ViewKeyCommands<View> & EditingKeyCommands, "escape"> & { chooseTool(tool: ToolId): void };

export interface SharedEngineCallbacks<ToolId> {
  onHistoryChange(canUndo: boolean, canRedo: boolean): void;
  getCommitTarget(): CommitTarget;
  onToolChange(tool: ToolId): void;
  onCenterChange(center: { x: number; y: number }): void;
  onPickColor(colour: string): void;
  onLoadError(error: Error): void;
  onCommitError(error: Error): void;
}

export interface ResizeDialogState {
  percent: number | undefined;
  /** The last apply was refused: the costume would grow too big to draw. */
  tooLarge: boolean;
  setPercent(percent: number | undefined): void;
  open(): void;
  apply(): void;
  cancel(): void;
}

export interface PaintEditorFrame<ToolId extends PaintToolId, Props extends ModeEditorProps = ModeEditorProps> {
  engine: FrameEngine<ToolId>;
  props: Props;
  latest: MutableRefObject<Props>;
  mode: MutableRefObject<FrameMode<ToolId>>;
  rootRef: RefObject<HTMLDivElement | null>;
  viewportRef: RefObject<HTMLDivElement | null>;
  tool: ToolId;
  history: { canUndo: boolean; canRedo: boolean };
  center: { x: number; y: number };
  spaceHeld: boolean;
  setSpaceHeld(held: boolean): void;
  shortcutsOpen: boolean;
  closeShortcuts(): void;
  zoom: ReturnType<typeof usePaintZoom>;
  text: PendingText;
  resize: ResizeDialogState;
  callbacks: SharedEngineCallbacks<ToolId>;
  keys: FrameKeys<ToolId>;
  focusEditor(): void;
  placeText(): void;
  cancelText(): void;
  /** Wraps a command: the pending text is placed first, the mode's after-command runs last. */
  command<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R;
  chooseTool(tool: ToolId): void;
  switchTool(tool: ToolId): void;
  changeView(changes: Partial<PaintView>): void;
  eyedropper(target: ColorTarget): void;
  /** Opens the text entry on the shown costume. */
  openText(at: { x: number; y: number }, value?: string, editingId?: string): void;
  /** The selection commands of the options bar, with the mode's paste and crop. */
  selectionActions(paste: () => void, crop: () => void): SelectionActions;
}

/** The frame of a mode editor over its engine; set `frame.mode.current` right after the call. */
export function usePaintEditorFrame<ToolId extends PaintToolId, Props extends ModeEditorProps>(engine: FrameEngine<ToolId>, props: Props): PaintEditorFrame<ToolId, Props> {
  const latest = useRef(props);
  latest.current = props;
  const mode = useRef<FrameMode<ToolId>>(undefined as unknown as FrameMode<ToolId>);
  const rootRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const [center, setCenter] = useState({ x: 480, y: 360 });
  const [spaceHeld, setSpaceHeld] = useState(false);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);

  const zoom = usePaintZoom(viewportRef, (x, y) => engine.clientToArt(x, y));
  useWheelZoom(viewportRef, zoom.zoomBy);
  usePinchZoom(viewportRef, zoom.zoomBy, () => engine.releasePointer());
  useEffect(() => engine.setViewScale(zoom.scale), [engine, zoom.scale]);

  const focusEditor = useCallback(() => rootRef.current?.focus({ preventScroll: true }), []);
  // The page stays inert until the modal dialog is gone: the keys come back to the editor after.
  const shortcutsWereOpen = useRef(false);
  useEffect(() => {
    if (shortcutsWereOpen.current && !shortcutsOpen) focusEditor();
    shortcutsWereOpen.current = shortcutsOpen;
  }, [shortcutsOpen, focusEditor]);
  const words = useFrameText(latest, mode, focusEditor);
  const tools = useFrameTools(engine, words.placeText, mode);
  const { command } = words;
  const changeView = (changes: Partial<PaintView>) => {
    const { shared } = latest.current;
    const sideEffects = mode.current.viewSideEffects;
    if (sideEffects) shared.setOptions((options) => sideEffects(options, shared.view, changes));
    shared.setView((old) => ({ ...old, ...changes }));
  };

  const { history, historyRef, callbacks } = useSharedCallbacks<ToolId>(latest, mode, tools.eyedropperReturn, { setTool: tools.setTool, setCenter, switchTool: tools.switchTool });
  const resize = useResizeDialog(engine, command, focusEditor, mode);
  const pasteSeen = useSystemPaste(rootRef, words.placeText, mode);
  useEngineLife(engine, props, { latest, mode, placeText: words.placeText, command, historyRef, resize });
  const keys = frameKeys(engine, { latest, mode, command, zoom, changeView, chooseTool: tools.chooseTool, pasteSeen, setSpaceHeld, setShortcutsOpen });

  return {
    engine,
    props,
    latest,
    mode,
    rootRef,
    viewportRef,
    tool: tools.tool,
    history,
    center,
    spaceHeld,
    setSpaceHeld,
    shortcutsOpen,
    closeShortcuts: () => setShortcutsOpen(false),
    zoom,
    resize,
    callbacks,
    keys,
    focusEditor,
    ...words,
    chooseTool: tools.chooseTool,
    switchTool: tools.switchTool,
    eyedropper: tools.eyedropper,
    changeView,
    selectionActions: (paste, crop) => ({
      copy: keys.copy,
      cut: keys.cut,
      paste,
      duplicate: keys.duplicate,
      remove: keys.deleteSelection,
      crop,
      selectAll: keys.selectAll,
      deselect: command(() => engine.deselect()),
    }),
  };
}

/** The pending text, and commands that place it before they run. */
function useFrameText<ToolId extends PaintToolId>(latest: MutableRefObject<ModeEditorProps>, mode: MutableRefObject<FrameMode<ToolId>>, focusEditor: () => void) {
  const text = usePendingText((entry, sameCostume) => mode.current.placeText(entry, sameCostume));
  const textRef = useRef(text);
  textRef.current = text;
  const placeText = useCallback(() => textRef.current.place(latest.current.costumeKey), [latest]);
  const cancelText = useCallback(() => {
    if (!textRef.current.cancel()) return;
    mode.current.textCancelled?.();
    focusEditor();
  }, [mode, focusEditor]);
  const command = useCallback(
    <A extends unknown[], R>(run: (...args: A) => R) =>
      (...args: A): R => {
        placeText();
        const result = run(...args);
        mode.current.afterCommand?.();
        return result;
      },
    [mode, placeText],
  );
  const openText = (at: { x: number; y: number }, value?: string, editingId?: string) => textRef.current.open(latest.current.costumeKey, at, value, editingId);
  return { text, placeText, cancelText, command, openText };
}

/** The tool shown, and the eyedropper's way back to the tool it interrupted. */
function useFrameTools<ToolId extends PaintToolId>(engine: FrameEngine<ToolId>, placeText: () => void, mode: MutableRefObject<FrameMode<ToolId>>) {
  const [tool, setTool] = useState<ToolId>(engine.currentTool);
  const eyedropperReturn = useRef<{ target: ColorTarget; tool: ToolId } | undefined>(undefined);
  useEffect(() => engine.setTool(tool), [engine, tool]);
  const switchTool = (id: ToolId) => {
    engine.setTool(id);
    setTool(id);
  };
  return {
    tool,
    setTool,
    eyedropperReturn,
    switchTool,
    chooseTool: (id: ToolId) => {
      placeText();
      eyedropperReturn.current = undefined;
      switchTool(id);
    },
    eyedropper: (target: ColorTarget) => {
      placeText();
      eyedropperReturn.current = { target, tool: engine.currentTool === "picker" ? mode.current.eyedropperReturnTool : engine.currentTool };
      switchTool("picker" as ToolId);
    },
  };
}

/** The keys both modes have, bound to the engine and the frame. */
function frameKeys<ToolId extends PaintToolId>(
  engine: FrameEngine<ToolId>,
  frame: {
    latest: MutableRefObject<ModeEditorProps>;
    mode: MutableRefObject<FrameMode<ToolId>>;
    command: PaintEditorFrame<ToolId>["command"];
    zoom: ReturnType<typeof usePaintZoom>;
    changeView(changes: Partial<PaintView>): void;
    chooseTool(tool: ToolId): void;
    pasteSeen: MutableRefObject<boolean>;
    setSpaceHeld(held: boolean): void;
    setShortcutsOpen(open: boolean): void;
  },
): FrameKeys<ToolId> {
  const { latest, mode, command, zoom, changeView, pasteSeen } = frame;
  return {
    undo: command(() => engine.undo()),
    redo: command(() => engine.redo()),
    selectAll: command(() => engine.selectAll()),
    duplicate: command(() => engine.duplicate()),
    copy: command(() => engine.copy()),
    cut: command(() => engine.cut()),
    pasteFallback: () => {
      pasteSeen.current = false;
      setTimeout(() => {
        if (!pasteSeen.current) mode.current.pasteFallback();
      }, PASTE_FALLBACK_MS);
    },
    deleteSelection: command(() => engine.deleteSelection()),
    nudge: command((dx: number, dy: number) => engine.nudge(dx, dy)),
    startPanning: () => frame.setSpaceHeld(true),
    openShortcuts: command(() => frame.setShortcutsOpen(true)),
    toggleView: (flag) => {
      const view = latest.current.shared.view;
      if (flag === "snap") changeView(view.snap ? { snap: false } : { snap: true, grid: true });
      else changeView({ [flag]: !view[flag] });
    },
    flip: command((horizontal: boolean) => engine.flip(horizontal)),
    zoomIn: zoom.zoomIn,
    zoomOut: zoom.zoomOut,
    fit: zoom.fit,
    actual: zoom.actual,
    swapColours: () => {
      const o = latest.current.shared.options;
      mode.current.changeOptions({ fillColor: o.outlineColor, outlineColor: o.fillColor });
    },
    stepSize: (up) => mode.current.changeOptions({ size: steppedSize(latest.current.shared.options.size, up) }),
    chooseTool: frame.chooseTool,
  };
}

/** The engine callbacks both modes answer alike, set once: they read the latest props through refs. */
function useSharedCallbacks<ToolId extends PaintToolId>(
  latest: MutableRefObject<ModeEditorProps>,
  mode: MutableRefObject<FrameMode<ToolId>>,
  eyedropperReturn: MutableRefObject<{ target: ColorTarget; tool: ToolId } | undefined>,
  set: { setTool(tool: ToolId): void; setCenter(center: { x: number; y: number }): void; switchTool(tool: ToolId): void },
) {
  const t = useTranslate();
  const dispatch = useDispatch();
  const said = useRef({ t, dispatch, switchTool: set.switchTool });
  said.current = { t, dispatch, switchTool: set.switchTool };
  const [history, setHistory] = useState({ canUndo: false, canRedo: false });
  const historyRef = useRef(history);
  const [callbacks] = useState<SharedEngineCallbacks<ToolId>>(() => ({
    onHistoryChange: (canUndo, canRedo) => {
      historyRef.current = { canUndo, canRedo };
      setHistory({ canUndo, canRedo });
      latest.current.onUndoChange?.();
    },
    // The commit goes to the costume that was shown when the change was made.
    getCommitTarget: () => {
      const onCommit = latest.current.onCommit;
      return (commit) => onCommit(commit);
    },
    onToolChange: set.setTool,
    onCenterChange: set.setCenter,
    onPickColor: (colour) => {
      const { shared } = latest.current;
      const back = eyedropperReturn.current;
      eyedropperReturn.current = undefined;
      shared.addRecent(colour);
      const field = COLOR_OPTION[back?.target ?? shared.colorTarget];
      if (back) said.current.switchTool(back.tool);
      mode.current.changeOptions({ [field]: colour });
    },
    onLoadError: (error) => said.current.dispatch(noticeShown(said.current.t("media.costumes.error.generic", { error: error.message }))),
    onCommitError: (error) => said.current.dispatch(noticeShown(said.current.t("common.assets.saveDrawingFailed", { error: error.message }))),
  }));
  return { history, historyRef, callbacks };
}

function useResizeDialog<ToolId extends PaintToolId>(
  engine: FrameEngine<ToolId>,
  command: PaintEditorFrame<ToolId>["command"],
  focusEditor: () => void,
  mode: MutableRefObject<FrameMode<ToolId>>,
): ResizeDialogState {
  const [percent, choosePercent] = useState<number | undefined>(undefined);
  const [tooLarge, setTooLarge] = useState(false);
  const setPercent = useCallback((next: number | undefined) => {
    setTooLarge(false);
    choosePercent(next);
  }, []);
  return {
    percent,
    tooLarge,
    setPercent,
    open: command(() => {
      mode.current.beforeResize?.();
      setPercent(RESIZE_START);
    }),
    apply: () => {
      if (percent === undefined) return;
      // The dialog stays open with the reason, so that a smaller size can be chosen.
      if (!engine.fitsResize(percent / 100)) {
        setTooLarge(true);
        return;
      }
      setPercent(undefined);
      engine.resize(percent / 100);
      focusEditor();
    },
    cancel: () => {
      setPercent(undefined);
      focusEditor();
    },
  };
}

/** A system paste counts while the focus is in the editor and not in a field; answers the flag it sets. */
function useSystemPaste<ToolId extends PaintToolId>(rootRef: RefObject<HTMLDivElement | null>, placeText: () => void, mode: MutableRefObject<FrameMode<ToolId>>) {
  const pasteSeen = useRef(false);
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      const root = rootRef.current;
      const focused = document.activeElement;
      if (!root || !focused || !root.contains(focused) || isTextEntryTarget(focused)) return;
      pasteSeen.current = true;
      const file = [...(event.clipboardData?.items ?? [])].find((item) => item.kind === "file" && item.type.startsWith("image/"))?.getAsFile();
      event.preventDefault();
      placeText();
      mode.current.pasteSystem(file ?? undefined);
    };
    document.addEventListener("paste", onPaste);
    return () => document.removeEventListener("paste", onPaste);
  }, [rootRef, placeText, mode]);
  return pasteSeen;
}

/** Loading each costume, following the shared settings, the Edit menu's undo, and the engine's end. */
function useEngineLife<ToolId extends PaintToolId>(
  engine: FrameEngine<ToolId>,
  props: ModeEditorProps,
  frame: {
    latest: MutableRefObject<ModeEditorProps>;
    mode: MutableRefObject<FrameMode<ToolId>>;
    placeText(): void;
    command: PaintEditorFrame<ToolId>["command"];
    historyRef: MutableRefObject<{ canUndo: boolean; canRedo: boolean }>;
    resize: ResizeDialogState;
  },
) {
  const { costumeKey, source, commitOnLoad, shared, neighbors, registerUndo } = props;
  const { latest, mode, placeText, command, historyRef, resize } = frame;
  const loadedKey = useRef<string | undefined>(undefined);
  const firstLoad = useRef(true);
  const setPercent = resize.setPercent;

  useEffect(
    () => () => {
      mode.current.onUnmount?.();
      placeText();
      engine.dispose();
    },
    [engine, mode, placeText],
  );

  // The browser build's page keeps no close of its own: there a held close would ask the child.
  useEffect(
    () => (isWebBuild ? undefined : holdCloseForCommits(window, engine, placeText)),
    [engine, placeText],
  );

  // A save takes the words still in the text box and the last stroke with it.
  useEffect(
    () =>
      finishBeforeSave(async () => {
        placeText();
        engine.flushCommit();
        await commitsLanded();
      }),
    [engine, placeText],
  );

  useEffect(() => {
    if (loadedKey.current === costumeKey) return;
    loadedKey.current = costumeKey;
    const first = firstLoad.current;
    firstLoad.current = false;
    setPercent(undefined);
    mode.current.beforeLoad?.();
    void mode.current.load(source, first).then(() => {
      if (first && commitOnLoad && loadedKey.current === costumeKey) engine.commitNow();
    });
  }, [engine, costumeKey, source, commitOnLoad, mode, setPercent]);

  const prevUrl = neighbors?.prev?.url;
  const nextUrl = neighbors?.next?.url;
  useEffect(() => engine.setNeighbors(latest.current.neighbors), [engine, latest, prevUrl, nextUrl]);
  useEffect(() => engine.setOptions(shared.options), [engine, shared.options]);
  useEffect(() => engine.setView(shared.view), [engine, shared.view]);

  useEffect(() => {
    if (!registerUndo) return;
    return registerUndo({
      canUndo: () => historyRef.current.canUndo,
      canRedo: () => historyRef.current.canRedo,
      undo: command(() => engine.undo()),
      redo: command(() => engine.redo()),
    });
  }, [engine, registerUndo, command, historyRef]);
}
