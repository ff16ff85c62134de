import { useState } from "react";
import type { NarrationKey } from "@studio/shared-types/io/narrationRecords";
import { UI_LANGUAGES } from "../../i18n/languages";
import { noticeShown } from "../ui/uiSlice";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { SpeakerIcon, SpeakerOffIcon } from "../kit/icons";
import { useAppDispatch } from "../state/hooks";
import { tooltipProps } from "../kit/tooltipAttributes";
import { narrationSource } from "./narrationSource";
import { playNarrationAudio, speakText, stopReading, useIsReading } from "./readAloud";
import "./readAloud.css";

export interface ReadAloudButtonProps {
  /** Names what is read; the one reader of the page is known by it. */
  id: string;
  text(): string;
  englishText?(): string;
  /** A tutorial step that may have a recorded narration. */
  narration?: NarrationKey;
  tone?: "default" | "onBrand";
  compact?: boolean;
}

/** A recording of the step, if one plays; any failure on the way counts as none. */
async function playRecording(id: string, key: NarrationKey): Promise<boolean> {
  try {
    const client = await narrationSource();
    const found = await client.findNarration(key);
    if (!found) return false;
    const source = await client.narrationUrl(key, found);
    if (!source) return false;
    return await playNarrationAudio(id, source.url, source.release);
  } catch {
    return false;
  }
}

/**
 * Reads a learning text aloud: the step's recorded narration when there is one, else the
 * computer's voice for the interface language, or the English text with an English voice.
 * Pressing it while it reads stops it.
 */
export function ReadAloudButton({ id, text, englishText, narration, tone = "default", compact = false }: ReadAloudButtonProps) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const reading = useIsReading(id);
  const [busy, setBusy] = useState(false);

  const press = async () => {
    if (reading) return stopReading();
    setBusy(true);
    try {
      if (narration && (await playRecording(id, narration))) return;
      const result = await speakText(id, { locale, text: text(), ...(englishText ? { englishText: englishText() } : {}) });
      if (result.noVoice) dispatch(noticeShown(t("common.readAloud.noVoice")));
      else if (!result.ok) dispatch(noticeShown(t("common.readAloud.unavailable")));
      else if (result.fallback) {
        const language = UI_LANGUAGES.find((l) => l.code === locale)?.name ?? locale;
        dispatch(noticeShown(t("common.readAloud.englishVoice", { language })));
      }
    } finally {
      setBusy(false);
    }
  };

  const label = t(reading ? "common.readAloud.stop" : "common.readAloud.read");
  const Icon = reading ? SpeakerOffIcon : SpeakerIcon;
  const classes = ["learning-pill", "read-aloud", `read-aloud--${tone}`, compact ? "read-aloud--compact" : "", reading ? "read-aloud--reading" : "", busy ? "read-aloud--busy" : ""];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(" ")}
      data-read-aloud={id}
      aria-pressed={reading}
      disabled={busy}
      // The selection in the code area survives a press.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => void press()}
      {...tooltipProps(label, { name: true })}
    >
      <Icon size={compact ? 16 : 18} />
      {!compact && <span>{label}</span>}
    </button>
  );
}
