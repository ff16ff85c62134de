import "../mediaButtons.css";
import { useEffect, useRef, useState } from "react";
import { addRecordedSound } from "../../assets/assetSenders";
import { modalClosed, noticeShown } from "../../ui/uiSlice";
import { useLocale, useTranslate } from "../../i18n/storeTranslator";
import { ModalDialog } from "../../kit";
import { dropSecondClick } from "../../kit/dropSecondClick";
import { formatFixed, formatNumber } from "../../kit/localeFormat";
import { useAppDispatch } from "../../state/hooks";
import { MicIcon, SquareStopIcon } from "./mediaIcons";
import { recordMicrophone, RECORDING_LIMIT_MS, type MicRecording } from "./recordMicrophone";
import { encodeWav, type SoundBuffer } from "./soundSamples";

type Phase = "idle" | "recording" | "done";

export interface SoundRecorderDialogProps {
  targetId: string;
  existingCount: number;
  onAdded(): void;
  /** The recording to use; the microphone's by default. */
  record?: () => Promise<MicRecording>;
}

/** The "sound-recorder" modal: start, level, stop, the length heard, record again and save. */
export function SoundRecorderDialog({ targetId, existingCount, onAdded, record = recordMicrophone }: SoundRecorderDialogProps) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const [phase, setPhase] = useState<Phase>("idle");
  const [level, setLevel] = useState(0);
  const [result, setResult] = useState<SoundBuffer | null>(null);
  const [failure, setFailure] = useState(false);
  const running = useRef<MicRecording | null>(null);
  const mounted = useRef(true);
  const starting = useRef(false);
  // Save runs once: a second press while the first is on its way (a double click) would add the recording twice.
  const saving = useRef(false);

  // A recording still running when the dialog goes away is cancelled and the microphone released.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.cancel();
      running.current = null;
    };
  }, []);

  // The round button goes when the recording stops: the focus goes on to Save (or, when nothing
  // was heard, Re-record) rather than falling out of the dialog, so Enter saves what was heard.
  const after = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (phase === "done") after.current?.focus();
  }, [phase]);

  useEffect(() => {
    if (phase !== "recording") return;
    let frame = requestAnimationFrame(function tick() {
      setLevel(running.current?.level() ?? 0);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [phase]);

  const close = () => {
    running.current?.cancel();
    running.current = null;
    dispatch(modalClosed());
  };

  // The recording is lost: release the microphone, say so and go back to the start.
  const failed = (recording: MicRecording) => {
    if (!mounted.current || running.current !== recording) return;
    running.current = null;
    recording.cancel();
    setFailure(true);
    setLevel(0);
    setPhase("idle");
  };

  const start = async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      const recording = await record();
      if (!mounted.current) {
        recording.cancel();
        return;
      }
      running.current = recording;
      recording.onFailure(() => failed(recording));
      setResult(null);
      setFailure(false);
      setPhase("recording");
    } catch (error) {
      console.error("[sounds] microphone", error);
      dispatch(noticeShown(t("media.recorder.micError")));
      dispatch(modalClosed());
    } finally {
      starting.current = false;
    }
  };

  const stop = async () => {
    const recording = running.current;
    if (!recording) return;
    try {
      const sound = await recording.stop();
      if (!mounted.current || running.current !== recording) return;
      running.current = null;
      setResult(sound.samples.length > 0 ? sound : null);
      setPhase("done");
    } catch (error) {
      console.error("[sounds] recording", error);
      failed(recording);
    }
  };

  const save = async () => {
    if (saving.current || !result || result.samples.length === 0) return;
    saving.current = true;
    const name = t("media.recorder.defaultName", { number: existingCount + 1 });
    // A WAV of its own each time: the engine takes the buffer over, the recording stays here.
    const added = await addRecordedSound(targetId, name, encodeWav(result.samples, result.sampleRate).buffer as ArrayBuffer);
    if (added) onAdded();
    if (!mounted.current) return;
    // The notice says why it failed; the recording stays, to be saved again or let go with Close.
    if (!added) {
      saving.current = false;
      return;
    }
    dispatch(modalClosed());
  };

  const seconds = result ? formatFixed(result.samples.length / result.sampleRate, 1, locale) : "";

  // The round button stays where it is from Start to Stop, and every phase is as tall as the
  // others, so the dialog does not move: a press where Start was is Stop, and the second press of
  // a double click on Stop lands on the result's text, never on Re-record below it.
  return (
    <ModalDialog title={t("media.recorder.title")} onClose={close} width={520}>
      <div className="sound-recorder" data-phase={phase}>
        <div className="sound-recorder__main">
          {phase !== "done" && (
            // One button from Start to Stop, so that it keeps the focus: Space starts and Space stops.
            <button
              type="button"
              className="sound-recorder__round"
              // The dialog gives its first focus here, not to Close, so a Space as it opens records.
              ref={(button) => button?.setAttribute("autofocus", "")}
              aria-label={t(phase === "idle" ? "media.recorder.start" : "media.recorder.stop")}
              onClick={(e) => {
                if (phase === "idle") void start();
                // The second press of a double click on Start, which Stop took the place of.
                else if (e.detail <= 1) void stop();
              }}
            >
              {phase === "idle" ? <MicIcon size={40} /> : <SquareStopIcon size={40} />}
            </button>
          )}
          {phase === "done" && (
            <p className="sound-recorder__result" role="status">
              {result ? t("media.recorder.recorded", { seconds }) : t("media.recorder.nothingHeard")}
            </p>
          )}
        </div>
        <div className="sound-recorder__below">
          {phase === "idle" && (
            <>
              <p>{t("media.recorder.startHint", { seconds: formatNumber(RECORDING_LIMIT_MS / 1000, locale) })}</p>
              {failure && (
                <p className="sound-recorder__failure" role="alert">
                  {t("share.recorder.failed")}
                </p>
              )}
            </>
          )}
          {phase === "recording" && (
            <div className="sound-recorder__level" aria-hidden="true">
              <div className="sound-recorder__level-fill" style={{ width: `${Math.round(level * 100)}%` }} />
            </div>
          )}
          {phase === "done" && (
            <div className="sound-recorder__actions">
              <button
                ref={result ? undefined : after}
                type="button"
                className="media-button"
                onClick={() => {
                  setResult(null);
                  setPhase("idle");
                }}
              >
                {t("media.recorder.reRecord")}
              </button>
              <button
                ref={result ? after : undefined}
                type="button"
                className="media-button media-button--primary"
                disabled={!result}
                onClick={(e) => {
                  // The dialog closes under a double click: its second click is not the sound editor's.
                  if (result && !saving.current) dropSecondClick(e.detail);
                  void save();
                }}
              >
                {t("media.recorder.save")}
              </button>
            </div>
          )}
        </div>
      </div>
    </ModalDialog>
  );
}
