/*
 * Renders a grid of skill cards from lists of finished tutorials, finished challenges and earned
 * badges. SkillsView has skillCards turn the lists and the junior setting into each card's
 * figures, and SkillCard draws one entry. A press on a card's next lesson goes back up through
 * onOpen, where the lesson's kind picks the parent's callback. The print button of an earned skill
 * goes to openPrintRequest directly, past the parent.
 */
import { useTranslate } from "../i18n/storeTranslator";
import { ChevronRightIcon } from "../kit/icons";
import { useAppSelector } from "../state/hooks";
import { tooltipProps } from "../kit/tooltipAttributes";
import { SKILL_ICONS } from "./learningIcons";
import { openPrintRequest } from "./printRequest";
import { progressPercent, SKILL_COLOURS, skillCards, type SkillLesson } from "./skillLessons";
import { SKILLS, type Skill } from "./skills";

export interface SkillsViewProps {
  completedTutorials: readonly string[];
  completedChallenges: readonly string[];
  earnedBadges: readonly string[];
  onOpenTutorial(id: string): void;
  onOpenChallenge(id: string): void;
}

export function SkillsView({ completedTutorials, completedChallenges, earnedBadges, onOpenTutorial, onOpenChallenge }: SkillsViewProps) {
  const t = useTranslate();
  const junior = useAppSelector((s) => s.prefs.juniorMode);
  // The markup pairs card i with SKILLS[i], so skillCards has to return its cards in the order of
  // SKILLS and no more of them than SKILLS holds. A count of 0 selects a sentence of its own in
  // place of "0 of the total".
  const { cards, count } = skillCards(completedTutorials, completedChallenges, earnedBadges, junior);
  return (
    <section className="skills-view">
      <h2>{t("tutorials.skills.heading")}</h2>
      <p>{count === 0 ? t("tutorials.skills.none") : t("tutorials.skills.some", { count, total: SKILLS.length })}</p>
      <div className="lesson-grid lesson-grid--skills">
        {cards.map((card, i) => (
          <SkillCard
            key={card.skillId}
            skill={SKILLS[i]!}
            earned={card.earned}
            progress={card.progress}
            next={card.next}
            onOpen={(lesson) => (lesson.kind === "tutorial" ? onOpenTutorial(lesson.id) : onOpenChallenge(lesson.id))}
          />
        ))}
      </div>
    </section>
  );
}

export interface SkillCardProps {
  skill: Skill;
  /**
   * Colours the disc and brings in the print button; progress and the next lesson are shown either
   * way.
   */
  earned: boolean;
  progress: { done: number; total: number };
  /**
   * Null leaves the next button out.
   */
  next: SkillLesson | null;
  onOpen(lesson: SkillLesson): void;
}

export function SkillCard({ skill, earned, progress, next, onOpen }: SkillCardProps) {
  const t = useTranslate();
  // Without a student in the classroom state the certificate request carries an empty name; the
  // button still works.
  const student = useAppSelector((s) => s.classroom.student?.name ?? "");
  const label = t(skill.labelKey);
  const Icon = SKILL_ICONS[skill.id];
  // Used for the bar's width alone. Screen readers get the raw figures: with 2 of 5 done,
  // aria-valuenow is 2 and aria-valuemax is 5.
  const percent = progressPercent(progress.done, progress.total);
  // The lesson's title is translated first and then placed in the translated sentence. The result
  // is both the button's text and its tooltip; the empty string is never drawn, since the button
  // needs next too.
  const nextText = next ? t(next.kind === "tutorial" ? "tutorials.skills.nextTutorial" : "tutorials.skills.nextChallenge", { title: t(next.titleKey) }) : "";
  return (
    <article className={`skill-card${earned ? " skill-card--earned" : ""}`} data-skill={skill.id}>
      <div className="skill-card__top">
        <span className="skill-card__disc" aria-hidden="true" style={earned ? { background: SKILL_COLOURS[skill.colour] } : undefined}>
          {Icon && <Icon size={28} />}
        </span>
        <div className="skill-card__name">
          <h3>{label}</h3>
          <span>{t(earned ? "tutorials.skills.earned" : "tutorials.skills.notEarned")}</span>
        </div>
        {earned && (
          <button
            type="button"
            className="learning-outline-button skill-card__print"
            aria-label={t("classrooms.print.certificate.forSkill", { skill: label })}
            onClick={() => openPrintRequest({ kind: "certificate", name: student, skillId: skill.id, choices: [skill.id] })}
          >
            {t("classrooms.print.certificate.button")}
          </button>
        )}
      </div>
      <p>{t(skill.descriptionKey)}</p>
      <div
        className="skill-card__bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={progress.total}
        aria-valuenow={progress.done}
        aria-label={t("tutorials.skills.progressLabel", { skill: label })}
      >
        <span style={{ width: `${percent}%` }} />
      </div>
      <span className="skill-card__done">{t("tutorials.skills.progressDone", { done: progress.done, total: progress.total })}</span>
      {next && (
        <button type="button" className="learning-outline-button skill-card__next" onClick={() => onOpen(next)} {...tooltipProps(nextText)}>
          <span>{nextText}</span>
          <ChevronRightIcon size={16} />
        </button>
      )}
    </article>
  );
}
