/*
 * Draws the running challenge, as a full panel or folded to a pill, and reports it completed. The
 * store says which challenge runs and whether it is folded; the watched project model is evaluated
 * against its requirements, and the resulting checks feed the ticks, the pill's count and the
 * completion effect. Only the hint and the example are local state: folding and closing are
 * dispatched to the store, and the next render picks the form to draw.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { translateIn } from "../../i18n/pageTranslator";
import { tabSelected } from "../ui/uiSlice";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ChevronDownIcon, CloseIcon, GalleryIcon, TickIcon } from "../kit/icons";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { tooltipProps } from "../kit/tooltipAttributes";
import { keptQuotes } from "../kit/keptQuotes";
import { useWholeWords } from "../kit/useWholeWords";
import { BlockPictureStack } from "./BlockPictureStack";
import { challengeById, evaluateChallenge, hintKeyFor } from "./challenges";
import { challengeClosed, challengeCompleted, challengeMinimizedSet } from "./learningSlice";
import { goToRoute } from "./learningRoutes";
import { rebuildProjectModel, useWatchedModel } from "./projectWatcher";
import { ReadAloudButton } from "./ReadAloudButton";
import { skillById } from "./skills";
import { LESSON_PANEL_WIDTH } from "./panelPlace";
import { usePanelFocus } from "./usePanelFocus";
import { usePanelPlace } from "./usePanelPlace";
import "./learningPanels.css";

/** The skill chips of a lesson: each skill's label, or its bare id when no skill has it. */
export function SkillChips({ skills }: { skills: readonly string[] }) {
  const t = useTranslate();
  return (
    <ul className="skill-chips">
      {skills.map((id) => {
        // An id without a skill still gets a chip, so a lesson's list never loses an entry
        // silently.
        const skill = skillById(id);
        return <li key={id}>{skill ? t(skill.labelKey) : id}</li>;
      })}
    </ul>
  );
}

/**
 * The running challenge: its goal and a checklist that ticks itself from the project watcher.
 * It is completed the first time every check passes on a model begun after it started
 * listening, so a model of the project before (kept by the watcher) never completes it.
 */
export function ChallengePanel() {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const running = useAppSelector((s) => s.learning.challenge);
  const completed = useAppSelector((s) => s.learning.completedChallenges);
  const ready = useAppSelector((s) => s.runtime.ready);
  // The two open in steps: the example's button is drawn only once the hint is out.
  const [hintShown, setHintShown] = useState(false);
  const [exampleShown, setExampleShown] = useState(false);
  // The hint and the example are asked for by challenge: another challenge, or this one started
  // again after it closed, opens without them.
  const runningId = running?.id ?? null;
  const [askedFor, setAskedFor] = useState(runningId);
  // State is set during the render itself, so React renders again at once and the old hint is
  // never painted for the new challenge. askedFor then equals runningId, which ends the repeat.
  // Closing passes through null, so starting the same challenge again resets both as well.
  if (askedFor !== runningId) {
    setAskedFor(runningId);
    setHintShown(false);
    setExampleShown(false);
  }
  const challenge = running ? challengeById(running.id) : undefined;
  const junior = useAppSelector((s) => s.prefs.juniorMode);
  // Watching is asked for only while a known challenge runs and the runtime is ready; until a
  // model is published, `model` is null and nothing is evaluated.
  const { published, since } = useWatchedModel(challenge !== undefined && ready, challenge?.id ?? null);
  const model = published?.model ?? null;
  // The callback does not read locale; listing it makes a change of language evaluate the checks
  // again.
  const result = useMemo(
    () => (challenge && model ? evaluateChallenge(challenge, model) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [challenge, model, locale],
  );
  const passed = result?.passed === true;
  // Strictly greater: with since at 4, a model of serial 4 is too old to complete the challenge
  // and serial 5 is the first that can.
  const fresh = published !== null && published.serial > since;

  // Dispatching belongs in an effect, not in the render. Once the id is in the completed list the
  // condition fails, so later models that pass, or a replay of a challenge already listed,
  // dispatch nothing.
  useEffect(() => {
    if (challenge && passed && fresh && !completed.includes(challenge.id)) dispatch(challengeCompleted(challenge.id));
  }, [challenge, passed, fresh, completed, dispatch]);
  const panel = useRef<HTMLElement>(null);
  const pill = useRef<HTMLButtonElement>(null);
  // Clear of a tutorial's panel when both run.
  const avoid = '[data-learning-panel^="tutorial"]';
  // Both placements are called on every render, as hooks must be, but their enabled flags exclude
  // each other: the minimized flag decides whether the panel or the pill is placed, and with no
  // challenge neither is.
  usePanelPlace(panel, { width: LESSON_PANEL_WIDTH, anchor: "top", avoid, enabled: !!challenge && !running?.minimized });
  usePanelPlace(pill, { width: "own", anchor: "top", avoid, enabled: !!challenge && !!running?.minimized });
  const focus = usePanelFocus(panel, pill, running?.minimized);
  // The pill has no heading, so unfolding mounts a new h2; the ref is a state setter, and the new
  // element is fitted like the first.
  const headingRef = useWholeWords<HTMLHeadingElement>();

  // Every hook has to stay above this return, or their number would change when a challenge starts
  // or ends. A running id that challengeById does not know draws nothing either.
  if (!running || !challenge) return null;
  const title = t(challenge.titleKey);
  // Before the first evaluation the requirements stand in as unticked checks, so a challenge with
  // three shows the whole list and counts 0 of 3 instead of an empty one.
  const checks = result?.checks ?? challenge.requirements.map((r) => ({ labelKey: r.labelKey, ok: false }));
  const done = checks.filter((c) => c.ok).length;

  // In the pill, as in the fold button below, the focus helper is called before the dispatch,
  // while the button pressed is still on the page; the dispatch leads to its removal.
  if (running.minimized) {
    const label = passed ? t("tutorials.challenge.pillDone", { title }) : t("tutorials.challenge.pillProgress", { title, done, total: challenge.requirements.length });
    return (
      <button ref={pill} type="button" className="learning-pill-panel" data-learning-panel="challenge-pill" onClick={() => (focus.unfolding(), dispatch(challengeMinimizedSet(false)))}>
        <GalleryIcon size={18} />
        <span>{label}</span>
      </button>
    );
  }

  const heading = t("tutorials.challenge.title", { title });
  const hintKey = hintKeyFor(challenge, junior);
  // Takes the translator as an argument so that the interface language and the English voice read
  // the same parts in the same order. Two requirements and an open hint give four parts: goal,
  // both requirements, hint. A hint not yet asked for is not read out.
  const spoken = (tr: (key: string) => string) =>
    [tr(challenge.goalKey), ...challenge.requirements.map((r) => tr(r.labelKey)), ...(hintShown ? [tr(hintKey)] : [])].join(". ");

  return (
    <section ref={panel} className="learning-panel" role="dialog" aria-label={heading} data-learning-panel="challenge">
      <header className="learning-panel__header learning-panel__header--whole">
        <GalleryIcon size={18} />
        <h2 ref={headingRef} className="learning-panel__title learning-panel__title--whole" {...tooltipProps(heading)}>{heading}</h2>
        <button type="button" className="learning-panel__round" aria-label={t("tutorials.challenge.foldLabel")} {...tooltipProps(t("tutorials.challenge.fold"))} onClick={() => (focus.folding(), dispatch(challengeMinimizedSet(true)))}>
          <ChevronDownIcon size={16} />
        </button>
        <button type="button" className="learning-panel__round" aria-label={t("tutorials.challenge.closeLabel")} {...tooltipProps(t("tutorials.challenge.close"))} onClick={() => focus.closing(() => dispatch(challengeClosed()))}>
          <CloseIcon size={16} />
        </button>
      </header>
      {passed ? (
        <div className="learning-panel__body learning-panel__done">
          <span className="learning-panel__star" aria-hidden="true">★</span>
          <h3 className="learning-panel__heading">{t("tutorials.challenge.complete")}</h3>
          <p>{keptQuotes(t("tutorials.challenge.youDidIt", { goal: t(challenge.goalKey) }))}</p>
          <SkillChips skills={challenge.skills} />
          <button type="button" className="learning-panel__action" onClick={() => focus.closing(() => dispatch(challengeClosed()))}>
            {t("tutorials.challenge.keepBuilding")}
          </button>
          <button
            type="button"
            className="learning-panel__action learning-panel__action--plain"
            onClick={() => {
              // The challenge is closed in the store before the route changes. This button does
              // not go through focus.closing, unlike the other two that close the panel.
              dispatch(challengeClosed());
              goToRoute("/tutorials", { view: "challenges" });
            }}
          >
            {t("tutorials.challenge.moreChallenges")}
          </button>
        </div>
      ) : (
        <div className="learning-panel__body">
          <div className="learning-panel__row">
            <span className="learning-panel__muted">{t("tutorials.challenge.yourGoal")}</span>
            <ReadAloudButton id={`challenge:${challenge.id}`} compact text={() => spoken((k) => t(k))} englishText={() => spoken((k) => translateIn("en", k))} />
          </div>
          <p className="learning-panel__goal">{keptQuotes(t(challenge.goalKey))}</p>
          <ul className="checklist" aria-label={t("tutorials.challenge.checklist")}>
            {checks.map((check, i) => (
              <li key={i} className={check.ok ? "checklist__item checklist__item--done" : "checklist__item"}>
                <span className="checklist__disc" role="img" aria-label={t(check.ok ? "tutorials.challenge.checkDone" : "tutorials.challenge.checkNotYet")}>
                  {check.ok && <TickIcon size={12} />}
                </span>
                <span>{keptQuotes(t(check.labelKey))}</span>
              </li>
            ))}
          </ul>
          <p className="learning-panel__muted">{t("tutorials.challenge.ticksItself")}</p>
          {hintShown && <p className="learning-panel__hint">{keptQuotes(t(hintKey))}</p>}
          {exampleShown && (
            <div className="learning-panel__picture">
              <BlockPictureStack blocks={challenge.cover} />
            </div>
          )}
          <div className="learning-panel__actions">
            <button
              type="button"
              className="learning-panel__action"
              onClick={() => {
                // The promise's result is not used: new ticks arrive through the watched model.
                // The empty catch keeps a failed rebuild from surfacing as an unhandled rejection.
                dispatch(tabSelected("code"));
                rebuildProjectModel().catch(() => {});
              }}
            >
              {t("tutorials.challenge.checkNow")}
            </button>
            {!hintShown && (
              <button type="button" className="learning-panel__action learning-panel__action--plain" onClick={() => setHintShown(true)}>
                {t("tutorials.challenge.needHint")}
              </button>
            )}
            {hintShown && !exampleShown && (
              <button type="button" className="learning-panel__action learning-panel__action--plain" onClick={() => setExampleShown(true)}>
                {t("tutorials.challenge.showExample")}
              </button>
            )}
          </div>
        </div>
      )}
    </section>
  );
}
