import type { KeyboardEvent } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import type { IconComponent } from "../kit/createIcon";
import { BrushIcon, CodeIcon, SoundIcon } from "../kit/icons";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { selectEditingTarget } from "../engine/targetSelectors";
import { tabSelected, type EditorTab } from "../ui/uiSlice";
import { tooltipProps } from "../kit/tooltipAttributes";
import { arrowChoice } from "../kit/arrowChoice";
import { preloadProps } from "../kit/lazyPart";
import { dropFocusAfterPointerClick } from "../kit/dropFocusAfterPointerClick";
import { costumesTab, soundsPane } from "./lazyParts";

const ICONS: Record<EditorTab, IconComponent> = { code: CodeIcon, costumes: BrushIcon, sounds: SoundIcon };
/** The tabs' code starts loading at the first pointer over or focus on their button. */
const PRELOAD: Partial<Record<EditorTab, ReturnType<typeof preloadProps>>> = { costumes: preloadProps(costumesTab), sounds: preloadProps(soundsPane) };

/** The strip of the Code, Costumes (Backdrops for the stage) and Sounds tabs over the tab panel. */
export function EditorTabs({ panelId }: { panelId: string }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const active = useAppSelector((s) => s.ui.activeTab);
  const isStage = useAppSelector((s) => selectEditingTarget(s)?.isStage === true);
  const tabs: [EditorTab, string, string][] = [
    ["code", "menu.tabs.code", "tooltips.tab.code"],
    ["costumes", isStage ? "menu.tabs.backdrops" : "menu.tabs.costumes", isStage ? "tooltips.tab.backdrops" : "tooltips.tab.costumes"],
    ["sounds", "menu.tabs.sounds", "tooltips.tab.sounds"],
  ];
  // Arrow keys, Home and End move between the tabs and show the one they reach; Tab goes on
  // into the panel, since only the shown tab is a tab stop.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = arrowChoice(e, tabs.length, tabs.findIndex(([id]) => id === active));
    const target = next === undefined ? undefined : tabs[next];
    if (!target) return;
    const [id] = target;
    dispatch(tabSelected(id));
    document.getElementById(`editor-tab-${id}`)?.focus();
  };
  return (
    // A tab clicked with the mouse lets go of the focus: the arrow keys of the game played next
    // went to the strip as well and turned the tabs over at every step.
    <div className="editor-tabs" role="tablist" aria-label={t("menu.layout.editor")} onKeyDown={onKeyDown} onClick={dropFocusAfterPointerClick}>
      {tabs.map(([id, key, tip]) => {
        const Icon = ICONS[id];
        return (
          <button
            key={id}
            type="button"
            role="tab"
            id={`editor-tab-${id}`}
            aria-selected={active === id}
            tabIndex={active === id ? 0 : -1}
            aria-controls={panelId}
            className={`editor-tabs__tab${active === id ? " is-active" : ""}`}
            onClick={() => dispatch(tabSelected(id))}
            data-tour={`tab-${id}`}
            {...PRELOAD[id]}
            {...tooltipProps(t(key), { desc: t(tip), side: "bottom" })}
          >
            <Icon size={18} />
            <span>{t(key)}</span>
          </button>
        );
      })}
    </div>
  );
}
