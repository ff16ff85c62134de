// The attributes that carry a tooltip. Components only write these; the one page-wide
// TooltipController reads them and draws the shared tooltip element.

export const TOOLTIP_ATTRIBUTES = {
  label: "data-tooltip",
  desc: "data-tooltip-desc",
  keys: "data-tooltip-keys",
  side: "data-tooltip-side",
  delay: "data-tooltip-delay",
  anchor: "data-tooltip-anchor",
  disabled: "data-tooltip-disabled",
  off: "data-tooltip-off",
  savedTitle: "data-tooltip-title",
  addedName: "data-tooltip-named",
} as const;

export type TooltipSide = "top" | "bottom" | "left" | "right";

export const TOOLTIP_SIDES: readonly TooltipSide[] = ["top", "bottom", "left", "right"];

export interface TooltipPropsOptions {
  /** A longer description under the label. */
  desc?: string;
  /** A shortcut in the neutral notation, e.g. "Mod+Shift+Z" or "Mod+Z / Mod+Y". */
  keys?: string;
  /** Preferred side; the controller moves it when there is no room. */
  side?: TooltipSide;
  /** true: the label is also the element's accessible name (icon-only buttons). */
  name?: boolean;
  /** Hover delay in ms instead of the usual one. */
  delay?: number;
  /** Text shown while the element is disabled. */
  disabledReason?: string;
  /** Selector of a descendant to place the tooltip against. */
  anchor?: string;
}

export type TooltipOptions = TooltipPropsOptions;

/**
 * Tooltip attributes to spread onto an element:
 *   <button {...tooltipProps(t("menu.save"), { keys: "Mod+S", side: "bottom" })}>…</button>
 * Absent options write no attribute.
 */
export function tooltipProps(label: string, options: TooltipPropsOptions = {}): Record<string, string> {
  const out: Record<string, string> = { [TOOLTIP_ATTRIBUTES.label]: label };
  if (options.desc) out[TOOLTIP_ATTRIBUTES.desc] = options.desc;
  if (options.keys) out[TOOLTIP_ATTRIBUTES.keys] = options.keys;
  if (options.side) out[TOOLTIP_ATTRIBUTES.side] = options.side;
  if (options.delay !== undefined) out[TOOLTIP_ATTRIBUTES.delay] = String(options.delay);
  if (options.disabledReason) out[TOOLTIP_ATTRIBUTES.disabled] = options.disabledReason;
  if (options.anchor) out[TOOLTIP_ATTRIBUTES.anchor] = options.anchor;
  if (options.name) out["aria-label"] = label;
  return out;
}
