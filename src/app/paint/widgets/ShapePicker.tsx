/*
 * Draws a button with the current option's icon and label and, while open, a grid of radios to
 * choose from. The chosen value belongs to the caller; the open flag is the state kept here.
 * Opening moves the focus to the checked radio, the arrow keys then move the focus without
 * choosing, and a click on a radio reports its value and closes the grid. The picker takes any
 * list of options, and shapeKindOptions builds the one for the shape kinds.
 */
import { useLayoutEffect, useRef, useState, type ComponentType, type KeyboardEvent } from "react";
import { tooltipProps, useDismiss } from "../../kit";
import * as Icons from "../paintIcons";
import { SHAPE_KINDS, shapeLabelKey, type ShapeKind } from "./shapes";
import { usePopoverPosition } from "./usePopoverPosition";

type Icon = ComponentType;

/**
 * A full record over ShapeKind: a kind without an icon here fails to compile.
 */
export const SHAPE_ICONS: Record<ShapeKind, Icon> = {
  roundRect: Icons.RoundRectIcon,
  triangle: Icons.TriangleIcon,
  rightTriangle: Icons.RightTriangleIcon,
  diamond: Icons.DiamondIcon,
  pentagon: Icons.PentagonIcon,
  hexagon: Icons.HexagonIcon,
  octagon: Icons.OctagonIcon,
  polygon: Icons.PolygonIcon,
  star: Icons.StarIcon,
  heart: Icons.HeartIcon,
  semicircle: Icons.SemicircleIcon,
  moon: Icons.MoonIcon,
  drop: Icons.DropIcon,
  leaf: Icons.LeafIcon,
  cloud: Icons.CloudIcon,
  shield: Icons.ShieldIcon,
  parallelogram: Icons.ParallelogramIcon,
  trapezoid: Icons.TrapezoidIcon,
  cross: Icons.CrossIcon,
  chevron: Icons.ChevronShapeIcon,
  lightning: Icons.LightningIcon,
  arrow: Icons.ArrowShapeIcon,
  bubble: Icons.BubbleIcon,
};

export interface ShapePickerOption {
  value: string;
  label: string;
  icon: Icon;
}

/** The shape kinds as picker options, their labels in the given translation. */
export function shapeKindOptions(t: (key: string) => string): ShapePickerOption[] {
  return SHAPE_KINDS.map((kind) => ({ value: kind, label: t(shapeLabelKey(kind)), icon: SHAPE_ICONS[kind] }));
}

export interface ShapePickerProps {
  label: string;
  tip: string;
  value: string;
  options: readonly ShapePickerOption[];
  onChange(value: string): void;
}

/**
 * Sets both the column count and the up and down steps, so that an unclamped press of either key
 * stays in its column.
 */
const ROW = 6;
const STEPS: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: ROW, ArrowUp: -ROW };

/** A button showing the chosen shape that opens a grid of icon radios, six to a row. */
export function ShapePicker({ label, tip, value, options, onChange }: ShapePickerProps) {
  const [open, setOpen] = useState(false);
  const holder = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const group = useRef<HTMLDivElement>(null);
  const style = usePopoverPosition(button, open, 256);
  useDismiss(holder, open, () => setOpen(false));
  // An unknown value falls back to the first option. With no options at all, shown is undefined
  // and the button has neither icon nor label.
  const shown = options.find((option) => option.value === value) ?? options[0];
  const ShownIcon = shown?.icon;

  // A layout effect, because the radios exist only after the open grid is rendered, and the focus
  // should be there before the browser paints. If no radio is checked, the focus stays where it
  // was.
  useLayoutEffect(() => {
    if (open) group.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  }, [open]);

  const onKeyDown = (e: KeyboardEvent) => {
    // The editor's shortcuts never see keys meant for the grid.
    e.stopPropagation();
    if (e.key === "Escape") return setOpen(false);
    const step = STEPS[e.key];
    if (step === undefined) return;
    // Keeps the arrow keys from scrolling as well. Other keys have returned above with their
    // default intact, so Enter and Space still press the focused radio.
    e.preventDefault();
    const radios = [...(group.current?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
    const at = radios.indexOf(document.activeElement as HTMLElement);
    // Clamps instead of wrapping: with 23 radios, down from index 19 asks for 25 and lands on 22.
    // If the focus is on none of them, at is -1 and the first radio gets it.
    const next = at < 0 ? 0 : Math.max(0, Math.min(radios.length - 1, at + step));
    radios[next]?.focus();
  };

  return (
    <div ref={holder} className="paint-shape-picker">
      <button
        ref={button}
        type="button"
        data-paint-shape-picker=""
        className={open ? "is-pressed" : undefined}
        aria-haspopup="dialog"
        aria-expanded={open}
        {...tooltipProps(label, { desc: tip })}
        onClick={() => setOpen(!open)}
      >
        {ShownIcon && <ShownIcon />}
        <span style={{ maxWidth: 96, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{shown?.label}</span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <div
          ref={group}
          role="radiogroup"
          aria-label={label}
          className="paint-shape-grid"
          style={{ ...style, display: "grid", gridTemplateColumns: `repeat(${ROW}, 1fr)`, gap: 4, zIndex: 20 }}
          onKeyDown={onKeyDown}
        >
          {options.map((option) => {
            const OptionIcon = option.icon;
            // Also decides the tab order: the checked radio is the one Tab reaches, the others are
            // reached with the arrow keys.
            const checked = option.value === value;
            return (
              <button
                key={option.value}
                type="button"
                role="radio"
                aria-checked={checked}
                aria-label={option.label}
                tabIndex={checked ? 0 : -1}
                {...tooltipProps(option.label, { desc: tip })}
                onClick={() => {
                  onChange(option.value);
                  setOpen(false);
                }}
              >
                <OptionIcon />
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
