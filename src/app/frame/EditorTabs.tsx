import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../store/hooks";
import { selectEditingTarget } from "../engine/targetSelectors";
import { tabSelected, type EditorTab } from "./uiSlice";

// The tab strip over the editor's tab panel. The blocks editor brings its own strip later;
// until then this one switches the tabs.
export function EditorTabs({ panelId }: { panelId: string }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const active = useAppSelector((s) => s.ui.activeTab);
  const isStage = useAppSelector((s) => selectEditingTarget(s)?.isStage === true);
  const tabs: [EditorTab, string][] = [
    ["code", "menu.tabs.code"],
    ["costumes", isStage ? "menu.tabs.backdrops" : "menu.tabs.costumes"],
    ["sounds", "menu.tabs.sounds"],
  ];
  return (
    <div className="editor-tabs" role="tablist">
      {tabs.map(([id, key]) => (
        <button
          key={id}
          type="button"
          role="tab"
          id={`editor-tab-${id}`}
          aria-selected={active === id}
          aria-controls={panelId}
          className={`editor-tabs__tab${active === id ? " is-active" : ""}`}
          onClick={() => dispatch(tabSelected(id))}
        >
          {t(key)}
        </button>
      ))}
    </div>
  );
}
