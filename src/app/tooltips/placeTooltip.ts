/*
 * Computes a tooltip's position from plain rectangles, without touching the DOM. The visible part
 * of the anchor gives the room on each side, and the first side in order of preference that fits
 * is taken. The position is then clamped into the viewport and the arrow aimed at the anchor's
 * centre.
 */
import type { TooltipSide } from "../kit/tooltipAttributes";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PlaceInput {
  anchor: Rect;
  tip: { width: number; height: number };
  viewport: { width: number; height: number };
  side?: TooltipSide;
  gap?: number;
  margin?: number;
  arrowInset?: number;
}

export interface Placement {
  side: TooltipSide;
  x: number;
  y: number;
  /** Offset of the arrow from the tooltip's start edge along the anchor side. */
  arrow: number;
  /**
   * False when no side had room; the clamped tooltip may then cover its anchor.
   */
  fits: boolean;
}

const OPPOSITE: Record<TooltipSide, TooltipSide> = { top: "bottom", bottom: "top", left: "right", right: "left" };

/**
 * For "top" the order is top, bottom, right, left.
 */
function sideOrder(preferred: TooltipSide): TooltipSide[] {
  const across: TooltipSide[] = preferred === "top" || preferred === "bottom" ? ["right", "left"] : ["bottom", "top"];
  return [preferred, OPPOSITE[preferred], ...across];
}

/**
 * An empty range gives low, so a tooltip larger than the viewport keeps its start edge at the
 * margin.
 */
const clamp = (v: number, low: number, high: number) => (high < low ? low : Math.min(Math.max(v, low), high));

/** Where the tooltip goes: the preferred side when it has room, else the best other side. */
export function placeTooltip({
  anchor: raw,
  tip,
  viewport,
  side: preferred = "top",
  gap = 8,
  margin = 6,
  arrowInset = 12,
}: PlaceInput): Placement {
  const clipped: Rect = {
    left: Math.max(raw.left, 0),
    top: Math.max(raw.top, 0),
    right: Math.min(raw.right, viewport.width),
    bottom: Math.min(raw.bottom, viewport.height),
  };
  // An anchor wholly off screen clips to an empty or inverted rectangle, so the raw one is used.
  const a = clipped.left < clipped.right && clipped.top < clipped.bottom ? clipped : raw;
  const room: Record<TooltipSide, number> = {
    top: a.top,
    bottom: viewport.height - a.bottom,
    left: a.left,
    right: viewport.width - a.right,
  };
  const vertical = (s: TooltipSide) => s === "top" || s === "bottom";
  // With the defaults, a tip 30 px high needs 30 + 8 + 6 = 44 px.
  const need = (s: TooltipSide) => (vertical(s) ? tip.height : tip.width) + gap + margin;
  const fitsAcross = (s: TooltipSide) =>
    vertical(s) ? tip.width + 2 * margin <= viewport.width : tip.height + 2 * margin <= viewport.height;

  const order = sideOrder(preferred);
  let side = order.find((s) => room[s] >= need(s) && fitsAcross(s));
  const fits = side !== undefined;
  if (!side) {
    side = order[0]!;
    // Picks the side with the smallest shortfall; ties keep the earlier one.
    for (const s of order) if (room[s] - need(s) > room[side] - need(side)) side = s;
  }

  let x: number;
  let y: number;
  let arrow: number;
  const cx = (a.left + a.right) / 2;
  const cy = (a.top + a.bottom) / 2;
  // Keeps the arrow 12 px from both ends; on a tip 20 px long both limits become 10, its middle.
  const arrowFor = (centreFromStart: number, length: number) =>
    clamp(centreFromStart, Math.min(arrowInset, length / 2), Math.max(length - arrowInset, length / 2));
  if (vertical(side)) {
    // Anchor centre 20 and width 100 give -30, clamped to 6, so the arrow sits at 14.
    x = clamp(cx - tip.width / 2, margin, viewport.width - margin - tip.width);
    y = side === "top" ? a.top - gap - tip.height : a.bottom + gap;
    y = clamp(y, margin, viewport.height - margin - tip.height);
    arrow = arrowFor(cx - x, tip.width);
  } else {
    y = clamp(cy - tip.height / 2, margin, viewport.height - margin - tip.height);
    x = side === "left" ? a.left - gap - tip.width : a.right + gap;
    x = clamp(x, margin, viewport.width - margin - tip.width);
    arrow = arrowFor(cy - y, tip.height);
  }
  return { side, x: Math.round(x), y: Math.round(y), arrow: Math.round(arrow), fits };
}
