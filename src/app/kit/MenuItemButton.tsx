import type { ReactNode } from "react";
import { tooltipProps } from "./tooltipAttributes";
import { ChevronRightIcon, TickIcon } from "./icons";

export interface MenuItem {
  /** Unique within its list. */
  id: string;
  /** A text, or a ready element (then give `tipLabel` for the tooltip). */
  label: ReactNode;
  icon?: ReactNode;
  tip?: string;
  tipLabel?: string;
  /** Shortcut text in the neutral notation, shown in the tooltip. */
  keys?: string;
  disabled?: boolean;
  /** Only in a submenu: whether its tick shows. */
  checked?: boolean;
  /** A submenu, one level deep. */
  items?: MenuItem[];
  onSelect?(): void;
}

/** The tooltip attributes of a menu entry (none without a `tip`). */
export function menuItemTooltip(item: MenuItem): Record<string, string> {
  if (!item.tip) return {};
  const title = item.tipLabel || (typeof item.label === "string" ? item.label : "");
  if (!title) return tooltipProps(item.tip, { keys: item.keys, side: "right" });
  return tooltipProps(title, { desc: item.tip, keys: item.keys, side: "right" });
}

export interface MenuItemButtonProps {
  item: MenuItem;
  /** `byPointer`: chosen with the mouse or a finger, not from the keyboard. */
  onSelect(item: MenuItem, byPointer: boolean): void;
  /** A check column (role menuitemradio): for submenu entries. */
  showCheck?: boolean;
}

/** One menu entry; the menu around it decides what choosing does. */
export function MenuItemButton({ item, onSelect, showCheck }: MenuItemButtonProps) {
  return (
    <button
      type="button"
      role={showCheck ? "menuitemradio" : "menuitem"}
      aria-checked={showCheck ? Boolean(item.checked) : undefined}
      aria-haspopup={item.items ? "menu" : undefined}
      disabled={item.disabled}
      className="kit-menu-item"
      data-id={item.id}
      {...menuItemTooltip(item)}
      onClick={(e) => onSelect(item, e.detail > 0)}
    >
      {showCheck && <span className="kit-menu-check">{item.checked ? <TickIcon /> : null}</span>}
      {item.icon && <span className="kit-menu-icon">{item.icon}</span>}
      <span className="kit-menu-label">{item.label}</span>
      {item.items && <ChevronRightIcon className="kit-menu-chevron" />}
    </button>
  );
}
