/*
 * Shows one sound as a waveform and turns selections and button presses into new sample buffers.
 * Edits start from the history's current buffer and pass through commit, which records the result,
 * hands it to the writer for the player and the file, reports the undo change and redraws. Undo
 * and redo move the history first and then take the same path. History and writer are created once
 * per mount, so showing a different sound needs a fresh mount, for example through a new key.
 * Selections are fractions from 0 to 1, turned into sample positions only when used, and the
 * clipboard is shared between editors.
 */
import "../mediaButtons.css";
import { useEffect, useMemo, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { SoundView, TargetView } from "../../engine/engineTypes";
import { useLocale, useTranslate } from "../../i18n/storeTranslator";
import { CommitTextField, PlayIcon, tooltipProps } from "../../kit";
import { createModuleStore } from "../../kit/createModuleStore";
import { formatFixed } from "../../kit/localeFormat";
import { SquareStopIcon } from "./mediaIcons";
import { SoundHistory } from "./soundHistory";
import {
  applySoundEffect,
  atFileRate,
  clampFraction,
  clipAtRate,
  cutSamples,
  encodeWav,
  insertSamples,
  selectionIndices,
  sliceSamples,
  SOUND_EFFECT_TIPS,
  SOUND_EFFECTS,
  waveformPeaks,
  type SoundBuffer,
  type SoundEffectId,
  type SoundSelection,
} from "./soundSamples";
import { SoundWriteBack } from "./soundWriteBack";
import { studioSoundEditorServices, type SoundEditorServices } from "./soundEditorServices";
import { playSamples } from "./playSamples";

/**
 * One peak takes one unit of the waveform's viewBox, which is 360 wide, so the two numbers must
 * change together.
 */
const PEAK_COUNT = 360;
/**
 * A fraction of the whole sound with two uses: a selection must be wider than this to count, and
 * one that comes this close to both ends counts as the whole sound.
 */
const NARROWEST = 0.001;

/** One clip for the whole page, shared by every sound editor until the page is reloaded. */
export const soundClipboard = createModuleStore<SoundBuffer | null>(null);

/** The closed SVG path of the waveform: the upper points left to right, the lower ones back. */
export function waveformPath(peaks: readonly number[]): string {
  // Without this an empty list would give "MLZ", which is not a valid path.
  if (peaks.length === 0) return "";
  const h = (p: number) => Math.max(0.5, p * 48);
  const upper = peaks.map((p, i) => `${i},${50 - h(p)}`);
  // Reversed so that the outline runs back from right to left and Z closes it without crossing.
  // Peaks [1, 0] give M0,2L1,49.5L1,50.5L0,98Z.
  const lower = peaks.map((p, i) => `${i},${50 + h(p)}`).reverse();
  return `M${upper.join("L")}L${lower.join("L")}Z`;
}

export interface SoundEditorProps {
  target: TargetView;
  /**
   * The sound's place in the target's list. Saving and renaming address the sound by it.
   */
  index: number;
  sound: SoundView;
  /**
   * Pass the same object on every render: the undo effect depends on it, and a new one would run
   * the cleanup, which disposes of the writer.
   */
  services?: SoundEditorServices;
  /** The undo's step count and byte budget, when not the usual. */
  undoLimits?: ConstructorParameters<typeof SoundHistory>[1];
}

/** Edits one loaded sound: waveform selection, play, clipboard, effects and its own undo. */
export function SoundEditor({ target, index, sound, services = studioSoundEditorServices, undoLimits }: SoundEditorProps) {
  const t = useTranslate();
  const locale = useLocale();
  // The history changes outside React's state, so a render has to be forced for the waveform and
  // the Undo and Redo buttons to follow it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The writer's callbacks are created once, but a save can come after a rename or a move in the
  // list. They read this ref, refreshed on each render, to save under the present name and index.
  const latest = useRef({ target, index, sound });
  latest.current = { target, index, sound };

  // Runs on the first render only. The history stays null for a sound with no runtime id, an
  // unreadable one or one whose buffer is not found, and the editor then shows just a message.
  const [history] = useState(() => {
    // A stand-in's silence is not the sound: saving an edit of it would put it in the file's place.
    const loaded = sound.runtimeId && !sound.unreadable ? services.getSoundBuffer(sound.runtimeId) : undefined;
    return loaded ? new SoundHistory(atFileRate(loaded, sound.fileRate), undoLimits) : null;
  });
  const [writer] = useState(
    () =>
      new SoundWriteBack({
        setPlayerBuffer: (samples, rate) => {
          const id = latest.current.sound.runtimeId;
          // With no runtime id there is no player to update. Saving to the file does not depend on
          // it.
          if (id) services.setSoundBuffer(id, samples, rate);
        },
        saveWav: (wav, rate, count) => {
          const { target: tg, index: i, sound: s } = latest.current;
          return services.updateSoundSamples(tg.id, i, s.name, wav, rate, count);
        },
      }),
  );
  // Ordered fractions with start no greater than end. Null means that nothing is selected: play
  // then takes the whole sound and Paste adds at its end.
  const [selection, setSelection] = useState<SoundSelection | null>(null);
  // Where the drag began, or null when no drag is under way. It is a ref because changing it alone
  // needs no redraw.
  const anchor = useRef<number | null>(null);
  const [stopPlaying, setStopPlaying] = useState<(() => void) | null>(null);
  const clip = soundClipboard.use();

  // Call this only after the history has moved. Its callers have already checked that there is a
  // history, which the assertion relies on.
  const afterChange = () => {
    writer.write(history!.current);
    services.onUndoChange();
    redraw();
  };
  const commit = (next: SoundBuffer) => {
    if (!history) return;
    history.commit(next);
    afterChange();
  };
  // The undo registration outlives single renders, so its functions go through this ref and reach
  // the handlers of the latest render instead of those of the first.
  const actions = useRef({ undo: () => {}, redo: () => {} });
  actions.current = {
    // A falsy result from the history means there was no step to take, so nothing is written or
    // redrawn.
    undo: () => history?.undo() && afterChange(),
    redo: () => history?.redo() && afterChange(),
  };

  useEffect(() => {
    const unregister = services.registerUndo({
      canUndo: () => !!history?.canUndo,
      canRedo: () => !!history?.canRedo,
      undo: () => actions.current.undo(),
      redo: () => actions.current.redo(),
    });
    // Undo is unregistered before the writer is disposed of, so no undo can arrive for a writer
    // already gone.
    return () => {
      unregister();
      writer.dispose();
    };
  }, [services, history, writer]);

  const current = history?.current;
  // Recomputed only when the history yields another buffer object, so dragging a selection over a
  // long sound stays cheap. Edits must therefore build new buffers: samples changed in place would
  // leave the old waveform on screen.
  const peaks = useMemo(() => (current ? waveformPeaks(current.samples, PEAK_COUNT) : []), [current]);

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render.
  if (!history || !current) {
    return (
      <div className="sound-editor sound-editor--empty">
        <p>{t("media.soundEditor.notEditable")}</p>
      </div>
    );
  }

  const hasSelection = !!selection && selection.end - selection.start > NARROWEST;
  // A short sound has fewer samples than the fractions tell apart: a drawn selection may hold no
  // sample (Copy to New would add an empty sound), or every one from just inside its start (Delete
  // would leave an empty sound).
  const held = hasSelection ? selectionIndices(current.samples.length, selection!.start, selection!.end) : { from: 0, to: 0 };
  const holdsSamples = held.to > held.from;
  // Two tests, because fractions alone miss short sounds. With 221 samples, a selection from 0.002
  // to 1 starts beyond the 0.001 margin, yet it holds all 221 samples and the second test catches
  // it.
  const selectsAll = hasSelection && ((selection!.start <= NARROWEST && selection!.end >= 1 - NARROWEST) || held.to - held.from >= current.samples.length);
  // The length of the whole sound even while a part is selected. A rate of 0 gives 0 instead of a
  // division by zero.
  const seconds = formatFixed(current.sampleRate > 0 ? current.samples.length / current.sampleRate : 0, 2, locale);

  const fractionAt = (e: ReactPointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // A captured pointer can leave the waveform, so x = 1050 over a width of 1000 is clamped from
    // 1.05 to 1. A box without width gives 0.
    return clampFraction(box.width > 0 ? (e.clientX - box.left) / box.width : 0);
  };

  const play = () => {
    if (stopPlaying) {
      stopPlaying();
      setStopPlaying(null);
      return;
    }
    const samples = selection ? sliceSamples(current.samples, selection.start, selection.end) : current.samples;
    // Playback may end before playSamples returns. Storing its stop function after that would
    // leave the button on Stop with nothing playing.
    let ended = false;
    const stop = playSamples({ samples, sampleRate: current.sampleRate }, () => {
      ended = true;
      setStopPlaying(null);
    });
    // React calls a function passed to a state setter, so the stop function is wrapped to be
    // stored and not run at once.
    if (!ended) setStopPlaying(() => stop);
  };

  // Handlers read the history's buffer, not the one of the last drawing: clicks can come faster.
  const now = () => history.current;
  const effect = async (id: SoundEffectId) => {
    commit(await applySoundEffect(now(), id, selection));
  };

  const button = (key: string, enabled: boolean, run: () => void, desc?: string, reason?: string, className = "") => (
    <button
      type="button"
      className={`media-button sound-editor__button ${className}`}
      disabled={!enabled}
      {...tooltipProps(t(key), { desc: desc && t(desc), disabledReason: !enabled && reason ? t(reason) : undefined })}
      onClick={run}
    >
      {t(key)}
    </button>
  );

  return (
    <div className="sound-editor">
      <div className="sound-editor__top">
        <label className="sound-editor__name">
          <span>{t("media.soundEditor.nameLabel")}</span>
          <CommitTextField
            value={sound.name}
            aria-label={t("media.soundEditor.nameField")}
            onCommit={(text) => {
              // Surrounding spaces are cut, and a name of nothing but spaces is not sent.
              if (text.trim()) void services.renameSound(target.id, index, text.trim());
            }}
          />
        </label>
      </div>
      <div
        className="sound-editor__waveform"
        role="img"
        aria-label={t("media.soundEditor.waveform")}
        onPointerDown={(e) => {
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // A pointer that cannot be captured still selects.
          }
          anchor.current = fractionAt(e);
          // Only a later move creates a selection, so a plain click clears the old one.
          setSelection(null);
        }}
        onPointerMove={(e) => {
          // Moves without a press, such as hovering, must not select.
          if (anchor.current === null) return;
          const at = fractionAt(e);
          // Sorting the ends lets a drag go either way: from 0.7 back to 0.2 gives start 0.2 and
          // end 0.7.
          setSelection({ start: Math.min(anchor.current, at), end: Math.max(anchor.current, at) });
        }}
        onPointerUp={() => (anchor.current = null)}
        onPointerCancel={() => (anchor.current = null)}
      >
        <svg viewBox="0 0 360 100" preserveAspectRatio="none" aria-hidden="true">
          <path d={waveformPath(peaks)} className="sound-editor__wave" strokeWidth={0.5} />
        </svg>
        {hasSelection && (
          <div className="sound-editor__selection" style={{ left: `${selection!.start * 100}%`, width: `${(selection!.end - selection!.start) * 100}%` }} />
        )}
      </div>
      <div className="sound-editor__buttons">
        <button
          type="button"
          className="sound-editor__play"
          {...tooltipProps(t(stopPlaying ? "media.soundEditor.stop" : "media.soundEditor.play"), { desc: stopPlaying ? undefined : t("tooltips.sound.play"), name: true })}
          onClick={play}
        >
          {stopPlaying ? <SquareStopIcon size={28} /> : <PlayIcon size={28} />}
        </button>
        {button("media.soundEditor.undo", history.canUndo, () => actions.current.undo())}
        {button("media.soundEditor.redo", history.canRedo, () => actions.current.redo())}
        {button(
          "media.soundEditor.copy",
          holdsSamples,
          () => soundClipboard.set({ samples: sliceSamples(now().samples, selection!.start, selection!.end), sampleRate: now().sampleRate }),
          "tooltips.sound.copy",
          "tooltips.sound.selectFirst",
        )}
        {button(
          "media.soundEditor.paste",
          !!clip,
          () => clip && commit({ samples: insertSamples(now().samples, selection ? selection.end : 1, clipAtRate(clip, now().sampleRate)), sampleRate: now().sampleRate }),
          "tooltips.sound.paste",
          "tooltips.sound.copyFirst",
        )}
        {button(
          "media.soundEditor.copyToNew",
          holdsSamples,
          () =>
            void services.addRecordedSound(
              target.id,
              `${sound.name}2`,
              encodeWav(sliceSamples(now().samples, selection!.start, selection!.end), now().sampleRate).buffer as ArrayBuffer,
            ),
          "tooltips.sound.copyToNew",
          "tooltips.sound.selectFirst",
        )}
        {button(
          "media.soundEditor.delete",
          holdsSamples && !selectsAll,
          () => {
            commit({ samples: cutSamples(now().samples, selection!.start, selection!.end), sampleRate: now().sampleRate });
            // The fractions would now point at other samples. After cutting 0.5 to 0.75 out of
            // 1000 samples, they would mark about 375 to 562 of the 750 left.
            setSelection(null);
          },
          "tooltips.sound.delete",
          holdsSamples ? undefined : "tooltips.sound.selectFirst",
          "is-danger",
        )}
      </div>
      <div className="sound-editor__effects" role="group">
        {SOUND_EFFECTS.map(({ id, labelKey }) => (
          <button key={id} type="button" className="media-button sound-editor__effect" data-effect={id} {...tooltipProps(t(labelKey), { desc: t(SOUND_EFFECT_TIPS[id]) })} onClick={() => void effect(id)}>
            {t(labelKey)}
          </button>
        ))}
      </div>
      <p className="sound-editor__status" data-testid="sound-status">
        {t(hasSelection ? "media.soundEditor.statusSelection" : "media.soundEditor.statusNoSelection", { seconds })}
      </p>
      {history.droppedForBytes > 0 && (
        <p className="sound-editor__status" role="status">
          {t("media.soundEditor.undoShortened")}
        </p>
      )}
    </div>
  );
}
