/*
 * Turns a pointer press on a tile of a vertical list into a change of order. `start` only notes
 * the press in a ref; listeners on the window then follow that one pointer, make the press a drag
 * once it has moved far enough, and publish the source and landing index as state. During a drag
 * an interval scrolls the list while the pointer is near its top or bottom edge. Release, cancel
 * and Escape all end in `finish`, but only a release can lead to `onMove`.
 */
import { useEffect, useRef, useState } from "react";

export const DRAG_START_DISTANCE = 6;
export const AUTOSCROLL_EDGE = 36;
const AUTOSCROLL_STEP = 8;
const AUTOSCROLL_EVERY_MS = 30;
const CLICK_SWALLOW_MS = 300;

/**
 * Both are list indices; `to` counts with the dragged tile already taken out, so `to` equal to
 * `from` means no change.
 */
export interface TileDrag {
  from: number;
  to: number;
}

/** Where a tile dragged from `from` lands when the pointer is at y, over tiles with these centres. */
export function dropIndex(y: number, centres: readonly number[], from: number): number {
  // The search runs over the list with the dragged tile still in it, so a slot beyond `from` moves
  // down by one. With centres 10, 30, 50 and `from` 0, y 40 finds 2 and gives 1, and y 60 finds
  // none, becomes 3 and gives 2.
  let r = centres.findIndex((c) => c > y);
  if (r < 0) r = centres.length;
  return r > from ? r - 1 : r;
}

interface Pending {
  from: number;
  x: number;
  y: number;
  lastY: number;
  pointerId: number;
  started: boolean;
}

/**
 * Centres are in viewport coordinates like clientY, and they shift when the list scrolls, so
 * callers measure them anew for each use.
 */
function tileCentres(list: HTMLElement): number[] {
  return [...list.querySelectorAll<HTMLElement>("[data-costume-tile]")].map((el) => {
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2;
  });
}

/** A press that may start a drag: not in a text field, nor in a button other than a tile's main one. */
function mayStartFrom(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return true;
  if (target.closest("input, textarea, select, [contenteditable='true']")) return false;
  const button = target.closest("button");
  return !button || button.hasAttribute("aria-pressed") || button.hasAttribute("data-drag-handle");
}

/** Pointer dragging of the list's tiles; onMove(from, to) runs on a drop that changes the order. */
export function useTileDrag(list: React.RefObject<HTMLElement | null>, onMove: (from: number, to: number) => void) {
  const [drag, setDrag] = useState<TileDrag | null>(null);
  const pending = useRef<Pending | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latestMove = useRef(onMove);
  // Refreshed on each render, because the listeners below are attached once per `list` and would
  // otherwise keep calling the callback of an old render.
  latestMove.current = onMove;

  useEffect(() => {
    const publish = () => {
      const p = pending.current;
      const el = list.current;
      if (p?.started && el) setDrag({ from: p.from, to: dropIndex(p.lastY, tileCentres(el), p.from) });
    };
    const finish = (commit: boolean, y?: number) => {
      const p = pending.current;
      // Cleared first, so a later event of the same pointer finds nothing to finish. A press that
      // never became a drag returns below and its click goes through untouched.
      pending.current = null;
      clearInterval(timer.current);
      timer.current = undefined;
      if (!p?.started) return;
      setDrag(null);
      const swallow = (e: Event) => {
        e.stopPropagation();
        e.preventDefault();
        window.removeEventListener("click", swallow, true);
      };
      // The browser may send a click after the release, which would also activate the tile. The
      // capture phase stops it before it gets there, and the timeout takes the listener away when
      // no click comes, so a later one isn't lost.
      window.addEventListener("click", swallow, true);
      setTimeout(() => window.removeEventListener("click", swallow, true), CLICK_SWALLOW_MS);
      const el = list.current;
      if (!commit || !el) return;
      const to = dropIndex(y ?? p.lastY, tileCentres(el), p.from);
      if (to !== p.from) latestMove.current(p.from, to);
    };
    const tick = () => {
      const p = pending.current;
      const el = list.current;
      if (!p || !el) return;
      const box = el.getBoundingClientRect();
      let scrolled = false;
      if (p.lastY < box.top + AUTOSCROLL_EDGE) {
        el.scrollTop -= AUTOSCROLL_STEP;
        scrolled = true;
      } else if (p.lastY > box.bottom - AUTOSCROLL_EDGE) {
        el.scrollTop += AUTOSCROLL_STEP;
        scrolled = true;
      }
      // Scrolling moves the tiles under a pointer that may be still, so the landing index has to
      // be worked out again without a pointermove.
      if (scrolled) publish();
    };
    const onPointerMove = (e: PointerEvent) => {
      const p = pending.current;
      if (!p || e.pointerId !== p.pointerId) return;
      p.lastY = e.clientY;
      if (!p.started) {
        // Distance is measured from the press point, not the last move, so a slow drag still
        // starts. Below 6 px the press remains a click.
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < DRAG_START_DISTANCE) return;
        p.started = true;
        timer.current = setInterval(tick, AUTOSCROLL_EVERY_MS);
      }
      e.preventDefault();
      publish();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (pending.current && e.pointerId === pending.current.pointerId) finish(true, e.clientY);
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (pending.current && e.pointerId === pending.current.pointerId) finish(false);
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === "Escape" && pending.current?.started) finish(false);
    };
    // Listening on the window keeps the drag going when the pointer leaves the list. `passive:
    // false` is what lets preventDefault in onPointerMove take effect.
    window.addEventListener("pointermove", onPointerMove, { passive: false });
    window.addEventListener("pointerup", onPointerUp);
    window.addEventListener("pointercancel", onPointerCancel);
    window.addEventListener("keydown", onKeyDown);
    return () => {
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerCancel);
      window.removeEventListener("keydown", onKeyDown);
      clearInterval(timer.current);
    };
  }, [list]);

  const start = (event: React.PointerEvent, index: number) => {
    // Takes only the main button, and ignores a second pointer while one press is pending, so the
    // first pointer's record isn't overwritten.
    if (event.button !== 0 || pending.current || !mayStartFrom(event.target)) return;
    pending.current = { from: index, x: event.clientX, y: event.clientY, lastY: event.clientY, pointerId: event.pointerId, started: false };
  };
  return { drag, start };
}
