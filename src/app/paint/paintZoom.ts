import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { symmetryCopies, ZOOM_MAX, ZOOM_MIN, ZOOM_STEP, type SymmetryMode } from "./paintSettings";

// The zoom model both paint editors keep: an explicit scale or "fit", zooming about a point,
// the wheel and two-finger pinches.

export const ARTBOARD_W = 960;
export const ARTBOARD_H = 720;

export interface ArtPoint {
  x: number;
  y: number;
}

export type Segment = [ArtPoint, ArtPoint];

export function clampZoom(z: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));
}

/** The scale that shows the whole artboard in an inner size, or none when there is no room. */
export function fitScaleFor(width: number, height: number, margin = 32): number | undefined {
  const w = width - 2 * margin;
  const h = height - 2 * margin;
  if (!(w > 0) || !(h > 0)) return undefined;
  return Math.max(0.05, Math.min(w / ARTBOARD_W, h / ARTBOARD_H));
}

/** Ctrl and the wheel: a step of 100 zooms out to 1/e, one of -100 in by e. */
export function wheelZoomFactor(deltaY: number): number {
  return Math.exp(-deltaY * 0.01);
}

/** The guide lines of a symmetry mode about (cx, cy); radial spokes start straight up. */
export function symmetryGuides(mode: SymmetryMode, cx: number, cy: number, width: number, height: number): Segment[] {
  const vertical: Segment = [
    { x: cx, y: 0 },
    { x: cx, y: height },
  ];
  const horizontal: Segment = [
    { x: 0, y: cy },
    { x: width, y: cy },
  ];
  switch (mode) {
    case "off":
      return [];
    case "vertical":
      return [vertical];
    case "horizontal":
      return [horizontal];
    case "both":
      return [vertical, horizontal];
    default: {
      const n = symmetryCopies(mode);
      const length = Math.hypot(width, height);
      const spokes: Segment[] = [];
      for (let k = 0; k < n; k++) {
        const a = ((-90 + (k * 360) / n) * Math.PI) / 180;
        spokes.push([
          { x: cx, y: cy },
          { x: cx + length * Math.cos(a), y: cy + length * Math.sin(a) },
        ]);
      }
      return spokes;
    }
  }
}

export interface PinchStep {
  /** Zoom by this factor about the midpoint. */
  zoom?: { factor: number; x: number; y: number };
  /** Scroll the view by this much. */
  scroll?: { dx: number; dy: number };
}

/** The touches on the view and the pinch they make; plain data in, actions out. */
export class PinchTracker {
  private readonly touches = new Map<number, ArtPoint>();
  private start: { d: number; m: ArtPoint } | undefined;

  /** Returns true when this touch makes two: the stroke of the first finger is to be cancelled. */
  down(id: number, x: number, y: number): boolean {
    this.touches.set(id, { x, y });
    if (this.touches.size !== 2) return false;
    this.start = this.measure();
    return true;
  }

  /** Whether the move is the pinch's (and goes no further), with what to do. */
  move(id: number, x: number, y: number): { consumed: boolean; step: PinchStep } {
    if (!this.touches.has(id)) return { consumed: false, step: {} };
    this.touches.set(id, { x, y });
    if (this.touches.size !== 2 || !this.start) return { consumed: false, step: {} };
    const now = this.measure();
    const step: PinchStep = {};
    if (this.start.d >= 1) {
      const ratio = now.d / this.start.d;
      if (Math.abs(ratio - 1) > 0.01) step.zoom = { factor: ratio, x: now.m.x, y: now.m.y };
      step.scroll = { dx: this.start.m.x - now.m.x, dy: this.start.m.y - now.m.y };
      this.start = now;
    }
    return { consumed: true, step };
  }

  up(id: number): void {
    this.touches.delete(id);
    if (this.touches.size < 2) this.start = undefined;
  }

  private measure(): { d: number; m: ArtPoint } {
    const [a, b] = [...this.touches.values()] as [ArtPoint, ArtPoint];
    return { d: Math.hypot(b.x - a.x, b.y - a.y), m: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  }
}

/** Scroll offsets are kept in whole pixels: rounding (not the browser's truncation) halves the error. */
function scrollViewBy(el: HTMLElement, dx: number, dy: number): void {
  el.scrollLeft = Math.round(el.scrollLeft + dx);
  el.scrollTop = Math.round(el.scrollTop + dy);
}

/** The scale that fits the artboard into the element, following its size; 0.5 before a measure. */
export function useFitScale(viewport: RefObject<HTMLElement | null>, margin = 32): number {
  const [fit, setFit] = useState(0.5);
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const measure = () => {
      const next = fitScaleFor(el.clientWidth, el.clientHeight, margin);
      if (next !== undefined) setFit(next);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [viewport, margin]);
  return fit;
}

export type ZoomBy = (factor: number, clientX?: number, clientY?: number) => void;

/** Ctrl or Cmd with the wheel zooms about the pointer; the plain wheel scrolls. */
export function useWheelZoom(viewport: RefObject<HTMLElement | null>, zoomBy: ZoomBy): void {
  const latest = useRef(zoomBy);
  latest.current = zoomBy;
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey && !e.metaKey) return;
      e.preventDefault();
      latest.current(wheelZoomFactor(e.deltaY), e.clientX, e.clientY);
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [viewport]);
}

/** Two touches zoom about their midpoint and move the view with it; the second cancels a stroke. */
export function usePinchZoom(viewport: RefObject<HTMLElement | null>, zoomBy: ZoomBy, releasePointer: () => void): void {
  const latest = useRef({ zoomBy, releasePointer });
  latest.current = { zoomBy, releasePointer };
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const pinch = new PinchTracker();
    const down = (e: PointerEvent) => {
      if (e.pointerType === "touch" && pinch.down(e.pointerId, e.clientX, e.clientY)) latest.current.releasePointer();
    };
    const move = (e: PointerEvent) => {
      if (e.pointerType !== "touch") return;
      const { consumed, step } = pinch.move(e.pointerId, e.clientX, e.clientY);
      if (!consumed) return;
      e.stopPropagation();
      if (step.zoom) latest.current.zoomBy(step.zoom.factor, step.zoom.x, step.zoom.y);
      if (step.scroll) scrollViewBy(el, step.scroll.dx, step.scroll.dy);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerType === "touch") pinch.up(e.pointerId);
    };
    const listeners: [string, (e: PointerEvent) => void][] = [
      ["pointerdown", down],
      ["pointermove", move],
      ["pointerup", up],
      ["pointercancel", up],
    ];
    for (const [name, listener] of listeners) el.addEventListener(name, listener as EventListener, true);
    return () => {
      for (const [name, listener] of listeners) el.removeEventListener(name, listener as EventListener, true);
    };
  }, [viewport]);
}

export interface PaintZoom {
  /** The explicit zoom, or none for fit. */
  zoom: number | undefined;
  scale: number;
  zoomTo(scale: number, clientX?: number, clientY?: number): void;
  zoomBy: ZoomBy;
  zoomIn(): void;
  zoomOut(): void;
  fit(): void;
  actual(): void;
}

/**
 * An editor's zoom state over its scrolling element. `clientToArt` is the engine's (it extends
 * beyond the artboard); after the new scale is laid out the view scrolls so that the art point
 * under the anchor stays under it.
 */
export function usePaintZoom(viewport: RefObject<HTMLElement | null>, clientToArt: (x: number, y: number) => ArtPoint): PaintZoom {
  const fitScale = useFitScale(viewport, 32);
  const [zoom, setZoom] = useState<number | undefined>(undefined);
  const scale = zoom ?? fitScale;
  const scaleRef = useRef(scale);
  scaleRef.current = scale;
  const anchor = useRef<{ client: ArtPoint; art: ArtPoint } | undefined>(undefined);
  const toArt = useRef(clientToArt);
  toArt.current = clientToArt;

  const zoomTo = useCallback(
    (z: number, clientX?: number, clientY?: number) => {
      const el = viewport.current;
      if (el) {
        const rect = el.getBoundingClientRect();
        const client = { x: clientX ?? rect.left + rect.width / 2, y: clientY ?? rect.top + rect.height / 2 };
        anchor.current = { client, art: toArt.current(client.x, client.y) };
      }
      setZoom(clampZoom(z));
    },
    [viewport],
  );
  const zoomBy = useCallback<ZoomBy>((factor, clientX, clientY) => zoomTo(scaleRef.current * factor, clientX, clientY), [zoomTo]);

  useLayoutEffect(() => {
    const held = anchor.current;
    anchor.current = undefined;
    const el = viewport.current;
    const board = el?.querySelector<HTMLElement>("[data-paint-artboard]");
    if (!held || !el || !board) return;
    const box = board.getBoundingClientRect();
    const x = box.left + (held.art.x * box.width) / ARTBOARD_W;
    const y = box.top + (held.art.y * box.height) / ARTBOARD_H;
    scrollViewBy(el, x - held.client.x, y - held.client.y);
  }, [zoom, viewport]);

  return {
    zoom,
    scale,
    zoomTo,
    zoomBy,
    zoomIn: useCallback(() => zoomBy(ZOOM_STEP), [zoomBy]),
    zoomOut: useCallback(() => zoomBy(1 / ZOOM_STEP), [zoomBy]),
    fit: useCallback(() => setZoom(undefined), []),
    actual: useCallback(() => zoomTo(1), [zoomTo]),
  };
}
