import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { MonitorView } from "../engine/engineTypes";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch } from "../state/hooks";
import { monitorDropped, monitorSliderMoved } from "./stageSlice";
import { MonitorList } from "./MonitorList";
import { droppedMonitorPosition, monitorColour, sliderPosition } from "./monitorRules";

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  scale: number;
}

const u = (n: number) => `calc(var(--stage-unit) * ${n})`;

/**
 * A slider moved with the pointer gives up the focus when let go: it kept it, and the arrow keys
 * of the game played next moved it as well, changing the variable. Tabbed to, it keeps its keys.
 */
function letGoOfFocusOnRelease(slider: HTMLElement) {
  const release = () => {
    window.removeEventListener("pointerup", release);
    window.removeEventListener("pointercancel", release);
    if (document.activeElement === slider) slider.blur();
  };
  window.addEventListener("pointerup", release);
  window.addEventListener("pointercancel", release);
}

/** One monitor, placed and sized in stage units; dragging it moves it in the engine. */
export function MonitorWidget({ monitor, onMenu }: { monitor: MonitorView; onMenu(event: React.MouseEvent): void }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState<{ dx: number; dy: number } | null>(null);
  // Where a dropped monitor was put, until the engine reports it moved: in between it was drawn
  // back where the drag began for a frame or two.
  const [dropped, setDropped] = useState<{ x: number; y: number; fromX: number; fromY: number } | null>(null);
  const waiting = dropped !== null && dropped.fromX === monitor.x && dropped.fromY === monitor.y;
  const placed = waiting ? dropped : monitor;
  useEffect(() => {
    if (dropped && !waiting) setDropped(null);
  }, [dropped, waiting]);
  const colour = monitorColour(monitor.category);
  const x = offset ? monitor.x + offset.dx : placed.x;
  const y = offset ? monitor.y + offset.dy : placed.y;
  // No wider than the stage right of it: a name longer than that gives way to the value.
  const style = { left: u(x), top: u(y), maxWidth: u(Math.max(0, 480 - x)), "--monitor-colour": colour } as CSSProperties;

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const slider = (e.target as Element).closest?.(".monitor__slider");
    if (slider instanceof HTMLElement) letGoOfFocusOnRelease(slider);
    if (e.button !== 0 || slider) return;
    const layer = e.currentTarget.parentElement;
    const width = layer?.getBoundingClientRect().width || 480;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // without capture the drag goes on while the pointer stays over the widget
    }
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, scale: 480 / width };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    setOffset({ dx: (e.clientX - d.startX) * d.scale, dy: (e.clientY - d.startY) * d.scale });
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (offset) {
      const to = droppedMonitorPosition(monitor.x, monitor.y, offset.dx, offset.dy);
      setDropped({ ...to, fromX: monitor.x, fromY: monitor.y });
      dispatch(monitorDropped({ id: monitor.id, x: to.x, y: to.y }));
    }
    setOffset(null);
  };

  let body;
  if (monitor.mode === "large") {
    body = <div className="monitor__large">{String(monitor.value)}</div>;
  } else if (monitor.mode === "list") {
    body = <MonitorList monitor={monitor} />;
  } else {
    body = (
      <div className="monitor__box">
        <div className="monitor__row">
          <span className="monitor__label">{monitor.label}</span>
          <span className="monitor__value">{String(monitor.value)}</span>
        </div>
        {monitor.mode === "slider" && (
          <input
            className="monitor__slider"
            type="range"
            aria-label={t("editor.monitor.sliderLabel", { label: monitor.label })}
            min={monitor.sliderMin}
            max={monitor.sliderMax}
            step={monitor.isDiscrete ? 1 : 0.01}
            value={sliderPosition(monitor.value)}
            onChange={(e) => dispatch(monitorSliderMoved({ id: monitor.id, value: Number(e.target.value) }))}
          />
        )}
      </div>
    );
  }
  return (
    <div
      className={`monitor monitor--${monitor.mode}`}
      data-monitor-id={monitor.id}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onContextMenu={onMenu}
    >
      {body}
    </div>
  );
}
