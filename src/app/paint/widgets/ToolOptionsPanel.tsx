/*
 * Renders the options of the current paint tool for both the bitmap and the vector mode. The panel
 * holds no state: tool, options and selection come in as props, flags derived from them decide
 * which controls appear, and a changed setting leaves as a partial options object through
 * onChange. Commands go another way: the builders at the end turn the caller's callbacks into
 * rows, which the panel translates and draws as buttons or menu items. The options bar also lays
 * this panel out unseen to measure it, so what it shows has to follow from its props.
 */
import { useTranslate } from "../../i18n/storeTranslator";
import { TrashIcon, tooltipProps, type IconComponent } from "../../kit";
import type { BitmapSelectionInfo } from "../bitmap/bitmapSelection";
import { SELECTION_TOOLS, type BitmapToolId } from "../bitmap/bitmapTools";
import {
  AlignCenterIcon,
  AlignHCenterIcon,
  AlignLeftIcon,
  AlignMiddleIcon,
  AlignObjectsIcon,
  AlignRightIcon,
  AlignRightObjectsIcon,
  AlignTopIcon,
  AlignBottomIcon,
  BackIcon,
  BackwardIcon,
  BoldIcon,
  CenterDrawingIcon,
  CopyIcon,
  CropIcon,
  CutIcon,
  DeletePointIcon,
  DeselectIcon,
  DistributeHIcon,
  DistributeVIcon,
  DuplicateIcon,
  ForwardIcon,
  FrontIcon,
  GroupIcon,
  ItalicIcon,
  PasteIcon,
  ResetCenterIcon,
  SelectAllIcon,
  SwapIcon,
  UngroupIcon,
} from "../paintIcons";
import { PAINT_FONTS, PALETTES, SYMMETRY_MODES, type ColorTarget, type PaintOptions, type PaintView, type PaletteId } from "../paintSettings";
import { ColorButton } from "./ColorButton";
import { ShapePicker, shapeKindOptions } from "./ShapePicker";
import {
  ActionButton,
  ControlDivider,
  ControlGroup,
  PaintMenuButton,
  PaintNumberField,
  ScrollStrip,
  SegmentedControl,
  SelectControl,
  SliderControl,
  ToggleButton,
} from "./paintControls";
import { CHECKERBOARD_STYLE, TRANSPARENT_COLOR } from "./paintColor";

/**
 * Tools that show the size whatever the shape style is. The shape tools are kept apart, because
 * for them the size is an outline width.
 */
export const STROKE_TOOLS: readonly string[] = ["brush", "eraser", "spray", "line", "text"];
/**
 * Tools that get the style control of fill, outline or both, and the fill mode.
 */
export const SHAPE_TOOLS: readonly string[] = ["rect", "ellipse", "shape"];
/**
 * A place in this list is not enough for the slider: showOpacity leaves out stamp in both modes
 * and eraser in vector mode.
 */
export const OPACITY_TOOLS: readonly string[] = ["brush", "eraser", "spray", "fill", "line", "rect", "ellipse", "shape", "text", "stamp"];
/**
 * Tools with the mirror list, which the panel shows in bitmap mode only.
 */
export const SYMMETRY_TOOLS: readonly string[] = ["brush", "eraser", "spray", "line", "rect", "ellipse", "shape"];

/**
 * Translation keys by tool id. A tool without an entry, such as brush, gives undefined and so
 * shows no hint.
 */
export const BITMAP_TOOL_HINTS: Readonly<Record<string, string>> = {
  select: "media.paint.hint.select",
  lasso: "media.paint.hint.lasso",
  wand: "media.paint.hint.wand",
  stamp: "media.paint.hint.stamp",
  picker: "media.paint.hint.picker",
  center: "media.paint.hint.center",
  hand: "media.paint.hint.hand",
  fill: "media.paint.hint.fill",
};

/**
 * A table of its own because the same tool id can need another text: select, stamp and fill have
 * vector wording here, while picker, center and hand share the bitmap keys.
 */
export const VECTOR_TOOL_HINTS: Readonly<Record<string, string>> = {
  select: "media.paint.hint.vectorSelect",
  reshape: "media.paint.hint.reshape",
  stamp: "media.paint.hint.vectorStamp",
  picker: "media.paint.hint.picker",
  center: "media.paint.hint.center",
  hand: "media.paint.hint.hand",
  fill: "media.paint.hint.vectorFill",
  eraser: "media.paint.hint.vectorEraser",
};

/**
 * Commands on the selection, used in both modes; vector mode has no button for crop or deselect.
 * The functions are handed to the buttons detached from this object, so an implementation must not
 * rely on this.
 */
export interface SelectionActions {
  copy(): void;
  cut(): void;
  paste(): void;
  duplicate(): void;
  remove(): void;
  crop(): void;
  selectAll(): void;
  deselect(): void;
}

/**
 * What the panel needs to know of the vector editor, with the commands it can call there. The
 * count of chosen shapes enables them in steps: one is enough to change the order, two to align,
 * three to distribute. The group, ungroup and delete point callbacks are passed on detached, so
 * they must work without this.
 */
export interface VectorPanelInfo {
  count: number;
  /**
   * The caller decides when grouping makes sense: the two buttons follow these flags and do not
   * look at count.
   */
  canGroup: boolean;
  canUngroup: boolean;
  /**
   * At 0 the reshape tool's delete button is disabled.
   */
  points: number;
  onArrange(step: "forward" | "backward" | "front" | "back"): void;
  onGroup(): void;
  onUngroup(): void;
  onAlign(edge: "left" | "center" | "right" | "top" | "middle" | "bottom"): void;
  onDistribute(axis: "horizontal" | "vertical"): void;
  onDeletePoints(): void;
}

export interface ToolOptionsPanelProps {
  /**
   * A plain string, since the ids of both modes arrive here. An id that none of the lists and
   * checks know leaves the colours and swatches and nothing else.
   */
  tool: string;
  mode?: "bitmap" | "vector";
  options: PaintOptions;
  view: Pick<PaintView, "pixelArt">;
  onChange(changes: Partial<PaintOptions>): void;
  /**
   * The colour that a click on a swatch changes, and the one whose button is shown as selected.
   */
  colorTarget: ColorTarget;
  onColorTarget(target: ColorTarget): void;
  recent: readonly string[];
  onChosen(colour: string): void;
  palette: PaletteId;
  onPalette(id: PaletteId): void;
  onEyedropper(target: ColorTarget): void;
  onSwap(): void;
  selection?: BitmapSelectionInfo;
  /**
   * Without it no selection commands are drawn in either mode, and in vector mode the arrange
   * buttons and the align menu go with them.
   */
  actions?: SelectionActions;
  onResetCenter?(): void;
  onCentreDrawing?(): void;
  vector?: VectorPanelInfo;
  /** False for a panel that only holds room: it carries no marker of the options bar. */
  marked?: boolean;
}

/**
 * Leads from a colour target to the option that holds it, so one piece of code serves all three:
 * for outline, a change goes out as outlineColor.
 */
const COLOUR_FIELDS = { fill: "fillColor", outline: "outlineColor", gradient: "gradientColor" } as const;
const SWATCH_GROUPS = { fill: "media.paint.swatchesFill", outline: "media.paint.swatchesOutline", gradient: "media.paint.swatchesGradient" } as const;

/**
 * One command button before translation. Both label and tip are translation keys, and label is
 * also the React key, so it must be unique within a list. The keys text is passed to the button;
 * this panel listens for no key itself.
 */
interface CommandRow {
  label: string;
  tip: string;
  keys?: string;
  icon: IconComponent;
  run(): void;
  disabled: boolean;
}

/** The options bar: the colours, exactly the settings the current tool uses, its commands and a hint. */
export function ToolOptionsPanel(props: ToolOptionsPanelProps) {
  // Mind the short names: t is the tool id here, and the translator is tr.
  const { tool: t, mode = "bitmap", options: o, view, onChange, colorTarget, vector } = props;
  const tr = useTranslate();
  const bitmap = mode === "bitmap";
  // Also requires vector to be given, which is what allows the vector! uses that depend on it
  // further down.
  const vectorSelect = mode === "vector" && t === "select" && Boolean(vector);
  // The select tool is in none of the tool lists above, so this flag is what brings in the fill
  // mode, size and opacity while shapes are chosen.
  const shapesChosen = vectorSelect && vector!.count > 0;
  const isShapeTool = SHAPE_TOOLS.includes(t);

  const showFillMode = isShapeTool || t === "fill" || shapesChosen;
  // With the rect tool, the styles outline and both show the size, and fill hides it as there is
  // no outline to widen. Brush shows it with any style.
  const showSize = STROKE_TOOLS.includes(t) || (isShapeTool && o.shapeStyle !== "fill") || shapesChosen;
  // For eraser this gives true in bitmap mode and false in vector mode. The shapesChosen part
  // stands outside the brackets, so the exceptions do not touch it.
  const showOpacity = (OPACITY_TOOLS.includes(t) && t !== "stamp" && !(mode === "vector" && t === "eraser")) || shapesChosen;
  // Pixel art hides the tip choice and, since the softness slider sits in the same block, that one
  // too.
  const showBrushTip = (t === "brush" || t === "eraser") && bitmap && !view.pixelArt;

  // Builds the button for one colour target. Both texts come in as translation keys, but only
  // colourLabel is translated here; label is handed on as it is. The recent colours and the
  // palette are the same for every target.
  const colourButton = (target: ColorTarget, label: string, colourLabel: string) => (
    <ColorButton
      key={target}
      label={label}
      colourLabel={tr(colourLabel)}
      value={o[COLOUR_FIELDS[target]]}
      selected={colorTarget === target}
      recent={props.recent}
      palette={props.palette}
      onSelect={() => props.onColorTarget(target)}
      onChange={(colour) => onChange({ [COLOUR_FIELDS[target]]: colour })}
      onChosen={props.onChosen}
      onPalette={props.onPalette}
      onEyedropper={() => props.onEyedropper(target)}
    />
  );

  // Only this side is put in lower case, so a palette colour has to be written in lower case to be
  // marked as current.
  const targetColour = o[COLOUR_FIELDS[colorTarget]].toLowerCase();
  // Not a hook despite its name, so calling it from a click handler is fine. It sets the colour of
  // the current target and then reports it as chosen: with the target gradient, the change is
  // gradientColor.
  const useSwatch = (colour: string) => {
    onChange({ [COLOUR_FIELDS[colorTarget]]: colour });
    props.onChosen(colour);
  };
  // A palette id that is not in the list falls back to the first palette.
  const paletteColours = (PALETTES.find((p) => p.id === props.palette) ?? PALETTES[0]).colors;

  // One size option serves both meanings. Shape tools and the vector select tool call it outline
  // width, the rest call it size, and slider and number field share the label.
  const sizeLabel = isShapeTool || vectorSelect ? tr("media.paint.outlineWidth") : tr("media.paint.size");
  // In bitmap pixel art, brush gets the pixel tip while text keeps the general one. Outside the
  // vector select tool, shape tools use these same two tips, although their label says outline
  // width.
  const sizeTip = vectorSelect
    ? "tooltips.paint.vector.outlineWidth"
    : bitmap && view.pixelArt && t !== "text"
      ? "tooltips.paint.sizePixels"
      : "tooltips.paint.size";

  // Translates label and tip in one place, so the row builders below can stay plain functions
  // without the translator.
  const commandButtons = (rows: CommandRow[]) =>
    rows.map((row) => <ActionButton key={row.label} label={tr(row.label)} tip={tr(row.tip)} keys={row.keys} icon={row.icon} onClick={row.run} disabled={row.disabled} />);

  // While shapes are chosen, their fill, width and opacity take the room of the hint on how to
  // choose them: choosing a shape never makes the bar taller and moves the artboard mid-drag.
  const hint = shapesChosen ? undefined : (bitmap ? BITMAP_TOOL_HINTS : VECTOR_TOOL_HINTS)[t];
  // The wand has neither size nor opacity, so it gets no divider after the swatches.
  const divider = showSize || showOpacity;

  // With marked false the data attribute is left out, so a search for it finds the live panel and
  // not the copies used for measuring. The order of the blocks below is the order on screen, and
  // the tests compare it. The gradient button appears only for a tool with a fill mode and a fill
  // other than solid.
  return (
    <ScrollStrip tone="surface-2" wrap data-paint-options={props.marked === false ? undefined : ""}>
      <ControlGroup label={tr("media.paint.colours")}>
        {colourButton("fill", "media.paint.fill", "media.paint.fillColour")}
        {colourButton("outline", "media.paint.outline", "media.paint.outlineColour")}
        {showFillMode && o.fillMode !== "solid" && colourButton("gradient", "media.paint.gradientShort", "media.paint.gradientColour")}
        <ActionButton label={tr("media.paint.swapColours")} tip={tr("tooltips.paint.swap")} keys="X" icon={SwapIcon} onClick={props.onSwap} />
      </ControlGroup>
      <div role="group" aria-label={tr(SWATCH_GROUPS[colorTarget])} className="paint-swatch-row">
        {paletteColours.map((colour) => (
          <button
            key={colour}
            type="button"
            className={targetColour === colour ? "paint-swatch is-current" : "paint-swatch"}
            style={{ background: colour }}
            aria-label={tr("media.paint.useSwatch", { color: colour })}
            {...tooltipProps(colour)}
            onClick={() => useSwatch(colour)}
          />
        ))}
        <button
          type="button"
          className={targetColour === TRANSPARENT_COLOR ? "paint-swatch is-current" : "paint-swatch"}
          style={CHECKERBOARD_STYLE}
          aria-label={tr("media.paint.colour.transparent")}
          {...tooltipProps(tr("media.paint.colour.transparent"), { desc: tr("tooltips.paint.transparent") })}
          onClick={() => useSwatch(TRANSPARENT_COLOR)}
        />
      </div>
      {divider && <ControlDivider />}
      {t === "shape" && (
        <ShapePicker
          label={tr("media.paint.shapeKind")}
          tip={tr("tooltips.paint.shapeKind")}
          value={o.shapeKind}
          options={shapeKindOptions(tr)}
          onChange={(shapeKind) => onChange({ shapeKind })}
        />
      )}
      {t === "shape" && o.shapeKind === "polygon" && (
        <SliderControl label={tr("media.paint.sides")} tip={tr("tooltips.paint.sides")} value={o.sides} min={3} max={12} onChange={(sides) => onChange({ sides })} />
      )}
      {t === "shape" && o.shapeKind === "star" && (
        <>
          <SliderControl label={tr("media.paint.points")} tip={tr("tooltips.paint.points")} value={o.points} min={3} max={12} onChange={(points) => onChange({ points })} />
          <SliderControl label={tr("media.paint.inner")} tip={tr("tooltips.paint.inner")} value={o.inner} min={15} max={90} unit="%" onChange={(inner) => onChange({ inner })} />
        </>
      )}
      {isShapeTool && (
        <SegmentedControl
          label={tr("media.paint.shapeStyle")}
          value={o.shapeStyle}
          options={[
            { value: "fill", label: tr("media.paint.shapeFilled"), tip: tr("tooltips.paint.styleFill") },
            { value: "outline", label: tr("media.paint.shapeOutline"), tip: tr("tooltips.paint.styleOutline") },
            { value: "both", label: tr("media.paint.shapeBoth"), tip: tr("tooltips.paint.styleBoth") },
          ]}
          onChange={(shapeStyle) => onChange({ shapeStyle })}
        />
      )}
      {showFillMode && (
        <SelectControl
          label={tr("media.paint.fillMode")}
          tip={tr("tooltips.paint.fillMode")}
          value={o.fillMode}
          options={(["solid", "linear", "radial"] as const).map((value) => ({ value, label: tr(`media.paint.fillMode.${value}`) }))}
          onChange={(fillMode) => onChange({ fillMode })}
        />
      )}
      {showSize && (
        <>
          <SliderControl label={sizeLabel} tip={tr(sizeTip)} value={o.size} min={1} max={100} onChange={(size) => onChange({ size })} />
          <PaintNumberField label={sizeLabel} value={o.size} min={1} max={100} onChange={(size) => onChange({ size })} />
        </>
      )}
      {showOpacity && (
        <SliderControl label={tr("media.paint.opacity")} tip={tr("tooltips.paint.opacity")} value={o.opacity} min={5} max={100} unit="%" onChange={(opacity) => onChange({ opacity })} />
      )}
      {showBrushTip && (
        <>
          <SegmentedControl
            label={tr("media.paint.brushTip")}
            value={o.brushTip}
            options={(["round", "square", "calligraphy"] as const).map((value) => ({ value, label: tr(`media.paint.tip.${value}`), tip: tr(`tooltips.paint.tip.${value}`) }))}
            onChange={(brushTip) => onChange({ brushTip })}
          />
          {o.texture === "solid" && o.brushTip !== "calligraphy" && (
            <SliderControl label={tr("media.paint.softness")} tip={tr("tooltips.paint.softness")} value={o.softness} min={0} max={100} unit="%" onChange={(softness) => onChange({ softness })} />
          )}
        </>
      )}
      {(t === "brush" || t === "spray") && bitmap && (
        <SelectControl
          label={tr("media.paint.texture")}
          tip={tr("tooltips.paint.texture")}
          value={o.texture}
          options={(["solid", "kente", "dots", "stripes"] as const).map((value) => ({ value, label: tr(`media.paint.texture.${value}`) }))}
          onChange={(texture) => onChange({ texture })}
        />
      )}
      {SYMMETRY_TOOLS.includes(t) && bitmap && (
        <SelectControl
          label={tr("media.paint.symmetry")}
          tip={tr("tooltips.paint.symmetry")}
          value={o.symmetry}
          options={SYMMETRY_MODES.map((mode) => ({ value: mode.id, label: tr(mode.label) }))}
          onChange={(symmetry) => onChange({ symmetry })}
        />
      )}
      {(t === "fill" || t === "wand") && bitmap && (
        <>
          <SliderControl label={tr("media.paint.tolerance")} tip={tr("tooltips.paint.tolerance")} value={o.tolerance} min={0} max={100} unit="%" onChange={(tolerance) => onChange({ tolerance })} />
          <label className="paint-check" {...tooltipProps(tr("media.paint.fillAll"), { desc: tr(t === "fill" ? "tooltips.paint.fillAll" : "tooltips.paint.wandAll") })}>
            <input type="checkbox" checked={o.fillAll} onChange={(e) => onChange({ fillAll: e.target.checked })} />
            <span>{tr("media.paint.fillAll")}</span>
          </label>
        </>
      )}
      {t === "text" && (
        <>
          <SelectControl
            label={tr("media.paint.font")}
            tip={tr("tooltips.paint.font")}
            value={o.font}
            options={PAINT_FONTS.map((font) => ({ value: font.id, label: tr(font.label) }))}
            onChange={(font) => onChange({ font })}
          />
          <ControlGroup label={tr("media.paint.textStyle")}>
            <ToggleButton label={tr("media.paint.bold")} tip={tr("tooltips.paint.bold")} icon={BoldIcon} on={o.bold} onChange={(bold) => onChange({ bold })} />
            <ToggleButton label={tr("media.paint.italic")} tip={tr("tooltips.paint.italic")} icon={ItalicIcon} on={o.italic} onChange={(italic) => onChange({ italic })} />
          </ControlGroup>
          <SegmentedControl
            small
            label={tr("media.paint.align")}
            value={o.align}
            options={[
              { value: "left", label: tr("media.paint.align.left"), tip: tr("tooltips.paint.align"), icon: AlignLeftIcon },
              { value: "center", label: tr("media.paint.align.center"), tip: tr("tooltips.paint.align"), icon: AlignCenterIcon },
              { value: "right", label: tr("media.paint.align.right"), tip: tr("tooltips.paint.align"), icon: AlignRightIcon },
            ]}
            onChange={(align) => onChange({ align })}
          />
        </>
      )}
      {SELECTION_TOOLS.includes(t as BitmapToolId) && bitmap && props.actions && (
        <ControlGroup label={tr("media.paint.selectionActions")}>
          {commandButtons(bitmapCommands(props.actions, !props.selection?.active))}
        </ControlGroup>
      )}
      {vectorSelect && props.actions && (
        <>
          <ControlGroup label={tr("media.paint.selectionActions")}>{commandButtons(vectorCommands(props.actions, vector!.count === 0))}</ControlGroup>
          <ControlDivider />
          <ControlGroup label={tr("media.paint.vector.arrange")}>
            {commandButtons(arrangeCommands(vector!))}
            <PaintMenuButton
              label={tr("media.paint.vector.align")}
              tip={tr(vector!.count > 1 ? "tooltips.paint.vector.align" : "tooltips.paint.vector.alignNeedsTwo")}
              icon={AlignObjectsIcon}
              items={alignItems(vector!).map((item) => ({ ...item, label: tr(item.label), tip: tr(item.tip!) }))}
            />
          </ControlGroup>
        </>
      )}
      {mode === "vector" && t === "reshape" && vector && (
        <ActionButton
          label={tr("media.paint.vector.deletePoint")}
          tip={tr("tooltips.paint.vector.deletePoint")}
          keys="Delete"
          icon={DeletePointIcon}
          showLabel
          disabled={vector.points === 0}
          onClick={vector.onDeletePoints}
        />
      )}
      {t === "center" && (
        <ControlGroup label={tr("media.paint.tool.center")}>
          <ActionButton label={tr("media.paint.resetCenter")} tip={tr("tooltips.paint.resetCenter")} icon={ResetCenterIcon} showLabel onClick={() => props.onResetCenter?.()} />
          <ActionButton label={tr("media.paint.centreDrawing")} tip={tr("tooltips.paint.centreDrawing")} icon={CenterDrawingIcon} showLabel onClick={() => props.onCentreDrawing?.()} />
        </ControlGroup>
      )}
      {hint && <span className="paint-hint">{tr(hint)}</span>}
    </ScrollStrip>
  );
}

/**
 * The flag none is true while no selection is active, and also when no selection info was passed.
 * Copy, paste and select all stay enabled then; cut, duplicate, delete, crop and deselect are
 * disabled.
 */
function bitmapCommands(a: SelectionActions, none: boolean): CommandRow[] {
  return [
    { label: "media.paint.copy", tip: "tooltips.paint.copy", keys: "Mod+C", icon: CopyIcon, run: a.copy, disabled: false },
    { label: "media.paint.cut", tip: "tooltips.paint.cut", keys: "Mod+X", icon: CutIcon, run: a.cut, disabled: none },
    { label: "media.paint.paste", tip: "tooltips.paint.paste", keys: "Mod+V", icon: PasteIcon, run: a.paste, disabled: false },
    { label: "media.paint.duplicate", tip: "tooltips.paint.duplicate", keys: "Mod+D", icon: DuplicateIcon, run: a.duplicate, disabled: none },
    { label: "media.paint.deleteSelection", tip: "tooltips.paint.deleteSelection", keys: "Delete", icon: TrashIcon, run: a.remove, disabled: none },
    { label: "media.paint.crop", tip: "tooltips.paint.crop", icon: CropIcon, run: a.crop, disabled: none },
    { label: "media.paint.selectAll", tip: "tooltips.paint.selectAll", keys: "Mod+A", icon: SelectAllIcon, run: a.selectAll, disabled: false },
    { label: "media.paint.deselect", tip: "tooltips.paint.deselect", keys: "Esc", icon: DeselectIcon, run: a.deselect, disabled: none },
  ];
}

/**
 * Shares its labels with the bitmap commands but has tips of its own. Unlike there, copy is
 * disabled while nothing is chosen, which leaves paste and select all.
 */
function vectorCommands(a: SelectionActions, none: boolean): CommandRow[] {
  return [
    { label: "media.paint.copy", tip: "tooltips.paint.vector.copy", keys: "Mod+C", icon: CopyIcon, run: a.copy, disabled: none },
    { label: "media.paint.cut", tip: "tooltips.paint.vector.cut", keys: "Mod+X", icon: CutIcon, run: a.cut, disabled: none },
    { label: "media.paint.paste", tip: "tooltips.paint.vector.paste", keys: "Mod+V", icon: PasteIcon, run: a.paste, disabled: false },
    { label: "media.paint.duplicate", tip: "tooltips.paint.vector.duplicate", keys: "Mod+D", icon: DuplicateIcon, run: a.duplicate, disabled: none },
    { label: "media.paint.deleteSelection", tip: "tooltips.paint.vector.delete", keys: "Delete", icon: TrashIcon, run: a.remove, disabled: none },
    { label: "media.paint.selectAll", tip: "tooltips.paint.vector.selectAll", keys: "Mod+A", icon: SelectAllIcon, run: a.selectAll, disabled: false },
  ];
}

/**
 * The four order commands share one callback and need a small function each to pass their step.
 * Group and ungroup take no argument and are handed over directly.
 */
function arrangeCommands(v: VectorPanelInfo): CommandRow[] {
  // Holds for the order commands alone; a single chosen shape is enough to enable them.
  const none = v.count === 0;
  return [
    { label: "media.paint.vector.forward", tip: "tooltips.paint.vector.forward", keys: "Mod+↑", icon: ForwardIcon, run: () => v.onArrange("forward"), disabled: none },
    { label: "media.paint.vector.backward", tip: "tooltips.paint.vector.backward", keys: "Mod+↓", icon: BackwardIcon, run: () => v.onArrange("backward"), disabled: none },
    { label: "media.paint.vector.front", tip: "tooltips.paint.vector.front", keys: "Mod+Shift+↑", icon: FrontIcon, run: () => v.onArrange("front"), disabled: none },
    { label: "media.paint.vector.back", tip: "tooltips.paint.vector.back", keys: "Mod+Shift+↓", icon: BackIcon, run: () => v.onArrange("back"), disabled: none },
    { label: "media.paint.vector.group", tip: "tooltips.paint.vector.group", keys: "Mod+G", icon: GroupIcon, run: v.onGroup, disabled: !v.canGroup },
    { label: "media.paint.vector.ungroup", tip: "tooltips.paint.vector.ungroup", keys: "Mod+Shift+G", icon: UngroupIcon, run: v.onUngroup, disabled: !v.canUngroup },
  ];
}

/**
 * Items of the align menu, with label and tip still as translation keys: the panel replaces both
 * and copies the other fields. Items that cannot run stay in the list as disabled, so with two
 * chosen shapes the six edges work and the two distribute items do not.
 */
function alignItems(v: VectorPanelInfo) {
  // The const assertion keeps each edge as a literal type. As plain strings they would not be
  // accepted by onAlign.
  const edges = [
    ["left", AlignObjectsIcon],
    ["center", AlignHCenterIcon],
    ["right", AlignRightObjectsIcon],
    ["top", AlignTopIcon],
    ["middle", AlignMiddleIcon],
    ["bottom", AlignBottomIcon],
  ] as const;
  // Separators are set on top and on the first distribute item, which parts the menu into left to
  // right edges, top to bottom edges and distribution.
  return [
    ...edges.map(([edge, icon]) => ({
      id: `align-${edge}`,
      label: `media.paint.vector.align.${edge}`,
      tip: `tooltips.paint.vector.align.${edge}`,
      icon,
      disabled: v.count < 2,
      separator: edge === "top",
      onSelect: () => v.onAlign(edge),
    })),
    { id: "distribute-h", label: "media.paint.vector.distributeH", tip: "tooltips.paint.vector.distributeH", icon: DistributeHIcon, disabled: v.count < 3, separator: true, onSelect: () => v.onDistribute("horizontal") },
    { id: "distribute-v", label: "media.paint.vector.distributeV", tip: "tooltips.paint.vector.distributeV", icon: DistributeVIcon, disabled: v.count < 3, onSelect: () => v.onDistribute("vertical") },
  ];
}
