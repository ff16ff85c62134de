import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";

export const TOUR_SPOTLIGHT_MS = 2600;
const RING_OUTSET = 6;

/** The element a tutorial step points at; none when missing or hidden (an empty box). */
export function findTourTarget(id: string, root: ParentNode = document): Element | null {
  const el = id === "palette" ? root.querySelector(".blocks-host .blocklyFlyout") : root.querySelector(`[data-tour="${CSS.escape(id)}"]`);
  if (!el) return null;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? el : null;
}

export interface SpotlightClock {
  now(): number;
  frame(run: () => void): number;
  cancel(handle: number): void;
}

const pageClock: SpotlightClock = {
  now: () => performance.now(),
  frame: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A pulsing ring around a part of the editor, the rest of the window dimmed, for 2600 ms. It
 * follows a target that moves or shows up late; a new nonce starts it again.
 */
export function TourSpotlight({ target, nonce, clock = pageClock }: { target: string | null; nonce: number; clock?: SpotlightClock }) {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ring.current;
    if (!el) return;
    el.hidden = true;
    if (!target) return;
    const started = clock.now();
    let handle = 0;
    const tick = () => {
      const elapsed = clock.now() - started;
      const found = elapsed < TOUR_SPOTLIGHT_MS ? findTourTarget(target) : null;
      if (found) {
        const box = found.getBoundingClientRect();
        Object.assign(el.style, {
          left: `${box.left - RING_OUTSET}px`,
          top: `${box.top - RING_OUTSET}px`,
          width: `${box.width + 2 * RING_OUTSET}px`,
          height: `${box.height + 2 * RING_OUTSET}px`,
        });
        el.hidden = false;
      } else el.hidden = true;
      if (elapsed < TOUR_SPOTLIGHT_MS) handle = clock.frame(tick);
    };
    handle = clock.frame(tick);
    return () => {
      clock.cancel(handle);
      el.hidden = true;
    };
  }, [target, nonce, clock]);
  return createPortal(<div ref={ring} className="tour-spotlight" aria-hidden="true" data-tour-ring={target ?? ""} hidden />, document.body);
}
