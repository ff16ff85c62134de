/*
 * Finds which element an event belongs to and turns its attributes into the content to draw.
 * tooltipHostOf walks up to the nearest element with a tooltip source; readTooltip then reads that
 * element and may still return null, in which case no ancestor is tried. contentKey reduces the
 * result to a string for noticing changes.
 */
import { formatShortcut } from "./formatShortcut";
import { TOOLTIP_ATTRIBUTES as A, TOOLTIP_SIDES, type TooltipSide } from "../kit/tooltipAttributes";

export interface TooltipContent {
  label: string;
  desc?: string;
  keys?: string;
  side?: TooltipSide;
  delay?: number;
  anchor?: string;
  disabled?: boolean;
}

const INTERACTIVE_TAGS = new Set(["BUTTON", "A", "SUMMARY"]);
const INTERACTIVE_ROLES = new Set([
  "button",
  "link",
  "tab",
  "menuitem",
  "menuitemradio",
  "menuitemcheckbox",
  "switch",
  "checkbox",
  "radio",
  "option",
]);
/**
 * Text without a letter or digit in any script counts as an icon, so "+" does and "3" does not.
 */
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** An attribute's text with white space collapsed; a missing attribute reads as "". */
function attr(el: Element, name: string): string {
  return (el.getAttribute(name) ?? "").replace(/\s+/g, " ").trim();
}

function isInteractive(el: Element): boolean {
  return INTERACTIVE_TAGS.has(el.tagName.toUpperCase()) || INTERACTIVE_ROLES.has(el.getAttribute("role") ?? "");
}

function isIconOnly(el: Element): boolean {
  return !LETTER_OR_DIGIT.test(el.textContent ?? "");
}

/** An interactive element that shows no text and carries its name only in "aria-label". */
export function isNamedIconButton(el: Element): boolean {
  return isInteractive(el) && isIconOnly(el) && attr(el, "aria-label") !== "";
}

/** Whether an icon-only element may take its title as its accessible name. */
export function canTakeTitleAsName(el: Element): boolean {
  return !el.hasAttribute("aria-label") && !el.hasAttribute("aria-labelledby") && isIconOnly(el);
}

/**
 * The saved title counts as a source, so a host is still found while its title is set aside during
 * hover.
 */
function hasSource(el: Element): boolean {
  return (
    el.hasAttribute(A.label) ||
    el.hasAttribute(A.savedTitle) ||
    el.hasAttribute(A.disabled) ||
    attr(el, "title") !== "" ||
    isNamedIconButton(el)
  );
}

/** The element whose tooltip applies to an event target, or null. */
export function tooltipHostOf(target: EventTarget | null): Element | null {
  // A text node has no attributes, so the walk starts at its parent.
  let el: Element | null =
    target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const doc = el?.ownerDocument;
  while (el && el !== doc?.body && el !== doc?.documentElement) {
    // Tested before the sources, so the off mark also silences its own element and ends the search
    // for everything below that has no nearer host.
    if (el.hasAttribute(A.off)) return null;
    if (hasSource(el)) return el;
    el = el.parentElement;
  }
  return null;
}

export function readTooltip(el: Element, mac: boolean): TooltipContent | null {
  // An element whose popup is open shows no tooltip.
  if (el.getAttribute("aria-expanded") === "true" && el.hasAttribute("aria-haspopup")) return null;
  const titleText = attr(el, "title") || attr(el, A.savedTitle);
  const nameText = isNamedIconButton(el) ? attr(el, "aria-label") : "";
  const ownLabel = attr(el, A.label);
  let label = ownLabel || titleText || nameText;
  const disabledText = attr(el, A.disabled);
  let content: TooltipContent;
  // A disabled element needs a reason or a title. Label "Save" with reason "Nothing to save" shows
  // the reason as description; without a label the reason becomes the label. Shortcut keys are
  // left out.
  if (el.hasAttribute("disabled") || el.getAttribute("aria-disabled") === "true") {
    if (disabledText) {
      label = label || disabledText;
      content = { label, disabled: true };
      if (label !== disabledText) content.desc = disabledText;
    } else if (titleText && !el.hasAttribute(A.label)) {
      content = { label: titleText, disabled: true };
    } else {
      return null;
    }
  } else {
    if (!label) return null;
    content = { label };
    const desc = attr(el, A.desc);
    if (desc && desc !== label) content.desc = desc;
    const keys = attr(el, A.keys);
    if (keys) content.keys = formatShortcut(keys, mac);
  }
  const side = attr(el, A.side);
  if ((TOOLTIP_SIDES as readonly string[]).includes(side)) content.side = side as TooltipSide;
  if (el.hasAttribute(A.delay)) {
    const raw = attr(el, A.delay);
    // An empty value means no delay; negative or non-numeric values are ignored, leaving the
    // controller's default.
    const delay = raw === "" ? 0 : Number(raw);
    if (Number.isFinite(delay) && delay >= 0) content.delay = delay;
  }
  const anchor = attr(el, A.anchor);
  if (anchor) content.anchor = anchor;
  return content;
}

/** Changes exactly when the drawn tooltip must change. */
export function contentKey(c: TooltipContent): string {
  // The attribute texts have their white space collapsed and contain no line breaks, so
  // neighbouring fields cannot run together.
  return [c.label, c.desc ?? "", c.keys ?? "", c.side ?? "", c.disabled ? 1 : 0].join("\n");
}
