/*
 * Lists the hints it is given, each with a voice button and a button that shows its block. It
 * computes no hints itself: the body shows a waiting message, an all-clear or the list, depending
 * on the props.
 */
import { useRef } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { AidPanelHeader } from "./AidPanelHeader";
import { keptQuotes } from "../kit/keptQuotes";
import type { HelperHint } from "./helperHints";
import { ReadAloudButton } from "./ReadAloudButton";
import { AID_PANEL_WIDTH } from "./panelPlace";
import { AID_PANEL_AVOID, showBlock, usePanelPlace } from "./usePanelPlace";

export interface HelperPanelProps {
  /**
   * Drawn in the order given, so any sorting is the caller's work. Keys must be unique within the
   * list: they identify the articles to React and pair a hint with its English twin.
   */
  hints: readonly HelperHint[];
  /** The same hints in English, for an English voice. */
  englishHints(): readonly HelperHint[];
  /**
   * Tested before the list's length, so an empty list that is still loading is not announced as
   * free of problems.
   */
  loading: boolean;
  onClose(byPointer: boolean): void;
}

/**
 * Used for both languages. The English list is fetched only when its text is asked for and
 * searched by key; a hint without a match there is read in the interface language instead.
 */
const spoken = (hint: HelperHint) => `${hint.title}. ${hint.body}`;

/** The hints for the sprite being edited, warnings first, each with a way to its block. */
export function HelperPanel({ hints, englishHints, loading, onClose }: HelperPanelProps) {
  const t = useTranslate();
  const place = useRef<HTMLElement>(null);
  usePanelPlace(place, { width: AID_PANEL_WIDTH, anchor: "bottom", avoid: AID_PANEL_AVOID });
  const heading = t("learning.aids.helperHeading");
  return (
    <section ref={place} className="aid-panel" role="dialog" aria-label={heading} data-aid-panel="helper">
      <AidPanelHeader title={heading} onClose={onClose} />
      <div className="aid-panel__body">
        {loading ? (
          <p className="aid-panel__message">{t("learning.aids.looking")}</p>
        ) : hints.length === 0 ? (
          <div className="helper-none">
            <span className="helper-none__check" aria-hidden="true">
              ✓
            </span>
            <p>{t("learning.aids.noProblems")}</p>
          </div>
        ) : (
          <>
            <p className="aid-panel__message">{t("learning.aids.intro")}</p>
            {hints.map((hint) => (
              <article key={hint.key} className={`helper-hint helper-hint--${hint.level}`} data-hint={hint.key}>
                <div className="helper-hint__head">
                  <strong>{keptQuotes(hint.title)}</strong>
                  <ReadAloudButton
                    id={`hint:${hint.key}`}
                    compact
                    text={() => spoken(hint)}
                    englishText={() => spoken(englishHints().find((h) => h.key === hint.key) ?? hint)}
                  />
                </div>
                <p>{keptQuotes(hint.body)}</p>
                <button type="button" className="learning-outline-button" onClick={() => showBlock(hint.blockId)}>
                  {t("learning.aids.showMe")}
                </button>
              </article>
            ))}
          </>
        )}
      </div>
    </section>
  );
}
