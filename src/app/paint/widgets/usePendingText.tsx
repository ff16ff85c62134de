import { useRef, useState, type ReactElement } from "react";
import { paintFontPx, paintFontStack, type PaintOptions } from "../paintSettings";
import { CanvasTextEntry } from "./CanvasTextEntry";

/** A text being typed over the artboard, bound to the costume it was opened on. */
export interface PendingTextEntry {
  id: number;
  costumeKey: string;
  /** Top-left corner of the first line's box, in art pixels. */
  at: { x: number; y: number };
  value: string;
  /** Vector mode: the text object being edited, or none for a new text. */
  editingId?: string;
}

export interface PendingText {
  entry: PendingTextEntry | undefined;
  open(costumeKey: string, at: { x: number; y: number }, value?: string, editingId?: string): void;
  /** Closes the entry and hands it to `onPlace`, telling whether it belongs to that costume. */
  place(costumeKey: string): void;
  /** Closes the entry without placing it; true when one was open. */
  cancel(): boolean;
  /** The entry box over the artboard while the entry belongs to the costume shown. */
  box(props: { costumeKey: string; options: PaintOptions; scale: number; measure(text: string): number; onCommit(): void; onCancel(): void }): ReactElement | undefined;
}

/** The one pending text entry of a paint editor, opened by its engine's text tool. */
export function usePendingText(onPlace: (entry: PendingTextEntry, sameCostume: boolean) => void): PendingText {
  const [entry, setEntry] = useState<PendingTextEntry | undefined>(undefined);
  const current = useRef<PendingTextEntry | undefined>(undefined);
  const count = useRef(0);
  const placeRef = useRef(onPlace);
  placeRef.current = onPlace;
  const set = (next: PendingTextEntry | undefined) => {
    current.current = next;
    setEntry(next);
  };
  const place = (costumeKey: string) => {
    const open = current.current;
    if (!open) return;
    set(undefined);
    placeRef.current(open, open.costumeKey === costumeKey);
  };
  return {
    entry,
    open(costumeKey, at, value = "", editingId) {
      place(costumeKey);
      count.current += 1;
      set({ id: count.current, costumeKey, at, value, ...(editingId !== undefined ? { editingId } : {}) });
    },
    place,
    cancel() {
      if (!current.current) return false;
      set(undefined);
      return true;
    },
    box({ costumeKey, options: o, scale, measure, onCommit, onCancel }) {
      if (!entry || entry.costumeKey !== costumeKey) return undefined;
      return (
        <CanvasTextEntry
          key={entry.id}
          left={entry.at.x * scale}
          top={entry.at.y * scale}
          fontSize={paintFontPx(o.size) * scale}
          fontFamily={paintFontStack(o.font)}
          bold={o.bold}
          italic={o.italic}
          align={o.align}
          color={o.fillColor}
          opacity={o.opacity / 100}
          textWidth={measure(entry.value) * scale}
          value={entry.value}
          onChange={(value) => current.current && set({ ...current.current, value })}
          onCommit={onCommit}
          onCancel={onCancel}
          onMove={(dx, dy) => {
            const open = current.current;
            // An existing vector text stays where it is.
            if (!open || open.editingId !== undefined) return;
            set({ ...open, at: { x: open.at.x + dx / scale, y: open.at.y + dy / scale } });
          }}
        />
      );
    },
  };
}
