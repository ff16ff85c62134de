import "./fanButton.css";
import { useRef, useState, type ReactNode } from "react";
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

/**
 * A round add button over a column of round item buttons that fans out while the pointer is over
 * it or focus is inside it. The main button runs its action whether the fan is open or not.
 */
export function FanButton({ label, icon, onMainAction, items, align = "right", tip }: FanButtonProps) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const main = useRef<HTMLButtonElement>(null);
  const side = align === "right" ? "left" : "right";
  useDismiss(ref, open, () => setOpen(false));
  return (
    <div
      ref={ref}
      className={`kit-fan kit-fan--${align}${open ? " is-open" : ""}`}
      onPointerEnter={() => setOpen(true)}
      onPointerLeave={() => setOpen(false)}
      onFocus={() => setOpen(true)}
      onBlur={(e) => {
        // Moving between the fan's own buttons keeps it open.
        if (!ref.current?.contains(e.relatedTarget as Node | null)) setOpen(false);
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
