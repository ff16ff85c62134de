/*
 * Draws a list monitor with only a window of its rows in the page. The scroll position, height and
 * stage unit are copied from the list element into state, the window is worked out from them, and
 * an empty item above and below takes the height of the rows left out.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { MonitorView } from "../engine/engineTypes";
import { useTranslate } from "../i18n/storeTranslator";
import { LIST_ROW_GAP_UNITS, LIST_ROW_UNITS, listBoxSize, listWindow } from "./monitorRules";

const u = (n: number) => `calc(var(--stage-unit) * ${n})`;

/** A list monitor: its label, the rows in view of a list of any length, and its length. */
export function MonitorList({ monitor }: { monitor: MonitorView }) {
  const t = useTranslate();
  // A value that is not an array gives no rows and a length of 0, but not the text for an empty
  // list.
  const items = Array.isArray(monitor.value) ? monitor.value : null;
  const count = items?.length ?? 0;
  const size = listBoxSize(monitor);
  const list = useRef<HTMLOListElement>(null);
  const [view, setView] = useState({ scrollTop: 0, height: 0, unit: 0 });

  // The stage unit in pixels comes from the list's own font size, 12 units.
  const measure = () => {
    const el = list.current;
    if (!el) return;
    // A font size that does not parse gives NaN, which becomes 0; 18px gives a unit of 1.5 px.
    const unit = parseFloat(getComputedStyle(el).fontSize) / 12 || 0;
    // Handing back the same object when nothing changed lets React skip the redraw.
    setView((v) => (v.scrollTop === el.scrollTop && v.height === el.clientHeight && v.unit === unit ? v : { scrollTop: el.scrollTop, height: el.clientHeight, unit }));
  };
  useLayoutEffect(() => {
    measure();
    const el = list.current;
    // Without an observer the list is still measured at mount, on scroll and when its length
    // changes.
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A shorter list clamps the scroll position; the window follows it.
  useLayoutEffect(measure, [count]);

  // Row and gap in pixels. The empty items use the same sum in stage units, so the two must change
  // together or the rows drift from the scroll position.
  const pitch = (LIST_ROW_UNITS + LIST_ROW_GAP_UNITS) * view.unit;
  // The end is exclusive: first 10 and end 25 of 100 draw the rows numbered 11 to 25.
  const { first, end } = listWindow(count, view.scrollTop, view.height, pitch);
  const rows = items ? items.slice(first, end) : [];
  return (
    <div className="monitor__list" style={{ width: u(size.width), height: u(size.height) }}>
      <div className="monitor__list-label">{monitor.label}</div>
      <ol className="monitor__list-items" ref={list} onScroll={measure}>
        {items?.length === 0 && <li className="monitor__list-empty">{t("editor.monitor.listEmpty")}</li>}
        {first > 0 && <li className="monitor__list-gap" aria-hidden="true" style={{ height: u(first * (LIST_ROW_UNITS + LIST_ROW_GAP_UNITS)) }} />}
        {rows.map((item, i) => (
          <li key={first + i} className="monitor__list-row" value={first + i + 1}>
            <span className="monitor__list-index">{first + i + 1}</span>
            <span className="monitor__list-item">{item}</span>
          </li>
        ))}
        {end < count && <li className="monitor__list-gap" aria-hidden="true" style={{ height: u((count - end) * (LIST_ROW_UNITS + LIST_ROW_GAP_UNITS)) }} />}
      </ol>
      <div className="monitor__list-length">{t("editor.monitor.listLength", { count })}</div>
    </div>
  );
}
