/*
 * Connects the bitmap paint engine to the editor frame and shell shared with other modes. The
 * engine lives as long as the mounted component and holds the picture, while React state mirrors
 * the selection, the open effect and the busy flag. User actions reach the engine through keys,
 * toolbar and frame hooks, and it answers through callbacks registered once. An effect begins in
 * the engine, is previewed after pauses in parameter changes, and ends by being applied or
 * cancelled. Dialog and engine must end an effect together, so commands that may end it in the
 * engine are followed by a check that closes the dialog.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { useTranslate } from "../../i18n/storeTranslator";
import { selectLowPower } from "../../performance/performanceSlice";
import type { RootState } from "../../state/storeTypes";
import { effectStartParams } from "../effects/effectDialogParams";
import { INSTANT_EFFECTS, type EffectParams, type PaintEffectId } from "../effects/imageEffects";
import { ModeBadge } from "../ModeBadge";
import { usePaintEditorFrame, type PaintEditorFrame } from "../paintEditorFrame";
import type { ModeEditorProps } from "../paintEditorProps";
import { PaintEditorShell } from "../PaintEditorShell";
import { usePaintPlatform } from "../paintPlatformContext";
import type { BitmapExport } from "../paintTypes";
import { DEFAULT_PAINT_OPTIONS, type PaintOptions, type PaintView, type SymmetryMode } from "../paintSettings";
import type { PaintToolId } from "../paintToolIds";
import { EffectParamsPanel } from "../widgets/EffectParamsPanel";
import { SYMMETRY_TOOLS } from "../widgets/ToolOptionsPanel";
import { runBitmapKey, toggledSymmetry, type BitmapKeyCommands } from "./bitmapKeys";
import type { BitmapSelectionInfo } from "./bitmapSelection";
import type { BitmapToolId } from "./bitmapTools";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import { loadImageBlob, pasteFromSystemClipboard } from "./paintCanvas";

/** The pause after a parameter change before the effect is previewed again. */
export const PREVIEW_PAUSE_MS = 60;
/**
 * Takes the place of the shorter pause in low power mode, so a slider drag starts fewer effect
 * runs.
 */
export const PREVIEW_PAUSE_LOW_POWER_MS = 220;

export interface BitmapEditorProps extends ModeEditorProps {
  /**
   * Receives null when the engine has no image to export. Leaving the prop out turns the convert
   * button off.
   */
  onConvertToVector?(exported: BitmapExport | null): void;
}

/** Options that follow a change of the view flags: pixel art draws one pixel wide. */
export function viewSideEffects(options: PaintOptions, old: PaintView, changes: Partial<PaintView>): PaintOptions {
  // Returning the same object when the flag is missing or unchanged keeps a size the user has set
  // from being reset by other view changes.
  if (changes.pixelArt === undefined || changes.pixelArt === old.pixelArt) return options;
  // Entering pixel art gives size 1 whatever it was before. Leaving it raises a size below the
  // default to the default and keeps a larger one.
  return { ...options, size: changes.pixelArt ? 1 : Math.max(options.size, DEFAULT_PAINT_OPTIONS.size) };
}

/** The bitmap mode in the shared frame: its effects, symmetry, selection commit and pixel paste. */
export function BitmapEditor(props: BitmapEditorProps) {
  const t = useTranslate();
  const platform = usePaintPlatform();
  // The initializer function runs on the first render only, so later renders keep the same engine
  // with its picture.
  const [engine] = useState(() => new BitmapPaintEngine(platform));
  const frame = usePaintEditorFrame<BitmapToolId, BitmapEditorProps>(engine, props);
  const { command, latest } = frame;
  const [selection, setSelection] = useState<BitmapSelectionInfo>({ active: false, floating: false });
  const effects = useBitmapEffects(engine, frame);
  // Remembers the last mirroring mode while symmetry is off, so the toggle key can bring it back.
  // It is a ref because a change to it needs no render.
  const lastSymmetry = useRef<Exclude<SymmetryMode, "off">>("vertical");
  const { shared } = props;

  // Assigned anew on each render, so the frame, which calls these hooks through the ref, gets
  // closures over the current effect state.
  frame.mode.current = {
    changeOptions: (changes) => latest.current.shared.setOptions((old) => ({ ...old, ...changes })),
    viewSideEffects,
    // Text typed for one costume is dropped if another has been loaded meanwhile, rather than
    // drawn into the wrong picture.
    placeText: (open, sameCostume) => {
      if (sameCostume) engine.drawText(open.value, open.at, latest.current.shared.options);
    },
    afterCommand: effects.closeEnded,
    load: (source) => engine.load(source),
    // The engine drops an open effect itself when it loads the next costume.
    beforeLoad: () => {
      // Besides closing the dialog this clears the preview timer, so a waiting preview can't run
      // against the next costume.
      effects.stop();
      frame.text.cancel();
    },
    beforeResize: effects.cancel,
    onUnmount: effects.clearTimer,
    // With no file the engine pastes without a picture. A file that can't be decoded ends in that
    // same call, so the paste command still has an effect to fall back on.
    pasteSystem: (file) => {
      if (!file) return void engine.paste();
      loadImageBlob(file, platform.decodeImage).then(
        (picture) => engine.paste(picture),
        () => engine.paste(),
      );
    },
    pasteFallback: command(() => engine.paste()),
    eyedropperReturnTool: "brush",
  };

  useLayoutEffect(() => {
    engine.setCallbacks({ ...frame.callbacks, onSelectionChange: setSelection, onRequestText: (at) => frame.openText(at) });
    // The callbacks read the latest props through refs; they are set once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);

  // The shared frame keys are spread first, so the bitmap versions below replace any of the same
  // name.
  const keys: BitmapKeyCommands = {
    ...frame.keys,
    chooseTool: frame.keys.chooseTool as (tool: PaintToolId) => void,
    // An open effect takes precedence over the resize dialog, so one press closes one of them. The
    // engine's own cancel runs in either case.
    escape: () => {
      if (effects.openEffect) effects.cancel();
      else frame.resize.setPercent(undefined);
      engine.cancel();
    },
    commitSelection: command(() => engine.commitSelection()),
    toggleSymmetry: () =>
      shared.setOptions((old) => {
        const next = toggledSymmetry(old.symmetry, lastSymmetry.current);
        lastSymmetry.current = next.remembered;
        return { ...old, symmetry: next.symmetry };
      }),
  };

  // Order matters: the open effect is cancelled before the export, so a preview isn't carried into
  // the vector mode, and the parent is told last, after flushCommit. Reading latest.current picks
  // up the callback of the newest render.
  const convert = props.onConvertToVector
    ? command(() => {
        effects.cancel();
        frame.resize.setPercent(undefined);
        const exported = engine.exportImage();
        engine.flushCommit();
        latest.current.onConvertToVector?.(exported ?? null);
      })
    : undefined;

  // The shell gets symmetry "off" for tools that don't mirror, while the stored option keeps its
  // value and applies again once a mirroring tool is chosen.
  return (
    <PaintEditorShell
      frame={frame}
      mode="bitmap"
      runKey={(event) => runBitmapKey(event, keys)}
      toolbar={{ onEffect: effects.open, hasSelection: selection.active, onConvert: () => convert?.() }}
      options={{
        selection,
        actions: frame.selectionActions(
          command(() => void pasteFromSystemClipboard((picture) => engine.paste(picture), platform.decodeImage)),
          command(() => engine.cropToSelection()),
        ),
      }}
      badge={<ModeBadge mode="bitmap" onConvert={() => convert?.()} disabledReason={convert ? undefined : t("tooltips.paint.toVector")} />}
      symmetry={SYMMETRY_TOOLS.includes(frame.tool) ? shared.options.symmetry : "off"}
    >
      {effects.openEffect && (
        <EffectParamsPanel
          id={effects.openEffect.id}
          params={effects.openEffect.params}
          onParams={effects.params}
          onApply={effects.apply}
          onCancel={effects.dismiss}
          scopeSelection={selection.active}
          busy={effects.busy}
          fillColor={shared.options.fillColor}
          outlineColor={shared.options.outlineColor}
        />
      )}
    </PaintEditorShell>
  );
}

/** The effect dialog's state: the open effect, its previews after a pause, and the busy dot. */
function useBitmapEffects(engine: BitmapPaintEngine, frame: PaintEditorFrame<BitmapToolId, BitmapEditorProps>) {
  // Undefined means no dialog. An effect in INSTANT_EFFECTS never sets this, so it can be running
  // in the engine with nothing open here.
  const [openEffect, setOpenEffect] = useState<{ id: PaintEffectId; params: EffectParams } | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const previewTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lowPower = useSelector((state: RootState) => selectLowPower(state));
  // Lets the timer code read the current setting when a pause starts, even from a callback made in
  // an earlier render.
  const lowPowerRef = useRef(lowPower);
  lowPowerRef.current = lowPower;

  /** Runs an engine promise with the busy dot shown until it settles. */
  const whileBusy = (run: Promise<void>) => {
    setBusy(true);
    void run.finally(() => setBusy(false));
    return run;
  };
  // Clears the React side only and leaves the engine's effect alone. Use it where the engine ends
  // the effect by itself or is about to be told to; cancel does both.
  const stop = () => {
    clearTimeout(previewTimer.current);
    setOpenEffect(undefined);
  };
  const cancel = () => {
    stop();
    engine.cancelEffect();
  };
  return {
    openEffect,
    busy,
    stop,
    cancel,
    clearTimer: () => clearTimeout(previewTimer.current),
    /** Undo and the whole-picture commands end an open effect in the engine; its dialog goes too. */
    closeEnded: () => {
      // The engine decides: a command that leaves the effect active also leaves the dialog open.
      if (!engine.effectActive) stop();
    },
    open: frame.command((id: PaintEffectId) => {
      frame.resize.setPercent(undefined);
      const { options } = frame.latest.current.shared;
      const params = effectStartParams(id, options.fillColor, options.outlineColor);
      stop();
      const begun = whileBusy(engine.beginEffect(id, params));
      // Read straight after the call, not once the promise settles, so it identifies the effect
      // begun here. By the time the promise settles, engine.effect may already be another one.
      const opened = engine.effect;
      // Kept only while it is still the open one: another effect chosen before this one's first
      // picture came back must not be applied in its place.
      if (INSTANT_EFFECTS.has(id)) void begun.then(() => (engine.effect === opened ? engine.applyEffect(params) : undefined));
      else setOpenEffect({ id, params });
    }),
    // The dialog shows the new value at once, but the preview waits. Each change restarts the
    // timer: with a 60 ms pause, changes at 0, 50 and 100 ms give one preview at 160 ms, with the
    // last value. The guard on open keeps a late change from reopening a closed dialog.
    params: (params: EffectParams) => {
      setOpenEffect((open) => open && { ...open, params });
      clearTimeout(previewTimer.current);
      previewTimer.current = setTimeout(() => whileBusy(engine.previewEffect(params)), lowPowerRef.current ? PREVIEW_PAUSE_LOW_POWER_MS : PREVIEW_PAUSE_MS);
    },
    // Stopping first drops a preview still waiting, and the engine gets the newest parameters
    // directly. The openEffect constant belongs to this render, so it stays readable after the
    // state is cleared.
    apply: () => {
      if (!openEffect) return;
      stop();
      void engine.applyEffect(openEffect.params);
      frame.focusEditor();
    },
    // Serves the panel's Cancel and also returns focus to the editor, so shortcuts work again.
    // Internal callers use cancel, which leaves focus where it is.
    dismiss: () => {
      cancel();
      frame.focusEditor();
    },
  };
}
