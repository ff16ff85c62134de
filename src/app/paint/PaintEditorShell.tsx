/*
 * Lays out the parts both paint modes have in common and connects them to the frame, which
 * supplies the engine, tool, history and zoom. What differs by mode comes in as props: the key
 * table, some toolbar and option values, the badge and extra panels. The shell holds no state of
 * its own. It does end the held-space state, on key up or when focus leaves the editor.
 */
import type { KeyboardEvent, ReactNode } from "react";
import { isTextEntryTarget } from "../undo/undoRegistry";
import type { PaintMode } from "./ModeBadge";
import type { PaintEditorFrame } from "./paintEditorFrame";
import type { SymmetryMode } from "./paintSettings";
import type { PaintToolId } from "./paintToolIds";
import { PaintViewport } from "./PaintViewport";
import { PaintToolbar, type PaintToolbarProps } from "./widgets/PaintToolbar";
import { ResizeDialog } from "./widgets/ResizeDialog";
import { ShortcutsDialog } from "./widgets/ShortcutsDialog";
import { StampsPanel } from "./widgets/StampsPanel";
import { Toolbox } from "./widgets/Toolbox";
import { ToolOptionsBar } from "./widgets/ToolOptionsBar";
import type { ToolOptionsPanelProps } from "./widgets/ToolOptionsPanel";
import { TOOLS_BY_MODE } from "./widgets/paintTools";

export interface PaintEditorShellProps<ToolId extends PaintToolId> {
  frame: PaintEditorFrame<ToolId>;
  mode: PaintMode;
  /** Marks the editor's root with its mode (the vector editor's is looked up by it). */
  markRoot?: boolean;
  /** Runs the mode's key table; true when it took the key. */
  runKey(event: KeyboardEvent): boolean;
  /**
   * Spread last onto the toolbar, so these values win over the ones set by the shell.
   */
  toolbar: Pick<PaintToolbarProps, "onEffect" | "hasSelection" | "onConvert">;
  options: Pick<ToolOptionsPanelProps, "mode" | "selection" | "actions" | "vector">;
  badge: ReactNode;
  symmetry: SymmetryMode;
  /**
   * When left undefined it is not passed on, and the viewport's default of true applies.
   */
  pixelArtAvailable?: boolean;
  /** The mode's own panels beside the artboard. */
  children?: ReactNode;
}

/** The frame both paint editors share: toolbar, options bar, toolbox, viewport, zoom and dialogs. */
export function PaintEditorShell<ToolId extends PaintToolId>(props: PaintEditorShellProps<ToolId>) {
  const { frame, mode, runKey } = props;
  const { setSpaceHeld, rootRef } = frame;
  return (
    <div
      ref={rootRef}
      className="paint-editor"
      data-paint-editor=""
      data-paint-mode={props.markRoot ? mode : undefined}
      tabIndex={-1}
      onKeyDown={(event) => {
        // Keys typed into a text field belong to that field; otherwise letters in a costume's name
        // could run shortcuts.
        if (isTextEntryTarget(event.target)) return;
        // Keys the table does not take keep their normal browser behaviour.
        if (runKey(event)) event.preventDefault();
      }}
      onKeyUp={(event) => {
        // Has no text field check, unlike key down: the release must count even if focus moved
        // into a field while space was held.
        if (event.key === " ") setSpaceHeld(false);
      }}
      onBlur={(event) => {
        // In React, blur also bubbles up from children, so focus moving between two controls
        // inside the editor is ignored. When focus goes to nothing, relatedTarget is null,
        // contains(null) is false and space is released. Without this, a key up that happens
        // elsewhere would leave the view stuck in panning.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setSpaceHeld(false);
      }}
    >
      <ShellToolbar {...props} />
      <ShellOptions {...props} />
      <div className="paint-editor-body">
        <Toolbox tool={frame.tool} onSelect={(id) => frame.chooseTool(id as ToolId)} mode={mode} footer={props.badge} />
        <ShellViewport {...props} />
        {props.children}
        {frame.resize.percent !== undefined && (
          <ResizeDialog percent={frame.resize.percent} tooLarge={frame.resize.tooLarge} onPercent={frame.resize.setPercent} onApply={frame.resize.apply} onCancel={frame.resize.cancel} />
        )}
      </div>
      {frame.shortcutsOpen && <ShortcutsDialog mode={mode} onClose={frame.closeShortcuts} />}
    </div>
  );
}

/**
 * Connects the toolbar to the frame, sending drawing actions through its keys or its command
 * wrapper instead of straight to the engine. The name key joins costume key and name with a null
 * character, so that "a1" with "2" and "a" with "12" give different keys.
 */
function ShellToolbar<ToolId extends PaintToolId>({ frame, mode, toolbar }: PaintEditorShellProps<ToolId>) {
  const { engine, command, keys, history, props } = frame;
  return (
    <PaintToolbar
      nameKey={`${props.costumeKey}\u0000${props.costumeName}`}
      name={props.costumeName}
      onRename={props.onRename}
      canUndo={history.canUndo}
      canRedo={history.canRedo}
      onUndo={keys.undo}
      onRedo={keys.redo}
      onFlipH={() => keys.flip(true)}
      onFlipV={() => keys.flip(false)}
      onRotate={command((clockwise: boolean) => engine.rotate90(clockwise))}
      onClear={command(() => engine.clear())}
      onResize={frame.resize.open}
      onCentreDrawing={command(() => engine.centreDrawing())}
      onResetCenter={command(() => engine.resetCenter())}
      onShortcuts={keys.openShortcuts}
      mode={mode}
      {...toolbar}
    />
  );
}

/**
 * Values are read from the shared settings, but option changes go through the mode's own
 * changeOptions. That is looked up in frame.mode.current at the time of the change, so the handler
 * uses whatever object is there then.
 */
function ShellOptions<ToolId extends PaintToolId>({ frame, mode, options }: PaintEditorShellProps<ToolId>) {
  const { shared } = frame.props;
  return (
    <ToolOptionsBar
      tools={TOOLS_BY_MODE[mode]}
      tool={frame.tool}
      options={shared.options}
      view={shared.view}
      onChange={(changes) => frame.mode.current.changeOptions(changes)}
      colorTarget={shared.colorTarget}
      onColorTarget={shared.setColorTarget}
      recent={shared.recent}
      onChosen={shared.addRecent}
      palette={shared.palette}
      onPalette={shared.setPalette}
      onEyedropper={frame.eyedropper}
      onSwap={frame.keys.swapColours}
      onResetCenter={frame.command(() => frame.engine.resetCenter())}
      onCentreDrawing={frame.command(() => frame.engine.centreDrawing())}
      {...options}
    />
  );
}

/**
 * Maps the frame's tool and zoom to the viewport's plainer props: panning, for example, is on for
 * the hand tool and also while space is held with another tool. One neighbour with a picture is
 * enough for onion skin to be offered.
 */
function ShellViewport<ToolId extends PaintToolId>({ frame, symmetry, pixelArtAvailable }: PaintEditorShellProps<ToolId>) {
  const { engine, zoom, text, props } = frame;
  const { shared, neighbors } = props;
  return (
    <PaintViewport
      engine={engine}
      viewportRef={frame.viewportRef}
      scale={zoom.scale}
      onZoomIn={zoom.zoomIn}
      onZoomOut={zoom.zoomOut}
      onFit={zoom.fit}
      onActual={zoom.actual}
      view={shared.view}
      onView={frame.changeView}
      hasNeighbors={Boolean(neighbors?.prev?.url || neighbors?.next?.url)}
      symmetry={symmetry}
      center={frame.center}
      centerTool={frame.tool === "center"}
      panning={frame.tool === "hand" || frame.spaceHeld}
      {...(pixelArtAvailable === undefined ? {} : { pixelArtAvailable })}
      side={
        frame.tool === "stamp" && (
          <StampsPanel value={shared.options.stamp} color={shared.options.fillColor} onChange={(stamp) => frame.mode.current.changeOptions({ stamp })} />
        )
      }
      onPointerDown={() => {
        // With the text tool, focus is left alone so that a press does not take it from the text
        // box.
        if (engine.currentTool !== "text") frame.focusEditor();
      }}
    >
      {text.box({
        costumeKey: props.costumeKey,
        options: shared.options,
        scale: zoom.scale,
        // Measured with the current options, so the result follows a change of text settings.
        measure: (value) => engine.measureText(value, shared.options),
        // The text is placed first; then focus returns to the editor, where the shortcut keys are
        // heard.
        onCommit: () => {
          frame.placeText();
          frame.focusEditor();
        },
        onCancel: frame.cancelText,
      })}
    </PaintViewport>
  );
}
