/*
 * Shows the ready-made projects as cards under two tabs and swaps the current project for the one
 * that is clicked. The tab id held in state picks an entry of TABS, which supplies the intro text,
 * the cards and the pictures. A click goes through choose, which asks about unsaved work, closes
 * the dialog and then hands the starter to loadStarter. From there on loading no longer depends on
 * the dialog being mounted.
 */
import "./startersModal.css";
import { useMemo, useState } from "react";
import { modalClosed } from "../../ui/uiSlice";
import { useLocale, useTranslate } from "../../i18n/storeTranslator";
import { ModalDialog } from "../../kit";
import { useAppDispatch, useAppSelector } from "../../state/hooks";
import { GAME_STARTERS } from "./gameStarters";
import { loadStarter, type StarterRuntime } from "./loadStarter";
import type { StarterProject } from "./projectSpec";
import { starterPreviewSvg, svgDataUri } from "./starterPreview";
import { STORY_STARTERS } from "./storyStarters";
import { askQuestion } from "../../platform/question";

type StartersTab = "stories" | "games";

/**
 * Order here is the order of the tab buttons. Each id of StartersTab needs an entry, because the
 * lookup by tabId assumes that one is found.
 */
const TABS: readonly { id: StartersTab; labelKey: string; introKey: string; starters: readonly StarterProject[] }[] = [
  { id: "stories", labelKey: "starters.tab.stories", introKey: "starters.modal.intro", starters: STORY_STARTERS },
  { id: "games", labelKey: "starters.tab.games", introKey: "starters.modal.gamesIntro", starters: GAME_STARTERS },
];

export interface StartersModalProps {
  /** The web view's blocking yes/no box; true for yes. */
  confirm?: (text: string) => boolean | Promise<boolean>;
  /**
   * Passed on as it is; when omitted, loadStarter receives undefined.
   */
  runtime?: StarterRuntime;
}

/** The starters chooser: two tabs of cards; a card opens its starter in place of the project. */
export function StartersModal({ confirm = askQuestion, runtime }: StartersModalProps) {
  const t = useTranslate();
  useLocale();
  const dispatch = useAppDispatch();
  const dirty = useAppSelector((s) => s.project.dirty);
  const [tabId, setTabId] = useState<StartersTab>("stories");
  const tab = TABS.find((x) => x.id === tabId)!;
  // Only the shown tab's pictures are held; going back to a tab draws them again.
  const pictures = useMemo(() => new Map(tab.starters.map((s) => [s.id, svgDataUri(starterPreviewSvg(s))])), [tab]);

  // Declining returns before anything is dispatched, so the dialog stays open on the same tab.
  // With a clean project the question is skipped, and so is the await.
  const choose = async (starter: StarterProject) => {
    if (dirty && !(await confirm(t("starters.modal.confirmDiscard")))) return;
    dispatch(modalClosed());
    // Not awaited: the dialog is already closed, and loadStarter reports a failed load itself as a
    // notice.
    void loadStarter(dispatch, starter, runtime);
  };

  return (
    <ModalDialog title={t("starters.modal.chooseTitle")} onClose={() => dispatch(modalClosed())} width={1000}>
      <div className="starters" data-testid="starters-modal">
        <div className="starters__tabs" role="tablist">
          {TABS.map((x) => (
            <button
              key={x.id}
              type="button"
              role="tab"
              id={`starters-tab-${x.id}`}
              aria-selected={x.id === tabId}
              aria-controls="starters-panel"
              className={`starters__tab${x.id === tabId ? " starters__tab--active" : ""}`}
              onClick={() => setTabId(x.id)}
            >
              {t(x.labelKey)}
            </button>
          ))}
        </div>
        <p className="starters__intro">{t(tab.introKey)}</p>
        <div className="starters__grid" role="tabpanel" id="starters-panel" aria-labelledby={`starters-tab-${tabId}`}>
          {tab.starters.map((starter) => (
            <button key={starter.id} type="button" className="starters__card" data-starter={starter.id} onClick={() => void choose(starter)}>
              <img className="starters__picture" src={pictures.get(starter.id)} alt="" draggable={false} />
              <span className="starters__title">{t(starter.titleKey)}</span>
              <span className="starters__goal">{t(starter.goalKey)}</span>
            </button>
          ))}
        </div>
      </div>
    </ModalDialog>
  );
}
