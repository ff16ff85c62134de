import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { useTranslate } from "../i18n/storeTranslator";
import { ContextMenu, type ContextMenuItem } from "../kit";
import { MonitorWidget } from "./MonitorWidget";
import { MONITOR_MODE_LABELS, monitorMenu } from "./monitorRules";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { useMonitors } from "./stageEngine";
import { monitorHideChosen, monitorModeChosen } from "./stageSlice";

/** The visible monitors over the stage, in the engine's order. */
export function MonitorOverlay() {
  const t = useTranslate();
  const monitors = useMonitors();
  const dispatch = useAppDispatch();
  const [menu, setMenu] = useState<{ x: number; y: number; items: ContextMenuItem[] } | null>(null);
  // Entering or leaving present mode moves every monitor away from an open menu. Escape in full
  // screen is the browser's own way out, which the menu never hears: it closes with the mode.
  const presenting = useAppSelector((s) => s.ui.stageFullscreen);
  useEffect(() => setMenu(null), [presenting]);
  return (
    <div className="monitor-layer">
      {monitors
        .filter((m) => m.visible)
        .map((m) => (
          <MonitorWidget
            key={m.id}
            monitor={m}
            onMenu={(e) => {
              e.preventDefault();
              const items = monitorMenu(m).map<ContextMenuItem>((choice) =>
                choice.kind === "hide"
                  ? { id: "hide", label: t("editor.monitor.hide"), onSelect: () => dispatch(monitorHideChosen(m.id)) }
                  : { id: choice.mode, label: t(MONITOR_MODE_LABELS[choice.mode]), onSelect: () => dispatch(monitorModeChosen({ id: m.id, mode: choice.mode })) },
              );
              setMenu({ x: e.clientX, y: e.clientY, items });
            }}
          />
        ))}
      {/* On the page's top layer: its presses are not presses on the stage. */}
      {menu && createPortal(<ContextMenu x={menu.x} y={menu.y} items={menu.items} onClose={() => setMenu(null)} />, document.body)}
    </div>
  );
}
