import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { tooltipProps } from "../../kit";
import { PAINT_LINE_HEIGHT } from "../paintSettings";

export interface CanvasTextEntryProps {
  /** Screen pixels from the artboard's top-left corner to the first line's box. */
  left: number;
  top: number;
  fontSize: number;
  fontFamily: string;
  bold: boolean;
  italic: boolean;
  align: "left" | "center" | "right";
  color: string;
  opacity: number;
  /** Width of the widest line in screen pixels. */
  textWidth: number;
  value: string;
  onChange(text: string): void;
  onCommit(): void;
  onCancel(): void;
  onMove(dx: number, dy: number): void;
}

/** Border and inner spacing together: the first line's box starts exactly at (left, top). */
const INSET = 4;

const ARROWS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/** The box a text is typed in over the artboard, drawn the way the text will be placed. */
export function CanvasTextEntry(props: CanvasTextEntryProps) {
  const { left, top, fontSize, value } = props;
  const t = useTranslate();
  const area = useRef<HTMLTextAreaElement>(null);
  const dragFrom = useRef<{ x: number; y: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    el.focus({ preventScroll: true });
    // An existing text is edited from its end.
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  const styled = useRef(false);
  useEffect(() => {
    if (!styled.current) {
      styled.current = true;
      return;
    }
    // A style button or list pressed while typing took the keyboard: give it back, so that
    // the next letters go on the text and not to the editor's shortcuts. Fields typed into
    // (the size box) keep it, and so does an open pop-up, whose Escape must close it and not
    // throw the text away.
    const el = area.current;
    const active = document.activeElement;
    if (!el || !active || active === el) return;
    if (active instanceof HTMLInputElement && active.type === "range") {
      // A slider dragged with the pointer gives the keyboard back when let go; moved with its
      // arrow keys, it keeps it.
      const released = () => {
        if (document.activeElement === active && el.isConnected) el.focus({ preventScroll: true });
      };
      window.addEventListener("pointerup", released, { capture: true, once: true });
      return () => window.removeEventListener("pointerup", released, { capture: true });
    }
    if (!(active instanceof HTMLButtonElement || active instanceof HTMLSelectElement)) return;
    if (!active.closest('[role="dialog"]')) el.focus({ preventScroll: true });
  }, [props.bold, props.italic, props.align, props.fontFamily, props.color, props.opacity, fontSize]);
  useEffect(() => {
    const el = area.current;
    const options = el?.closest("[data-paint-editor]")?.querySelector("[data-paint-options]");
    if (!el || !options) return;
    // Enter in the size box lets the keyboard go to nowhere: the letters after it were lost.
    const dropped = (e: Event) => {
      if ((e as FocusEvent).relatedTarget === null) el.focus({ preventScroll: true });
    };
    options.addEventListener("focusout", dropped);
    return () => options.removeEventListener("focusout", dropped);
  }, []);
  const rows = Math.max(1, value.split("\n").length);

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    e.stopPropagation();
    if (e.key === "Enter" && !e.shiftKey) {
      e.preventDefault();
      props.onCommit();
    } else if (e.key === "Escape") {
      e.preventDefault();
      props.onCancel();
    } else if (e.altKey && ARROWS[e.key]) {
      e.preventDefault();
      const [dx, dy] = ARROWS[e.key]!;
      const step = e.shiftKey ? 10 : 1;
      props.onMove(dx * step, dy * step);
    }
  };
  const onHandleDown = (e: PointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragFrom.current = { x: e.clientX, y: e.clientY };
  };
  const onHandleMove = (e: PointerEvent<HTMLButtonElement>) => {
    const from = dragFrom.current;
    if (!from) return;
    dragFrom.current = { x: e.clientX, y: e.clientY };
    props.onMove(e.clientX - from.x, e.clientY - from.y);
  };
  const onHandleUp = () => {
    dragFrom.current = undefined;
    area.current?.focus({ preventScroll: true });
  };
  const moveLabel = t("media.paint.moveText");

  return (
    <div className="paint-text-entry" data-paint-text-entry="" style={{ position: "absolute", left: left - INSET, top: top - INSET, zIndex: 5 }}>
      <textarea
        ref={area}
        aria-label={t("media.paint.textEntry")}
        placeholder={t("media.paint.textPlaceholder")}
        rows={rows}
        spellCheck={false}
        value={value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={onKeyDown}
        style={{
          boxSizing: "border-box",
          width: Math.max(fontSize, props.textWidth + 2) + 2 * INSET,
          height: rows * fontSize * PAINT_LINE_HEIGHT + 2 * INSET,
          margin: 0,
          border: "1px dashed #2f6fe0",
          padding: INSET - 1,
          background: "rgba(255,255,255,0.35)",
          resize: "none",
          overflow: "hidden",
          whiteSpace: "pre",
          outline: "none",
          fontSize,
          lineHeight: PAINT_LINE_HEIGHT,
          fontFamily: props.fontFamily,
          fontWeight: props.bold ? 700 : 400,
          fontStyle: props.italic ? "italic" : "normal",
          textAlign: props.align,
          color: props.color,
          opacity: props.opacity,
        }}
      />
      <button
        type="button"
        tabIndex={-1}
        aria-label={moveLabel}
        {...tooltipProps(moveLabel, { desc: t("tooltips.paint.moveText") })}
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleUp}
        style={{
          position: "absolute",
          left: -10,
          top: -10,
          width: 18,
          height: 18,
          padding: 0,
          border: "none",
          borderRadius: "50%",
          background: "#2f6fe0",
          color: "#ffffff",
          cursor: "move",
          touchAction: "none",
          display: "grid",
          placeItems: "center",
        }}
      >
        <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
          <path d="M8 1 L10.5 4 H9 V7 H12 V5.5 L15 8 L12 10.5 V9 H9 V12 H10.5 L8 15 L5.5 12 H7 V9 H4 V10.5 L1 8 L4 5.5 V7 H7 V4 H5.5 Z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}
