/*
 * Draws the cards from which a learner opens a tutorial or a challenge. Both cards hand their
 * blocks, zoom and badges to one shared cover and report a press through `onOpen`. Whether an item
 * is done comes in as a prop, so no state is kept here, and titles and summaries are looked up by
 * key at each render. The challenge card also offers reading aloud, from a button that stands
 * beside the card's own button.
 */
import type { ReactNode } from "react";
import { translateIn } from "../../i18n/pageTranslator";
import { useTranslate } from "../i18n/storeTranslator";
import { TickIcon } from "../kit/icons";
import { BlockPictureStack } from "./BlockPictureStack";
import { SkillChips } from "./ChallengePanel";
import type { Challenge } from "./challenges";
import { ReadAloudButton } from "./ReadAloudButton";
import { CHALLENGE_LEVEL_KEYS, cardTint } from "./tutorialsPageModel";
import type { Tutorial } from "./tutorials";
import type { BlockPicture } from "./tutorials";

/**
 * A block counts as soon as `children` is defined, so an empty list counts too. Only the top level
 * of the cover is searched.
 */
const hasCBlock = (cover: readonly BlockPicture[]) => cover.some((b) => b.children !== undefined);

/**
 * A card's cover: its badges in a row along the top, the picture in the room left below them,
 * shrunk to fit it whole however long the badges' words are.
 */
function Cover(props: { blocks: readonly BlockPicture[]; zoom: number; className?: string; tint?: string; badges: ReactNode[] }) {
  const { blocks, zoom, className, tint, badges } = props;
  // Callers pass `done && <DoneBadge />`, which is `false` for an unfinished item. With such
  // entries dropped, a card without badges has length 0 and gets no badge row at all.
  const shown = badges.filter(Boolean);
  return (
    <div className={`lesson-card__cover${className ? ` ${className}` : ""}`} style={tint ? { background: tint } : undefined}>
      {shown.length > 0 && <div className="lesson-card__badges">{shown}</div>}
      <div className="lesson-card__room">
        <BlockPictureStack blocks={blocks} fit fitHeight zoom={zoom} className="lesson-card__picture" />
      </div>
    </div>
  );
}

function DoneBadge() {
  const t = useTranslate();
  return (
    <span className="lesson-card__done">
      <TickIcon size={12} />
      {t("tutorials.card.done")}
    </span>
  );
}

export function TutorialCard({ tutorial, done, onOpen }: { tutorial: Tutorial; done: boolean; onOpen(): void }) {
  const t = useTranslate();
  const tint = cardTint(tutorial.id);
  // `percent` is the tint's share in the mix and the rest is transparent: 20 would give one fifth
  // colour, with the page behind showing through.
  return (
    <button type="button" className="lesson-card" data-tutorial-card={tutorial.id} onClick={onOpen}>
      <Cover
        blocks={tutorial.cover}
        zoom={hasCBlock(tutorial.cover) ? 0.78 : 1}
        tint={`color-mix(in srgb, ${tint.colour} ${tint.percent}%, transparent)`}
        badges={[done && <DoneBadge key="done" />]}
      />
      <strong className="lesson-card__title">{t(tutorial.titleKey)}</strong>
      <span className="lesson-card__summary">{t(tutorial.summaryKey)}</span>
      <span className="lesson-card__meta">{t("tutorials.card.steps", { count: tutorial.steps.length })}</span>
    </button>
  );
}

export function ChallengeCard({ challenge, done, onOpen }: { challenge: Challenge; done: boolean; onOpen(): void }) {
  const t = useTranslate();
  // Long covers shrink as well as wrapping blocks: three plain blocks give 0.78, two plain blocks
  // give 1, and a single block with `children` gives 0.78.
  const zoom = hasCBlock(challenge.cover) || challenge.cover.length > 2 ? 0.78 : 1;
  // The wrapper keeps the read-aloud button outside the card's button. HTML does not allow a
  // button within a button, and a press on the inner one would bubble up and open the challenge
  // too.
  return (
    <div className="lesson-card-wrap">
      <button type="button" className="lesson-card" data-challenge-card={challenge.id} onClick={onOpen}>
        <Cover
          blocks={challenge.cover}
          zoom={zoom}
          className="lesson-card__cover--challenge"
          badges={[
            <span key="level" className="lesson-card__level">
              {t(CHALLENGE_LEVEL_KEYS[challenge.level])}
            </span>,
            done && <DoneBadge key="done" />,
          ]}
        />
        <strong className="lesson-card__title">{t(challenge.titleKey)}</strong>
        <span className="lesson-card__summary">{t(challenge.goalKey)}</span>
        <SkillChips skills={challenge.skills} />
      </button>
      <div className="lesson-card__read">
        <ReadAloudButton
          id={`challenge-card:${challenge.id}`}
          compact
          text={() => `${t(challenge.titleKey)}. ${t(challenge.goalKey)}`}
          englishText={() => `${translateIn("en", challenge.titleKey)}. ${translateIn("en", challenge.goalKey)}`}
        />
      </div>
    </div>
  );
}
