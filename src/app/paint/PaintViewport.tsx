/*
 * Shows a mode's drawing layers on a scrolling artboard, with grid, guides and centre mark on top
 * and the view and zoom buttons below. The engine mounts its layers into a host element, and the
 * artboard and overlays are sized from the scale. View settings and zoom belong to the caller:
 * buttons only call back, and the change returns as new props. A press reaches the viewport's
 * listeners before the engine's, and they either start a pan or let it through.
 */
import "./paintViewport.css";
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { ZoomActualIcon, ZoomInIcon, ZoomOutIcon } from "../kit";
import { formatNumber } from "../kit/localeFormat";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { CheckerIcon, FitIcon, GridIcon, MagnetIcon, OnionIcon, PixelIcon } from "./paintIcons";
import type { PaintView, SymmetryMode } from "./paintSettings";
import { ARTBOARD_H, ARTBOARD_W, symmetryGuides, type ArtPoint } from "./paintZoom";
import { sidePanelRoom } from "./sidePanelRoom";
import { ControlGroup, ToggleButton, ToolButton } from "./widgets/paintControls";

/** What the viewport needs of a mode's engine: a place for its layers. */
export interface MountableEngine {
  /**
   * Returns the cleanup, which runs when the engine is replaced or the viewport unmounts.
   */
  mount(host: HTMLElement): () => void;
}

export interface PaintViewportProps {
  engine: MountableEngine;
  /**
   * Created by the caller and attached here to the scrolling element.
   */
  viewportRef: RefObject<HTMLDivElement | null>;
  /**
   * CSS pixels per artboard unit: at scale 2, the point 100 lies at pixel 200.
   */
  scale: number;
  onZoomIn(): void;
  onZoomOut(): void;
  onFit(): void;
  onActual(): void;
  view: PaintView;
  onView(changes: Partial<PaintView>): void;
  hasNeighbors: boolean;
  symmetry: SymmetryMode;
  /**
   * In artboard units, not scaled pixels.
   */
  center: ArtPoint;
  centerTool: boolean;
  /**
   * The primary button drags the view instead of drawing. Whether a drag is under way is tracked
   * separately, inside the component.
   */
  panning: boolean;
  /** False in vector mode: no pixel-art toggle, no pixel grid, no crisp pixels. */
  pixelArtAvailable?: boolean;
  /**
   * Gets the native event for each press in the view, including one that goes on to start a pan.
   */
  onPointerDown?(event: PointerEvent): void;
  /** A panel floating over the view's right edge (the stamps); the artboard keeps clear of it. */
  side?: ReactNode;
  children?: ReactNode;
}

/** The pixel grid shows from this scale up, in place of the ordinary grid. */
export const PIXEL_GRID_SCALE = 4;

/**
 * Each tile draws a 1 px line along its left and top edges and repeats every step: with a step of
 * 40, lines start at 0, 40, 80 and so on.
 */
const gridLines = (colour: string, step: number) => ({
  backgroundImage: `linear-gradient(to right, ${colour} 1px, transparent 1px), linear-gradient(to bottom, ${colour} 1px, transparent 1px)`,
  backgroundSize: `${step}px ${step}px`,
});

/** Draws a line twice: a wide light one under a thin one, so it shows on any picture. */
function Guide({ from, to, scale }: { from: ArtPoint; to: ArtPoint; scale: number }) {
  // The points are scaled here, not by an SVG transform, so the strokes keep their width at every
  // zoom: at scale 4 the point 10 moves to 40 and the wide line is still 3 px.
  const at = { x1: from.x * scale, y1: from.y * scale, x2: to.x * scale, y2: to.y * scale };
  return (
    <>
      <line {...at} stroke="#ffffff" strokeOpacity={0.8} strokeWidth={3} />
      <line {...at} stroke="#3d5afe" strokeWidth={1.5} strokeDasharray="8 6" />
    </>
  );
}

/**
 * Drawn in a wide white pass and then a thin coloured one, larger and fully opaque while the
 * centre tool is active. The data attribute holds the rounded centre in artboard units, whatever
 * the scale.
 */
function CenterMark({ center, scale, active }: { center: ArtPoint; scale: number; active: boolean }) {
  const x = center.x * scale;
  const y = center.y * scale;
  const r = active ? 7 : 4;
  const arm = active ? 14 : 9;
  // With x 100, y 50 and an arm of 9 this gives "M91 50H109M100 41V59", a cross that reaches
  // beyond the circle.
  const shape = `M${x - arm} ${y}H${x + arm}M${x} ${y - arm}V${y + arm}`;
  return (
    <g data-paint-center={`${Math.round(center.x)},${Math.round(center.y)}`} opacity={active ? 1 : 0.7} fill="none">
      {[
        ["#ffffff", 3],
        ["#d4a017", 1.5],
      ].map(([colour, width]) => (
        <g key={colour} stroke={colour as string} strokeWidth={width as number}>
          <circle cx={x} cy={y} r={r} />
          <path d={shape} />
        </g>
      ))}
    </g>
  );
}

interface ViewBox {
  /** Inner width, without the scroll bar. */
  width: number;
  /** The scroll bars' thickness. */
  right: number;
  bottom: number;
}

/** The scrolling element's inner width and the room its scroll bars take, kept up to date. */
function useViewBox(viewportRef: RefObject<HTMLDivElement | null>): ViewBox {
  // Zero until the layout effect has measured, which happens before the browser paints.
  const [box, setBox] = useState<ViewBox>({ width: 0, right: 0, bottom: 0 });
  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const measure = () => {
      // An outer width of 800 with an inner width of 785 gives 15 for the right bar. A border on
      // the element would be counted too.
      const next = { width: el.clientWidth, right: el.offsetWidth - el.clientWidth, bottom: el.offsetHeight - el.clientHeight };
      // Handing back the old object when nothing changed lets React skip the render.
      setBox((old) => (old.width === next.width && old.right === next.right && old.bottom === next.bottom ? old : next));
    };
    measure();
    // Where there is no ResizeObserver, the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [viewportRef]);
  return box;
}

/** The scrolling view of the artboard in both paint modes, with its view toggles and zoom bar. */
export function PaintViewport(props: PaintViewportProps) {
  const { engine, viewportRef, scale, view, onView, symmetry, center, centerTool, panning, pixelArtAvailable = true } = props;
  const t = useTranslate();
  const locale = useLocale();
  const host = useRef<HTMLDivElement>(null);
  // Used for the cursor only. The pan's positions live in the effect below, so moving the pointer
  // causes no render here.
  const [panRunning, setPanRunning] = useState(false);
  const viewBox = useViewBox(viewportRef);
  // Lets the listeners, which are attached once, read the newest panning flag and onPointerDown
  // without being attached again in the middle of a drag.
  const latest = useRef(props);
  latest.current = props;

  // Mounts again whenever the engine object changes, so the caller must keep the same one between
  // renders.
  useLayoutEffect(() => engine.mount(host.current!), [engine]);

  // Panning runs in the capture phase, before the engine's own pointer handling.
  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    let pan: { id: number; x: number; y: number; left: number; top: number } | undefined;
    const down = (e: PointerEvent) => {
      latest.current.onPointerDown?.(e);
      // The middle button pans with any tool, the primary one only while panning is on. During a
      // pan, a second pointer starts no other.
      if (pan || !(e.button === 1 || (e.button === 0 && latest.current.panning))) return;
      e.preventDefault();
      // Stopped on the way down, the press never reaches the layers inside, so the engine starts
      // no stroke.
      e.stopPropagation();
      // Capture keeps the moves coming when the pointer leaves the view.
      el.setPointerCapture?.(e.pointerId);
      pan = { id: e.pointerId, x: e.clientX, y: e.clientY, left: el.scrollLeft, top: el.scrollTop };
      setPanRunning(true);
    };
    const move = (e: PointerEvent) => {
      if (!pan || e.pointerId !== pan.id) return;
      e.stopPropagation();
      // Worked out from the start of the drag, so small errors do not add up. Starting at scroll
      // 200, a pointer that goes from 300 to 340 gives 160, and the picture follows the hand to
      // the right.
      el.scrollLeft = pan.left - (e.clientX - pan.x);
      el.scrollTop = pan.top - (e.clientY - pan.y);
    };
    const up = (e: PointerEvent) => {
      if (!pan || e.pointerId !== pan.id) return;
      // Asked first because capture may already be gone, for instance after a pointercancel.
      if (el.hasPointerCapture?.(pan.id)) el.releasePointerCapture(pan.id);
      pan = undefined;
      setPanRunning(false);
    };
    // The middle button never starts the browser's own auto-scroll.
    const noAutoScroll = (e: MouseEvent) => {
      if (e.button === 1) e.preventDefault();
    };
    const listeners: [string, EventListener][] = [
      ["pointerdown", down as EventListener],
      ["pointermove", move as EventListener],
      ["pointerup", up as EventListener],
      ["pointercancel", up as EventListener],
      ["mousedown", noAutoScroll as EventListener],
    ];
    for (const [name, listener] of listeners) el.addEventListener(name, listener, true);
    return () => {
      // The capture flag must match the one used when adding, or the listener would stay attached.
      for (const [name, listener] of listeners) el.removeEventListener(name, listener, true);
    };
  }, [viewportRef]);

  const width = Math.round(ARTBOARD_W * scale);
  const height = Math.round(ARTBOARD_H * scale);
  // The pixel grid has one line per artboard unit. The ordinary grid's step is gridSize * 2 *
  // scale: size 8 at scale 1.5 gives 24 px.
  const pixelGrid = pixelArtAvailable && view.pixelArt && scale >= PIXEL_GRID_SCALE;
  // Pixel art is crisp at any scale. Without it, 1.5 is still smooth and 1.6 is crisp.
  const crisp = pixelArtAvailable && (view.pixelArt || scale > 1.5);
  const percent = Math.round(scale * 100);
  // With no neighbours the toggle shows off, but the stored setting is kept and takes effect again
  // once there is one.
  const onionOn = view.onion && props.hasNeighbors;
  // Kept whichever tool is chosen, so the side panel's coming and going moves no artboard.
  const side = sidePanelRoom(viewBox.width, width);

  // The overlays come after the layer host, so they are drawn over the picture. Turning snap on
  // also turns the grid on, while turning it off leaves the grid as it was. The side panel is
  // placed outside the scrolling element and moved in by the thickness of the scroll bars, so it
  // neither scrolls away nor covers them.
  return (
    <div className="paint-viewport-area">
      <div className="paint-viewport-frame">
        <div
          ref={viewportRef}
          data-paint-viewport=""
          className="paint-viewport"
          style={{ cursor: panRunning ? "grabbing" : panning ? "grab" : undefined }}
        >
          <div className="paint-viewport-centring" style={{ paddingRight: 32 + side.extra }}>
            <div
              data-paint-artboard=""
              className={view.checker ? "paint-artboard is-checker" : "paint-artboard"}
              style={{ width, height }}
            >
              <div
                ref={host}
                className="paint-layer-host"
                style={{ pointerEvents: panning ? "none" : undefined, imageRendering: crisp ? "pixelated" : "auto" }}
              />
              {view.grid && !pixelGrid && <div data-paint-grid="" className="paint-grid" style={gridLines("rgba(61, 127, 224, 0.35)", view.gridSize * 2 * scale)} />}
              {pixelGrid && <div data-paint-grid="pixel" className="paint-grid" style={gridLines("rgba(0, 0, 0, 0.12)", scale)} />}
              <svg className="paint-guides" width={width} height={height} aria-hidden="true">
                {symmetryGuides(symmetry, ARTBOARD_W / 2, ARTBOARD_H / 2, ARTBOARD_W, ARTBOARD_H).map(([from, to], index) => (
                  <Guide key={index} from={from} to={to} scale={scale} />
                ))}
                <CenterMark center={center} scale={scale} active={centerTool} />
              </svg>
              {props.children}
            </div>
          </div>
        </div>
        {props.side && (
          <div className="paint-viewport-side" style={{ width: side.width, right: viewBox.right, bottom: viewBox.bottom }}>
            {props.side}
          </div>
        )}
      </div>
      {/* Under the view, not over it: a stroke near the artboard's lower edge never lands on a button. */}
      <div className="paint-viewport-bars">
        <ControlGroup label={t("media.paint.view.label")}>
          <ToggleButton label={t("media.paint.view.grid")} tip={t("tooltips.paint.grid")} keys="Shift+G" icon={GridIcon} on={view.grid} onChange={(grid) => onView({ grid })} />
          <ToggleButton
            label={t("media.paint.view.snap")}
            tip={t("tooltips.paint.snap")}
            keys="Shift+S"
            icon={MagnetIcon}
            on={view.snap}
            onChange={(snap) => onView({ snap, grid: snap || view.grid })}
          />
          {pixelArtAvailable && (
            <ToggleButton
              label={t("media.paint.view.pixelArt")}
              tip={t("tooltips.paint.pixelArt")}
              keys="Shift+P"
              icon={PixelIcon}
              on={view.pixelArt}
              onChange={(pixelArt) => onView({ pixelArt })}
            />
          )}
          <ToggleButton label={t("media.paint.view.checker")} tip={t("tooltips.paint.checker")} icon={CheckerIcon} on={view.checker} onChange={(checker) => onView({ checker })} />
          <ToggleButton
            label={t("media.paint.view.onion")}
            tip={t("tooltips.paint.onion")}
            keys="Shift+O"
            icon={OnionIcon}
            on={onionOn}
            disabled={!props.hasNeighbors}
            disabledReason={t("tooltips.paint.onionNeedsTwo")}
            onChange={(onion) => onView({ onion })}
          />
        </ControlGroup>
        <ControlGroup label={t("media.paint.zoom")}>
          <ToolButton label={t("media.paint.zoomOut")} shortcut="-" icon={ZoomOutIcon} active={false} onClick={props.onZoomOut} />
          <span className="paint-zoom-percent" aria-live="polite" data-paint-zoom={percent}>
            {t("media.paint.zoomPercent", { percent: formatNumber(percent, locale) })}
          </span>
          <ToolButton label={t("media.paint.zoomIn")} shortcut="+" icon={ZoomInIcon} active={false} onClick={props.onZoomIn} />
          <ToolButton label={t("media.paint.zoomFit")} tip={t("tooltips.paint.zoomFit")} shortcut="0" icon={FitIcon} active={false} onClick={props.onFit} />
          <ToolButton label={t("media.paint.zoomActual")} tip={t("tooltips.paint.zoomActual")} shortcut="1" icon={ZoomActualIcon} active={false} onClick={props.onActual} />
        </ControlGroup>
      </div>
    </div>
  );
}
