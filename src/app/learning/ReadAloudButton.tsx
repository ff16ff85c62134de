import { useEffect, useRef, useState } from "react";
import { UI_LANGUAGES } from "../../i18n/languages";
import { noticeShown } from "../frame/uiSlice";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch } from "../store/hooks";
import { SoundIcon } from "../kit/icons";
import { tooltipProps } from "../tooltips/tooltipAttributes";

export interface ReadAloudButtonProps {
  /** Names what is read, for a recorded narration of it. */
  id: string;
  text(): string;
  englishText(): string;
}

type Synth = Pick<SpeechSynthesis, "speak" | "cancel" | "getVoices">;

const synth = (): Synth | null => (typeof speechSynthesis === "undefined" ? null : speechSynthesis);
const voiceFor = (voices: readonly SpeechSynthesisVoice[], locale: string) =>
  voices.find((v) => v.lang.toLowerCase().split(/[-_]/)[0] === locale.toLowerCase());

/**
 * Reads a text aloud with the computer's voice for the interface language, or in English where
 * there is none; pressing it again while it reads stops it.
 */
export function ReadAloudButton({ id, text, englishText }: ReadAloudButtonProps) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const [speaking, setSpeaking] = useState(false);
  const current = useRef<SpeechSynthesisUtterance | null>(null);

  useEffect(
    () => () => {
      if (current.current) synth()?.cancel();
    },
    [],
  );

  const toggle = () => {
    const s = synth();
    if (!s) return void dispatch(noticeShown(t("common.readAloud.unavailable")));
    if (speaking) {
      current.current = null;
      s.cancel();
      setSpeaking(false);
      return;
    }
    const voices = s.getVoices();
    const own = voiceFor(voices, locale);
    const english = own ? null : voiceFor(voices, "en");
    const utterance = new SpeechSynthesisUtterance(own ? text() : englishText());
    utterance.lang = own ? locale : "en";
    const voice = own ?? english;
    if (voice) utterance.voice = voice;
    if (!own && locale !== "en") {
      const language = UI_LANGUAGES.find((l) => l.code === locale)?.name ?? locale;
      dispatch(noticeShown(t("common.readAloud.englishVoice", { language })));
    }
    const done = () => {
      if (current.current !== utterance) return false;
      current.current = null;
      setSpeaking(false);
      return true;
    };
    utterance.onend = () => void done();
    // Stopping it on purpose is no failure.
    utterance.onerror = (e) => {
      if (done() && e.error !== "interrupted" && e.error !== "canceled") dispatch(noticeShown(t("common.readAloud.unavailable")));
    };
    current.current = utterance;
    setSpeaking(true);
    s.cancel();
    s.speak(utterance);
  };

  const label = t(speaking ? "common.readAloud.stop" : "common.readAloud.read");
  return (
    <button type="button" className="read-aloud" data-read-aloud={id} aria-pressed={speaking} onClick={toggle} {...tooltipProps(label, { name: true })}>
      <SoundIcon size={18} />
      <span>{label}</span>
    </button>
  );
}
