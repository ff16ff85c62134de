/*
 * Chooses the bitmap or vector editor for a costume and carries the drawing across when the user
 * converts it. A conversion stores the result as the other editor's starting point and raises gen,
 * which is part of the React key, so a fresh editor mounts and commits once loaded. Moving to
 * another costume key drops all of this.
 */
import { useState } from "react";
import { BitmapEditor } from "./bitmap/BitmapEditor";
import type { PaintMode } from "./ModeBadge";
import type { PaintEditorProps } from "./paintEditorProps";
import type { BitmapExport, PaintSource } from "./paintTypes";
import { usePaintShared } from "./usePaintShared";
import { DEFAULT_CENTRE, IDENTITY_MATRIX } from "./vector/geometry";
import { VectorEditor } from "./vector/VectorEditor";
import { newObjectId, type VectorDoc } from "./vector/vectorDoc";

interface ModeState {
  key: string;
  mode: PaintMode;
  bitmapFrom: PaintSource | null;
  vectorFrom: VectorDoc | null;
  gen: number;
}

/**
 * A costume without a source opens in vector mode. As gen restarts at 0, two bitmap costumes share
 * the key "bitmap-0": the editor stays mounted and gets the new costume through its props.
 */
const modeFor = (key: string, source: PaintSource | undefined): ModeState => ({
  key,
  mode: !source || source.isVector ? "vector" : "bitmap",
  bitmapFrom: null,
  vectorFrom: null,
  gen: 0,
});

/** The drawing a bitmap becomes in vector mode: one picture object keeping its place around the centre. */
export function toVectorSeed(exported: BitmapExport | null | undefined): VectorDoc {
  // The centre is copied so that the new drawing never shares the constant's object.
  if (!exported) return { objects: [], center: { ...DEFAULT_CENTRE }, defs: [] };
  // Bitmap coordinates are twice the drawing's units: a box at x 100 with width 40 becomes x 50
  // with width 20.
  const { url, box, center } = exported;
  return {
    objects: [{ kind: "image", id: newObjectId(), transform: IDENTITY_MATRIX, opacity: 1, href: url, x: box.x / 2, y: box.y / 2, w: box.w / 2, h: box.h / 2 }],
    center: { x: center.x / 2, y: center.y / 2 },
    defs: [],
  };
}

/** The one entry into the paint editor: picks the mode per costume and converts between modes. */
export function PaintEditor(props: PaintEditorProps) {
  // Held above the keyed editors, so it outlives a conversion.
  const shared = usePaintShared();
  const [state, setState] = useState(() => modeFor(props.costumeKey, props.source));
  let current = state;
  if (state.key !== props.costumeKey) {
    // Replaced during this render, so a costume never shows in the previous costume's mode.
    current = modeFor(props.costumeKey, props.source);
    setState(current);
  }
  if (current.mode === "bitmap") {
    // After a conversion the converted picture must win over the costume's own source, so it is
    // set after the spread props.
    return (
      <BitmapEditor
        key={`bitmap-${current.gen}`}
        {...props}
        source={current.bitmapFrom ?? props.source}
        shared={shared}
        commitOnLoad={current.bitmapFrom !== null}
        onConvertToVector={(exported) =>
          setState({ key: current.key, mode: "vector", bitmapFrom: null, vectorFrom: toVectorSeed(exported), gen: current.gen + 1 })
        }
      />
    );
  }
  return (
    <VectorEditor
      key={`vector-${current.gen}`}
      {...props}
      shared={shared}
      seed={current.vectorFrom}
      commitOnLoad={current.vectorFrom !== null}
      onConvertToBitmap={(bitmapFrom) => setState({ key: current.key, mode: "bitmap", bitmapFrom, vectorFrom: null, gen: current.gen + 1 })}
    />
  );
}
