/*
 * Provides a button that toggles a popup menu, and the row that such menus are built from. The
 * open flag lives in MenuButton alone; the owner supplies the content as a function and gets a
 * close callback to call from its rows. Nothing closes the menu automatically after a row click,
 * so each onClick has to do it.
 */
import { useId, useRef, useState, type ReactNode } from "react";
import { ChevronDownIcon, tooltipProps, useDismiss } from "../../kit";

/** A button with a menu that opens upwards, aligned to its right edge. */
export function MenuButton({
  label,
  tip,
  icon,
  disabled,
  children,
  menuMarker,
}: {
  label: string;
  tip: string;
  icon: ReactNode;
  disabled?: boolean;
  /**
   * Called during render, and only while the menu is open and the button enabled, so state held
   * inside the content is lost on closing.
   */
  children(close: () => void): ReactNode;
  menuMarker: string;
}) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const close = () => setOpen(false);
  useDismiss(ref, open, close);
  return (
    <div ref={ref} className="costume-menu-button">
      <button
        type="button"
        className="costume-menu-button__button"
        data-menu={menuMarker}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        {...tooltipProps(label, { desc: tip })}
        onClick={() => setOpen((was) => !was)}
      >
        {icon}
        <span>{label}</span>
        <ChevronDownIcon />
      </button>
      {open && !disabled && (
        <div id={menuId} className="costume-menu" role="menu" aria-label={label}>
          {children(close)}
        </div>
      )}
    </div>
  );
}

/**
 * The extra children sit beside the button, not inside it, so using a control such as a select
 * does not trigger the row's onClick.
 */
export function MenuRow({ icon, label, tip, onClick, children }: { icon: ReactNode; label: string; tip: string; onClick(): void; children?: ReactNode }) {
  return (
    <div className="costume-menu__row">
      <button type="button" role="menuitem" className="costume-menu__item" {...tooltipProps(label, { desc: tip, side: "left" })} onClick={onClick}>
        {icon}
        <span>{label}</span>
      </button>
      {children}
    </div>
  );
}
