/*
 * Draws a button that shows its on or off state both as a class and as aria-pressed. It keeps no
 * state of its own: the caller passes the state in and changes it when clicked.
 */
import type { ButtonHTMLAttributes, ReactNode } from "react";
import { tooltipProps, type TooltipOptions } from "../kit";

/**
 * The native onClick is left out so that the one below can take no event.
 */
export interface IconToggleProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick"> {
  label: string;
  icon: ReactNode;
  active: boolean;
  variant?: "ghost" | "outline" | "round";
  tip?: string;
  keys?: string;
  tipSide?: TooltipOptions["side"];
  disabledReason?: string;
  onClick(): void;
}

/** A square icon button whose pressed state is announced. */
export function IconToggle({ label, icon, active, variant = "outline", className, tip, keys, tipSide, disabledReason, onClick, ...rest }: IconToggleProps) {
  // Attributes set after the spread of rest win over it; type comes before, so a caller can
  // replace it.
  return (
    <button
      type="button"
      {...rest}
      className={`icon-toggle icon-toggle--${variant}${active ? " is-active" : ""}${className ? ` ${className}` : ""}`}
      aria-pressed={active}
      {...tooltipProps(label, { desc: tip, keys, side: tipSide, disabledReason, name: true })}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}
