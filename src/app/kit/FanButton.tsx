import "./fanButton.css";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { tooltipProps } from "./tooltipAttributes";
import { useDismiss } from "./useDismiss";

export interface FanButtonItem {
  id: string;
  label: string;
  tip: string;
  icon: ReactNode;
  onSelect(): void;
}

export interface FanButtonProps {
  label: string;
  icon: ReactNode;
  onMainAction(): void;
  items: FanButtonItem[];
  /** "right" (default): the tooltips show on the left; "left": on the right. */
  align?: "right" | "left";
  tip: string;
}

// Whether the focus arriving now was moved by the Tab key: its move is the key press's default
// action, so the mark lasts until the next task. Focus given back by a closing dialog, by the
// window coming back or taken by a click is not the keyboard's.
let tabbing = false;
let watchingTab = false;
function watchTab(): void {
  if (watchingTab) return;
  watchingTab = true;
  window.addEventListener(
    "keydown",
    (e) => {
      if (e.key !== "Tab") return;
      tabbing = true;
      setTimeout(() => (tabbing = false));
    },
    true,
  );
}

/**
 * A round add button over a column of round item buttons that fans out while the pointer is over
 * it or while the keyboard has brought the focus into it. The main button runs its action whether
 * the fan is open or not.
 */
export function FanButton({ label, icon, onMainAction, items, align = "right", tip }: FanButtonProps) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const main = useRef<HTMLButtonElement>(null);
  // The pointer over the fan keeps it open, whatever takes the focus meanwhile (a new tile chosen
  // after an item added it, a moment later).
  const hovered = useRef(false);
  const draggedIn = useRef(false);
  const side = align === "right" ? "left" : "right";
  useDismiss(ref, open, () => setOpen(false));
  useEffect(watchTab, []);
  return (
    <div
      ref={ref}
      className={`kit-fan kit-fan--${align}${open ? " is-open" : ""}`}
      onPointerEnter={(e) => {
        hovered.current = true;
        // A mouse that comes in with a button held drags something past (a block or a tile on
        // its way to a sprite): the items would spread over the tiles it is dropped on. The fan
        // opens once the button is let go here.
        if (e.pointerType === "mouse" && e.buttons !== 0) {
          draggedIn.current = true;
          return;
        }
        setOpen(true);
      }}
      onPointerMove={(e) => {
        if (!draggedIn.current || e.buttons !== 0) return;
        draggedIn.current = false;
        setOpen(true);
      }}
      onPointerLeave={() => {
        hovered.current = false;
        draggedIn.current = false;
        setOpen(false);
      }}
      // The open items lie over the list's tiles: focus that only comes back here (after a dialog,
      // the file chooser or an item) must not spread them under a child's next click.
      onFocus={(e) => {
        if (tabbing && !ref.current?.contains(e.relatedTarget as Node | null)) setOpen(true);
      }}
      onKeyDown={(e) => {
        // Shift+Tab from the main button goes on to the items above it, so they must be there
        // before the key's own focus move.
        if (!open && e.key === "Tab" && e.shiftKey && e.target === main.current) flushSync(() => setOpen(true));
      }}
      onBlur={(e) => {
        // Moving between the fan's own buttons keeps it open, as does the pointer over it.
        if (!hovered.current && !ref.current?.contains(e.relatedTarget as Node | null)) setOpen(false);
      }}
    >
      {open && (
        <div className="kit-fan__items" role="group" aria-label={label}>
          {items.map((item) => (
            <button
              key={item.id}
              type="button"
              className="kit-fan__item"
              data-id={item.id}
              {...tooltipProps(item.label, { desc: item.tip, side, delay: 0, name: true })}
              onClick={() => {
                // The items fold away once the focus leaves the fan: the focus waits on the main
                // button, where a dialog that the item opens gives it back.
                main.current?.focus({ preventScroll: true });
                item.onSelect();
              }}
            >
              {item.icon}
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        ref={main}
        className="kit-fan__main"
        {...tooltipProps(label, { desc: tip, side, delay: 0, name: true })}
        onClick={onMainAction}
      >
        {icon}
      </button>
    </div>
  );
}
