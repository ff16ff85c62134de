/*
 * Builds the labelled buttons, fields, menus and scrolling bars as controlled components: the
 * current value comes in through props and a change goes out through a callback, so a control
 * shows a new value only once the parent passes it back. Local state is kept for what the parent
 * need not know: the text being typed, whether a menu is open and which edges of a row hide
 * content. Fields and the open menu stop their key events from bubbling, which keeps typing and
 * arrow keys away from handlers further out. ScrollStrip draws its fades from useScrollEdges,
 * which measures the row again when it scrolls, resizes or changes content.
 */
import "./paintControls.css";
import { useEffect, useLayoutEffect, useRef, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode, type RefObject } from "react";
import { flushSync } from "react-dom";
import { ChevronDownIcon, parseNumberText, tooltipProps, useDismiss, type IconComponent } from "../../kit";
import { usePopoverPosition } from "./usePopoverPosition";

// The small controls every bar of the paint editor is built from. Labels arrive translated.

/** Keys typed into a field stay there: the editor's shortcuts never see them. */
const keepKeys = (e: KeyboardEvent) => e.stopPropagation();

export function ControlGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label} className="paint-control-group">
      {children}
    </div>
  );
}

export function ControlDivider() {
  return <span className="paint-control-divider" aria-hidden="true" />;
}

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
  tip?: string;
  icon?: IconComponent;
}

/**
 * The pressed segment is found by comparing with `value`, so a value that matches no option leaves
 * all of them unpressed. Clicking the pressed segment calls onChange again with the same value.
 */
export function SegmentedControl<T extends string>(props: { label: string; value: T; options: readonly SegmentOption<T>[]; onChange(value: T): void; small?: boolean }) {
  const { label, value, options, onChange, small } = props;
  return (
    <div role="group" aria-label={label} className={small ? "paint-segmented is-small" : "paint-segmented"}>
      {options.map(({ value: option, label: text, tip, icon: Icon }) => (
        <button
          key={option}
          type="button"
          aria-pressed={option === value}
          {...tooltipProps(text, { desc: tip, name: Boolean(Icon) })}
          onClick={() => onChange(option)}
        >
          {Icon ? <Icon /> : text}
        </button>
      ))}
    </div>
  );
}

/**
 * If min were larger than max, max would win, because the upper limit is applied last.
 */
const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * The readout is rounded to two decimals, so a value such as 0.30000000000000004 shows as 0.3; the
 * value handed to onChange is not rounded.
 */
export function SliderControl(props: { label: string; tip: string; value: number; min: number; max: number; step?: number; onChange(value: number): void; unit?: string; width?: number }) {
  const { label, tip, value, min, max, step = 1, onChange, unit = "", width } = props;
  return (
    <label className="paint-slider" {...tooltipProps(label, { desc: tip })}>
      <span>{label}</span>
      <input
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={value}
        style={width ? { width } : undefined}
        onKeyDown={keepKeys}
        onChange={(e) => {
          const n = Number(e.target.value);
          if (Number.isFinite(n)) onChange(clamp(n, min, max));
        }}
      />
      <output>
        {Math.round(value * 100) / 100}
        {unit}
      </output>
    </label>
  );
}

/** A typed size: a decimal comma reads as the point ("12,5" is 12.5), as French and the other catalogues write it. */
const readPaintNumber = (text: string): number | null => parseNumberText(text.replace(",", "."));

/**
 * While the field has the focus it shows the typed text, otherwise the value from the parent. Each
 * readable keystroke is applied at once, so the two can differ: with a minimum of 10, typing "5"
 * sends 10 while the field still shows "5" until it is left.
 */
export function PaintNumberField(props: { label: string; value: number; min: number; max: number; onChange(value: number): void }) {
  const { label, value, min, max, onChange } = props;
  // The text as typed while the field has the focus: a number input would drop "12," on the way
  // to "12,5" and then read the next key as "125".
  const [typed, setTyped] = useState<string | null>(null);
  // Rounding comes before clamping: in a range of 1 to 500, 0.4 rounds to 0 and then goes out as
  // 1.
  const apply = (n: number) => onChange(clamp(Math.round(n), min, max));
  return (
    <input
      type="text"
      inputMode="decimal"
      role="spinbutton"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      className="studio-field paint-number-field"
      aria-label={label}
      value={typed ?? String(value)}
      onFocus={() => setTyped(String(value))}
      onBlur={() => setTyped(null)}
      onKeyDown={(e) => {
        keepKeys(e);
        if (e.key === "Enter") {
          // The keyboard may go on to a text being typed: the Enter must not reach it.
          e.preventDefault();
          // The number went out with the last keystroke, so Enter has nothing to commit; the blur
          // just drops the typed text and shows the value again.
          e.currentTarget.blur();
        }
        else if (e.key === "ArrowUp" || e.key === "ArrowDown") {
          // Keeps the browser from moving the caret to the start or end of the text.
          e.preventDefault();
          // Steps from the parent's value, not from the typed text, so an unreadable entry is
          // replaced by the neighbour of the last good number.
          const next = clamp(value + (e.key === "ArrowUp" ? 1 : -1), min, max);
          // The typed text hides `value` while the field has the focus, so it must be updated too
          // or the step would not show.
          setTyped(String(next));
          onChange(next);
        }
      }}
      onChange={(e) => {
        setTyped(e.target.value);
        // A cleared or unreadable field changes nothing; leaving it shows the size again.
        const n = readPaintNumber(e.target.value);
        if (n !== null) apply(n);
      }}
    />
  );
}

/**
 * The cast holds because the options rendered here are the only values the select can report, and
 * they are of type T. With showLabel off, the name remains for assistive technology through
 * aria-label.
 */
export function SelectControl<T extends string>(props: { label: string; tip: string; value: T; options: readonly { value: T; label: string }[]; onChange(value: T): void; showLabel?: boolean }) {
  const { label, tip, value, options, onChange, showLabel = true } = props;
  return (
    <label className="paint-select" {...tooltipProps(label, { desc: tip })}>
      {showLabel && <span>{label}</span>}
      <select className="studio-field" aria-label={label} value={value} onKeyDown={keepKeys} onChange={(e) => onChange(e.target.value as T)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Keeps no state of its own: a click reports the opposite of `on`, and the button changes its look
 * when the parent passes that back. The reason for being disabled is handed to the tooltip only
 * while the button is disabled.
 */
export function ToggleButton(props: { label: string; tip?: string; keys?: string; on: boolean; onChange(on: boolean): void; icon: IconComponent; disabled?: boolean; disabledReason?: string }) {
  const { label, tip, keys, on, onChange, icon: Icon, disabled, disabledReason } = props;
  return (
    <button
      type="button"
      className="paint-icon-button"
      aria-pressed={on}
      disabled={disabled}
      {...tooltipProps(label, { desc: tip, keys, name: true, disabledReason: disabled ? disabledReason : undefined })}
      onClick={() => onChange(!on)}
    >
      <Icon />
    </button>
  );
}

export function ActionButton(props: { label: string; tip?: string; keys?: string; onClick(): void; icon: IconComponent; disabled?: boolean; showLabel?: boolean }) {
  const { label, tip, keys, onClick, icon: Icon, disabled, showLabel = false } = props;
  return (
    <button
      type="button"
      className={showLabel ? "paint-icon-button has-label" : "paint-icon-button"}
      disabled={disabled}
      {...tooltipProps(label, { desc: tip, keys, name: true })}
      onClick={onClick}
    >
      <Icon />
      {showLabel && <span>{label}</span>}
    </button>
  );
}

/**
 * Unlike ToggleButton it reports a plain click, so clicking the active tool calls onClick again
 * and does not switch it off.
 */
export function ToolButton(props: { label: string; onClick(): void; icon: IconComponent; active: boolean; disabled?: boolean; shortcut?: string; tip?: string }) {
  const { label, onClick, icon: Icon, active, disabled, shortcut, tip } = props;
  return (
    <button
      type="button"
      className={active ? "paint-tool-button is-active" : "paint-tool-button"}
      // Pressed only while active; no pressed state otherwise.
      aria-pressed={active ? true : undefined}
      disabled={disabled}
      {...tooltipProps(label, { desc: tip, keys: shortcut, name: true })}
      onClick={onClick}
    >
      <Icon />
    </button>
  );
}

export interface PaintMenuItem {
  /**
   * Serves as the React key, so it must be unique within one menu.
   */
  id: string;
  label: string;
  tip?: string;
  keys?: string;
  icon?: IconComponent;
  disabled?: boolean;
  /**
   * Marks the item itself with a class; no separate element is added, so the arrow keys have
   * nothing extra to skip.
   */
  separator?: boolean;
  onSelect(): void;
}

/**
 * Opens a menu under a labelled button and runs it from the keyboard. The menu element exists only
 * while `open` is true, so the ref and the list of items are empty otherwise.
 */
export function PaintMenuButton(props: { label: string; tip?: string; icon: IconComponent; items: readonly PaintMenuItem[]; align?: "left" | "right" }) {
  const { label, tip, icon: Icon, items, align = "left" } = props;
  const [open, setOpen] = useState(false);
  const holder = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const style = usePopoverPosition(button, open, 240, align);
  useDismiss(holder, open, () => setOpen(false));
  // Reads the items from the DOM on each call, so an item that was enabled or disabled while the
  // menu is open is counted correctly.
  const enabled = () => Array.from(menu.current?.querySelectorAll<HTMLButtonElement>("[role=menuitem]:not(:disabled)") ?? []);
  useEffect(() => {
    // The effect runs after the menu has been rendered, so its buttons can be found. It depends on
    // `open` alone: a new items array in an open menu must not pull the focus back to the first
    // entry.
    if (open) enabled()[0]?.focus();
  }, [open]);
  const onKey = (e: KeyboardEvent) => {
    // Stops each key, not just the ones handled below. The browser's own action still follows, so
    // Enter and Space click the focused item.
    e.stopPropagation();
    const list = enabled();
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      const step = e.key === "ArrowDown" ? 1 : -1;
      // Adding the length keeps the index from going negative: from the first of two items, up
      // gives (0 - 1 + 2) % 2 = 1, the last. With no enabled item the index is NaN, and the
      // optional call does nothing.
      list[(at + step + list.length) % list.length]?.focus();
    } else if (e.key === "Escape") {
      setOpen(false);
    }
  };
  return (
    <div ref={holder} className="paint-menu-holder">
      <button
        ref={button}
        type="button"
        className={open ? "paint-menu-button is-open" : "paint-menu-button"}
        aria-haspopup="menu"
        aria-expanded={open}
        {...tooltipProps(label, { desc: tip })}
        onClick={() => setOpen(!open)}
      >
        <Icon />
        <span>{label}</span>
        <ChevronDownIcon />
      </button>
      {open && (
        <div ref={menu} role="menu" aria-label={label} className="paint-menu" style={style} onKeyDown={onKey}>
          {items.map((item) => (
            <button
              key={item.id}
              type="button"
              role="menuitem"
              className={item.separator ? "paint-menu-item has-separator" : "paint-menu-item"}
              disabled={item.disabled}
              {...tooltipProps(item.label, { desc: item.tip, keys: item.keys, side: "right" })}
              onClick={() => {
                // The menu is gone before the item acts.
                flushSync(() => setOpen(false));
                // flushSync has already committed the closed menu, so an action that moves the
                // focus or looks at the page does not meet the old menu. With a plain setOpen the
                // removal would wait until this handler had returned.
                item.onSelect();
              }}
            >
              {item.icon && <item.icon />}
              <span>{item.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export interface ScrollEdges {
  left: boolean;
  right: boolean;
}

/** More than this many pixels out of sight counts as hidden content. */
const EDGE_SLACK = 2;

/** Whether content is hidden beyond each side of a sideways scrolling row. */
export function scrollEdges(row: { scrollLeft: number; clientWidth: number; scrollWidth: number }): ScrollEdges {
  // The slack also absorbs fractions of a pixel: scrollLeft can be fractional while the two widths
  // are whole numbers, so an exact comparison could show a fade at the very end.
  return { left: row.scrollLeft > EDGE_SLACK, right: row.scrollWidth - (row.scrollLeft + row.clientWidth) > EDGE_SLACK };
}

/**
 * Tracks the hidden edges of the element in `ref`. The element must be there when the component
 * mounts, since the effect depends on the ref object and does not run again when only its content
 * changes.
 */
export function useScrollEdges(ref: RefObject<HTMLElement | null>): ScrollEdges {
  const [edges, setEdges] = useState<ScrollEdges>({ left: false, right: false });
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    const measure = () => {
      const next = scrollEdges(row);
      // Returning the old object when nothing changed lets React skip the render. It also ends a
      // cycle: ScrollStrip writes the edges to an attribute of this row, the mutation observer
      // reports that and measures again, and the equal result stops there.
      setEdges((old) => (old.left === next.left && old.right === next.right ? old : next));
    };
    const onWheel = (e: WheelEvent) => {
      // Leaves some wheel events to the browser: those with Ctrl or Meta, commonly used for
      // zooming, gestures that are mainly sideways and scroll the row by themselves, and events
      // over a row whose content fits, where the page should scroll.
      if (e.ctrlKey || e.metaKey || Math.abs(e.deltaY) < Math.abs(e.deltaX) || row.scrollWidth <= row.clientWidth) return;
      row.scrollLeft += e.deltaY;
      // Without this the page would scroll vertically along with the row.
      e.preventDefault();
    };
    // A first measurement in the layout effect puts the fades in place before the browser paints.
    measure();
    row.addEventListener("scroll", measure);
    // The listener must not be passive, because preventDefault has no effect in a passive one.
    row.addEventListener("wheel", onWheel, { passive: false });
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    resize?.observe(row);
    // The resize observer sees only the row's own box. Content that grows inside an unchanged box,
    // such as a longer label, is caught by watching the nodes, attributes and text below it.
    const mutations = new MutationObserver(measure);
    mutations.observe(row, { childList: true, subtree: true, attributes: true, characterData: true });
    // Listeners and observers are released together on unmount, so none of them sets state
    // afterwards.
    return () => {
      row.removeEventListener("scroll", measure);
      row.removeEventListener("wheel", onWheel);
      resize?.disconnect();
      mutations.disconnect();
    };
  }, [ref]);
  return edges;
}

/**
 * A one-line bar that scrolls sideways when its content does not fit; with `wrap` its content
 * goes on to a second line instead, so that nothing of it lies off screen (the tool options, on
 * a small school screen).
 */
export function ScrollStrip({ tone, wrap = false, children, ...rest }: { tone: "surface" | "surface-2"; wrap?: boolean; children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  const row = useRef<HTMLDivElement>(null);
  // The fades are siblings of the measured row, not children, so showing one neither widens its
  // content nor triggers another measurement.
  const { left, right } = useScrollEdges(row);
  const more = left && right ? "both" : left ? "left" : right ? "right" : "";
  return (
    <div {...rest} className={`paint-scroll-strip tone-${tone}`}>
      <div ref={row} className={`paint-scroll-row${wrap ? " is-wrapping" : ""}`} data-more={more}>
        {children}
      </div>
      {left && <span className="paint-scroll-fade is-left" aria-hidden="true" />}
      {right && <span className="paint-scroll-fade is-right" aria-hidden="true" />}
    </div>
  );
}
