import "./kit.css";
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { focusBack, focusedElement } from "./focusReturn";
import { entriesOf, moveFocus } from "./menuFocus";
import { tooltipProps } from "./tooltipAttributes";
import { useDismiss } from "./useDismiss";

export interface ContextMenuItem {
  id: string;
  label: string;
  tip?: string;
  disabled?: boolean;
  /** Drawn in the red stop colour: for deleting actions. */
  danger?: boolean;
  /** A dividing line above the entry. */
  separator?: boolean;
  onSelect(): void;
}

export interface ContextMenuProps {
  /** Window coordinates in px, e.g. the contextmenu event's clientX / clientY. */
  x: number;
  y: number;
  items: ContextMenuItem[];
  onClose(): void;
}

const EDGE = 4;

/** Where a menu of the given size goes so that it stays 4 px inside the window. */
export function clampMenuPosition(
  x: number,
  y: number,
  menu: { width: number; height: number },
  viewport: { width: number; height: number },
): { left: number; top: number } {
  return {
    left: Math.max(EDGE, Math.min(x, viewport.width - menu.width - EDGE)),
    top: Math.max(EDGE, Math.min(y, viewport.height - menu.height - EDGE)),
  };
}

/**
 * Where the menu is mounted: the page body, or the open modal dialog, since while one is open
 * everything outside it is inert and lies under its top layer.
 */
function menuLayer(): Element {
  const open = document.querySelectorAll("dialog[open]");
  return open[open.length - 1] ?? document.body;
}

/**
 * A pop-up menu at a window point, kept inside the window. The owner renders it while open and
 * drops it in `onClose`, which comes after a choice, a press outside, Escape, Tab or window blur.
 * It opens with the focus on its first entry (Up, Down, Home and End move it) and gives the focus
 * back to where it was when it closes with the focus still in it:
 *   {menu && <ContextMenu x={menu.x} y={menu.y} items={items} onClose={() => setMenu(null)} />}
 */
export function ContextMenu({ x, y, items, onClose }: ContextMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState({ left: x, top: y });
  useDismiss(ref, true, onClose);
  // An entry chosen with the mouse gives the focus back to nothing: on the opener, Space or Enter
  // of the game played next pressed it.
  const byPointer = useRef(false);
  useEffect(() => {
    const opener = focusedElement();
    const menu = ref.current;
    entriesOf(menu)[0]?.focus({ preventScroll: true });
    return () => {
      const now = focusedElement();
      if (!byPointer.current && (!now || menu?.contains(now))) focusBack(opener);
    };
  }, []);
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (["ArrowDown", "ArrowUp", "Home", "End"].includes(e.key)) {
      e.preventDefault();
      moveFocus(ref.current, e.key);
    } else if (e.key === "Tab") {
      e.preventDefault();
      onClose();
    }
  };
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    setPos(clampMenuPosition(x, y, rect, { width: window.innerWidth, height: window.innerHeight }));
  }, [x, y]);
  return createPortal(
    <div ref={ref} role="menu" className="kit-context-menu" style={{ left: pos.left, top: pos.top }} onKeyDown={onKey}>
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          role="menuitem"
          data-id={item.id}
          disabled={item.disabled}
          className={
            "kit-context-item" + (item.danger ? " kit-danger" : "") + (item.separator ? " kit-separated" : "")
          }
          {...(item.tip ? tooltipProps(item.label, { desc: item.tip, side: "right" }) : {})}
          onClick={(e) => {
            byPointer.current = e.detail > 0;
            item.onSelect();
            onClose();
          }}
        >
          {item.label}
        </button>
      ))}
    </div>,
    menuLayer(),
  );
}
