/*
 * Takes a stage recording from the choice of its kind to a saved file, as a small state machine
 * shown in a panel. Start arms a countdown whose last timer begins the capture; the Stop button or
 * the capture's own limit ends it, and the encoded result goes on to the save dialog. State
 * decides what is rendered, while refs hold what timers, callbacks and unmounting must read at
 * once: the running capture, whether the panel is still mounted, and whether a finish is under
 * way. Code that resumes after an await checks the mounted flag before it goes on.
 */
import "./stageRecorder.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useTranslate } from "../../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../../state/hooks";
import { greenFlagClicked } from "../../engine/runtimeSlice";
import { CloseIcon, VideoIcon } from "../../kit";
import { closeStageRecorder, useStageRecorderOpen } from "./stageRecorderFlag";
import { canRecordVideo, formatRecorderTime, RECORDING_LIMIT_MS } from "./captureSettings";
import { RecorderCountdown } from "./RecorderCountdown";
import { recorderServices } from "./recorderServices";
import { type CaptureKind, type CaptureResult, type StageCapture } from "./startStageCapture";

/**
 * Failures lead back to setup, the one phase that shows the error and the Save button. Encoding
 * and saving are the busy phases, in which neither the close button nor Escape closes the panel.
 */
type Phase = "setup" | "countdown" | "recording" | "encoding" | "saving";

const COUNTDOWN_FROM = 3;
const ELAPSED_REFRESH_MS = 100;

/**
 * Gives an empty string for anything but an Error or a string, so that the callers' `||` falls
 * through to a translated message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === "string" ? error : "");

/** The open flag's panel: placed by the stage header. */
export function StageRecorderHost() {
  // The dialog is mounted only while the flag is open, so closing it drops its state and runs its
  // unmount cleanup.
  if (!useStageRecorderOpen()) return null;
  // In the sprite pane's place under the stage, whose own controls rest meanwhile (the editor
  // layout makes them inert): it lies over neither the stage nor the code area.
  const place = document.querySelector(".sprite-area");
  return place ? createPortal(<StageRecorderDialog />, place) : <StageRecorderDialog />;
}

/** The recorder panel at the bottom right: setup, countdown, recording, encoding, saving. */
export function StageRecorderDialog() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const title = useAppSelector((s) => s.project.title);
  const [kind, setKind] = useState<CaptureKind>("gif");
  const [clickFlag, setClickFlag] = useState(true);
  const [phase, setPhase] = useState<Phase>("setup");
  const [count, setCount] = useState(COUNTDOWN_FROM);
  const [elapsed, setElapsed] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // Asked once per mount, through the lazy initializer, and not at each render.
  const [videoOk] = useState(() => canRecordVideo());
  // A finished recording whose file could not be written: kept, to be saved again, until a new
  // recording starts or the panel closes. A film of a running project cannot be made twice alike.
  const [unsaved, setUnsaved] = useState<CaptureResult | null>(null);

  // Set from the moment a capture has started until its stop settles or it is cancelled; null
  // means there is nothing to stop or cancel.
  const capture = useRef<StageCapture | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const shown = useRef(true);
  // Held from the start of a finish or repeated save until it settles. A ref, because a second
  // call before the next render, such as Stop pressed just as the limit is reached, must already
  // see it.
  const finishing = useRef(false);
  // The latest choices, for the timers and the limit callback.
  const latest = useRef({ kind, clickFlag, title });
  // Written at each render, so that `begin`, reached through a timer set three seconds earlier,
  // and a save after the encoding read the current values and not those of an old closure.
  latest.current = { kind, clickFlag, title };

  const clearTimers = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  };

  /** Offers the save dialog and writes the file; a failed write keeps the recording for Save. */
  const saveResult = useCallback(
    async (result: CaptureResult) => {
      setPhase("saving");
      try {
        const saved = await recorderServices().saveExportFile(dispatch, result, latest.current.title);
        if (!shown.current) return;
        if (saved) closeStageRecorder();
        else setPhase("setup");
      } catch (e) {
        console.error("[share] recording failed", e);
        if (shown.current) {
          setUnsaved(result);
          setError(messageOf(e) || t("share.recorder.failed"));
          setPhase("setup");
        }
      }
    },
    [dispatch, t],
  );

  const finish = useCallback(async () => {
    const running = capture.current;
    // Stop and the limit callback both come here; whichever is second finds the flag set, or no
    // capture left, and does nothing.
    if (!running || finishing.current) return;
    finishing.current = true;
    setPhase("encoding");
    try {
      // The ref stays set while this waits, so an unmount during encoding can still cancel the
      // capture.
      const result = await running.stop();
      capture.current = null;
      if (!shown.current) return;
      // `saveResult` handles its own failed writes and keeps the film, so the catch below is for a
      // failed `stop()`, which leaves no result to keep.
      await saveResult(result);
    } catch (e) {
      console.error("[share] recording failed", e);
      capture.current = null;
      if (shown.current) {
        setError(messageOf(e) || t("share.recorder.failed"));
        setPhase("setup");
      }
    } finally {
      finishing.current = false;
    }
  }, [saveResult, t]);

  const saveAgain = async () => {
    // Shares the flag with `finish`, so a double press asks for one save only. `unsaved` is not
    // cleared here: if this write fails too, the recording is still there.
    if (!unsaved || finishing.current) return;
    finishing.current = true;
    setError(null);
    try {
      await saveResult(unsaved);
    } finally {
      finishing.current = false;
    }
  };

  const begin = useCallback(async () => {
    try {
      const services = recorderServices();
      const canvas = services.stageCanvas();
      // Thrown inside the try, so a missing canvas takes the same way back to setup as a capture
      // that fails to start.
      if (!canvas) throw new Error(t("share.recorder.stageNotReady"));
      const { kind: chosen, clickFlag: flag } = latest.current;
      const audio = chosen === "video" ? services.captureAudio() : null;
      const started = await services.startStageCapture({ kind: chosen, canvas, audio, onLimit: () => void finish(), lowPower: services.lowPower() });
      // The panel can close while the capture waits for the stage's first picture. The ref is
      // still null then, so the unmount cleanup cannot reach this capture; without the cancel here
      // its streams and frame loop would run on.
      if (!shown.current) {
        started.cancel();
        return;
      }
      capture.current = started;
      setElapsed(0);
      setPhase("recording");
      // Comes after the capture has started, so that the project's first moments are in the film.
      if (flag) dispatch(greenFlagClicked());
    } catch (e) {
      console.error("[share] could not start recording", e);
      if (shown.current) {
        setError(messageOf(e) || t("share.recorder.couldNotStart"));
        setPhase("setup");
      }
    }
  }, [dispatch, finish, t]);

  const countdown = () => {
    setError(null);
    setUnsaved(null);
    setPhase("countdown");
    setCount(COUNTDOWN_FROM);
    clearTimers();
    // All three are timed from the click: 2 shows at 1000 ms, 1 at 2000 ms, and the capture is
    // requested at 3000 ms. The phase stays "countdown", showing 1, until the capture has really
    // started.
    timers.current = [
      setTimeout(() => setCount(2), 1000),
      setTimeout(() => setCount(1), 2000),
      setTimeout(() => void begin(), 3000),
    ];
  };

  const close = () => {
    clearTimers();
    capture.current?.cancel();
    // Emptied so that the unmount cleanup, which follows once the flag closes, does not cancel a
    // second time.
    capture.current = null;
    closeStageRecorder();
  };

  useEffect(() => {
    // Set again on each run because React's Strict Mode runs an effect, its cleanup and the effect
    // again on one mount in development; the flag would otherwise stay false and `begin` would
    // cancel each capture.
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimers();
      capture.current?.cancel();
      capture.current = null;
    };
  }, []);

  // Escape is the close button, while it can be used: from within the panel, or from anywhere
  // while nothing is filmed or kept (an Escape another control took for itself aside). An Escape
  // that closes a block's menu or answers a question elsewhere while the project is filmed, or
  // while a film waits to be saved again, must not throw the recording away.
  const closeRef = useRef(close);
  // Lets the key listener, subscribed again only when `busyNow` changes, call the latest render's
  // `close`.
  closeRef.current = close;
  const panel = useRef<HTMLElement>(null);
  const nothingAtStake = useRef(true);
  nothingAtStake.current = (phase === "setup" || phase === "countdown") && unsaved === null;
  const busyNow = phase === "encoding" || phase === "saving";
  useEffect(() => {
    if (busyNow) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      const from = e.target instanceof Node ? e.target : null;
      // During a recording, Escape on a button of this panel closes it and cancels the film, while
      // Escape in the code area does nothing. In setup with nothing unsaved, the latter closes the
      // panel too, unless its default was prevented.
      if (panel.current?.contains(from) || (nothingAtStake.current && !e.defaultPrevented)) closeRef.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [busyNow]);

  useEffect(() => {
    if (phase !== "recording") return;
    // For display only: the limit is kept by the capture's own frame loop, so a late tick here
    // does not lengthen the film.
    const timer = setInterval(() => setElapsed(capture.current?.elapsedMs() ?? 0), ELAPSED_REFRESH_MS);
    return () => clearInterval(timer);
  }, [phase]);

  const busy = busyNow;
  // With the limit of 10000 ms, 4200 ms elapsed gives a bar 42 percent wide.
  const percent = Math.min(100, (elapsed / RECORDING_LIMIT_MS) * 100);

  return (
    <section ref={panel} className="stage-recorder" role="dialog" aria-label={t("share.recorder.title")} data-recorder-phase={phase}>
      <header className="stage-recorder__header">
        <VideoIcon />
        <h2 className="stage-recorder__title">{t("share.recorder.title")}</h2>
        <button type="button" className="stage-recorder__close" aria-label={t("share.recorder.close")} disabled={busy} onClick={close}>
          <CloseIcon />
        </button>
      </header>
      {phase === "setup" && (
        <div className="stage-recorder__body">
          {/* First, so that they are in view over a short pane, where the body scrolls under the Start button. */}
          {error && (
            <p className="stage-recorder__error" role="alert">
              {error}
            </p>
          )}
          {unsaved && (
            <button type="button" className="stage-recorder__again" onClick={() => void saveAgain()}>
              {t("common.save")}
            </button>
          )}
          <div className="stage-recorder__kinds">
            {(["gif", "video"] as const).map((k) => (
              <button
                key={k}
                type="button"
                className="stage-recorder__kind"
                aria-pressed={kind === k}
                disabled={k === "video" && !videoOk}
                onClick={() => setKind(k)}
              >
                <strong>{t(`share.recorder.${k}`)}</strong>
                <span>{t(`share.recorder.${k}Hint`)}</span>
              </button>
            ))}
          </div>
          <label className="stage-recorder__check">
            <input type="checkbox" checked={clickFlag} onChange={(e) => setClickFlag(e.target.checked)} />
            {t("share.recorder.clickGreenFlag")}
          </label>
          <p className="stage-recorder__note">{t("share.recorder.limit", { count: RECORDING_LIMIT_MS / 1000 })}</p>
          <button type="button" className="stage-recorder__main" onClick={countdown}>
            {t("share.recorder.start")}
          </button>
        </div>
      )}
      {phase === "countdown" && (
        <div className="stage-recorder__body">
          <p className="stage-recorder__status" role="status" aria-live="assertive">
            {t("share.recorder.countdown", { count })}
          </p>
        </div>
      )}
      {phase === "recording" && (
        <div className="stage-recorder__body">
          <p className="stage-recorder__status">
            <span className="stage-recorder__dot" aria-hidden="true" />
            {t("share.recorder.recording")}{" "}
            <span data-recorder-time>{t("share.recorder.time", { elapsed: formatRecorderTime(elapsed), total: formatRecorderTime(RECORDING_LIMIT_MS) })}</span>
          </p>
          <div className="stage-recorder__bar" aria-hidden="true">
            <div style={{ width: `${percent}%` }} />
          </div>
          <button type="button" className="stage-recorder__main stage-recorder__main--stop" onClick={() => void finish()}>
            {t("share.recorder.stop")}
          </button>
        </div>
      )}
      {busy && (
        <div className="stage-recorder__body">
          <p className="stage-recorder__status" role="status">
            <span className="stage-recorder__spinner" aria-hidden="true" />
            {phase === "saving" ? t("share.recorder.chooseWhere") : t(kind === "gif" ? "share.recorder.makingGif" : "share.recorder.finishingVideo")}
          </p>
        </div>
      )}
      {(phase === "countdown" || phase === "recording") && <RecorderCountdown countdown={phase === "countdown" ? count : null} />}
    </section>
  );
}
