/*
 * Lets the user pick a lesson and sends them to the editor with it. Which view is open, the tag
 * and the search text are local state, while progress and the running tutorial come from the
 * learning slice. Opening a lesson dispatches its start and then changes the route, so the choice
 * travels through the store and not through the route. The narration menu works beside the views:
 * import and export wait for the narration source and report by notices, and the recorder opens
 * over whichever view is shown.
 */
import { useMemo, useState, type KeyboardEvent } from "react";
import { noticeShown } from "../ui/uiSlice";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ArrowLeftIcon, arrowChoice, ChevronRightIcon, DropdownMenu, SearchIcon } from "../kit";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { tooltipProps } from "../kit/tooltipAttributes";
import { challengesFor } from "./challenges";
import { challengeStarted, tutorialStarted } from "./learningSlice";
import { DownloadIcon, MoreIcon, RecordIcon, UploadIcon } from "./learningIcons";
import { goToRoute, routeState } from "./learningRoutes";
import { ChallengeCard, TutorialCard } from "./LessonCards";
import { NarrationRecorder } from "./NarrationRecorder";
import { narrationSource } from "./narrationSource";
import { SkillsView } from "./SkillsView";
import { TUTORIAL_TAGS } from "./tutorials";
import { continueCard, filterTutorials, headerCount, initialView, TUTORIALS_PAGE_VIEWS, type TutorialsPageView } from "./tutorialsPageModel";
import "./tutorialsPage.css";
import "./learningPanels.css";

/** The route "/tutorials": the tutorials, the challenges and the skills, and the narration tools. */
export default function TutorialsPage() {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const progress = useAppSelector((s) => s.learning);
  const junior = useAppSelector((s) => s.prefs.juniorMode);
  // The function form reads the route state once, when the page mounts; after that only the tabs
  // change the view.
  const [view, setView] = useState<TutorialsPageView>(() => initialView(routeState()));
  const [tag, setTag] = useState("all");
  // Kept as typed, spaces included. It lives here and not in the field, which is unmounted in the
  // other views, so a search is still there on coming back to the tutorials.
  const [query, setQuery] = useState("");
  const [recorderOpen, setRecorderOpen] = useState(false);
  // The views are tabs: arrows, Home and End move to a view and show it; only the shown one is a tab stop.
  const onTabKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = arrowChoice(e, TUTORIALS_PAGE_VIEWS.length, TUTORIALS_PAGE_VIEWS.findIndex((v) => v.id === view));
    // Tested against undefined because index 0, the first view, is a valid choice that a plain
    // truth test would drop.
    const target = next === undefined ? undefined : TUTORIALS_PAGE_VIEWS[next];
    if (!target) return;
    setView(target.id);
    // Every tab button is in the DOM whichever view is shown, so the new one can take focus before
    // the next render; its tabIndex of -1 bars it from the Tab key, not from focus().
    e.currentTarget.querySelector<HTMLElement>(`[data-view="${target.id}"]`)?.focus();
  };
  // Escape empties a search first; only an empty one lets it go back to the editor.
  const onSearchKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // The untrimmed text counts here: a query of spaces alone is emptied first as well.
    if (e.key !== "Escape" || query === "") return;
    // Cancels the browser's own Escape action in a search field, so the text is emptied through
    // the state. The event still bubbles, marked as defaultPrevented.
    e.preventDefault();
    setQuery("");
  };
  // The filter gets the translator, so its result can depend on the language. That is why locale
  // is a dependency although the callback doesn't name it: a language change filters again even if
  // t stays the same function.
  const sections = useMemo(() => filterTutorials(tag, query, (k) => t(k)), [tag, query, t, locale]);
  // Without a result the continue button is left out. Its step is the one to reopen at, while
  // shownStep is the number the user reads.
  const running = continueCard(progress.tutorial);
  const count = headerCount(view, progress, junior);
  // The view must be one of TUTORIALS_PAGE_VIEWS; an id from initialView that isn't listed there
  // would throw here.
  const heading = TUTORIALS_PAGE_VIEWS.find((v) => v.id === view)!.headingKey;

  // The lesson cards and the skills view pass the id alone and so start at step 0, even for the
  // tutorial that is already running. The continue button passes the saved step.
  const openTutorial = (id: string, step = 0) => {
    // Dispatched before the route changes, so the editor finds the tutorial in the store when it
    // is drawn.
    dispatch(tutorialStarted({ id, step }));
    goToRoute("/");
  };
  const openChallenge = (id: string) => {
    dispatch(challengeStarted(id));
    goToRoute("/");
  };
  const notice = (key: string, params?: Record<string, string | number>) => dispatch(noticeShown(t(key, params)));
  // Called with void from the menu, so nobody handles a rejection: the catch has to cover both the
  // loading of the source and the import.
  const importPack = async () => {
    try {
      const result = await (await narrationSource()).importNarrationPack();
      // An empty result ends without a notice. A result object is reported even when its count is
      // 0.
      if (result) notice("tutorials.narration.imported", { count: result.imported });
    } catch {
      notice("tutorials.narration.notPack");
    }
  };
  const exportPack = async () => {
    try {
      // The pack's name is translated, so it follows the interface language at the time of the
      // export.
      const result = await (await narrationSource()).exportNarrationPack(t("tutorials.narration.packName"));
      if (result) notice("tutorials.narration.exported", { count: result.files });
    } catch {
      notice("tutorials.narration.packError");
    }
  };

  // Just the chosen view's content is mounted, and the search and tags belong to the tutorials
  // alone. The recorder stands outside the views, so changing the view doesn't close it.
  return (
    <section className="route-page tutorials-page" data-route="tutorials">
      <header className="tutorials-page__header">
        <div className="tutorials-page__left">
          <button type="button" className="tutorials-page__back" onClick={() => goToRoute("/")} {...tooltipProps(t("tutorials.page.back"), { desc: t("tooltips.tutorials.back"), side: "bottom" })}>
            <ArrowLeftIcon size={18} />
            <span>{t("tutorials.page.back")}</span>
          </button>
          <DropdownMenu
            label={t("tutorials.page.more")}
            icon={<MoreIcon />}
            items={[
              { id: "record-narration", label: t("tutorials.narration.menuRecord"), icon: <RecordIcon />, onSelect: () => setRecorderOpen(true) },
              { id: "import-narration", label: t("tutorials.narration.importPack"), icon: <UploadIcon />, onSelect: () => void importPack() },
              { id: "export-narration", label: t("tutorials.narration.exportPack"), icon: <DownloadIcon />, onSelect: () => void exportPack() },
            ]}
          />
        </div>
        <h1>{t(heading)}</h1>
        <span className="tutorials-page__count">{t(count.key, { done: count.done, total: count.total })}</span>
      </header>
      <div className="tutorials-page__tools">
        <div role="tablist" aria-label={t("tutorials.page.viewsLabel")} className="tutorials-page__tabs" onKeyDown={onTabKey}>
          {TUTORIALS_PAGE_VIEWS.map((v) => (
            <button key={v.id} type="button" role="tab" aria-selected={view === v.id} tabIndex={view === v.id ? 0 : -1} data-view={v.id} onClick={() => setView(v.id)}>
              {t(v.labelKey)}
            </button>
          ))}
        </div>
        {view === "tutorials" && (
          <>
            <span className="tutorials-page__divider" />
            <label className="tutorials-page__search" {...tooltipProps(t("tutorials.page.searchLabel"), { desc: t("tooltips.tutorials.search"), side: "bottom" })}>
              <SearchIcon size={16} />
              <input type="search" value={query} placeholder={t("tutorials.page.searchPlaceholder")} aria-label={t("tutorials.page.searchLabel")} onChange={(e) => setQuery(e.target.value)} onKeyDown={onSearchKey} />
            </label>
            <span className="tutorials-page__divider" />
            {TUTORIAL_TAGS.map((x) => (
              <button key={x.id} type="button" className="tutorials-page__tag" aria-pressed={tag === x.id} data-tag={x.id} onClick={() => setTag(x.id)}>
                {t(x.labelKey)}
              </button>
            ))}
          </>
        )}
      </div>
      <div className="tutorials-page__main">
        {view === "challenges" && (
          <>
            <h2>{t("tutorials.page.challengesHeading")}</h2>
            <p>{t("tutorials.page.challengesIntro")}</p>
            <div className="lesson-grid">
              {challengesFor(junior).map((c) => (
                <ChallengeCard key={c.id} challenge={c} done={progress.completedChallenges.includes(c.id)} onOpen={() => openChallenge(c.id)} />
              ))}
            </div>
          </>
        )}
        {view === "skills" && (
          <SkillsView
            completedTutorials={progress.completedTutorials}
            completedChallenges={progress.completedChallenges}
            earnedBadges={progress.earnedBadges}
            onOpenTutorial={(id) => openTutorial(id)}
            onOpenChallenge={openChallenge}
          />
        )}
        {view === "tutorials" && (
          <>
            {running && (
              <button type="button" className="tutorials-page__continue" data-continue={running.tutorial.id} onClick={() => openTutorial(running.tutorial.id, running.step)}>
                <span>
                  <small>{t("tutorials.page.continue")}</small>
                  <strong>{t(running.tutorial.titleKey)}</strong>
                  <span>{t("tutorials.page.continueStep", { step: running.shownStep, total: running.total, title: t(running.stepTitleKey) })}</span>
                </span>
                <span className="tutorials-page__arrow" aria-hidden="true">
                  <ChevronRightIcon size={20} />
                </span>
              </button>
            )}
            {sections.map(({ section, tutorials }) => (
              <section key={section.id} className="tutorials-page__section">
                <h2>{t(section.labelKey)}</h2>
                <div className="lesson-grid">
                  {tutorials.map((x) => (
                    <TutorialCard key={x.id} tutorial={x} done={progress.completedTutorials.includes(x.id)} onOpen={() => openTutorial(x.id)} />
                  ))}
                </div>
              </section>
            ))}
            {sections.length === 0 && (
              <p className="tutorials-page__none">
                {query.trim() ? t("tutorials.page.noMatchQuery", { query: query.trim() }) : t("tutorials.page.noMatch")}{" "}
                <button
                  type="button"
                  className="tutorials-page__link"
                  onClick={() => {
                    // Tag and query narrow the list together, so both are reset: with only the
                    // query emptied, a tag without tutorials would still leave the page blank.
                    // React batches the two updates into one render, and the filter runs once.
                    setQuery("");
                    setTag("all");
                  }}
                >
                  {t("tutorials.page.showAll")}
                </button>
              </p>
            )}
          </>
        )}
      </div>
      {recorderOpen && <NarrationRecorder onClose={() => setRecorderOpen(false)} />}
    </section>
  );
}
