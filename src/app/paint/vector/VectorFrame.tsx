/*
 * Lays out the vector editor around a stage into which the engine mounts its own layers. State
 * comes in through props and choices go out through them: toolbar buttons hand an engine call to
 * onCommand, tool buttons report their id to onTool, and the stage's measured scale goes to
 * onScale. The frame keeps no state of its own, so what is active or disabled follows from what
 * the parent passes back.
 */
import { useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { BrushIcon, TrashIcon, tooltipProps, type IconComponent } from "../../kit";
import { ModeBadge } from "../ModeBadge";
import {
  CenterIcon,
  EllipseIcon,
  EraserIcon,
  FillIcon,
  FlipHIcon,
  FlipVIcon,
  HandIcon,
  LineIcon,
  PickerIcon,
  RectIcon,
  RedoIcon,
  ReshapeIcon,
  RotateLeftIcon,
  RotateRightIcon,
  SelectIcon,
  ShapesIcon,
  StampIcon,
  TextIcon,
  UndoIcon,
} from "../paintIcons";
import { ToolButton } from "../widgets/paintControls";
import type { VectorPaintEngine, VectorSelectionInfo, VectorToolId } from "./VectorPaintEngine";

export interface VectorFrameControls {
  startPanning(): void;
  stopPanning(): void;
  zoomIn(): void;
  zoomOut(): void;
  fit(): void;
  actual(): void;
}

export interface VectorFrameProps {
  ref?: Ref<VectorFrameControls | null>;
  engine: VectorPaintEngine;
  tool: VectorToolId;
  history: { canUndo: boolean; canRedo: boolean };
  selection: VectorSelectionInfo;
  converting: boolean;
  shortcutsOpen: boolean;
  onCloseShortcuts(): void;
  resize: number | undefined;
  onResize(percent: number | undefined): void;
  onOpenResize(): void;
  onTool(tool: VectorToolId): void;
  /**
   * Receives the engine call without it having been run, so the parent decides what happens around
   * it; a parent that does not call it makes the toolbar buttons do nothing.
   */
  onCommand(command: () => void): void;
  onConvert(): void;
  /**
   * Gets screen pixels per artboard unit: 1 for a stage 960 wide, 0.5 for one 480 wide.
   */
  onScale(scale: number): void;
  onViewportPress(): void;
  options: ReactNode;
  overArtboard: ReactNode;
  side: ReactNode;
}

/**
 * The array order is the order on screen. An id serves as the React key and completes the
 * translation keys of the label and the tooltip, so it must be unique, and a new tool needs both
 * texts.
 */
const VECTOR_TOOL_COLUMN: readonly [VectorToolId, IconComponent][] = [
  ["select", SelectIcon],
  ["reshape", ReshapeIcon],
  ["brush", BrushIcon],
  ["eraser", EraserIcon],
  ["fill", FillIcon],
  ["line", LineIcon],
  ["rect", RectIcon],
  ["ellipse", EllipseIcon],
  ["shape", ShapesIcon],
  ["text", TextIcon],
  ["stamp", StampIcon],
  ["picker", PickerIcon],
  ["center", CenterIcon],
  ["hand", HandIcon],
];

/** Toolbar, toolbox and the fitted artboard around the vector engine's layers. */
export function VectorFrame(props: VectorFrameProps) {
  const { engine, tool, history, onCommand } = props;
  const t = useTranslate();
  const host = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  // The element exists by the time layout effects run, which the assertion relies on. The arrow
  // returns what mount returns, so React takes that as the cleanup when the engine changes or the
  // frame goes away.
  useLayoutEffect(() => engine.mount(host.current!), [engine]);
  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    // A width of 0, as before layout or in jsdom, counts as 960 and so gives scale 1 instead of 0,
    // which would break any division by the scale.
    const measure = () => props.onScale((el.getBoundingClientRect().width || 960) / 960);
    measure();
    // Without ResizeObserver the first measurement stands. The effect runs once, so the onScale of
    // the first render is the one called for as long as the frame is mounted.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useImperativeHandle(props.ref, () => ({ startPanning() {}, stopPanning() {}, zoomIn() {}, zoomOut() {}, fit() {}, actual() {} }), []);

  // Builds a toolbar button whose label serves both as accessible name and tooltip. The keys text
  // is only shown in the tooltip; it binds no shortcut here.
  const command = (label: string, Icon: IconComponent, runIt: () => void, disabled = false, keys?: string) => (
    <button type="button" aria-label={t(label)} disabled={disabled} {...tooltipProps(t(label), { keys })} onClick={() => onCommand(runIt)}>
      <Icon />
    </button>
  );

  // The engine's host fills the stage and clips what reaches past it. What comes in as
  // overArtboard follows the host in the same stage and so lies over the layers, and a press on
  // either bubbles up to onViewportPress unless something stops it. The stage keeps 4 to 3, the
  // artboard's shape, so one scale serves both directions.
  return (
    <>
      <div className="paint-toolbar" data-paint-toolbar="">
        {command("media.paint.undo", UndoIcon, () => engine.undo(), !history.canUndo, "Mod+Z")}
        {command("media.paint.redo", RedoIcon, () => engine.redo(), !history.canRedo, "Mod+Shift+Z")}
        {command("media.paint.flipHorizontal", FlipHIcon, () => engine.flip(true))}
        {command("media.paint.flipVertical", FlipVIcon, () => engine.flip(false))}
        {command("media.paint.rotateLeft", RotateLeftIcon, () => engine.rotate90(false))}
        {command("media.paint.rotateRight", RotateRightIcon, () => engine.rotate90(true))}
        {command("media.paint.clear", TrashIcon, () => engine.clear())}
      </div>
      {props.options}
      <div className="paint-work" style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
        <div className="paint-toolbox">
          <div role="group" aria-label={t("media.paint.tools")} className="paint-tool-column">
            {VECTOR_TOOL_COLUMN.map(([id, icon]) => (
              <ToolButton key={id} label={t(`media.paint.tool.${id}`)} tip={t(`tooltips.paint.${id}`)} icon={icon} active={tool === id} onClick={() => props.onTool(id)} />
            ))}
          </div>
          <ModeBadge mode="vector" onConvert={props.onConvert} busy={props.converting} />
        </div>
        <div
          ref={stage}
          className="paint-stage-fit"
          style={{ position: "relative", flex: 1, maxWidth: 960, aspectRatio: "4 / 3" }}
          onPointerDown={props.onViewportPress}
        >
          <div ref={host} className="paint-layers" style={{ position: "absolute", inset: 0, overflow: "hidden" }} />
          {props.overArtboard}
        </div>
        {props.side}
      </div>
    </>
  );
}
