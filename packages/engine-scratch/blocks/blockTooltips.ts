// What a block, a palette button, a category row or a zoom button shows as its tooltip, and how
// the attributes reach the library's drawings. The page's one tooltip controller reads them.
import * as ScratchBlocks from "scratch-blocks";
import type { EngineStrings } from "../facade/engineStrings";

export interface BlockTooltipText {
  label: string;
  desc?: string;
}

export const BLOCK_TOOLTIP_ATTRIBUTES = [
  "data-tooltip",
  "data-tooltip-desc",
  "data-tooltip-side",
  "data-tooltip-delay",
  "data-tooltip-anchor",
] as const;

/** The block's own outline, so the tooltip points at the block and not at the stack below it. */
export const BLOCK_TOOLTIP_ANCHOR = ":scope > path.blocklyPath";
export const TOOLTIP_LABEL_MAX = 90;
const SHADOW_DEPTH = 4;

export interface TipField {
  getText(): string;
}

export interface TipBlock {
  type?: string;
  isShadow(): boolean;
  inputList: { fieldRow: TipField[]; connection?: { targetBlock(): TipBlock | null } | null }[];
  getField?(name: string): TipField | null;
  getParent?(): TipBlock | null;
  getSvgRoot?(): Element | null;
}

type Skip = (field: TipField) => boolean;

/** The text a field shows, with no-break spaces and runs of white space made single blanks. */
export function fieldText(field: TipField | null | undefined): string {
  try {
    const text = field?.getText();
    return typeof text === "string" ? text.replace(/\u00a0/g, " ").replace(/\s+/g, " ").trim() : "";
  } catch {
    return "";
  }
}

/** A field that shows a picture (the green flag, the turn arrows, extension icons). */
export const isImageField = (field: TipField): boolean => field instanceof ScratchBlocks.FieldImage;

/** The words on a block's face: its fields and those of the shadow blocks in its inputs. */
export function blockVisibleText(block: TipBlock | null | undefined, skip: Skip, depth = 0): string {
  if (!block || depth > SHADOW_DEPTH) return "";
  const parts: string[] = [];
  for (const input of block.inputList) {
    for (const field of input.fieldRow) {
      if (skip(field)) continue;
      const text = fieldText(field);
      if (text) parts.push(text);
    }
    const child = input.connection?.targetBlock() ?? null;
    if (child?.isShadow()) {
      const text = blockVisibleText(child, skip, depth + 1);
      if (text) parts.push(text);
    }
  }
  return parts.join(" ").replace(/\s+/g, " ").trim();
}

/** At most the label limit, cut between characters so no emoji or accent is split in two. */
export function cutLabel(label: string): string {
  if (label.length <= TOOLTIP_LABEL_MAX) return label;
  let cut = "";
  for (const { segment } of segmentsOf(label)) {
    if (cut.length + segment.length > TOOLTIP_LABEL_MAX - 1) break;
    cut += segment;
  }
  return `${cut.trimEnd()}…`;
}

function segmentsOf(text: string): Iterable<{ segment: string }> {
  if (typeof Intl !== "undefined" && typeof Intl.Segmenter === "function") return new Intl.Segmenter().segment(text);
  return Array.from(text, (segment) => ({ segment }));
}

function upperFirst(text: string): string {
  const first = Array.from(text)[0];
  return first === undefined ? text : first.toLocaleUpperCase() + text.slice(first.length);
}

/** What fills "{name}" in a block's description. */
function subjectOf(block: TipBlock, type: string, visible: string): string {
  const field = type === "data_variable" ? "VARIABLE" : type === "data_listcontents" ? "LIST" : null;
  if (!field) return visible;
  return fieldText(block.getField?.(field)) || visible;
}

export function blockTooltip(block: TipBlock | null | undefined, strings: EngineStrings, skip: Skip): BlockTooltipText | null {
  if (!block || block.isShadow()) return null;
  const type = block.type ?? "";
  const visible = blockVisibleText(block, skip, 0);
  const label = cutLabel(strings.blockNames[type] ?? upperFirst(visible));
  if (!label) return null;
  const tip = strings.blockTips[type];
  const desc = tip ? tip.split("{name}").join(subjectOf(block, type, visible)) : "";
  return desc ? { label, desc } : { label };
}

function setAttribute(element: Element, name: string, value: string | undefined): void {
  if (value === undefined) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Writes only what changed, so a pass over unchanged blocks leaves the page alone. */
export function applyTooltipAttributes(
  element: Element,
  tip: BlockTooltipText | null | undefined,
  options: { delay?: number | undefined; anchor?: string | undefined } = {},
): void {
  const [label, desc, side, delay, anchor] = BLOCK_TOOLTIP_ATTRIBUTES;
  if (!tip) {
    for (const name of BLOCK_TOOLTIP_ATTRIBUTES) setAttribute(element, name, undefined);
    return;
  }
  setAttribute(element, label, tip.label);
  setAttribute(element, desc, tip.desc);
  setAttribute(element, side, "right");
  setAttribute(element, delay, options.delay === undefined ? undefined : String(options.delay));
  setAttribute(element, anchor, options.anchor);
}

export function applyBlockTooltip(block: TipBlock, strings: EngineStrings, skip: Skip, delay?: number): void {
  const root = block.getSvgRoot?.();
  if (!root) return;
  applyTooltipAttributes(root, blockTooltip(block, strings, skip), { delay, anchor: BLOCK_TOOLTIP_ANCHOR });
}

/** The block that carries the tooltip for a block an event names: shadows belong to their parent. */
export function tooltipOwner(block: TipBlock | null | undefined): TipBlock | null {
  let current = block ?? null;
  while (current?.isShadow()) current = current.getParent?.() ?? null;
  return current;
}

export function paletteButtonText(button: { getButtonText?(): string } | null | undefined): string {
  try {
    const text = button?.getButtonText?.();
    return typeof text === "string" ? text.trim() : "";
  } catch {
    return "";
  }
}

interface PaletteItem {
  getElement(): unknown;
}
interface PaletteButton {
  isLabel(): boolean;
  getButtonText(): string;
  getSvgRoot(): Element | null;
  callbackKey?: string;
}
const isPaletteButton = (e: unknown): e is PaletteButton =>
  !!e && typeof (e as PaletteButton).isLabel === "function" && typeof (e as PaletteButton).getButtonText === "function";
const isTipBlock = (e: unknown): e is TipBlock => !!e && typeof (e as TipBlock).isShadow === "function" && Array.isArray((e as TipBlock).inputList);

/** Palette blocks get their tooltip with no delay of their own; buttons their text and description. */
export function applyPaletteTips(palette: { getContents(): PaletteItem[] } | null | undefined, strings: EngineStrings, skip: Skip): void {
  let items: PaletteItem[] = [];
  try {
    items = palette?.getContents() ?? [];
  } catch {
    return;
  }
  for (const item of items) {
    const element = item.getElement();
    if (isTipBlock(element)) applyBlockTooltip(element, strings, skip);
    else if (isPaletteButton(element) && !element.isLabel()) {
      const label = paletteButtonText(element);
      const root = element.getSvgRoot();
      if (!root || !label) continue;
      const desc = element.callbackKey ? strings.blockTips[element.callbackKey] : undefined;
      applyTooltipAttributes(root, desc ? { label, desc } : { label });
    }
  }
}

/** A category row or a zoom button: a label, a description or none, and the side to open on. */
export function applySideTip(element: Element, label: string, desc: string | undefined, side: "left" | "right"): void {
  const [labelName, descName, sideName] = BLOCK_TOOLTIP_ATTRIBUTES;
  setAttribute(element, labelName, label);
  setAttribute(element, descName, desc || undefined);
  setAttribute(element, sideName, side);
}
