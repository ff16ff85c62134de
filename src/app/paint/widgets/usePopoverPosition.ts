/*
 * Keeps a pop-up under its anchor: the hook measures the anchor when opened and on window resizes,
 * and the pure placement function turns that rectangle into the style it returns.
 */
import { useLayoutEffect, useState, type CSSProperties, type RefObject } from "react";

const MARGIN = 8;
const GAP = 4;
const MIN_HEIGHT = 160;

/** Where a pop-up of a width hangs below its anchor, clamped inside the window. */
export function popoverPlacement(
  anchor: { left: number; right: number; bottom: number },
  width: number,
  align: "left" | "right",
  windowSize: { width: number; height: number },
): { left: number; top: number; maxHeight: number } {
  const x = align === "right" ? anchor.right - width : anchor.left;
  // The left margin wins when the pop-up does not fit: 240 wide in a window of 200 gives -48 for
  // the right limit, and left becomes 8.
  const left = Math.max(MARGIN, Math.min(x, windowSize.width - width - MARGIN));
  const top = anchor.bottom + GAP;
  // With top at 500 in a window 600 high, the 92 left over is raised to 160.
  return { left, top, maxHeight: Math.max(MIN_HEIGHT, windowSize.height - top - MARGIN) };
}

/** Fixed-position style of a pop-up below its anchor; hidden until first placed. */
export function usePopoverPosition(anchor: RefObject<Element | null>, open: boolean, width: number, align: "left" | "right" = "left"): CSSProperties {
  const [style, setStyle] = useState<CSSProperties>({ position: "fixed", visibility: "hidden", width });
  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const element = anchor.current;
      if (!element) return;
      const spot = popoverPlacement(element.getBoundingClientRect(), width, align, { width: window.innerWidth, height: window.innerHeight });
      setStyle({ position: "fixed", left: spot.left, top: spot.top, maxHeight: spot.maxHeight, width, overflowY: "auto" });
    };
    // Runs before the browser paints, so the hidden first style is not seen as a flicker.
    place();
    window.addEventListener("resize", place);
    return () => window.removeEventListener("resize", place);
  }, [anchor, open, width, align]);
  return style;
}
