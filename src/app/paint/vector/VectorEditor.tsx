/*
 * Joins a VectorPaintEngine to the shared paint frame and shell. User actions go down as commands
 * to the engine, while the engine reports selection and text style back through callbacks that
 * update the selection state and the shared options. Options therefore live twice, in React state
 * and in the engine, and both must be set together. Props that change over time are read through
 * the frame's latest ref, because the engine and its callbacks outlast single renders.
 */
import { useLayoutEffect, useState } from "react";
import { loadImageBlob, pasteFromSystemClipboard } from "../bitmap/paintCanvas";
import { ModeBadge } from "../ModeBadge";
import { usePaintEditorFrame, type PaintEditorFrame } from "../paintEditorFrame";
import type { ModeEditorProps } from "../paintEditorProps";
import { PaintEditorShell } from "../PaintEditorShell";
import { usePaintPlatform } from "../paintPlatformContext";
import type { PaintOptions } from "../paintSettings";
import type { PaintSource } from "../paintTypes";
import type { VectorDoc } from "./vectorDoc";
import { runVectorKey, type VectorKeyCommands } from "./vectorKeys";
import { EMPTY_SELECTION_INFO, VectorPaintEngine, type VectorSelectionInfo } from "./VectorPaintEngine";
import type { VectorToolId } from "./vectorScene";

/** The option names whose change restyles the chosen objects. */
export const VECTOR_STYLE_KEYS: readonly (keyof PaintOptions)[] = ["fillColor", "outlineColor", "gradientColor", "fillMode", "size", "opacity"];

export interface VectorEditorProps extends ModeEditorProps {
  /**
   * Handed to the engine on the first load alone; later loads pass null and start from the source.
   */
  seed?: VectorDoc | null;
  onConvertToBitmap?(source: PaintSource): void;
}

type VectorFrame = PaintEditorFrame<VectorToolId, VectorEditorProps>;

/** The vector mode in the shared frame: one engine for the editor's life, objects and their styles. */
export function VectorEditor(props: VectorEditorProps) {
  const platform = usePaintPlatform();
  // The lazy initialiser builds the engine on the first render and keeps it, so a later change of
  // platform does not reach it.
  const [engine] = useState(() => new VectorPaintEngine(platform));
  const frame = usePaintEditorFrame<VectorToolId, VectorEditorProps>(engine, props);
  const { command, latest } = frame;
  const [selection, setSelection] = useState<VectorSelectionInfo>(EMPTY_SELECTION_INFO);
  const [converting, setConverting] = useState(false);

  /** Merges option changes; a style change restyles the chosen objects under the select tool. */
  const changeOptions = (changes: Partial<PaintOptions>) => {
    // Reads the options through the ref, so a call from an older closure still merges into those
    // of the latest render. The engine gets the merged set before any restyling. With two objects
    // chosen under the select tool, a new fillColor restyles both; an option outside
    // VECTOR_STYLE_KEYS changes just the settings.
    const { shared } = latest.current;
    const next = { ...shared.options, ...changes };
    shared.setOptions(next);
    engine.setOptions(next);
    const styles = Object.keys(changes).some((k) => VECTOR_STYLE_KEYS.includes(k as keyof PaintOptions));
    if (styles && engine.currentTool === "select" && engine.selected.length > 0) engine.applyStyle(changes, next);
  };
  // A picture on the system clipboard is pasted as an image; with none there, the engine pastes
  // its own copied shapes.
  const pasteCommand = command(() =>
    pasteFromSystemClipboard((picture) => (picture ? engine.pasteImage(picture) : engine.paste()), platform.decodeImage),
  );

  // Reassigned on every render, so the frame calls closures that see current props and state.
  frame.mode.current = {
    changeOptions,
    // Text still open when the costume changes is dropped by ending the edit; committing it would
    // put it into the wrong costume.
    placeText: (open, sameCostume) => {
      if (sameCostume) engine.commitText(open.value, open.at, open.editingId, latest.current.shared.options);
      else engine.endTextEdit();
    },
    load: (source, first) => engine.load(source, first ? latest.current.seed : null),
    // Pictures pasted from the system: the engine's own shapes win, a picture is the fallback.
    pasteSystem: (file) => {
      // A truthy result from paste means shapes were placed, and the file is ignored. A file that
      // cannot be loaded is passed over without a message.
      if (engine.paste() || !file) return;
      loadImageBlob(file, platform.decodeImage).then(
        (picture) => engine.pasteImage(picture),
        () => {},
      );
    },
    pasteFallback: () => void pasteCommand(),
    textCancelled: () => engine.endTextEdit(),
    eyedropperReturnTool: "brush",
  };
  useVectorCallbacks(engine, frame, setSelection);

  // Open text is placed first so that it is part of the converted picture. The converting flag
  // turns away a second request while one runs and is cleared on failure too, so the user can try
  // again.
  const convertToBitmap = () => {
    frame.placeText();
    if (converting) return;
    setConverting(true);
    engine.toSource().then(
      (converted) => {
        // Pending changes are committed before the new source is handed over, since the owner may
        // replace this editor in answer to that call.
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

  const keys: VectorKeyCommands = {
    ...frame.keys,
    group: command(() => engine.group()),
    ungroup: command(() => engine.ungroup()),
    arrange: command((direction) => engine.arrange(direction)),
    // Escape ends whatever is open in one go: the resize dialog, the engine's current action and
    // the text box.
    escape: () => {
      frame.resize.setPercent(undefined);
      engine.cancel();
      frame.cancelText();
    },
  };

  return (
    <PaintEditorShell
      frame={frame}
      mode="vector"
      markRoot
      runKey={(event) => runVectorKey(event, keys)}
      toolbar={{ onEffect: convertToBitmap, hasSelection: selection.count > 0, onConvert: convertToBitmap }}
      options={{
        mode: "vector",
        selection: { active: selection.count > 0, floating: false },
        actions: frame.selectionActions(() => void pasteCommand(), () => {}),
        vector: {
          count: selection.count,
          canGroup: selection.canGroup,
          canUngroup: selection.canUngroup,
          points: selection.points,
          onArrange: keys.arrange,
          onGroup: keys.group,
          onUngroup: keys.ungroup,
          onAlign: command((edge) => engine.align(edge)),
          onDistribute: command((axis) => engine.distribute(axis)),
          onDeletePoints: keys.deleteSelection,
        },
      }}
      badge={<ModeBadge mode="vector" onConvert={convertToBitmap} busy={converting} />}
      symmetry="off"
      pixelArtAvailable={false}
    />
  );
}

/** The engine's reports: the chosen objects' style shows in the options, as does a text's. */
function useVectorCallbacks(engine: VectorPaintEngine, frame: VectorFrame, setSelection: (info: VectorSelectionInfo) => void) {
  // Runs as a layout effect, so the callbacks are in place before the browser paints, and again
  // only for a different engine.
  useLayoutEffect(() => {
    // Shows a style in the options without calling applyStyle, so choosing an object never
    // restyles it, unlike changeOptions. The updater form merges into the newest options even when
    // several reports arrive before a render.
    const styleOptions = (changes: Partial<PaintOptions>) =>
      frame.latest.current.shared.setOptions((old) => {
        const next = { ...old, ...changes };
        engine.setOptions(next);
        return next;
      });
    engine.setCallbacks({
      ...frame.callbacks,
      onSelectionChange: (info) => {
        setSelection(info);
        const style = info.style;
        // With nothing chosen the options stay as they were, ready for the next shape.
        if (!style || info.count === 0) return;
        const changes: Partial<PaintOptions> = {};
        if (style.fill !== undefined) changes.fillColor = style.fill;
        if (style.outline !== undefined) changes.outlineColor = style.outline;
        // Brought to a whole number from 1 to 100: 3.6 becomes 4, 0.2 becomes 1 and 250 becomes
        // 100. The object itself keeps its exact width.
        if (style.width !== undefined) changes.size = Math.min(100, Math.max(1, Math.round(style.width)));
        // The engine's fraction becomes a percentage of at least 5: 0.4 gives 40, and 0.02 gives
        // 5.
        if (style.opacity !== undefined) changes.opacity = Math.max(5, Math.round(style.opacity * 100));
        styleOptions(changes);
      },
      // A request that edits an existing text brings its words and id along; a new text has
      // neither, and the box opens empty at the point.
      onRequestText: (request) => frame.openText(request.at, request.editing?.text, request.editing?.id),
      onTextStyle: styleOptions,
    });
    // The callbacks read the latest props through refs; they are set once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);
}
