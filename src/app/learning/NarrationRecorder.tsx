/*
 * Shows a dialog for recording, hearing and deleting narration of tutorial steps, and for moving
 * recordings in packs. The chosen language, tutorial and step form a key, and that key is looked
 * up among the user's and the shipped recordings to decide the status and which buttons work. A
 * running capture sits in a ref; the stop button, the time limit and the dialog's end each take it
 * out of there before saving, so that a take is saved once. After a save or delete the list is
 * refreshed by the source's change signal, not by the handlers.
 */
import { useEffect, useRef, useState } from "react";
import { narrationRelPath, type NarrationInfo, type NarrationKey } from "@studio/shared-types/io/narrationRecords";
import { translateIn } from "../../i18n/pageTranslator";
import { UI_LANGUAGES } from "../../i18n/languages";
import { noticeShown } from "../ui/uiSlice";
import { languageName, whenLanguageLoaded } from "../i18n/languageLoading";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ArrowLeftIcon, ChevronRightIcon, ModalDialog, PlayIcon, StopIcon, TrashIcon } from "../kit";
import { useAppDispatch } from "../state/hooks";
import { RecordIcon } from "./learningIcons";
import { pageCaptureEnv, startCapture, type Capture, type CaptureEnv, type Take } from "./narrationCapture";
import { resolveNarration } from "./narrationLookup";
import { narrationSource, type NarrationSource } from "./narrationSource";
import { playNarrationAudio, stopReading, useIsReading } from "./readAloud";
import { TUTORIALS } from "./tutorials";

/**
 * Called anew for each recording, so a replacement takes effect from the next press of the record
 * button.
 */
let captureEnv: () => CaptureEnv = pageCaptureEnv;
/** Puts another microphone and recorder in place (tests); returns a function that undoes it. */
export function setCaptureEnv(env: () => CaptureEnv): () => void {
  const before = captureEnv;
  captureEnv = env;
  // Puts back what was there when this override was made, so nested overrides have to be undone in
  // reverse order.
  return () => void (captureEnv = before);
}

/**
 * Records a spoken version of each tutorial step in any interface language, plays and deletes
 * the recordings, and moves them between computers as narration packs. A take that could not be
 * saved is kept for another try until it is saved, replaced by a new take or the dialog closes.
 */
export function NarrationRecorder({ onClose }: { onClose(): void }) {
  const t = useTranslate();
  const uiLocale = useLocale();
  const dispatch = useAppDispatch();
  // Null until the source has loaded; the handlers that need it return early until then.
  const [client, setClient] = useState<NarrationSource | null>(null);
  const [locale, setLocale] = useState(uiLocale);
  const [tutorialId, setTutorialId] = useState(TUTORIALS[0]!.id);
  const [stepIndex, setStepIndex] = useState(0);
  const [mine, setMine] = useState<NarrationInfo[]>([]);
  const [shipped, setShipped] = useState<string[]>([]);
  const [recording, setRecording] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState<Take | null>(null);
  // A ref, not state, because the unmount cleanup and late promise callbacks need the current
  // capture and not the one of their own render. Whoever ends a capture sets this to null first.
  const capture = useRef<Capture | null>(null);
  // Guards state updates from promises that settle after the dialog has gone. Notices go to the
  // store, which outlives the dialog, so they are sent regardless.
  const mounted = useRef(true);
  const notice = (key: string, params?: Record<string, string | number>) => dispatch(noticeShown(t(key, params)));
  // The step texts show in the chosen language only once its tables are here.
  const chooseNarrationLanguage = (code: string) =>
    void whenLanguageLoaded(code, () => mounted.current && setLocale(code), () => mounted.current && notice("menu.settings.languageFailed", { language: languageName(code) }));

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more on the same refs, and the cleanup leaves this false.
    mounted.current = true;
    let off = () => {};
    // Belongs to this run of the effect, unlike `mounted`. If the cleanup has run before the
    // source arrives, subscribing now would leave a listener that nobody removes, since `off` was
    // still the empty function.
    let gone = false;
    void narrationSource().then(async (c) => {
      if (gone) return;
      setClient(c);
      const reload = () => void c.listUserNarration().then((list) => mounted.current && setMine(list));
      // Subscribed before the first load, so a change that comes while the list is loading
      // triggers another load.
      off = c.onNarrationChange(reload);
      reload();
      const paths = await c.listBundledNarration();
      if (mounted.current) setShipped(paths);
    });
    return () => {
      gone = true;
      mounted.current = false;
      off();
      stopReading();
    };
  }, []);

  const tutorial = TUTORIALS.find((x) => x.id === tutorialId) ?? TUTORIALS[0]!;
  const steps = tutorial.steps;
  // Keeps the index within the tutorial: a stored index of 5 in a tutorial of three steps gives 2.
  // The key counts from 1, so that would be step 3.
  const index = Math.min(stepIndex, steps.length - 1);
  const step = steps[index]!;
  const key: NarrationKey = { locale, tutorialId: tutorial.id, step: index + 1 };
  const userPaths = mine.map((n) => narrationRelPath(n, n.ext));
  const found = resolveNarration(key, userPaths, shipped);
  // Runs the same lookup for each step, so shipped recordings count too, and a step with both
  // kinds counts once. With user steps 1 and 2 and shipped steps 2 and 3, the result is 3.
  const recorded = steps.filter((_s, i) => resolveNarration({ ...key, step: i + 1 }, userPaths, shipped) !== null).length;
  // Only an identifier, so "webm" stands here even when the recording is an ogg. It changes with
  // language, tutorial and step, so a preview of one step does not mark another as playing.
  const previewId = `narration-preview:${narrationRelPath(key, "webm")}`;
  const previewing = useIsReading(previewId);

  // Saves under the take's own key, not the one on screen. After a failed save the user may move
  // on: a take of step 2 retried while step 3 is shown is still stored as step 2.
  const save = async (take: Take) => {
    if (!client) return;
    setSaving(true);
    try {
      await client.saveNarration(take.key, take.ext, take.data);
      notice("tutorials.narration.saved", { step: take.key.step });
      if (mounted.current) setFailed(null);
    } catch (error) {
      console.error("[narration] save failed", error);
      notice("tutorials.narration.saveError");
      // Holds the take itself, which feeds the retry button. A later failure replaces it.
      if (mounted.current) setFailed(take);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };
  // The unmount cleanup is created once, at the first render, when `client` is still null. Calling
  // that render's `save` would return without storing anything, so it goes through this ref to the
  // newest one.
  const saveRef = useRef(save);
  saveRef.current = save;

  // A take still running when the dialog goes (the page is left) is saved as closing saves it.
  useEffect(
    () => () => {
      const running = capture.current;
      // When the dialog was closed by its own button, `stop` has emptied the ref already, and this
      // cleanup finds nothing to save a second time.
      capture.current = null;
      if (running) void running.stop().then((take) => saveRef.current(take), () => {});
    },
    [],
  );

  const stop = () => {
    const running = capture.current;
    // Emptied before `stop()` is called, so the `ended` handler in `record` sees that the capture
    // is no longer its own and leaves the saving to this path.
    capture.current = null;
    setRecording(false);
    // If stopping fails there is no take, and nothing is saved or announced.
    if (running) void running.stop().then((take) => saveRef.current(take), () => {});
  };

  const record = async () => {
    // Ends any playback first, so it does not sound into the new recording.
    stopReading();
    let started: Capture;
    try {
      // The key is the one shown when the button was pressed. The choices stay enabled while the
      // microphone is asked for, and changing them then does not alter where this take belongs.
      started = await startCapture(captureEnv(), key);
    } catch {
      notice("tutorials.narration.micError");
      return;
    }
    if (!mounted.current) {
      // The dialog went while the microphone was asked for: save what there is, as on closing.
      void started.stop().then((take) => saveRef.current(take), () => {});
      return;
    }
    // An unsaved earlier take is given up only now that a new capture runs; when the microphone is
    // refused, it can still be retried.
    setFailed(null);
    capture.current = started;
    setRecording(true);
    void started.ended.then(
      (take) => {
        // The time limit ended it; a stop by the button or the dialog saves on its own path.
        if (capture.current !== started) return;
        capture.current = null;
        if (mounted.current) setRecording(false);
        void saveRef.current(take);
      },
      () => {},
    );
  };

  const listen = async () => {
    if (!client || !found) return;
    // The same button stops a running preview.
    if (previewing) return stopReading();
    try {
      const source = await client.narrationUrl(key, found);
      // Both a missing source and a player that reports false end in the same notice. `release`
      // goes along with the address, so the player can free it when done.
      if (!source || !(await playNarrationAudio(previewId, source.url, source.release))) notice("tutorials.narration.playError");
    } catch {
      notice("tutorials.narration.playError");
    }
  };

  // Changes no state itself: the change signal reloads the list. If the step also has a shipped
  // recording, the lookup then finds that one and the status changes to bundled.
  const remove = async () => {
    if (!client) return;
    stopReading();
    try {
      await client.deleteNarration(key);
    } catch {
      notice("tutorials.narration.saveError");
    }
  };

  const exportPack = async () => {
    if (!client) return;
    try {
      const result = await client.exportNarrationPack(t("tutorials.narration.packName"));
      // An empty result is not an error: nothing is announced. The import below treats it the same
      // way.
      if (result) notice("tutorials.narration.exported", { count: result.files });
    } catch (error) {
      console.error("[narration] export failed", error);
      notice("tutorials.narration.packError");
    }
  };
  const importPack = async () => {
    if (!client) return;
    try {
      const result = await client.importNarrationPack();
      if (result) notice("tutorials.narration.imported", { count: result.imported });
    } catch (error) {
      console.error("[narration] import failed", error);
      notice("tutorials.narration.notPack");
    }
  };

  const goStep = (i: number) => {
    stopReading();
    // Values past either end stay on the nearest step, so -1 gives 0.
    setStepIndex(Math.max(0, Math.min(i, steps.length - 1)));
  };
  // A running take is handed over before the dialog goes. Its save finishes afterwards, when only
  // the notice still shows the outcome.
  const close = () => {
    stop();
    onClose();
  };

  const status = found?.source === "user" ? "tutorials.narration.status.user" : found ? "tutorials.narration.status.bundled" : "tutorials.narration.status.none";
  return (
    <ModalDialog
      width={720}
      onClose={close}
      title={
        <span className="narration-title">
          <RecordIcon size={18} /> {t("tutorials.narration.title")}
        </span>
      }
    >
      <div className="narration" data-narration-recorder>
        <p>{t("tutorials.narration.intro")}</p>
        <div className="narration__choose">
          <label>
            {t("tutorials.narration.tutorial")}
            <select
              value={tutorial.id}
              disabled={recording}
              onChange={(e) => {
                setTutorialId(e.target.value);
                // Starts the new tutorial at its first step; otherwise the old position would
                // carry over.
                setStepIndex(0);
              }}
            >
              {TUTORIALS.map((x) => (
                <option key={x.id} value={x.id} lang={locale}>
                  {translateIn(locale, x.titleKey)}
                </option>
              ))}
            </select>
          </label>
          <label>
            {t("tutorials.narration.language")}
            <select value={locale} disabled={recording} onChange={(e) => chooseNarrationLanguage(e.target.value)}>
              {UI_LANGUAGES.map((l) => (
                <option key={l.code} value={l.code}>
                  {l.name}
                </option>
              ))}
            </select>
          </label>
          <span className="narration__progress">{t("tutorials.narration.progress", { done: recorded, total: steps.length })}</span>
        </div>
        <div className="narration__step" aria-live="polite">
          <span className="learning-panel__muted">{t("tutorials.panel.stepOf", { step: key.step, total: steps.length })}</span>
          <h3 lang={locale}>{translateIn(locale, step.titleKey)}</h3>
          <p lang={locale}>{translateIn(locale, step.bodyKey)}</p>
          <p className="narration__status" data-narration-status={found?.source ?? "none"}>{t(status)}</p>
        </div>
        <div className="narration__controls">
          <button type="button" aria-label={t("tutorials.panel.previousStep")} disabled={recording || index === 0} onClick={() => goStep(index - 1)}>
            <ArrowLeftIcon size={18} />
          </button>
          <button
            type="button"
            className={recording ? "narration__record narration__record--on" : "narration__record"}
            data-narration-record
            disabled={saving}
            onClick={() => (recording ? stop() : void record())}
          >
            {recording ? <StopIcon size={16} /> : <RecordIcon size={16} />}
            {t(recording ? "tutorials.narration.stop" : found ? "tutorials.narration.recordAgain" : "tutorials.narration.record")}
          </button>
          <button type="button" data-narration-listen disabled={recording || !found} onClick={() => void listen()}>
            {previewing ? <StopIcon size={16} /> : <PlayIcon size={16} />}
            {t(previewing ? "tutorials.narration.stopListening" : "tutorials.narration.listen")}
          </button>
          <button type="button" data-narration-delete disabled={recording || found?.source !== "user"} onClick={() => void remove()}>
            <TrashIcon size={16} />
            {t("tutorials.narration.delete")}
          </button>
          <button type="button" aria-label={t("tutorials.panel.next")} disabled={recording || index === steps.length - 1} onClick={() => goStep(index + 1)}>
            <ChevronRightIcon size={18} />
          </button>
        </div>
        {failed && !recording && (
          <p className="narration__retry">
            {t("tutorials.narration.saveError")}{" "}
            <button type="button" data-narration-retry disabled={saving} onClick={() => void save(failed)}>
              {t("media.photo.tryAgain")}
            </button>
          </p>
        )}
        <footer className="narration__footer">
          <span>{t("tutorials.narration.packHelp")}</span>
          <button type="button" disabled={recording} onClick={() => void importPack()}>
            {t("tutorials.narration.importPack")}
          </button>
          <button type="button" disabled={recording || mine.length === 0} onClick={() => void exportPack()}>
            {t("tutorials.narration.exportPack")}
          </button>
        </footer>
      </div>
    </ModalDialog>
  );
}
