import "./kit.css";
import { useId, useRef, useState, type ReactNode } from "react";
import { tooltipProps } from "./tooltipAttributes";
import { ChevronDownIcon } from "./icons";
import { MenuItemButton, type MenuItem } from "./MenuItemButton";
import { useDismiss } from "./useDismiss";

export interface DropdownMenuProps {
  label: ReactNode;
  icon?: ReactNode;
  items: MenuItem[];
  tip?: string;
  align?: "left" | "right";
}

/**
 * A menu-bar menu: a button and the list below it, with one level of submenus that open on
 * hover or click. Choosing a leaf entry runs its `onSelect` and closes the menu.
 *   <DropdownMenu label={t("menu.file")} icon={<FileIcon />} items={[{ id: "save", label: t("menu.save"), onSelect: save }]} />
 */
export function DropdownMenu({ label, icon, items, tip, align = "left" }: DropdownMenuProps) {
  const [open, setOpen] = useState(false);
  const [submenu, setSubmenu] = useState<string | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const listId = useId();
  const close = () => {
    setOpen(false);
    setSubmenu(null);
  };
  useDismiss(ref, open, close);

  const choose = (item: MenuItem) => {
    if (item.disabled) return;
    if (item.items) {
      setSubmenu(item.id);
      return;
    }
    item.onSelect?.();
    close();
  };

  return (
    <div ref={ref} className={`kit-dropdown kit-align-${align}`}>
      <button
        type="button"
        className="kit-dropdown-button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        {...(tip && typeof label === "string" ? tooltipProps(label, { desc: tip, side: "bottom" }) : {})}
        onClick={() => (open ? close() : setOpen(true))}
      >
        {icon && <span className="kit-menu-icon">{icon}</span>}
        <span className="kit-dropdown-label">{label}</span>
        <ChevronDownIcon className="kit-menu-chevron" />
      </button>
      {open && (
        <div id={listId} role="menu" className="kit-menu-list">
          {items.map((item) => (
            <div
              key={item.id}
              role="none"
              className="kit-menu-row"
              onPointerEnter={() => {
                if (item.items) setSubmenu(item.id);
              }}
            >
              <MenuItemButton item={item} onSelect={choose} />
              {item.items && submenu === item.id && (
                <div role="menu" className="kit-submenu">
                  {item.items.map((sub) => (
                    <MenuItemButton key={sub.id} item={sub} onSelect={choose} showCheck />
                  ))}
                </div>
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
