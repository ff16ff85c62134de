/*
 * Renders the activity cards for printing, cut into pages of CARDS_PER_PAGE, with a section for
 * each page and an article for each card. The print dialog shows this markup as its preview and
 * builds the printed document from it.
 */
import "./printSheets.css";
import type { CSSProperties } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { BlockPictureStack } from "../learning/BlockPictureStack";
import { shadeForWhiteText } from "../kit/contrast";
import { BADGE_COLOURS } from "../learning/skillLessons";
import { ACTIVITY_CARDS } from "./activityCards";
import { CARDS_PER_PAGE, pagesOf } from "./sheetLayout";
import { PrintLogo } from "./PrintLogo";

/** The twelve activity cards, four to a portrait sheet, with dashed edges to cut along. */
export function ActivityCardsSheet() {
  const t = useTranslate();
  // Counts the cards of all pages, because the numbering runs on across sheets: with four to a
  // page, the second card of the second page has page 1 and i 1, which gives 1 * 4 + 1 + 1 = 6.
  const total = ACTIVITY_CARDS.length;
  return (
    <>
      {pagesOf(ACTIVITY_CARDS, CARDS_PER_PAGE).map((cards, page) => (
        <section key={page} className="print-page cards-page">
          {cards.map((card, i) => (
            <article key={card.id} className="print-avoid-break activity-card" style={{ "--card-colour": shadeForWhiteText(BADGE_COLOURS[card.colour]!) } as CSSProperties}>
              <div className="activity-card-band">
                <span>{t(`classrooms.cards.kind.${card.kind}`)}</span>
                <span>{t("classrooms.cards.number", { n: page * CARDS_PER_PAGE + i + 1, total })}</span>
              </div>
              <div className="activity-card-blocks">
                <BlockPictureStack blocks={card.blocks} fit zoom={1.5} />
              </div>
              <p className="activity-card-text">{t(card.activityKey)}</p>
              <PrintLogo height="7mm" alt="" />
            </article>
          ))}
        </section>
      ))}
    </>
  );
}
