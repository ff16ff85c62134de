import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import { translateIn } from "../../i18n/pageTranslator";
import { startPageEngine } from "../engine/pageEngine";
import { tabSelected } from "../ui/uiSlice";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ChevronDownIcon, CloseIcon, TutorialsIcon, ArrowLeftIcon } from "../kit/icons";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { tooltipProps } from "../kit/tooltipAttributes";
import { keptQuotes } from "../kit/keptQuotes";
import { useWholeWords } from "../kit/useWholeWords";
import { BlockPictureStack } from "./BlockPictureStack";
import { tutorialClosed, tutorialCompleted, tutorialMinimizedSet, tutorialStepSet } from "./learningSlice";
import { goToRoute } from "./learningRoutes";
import { ReadAloudButton } from "./ReadAloudButton";
import { TourSpotlight } from "./TourSpotlight";
import { keptOffset, LESSON_PANEL_WIDTH, type Box } from "./panelPlace";
import { usePanelFocus } from "./usePanelFocus";
import { usePanelPlace } from "./usePanelPlace";
import { stepHasShowMe, tutorialById, type TutorialStep } from "./tutorials";
import "./learningPanels.css";

/** How long after the tab switch the palette scrolls and the ring starts: the tab must be drawn. */
export const SHOW_ME_DELAY_MS = 80;

/**
 * The junior palette's category for a step's: the picture blocks that do the same kind of thing.
 * The junior palette has no other categories.
 */
const JUNIOR_CATEGORY: Readonly<Record<string, string>> = { events: "juniorEvents", motion: "juniorMotion", looks: "juniorLooks", sound: "juniorSound", control: "juniorControl" };

/**
 * A click handler that lets the second click of a double click go: the step buttons stay under
 * the pointer from one step to the next, and Finish gives way to Start again, so a child's double
 * click skipped a step unread or started the tutorial over before its end was seen.
 */
const onceForDoubleClick = (run: () => void) => (e: ReactMouseEvent) => {
  if (e.detail <= 1) run();
};

interface Drag {
  x: number;
  y: number;
  fromX: number;
  fromY: number;
}

/** Where `el`, drawn now with `drawnWith`, may move to instead of `wanted`: its header (a pill: all of it) inside its editing area. */
function inArea(el: HTMLElement, drawnWith: { x: number; y: number }, wanted: { x: number; y: number }): { x: number; y: number } {
  const area = el.offsetParent?.getBoundingClientRect();
  // The folded pill is grabbed by the whole of it.
  const header = el.querySelector("header")?.offsetHeight ?? el.offsetHeight;
  if (!area) return wanted;
  const r = el.getBoundingClientRect();
  const dx = wanted.x - drawnWith.x;
  const dy = wanted.y - drawnWith.y;
  const box: Box = { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy };
  return keptOffset(wanted, box, area, header);
}

/** The running tutorial, a step at a time, over the editing area; it folds and can be dragged. */
export function TutorialPanel() {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const running = useAppSelector((s) => s.learning.tutorial);
  const junior = useAppSelector((s) => s.prefs.juniorMode);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const drag = useRef<Drag | null>(null);
  const [spotlight, setSpotlight] = useState<{ target: string | null; nonce: number }>({ target: null, nonce: 0 });
  const showMeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelShowMe = () => {
    if (showMeTimer.current !== null) clearTimeout(showMeTimer.current);
    showMeTimer.current = null;
  };
  useEffect(() => cancelShowMe, []);
  const panel = useRef<HTMLElement>(null);
  const pill = useRef<HTMLButtonElement>(null);
  const focus = usePanelFocus(panel, pill, running?.minimized);
  const tutorial = running ? tutorialById(running.id) : undefined;
  usePanelPlace(panel, { width: LESSON_PANEL_WIDTH, anchor: "top", enabled: !!tutorial && !running?.minimized });
  usePanelPlace(pill, { width: "own", anchor: "top", enabled: !!tutorial && !!running?.minimized });
  const body = useRef<HTMLDivElement>(null);
  const titleRef = useWholeWords<HTMLHeadingElement>();
  const ghosts = useRef<HTMLDivElement>(null);
  useTallestStepHeight(panel, body, ghosts, [running?.id, running?.step, running?.minimized, locale]);
  // The offset outlives the tutorial, while the panel's room moves with the blocks: a tutorial
  // started or unfolded later opens with its header in reach again.
  // So does a window made smaller: the panel's room moves, and the dragged panel with it, out of
  // the area, where its header can no longer be grabbed.
  useLayoutEffect(() => {
    const el = panel.current ?? pill.current;
    if (!el) return;
    const keep = () =>
      setOffset((o) => {
        const kept = inArea(el, o, o);
        return kept.x === o.x && kept.y === o.y ? o : kept;
      });
    keep();
    // Its placing moves it by its style; the window's size can move its area alone.
    const placed = new MutationObserver(keep);
    placed.observe(el, { attributes: true, attributeFilter: ["style"] });
    window.addEventListener("resize", keep);
    return () => {
      placed.disconnect();
      window.removeEventListener("resize", keep);
    };
  }, [running?.id, running?.minimized]);

  if (!running || !tutorial) return null;
  const total = tutorial.steps.length;
  const index = running.step;
  const step: TutorialStep | undefined = index < total ? tutorial.steps[index] : undefined;
  const title = t(tutorial.titleKey);
  const move = { transform: `translate(${offset.x}px, ${offset.y}px)` };

  const goTo = (i: number) => {
    cancelShowMe();
    setSpotlight((s) => ({ target: null, nonce: s.nonce }));
    if (i >= total) dispatch(tutorialCompleted(tutorial.id));
    dispatch(tutorialStepSet(Math.min(i, total)));
  };
  const showMe = (s: TutorialStep) => {
    if (s.tab) dispatch(tabSelected(s.tab));
    cancelShowMe();
    showMeTimer.current = setTimeout(() => {
      showMeTimer.current = null;
      const category = s.category && junior ? JUNIOR_CATEGORY[s.category] : s.category;
      if (category) startPageEngine().blocks.scrollToCategory(category);
      if (s.target) setSpotlight((prev) => ({ target: s.target!, nonce: prev.nonce + 1 }));
    }, SHOW_ME_DELAY_MS);
  };

  if (running.minimized) {
    const label = step ? t("tutorials.panel.pillStep", { title, step: index + 1, total }) : t("tutorials.panel.pillDone", { title });
    return (
      <button ref={pill} type="button" className="learning-pill-panel" style={move} data-learning-panel="tutorial-pill" onClick={() => {
          focus.unfolding();
          dispatch(tutorialMinimizedSet(false));
        }}>
        <TutorialsIcon size={18} />
        <span>{label}</span>
      </button>
    );
  }

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if ((e.target as Element).closest("button")) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, fromX: offset.x, fromY: offset.y };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    const el = panel.current;
    if (d && el) setOffset(inArea(el, offset, { x: d.fromX + e.clientX - d.x, y: d.fromY + e.clientY - d.y }));
  };
  const endDrag = () => void (drag.current = null);
  const n = index + 1;

  return (
    <section ref={panel} className="learning-panel" style={move} role="dialog" aria-label={t("tutorials.panel.label", { title })} data-learning-panel="tutorial">
      <header
        className="learning-panel__header learning-panel__header--drag"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        {...tooltipProps(t("tutorials.panel.dragToMove"))}
      >
        <TutorialsIcon size={18} />
        <h2 ref={titleRef} className="learning-panel__title learning-panel__title--whole" {...tooltipProps(title)}>{title}</h2>
        <button type="button" className="learning-panel__round" aria-label={t("tutorials.panel.foldLabel")} {...tooltipProps(t("tutorials.panel.fold"))} onClick={() => {
            focus.folding();
            dispatch(tutorialMinimizedSet(true));
          }}>
          <ChevronDownIcon size={16} />
        </button>
        <button type="button" className="learning-panel__round" aria-label={t("tutorials.panel.closeLabel")} {...tooltipProps(t("tutorials.panel.close"))} onClick={() => focus.closing(() => dispatch(tutorialClosed()))}>
          <CloseIcon size={16} />
        </button>
      </header>
      {step ? (
        <>
          <div ref={body} className="learning-panel__body learning-panel__body--steps">
            <StepContent tutorialId={tutorial.id} step={step} n={n} total={total} onShowMe={() => showMe(step)} />
          </div>
          {/* Every step laid out unseen at the panel's width: the panel takes the tallest one's
              height, so the footer's buttons stay under the pointer from one step to the next. */}
          <div ref={ghosts} className="learning-panel__ghosts" aria-hidden="true" inert>
            {tutorial.steps.map((s, i) => (
              <div key={i} className="learning-panel__ghost">
                <StepContent tutorialId={tutorial.id} step={s} n={i + 1} total={total} />
              </div>
            ))}
          </div>
          <footer className="learning-panel__footer">
            <button type="button" className="learning-panel__round learning-panel__round--plain" aria-label={t("tutorials.panel.previousStep")} disabled={index === 0} onClick={onceForDoubleClick(() => goTo(index - 1))}>
              <ArrowLeftIcon size={16} />
            </button>
            <ol className="step-dots" aria-label={t("tutorials.panel.steps")}>
              {tutorial.steps.map((s, i) => (
                <li key={i}>
                  <button
                    type="button"
                    className={`step-dot${i === index ? " step-dot--current" : i < index ? " step-dot--done" : ""}`}
                    aria-label={t("tutorials.panel.stepDot", { step: i + 1, title: t(s.titleKey) })}
                    aria-current={i === index ? "step" : undefined}
                    onClick={() => goTo(i)}
                  />
                </li>
              ))}
            </ol>
            <button type="button" className="learning-panel__action" data-step-next onClick={onceForDoubleClick(() => goTo(index + 1))}>
              {t(index === total - 1 ? "tutorials.panel.finish" : "tutorials.panel.next")}
            </button>
          </footer>
        </>
      ) : (
        <div className="learning-panel__body learning-panel__done">
          <span className="learning-panel__star" aria-hidden="true">★</span>
          <h3 className="learning-panel__heading">{t("tutorials.panel.niceWork")}</h3>
          <p>{keptQuotes(t("tutorials.panel.finished", { title }))}</p>
          <button type="button" className="learning-panel__action" onClick={onceForDoubleClick(() => goTo(0))}>
            {t("tutorials.panel.startAgain")}
          </button>
          <button
            type="button"
            className="learning-panel__action learning-panel__action--plain"
            onClick={() => {
              dispatch(tutorialClosed());
              goToRoute("/tutorials");
            }}
          >
            {t("tutorials.panel.moreTutorials")}
          </button>
        </div>
      )}
      <TourSpotlight target={spotlight.target} nonce={spotlight.nonce} />
    </section>
  );
}

/**
 * Holds the open panel at the height of its tallest step (the unseen copies in `ghosts`), up to
 * its room; measured again as the panel's width changes.
 */
function useTallestStepHeight(panel: RefObject<HTMLElement | null>, body: RefObject<HTMLElement | null>, ghosts: RefObject<HTMLElement | null>, deps: unknown[]): void {
  useLayoutEffect(() => {
    const el = panel.current;
    const inner = body.current;
    const copies = ghosts.current;
    if (!el || !inner || !copies) return;
    const fit = () => {
      const tallest = Math.max(0, ...[...copies.children].map((c) => (c as HTMLElement).offsetHeight));
      el.style.minHeight = "";
      // The header, the footer and the borders: what the panel holds beside the step.
      const chrome = el.offsetHeight - inner.offsetHeight;
      el.style.minHeight = `min(${chrome + tallest}px, var(--panel-room-h, calc(100% - 24px)))`;
    };
    fit();
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(fit);
    resize?.observe(copies);
    return () => {
      resize?.disconnect();
      el.style.minHeight = "";
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

interface StepContentProps {
  tutorialId: string;
  step: TutorialStep;
  n: number;
  total: number;
  /** Absent on an unseen copy, which keeps only the room its controls take. */
  onShowMe?: () => void;
}

/** A step's text, pictures and Show me. */
function StepContent({ tutorialId, step, n, total, onShowMe }: StepContentProps) {
  const t = useTranslate();
  const locale = useLocale();
  return (
    <>
      <div className="learning-panel__row">
        <span className="learning-panel__muted">{t("tutorials.panel.stepOf", { step: n, total })}</span>
        {onShowMe ? (
          <ReadAloudButton
            key={`${tutorialId}:${n}`}
            id={`tutorial:${tutorialId}:${n}`}
            compact
            text={() => `${t(step.titleKey)}. ${t(step.bodyKey)}`}
            englishText={() => `${translateIn("en", step.titleKey)}. ${translateIn("en", step.bodyKey)}`}
            narration={{ locale, tutorialId, step: n }}
          />
        ) : (
          <span className="read-aloud--compact" />
        )}
      </div>
      <h3 className="learning-panel__heading">{t(step.titleKey)}</h3>
      <p>{keptQuotes(t(step.bodyKey))}</p>
      {step.blocks && (
        <div className="learning-panel__picture">
          <BlockPictureStack blocks={step.blocks} />
        </div>
      )}
      {stepHasShowMe(step) &&
        (onShowMe ? (
          <button type="button" className="learning-panel__action" data-show-me onClick={onShowMe}>
            {t("tutorials.panel.showMe")}
          </button>
        ) : (
          <button type="button" className="learning-panel__action" tabIndex={-1}>
            {t("tutorials.panel.showMe")}
          </button>
        ))}
    </>
  );
}
